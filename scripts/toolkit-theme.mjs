// The toolkit's colour theme, worked out once when the client is built. Framework7 writes a stylesheet of colour
// variables at every app start, from colour-science maths that made a long task in every window; this client
// never changes its colours, so the same stylesheet comes from the build (virtual:toolkit-theme.css) and the app
// skips the maths (src/toolkit/app.ts). In the build the maths module itself is left out of the bundles, and the
// toolkit-css plugin leaves out the palettes of colours no code names and the dark-mode rules the app never uses.
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';

export const THEME_MODULE = 'virtual:toolkit-theme.css';
/** The theme stylesheet's module id in the build, which other plugins can filter. */
export const THEME_MODULE_ID = '\0' + THEME_MODULE;
const RESOLVED = THEME_MODULE_ID;
const NO_MATHS = '\0toolkit-theme-no-colour-maths';

/** Framework7's own palette, which the client's pages are drawn in. */
export const THEME_COLORS = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};
export const MD_COLOR_SCHEME = 'default';

/** The stylesheet Framework7 would write at start for these colours. */
export function themeStylesheet() {
  return colorThemeCSSStyles(THEME_COLORS, MD_COLOR_SCHEME);
}

/** @param {{ dropColourMaths: boolean }} opts */
export function toolkitTheme(opts) {
  return {
    name: 'toolkit-theme',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === THEME_MODULE) return RESOLVED;
      // Only Framework7's utilities reach the maths, and only to write the stylesheet the build already made.
      if (
        opts.dropColourMaths &&
        source === './material-colors.js' &&
        importer?.replace(/\\/g, '/').endsWith('/framework7/shared/utils.js')
      )
        return NO_MATHS;
      return null;
    },
    load(id) {
      if (id === RESOLVED) return themeStylesheet();
      if (id === NO_MATHS)
        return (
          'export function materialColors() {\n' +
          "  throw new Error('the colour theme is made when the client is built');\n" +
          '}\n'
        );
      return null;
    },
  };
}
