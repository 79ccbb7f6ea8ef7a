// The browser host: puts together the window and frame stack (views), the connected documents and their
// events (connections), the shell each document is given (document-shell) and the screen state (screen).
import type { ShellHost } from '../bridge';
import type { ConnectionType, WidgetConfig } from '../types';
import { connect, onKeydown, raiseEvent } from './connections';
import {
  type NavigatorNetwork,
  connectionFromNavigator,
  device,
  deviceIdFrom,
  orientationOf,
} from './device';
import { DocumentShell } from './document-shell';
import { showScreenState, syncWakeLock } from './screen';
import { planEarlyRoot } from './stack';
import { configureViews, layoutFrames, openRoot, type EarlyRoot } from './views';

export { raiseEvent };

// ---- device state the developer bar changes ---------------------------------------------------------------

export function connectionType(): ConnectionType {
  return device.connection;
}

export function setConnection(type: ConnectionType): void {
  const was = device.connection;
  device.connection = type;
  if (was !== 'none' && type === 'none') raiseEvent('offline', { connectionType: type });
  else if (was === 'none' && type !== 'none') raiseEvent('online', { connectionType: type });
}

export function setSafeTop(top: number): void {
  device.safeArea = { ...device.safeArea, top: Number.isFinite(top) && top > 0 ? top : 0 };
}

// ---- start ------------------------------------------------------------------------------------------------

interface HostStart {
  widget: WidgetConfig;
  packageRoot: string;
  /** Absolute address of the root window's page. */
  startUrl: string;
  stack: HTMLElement;
  makeId: () => string;
  /** Settled once the host can serve documents (the cache directory is loaded); none are connected before. */
  ready?: Promise<void>;
}

function hostStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// The Back key: one extra history entry stays on top, and stepping back from it raises keyback and puts it back.
function trapBackNavigation(): void {
  if ((history.state as { shell?: string } | null)?.shell !== 'top') history.pushState({ shell: 'top' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ shell: 'top' }, '');
    raiseEvent('keyback');
  });
}

/** The window turned: every document hears "orientationchange" with the new orientation and its angle. */
function watchOrientation(): void {
  const now = () => orientationOf({ width: window.innerWidth, height: window.innerHeight });
  let was = now();
  window.addEventListener('resize', () => {
    const angle = now();
    if (angle === was) return;
    was = angle;
    raiseEvent('orientationchange', { orientation: angle === 90 ? 'landscape' : 'portrait', angle });
  });
}

/** The stand-in the host page publishes until the host starts (index.html). */
interface EarlyHost extends ShellHost {
  waiting?: { doc: Window; resolve: (shell: ReturnType<ShellHost['connect']>) => void }[];
}

declare global {
  interface Window {
    /** The first window as the host page opened it before the host started; null once the host has started. */
    __earlyRoot?: EarlyRoot | null;
  }
}

export function startHost(opts: HostStart): ShellHost {
  const preferences = opts.widget.preferences;
  configureViews({ packageRoot: opts.packageRoot, preferences, stack: opts.stack });
  if (preferences.appBackground) opts.stack.style.background = preferences.appBackground;
  device.connection = connectionFromNavigator(navigator as NavigatorNetwork);
  device.deviceId = deviceIdFrom(hostStorage(), opts.makeId);
  showScreenState();

  // The first window the host page opened early on the same page is taken over; one on another page goes, before
  // the documents waiting below are let in, so that the document it showed (closed by then) is left out.
  const early = planEarlyRoot(window.__earlyRoot, opts.startUrl);
  window.__earlyRoot = null;
  early.putAway?.box.remove();

  const ready = opts.ready ?? Promise.resolve();
  const host: ShellHost = {
    connect: (doc) => ready.then(() => connect(doc, (conn) => new DocumentShell(conn))),
  };
  // The host page's own stand-in kept the documents that asked before the host was there waiting.
  const standIn = window.__shellHost as EarlyHost | undefined;
  window.__shellHost = host;
  for (const { doc, resolve } of standIn?.waiting ?? []) if (!doc.closed) resolve(host.connect(doc));

  document.addEventListener('keydown', onKeydown);
  trapBackNavigation();
  document.addEventListener('visibilitychange', () => {
    raiseEvent(document.hidden ? 'pause' : 'resume');
    if (!document.hidden) void syncWakeLock();
  });
  window.addEventListener('offline', () => setConnection('none'));
  window.addEventListener('online', () => {
    const type = connectionFromNavigator(navigator as NavigatorNetwork);
    setConnection(type === 'none' ? 'wifi' : type);
  });
  window.addEventListener('resize', layoutFrames);
  watchOrientation();

  openRoot(opts.startUrl, early.takeOver);
  return host;
}
