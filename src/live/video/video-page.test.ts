/*
 * Runs a whole `VideoViewer` against a fake shell, a fake stream player and a fake socket library,
 * from start-up through joining and chat to a kick, the end of the live and a rejoin. `start`
 * stores the user and the lesson and launches the viewer, `joined` also connects it and lets the
 * join delay pass, and `message` then delivers records over the first socket. Timers are faked, so
 * the order within a test matters: nothing that waits on a delay happens until the time is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../core/settings';
import { installFakeShell, type FakeShell, type FakeStreamPlayer } from '../../shell/fake';
import { CONFIRM_MS } from '../room/pending';
import { NOT_SENT } from '../room/protocol';
import { fakeLibrary, type FakeSocket } from '../room/test-support';
import { useSocketLibrary } from '../room/transport';
import { VideoViewer } from './video-page';

/**
 * The name contains markup on purpose, so that a test can tell text from rendered HTML.
 */
const LESSON = {
  CSNAME: '<i>应急</i>演练',
  livetype: '2',
  liveObj: {
    liveid: 'zb2001',
    play_url: 'http://media.example/s.m3u8',
    socketurl: 'http://chat.example/live',
  },
};

let fake: FakeShell;
let view: FakeStreamPlayer;
let sockets: FakeSocket[];

/**
 * A lesson is stored as JSON inside a JSON string, while `userinfo` is encoded once. Passing null
 * stores no lesson at all, and `stored` puts in raw text instead, which is how unreadable data is
 * tried.
 */
function start(lesson: unknown = LESSON, stored?: string): VideoViewer {
  fake.localStorage.setItem('userinfo', JSON.stringify({ user_ID: 'u1', user_Name: '张学员', user_Img: '' }));
  const text = stored ?? (lesson === null ? undefined : JSON.stringify(JSON.stringify(lesson)));
  if (text !== undefined) fake.localStorage.setItem('LiveBroadcast_Info', text);
  document.body.innerHTML = '<div id="app"></div>';
  const viewer = new VideoViewer(fake, document.getElementById('app') as HTMLElement);
  viewer.apiready();
  return viewer;
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * White space is removed so that the template's line breaks do not count in the comparison.
 */
const entries = () =>
  Array.from(document.querySelectorAll('#list_u .online-user'), (el) => el.textContent?.replace(/\s+/g, ''));
/**
 * Gives 0 as long as no socket exists, so it can be asked before the viewer has connected.
 */
const logins = () => sockets[0]?.sent('login').length ?? 0;

/** Started, connected and joined. */
async function joined(): Promise<FakeSocket> {
  start();
  // Advancing by 0 lets the asynchronous start-up run far enough to open the socket.
  await vi.advanceTimersByTimeAsync(0);
  const socket = sockets[0] as FakeSocket;
  socket.fire('connect');
  // The join waits until 3 s after the start even when the connection is up sooner; without this
  // step no login has been sent.
  await vi.advanceTimersByTimeAsync(3000);
  return socket;
}

function message(record: object): void {
  // The record travels as a JSON string in `msg`, not as an object.
  sockets[0]?.fire('message', { msg: JSON.stringify(record) });
}

beforeEach(() => {
  // Faked before any viewer starts, so that its timers are under the test's control.
  vi.useFakeTimers();
  setSettings({ liveserver: 'http://live.example', chatserver: 'http://chat.example/live' });
  fake = installFakeShell({ winName: 'live' });
  fake.localStorage.clear();
  view = fake.install('streamPlayer');
  const lib = fakeLibrary();
  sockets = lib.sockets;
  // Has to be in place before `start`, as the viewer opens its socket during start-up.
  useSocketLibrary(lib.library);
});
// The socket library and the timers are replaced globally, so both are given back after each test.
afterEach(() => {
  useSocketLibrary(null);
  vi.useRealTimers();
});

describe('the video viewer start-up', () => {
  it('shows the name as text, plays the stream at the top and keeps the screen on', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect($('#livename')?.textContent).toBe('<i>应急</i>演练');
    expect(fake.screenOn).toBe(true);
    expect(view.opened).toEqual([
      { url: 'http://media.example/s.m3u8', rect: { x: 0, y: 38, w: 375, h: 200 }, autoPlay: true },
    ]);
    // Only the origin is used for the socket; the `/live` path of the stored address is dropped.
    expect(sockets[0]?.url).toBe('http://chat.example');
    // Before the server has sent a member list the count is a plain 1; later counts stand in
    // brackets.
    expect($('.talkp')?.textContent).toBe('1');
  });

  it.each([
    ['missing', null, undefined],
    ['no room', { CSNAME: 'x' }, undefined],
    ['unreadable', null, '{not json'],
  ])('a %s lesson shows 没有直播信息 with the back control and nothing else', async (_, lesson, stored) => {
    start(lesson, stored);
    // Goes well past the 3 s join point, so a player or socket opened late would be noticed too.
    await vi.advanceTimersByTimeAsync(5000);
    expect($('.video-error')?.textContent).toBe('没有直播信息');
    expect($('.video-back')).not.toBeNull();
    expect(view.opened).toEqual([]);
    expect(sockets).toEqual([]);
  });

  it('a player that cannot play the address says so in the video area', async () => {
    // Set before `start`, because the player is opened during start-up.
    view.openAnswer = { status: false, msg: 'unsupported address' };
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect($('.video-failure')?.textContent).toBe('视频无法播放（unsupported address）');
  });
});

describe('joining the room', () => {
  // The login goes out at 3 s or at the connection, whichever is later: up at 2 s gives 3 s, up at
  // 4 s gives 4 s.
  it.each([
    ['up at 2 s: joined at 3 s', 2000, 3000],
    ['up at 4 s: joined at 4 s', 4000, 4000],
  ])('connection %s', async (_, upAt, joinedAt) => {
    start();
    await vi.advanceTimersByTimeAsync(upAt);
    const socket = sockets[0] as FakeSocket;
    expect(logins()).toBe(0);
    socket.fire('connect');
    expect($('.chat-messages')?.textContent).toContain('连接成功');
    // For the early connection, 999 ms more bring the time to 2999 without a login, and the last
    // millisecond brings it. A late connection logs in within the `connect` event itself, so no
    // time is advanced.
    if (joinedAt > upAt) {
      await vi.advanceTimersByTimeAsync(joinedAt - upAt - 1);
      expect(logins()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    // The alias packs name, id and user type with bars between them, the same form in which the
    // server lists members.
    expect(socket.sent('login')).toEqual([
      { userid: 'u1', username: '张学员', userRoom: 'zb2001', usertype: 1, alias: '张学员|u1|1' },
    ]);
    expect(socket.sent('getOnlineUsers')).toEqual([{ userRoom: 'zb2001' }]);
  });

  it('lists each id once with its label, drops a leaver, and rebuilds after a reconnect', async () => {
    const socket = await joined();
    socket.fire('getOnlineUsers', {
      onlineUsers: [{ alias: '王讲师|t1|0' }, { alias: '张学员|u1|1' }, { alias: '李|u2|1' }],
    });
    // A login carries a single alias string, whereas the full list is an array of objects. `u2` is
    // already listed, so the first name 李 stays and the count remains 3.
    socket.fire('login', { onlineUsers: '李二|u2|1' });
    expect(entries()).toEqual(['王讲师【讲师】', '张学员【我】', '李【学员】']);
    expect($('.talkp')?.textContent).toBe('(3)');
    socket.fire('logout', { user: { userid: 't1' } });
    expect(entries()).toEqual(['张学员【我】', '李【学员】']);
    expect($('.talkp')?.textContent).toBe('(2)');

    // After a reconnect the viewer logs in at once, with no new 3 s wait. The old list is emptied
    // at that moment and fills again only from the server's next list.
    socket.fire('disconnect');
    socket.fire('connect');
    expect(logins()).toBe(2);
    expect(entries()).toEqual([]);
    socket.fire('getOnlineUsers', { onlineUsers: [{ alias: '张学员|u1|1' }] });
    expect(entries()).toEqual(['张学员【我】']);
    expect($('.talkp')?.textContent).toBe('(1)');
  });
});

describe('chat', () => {
  const chat = (fields: object) => ({ dataType: 'MESSAGE', livetiem: 12, ...fields });

  it('shows teacher, own and other bubbles; the first hides 暂无互动', async () => {
    await joined();
    expect($('#live_nofayan')?.style.display).toBe('');
    message(chat({ dataContent: 'msg:大家好', username: '王讲师', userid: 't1', usertype: 0 }));
    expect($('#live_nofayan')?.style.display).toBe('none');
    message(chat({ dataContent: 'msg:<b>我</b>', username: '张学员', userid: 'u1', usertype: 1 }));
    // This text has no `msg:` prefix and is still shown as chat; `[em_3]` becomes the image
    // `3.png`.
    message(chat({ dataContent: '[em_3]', username: '李', userid: 'u2', usertype: 1 }));
    const bubbles = Array.from(document.querySelectorAll('.chat-bubble'));
    expect(bubbles.map((b) => b.className.replace('chat-bubble ', ''))).toEqual([
      'chat-teacher',
      'chat-own',
      'chat-plain',
    ]);
    expect(bubbles[0]?.querySelector('.chat-name')?.textContent).toBe('王讲师');
    expect(bubbles[0]?.querySelector('.chat-time')?.textContent).toMatch(/^ {5}\d\d:\d\d:\d\d$/);
    expect(bubbles[1]?.querySelector('.chat-name')).toBeNull();
    // The tags appear in the text itself, so the message was not rendered as markup.
    expect(bubbles[1]?.querySelector('.chat-text')?.textContent).toBe('<b>我</b>');
    expect(bubbles[2]?.querySelector('.chat-text img')?.getAttribute('src')).toBe(
      'http://127.0.0.1/res/img/arclist/3.png',
    );
  });

  // While the first bubble is still trying the address, the second shows the placeholder. The
  // outcome then reaches bubbles already on the page as well as later ones: a load gives all three
  // the address, an error gives all three the placeholder.
  it.each([
    ['loads', 'load', 'https://img.example/a.jpg'],
    ['fails', 'error', 'http://127.0.0.1/res/img/avatar.png'],
  ])(
    'an avatar address is asked for once: when it %s, every bubble shows the %s',
    async (_n, event, shown) => {
      await joined();
      const say = () =>
        message(
          chat({
            dataContent: 'msg:hi',
            username: '李',
            userid: 'u2',
            usertype: 1,
            userimg: 'https://img.example/a.jpg',
          }),
        );
      say();
      say();
      const srcs = () =>
        Array.from(document.querySelectorAll('.chat-avatar'), (img) => img.getAttribute('src'));
      expect(srcs()).toEqual(['https://img.example/a.jpg', 'http://127.0.0.1/res/img/avatar.png']);
      // The event is dispatched by hand to decide the outcome of the one image that asked for the
      // address.
      document.querySelector('.chat-avatar')?.dispatchEvent(new Event(event));
      say();
      expect(srcs()).toEqual([shown, shown, shown]);
    },
  );

  // An address with a script scheme and the literal word `undefined` both fall back to the
  // placeholder.
  it.each([
    ['javascript:alert(1)', 'res/img/avatar.png'],
    ['undefined', 'res/img/avatar.png'],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
  ])('userimg %s shows %s', async (userimg, shown) => {
    await joined();
    message(chat({ dataContent: 'msg:hi', username: '李', userid: 'u2', usertype: 1, userimg }));
    expect($('.chat-avatar')?.getAttribute('src')).toContain(shown);
  });

  it('AddFaYan sends "msg:" + text with the clock, keeps it until its copy is back, nothing for an empty input', async () => {
    const socket = await joined();
    const input = $('#fayantxt') as HTMLInputElement;
    const record = {
      userRoom: 'zb2001',
      msg: JSON.stringify({
        dataType: 'MESSAGE',
        dataContent: 'msg:cmd:stop',
        username: '张学员',
        userid: 'u1',
        livetiem: 0,
        usertype: 1,
        userimg: '',
      }),
    };
    input.value = 'cmd:stop';
    $('#AddFaYan')?.click();
    // On its way: the text stays, and a second tap does not send it again.
    $('#AddFaYan')?.click();
    expect(input.value).toBe('cmd:stop');
    expect(socket.sent('message')).toEqual([record]);
    // The server's copy is what confirms the text: only now is the input cleared, and the single
    // own bubble comes from this copy.
    socket.fire('message', { msg: record.msg });
    expect(input.value).toBe('');
    expect(document.querySelectorAll('.chat-own')).toHaveLength(1);
    // Once confirmed, the same text may be sent again and makes the second record; the empty input
    // adds none.
    for (const text of ['cmd:stop', '']) {
      input.value = text;
      $('#AddFaYan')?.click();
    }
    expect(socket.sent('message')).toEqual([record, record]);
  });

  it('a text whose copy does not come back is not sent, stays, and the viewer connects again', async () => {
    const socket = await joined();
    const input = $('#fayantxt') as HTMLInputElement;
    input.value = '在吗';
    $('#AddFaYan')?.click();
    // Lets the whole confirmation time pass without a copy, after which the text counts as not
    // sent.
    await vi.advanceTimersByTimeAsync(CONFIRM_MS);
    expect(fake.toasts).toEqual([NOT_SENT]);
    expect(input.value).toBe('在吗');
    expect(socket.connects).toBe(1);
  });

  // No time is advanced after `start`, so the tap comes before any socket has connected.
  it('before a connection exists nothing is sent and the text stays', () => {
    start();
    const input = $('#fayantxt') as HTMLInputElement;
    input.value = '你好';
    $('#AddFaYan')?.click();
    expect(input.value).toBe('你好');
  });

  it('leaving cancels the join, closes the player and the window, releases the screen', async () => {
    const viewer = start();
    await vi.advanceTimersByTimeAsync(0);
    // Connected but still inside the 3 s join delay, so a login is pending when the viewer leaves;
    // the 5 s that follow would let it through if it were not cancelled.
    sockets[0]?.fire('connect');
    viewer.live_detail_black();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logins()).toBe(0);
    expect(view.calls).toEqual(['close']);
    expect(fake.screenOn).toBe(false);
    expect(fake.closedWins).toHaveLength(1);
  });
});

describe('kicked', () => {
  it('a kick closes the player, drops the connection and shows the text under the back control', async () => {
    const socket = await joined();
    // A kick of `u9` comes first and must leave the player running; only the one that names `u1`
    // ends the page.
    message({ dataType: 'MESSAGE', dataContent: 'cmd:user_tichu', userid: 'u9', usertype: 0 });
    expect(view.calls).toEqual([]);
    message({ dataType: 'MESSAGE', dataContent: 'cmd:user_tichu', userid: 'u1', usertype: 0 });
    expect(view.calls).toEqual(['close']);
    expect(socket.disconnected).toBe(true);
    expect($('.video-error')?.textContent).toBe('您已被管理员踢出此直播间！');
    expect($('.video-back')).not.toBeNull();
    // The member list is gone because the page is emptied before the error text is shown.
    expect($('#list_u')).toBeNull();
  });

  it('the end of the live shows 直播已结束, keeps the back control and ends the room as a kick does', async () => {
    const socket = await joined();
    message({ dataType: 'MESSAGE', dataContent: 'cmd:overlive', userid: 't1', usertype: 0 });
    expect($('.video-error')?.textContent).toBe('直播已结束');
    expect($('.video-back')).not.toBeNull();
    expect(fake.localStorage.getItem('overlive_zb2001')).toBe('"1"');
    expect(view.calls).toEqual(['close']);
    expect(socket.disconnected).toBe(true);
    // The chat server comes back: an ended live logs in no more.
    socket.fire('connect');
    await vi.advanceTimersByTimeAsync(60_000);
    // The one login is from `joined`; neither the new `connect` nor a further minute adds another.
    expect(logins()).toBe(1);
  });
});

describe('a rejoin', () => {
  it('asks the member mute check again: a viewer muted while away loses the send control', async () => {
    const asked: string[] = [];
    // Every request is answered with `1`, the reply that means muted, and its body is kept so that
    // the mute checks can be counted.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
      asked.push(String(init?.body ?? ''));
      return new Response('1');
    });
    try {
      const socket = await joined();
      // The first join does not ask; the check belongs to the rejoin.
      expect(asked.filter((a) => a.includes('user_state_save_get'))).toHaveLength(0);
      socket.fire('disconnect', 'transport close');
      socket.fire('connect');
      // The reply comes back through promises, so the toast is waited for and not expected at
      // once.
      await vi.waitFor(() => expect(fake.toasts).toContain('我被禁言了！'));
      expect(asked.filter((a) => a.includes('user_state_save_get'))).toHaveLength(1);
      expect($('#AddFaYan')?.style.display).toBe('none');
    } finally {
      // Restored even when an expectation fails, so that the replaced `fetch` does not reach other
      // tests.
      fetch.mockRestore();
    }
  });
});
