// Test support for the room clients: an in-memory socket that records what a client emits and lets a test play
// the server, and the real library from the socket.io-client package for tests against the stand-in rooms.
import { io } from 'socket.io-client';
import type { RoomSocket, RoomSocketOptions, SocketLibrary } from './transport';

type Listener = (...args: unknown[]) => void;

class Emitter {
  readonly #listeners = new Map<string, Listener[]>();
  on(event: string, listener: (...args: never[]) => void): this {
    const list = this.#listeners.get(event) ?? [];
    list.push(listener as Listener);
    this.#listeners.set(event, list);
    return this;
  }
  fire(event: string, ...args: unknown[]): void {
    for (const listener of this.#listeners.get(event) ?? []) listener(...args);
  }
  count(event: string): number {
    return this.#listeners.get(event)?.length ?? 0;
  }
}

export class FakeSocket extends Emitter implements RoomSocket {
  readonly emitted: { event: string; payload: unknown }[] = [];
  readonly io = new Emitter();
  disconnected = false;
  /** How often the client asked to connect again after a disconnect. */
  connects = 0;
  constructor(
    readonly url: string,
    readonly options: RoomSocketOptions,
  ) {
    super();
  }
  emit(event: string, payload?: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }
  disconnect(): this {
    this.disconnected = true;
    return this;
  }
  connect(): this {
    this.connects += 1;
    return this;
  }
  /** What the client sent for one event. */
  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }
}

/** A library whose connections are fake sockets, kept in order of opening. */
export function fakeLibrary(): { library: SocketLibrary; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  const library: SocketLibrary = (url, options) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket;
  };
  return { library, sockets };
}

/** The real client library; fast retries so a dropped transport comes back within a test. */
export const realLibrary: SocketLibrary = (url, options) =>
  io(url, { ...options, reconnectionDelay: 50, reconnectionDelayMax: 200 }) as unknown as RoomSocket;
