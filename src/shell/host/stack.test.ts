/*
 * Checks the planning functions behind the window and frame stack, which work on plain names and
 * addresses and so need no DOM. One group covers what opening a name does, one the bottom-first
 * order, and one the fate of a window opened before the host started.
 */
import { describe, expect, it } from 'vitest';
import { drop, planEarlyRoot, planOpen, raise } from './stack';

const page = 'http://127.0.0.1/html/iframe.html';

describe('planOpen', () => {
  // Addresses are compared as whole strings, so a changed query alone means a reload. An empty
  // frame is open but has no url, so its first page also counts as a reload, not a create.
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
  // The name is filtered out before it is appended, so it can't appear twice in the order.
  it.each([
    ['a new name goes on top', ['root'], 'a', ['root', 'a']],
    ['an open name moves to the top', ['root', 'a', 'b'], 'a', ['root', 'b', 'a']],
    ['the top stays the top', ['root', 'a'], 'a', ['root', 'a']],
  ])('%s', (_name, order, name, expected) => {
    expect(raise(order, name)).toEqual(expected);
  });

  it('closing a name leaves the others in their order', () => {
    expect(drop(['root', 'a', 'b'], 'a')).toEqual(['root', 'b']);
    // Dropping a name that isn't in the order is no error and changes nothing.
    expect(drop(['root'], 'x')).toEqual(['root']);
  });
});

describe('planEarlyRoot', () => {
  const start = 'http://127.0.0.1/html/homenew.html';

  it('takes over the early window on the start page', () => {
    const early = { url: start };
    expect(planEarlyRoot(early, start)).toEqual({ takeOver: early });
  });

  it.each([
    ['a widget.json edited after the build', 'http://127.0.0.1/html/class/index.html'],
    ['the same page with another query', start + '?id=1'],
  ])('puts away the early window on another page: %s', (_name, url) => {
    const early = { url };
    const plan = planEarlyRoot(early, start);
    expect(plan).toEqual({ putAway: early });
    expect(plan.takeOver).toBeUndefined();
  });

  // Both undefined and null give an empty plan, which leaves openRoot without an early window, so
  // it builds its own.
  it.each([
    ['none was opened (developer bar, or no start page known early)', undefined],
    ['the host already started', null],
  ])('opens a window of its own when %s', (_name, early) => {
    expect(planEarlyRoot(early, start)).toEqual({});
  });
});
