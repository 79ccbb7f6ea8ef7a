// The chat server of the live rooms: a real Socket.IO server under the live base (`/live/socket.io`), also
// beneath `/__ns/<id>`, where each namespace has rooms of its own. It publishes its client script at the
// standard path, so a page speaks the version the server speaks. It does what a room server does for the
// clients: `login` joins the room and tells the room, `getOnlineUsers` answers the sender, `message` goes to
// the whole room (the sender included), a disconnect tells the room `logout`.
// Tests drive it through `/__control/live/...`: the events each room received, a record sent as the teacher's
// web console would, a dropped transport (the client library retries; it is no kick), and the server's own
// disconnect of every connection, as a chat server that restarts sends it (the library does not retry that),
// a chat server that is down for a while: every connection gets that disconnect and no new one is taken until
// it is up again, and a member's connection held silent, as in a lift or a tunnel: its frames, both ways, are
// neither delivered nor closed until the hold ends (then they go on in order), and a connection that closes
// meanwhile loses them.

import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { namespaceOf, perNamespace, splitNamespace } from '../namespace';
import type { RoomEvent } from '../control';
import { CONTROL_BASE } from '../recorder';

export const SOCKET_PATH = '/live/socket.io';

interface Member {
  userid: string;
  username: string;
  usertype: unknown;
  alias: string;
}

/** A connection held silent: what it would have received and sent, kept back until the hold ends. */
interface Held {
  on: boolean;
  incoming: ((err?: Error) => void)[];
  outgoing: unknown[][];
  release?: () => void;
}

interface Tape {
  events: RoomEvent[];
}

export interface LiveRooms {
  /** Forgets what the namespace's rooms received; connections stay. */
  reset(ns: string): void;
  close(): Promise<void>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// Rooms of different namespaces must never meet: the server's own room names carry the namespace.
function roomKey(ns: string, room: string): string {
  return `${ns}\u0000${room}`;
}

/**
 * Upgrades and requests beneath a namespace reach the engine with the namespace cut off; the namespace stays
 * with the request, so the connection made from it knows its rooms.
 */
function routeNamespaces(server: HttpServer, nsOfRequest: WeakMap<IncomingMessage, string>): void {
  const cut = (req: IncomingMessage): boolean => {
    const { ns, url } = splitNamespace(req.url ?? '/');
    if (url !== SOCKET_PATH && !url.startsWith(SOCKET_PATH + '/') && !url.startsWith(SOCKET_PATH + '?'))
      return false;
    nsOfRequest.set(req, ns);
    req.url = url;
    return true;
  };
  for (const kind of ['request', 'upgrade'] as const) {
    const listeners = server.listeners(kind).slice(0) as ((...args: unknown[]) => void)[];
    server.removeAllListeners(kind);
    server.on(kind, (req: IncomingMessage, ...rest: unknown[]) => {
      cut(req);
      for (const listener of listeners) listener.call(server, req, ...rest);
    });
  }
}

export interface LiveRoomsOptions {
  /** A record the console sent to a room, for the live server to keep what it shows. */
  onConsoleRecord?: (ns: string, room: string, msg: string) => void;
}

export function attachLiveRooms(app: FastifyInstance, opts: LiveRoomsOptions = {}): LiveRooms {
  const server = app.server;
  const nsOfRequest = new WeakMap<IncomingMessage, string>();
  const tapeOf = perNamespace<Tape>(() => ({ events: [] }));
  const connectionsOf = perNamespace<Set<Socket>>(() => new Set());
  const down = new Set<string>();
  const heldOf = new WeakMap<Socket, Held>();
  const io = new Server(server, {
    path: SOCKET_PATH,
    serveClient: true,
    cors: { origin: '*' },
    // A server that is down answers no handshake: the client library goes on trying with its back-off.
    allowRequest: (req, callback) => callback(null, !down.has(nsOfRequest.get(req) ?? '')),
  });
  routeNamespaces(server, nsOfRequest);

  io.on('connection', (socket: Socket) => {
    const ns = nsOfRequest.get(socket.request) ?? '';
    const tape = tapeOf(ns);
    const connections = connectionsOf(ns);
    connections.add(socket);
    const joined = new Map<string, Member>();
    const note = (event: RoomEvent['event'], room: string, payload: unknown): void => {
      tape.events.push({ event, room, payload, socket: socket.id, time: Date.now() });
    };

    const held: Held = { on: false, incoming: [], outgoing: [] };
    heldOf.set(socket, held);
    socket.use((_packet, next) => {
      if (held.on) held.incoming.push(next);
      else next();
    });
    const conn = socket.conn as unknown as { sendPacket: (...args: unknown[]) => void };
    const sendPacket = conn.sendPacket.bind(conn);
    conn.sendPacket = (...args: unknown[]) => {
      if (held.on) held.outgoing.push(args);
      else sendPacket(...args);
    };
    held.release = () => {
      held.on = false;
      for (const args of held.outgoing.splice(0)) sendPacket(...args);
      for (const next of held.incoming.splice(0)) next();
    };

    socket.on('login', (payload: unknown) => {
      const fields = record(payload);
      const room = text(fields.userRoom);
      note('login', room, payload);
      const member: Member = {
        userid: text(fields.userid),
        username: text(fields.username),
        usertype: fields.usertype,
        alias: text(fields.alias),
      };
      joined.set(room, member);
      void socket.join(roomKey(ns, room));
      io.to(roomKey(ns, room)).emit('login', {
        onlineUsers: member.alias,
        user: { userid: member.userid, username: member.username, usertype: member.usertype },
      });
    });

    socket.on('getOnlineUsers', async (payload: unknown) => {
      const room = text(record(payload).userRoom);
      note('getOnlineUsers', room, payload);
      const sockets = await io.in(roomKey(ns, room)).fetchSockets();
      const onlineUsers = sockets.flatMap((s) => {
        const member = (s.data as { members?: Map<string, Member> }).members?.get(room);
        return member ? [member] : [];
      });
      socket.emit('getOnlineUsers', { onlineUsers });
    });

    socket.on('message', (payload: unknown) => {
      const fields = record(payload);
      const room = text(fields.userRoom);
      note('message', room, payload);
      io.to(roomKey(ns, room)).emit('message', { msg: fields.msg });
    });

    socket.on('disconnect', (reason) => {
      connections.delete(socket);
      for (const [room, member] of joined) {
        note('disconnect', room, { reason });
        io.to(roomKey(ns, room)).emit('logout', {
          user: { userid: member.userid, username: member.username, usertype: member.usertype },
        });
      }
    });

    (socket.data as { members?: Map<string, Member> }).members = joined;
  });

  async function socketsOf(ns: string, room: string, userid: string | undefined): Promise<Socket[]> {
    const sockets = await io.in(roomKey(ns, room)).fetchSockets();
    return sockets
      .filter(
        (s) =>
          userid === undefined ||
          (s.data as { members?: Map<string, Member> }).members?.get(room)?.userid === userid,
      )
      .map((s) => io.of('/').sockets.get(s.id))
      .filter((s): s is Socket => s !== undefined);
  }

  app.get<{ Querystring: { room?: unknown } }>(CONTROL_BASE + '/live/events', async (request) => {
    const { room } = request.query;
    const { events } = tapeOf(namespaceOf(request));
    return typeof room === 'string' ? events.filter((e) => e.room === room) : events;
  });

  // A record as the teacher's web console sends it: to everyone in the room.
  app.post(CONTROL_BASE + '/live/send', async (request, reply) => {
    const body = record(request.body);
    const room = text(body.room);
    const msg = typeof body.msg === 'string' ? body.msg : JSON.stringify(body.msg);
    if (room === '' || msg === undefined) return reply.code(400).send({ ok: false, error: 'room and msg' });
    opts.onConsoleRecord?.(namespaceOf(request), room, msg);
    io.to(roomKey(namespaceOf(request), room)).emit('message', { msg });
    return { ok: true };
  });

  // Closes the transport under the connections, as a lost network does: the client library reconnects.
  app.post(CONTROL_BASE + '/live/drop', async (request, reply) => {
    const body = record(request.body);
    const room = text(body.room);
    if (room === '') return reply.code(400).send({ ok: false, error: 'room' });
    const userid = body.userid === undefined ? undefined : text(body.userid);
    const sockets = await socketsOf(namespaceOf(request), room, userid);
    for (const socket of sockets) socket.conn.close();
    return { ok: true, dropped: sockets.length };
  });

  // Holds the member's connections in the room silent (`hold` true), or ends the hold: what was kept back goes on.
  app.post(CONTROL_BASE + '/live/hold', async (request, reply) => {
    const body = record(request.body);
    const room = text(body.room);
    const userid = text(body.userid);
    if (room === '' || userid === '') return reply.code(400).send({ ok: false, error: 'room and userid' });
    const sockets = await socketsOf(namespaceOf(request), room, userid);
    for (const socket of sockets) {
      const held = heldOf.get(socket);
      if (!held) continue;
      if (body.hold === false) held.release?.();
      else held.on = true;
    }
    return { ok: true, held: sockets.length };
  });

  // The server's disconnect of every connection of the namespace (only those in `room` when given), as a
  // restarting chat server sends it: the members are out of their rooms until they connect and log in again.
  app.post(CONTROL_BASE + '/live/disconnect', async (request) => {
    const body = record(request.body);
    const ns = namespaceOf(request);
    const room = body.room === undefined ? undefined : text(body.room);
    const sockets = room === undefined ? [...connectionsOf(ns)] : await socketsOf(ns, room, undefined);
    for (const socket of sockets) socket.disconnect();
    return { ok: true, disconnected: sockets.length };
  });

  // The namespace's chat server goes down (every connection gets the server's disconnect, none is taken) or
  // comes up again.
  app.post(CONTROL_BASE + '/live/down', async (request) => {
    const ns = namespaceOf(request);
    const isDown = record(request.body).down !== false;
    if (isDown) {
      down.add(ns);
      for (const socket of [...connectionsOf(ns)]) socket.disconnect();
    } else down.delete(ns);
    return { ok: true, down: isDown };
  });

  return {
    reset(ns) {
      tapeOf(ns).events = [];
      down.delete(ns);
    },
    async close() {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
