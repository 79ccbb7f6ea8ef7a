import { describe, expect, it } from 'vitest';
import { drop, planOpen, raise } from './stack';

const page = 'http://127.0.0.1/html/iframe.html';

describe('planOpen', () => {
  it.each([
    ['a name not open yet', undefined, page, 'create'],
    ['the same page', { url: page }, page, 'forward'],
    ['another page', { url: page }, page + '?id=2', 'reload'],
    ['no page asked for', { url: page }, undefined, 'forward'],
    ['a page for an empty frame', {}, page, 'reload'],
  ] as const)('%s', (_name, open, url, plan) => {
    expect(planOpen(open, url)).toBe(plan);
  });
});

describe('window order', () => {
  it.each([
    ['a new name goes on top', ['root'], 'a', ['root', 'a']],
    ['an open name moves to the top', ['root', 'a', 'b'], 'a', ['root', 'b', 'a']],
    ['the top stays the top', ['root', 'a'], 'a', ['root', 'a']],
  ])('%s', (_name, order, name, expected) => {
    expect(raise(order, name)).toEqual(expected);
  });

  it('closing a name leaves the others in their order', () => {
    expect(drop(['root', 'a', 'b'], 'a')).toEqual(['root', 'b']);
    expect(drop(['root'], 'x')).toEqual(['root']);
  });
});
