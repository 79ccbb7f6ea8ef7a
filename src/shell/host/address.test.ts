/*
 * Checks the three address functions with tables of input and expected result, where null stands
 * for a refused address. They work on strings alone, so no window or shell is set up.
 */
import { describe, expect, it } from 'vitest';
import { packageRootOf, resolvePage, resolveStart } from './address';

/**
 * The closing slash matters: without it the URL parser would replace "app" instead of resolving
 * below it.
 */
const root = 'http://127.0.0.1:4000/app/';

describe('packageRootOf', () => {
  it.each([
    ['http://127.0.0.1:4000/app/index.html?start=x#y', 'http://127.0.0.1:4000/app/'],
    ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000/'],
    ['http://127.0.0.1:4000/index.html', 'http://127.0.0.1:4000/'],
  ])('%s', (address, expected) => {
    expect(packageRootOf(address)).toBe(expected);
  });
});

describe('resolvePage', () => {
  // A blank address needs its own row, since the parser would otherwise resolve it to the package
  // root and accept it. The tab row shows that the scheme is judged after parsing, which drops the
  // tab.
  it.each([
    ['a package page', 'html/homenew.html', root + 'html/homenew.html'],
    ['with query and fragment', 'html/iframe.html?id=1#top', root + 'html/iframe.html?id=1#top'],
    ['an absolute server page', 'https://exam.example.org/paper?id=3', 'https://exam.example.org/paper?id=3'],
    ['a javascript address', 'javascript:alert(1)', null],
    ['a scheme split by a tab', 'java\tscript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['an empty address', '  ', null],
  ])('%s', (_name, address, expected) => {
    expect(resolvePage(address, root)).toBe(expected);
  });
});

describe('resolveStart', () => {
  it.each([
    ['a package page', 'html/dev/shell.html?x=1', root + 'html/dev/shell.html?x=1'],
    ['another site', 'https://example.org/', null],
    ['a protocol-relative address', '//example.org/x.html', null],
    ['out of the package folder', '../other/index.html', null],
    ['a javascript address', 'javascript:alert(1)', null],
  ])('%s', (_name, address, expected) => {
    expect(resolveStart(address, root)).toBe(expected);
  });
});
