/*
 * Exercises the chat client `Messaging` from both ends of its connection. The first block plays
 * the server by hand: `connected()` builds a client on a fake socket, and each test fires events,
 * then checks what was emitted and what stands in the chat pane, the count or the notice. The
 * second block runs the same client with the real socket library against the test platform's
 * rooms, beside a second member. Tests share the global document, the settings and the chosen
 * socket library, so hooks set or reset them around each test. Tests of waits switch to fake
 * timers before connecting and restore the real ones in `finally`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { testPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { CHAT_KEEP } from './append';
import { Messaging, type MessagingOptions } from './messaging';
import { CONFIRM_MS } from './pending';
import type { LiveMember, ReadRecord } from './protocol';
import { fakeLibrary, realLibrary, type FakeSocket } from './test-support';
import { SCRIPT_ID, useSocketLibrary } from './transport';

const ME: LiveMember = { userid: 'u1', username: '张学员', usertype: 1 };

/**
 * Writes the whole body anew, so nothing shown by an earlier client remains. The notice starts
 * `hidden`, which lets a test see that a failure reveals it.
 */
function page(): HTMLElement {
  document.body.innerHTML = `<div id="room"><div id="chat-messages"></div><span id="usercount"></span>
    <div id="tishi" hidden></div></div>`;
  return document.getElementById('room') as HTMLElement;
}

/**
 * `page()` runs on each call, so a second client in the same test replaces the first one's
 * elements. `opts` is spread last and wins over the defaults.
 */
function messaging(opts: Partial<MessagingOptions> = {}): Messaging {
  return new Messaging({ member: () => ME, room: () => 'zb1001', clock: () => 42, root: page(), ...opts });
}

const count = (): string => document.getElementById('usercount')?.textContent ?? '';
/**
 * Connection lines carry `chat-log`, not `chat-item`, so they never appear here. `textContent`
 * drops `<br>`, so texts on two lines come out joined.
 */
const items = (): string[] =>
  Array.from(document.querySelectorAll('#chat-messages .chat-item'), (el) => el.textContent?.trim() ?? '');

beforeEach(() =>
  setSettings({ liveserver: 'http://live.example', chatserver: 'http://chat.example:3000/live' }),
);
afterEach(() => useSocketLibrary(null));

describe('Messaging with a server played by the test', () => {
  // Returns a client that has already logged in: `loginOnConnect` defaults to true, so firing
  // `connect` emits one `login` and one `getOnlineUsers`. That request is still unanswered, so a
  // `logout` fired next only notes that the client must ask again, and sends nothing yet.
  function connected(opts: Partial<MessagingOptions> = {}): { m: Messaging; socket: FakeSocket } {
    const { library, sockets } = fakeLibrary();
    const m = messaging(opts);
    m.initMsg(undefined, library);
    const socket = sockets[0] as FakeSocket;
    socket.fire('connect');
    return { m, socket };
  }

  it('connects to the default base on its path and logs in once the connection is up', () => {
    const { socket } = connected();
    expect(socket.url).toBe('http://chat.example:3000');
    expect(socket.options.path).toBe('/live/socket.io');
    expect(socket.sent('login')).toEqual([
      { userid: 'u1', username: '张学员', userRoom: 'zb1001', usertype: 1, alias: '张学员|u1|1' },
    ]);
    expect(socket.sent('getOnlineUsers')).toEqual([{ userRoom: 'zb1001' }]);
  });

  it('counts each id once and drops it on leaving', () => {
    const { socket } = connected();
    const shown: string[] = [];
    // The id is the middle part of the alias, so `甲乙|u2|1` is the same member as `甲|u2|1` under
    // another name. The count goes 1, 1, 2, then 1 when u2 leaves; the second logout of u2 finds
    // no such id and leaves it at 1.
    for (const alias of ['甲|u2|1', '甲乙|u2|1', '丙|u3|1']) {
      socket.fire('login', { onlineUsers: alias });
      shown.push(count());
    }
    socket.fire('logout', { user: { userid: 'u2' } });
    shown.push(count());
    socket.fire('logout', { user: { userid: 'u2' } });
    shown.push(count());
    expect(shown).toEqual(['1', '1', '2', '1', '1']);
  });

  // `first` is the count on show when the first alias is handled, `last` the final number of
  // distinct ids. Three entries with two ids give '3' and then 2. Without a list no alias is
  // handled, so the first value stays empty. Entries without a usable id are still part of the
  // listed 3 but count for nothing.
  it.each([
    ['three entries, two of one id', [{ alias: 'a|u2|1' }, { alias: 'b|u2|1' }, { alias: 'c|u3|1' }], '3', 2],
    ['no list', 'a|u2|1', '', 0],
    ['odd entries', [null, { alias: 7 }, { alias: 'x|1' }], '3', 0],
  ])('an online list with %s', (_name, onlineUsers, first, last) => {
    const { m, socket } = connected();
    // What the count shows when the first alias of the reply is counted.
    let shownFirst = '';
    // The client looks this method up on itself at each call, so replacing it on the instance
    // after the handlers are registered still catches every alias.
    const addOne = m.addOnlineUserElement.bind(m);
    m.addOnlineUserElement = (alias) => {
      shownFirst ||= count();
      addOne(alias);
    };
    // The login has already written '0' here; clearing it means that a number seen later comes
    // from the reply.
    (document.getElementById('usercount') as HTMLElement).textContent = '';
    socket.fire('getOnlineUsers', { onlineUsers });
    expect(shownFirst).toBe(first);
    expect(m.mancount).toBe(last);
  });

  it('after a reconnect logs in again and counts from empty, with one set of handlers', () => {
    const { m, socket } = connected();
    socket.fire('login', { onlineUsers: 'a|u2|1' });
    socket.fire('disconnect', 'transport close');
    socket.fire('connect');
    expect(socket.sent('login')).toHaveLength(2);
    expect(m.mancount).toBe(0);
    // Handlers are registered in `initMsg`, not on `connect`. Were they added on each connection,
    // every message would be shown twice after the first reconnect.
    expect(socket.count('message')).toBe(1);
    expect(document.querySelector('.chat-status')?.textContent).toBe('连接成功');
  });

  it('tells the page after every login, the first and each after a reconnect', () => {
    const onLogin = vi.fn();
    const { socket } = connected({ onLogin });
    socket.fire('disconnect', 'transport close');
    socket.fire('connect');
    socket.fire('disconnect', 'io server disconnect');
    socket.fire('connect');
    // One login comes from `connected()` and one from each of the two later `connect` events.
    expect(onLogin).toHaveBeenCalledTimes(3);
  });

  it('an outage of many tries stands as one connection line and leaves the chat in the pane', () => {
    const { socket } = connected();
    socket.fire('message', {
      msg: JSON.stringify({ dataType: 'MESSAGE', dataContent: 'msg:早', username: '甲' }),
    });
    // Each round writes the connection state three times. If those lines counted as chat items,
    // `CHAT_KEEP` rounds would be more than enough to push out the one chat text.
    for (let i = 0; i < CHAT_KEEP; i += 1) {
      socket.fire('disconnect', 'transport close');
      socket.io.fire('reconnect_attempt');
      socket.fire('connect_error');
    }
    const lines = document.querySelectorAll('#chat-messages .chat-status');
    // The last event of a round is `connect_error`, so its red text is what remains. The line is
    // appended again at each change, which also keeps it last in the pane.
    expect(Array.from(lines, (l) => [l.textContent, l.classList.contains('chat-log-red')])).toEqual([
      ['连接失败', true],
    ]);
    expect(items()).toEqual(['甲:早']);
    expect(document.getElementById('chat-messages')?.lastElementChild).toBe(lines[0]);
  });

  it('after the server own disconnect connects again with growing waits, and logs in on the connection', () => {
    // Fake timers must be in place before the client connects and is dropped, because the wait
    // before a new try is a timer.
    vi.useFakeTimers();
    try {
      const { socket } = connected();
      const waits: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        socket.fire('disconnect', 'io server disconnect');
        const before = socket.connects;
        let waited = 0;
        // Steps of 500 ms measure the wait without knowing it beforehand; the 60 s limit ends the
        // loop if no new try comes.
        while (socket.connects === before && waited < 60_000) {
          vi.advanceTimersByTime(500);
          waited += 500;
        }
        waits.push(waited);
        socket.fire('connect');
      }
      // The wait doubles from one round to the next, although each round ends with a successful
      // `connect`.
      expect(waits).toEqual([1000, 2000, 4000]);
      expect(socket.sent('login')).toHaveLength(4);
      expect(document.querySelectorAll('.chat-log')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'a disconnect the page asked for',
      (m: Messaging, s: FakeSocket) => s.fire('disconnect', 'io client disconnect'),
    ],
    [
      'leaving while a new try waits',
      (m: Messaging, s: FakeSocket) => {
        // The first wait is running when `leave()` is called, so this row proves that leaving
        // stops a timer already started. The other row proves that none is started.
        s.fire('disconnect', 'io server disconnect');
        m.leave();
      },
    ],
  ])('%s is never followed by a new try', (_name, end) => {
    vi.useFakeTimers();
    try {
      const { m, socket } = connected();
      end(m, socket);
      vi.advanceTimersByTime(120_000);
      expect(socket.connects).toBe(0);
      expect(m.ready).toBe(false);
      expect(m.sendMessage('还在吗')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a chat text only while logged in; a record handed over meanwhile goes once, after the login', () => {
    const { m, socket } = connected();
    socket.fire('disconnect', 'transport close');
    expect(m.sendMessage('丢了吗')).toBe(false);
    // Both calls return false but mean different things: the chat text is dropped, while the
    // record is queued for the next login.
    expect(m.publish('zb1001', '{"dataContent":"cmd:colsemkf"}')).toBe(false);
    expect(socket.emitted.map((e) => e.event)).toEqual(['login', 'getOnlineUsers']);
    socket.fire('connect');
    // A second login with nothing left in the queue: the record was taken out when it was sent, so
    // `message` appears once in the list below. It follows `login`, since the member must be in
    // the room first.
    socket.fire('connect');
    expect(socket.emitted.map((e) => e.event)).toEqual([
      'login',
      'getOnlineUsers',
      'login',
      'getOnlineUsers',
      'message',
      'login',
      'getOnlineUsers',
    ]);
    expect(m.sendMessage('回来了')).toBe(true);
  });

  describe('a chat text counts as sent only once its copy is back from the room', () => {
    // Plays the room's echo: the `msg` string of the message sent at index `at` comes back
    // unchanged, as the client compares the received `msg` with the texts it waits for.
    const copyOf = (socket: FakeSocket, at: number) =>
      socket.fire('message', { msg: (socket.sent('message')[at] as { msg: string }).msg });

    it('its own copy says sent, once, and shows the text once', () => {
      vi.useFakeTimers();
      try {
        const { m, socket } = connected();
        const done = vi.fn();
        expect(m.sendMessage('你好', done)).toBe(true);
        expect(done).not.toHaveBeenCalled();
        copyOf(socket, 0);
        // The second copy finds no text waiting, so `done` is not called again. Sending shows
        // nothing by itself; items come from received records, so two copies make two items.
        copyOf(socket, 0);
        // Going well past the confirm time shows that the copy ended the wait: no late `false` and
        // no reconnect.
        vi.advanceTimersByTime(CONFIRM_MS * 2);
        expect(done.mock.calls).toEqual([[true]]);
        expect(socket.connects).toBe(0);
        expect(items()).toEqual(['张学员:你好', '张学员:你好']);
      } finally {
        vi.useRealTimers();
      }
    });

    // The last value is the number of `connect` calls expected from the client. After a silence it
    // drops the connection and opens it again itself; after a lost transport it leaves that to the
    // library.
    it.each([
      ['no copy comes in time', (_s: FakeSocket) => vi.advanceTimersByTime(CONFIRM_MS), 1],
      ['the connection drops first', (s: FakeSocket) => s.fire('disconnect', 'transport close'), 0],
    ])('%s: not sent, and a silence connects again at once', (_name, lose, reconnects) => {
      vi.useFakeTimers();
      try {
        const { m, socket } = connected();
        const first = vi.fn();
        const second = vi.fn();
        m.sendMessage('一', first);
        m.sendMessage('二', second);
        lose(socket);
        // Both waiting texts are told false, yet the silence leads to one reconnect, not one for
        // each text.
        expect([first.mock.calls, second.mock.calls]).toEqual([[[false]], [[false]]]);
        expect(socket.connects).toBe(reconnects);
        expect(socket.disconnected).toBe(reconnects === 1);
        expect(m.ready).toBe(false);
        expect(document.querySelector('.chat-status')?.textContent).toBe('与服务其断开,正在尝试重连...');
        // A copy that comes after all changes nothing.
        copyOf(socket, 0);
        expect(first).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('asks for the online list again on a leave, once while an answer is awaited, and counts from it', () => {
    const { m, socket } = connected();
    // Answers the request made at login, so the first logout below can send the second request at
    // once. The logout after it only marks that another is needed, and that third request goes out
    // when the second is answered.
    socket.fire('getOnlineUsers', { onlineUsers: [{ alias: '张学员|u1|1' }, { alias: '张学员|u1|1' }] });
    expect(m.mancount).toBe(1);
    // The same learner in a second window leaves: this page is still on line.
    socket.fire('logout', { user: { userid: 'u1' } });
    socket.fire('logout', { user: { userid: 'u1' } });
    // The logout takes u1 out at once, though another window is still in the room; the next list
    // puts the id back and the count returns to 1.
    expect(count()).toBe('0');
    expect(socket.sent('getOnlineUsers')).toHaveLength(2);
    socket.fire('getOnlineUsers', { onlineUsers: [{ alias: '张学员|u1|1' }] });
    expect(socket.sent('getOnlineUsers')).toHaveLength(3);
    socket.fire('getOnlineUsers', { onlineUsers: [{ alias: '张学员|u1|1' }] });
    expect(count()).toBe('1');
    expect(socket.sent('getOnlineUsers')).toHaveLength(3);
  });

  it('shows chat texts as text, with line breaks and emotion pictures, and commands not at all', () => {
    const { socket } = connected();
    const say = (dataContent: string, usertype = 1) =>
      socket.fire('message', {
        msg: JSON.stringify({ dataType: 'MESSAGE', dataContent, username: '<b>甲</b>', usertype }),
      });
    say('msg:<img src=x onerror=alert(1)>');
    say('cmd:stop', 0);
    // `[em_12]` and `[em_75]` become pictures. `[em_]` has no number, 76 is above the last
    // picture, and `07` starts with a zero, so these three stay as typed.
    say('第一行\n第二行[em_12][em_][em_75][em_76][em_07]', 0);
    // Codes the package has no picture for stay text.
    expect(items()).toEqual([
      '<b>甲</b>:<img src=x onerror=alert(1)>',
      '<b>甲</b>:第一行第二行[em_][em_76][em_07]',
    ]);
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('img.chat-em'), (i) =>
      i.getAttribute('src'),
    );
    expect(pictures).toEqual(['./res/img/arclist/12.png', './res/img/arclist/75.png']);
    expect(document.querySelectorAll('#chat-messages br')).toHaveLength(1);
    expect(document.querySelectorAll('.chat-teacher')).toHaveLength(1);
  });

  it('a board record adds no item but still scrolls to the end', async () => {
    const { socket } = connected();
    const chat = document.getElementById('chat-messages') as HTMLElement;
    const scrolled = vi.fn();
    // A setter on the element itself records each write to `scrollTop`, so scrolling can be seen
    // without any layout.
    Object.defineProperty(chat, 'scrollTop', { set: scrolled, get: () => 0, configurable: true });
    socket.fire('message', { msg: JSON.stringify({ mestype: 3, userid: 't1', data_xy: '[]' }) });
    expect(items()).toEqual([]);
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalled());
  });

  it('a burst of texts scrolls once a frame and keeps the most recent items', async () => {
    const { socket } = connected();
    const chat = document.getElementById('chat-messages') as HTMLElement;
    const scrolled = vi.fn();
    Object.defineProperty(chat, 'scrollTop', { set: scrolled, get: () => 0, configurable: true });
    // The loop never gives way to a frame, so all 1000 texts fall before the next one and share a
    // single scroll.
    for (let i = 1; i <= 1000; i += 1)
      socket.fire('message', {
        msg: JSON.stringify({
          dataType: 'MESSAGE',
          dataContent: `msg:第${i}条`,
          username: '甲',
          usertype: 1,
        }),
      });
    const shown = items();
    expect(shown).toHaveLength(CHAT_KEEP);
    expect(shown.at(-1)).toBe('甲:第1000条');
    // The connection line stands beside the kept texts.
    expect(chat.children).toHaveLength(CHAT_KEEP + 1);
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
  });

  it('hands each record to the page hook, drops one that throws and goes on with the next', () => {
    const seen: ReadRecord['kind'][] = [];
    const { socket } = connected({
      dataController: (read) => {
        seen.push(read.kind);
        if (read.kind === 'chat' && read.text === '坏') throw new Error('boom');
      },
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    socket.fire('message', { msg: '{"dataContent":"msg:坏","username":"甲"}' });
    socket.fire('message', { msg: 'not json' });
    socket.fire('message', { msg: '{"dataContent":"msg:好","username":"甲"}' });
    // The hook notes the kind before it throws, so the dropped text is in the list. The record
    // that is not JSON fails to parse and never reaches the hook, which leaves two entries and one
    // logged error.
    expect(seen).toEqual(['chat', 'chat']);
    expect(items()).toEqual(['甲:好']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('sends chat as "msg:" records with the live clock', () => {
    const { m, socket } = connected();
    // The `msg:` prefix keeps a typed text that looks like a command a chat text for its
    // receivers. `msg` is compared as a string, so the order of the record's keys matters too.
    m.sendMessage('cmd:colsemkf');
    expect(socket.sent('message')).toEqual([
      {
        userRoom: 'zb1001',
        msg: JSON.stringify({
          dataType: 'MESSAGE',
          dataContent: 'msg:cmd:colsemkf',
          username: '张学员',
          userid: 'u1',
          livetiem: 42,
          usertype: 1,
        }),
      },
    ]);
  });

  it('a library that throws at once shows the notice and logs nobody in', () => {
    const m = messaging();
    m.initMsg(undefined, () => {
      throw new Error('坏地址');
    });
    const notice = document.getElementById('tishi') as HTMLElement;
    expect(notice.textContent).toBe('通讯服务连接失败坏地址');
    expect(notice.hidden).toBe(false);
  });

  it.each(['javascript:alert(1)', 'ftp://chat.example', 'file:///x'])(
    'a base %j loads and opens nothing',
    (base) => {
      const { library, sockets } = fakeLibrary();
      // Makes a library available to `join` as well, so a base that slipped through would show up
      // as an opened socket.
      useSocketLibrary(library);
      const m = messaging();
      expect(m.join(base)).toBe(false);
      m.initMsg(base, library);
      expect(sockets).toHaveLength(0);
      expect(document.getElementById(SCRIPT_ID)).toBeNull();
    },
  );

  it('loads the server script in one element, replacing the one before', async () => {
    const { library, sockets } = fakeLibrary();
    useSocketLibrary(library);
    messaging().join('http://a.example/live');
    messaging().join('http://b.example/chat/');
    // The sockets are opened after `join` has returned, so one turn of the microtask queue is
    // needed before counting them.
    await Promise.resolve();
    const scripts = document.querySelectorAll(`#${SCRIPT_ID}`);
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLElement).dataset.src).toBe('http://b.example/chat/socket.io/socket.io.js');
    expect(sockets.map((s) => `${s.url} ${s.options.path}`)).toEqual([
      'http://a.example /live/socket.io',
      'http://b.example /chat/socket.io',
    ]);
  });
});

describe('Messaging against the stand-in rooms', () => {
  const peers: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so no test closes those of an
    // earlier one.
    for (const peer of peers.splice(0)) peer.disconnect();
  });

  it('joins, counts, loses its transport, logs in again and gets a console record sent after', async () => {
    const p = testPlatform();
    const base = p.base('live');
    // `forceNew` gives this member a connection of its own; otherwise the library could share one
    // between sockets to the same origin. The `login` below is emitted before the connection is
    // up, and the library holds it until then.
    const teacher = io(new URL(base).origin, { path: new URL(base).pathname + '/socket.io', forceNew: true });
    peers.push(teacher);
    teacher.emit('login', {
      userid: 't1',
      username: '王老师',
      userRoom: 'zb1001',
      usertype: 0,
      alias: '王老师|t1|0',
    });

    const seen: string[] = [];
    const m = messaging({ dataController: (read) => read.kind === 'command' && seen.push(read.name) });
    m.initMsg(base, realLibrary);
    peers.push(m.socket as unknown as Socket);
    await vi.waitFor(() => expect(m.mancount).toBe(2));
    expect(count()).toBe('2');

    expect(await p.control.roomDrop('zb1001', 'u1')).toBe(1);
    await vi.waitFor(async () => {
      // The teacher's login, the learner's first and the learner's after the drop make three.
      // Waiting for the third ensures that the member is back before the console record is sent.
      const logins = (await p.control.roomEvents('zb1001')).filter((e) => e.event === 'login');
      expect(logins).toHaveLength(3);
    });
    await vi.waitFor(() => expect(m.mancount).toBe(2));

    await p.control.roomSend('zb1001', {
      dataType: 'MESSAGE',
      dataContent: 'cmd:stop',
      usertype: 0,
      userid: 't1',
    });
    await vi.waitFor(() => expect(seen).toEqual(['stop']));
    expect(document.querySelector('#chat-messages')?.textContent).toContain('连接成功');
  });

  it('comes back after the server own disconnect and its text then reaches the room', async () => {
    const p = testPlatform();
    const base = p.base('live');
    const peer = io(new URL(base).origin, { path: new URL(base).pathname + '/socket.io', forceNew: true });
    peers.push(peer);
    // The teacher's console logs in on every connection of its own.
    peer.on('connect', () =>
      peer.emit('login', {
        userid: 't1',
        username: '王老师',
        userRoom: 'zb1001',
        usertype: 0,
        alias: '王老师|t1|0',
      }),
    );
    // The library does not reconnect by itself after the server's own disconnect, so the peer has
    // to do it to hear the text sent later.
    peer.on('disconnect', (reason) => reason === 'io server disconnect' && peer.connect());
    const heard: string[] = [];
    peer.on('message', (payload: { msg: string }) => heard.push(JSON.parse(payload.msg).dataContent));

    const m = messaging();
    m.initMsg(base, realLibrary);
    peers.push(m.socket as unknown as Socket);
    await vi.waitFor(() => expect(m.ready).toBe(true));
    await p.control.roomDisconnect('zb1001');
    await vi.waitFor(() => expect(m.ready).toBe(false));
    expect(m.sendMessage('丢了吗')).toBe(false);
    // The first new try comes only after a wait of about a second, which is as long as `waitFor`
    // allows by default, hence the longer limit.
    await vi.waitFor(() => expect(m.ready).toBe(true), { timeout: 5000 });
    expect(m.sendMessage('回来了')).toBe(true);
    // An exact match also proves that the text refused during the gap was not kept and sent later.
    await vi.waitFor(() => expect(heard).toEqual(['msg:回来了']));
  });
});
