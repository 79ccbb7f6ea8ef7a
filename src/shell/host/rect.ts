import type { Rect } from '../types';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

function finite(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Where a frame sits in its window, in pixels. 'auto' fills the rest of the window from x (or y); a size that
 * would be negative (a frame placed past the window's edge) becomes 0.
 */
export function resolveRect(rect: Partial<Rect> | undefined, size: Size): Box {
  const x = finite(rect?.x);
  const y = finite(rect?.y);
  const w = rect?.w === undefined || rect.w === 'auto' ? size.width - x : finite(rect.w);
  const h = rect?.h === undefined || rect.h === 'auto' ? size.height - y : finite(rect.h);
  return { x, y, width: Math.max(0, w), height: Math.max(0, h) };
}
