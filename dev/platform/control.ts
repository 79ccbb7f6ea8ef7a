// Test-side handle on the stand-in platform's control endpoints. It only uses fetch, so it runs in the Node
// environment and in happy-dom alike (the platform answers CORS for the happy-dom origin).

import { DEFAULT_NAMESPACE, namespacePrefix } from './namespace';

/** A reply a test puts in place of the fixture for one path. */
export interface ScriptedReply {
  /** Only requests with this method (any case); every method when left out. */
  method?: string;
  /**
   * Full path including the server base, e.g. "/java/ApiUser/login", without any "/__ns/<id>" (the handle's
   * namespace applies); the query is ignored.
   */
  path: string;
  /** HTTP status, 200 when left out. */
  status?: number;
  /** Wait this long before replying (or before dropping the connection). */
  delayMs?: number;
  /** Reply body, sent verbatim: empty, non-JSON or hostile text is fine. */
  body?: string;
  /** "text/plain;charset=utf-8" when left out. */
  contentType?: string;
  /** Serve this reply to the next `times` requests only; every request when left out. */
  times?: number;
  /**
   * Break the connection instead of replying, for transport failures: after the head of a reply, so a browser
   * reports the failure instead of sending the request again.
   */
  abort?: boolean;
  /**
   * Hold the reply (after any delay) until `release` is called for its path, so a test can decide when a late
   * reply arrives instead of guessing a delay.
   */
  hold?: boolean;
}

/** Form fields as the server parsed them; a repeated name gives a list. */
export type FormFields = Record<string, string | string[]>;

/** A file part of a multipart request, as recorded. */
export interface RecordedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

/** One request the platform received, as recorded. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: FormFields;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Fields of a form-encoded body, or the plain fields of a multipart body. */
  fields: FormFields;
  /** File parts of a multipart body; empty for any other body. */
  files: RecordedFile[];
  /** The body as text (UTF-8); empty for multipart bodies, whose content is in `fields` and `files`. */
  body: string;
  /** Milliseconds since 1970-01-01 UTC. */
  time: number;
}

/** One event a chat room received from a client. */
export interface RoomEvent {
  event: 'login' | 'getOnlineUsers' | 'message' | 'disconnect';
  room: string;
  /** The event's payload as the client sent it (`{ reason }` for a disconnect). */
  payload: unknown;
  /** The connection it came from. */
  socket: string;
  time: number;
}

/** Everything goes to one namespace: its scripts, its log, its state. */
export interface PlatformControl {
  script(reply: ScriptedReply): Promise<void>;
  /** Recorded requests of the namespace, oldest first; only those to `path` (query ignored) when given. */
  requests(path?: string): Promise<RecordedRequest[]>;
  /** Clears the namespace's scripts, request log and state; other namespaces keep theirs. */
  reset(): Promise<void>;
  /** Lets the held replies of `path` go out; resolves to how many were held. */
  release(path: string): Promise<number>;
  /** Events the namespace's chat rooms received, oldest first; only those of `room` when given. */
  roomEvents(room?: string): Promise<RoomEvent[]>;
  /** Sends `msg` (a record, or its JSON text) to everyone in the room, as the teacher's web console does. */
  roomSend(room: string, msg: unknown): Promise<void>;
  /** Closes the transport of the room's connections (only the member `userid`'s when given); returns how many. */
  roomDrop(room: string, userid?: string): Promise<number>;
  /**
   * Holds the member's connections in the room silent (true: frames neither delivered nor closed, both ways) or
   * ends the hold (false: what was kept back goes on); returns how many connections.
   */
  roomHold(room: string, userid: string, hold: boolean): Promise<number>;
  /**
   * The server's own disconnect of every chat connection of the namespace (only the room's when given), as a
   * restarting chat server sends it; returns how many.
   */
  roomDisconnect(room?: string): Promise<number>;
  /**
   * The namespace's chat server goes down (true: every connection gets the server's disconnect and no new one is
   * taken) or comes up again (false).
   */
  roomServerDown(down: boolean): Promise<void>;
}

/** The control endpoints of namespace `ns` (an id of 1 to 64 of A-Z a-z 0-9 _ -); the plain paths' when left out. */
export function platformControl(origin: string, ns: string = DEFAULT_NAMESPACE): PlatformControl {
  const base = origin.replace(/\/+$/, '') + namespacePrefix(ns) + '/__control';

  async function call(path: string, init?: RequestInit): Promise<string> {
    const res = await fetch(base + path, init);
    const text = await res.text();
    if (!res.ok) throw new Error(`platform control ${path}: HTTP ${res.status} ${text}`);
    return text;
  }

  return {
    async script(reply) {
      await call('/script', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(reply),
      });
    },
    async requests(path) {
      const query = path === undefined ? '' : '?path=' + encodeURIComponent(path);
      return JSON.parse(await call('/requests' + query)) as RecordedRequest[];
    },
    async reset() {
      await call('/reset', { method: 'POST' });
    },
    async release(path) {
      const text = await call('/release', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path }),
      });
      return (JSON.parse(text) as { released: number }).released;
    },
    async roomEvents(room) {
      const query = room === undefined ? '' : '?room=' + encodeURIComponent(room);
      return JSON.parse(await call('/live/events' + query)) as RoomEvent[];
    },
    async roomSend(room, msg) {
      await call('/live/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ room, msg }),
      });
    },
    async roomDrop(room, userid) {
      const text = await call('/live/drop', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ room, userid }),
      });
      return (JSON.parse(text) as { dropped: number }).dropped;
    },
    async roomHold(room, userid, hold) {
      const text = await call('/live/hold', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ room, userid, hold }),
      });
      return (JSON.parse(text) as { held: number }).held;
    },
    async roomDisconnect(room) {
      const text = await call('/live/disconnect', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(room === undefined ? {} : { room }),
      });
      return (JSON.parse(text) as { disconnected: number }).disconnected;
    },
    async roomServerDown(down) {
      await call('/live/down', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ down }),
      });
    },
  };
}
