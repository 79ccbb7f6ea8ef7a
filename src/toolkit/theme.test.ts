// The colour theme comes from the build, not from Framework7's maths at app start: the stylesheet the build makes
// must be the one Framework7 would write for the colours the running app has, and starting writes none.
import { afterEach, expect, it } from 'vitest';
import * as utils from 'framework7/shared/utils.js';
import { themeStylesheet } from '../../scripts/toolkit-theme.mjs';
import { mountApp, unmountApp } from './app';

// Framework7's typings leave the theme writer out.
const { colorThemeCSSStyles } = utils as unknown as {
  colorThemeCSSStyles(colors: object, mdColorScheme: string): string;
};

afterEach(() => unmountApp());

it("the built stylesheet is Framework7's own theme for the app's colours, and starting writes no other", () => {
  const root = document.createElement('div');
  document.body.append(root);
  const styles = document.head.querySelectorAll('style').length;
  const app = mountApp(root, false) as unknown as { colors: object; mdColorScheme: string };
  expect(document.head.querySelectorAll('style')).toHaveLength(styles);
  expect(themeStylesheet()).toBe(colorThemeCSSStyles(app.colors, app.mdColorScheme));
});
