import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { firstScreenPreload } from './scripts/first-screen-preload.mjs';
import { hostStartPage } from './scripts/host-start.mjs';
import { toolkitCss } from './scripts/toolkit-css.mjs';
import { toolkitFramework7 } from './scripts/toolkit-framework7.mjs';
import { THEME_MODULE_ID, toolkitTheme } from './scripts/toolkit-theme.mjs';

const root = resolve(import.meta.dirname, 'web');

// The developer scaffolding pages (html/dev/) stand in for a signed-in session with made-up records, so they are
// built only for the browser tests (DEV_PAGES=1, as `npm test` builds) and served in development, never packaged.
const devPages = join(root, 'html', 'dev');
const withDevPages = process.env.DEV_PAGES === '1';

// Every document of the client sits in web/ at the address the shell and the pages use.
function documents(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (path === devPages && !withDevPages) continue;
    if (statSync(path).isDirectory()) documents(path, found);
    else if (name.endsWith('.html')) found[relative(root, path).replace(/\.html$/, '')] = path;
  }
  return found;
}

function files(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, found);
    else found.push(path);
  }
  return found;
}

// The settings file, the widget configuration and the package images are read at run time by address, and a
// deployment edits them in place, so they go into the build as they are rather than through the bundler.
function packageFiles(): Plugin {
  return {
    name: 'package-files',
    generateBundle() {
      const shipped = [
        ...files(join(root, 'res')),
        ...files(join(root, 'images')),
        join(root, 'widget.json'),
      ].filter((p) => !p.endsWith('.html'));
      for (const path of shipped) {
        this.emitFile({ type: 'asset', fileName: relative(root, path), source: readFileSync(path) });
      }
    },
  };
}

// A page whose entry starts through the settings asks for the settings file first thing, beside its modules, instead
// of after they have all run; `loadSettings` takes that reply (window.__settingsReply). The address is the page's
// own way to the package root, which is where the host finds the package.
function earlySettings(): Plugin {
  const entryOf = /<script[^>]*type="module"[^>]*src="([^"]+\.ts)"/;
  return {
    name: 'early-settings',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const entry = entryOf.exec(html)?.[1];
        if (!entry) return html;
        const source = readFileSync(resolve(dirname(ctx.filename), entry), 'utf8');
        if (!/\b(startDocument|loadSettings)\(/.test(source)) return html;
        const up = '../'.repeat(relative(root, dirname(ctx.filename)).split(sep).filter(Boolean).length);
        const address = JSON.stringify(`${up}res/config.json`);
        const script =
          `window.__settingsReply = fetch(${address}, { cache: 'no-store' }).then(function (r) { return r.text(); });` +
          ` window.__settingsReply.catch(function () {});`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

// Shared code goes in a few named chunks rather than one per module. Each holds only modules that every document
// loading it runs, so that no document loads code it does not need:
// - `bridge`, the shell bridge, which every document uses, the PDF viewer too;
// - `base`, what every other document starts with, the frame pages too: the settings, the document start, fields;
// - `lit-html`, the templates, which the frame pages use without the toolkit;
// - `core`, what every document on the page toolkit starts with, the login page and the live rooms too: Framework7,
//   and the toolkit's app and router;
// - `popups`, the toolkit's popups with its loader of code on first use: the documents that place popups at start
//   use both, and one chunk serves them in one request. The home document loads the pair for the loader alone,
//   as it places its popups after its first screen; split, every other document of the pair would load one more.
// The request layer, the dialogs and the rest of the toolkit are not used by every toolkit document (the live
// rooms, the recording tool), so the bundler shares them among the documents that use them.
// Framework7's components that the toolkit installs on first use (src/toolkit/lazy/) stay with their chunks.
const lazyComponent =
  /\/framework7\/components\/(?:actions|calendar|infinite-scroll|notification|photo-browser|popover|pull-to-refresh|sheet)\//;
const inSrc = (...files: string[]) => new RegExp(`/src/(?:${files.join('|')})\\.ts$`);
const sharedChunks = [
  { name: 'lit-html', priority: 40, test: /\/node_modules\/lit-html\/lit-html\.js$/ },
  { name: 'preload-helper', priority: 40, test: /vite\/preload-helper/ },
  { name: 'bridge', priority: 40, test: inSrc('shell/bridge') },
  {
    name: 'base',
    priority: 30,
    test: inSrc('core/document', 'core/settings', 'core/fields'),
  },
  {
    name: 'core',
    priority: 20,
    test: (id: string) =>
      (/\/node_modules\/(?:framework7|dom7|ssr-window|path-to-regexp)\//.test(id) &&
        !lazyComponent.test(id)) ||
      id.startsWith('\0toolkit-theme') ||
      id === '\0virtual:toolkit-theme.css' ||
      inSrc('toolkit/app', 'toolkit/router').test(id),
  },
  { name: 'popups', priority: 10, test: inSrc('toolkit/popups', 'toolkit/first-use') },
];

// A module that only passes on other modules' names (the toolkit's index) does nothing when it is imported: a page
// importing one name through it then loads only the module that name comes from, not everything the index lists.
// DOMPurify's top level only makes a default instance, which the client never uses (the toolkit makes its own when
// it first sanitises): a page that shows no rich text leaves the library out.
const reExportOnly = /^(?:\s*export\s+(?:type\s+)?(?:\*|\{[^}]*\})\s+from\s+'[^']+';)*\s*$/;
const withoutSideEffectsSeen = new Map<string, boolean>();
function withoutSideEffects(id: string): boolean {
  if (/\/node_modules\/dompurify\//.test(id)) return true;
  if (!/\/src\/.*\.ts$/.test(id) || id.includes('node_modules')) return false;
  let known = withoutSideEffectsSeen.get(id);
  if (known === undefined) {
    const code = readFileSync(id, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    known = reExportOnly.test(code);
    withoutSideEffectsSeen.set(id, known);
  }
  return known;
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [
    toolkitTheme({ dropColourMaths: true }),
    toolkitFramework7(),
    toolkitCss({
      sources: [resolve(import.meta.dirname, 'src'), root],
      framework7: resolve(import.meta.dirname, 'node_modules/framework7'),
      // The colour theme's rules for colours no code names go too.
      modules: [THEME_MODULE_ID],
      // The app never asks for dark mode (no `darkMode` parameter, no `setDarkMode`), so `.dark` never applies.
      darkMode: false,
    }),
    earlySettings(),
    hostStartPage(root),
    // The home page's pull to refresh is set up as its first screen starts.
    firstScreenPreload({ 'html/homenew': [/\/framework7\/components\/pull-to-refresh\//] }),
    packageFiles(),
  ],
  build: {
    outDir: resolve(import.meta.dirname, process.env.BUILD_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app runs in preloads modules itself; one without it only loads them a little later.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: documents(root),
      treeshake: { moduleSideEffects: (id: string) => !withoutSideEffects(id) },
      // A group takes only the modules its test names; what they import goes where it would have gone.
      output: { codeSplitting: { groups: sharedChunks, includeDependenciesRecursively: false } },
    },
    // The largest chunk is the HLS player library (hls.js, about 580 kB minified, one module that cannot be split),
    // which a page loads only when an HLS stream is to play; what a document loads before its first screen is
    // watched by `npm run size`, not by this limit.
    chunkSizeWarningLimit: 600,
  },
  // Framework7 and its DOM library ask for two versions of the same window stub; one serves both (the newer only
  // adds a guard), so every toolkit document loads it once.
  resolve: { dedupe: ['ssr-window'] },
  server: { fs: { allow: [import.meta.dirname] } },
});
