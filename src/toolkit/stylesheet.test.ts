// The build leaves out the toolkit's style rules that no element of the client can match.
import { describe, expect, it } from 'vitest';
import {
  canBeNamed,
  classesNeeded,
  darkModeUses,
  namesIn,
  withoutUnmatchable,
} from '../../scripts/toolkit-css.mjs';
import { themeStylesheet } from '../../scripts/toolkit-theme.mjs';

/**
 * Words as a scan of the code could give them, shared by the tests of `canBeNamed` and
 * `withoutUnmatchable`. An entry of `names` is a whole class, or a beginning when it ends in "-",
 * which strings from `values` may complete: "page-" and "next" make page-next.
 */
const named = {
  names: new Set(['page', 'page-', 'navbar', 'ios', 'list', 'color-', 'router-transition-']),
  values: new Set(['next', 'red', 'forward', 'f7-fade']),
};

describe('the toolkit stylesheet', () => {
  // A class counts as needed only when no element can match without it. Those inside `:not()` are
  // therefore left out, and so are the alternatives of `:is()` and `:where()`, since none of them
  // alone is required. The dot in the quoted `href` value starts no class.
  it.each([
    ['.page .navbar', ['page', 'navbar']],
    ['.ios .list:not(.inset) > ul', ['ios', 'list']],
    ['.page:is(.page-a, :where(.b))::after', ['page']],
    ['a[href="x.y"]', []],
  ])('%s needs %j', (selector, needed) => {
    expect(classesNeeded(selector)).toEqual(needed);
  });

  // A beginning may take several values joined by "-": router-transition- with f7-fade and forward
  // passes, while f7-circle-forward fails because no value covers f7-circle. `navbar` has no
  // trailing "-", so it does not open the way to navbar-inner, and subnavbar is not let through
  // for merely containing a name.
  it.each([
    ['page', true],
    // A named beginning followed by a value the code writes as a string, or values joined by "-".
    ['page-next', true],
    ['color-red', true],
    ['router-transition-forward', true],
    ['router-transition-f7-fade-forward', true],
    // A named beginning followed by what no code writes.
    ['page-current', false],
    ['color-deeppurple', false],
    ['router-transition-f7-circle-forward', false],
    ['router-transition-f7-fade', true],
    ['navbar-inner', false],
    ['subnavbar', false],
  ])('a class %s can be on an element: %s', (name, can) => {
    expect(canBeNamed(name, named)).toBe(can);
  });

  it('never finds a class that is absent, whatever the words', () => {
    const withDark = { ...named, names: new Set([...named.names, 'dark']) };
    expect(canBeNamed('dark', withDark)).toBe(true);
    // `absent` outranks `names`: the word that passed a line earlier fails once it is listed here.
    expect(canBeNamed('dark', { ...withDark, absent: new Set(['dark']) })).toBe(false);
  });

  // Each row gives the code, whether it is the client's own, then the words expected as class
  // names and as values. The two can differ: `page-` is expected as a name, and next and previous,
  // the strings that can complete it, as values.
  it.each([
    // Framework7's scripts: a class looked for or tested for is put on no element by them.
    ["$el.closest('.fab, .stepper-button')", false, [], []],
    ["if ($el.hasClass('tabbar-icons')) el.classList.contains('tabbar-scrollable');", false, [], []],
    ["$el.addClass('navbar-hidden')", false, ['navbar-hidden'], ['navbar-hidden']],
    ['`<div class="toast ${c}">`', false, ['toast'], []],
    ["addClass(`page-${next ? 'next' : 'previous'}`)", false, ['page-'], ['next', 'previous']],
    // A module's path and its name are no classes; the same word in markup is.
    ["import Subnavbar from './components/subnavbar/subnavbar.js';", false, [], []],
    ["const lazy = () => import('./components/subnavbar/subnavbar.js');", false, [], []],
    ["export default {\n  name: 'subnavbar',\n};", false, [], []],
    ['`<div class="subnavbar">`', false, ['subnavbar'], ['subnavbar']],
    ["Array.from('toast')", false, ['toast'], ['toast']],
    // The client's own code: every word counts.
    ["$el.closest('.fab')", true, ['fab'], []],
    ["{ text: '取消', color: 'red' }", true, ['red'], ['red']],
  ])('%s names %j and holds the values %j', (code, ours, classes, values) => {
    // The flag is the reverse of `ours`: in Framework7's scripts a selector such as '.fab' in
    // `closest` names nothing, in the client's code it does.
    const found = namesIn([code], { selectorsAreNoNames: !ours });
    // Every word in this fixed list is checked for presence or absence, so one found by mistake
    // fails the row just as one missed does; the word itself is the failure message.
    for (const c of [
      'fab',
      'stepper-button',
      'tabbar-icons',
      'tabbar-scrollable',
      'navbar-hidden',
      'toast',
      'page-',
      'red',
      'subnavbar',
    ])
      expect(found.names.has(c), c).toBe(classes.includes(c));
    // fab is not in this list, so the empty values in its client row say nothing about fab.
    for (const v of ['red', 'next', 'previous', 'navbar-hidden', 'subnavbar', 'toast'])
      expect(found.values.has(v), v).toBe(values.includes(v));
  });

  it('keeps what can match and drops what cannot, selector by selector', () => {
    const css = [
      ':root { --f7-x: 1px; }',
      '.page, .subnavbar { color: red; }',
      '.subnavbar .title { color: blue; }',
      '@media (min-width: 768px) { .block-strong { margin: 0; } }',
      '@keyframes fade { from { opacity: 0; } to { opacity: 1; } }',
      '.list:not(.media-list) li { padding: 0; }',
      '.color-red { --f7-theme-color: #ff3b30; }',
      '.color-deeppurple { --f7-theme-color: #673ab7; }',
      '.ios .color-red, .ios .dark .color-red { --f7-x: 2px; }',
      '.dark { --f7-bg: #000; }',
    ].join('\n');
    // dark is a name and also absent, so its rules must go although the word occurs.
    const out = withoutUnmatchable(css, {
      ...named,
      names: new Set([...named.names, 'dark']),
      absent: new Set(['dark']),
    });
    expect(out).toContain(':root { --f7-x: 1px; }');
    // The selector list is cut, not dropped whole: .page stays, .subnavbar goes.
    expect(out).toContain('.page { color: red; }');
    expect(out).not.toContain('subnavbar');
    expect(out).not.toContain('block-strong');
    // Its only rule needed block-strong, so the emptied block goes too.
    expect(out).not.toContain('@media');
    expect(out).toContain('from { opacity: 0; }');
    // media-list is no name, but it stands inside `:not()`; list, which the selector needs, is
    // one.
    expect(out).toContain('.list:not(.media-list) li');
    expect(out).toContain('.color-red { --f7-theme-color: #ff3b30; }');
    expect(out).not.toContain('deeppurple');
    // Of the two selectors only the one through .dark is cut.
    expect(out).toContain('.ios .color-red { --f7-x: 2px; }');
    expect(out).not.toContain('dark');
  });

  it("keeps the colour theme's variables and only the palettes of colours some code names", () => {
    const out = withoutUnmatchable(themeStylesheet(), {
      names: new Set(['ios', 'md', 'color-', 'dark']),
      values: new Set(['red', 'white']),
      absent: new Set(['dark']),
    });
    // The variable stays on :root although the .color-deeppurple palette is dropped. `[^}]*` keeps
    // the match inside that first block.
    expect(out).toMatch(/^:root\s*\{[^}]*--f7-color-deeppurple: #673ab7;/);
    // The selector must be .ios alone, at the start of the text or right after a closing brace;
    // .ios .color-red does not satisfy it.
    expect(out).toMatch(/(^|\})\.ios\s*\{/);
    expect(out).toMatch(/(^|\})\.md\s*\{/);
    expect(out).toMatch(/(^|\})\.color-red\s*\{/);
    expect(out).toMatch(/(^|\})\.color-white\s*\{/);
    expect(out).toContain('.ios .color-red');
    expect(out).not.toContain('.color-deeppurple');
    // `color-` counts only at the start of a class, so it does not cover text-color- classes.
    expect(out).not.toContain('.text-color-');
    expect(out).not.toMatch(/\.dark\b/);
  });

  // The word dark alone decides nothing: it counts as a class in markup or in `classList.add`, but
  // not as a photo browser's theme or a status bar style.
  it.each([
    ["new Framework7({ el, theme: 'auto', darkMode: 'auto' })", true],
    ['app.setDarkMode(true)', true],
    ['<div class="page dark">', true],
    ["html`<div class=${night ? 'dark' : ''}>`", true],
    ["html`<div class=\"page ${night ? 'dark' : ''}\">`", true],
    ["document.documentElement.classList.add('dark')", true],
    ["photoBrowser.create({ theme: 'dark' })", false],
    ["s.setStatusBarStyle('dark')", false],
  ])('%s may turn dark mode on: %s', async (code, on) => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    // `darkModeUses` takes paths, so each row's code goes into a file in a fresh temporary
    // directory of its own.
    const file = join(mkdtempSync(join(tmpdir(), 'toolkit-css-')), 'a.ts');
    writeFileSync(file, code);
    expect(darkModeUses([file]).length > 0).toBe(on);
  });
});
