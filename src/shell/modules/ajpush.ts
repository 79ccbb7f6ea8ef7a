// Push notifications ("ajpush"): start the service, read the install's registration id, and hear messages that
// arrive while the app is in front. A tapped notification does not come through here: the shell raises it as the
// app event `appintent` with the message under `appParam.ajpush`. The browser form has no push service behind
// it: the registration id is made once per install and kept, and the developer bar plays the service, raising
// foreground messages (`deliverPushMessage`) and taps.
// The receiving document gets its own copy, as a phone shell hands over a serialised message.
import { intoRealm } from '../host/connections';
import { keptId } from '../host/device';
import type { ModuleContext } from '../host/module-context';

/** A push message as the service hands it over, in front or tapped. */
export interface PushMessage {
  id?: string | number;
  title?: string;
  content?: string;
  /** The custom fields the platform attached. */
  extra?: Record<string, unknown>;
}

export interface PushModule {
  init(callback?: (ret: { status: boolean }) => void): void;
  getRegistrationId(callback: (ret: { id: string }) => void): void;
  /** One listener per document: a second call replaces the first. */
  setListener(callback: (message: PushMessage) => void): void;
  removeListener(): void;
  /** The service's own hooks for the app going to the background and coming back; nothing to do in a browser. */
  onPause(): void;
  onResume(): void;
}

const ID_KEY = 'shellPushRegistrationId';

interface Listening {
  win: Window;
  fn: (message: PushMessage) => void;
}

// Every document's foreground listener, so that one message from the developer bar reaches all of them.
const listening = new Set<Listening>();

function gone(win: Window): boolean {
  try {
    return win.closed || !win.document;
  } catch {
    return true;
  }
}

/** Hands a message to every document listening in front, as the service does while the app is shown. */
export function deliverPushMessage(message: PushMessage): number {
  let reached = 0;
  for (const entry of [...listening]) {
    if (gone(entry.win)) {
      listening.delete(entry);
      continue;
    }
    try {
      entry.fn(intoRealm(entry.win, message));
      reached += 1;
    } catch (e) {
      console.error('push listener failed', e);
    }
  }
  return reached;
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The install's registration id: made on first use and kept in the host's storage. */
export function registrationId(storage: Storage | null): string {
  return keptId(storage, ID_KEY, newId);
}

function hostStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function createPush(ctx: ModuleContext): PushModule {
  let own: Listening | null = null;
  // Callbacks come after the call has returned, as the phone's module answers.
  const later = (fn: () => void): void => {
    setTimeout(fn, 0);
  };
  return {
    init(callback) {
      if (callback) later(() => callback({ status: true }));
    },
    getRegistrationId(callback) {
      const id = registrationId(hostStorage());
      later(() => callback({ id }));
    },
    setListener(callback) {
      if (own) listening.delete(own);
      own = typeof callback === 'function' ? { win: ctx.win, fn: callback } : null;
      if (own) listening.add(own);
    },
    removeListener() {
      if (own) listening.delete(own);
      own = null;
    },
    onPause() {},
    onResume() {},
  };
}
