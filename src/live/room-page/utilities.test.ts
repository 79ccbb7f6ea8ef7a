/*
 * Pins the results of the room page's small helpers with fixed inputs, so that nothing depends on
 * the current date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell } from '../../shell/fake';
import { CurentTime, QueryString, backgroundSizeFor, dateAdd } from './utilities';

beforeEach(() => {
  installFakeShell();
});

describe('sysConfig utilities', () => {
  it('gives the time of chat lines after five spaces', () => {
    expect(CurentTime(new Date(2024, 0, 1, 9, 5, 3))).toBe('     09:05:03');
  });

  // Only images wider than tall reach the ratio test: 750/1000 is 0.75, not above it, so the width
  // is fitted, while 760 gives 0.76.
  it.each([
    [1000, 760, 'auto 100%'],
    [1000, 750, '100% auto'],
    [600, 800, 'auto 100%'],
    [1000, 1000, 'auto 100%'],
  ])('fits a %i × %i image as %s', (w, h, size) => {
    expect(backgroundSizeFor(w, h)).toBe(size);
  });

  // January 31 plus a month means February 31, which rolls over: March 3 in 2023, March 2 in leap
  // year 2024.
  it.each<[string, number, Date, Date | undefined]>([
    ['m', 1, new Date(2023, 0, 31), new Date(2023, 2, 3)],
    ['m', 1, new Date(2024, 0, 31), new Date(2024, 2, 2)],
    ['q', 1, new Date(2024, 0, 15, 8, 30), new Date(2024, 3, 15, 8, 30)],
    ['y', 1, new Date(2024, 1, 29), new Date(2025, 2, 1)],
    ['d', 2, new Date(2024, 0, 1, 12), new Date(2024, 0, 3, 12)],
    ['n', 90, new Date(2024, 0, 1, 12), new Date(2024, 0, 1, 13, 30)],
    ['x', 1, new Date(2024, 0, 1), undefined],
  ])('dateAdd(%s, %i)', (interval, n, from, to) => {
    expect(dateAdd(interval, n, from)).toEqual(to);
  });

  it('reads a query parameter in any case, lower-cased, and "" when absent', () => {
    // `%u4E2D` is the old `escape()` form, which `decodeURIComponent` rejects.
    history.replaceState(null, '', '/html/live.html?Room=AB&x=%u4E2D');
    expect(QueryString('room')).toBe('ab');
    expect(QueryString('x')).toBe('中');
    expect(QueryString('none')).toBe('');
  });
});
