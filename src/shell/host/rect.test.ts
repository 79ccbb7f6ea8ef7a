/*
 * Runs resolveRect over a table of rectangles against one fixed window size, covering plain
 * numbers, 'auto' or missing sizes, and values that must fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../types';
import { resolveRect } from './rect';

/**
 * A plain size that hides the global window inside this file; the expected 'auto' sizes below are
 * worked out from it.
 */
const window = { width: 375, height: 667 };

describe('resolveRect', () => {
  // With y at 64 the 'auto' height is 667 - 64 = 603. At x 400 the 'auto' width would be 375 - 400
  // = -25, so it becomes 0 while x stays 400.
  it.each<[string, Partial<Rect> | undefined, { x: number; y: number; width: number; height: number }]>([
    ['fixed numbers stay', { x: 10, y: 20, w: 100, h: 50 }, { x: 10, y: 20, width: 100, height: 50 }],
    [
      'auto fills the rest from x and y',
      { x: 0, y: 64, w: 'auto', h: 'auto' },
      { x: 0, y: 64, width: 375, height: 603 },
    ],
    [
      'auto width beside a fixed height',
      { x: 75, y: 0, w: 'auto', h: 200 },
      { x: 75, y: 0, width: 300, height: 200 },
    ],
    ['missing sizes count as auto', { x: 0, y: 100 }, { x: 0, y: 100, width: 375, height: 567 }],
    ['no rectangle fills the window', undefined, { x: 0, y: 0, width: 375, height: 667 }],
    [
      'placed past the edge gives no size',
      { x: 400, y: 700, w: 'auto', h: 'auto' },
      { x: 400, y: 700, width: 0, height: 0 },
    ],
    ['negative sizes become 0', { x: 0, y: 0, w: -5, h: -1 }, { x: 0, y: 0, width: 0, height: 0 }],
    [
      'non-numbers count as 0',
      { x: Number.NaN, y: Infinity, w: 10, h: 10 },
      { x: 0, y: 0, width: 10, height: 10 },
    ],
  ])('%s', (_name, rect, box) => {
    expect(resolveRect(rect, window)).toEqual(box);
  });
});
