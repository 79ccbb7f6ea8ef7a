// The build leaves out the toolkit's style rules that no element of the client can match.
import { describe, expect, it } from 'vitest';
import { canBeNamed, classesNeeded, withoutUnmatchable } from '../../scripts/toolkit-css.mjs';

const names = new Set(['page', 'page-', 'navbar', 'ios', 'list']);

describe('the toolkit stylesheet', () => {
  it.each([
    ['.page .navbar', ['page', 'navbar']],
    ['.ios .list:not(.inset) > ul', ['ios', 'list']],
    ['.page:is(.page-a, :where(.b))::after', ['page']],
    ['a[href="x.y"]', []],
  ])('%s needs %j', (selector, needed) => {
    expect(classesNeeded(selector)).toEqual(needed);
  });

  it.each([
    ['page', true],
    ['page-current', true],
    ['navbar-inner', false],
    ['subnavbar', false],
  ])('a class %s can be on an element: %s', (name, can) => {
    expect(canBeNamed(name, names)).toBe(can);
  });

  it('keeps what can match and drops what cannot, selector by selector', () => {
    const css = [
      ':root { --f7-x: 1px; }',
      '.page, .subnavbar { color: red; }',
      '.subnavbar .title { color: blue; }',
      '@media (min-width: 768px) { .block-strong { margin: 0; } }',
      '@keyframes fade { from { opacity: 0; } to { opacity: 1; } }',
      '.list:not(.media-list) li { padding: 0; }',
    ].join('\n');
    const out = withoutUnmatchable(css, names);
    expect(out).toContain(':root { --f7-x: 1px; }');
    expect(out).toContain('.page { color: red; }');
    expect(out).not.toContain('subnavbar');
    expect(out).not.toContain('block-strong');
    expect(out).not.toContain('@media');
    expect(out).toContain('from { opacity: 0; }');
    expect(out).toContain('.list:not(.media-list) li');
  });
});
