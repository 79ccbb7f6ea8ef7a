/*
 * Drives the class chat through its public entry points on a small page, with a fake socket
 * library standing in for the network. Tests enter a room, fire socket events by hand, then check
 * what was emitted, which bubbles the page shows and what the host page was told. The chat code
 * keeps its rooms, loaded library and host at module level, so setup registers a new host and
 * library before a test and teardown resets them after it. Sending needs a join followed by a
 * fired `connect`, because login happens in that handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../core/settings';
import { startToolkit, stopToolkit } from '../../toolkit/router';
import {
  registerClassChatHost,
  resetClassChat,
  tavik_chat_send,
  tavikchatroom_setUser,
  type ClassChatHost,
} from './classchat';
import { CONFIRM_MS } from '../room/pending';
import { NOT_SENT } from '../room/protocol';
import { fakeLibrary, type FakeSocket } from '../room/test-support';
import { SCRIPT_ID, useSocketLibrary } from '../room/transport';

/**
 * The fake library's own list, not a snapshot: sockets opened later in a test appear in it.
 */
let sockets: FakeSocket[];
let host: ClassChatHost & { away: boolean; count: number; opened: number };
let root: HTMLElement;

beforeEach(() => {
  setSettings({ chatserver: 'http://chat.example:3000', javafile: 'http://file.example' });
  const fake = fakeLibrary();
  sockets = fake.sockets;
  useSocketLibrary(fake.library);
  // The ids are the ones the chat code looks up: bubbles go into `chat_text`, and joining binds
  // the button, so this markup must exist before a test joins.
  document.body.innerHTML = `<div id="chat_text"></div><input id="chat_send_input" /><button id="chat_send_btn"></button>
    <div id="app"></div>`;
  root = document.getElementById('app') as HTMLElement;
  startToolkit(root, [], { animate: false });
  host = {
    away: true,
    count: 0,
    opened: 0,
    // 0 makes an arriving prefixed text count as unread and raise a notification; any other value
    // ends the announcement before the count.
    messagetype: () => (host.away ? 0 : 1),
    messagesetnumber: () => void (host.count += 1),
    messagesetnumberhide: () => void (host.count = 0),
    openChat: () => void (host.opened += 1),
  };
  registerClassChatHost(host);
});

afterEach(() => {
  // A room left in the module's map would make the next join of the same id return early, without
  // opening a socket on the new fake library.
  resetClassChat();
  document.getElementById(SCRIPT_ID)?.remove();
  useSocketLibrary(null);
  stopToolkit();
  document.body.innerHTML = '';
});

async function joined(room = 'QD_c1'): Promise<FakeSocket> {
  tavikchatroom_setUser('u1', '张学员', 'http://file.example/me.jpg', room);
  // The socket opens in a promise callback, so it does not exist yet when the join returns. For a
  // second room the first socket already satisfies this wait; the new one is still there in time
  // because the library promise is resolved and its callback was queued earlier.
  await vi.waitFor(() => expect(sockets.length).toBeGreaterThan(0));
  const socket = sockets[sockets.length - 1] as FakeSocket;
  // Firing `connect` emits the login and marks the room as logged in; before that a send ends in a
  // toast and emits nothing.
  socket.fire('connect');
  return socket;
}

/**
 * Own bubbles carry no name element, hence `name: null` for them. Reading `textContent` shows
 * markup in a message as literal characters.
 */
const bubbles = () =>
  Array.from(document.querySelectorAll('#chat_text .tavik-bubble'), (b) => ({
    own: b.classList.contains('tavik-own'),
    name: b.querySelector('.tavik-name')?.textContent ?? null,
    text: b.querySelector('.tavik-text')?.textContent ?? '',
  }));

/**
 * The record is spread last, so a test can override the sender or the type. There is no default
 * `sendid`, and a record without one is not shown.
 */
const arrive = (socket: FakeSocket, record: Record<string, unknown>) =>
  socket.fire('message', {
    msg: JSON.stringify({ dataType: 'MESSAGE', username: '李四', userid: 'u2', ...record }),
  });

describe('joining', () => {
  it('loads the client from the default base, connects and logs in on every connection', async () => {
    const socket = await joined();
    expect(document.getElementById(SCRIPT_ID)?.dataset.src).toBe(
      'http://chat.example:3000/socket.io/socket.io.js',
    );
    expect(socket.url).toBe('http://chat.example:3000');
    // The same socket object goes down and comes up again, so its `connect` handler runs twice and
    // gives two equal logins.
    socket.fire('disconnect', 'transport close');
    socket.fire('connect');
    expect(socket.sent('login')).toEqual([
      { userid: 'u1', username: '张学员', userRoom: 'QD_c1', usertype: 1, alias: '张学员|u1|1' },
      { userid: 'u1', username: '张学员', userRoom: 'QD_c1', usertype: 1, alias: '张学员|u1|1' },
    ]);
  });

  it('a second entry for one room keeps one connection and one binding; another room gets its own, and a tap goes to the latest', async () => {
    const first = await joined('QD_c1');
    tavikchatroom_setUser('u1', '张学员', '', 'QD_c1');
    // Gives a connection queued by the second entry a turn to run, so that the counts below would
    // reveal it.
    await Promise.resolve();
    expect(sockets).toHaveLength(1);
    expect(first.sent('login')).toHaveLength(1);
    (document.getElementById('chat_send_input') as HTMLInputElement).value = '一';
    document.getElementById('chat_send_btn')?.click();
    expect(first.sent('message')).toHaveLength(1);

    const second = await joined('QD_c2');
    expect(sockets).toHaveLength(2);
    // The first text is still unconfirmed here. The guard against repeated taps compares texts, so
    // a different one goes out at once, to the room joined last.
    (document.getElementById('chat_send_input') as HTMLInputElement).value = '二';
    document.getElementById('chat_send_btn')?.click();
    expect(first.sent('message')).toHaveLength(1);
    // `msg` is compared as JSON text, so the order of the record's keys matters as well as their
    // values.
    expect(second.sent('message')).toEqual([
      {
        userRoom: 'QD_c2',
        msg: JSON.stringify({
          dataType: 'MESSAGE',
          dataContent: 'msg:二',
          username: '张学员',
          userid: 'u1',
          livetiem: 0,
          usertype: 1,
          sendid: 'ALL',
        }),
      },
    ]);
  });

  it('after the server own disconnect connects again by itself; leaving stops that', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const socket = await joined();
      socket.fire('disconnect', 'io server disconnect');
      vi.advanceTimersByTime(1000);
      // `connects` counts reconnections, not the opening of the socket: it is 1 after the wait.
      // The fake does not report the connection by itself, so the test fires `connect` next.
      expect(socket.connects).toBe(1);
      socket.fire('connect');
      expect(socket.sent('login')).toHaveLength(2);
      socket.fire('disconnect', 'io server disconnect');
      resetClassChat();
      // Leaving stops the pending rejoin, so even a minute later the count is still 1.
      vi.advanceTimersByTime(60_000);
      expect(socket.connects).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a chat base that is not http(s) loads and opens nothing', async () => {
    // Replaces the address from the setup before joining, since the join reads it. No load starts,
    // so no library promise is kept and no connection follows.
    setSettings({ chatserver: 'javascript:alert(1)' });
    tavikchatroom_setUser('u1', '张学员', '', 'QD_c1');
    await Promise.resolve();
    expect(sockets).toHaveLength(0);
    expect(document.getElementById(SCRIPT_ID)).toBeNull();
  });
});

describe('sending', () => {
  it('an empty text sends nothing and puts the focus in the input', async () => {
    const socket = await joined();
    tavik_chat_send('');
    expect(socket.sent('message')).toEqual([]);
    expect(document.activeElement?.id).toBe('chat_send_input');
  });

  it('the own text shows once its copy is back from the room, as text, and once only', async () => {
    const socket = await joined();
    const input = document.getElementById('chat_send_input') as HTMLInputElement;
    input.value = '<b>大家好</b>';
    document.getElementById('chat_send_btn')?.click();
    // On its way: kept in the field, no bubble yet, and a second tap sends nothing more.
    document.getElementById('chat_send_btn')?.click();
    expect(input.value).toBe('<b>大家好</b>');
    expect(bubbles()).toEqual([]);
    const sent = socket.sent('message') as { msg: string }[];
    expect(sent).toHaveLength(1);
    // The first copy matches the waiting text and becomes the own bubble. The second finds nothing
    // waiting, is handled as an ordinary record and is dropped because its sender is the member.
    socket.fire('message', { msg: sent[0]?.msg });
    socket.fire('message', { msg: sent[0]?.msg });
    expect(input.value).toBe('');
    expect(bubbles()).toEqual([{ own: true, name: null, text: '<b>大家好</b>' }]);
    expect(document.querySelector('#chat_text b')).toBeNull();
  });

  it('while the connection is down the text is neither shown nor sent, and stays in the input', async () => {
    const socket = await joined();
    socket.fire('disconnect', 'transport close');
    const input = document.getElementById('chat_send_input') as HTMLInputElement;
    input.value = '在吗';
    document.getElementById('chat_send_btn')?.click();
    expect(input.value).toBe('在吗');
    expect(bubbles()).toEqual([]);
    socket.fire('connect');
    // The refused tap returned before the text was noted as being sent, so the same text is not
    // mistaken for a repeat and goes out now.
    document.getElementById('chat_send_btn')?.click();
    // The full list of emitted events shows that nothing was queued while the connection was down:
    // two logins, then one message.
    expect(socket.emitted.map((e) => e.event)).toEqual(['login', 'login', 'message']);
    socket.fire('message', { msg: (socket.sent('message')[0] as { msg: string }).msg });
    expect(bubbles()).toEqual([{ own: true, name: null, text: '在吗' }]);
  });

  it('a text whose copy does not come back is not sent, stays, and the room connects again at once', async () => {
    const socket = await joined();
    // Faked after the join but before the send, so the confirmation timer started by the tap is
    // the one moved forward below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const input = document.getElementById('chat_send_input') as HTMLInputElement;
      input.value = '在吗';
      document.getElementById('chat_send_btn')?.click();
      vi.advanceTimersByTime(CONFIRM_MS);
      expect(input.value).toBe('在吗');
      expect(bubbles()).toEqual([]);
      expect(document.querySelector('.toast-text')?.textContent).toBe(NOT_SENT);
      // The missing copy has two effects: the sender is told through the toast, and the connection
      // is treated as lost, so it is closed and opened again without waiting.
      expect([socket.disconnected, socket.connects]).toEqual([true, 1]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('receiving', () => {
  // The member is `u1` and the default sender `u2`. A record must pass the checks on type,
  // recipient, sender and content; each rejected row fails one of them.
  it.each([
    ['for everyone', { dataContent: 'msg:你好', sendid: 'ALL' }, true],
    ['for the member', { dataContent: 'msg:你好', sendid: 'u1' }, true],
    ['for another member', { dataContent: 'msg:你好', sendid: 'u3' }, false],
    ['of a live room (no sendid)', { dataContent: 'msg:你好' }, false],
    ['from the member', { dataContent: 'msg:你好', sendid: 'ALL', userid: 'u1' }, false],
    ['without content', { sendid: 'ALL', mestype: 3 }, false],
    ['of another type', { dataType: 'BOARD', dataContent: 'msg:你好', sendid: 'ALL' }, false],
  ])('a record %s shown: %s', async (_name, record, shown) => {
    const socket = await joined();
    arrive(socket, record);
    expect(bubbles()).toEqual(shown ? [{ own: false, name: '李四', text: '你好' }] : []);
  });

  it('announces a text while the member is away, with ten characters, and a tap opens the chat', async () => {
    const socket = await joined();
    // The `msg:` prefix is cut off first, leaving 13 characters, of which the notification shows
    // the first ten.
    arrive(socket, { dataContent: 'msg:一二三四五六七八九十十一😀', sendid: 'ALL' });
    // The count rises while the message is being handled, before the notification appears, so it
    // needs no waiting.
    expect(host.count).toBe(1);
    // The notification chunk loads on first use: on a busy machine a notification of an earlier test can still
    // come up here, so the one this text raised is waited for by its text.
    const note = await vi.waitFor(() => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.notification'));
      const el = shown.find(
        (n) => n.querySelector('.notification-text')?.textContent === '一二三四五六七八九十',
      );
      if (!el) throw new Error(`notifications shown: ${shown.map((n) => n.textContent).join(' | ')}`);
      return el;
    });
    expect(note.querySelector('.notification-title')?.textContent).toBe('班级交流');
    note.click();
    expect(host.count).toBe(0);
    expect(host.opened).toBe(1);
  });

  // Two separate ways to stay silent: in the first row the member is on the chat page, in the
  // second the missing prefix skips the announcement although the member is away. The bubble
  // appears in both.
  it.each([
    ['on the chat page', { dataContent: 'msg:你好', sendid: 'ALL' }, false],
    ['without the prefix', { dataContent: '你好', sendid: 'ALL' }, true],
  ])('a text %s is shown, neither announced nor counted', async (_name, record, away) => {
    host.away = away;
    const socket = await joined();
    arrive(socket, record);
    expect(bubbles()).toHaveLength(1);
    expect(host.count).toBe(0);
  });

  it('a run of texts counts each but opens one notification', async () => {
    const socket = await joined();
    for (let i = 0; i < 30; i += 1) arrive(socket, { dataContent: `msg:第${i}条`, sendid: 'ALL' });
    // Counting comes before the check for a notification already shown, so all 30 texts count
    // while 29 of them raise none.
    expect(host.count).toBe(30);
    await vi.waitFor(() => expect(document.querySelectorAll('.notification')).toHaveLength(1));
  });

  it.each([
    ['loads', 'load', 'picture'],
    ['cannot be loaded', 'error', 'default'],
  ])('a sender avatar is asked for once: when it %s, every bubble shows the %s', async (_n, event, shown) => {
    const socket = await joined();
    for (let i = 0; i < 3; i += 1) arrive(socket, { dataContent: `msg:第${i}条`, sendid: 'ALL' });
    const sources = () =>
      Array.from(document.querySelectorAll('.tavik-other img'), (img) =>
        /userAvatar/.test(img.getAttribute('src') ?? '') ? 'picture' : 'default',
      );
    // While the first request is undecided, later bubbles of the same sender show the default
    // instead of asking again.
    expect(sources()).toEqual(['picture', 'default', 'default']);
    document.querySelector('.tavik-other img')?.dispatchEvent(new Event(event));
    // This bubble is made after the outcome is known and takes it over directly, which gives the
    // fourth equal entry.
    arrive(socket, { dataContent: 'msg:又一条', sendid: 'ALL' });
    expect(sources()).toEqual([shown, shown, shown, shown]);
  });

  it('a text that cannot be announced is dropped and logged; later ones are handled', async () => {
    const socket = await joined();
    // Without a host the announcement throws before the bubble is made. The receiver catches the
    // error and logs it, so the text is lost but the socket handler survives.
    registerClassChatHost(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrive(socket, { dataContent: 'msg:丢', sendid: 'ALL' });
    expect(log.mock.calls.some((c) => c[0] === '用户接收失败')).toBe(true);
    log.mockRestore();
    registerClassChatHost(host);
    arrive(socket, { dataContent: 'msg:到', sendid: 'ALL' });
    expect(bubbles().map((b) => b.text)).toEqual(['到']);
  });

  it('shows the sender under its avatar, encoded, falling back to the default once', async () => {
    const socket = await joined();
    arrive(socket, { dataContent: 'msg:你好', sendid: 'ALL', userid: 'a b/../c' });
    // Encoding turns the slashes into `%2F`, so the id stays one path segment. The time is cut to
    // whole seconds and written in milliseconds, hence the three closing zeros in the pattern.
    const img = document.querySelector<HTMLImageElement>('.tavik-other img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(
      /^http:\/\/file\.example\/resources\/knowledge\/userAvatar\/a%20b%2F\.\.%2Fc\.jpg\?t=\d+000$/,
    );
    img.dispatchEvent(new Event('error'));
    const fallback = img.getAttribute('src');
    expect(fallback).toMatch(/res\/img\/avatar\.png$/);
    // A marker address: a second error must leave it alone, so a default picture that fails to
    // load cannot set off an endless round of errors.
    img.setAttribute('src', 'broken');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('broken');
  });
});
