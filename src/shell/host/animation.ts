// Window animations as CSS transitions: a window comes in from its "away" pose and leaves towards it. Nothing
// waits for a transition to end; the window is open (or gone) for the shell the moment it is asked.
import type { Animation } from '../types';

interface Motion {
  /** The pose the window comes in from and leaves towards. */
  away: { transform: string; opacity: string };
  duration: number;
}

/** What a window opens with when the caller asks for nothing: the phone's push from the right. */
export const OPEN_DEFAULT: Animation = { type: 'push', subType: 'from_right', duration: 300 };
export const CLOSE_APP_DEFAULT: Animation = { type: 'flip', subType: 'from_bottom', duration: 500 };

const push: Record<NonNullable<Animation['subType']>, string> = {
  from_right: 'translateX(100%)',
  from_left: 'translateX(-100%)',
  from_top: 'translateY(-100%)',
  from_bottom: 'translateY(100%)',
};

const flip: Record<NonNullable<Animation['subType']>, string> = {
  from_right: 'perspective(1200px) rotateY(-90deg)',
  from_left: 'perspective(1200px) rotateY(90deg)',
  from_top: 'perspective(1200px) rotateX(-90deg)',
  from_bottom: 'perspective(1200px) rotateX(90deg)',
};

/** The motion of an animation, or null for none. */
export function motionOf(animation: Animation | undefined, fallback: Animation): Motion | null {
  const a = animation ?? fallback;
  const duration = typeof a.duration === 'number' && a.duration >= 0 ? a.duration : 300;
  if (a.type === 'none' || duration === 0) return null;
  const side = a.subType ?? 'from_right';
  switch (a.type) {
    case 'push':
      return { away: { transform: push[side] ?? push.from_right, opacity: '1' }, duration };
    case 'flip':
      return { away: { transform: flip[side] ?? flip.from_right, opacity: '1' }, duration };
    case 'fade':
      return { away: { transform: 'none', opacity: '0' }, duration };
    default:
      return null;
  }
}

/** Plays an element in from the motion's away pose. */
export function playIn(el: HTMLElement, motion: Motion | null): void {
  if (!motion) return;
  el.style.transition = 'none';
  el.style.transform = motion.away.transform;
  el.style.opacity = motion.away.opacity;
  // Read the layout so the away pose is drawn before the transition starts from it.
  void el.getBoundingClientRect();
  el.style.transition = `transform ${motion.duration}ms ease-out, opacity ${motion.duration}ms ease-out`;
  el.style.transform = '';
  el.style.opacity = '';
}

/** Plays an element out towards the away pose, then calls `done` (at once without a motion). */
export function playOut(el: HTMLElement, motion: Motion | null, done: () => void): void {
  if (!motion) {
    done();
    return;
  }
  el.style.pointerEvents = 'none';
  el.style.transition = `transform ${motion.duration}ms ease-in, opacity ${motion.duration}ms ease-in`;
  el.style.transform = motion.away.transform;
  el.style.opacity = motion.away.opacity;
  // A timer rather than transitionend: that event does not come when nothing was drawn (a hidden page).
  setTimeout(done, motion.duration);
}
