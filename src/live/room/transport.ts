// How a room page reaches its chat server. The page loads the Socket.IO client that the server itself
// publishes (base + "/socket.io/socket.io.js"), so every room speaks its own server's protocol version, in one
// script element `loadScript`; then it connects to the base's origin with the path base path + "/socket.io"
// (the library would take the path of a URL for a Socket.IO namespace).

import { settings } from '../../core/settings';

/** What the room clients use of a client socket; the published libraries of several versions all have it. */
export interface RoomSocket {
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
  /** Opens the connection again after a disconnect (every published library has it). */
  connect?(): unknown;
  /** The connection manager, which reports reconnect attempts (newer libraries). */
  io?: { on(event: string, listener: (...args: never[]) => void): unknown };
}

export interface RoomSocketOptions {
  path: string;
  /** A room of its own: never share another room's connection. */
  forceNew: boolean;
}

/** The library's `io` function. */
export type SocketLibrary = (url: string, options: RoomSocketOptions) => RoomSocket;

export const SCRIPT_ID = 'loadScript';

let testLibrary: SocketLibrary | null = null;

/**
 * Tests hand the library in (from the socket.io-client package): the script element is still put in place,
 * but nothing is fetched. Null goes back to loading the server's script.
 */
export function useSocketLibrary(library: SocketLibrary | null): void {
  testLibrary = library;
}

/** The chat base a room connects to: its own, or the default when it has none. */
export function chatBase(base: unknown): string {
  return typeof base === 'string' && base.trim() !== '' ? base.trim() : settings().chatserver;
}

/** Only an http or https base is loaded from or connected to. */
/** The origin of an http or https address, or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether the page may run the client script a chat server publishes: only from the deployment's own chat and
 * live servers (and the live-server origins it lists), never from wherever a room record points.
 */
function trustedScriptBase(base: string): boolean {
  const origin = originOf(base);
  const extra = Array.isArray(settings().liveServerOrigins) ? settings().liveServerOrigins : [];
  const allowed = [settings().chatserver, settings().liveserver, ...extra].map((o) =>
    typeof o === 'string' ? originOf(o) : null,
  );
  return origin !== null && allowed.includes(origin);
}

export function isChatBase(base: string): boolean {
  try {
    const url = new URL(base);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address and the Socket.IO path for a base; null for a base that is not http(s). */
function socketTarget(base: string): { url: string; path: string } | null {
  if (!isChatBase(base)) return null;
  const url = new URL(base);
  return { url: url.origin, path: url.pathname.replace(/\/+$/, '') + '/socket.io' };
}

function libraryOf(win: Window): SocketLibrary | null {
  const io = (win as Window & { io?: unknown }).io;
  return typeof io === 'function' ? (io as SocketLibrary) : null;
}

/**
 * Loads the server's client script in place of the one loaded before and calls `onLoaded` with the library
 * once it runs. A base that is not http(s) loads nothing; a script that cannot be loaded calls nothing, so the
 * room simply has no chat. Returns whether a script was put in place.
 */
export function loadJs(
  base: string,
  onLoaded: (library: SocketLibrary) => void,
  doc: Document = document,
): boolean {
  if (!isChatBase(base)) return false;
  doc.getElementById(SCRIPT_ID)?.remove();
  const script = doc.createElement('script');
  script.id = SCRIPT_ID;
  const given = testLibrary;
  if (given) {
    // Kept from running: the element shows what a page would load, the test's library stands in.
    script.type = 'text/plain';
    script.dataset.src = base.replace(/\/+$/, '') + '/socket.io/socket.io.js';
    doc.head.appendChild(script);
    queueMicrotask(() => onLoaded(given));
    return true;
  }
  if (!trustedScriptBase(base)) {
    console.log('聊天服务器地址未获许可，不载入其脚本：' + (originOf(base) ?? ''));
    return false;
  }
  script.src = base.replace(/\/+$/, '') + '/socket.io/socket.io.js';
  script.onload = () => {
    const library = libraryOf(doc.defaultView ?? window);
    if (library) onLoaded(library);
  };
  doc.head.appendChild(script);
  return true;
}

/** Opens the connection of a room on a base; throws what the library throws when it cannot open at once. */
export function openRoomSocket(library: SocketLibrary, base: string): RoomSocket | null {
  const target = socketTarget(base);
  if (!target) return null;
  return library(target.url, { path: target.path, forceNew: true });
}

/**
 * Drops a connection the page holds for lost and opens a new one at once (the new one logs in as after any
 * reconnect); a connection whose frames no longer arrive may otherwise look alive until its heartbeat runs out.
 */
export function reconnectNow(socket: RoomSocket): void {
  socket.disconnect();
  socket.connect?.();
}

/** The first wait before a room connects again after the server closed it, doubled per try up to the last. */
const REJOIN_FIRST_MS = 1000;
const REJOIN_LAST_MS = 30_000;

/** What a room client holds of its rejoining: stop it for good when the member leaves or is removed. */
export interface Rejoin {
  stop(): void;
}

/**
 * The library comes back by itself after a lost transport, but never after the server's own disconnect (a
 * restarting chat server sends it to some members): then the room connects again, waiting longer after each
 * try that the server closes again soon. A disconnect the page asked for ends it all.
 */
export function rejoinAfterServerDisconnect(socket: RoomSocket): Rejoin {
  let tries = 0;
  let connectedAt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  socket.on('connect', () => {
    connectedAt = Date.now();
    cancel();
  });
  socket.on('disconnect', (reason: never) => {
    if (stopped || (reason as unknown) !== 'io server disconnect' || timer !== null) return;
    // A connection that lasted starts the waits afresh; one the server closes at once waits longer each time.
    if (Date.now() - connectedAt > REJOIN_LAST_MS) tries = 0;
    const wait = Math.min(REJOIN_LAST_MS, REJOIN_FIRST_MS * 2 ** tries);
    tries += 1;
    timer = setTimeout(() => {
      timer = null;
      if (!stopped) socket.connect?.();
    }, wait);
  });
  return {
    stop() {
      stopped = true;
      cancel();
    },
  };
}
