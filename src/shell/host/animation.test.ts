/*
 * Checks how `motionOf` turns an animation request into an away pose and a duration, one table row
 * per case, with null expected where nothing should move.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '../types';
import { OPEN_DEFAULT, motionOf } from './animation';

describe('motionOf', () => {
  it.each<[string, Animation | undefined, ReturnType<typeof motionOf>]>([
    [
      'nothing asked: push from the right',
      undefined,
      { away: { transform: 'translateX(100%)', opacity: '1' }, duration: 300 },
    ],
    [
      'push from the bottom',
      { type: 'push', subType: 'from_bottom' },
      { away: { transform: 'translateY(100%)', opacity: '1' }, duration: 300 },
    ],
    [
      'flip from the right',
      { type: 'flip', subType: 'from_right', duration: 500 },
      { away: { transform: 'perspective(1200px) rotateY(-90deg)', opacity: '1' }, duration: 500 },
    ],
    ['fade', { type: 'fade', duration: 200 }, { away: { transform: 'none', opacity: '0' }, duration: 200 }],
    ['none', { type: 'none' }, null],
    ['a zero duration', { type: 'push', duration: 0 }, null],
  ])('%s', (_name, animation, motion) => {
    // `OPEN_DEFAULT` replaces only a missing animation, never a missing field: the bottom push
    // gets its 300 from `motionOf` itself, not from this fallback.
    expect(motionOf(animation, OPEN_DEFAULT)).toEqual(motion);
  });
});
