// @vitest-environment node

import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { testPlatform, type TestPlatform } from '../../../test/platform';

/**
 * Filled by `connect` and emptied after each test, so sockets are closed even when an assertion
 * throws midway.
 */
const opened: Socket[] = [];

afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list at once; a client-side disconnect also
  // ends the library's reconnecting.
  for (const socket of opened.splice(0)) socket.disconnect();
});

/**
 * The namespace prefix goes into the `path` option, because Socket.IO would read a path in the URL
 * as one of its own namespaces. `forceNew` gives each caller a separate connection.
 */
function connect(p: TestPlatform): Socket {
  const base = new URL(p.base('live'));
  const socket = io(base.origin, { path: base.pathname + '/socket.io', forceNew: true });
  opened.push(socket);
  return socket;
}

/**
 * Catches only the first event after the call, so it must be called before the action that causes
 * the event. It has no timeout of its own: an event that never comes ends in the test's timeout.
 */
function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

function login(socket: Socket, room: string, id: string, name: string): void {
  socket.emit('login', { userid: id, username: name, userRoom: room, usertype: 1, alias: `${name}|${id}|1` });
}

describe('chat rooms', () => {
  it('tells the room who joins, lists who is there, relays to the room alone and tells who left', async () => {
    const p = testPlatform();
    const a = connect(p);
    const b = connect(p);
    const other = connect(p);
    const aJoined = next<{ onlineUsers: string }>(a, 'login');
    login(a, 'QD_1', 'u1', '甲');
    expect((await aJoined).onlineUsers).toBe('甲|u1|1');
    // A's own login has already arrived, so this one-time listener can only catch B's.
    const seenByA = next<{ onlineUsers: string; user: unknown }>(a, 'login');
    login(b, 'QD_1', 'u2', '乙');
    expect(await seenByA).toEqual({
      onlineUsers: '乙|u2|1',
      user: { userid: 'u2', username: '乙', usertype: 1 },
    });
    login(other, 'QD_2', 'u3', '丙');

    const list = next<{ onlineUsers: { alias: string }[] }>(b, 'getOnlineUsers');
    b.emit('getOnlineUsers', { userRoom: 'QD_1' });
    // Sorted because the order of members is not part of the contract; by code unit 乙 (U+4E59)
    // comes before 甲 (U+7532).
    expect((await list).onlineUsers.map((m) => m.alias).sort()).toEqual(['乙|u2|1', '甲|u1|1']);

    let otherGot = false;
    other.on('message', () => (otherGot = true));
    const atA = next<{ msg: string }>(a, 'message');
    const atB = next<{ msg: string }>(b, 'message');
    b.emit('message', { userRoom: 'QD_1', msg: '{"dataContent":"msg:你好"}' });
    expect((await atA).msg).toBe('{"dataContent":"msg:你好"}');
    expect((await atB).msg).toBe('{"dataContent":"msg:你好"}');

    const left = next<{ user: { userid: string } }>(a, 'logout');
    b.disconnect();
    expect((await left).user.userid).toBe('u2');
    expect(otherGot).toBe(false);
    const events = await p.control.roomEvents('QD_1');
    // The message went to two members but is logged once, on receipt. The disconnect is logged
    // before `logout` is sent, so having awaited `logout` is enough to find it here.
    expect(events.map((e) => e.event)).toEqual(['login', 'login', 'getOnlineUsers', 'message', 'disconnect']);
  });

  it('holds a member silent both ways until the hold ends, then delivers in order; a close loses what was held', async () => {
    const p = testPlatform();
    const a = connect(p);
    const b = connect(p);
    for (const [socket, id] of [
      [a, 'u1'],
      [b, 'u2'],
    ] as const) {
      const joined = next(socket, 'login');
      login(socket, 'r1', id, id);
      await joined;
    }
    const atA: string[] = [];
    a.on('message', (m: { msg: string }) => atA.push(m.msg));
    // The reply counts the connections matched by room and user id, here the single one of u1.
    expect(await p.control.roomHold('r1', 'u1', true)).toBe(1);
    a.emit('message', { userRoom: 'r1', msg: 'held' });
    // B, not held, gets the console's record and nothing of A's.
    const atB = next<{ msg: string }>(b, 'message');
    await p.control.roomSend('r1', 'console');
    expect((await atB).msg).toBe('console');
    expect(atA).toEqual([]);
    // The hold stops A's event before the handler that logs it, and a console record goes straight
    // to the room without being logged, so neither shows up.
    expect((await p.control.roomEvents('r1')).filter((e) => e.event === 'message')).toHaveLength(0);
    const heldAtB = next<{ msg: string }>(b, 'message');
    await p.control.roomHold('r1', 'u1', false);
    expect((await heldAtB).msg).toBe('held');
    // Release first flushes what waited for A ('console'), then lets A's own message run, which
    // comes back to A as 'held'. Polling is needed because B's copy, awaited above, travels on
    // another connection.
    await expect.poll(() => atA).toEqual(['console', 'held']);

    // Held again, and the member gives up on the connection: what it sent meanwhile never arrives.
    await p.control.roomHold('r1', 'u1', true);
    a.emit('message', { userRoom: 'r1', msg: 'lost' });
    // The hold on incoming traffic covers events only, so A's disconnect still takes effect and B
    // is told.
    const gone = next(b, 'logout');
    a.disconnect();
    await gone;
    expect(
      (await p.control.roomEvents('r1')).filter((e) => e.event === 'message').map((e) => e.payload),
    ).toEqual([{ userRoom: 'r1', msg: 'held' }]);
  });

  it('keeps namespaces apart, sends console records and drops a transport that the client takes up again', async () => {
    const p = testPlatform();
    const q = testPlatform();
    const a = connect(p);
    const stranger = connect(q);
    const joined = next(a, 'login');
    login(a, 'r1', 'u1', '甲');
    await joined;
    const strangerJoined = next(stranger, 'login');
    login(stranger, 'r1', 'u9', '外');
    await strangerJoined;
    let strangerGot = false;
    stranger.on('message', () => (strangerGot = true));

    const record = next<{ msg: string }>(a, 'message');
    await p.control.roomSend('r1', { dataType: 'MESSAGE', dataContent: 'cmd:stop', usertype: 0 });
    expect(JSON.parse((await record).msg)).toMatchObject({ dataContent: 'cmd:stop' });

    // A is connected already, so the next `connect` can only be the reconnection; the listener
    // must be in place before the drop.
    const back = next(a, 'connect');
    expect(await p.control.roomDrop('r1', 'u1')).toBe(1);
    await back;
    expect(a.connected).toBe(true);
    expect(strangerGot).toBe(false);
    // Both namespaces use room 'r1', yet this log holds just the stranger's own login.
    expect(await q.control.roomEvents('r1')).toHaveLength(1);
  });

  it('disconnects every connection of its namespace as a restarting server does, and no other', async () => {
    const p = testPlatform();
    const q = testPlatform();
    const a = connect(p);
    // Never logs in, so it is in no room; the count of 2 below shows that connections are counted,
    // not room members.
    const idle = connect(p);
    const stranger = connect(q);
    // A connection counts only once the server has accepted it, so these two must be up before the
    // disconnect; `a` is covered by its awaited login.
    await Promise.all([next(idle, 'connect'), next(stranger, 'connect')]);
    const joined = next(a, 'login');
    login(a, 'r1', 'u1', '甲');
    await joined;
    const reasons = [next<string>(a, 'disconnect'), next<string>(idle, 'disconnect')];
    expect(await p.control.roomDisconnect()).toBe(2);
    expect(await Promise.all(reasons)).toEqual(['io server disconnect', 'io server disconnect']);
    expect(stranger.connected).toBe(true);
    // `idle` had joined no room, so its disconnect leaves no entry.
    expect((await p.control.roomEvents('r1')).map((e) => e.event)).toEqual(['login', 'disconnect']);
  });

  it('goes down for its namespace: the server disconnect, no handshake until it is up again', async () => {
    const p = testPlatform();
    const a = connect(p);
    await next(a, 'connect');
    const gone = next<string>(a, 'disconnect');
    await p.control.roomServerDown(true);
    expect(await gone).toBe('io server disconnect');
    const late = connect(p);
    await next(late, 'connect_error');
    expect(late.connected).toBe(false);
    // The refused client keeps retrying by itself, so no second `connect` call is needed once the
    // server is up.
    const back = next(late, 'connect');
    await p.control.roomServerDown(false);
    await back;
    expect(late.connected).toBe(true);
  });

  it('publishes its client script beneath a namespace', async () => {
    const p = testPlatform();
    const reply = await fetch(p.base('live') + '/socket.io/socket.io.js');
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('io');
  });
});

describe('live server', () => {
  // The body is a plain string, which `fetch` would label as text/plain, hence the explicit
  // content type.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  it('answers both endpoints in any letter case and records the calls', async () => {
    const p = testPlatform();
    const record = await fetch(
      p.base('live') + '/server/MANAGER.ashx?param=getpushurl&roomid=zb1001&litype=0&r=0.5',
    );
    const { mes } = (await record.json()) as { mes: { Live_RoomSocketUrl: string; Live_Type: string } };
    expect(mes.Live_Type).toBe('1');
    expect(mes.Live_RoomSocketUrl).toBe(p.base('live'));
    const operator = await fetch(
      p.base('live') + '/server/httprequest.ashx',
      form({ action: 'getcurrentoperator', talkId: 'zb2001', r: '0.1' }),
    );
    expect(await operator.text()).toBe('|');
    const missing = await fetch(
      p.base('live') + '/Server/Manager.ashx',
      form({ param: 'getpushurl', roomid: 'x' }),
    );
    expect(await missing.json()).toEqual({ mes: null });
    // The log filter compares paths exactly, so the call sent in lower case is found here because
    // it was logged under this spelling. The two manager calls have another path and stay out.
    const calls = await p.control.requests('/live/Server/HttpRequest.ashx');
    expect(calls.map((c) => c.fields.action)).toEqual(['getcurrentoperator']);
  });
});
