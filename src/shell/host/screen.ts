// Screen state the documents asked for (screen kept on, full screen, status bar style, orientation), shown as
// data attributes on the host page's root element; keeping the screen on holds a wake lock where one is given.
import type { ScreenOrientation, StatusBarStyle } from '../types';

const screenState = { screenOn: false, fullScreen: false, statusBar: 'dark' as StatusBarStyle };
let wakeLock: WakeLockSentinel | null = null;

export function showScreenState(): void {
  const data = document.documentElement.dataset;
  data.screenOn = String(screenState.screenOn);
  data.fullScreen = String(screenState.fullScreen);
  data.statusBar = screenState.statusBar;
}

// The browser lets a wake lock go when the page is hidden; it is asked for again when the page comes back.
export async function syncWakeLock(): Promise<void> {
  try {
    if (screenState.screenOn && !wakeLock && !document.hidden && 'wakeLock' in navigator) {
      const lock = await navigator.wakeLock.request('screen');
      lock.addEventListener('release', () => {
        if (wakeLock === lock) wakeLock = null;
      });
      wakeLock = lock;
      if (!screenState.screenOn) void syncWakeLock();
    } else if (!screenState.screenOn && wakeLock) {
      const lock = wakeLock;
      wakeLock = null;
      await lock.release();
    }
  } catch {
    // Refused (no user activation, an insecure origin, a policy): the screen simply follows its own timer.
  }
}

export function keepScreenOn(on: boolean): void {
  screenState.screenOn = on === true;
  showScreenState();
  void syncWakeLock();
}

export function setFullScreen(on: boolean): void {
  screenState.fullScreen = on === true;
  showScreenState();
}

export function setStatusBarStyle(style: StatusBarStyle): void {
  screenState.statusBar = style === 'light' ? 'light' : 'dark';
  showScreenState();
}

export function setScreenOrientation(orientation: ScreenOrientation): void {
  document.documentElement.dataset.orientation = orientation;
  // Desktop browsers refuse to lock outside full screen; the page then stays as it is.
  const lock = (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  lock?.call(screen.orientation, orientation).catch(() => undefined);
}
