/*
 * Drives a `VoiceRoom` on its rendered page against a fake shell, a fake socket library and a test
 * platform that answers its HTTP requests. `open` builds the page and runs `ready`, `started` goes
 * on through `start` to a connected socket, and after that `receive` feeds room records straight
 * into the messaging handler. State lives in module variables that `open` replaces, so a test has
 * to open a room before touching `room`, `fake`, `player` or `bar`. Changes made through
 * `p.control` stay at the server until the page asks again, while `receive` reaches the page at
 * once; several tests depend on that difference. Timers are faked in the tests that count seconds
 * or wait for a layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { mountApp, signIn, unmountApp } from '../../../test/session';
import { setSettings } from '../../core/settings';
import type { FakeChatInputBar, FakeShell, FakeStreamPlayer } from '../../shell/fake';
import { NOT_SENT, commandRecord, type CommandName, type MemberType } from '../room/protocol';
import { CONFIRM_MS } from '../room/pending';
import { fakeLibrary, type FakeSocket } from '../room/test-support';
import { useSocketLibrary } from '../room/transport';
import { renderVoicePage } from './voice-page';
import { fanye } from './voice-reactions';
import { NOTICES, VoiceRoom } from './voice-room';
import type { BoardContext } from '../board/whiteboard';
import { countRequests, settled } from '../../../test/requests';

countRequests();

/**
 * The signed-in viewer's id. Board records carrying it are dropped as the viewer's own, and a
 * stored removal or mute mark counts when its value equals it.
 */
const ME = 'u1';
let p: TestPlatform;
let fake: FakeShell;
let player: FakeStreamPlayer;
let bar: FakeChatInputBar;
let sockets: FakeSocket[];
/**
 * The room opened last. A second `open` in one test replaces it without leaving it, so such a test
 * calls `leave` on the first room itself.
 */
let room: VoiceRoom;

/**
 * A drawing context that counts instead of drawing. A run of three points makes one `moveTo` and
 * two `lineTo` calls, so it adds 2 to `lines`.
 */
function canvasContext(): BoardContext & { lines: number; cleared: number } {
  const ctx = {
    lines: 0,
    cleared: 0,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineJoin: 'round' as CanvasLineJoin,
    canvas: { width: 800, height: 600 },
    save() {},
    restore() {},
    beginPath() {},
    moveTo() {},
    lineTo() {
      ctx.lines += 1;
    },
    stroke() {},
    setTransform() {},
    // Wiping sets `lines` back to 0, so the counter tells what is still on the board and not what
    // was drawn over the whole test.
    clearRect() {
      ctx.lines = 0;
      ctx.cleared += 1;
    },
  };
  return ctx;
}

interface Setup {
  user?: boolean;
  size?: { width: number; height: number };
  /**
   * Full storage keys: the room id followed by the kind, as `VoiceRoom.key` joins them, for
   * example `zb1001tichu`.
   */
  stored?: Record<string, string>;
  connection?: FakeShell['connection'];
}

/**
 * Leaves the page as it is before the start handler: no request for the room, no clock, no opened
 * chat bar. Until `start` reads `pageParam`, `talkId` is still the placeholder from the settings,
 * not `zb1001`.
 */
function open(opts: Setup = {}): ReturnType<typeof canvasContext> {
  // The avatar address is one that `ready` has to refuse; the start-up test checks that the
  // picture from the markup stays in place.
  fake = signIn(p, {
    token: 'voice-token',
    user: opts.user === false ? null : { user_ID: ME, user_Name: '张学员', user_Img: 'javascript:alert(1)' },
    shell: { winName: 'liveroom', pageParam: { roomid: 'zb1001' }, connection: opts.connection },
  });
  // Has to precede `ready`, which computes the first zoom and the chat pane's height from the
  // window size.
  if (opts.size) fake.size = opts.size;
  player = fake.install('streamPlayer');
  bar = fake.install('chatInputBar');
  for (const [key, value] of Object.entries(opts.stored ?? {})) fake.localStorage.setItem(key, value);
  document.body.innerHTML = '';
  room = new VoiceRoom(document);
  // The markup must stand before `ready`, because `ready` looks up the avatar, the chat pane and
  // the board by id and passes over those it does not find.
  renderVoicePage(mountApp(), () => void room.liveover());
  room.ready(fake);
  const ctx = canvasContext();
  // Replaces the context `ready` has just taken, so that strokes land in the counters.
  room.whiteboard.takeContext(ctx);
  return ctx;
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const logs = () => Array.from(document.querySelectorAll('#chat-messages .chat-log'), (e) => e.textContent);
/**
 * Lower-cased before comparing, since the requested paths spell the folder `Server`.
 */
const liveRequests = async () =>
  (await p.control.requests()).filter((r) => r.path.toLowerCase().includes('/live/server/'));

beforeEach(() => {
  p = testPlatform();
  // Must run before `open`: the `VoiceRoom` constructor copies the chat server's address from the
  // settings.
  setSettings({ liveserver: p.base('live'), chatserver: p.base('live') });
  const made = fakeLibrary();
  sockets = made.sockets;
  useSocketLibrary(made.library);
});
// Leaving comes before the real timers return, so a timer set on the fake clock is cleared on that
// same clock. The optional call covers a first test that failed before it had a room.
afterEach(() => {
  room?.leave();
  unmountApp();
  useSocketLibrary(null);
  vi.useRealTimers();
});

/** Starts the page and waits until the room's chat connection is up. */
async function started(opts: Setup = {}): Promise<FakeSocket> {
  const ctx = open(opts);
  room.start(fake);
  // `#loadRoom` joins the chat as its last step, so a socket means that the room record has been
  // read and its title and notices are set. The speaker and plan may still be on their way, as the
  // join does not wait for them.
  await vi.waitFor(() => expect(sockets).toHaveLength(1));
  const socket = sockets[0] as FakeSocket;
  socket.fire('connect');
  void ctx;
  return socket;
}

/**
 * Passes by the socket, so it also works in tests that never call `start`. The reactions run
 * within the call, which lets the command tests check the result on the next line.
 */
function receive(record: object): void {
  room.messaging.dataController(JSON.stringify(record));
}

/**
 * `extra` is spread last and can add or override fields. The mute commands name their target in
 * `user_id`, while `user_tichu`, `startmkf` and `colsemkf` act on or come from `userid`; a removal
 * of the viewer is therefore built with the viewer as `from`.
 */
function cmd(name: CommandName, from: { userid: string; usertype: MemberType }, extra: object = {}): object {
  return {
    ...commandRecord({ userid: from.userid, username: '王老师', usertype: from.usertype }, name, 30),
    ...extra,
  };
}

describe('start-up', () => {
  it('joins the room: the lesson and the viewer, the speaker’s audio, the plan’s deck and clock, the chat', async () => {
    const socket = await started();
    // lit-html leaves comment nodes between its parts; they are stripped so that only the visible
    // markup is compared.
    expect($('teacher_name').innerHTML.replace(/<!--.*?-->/g, '')).toBe('党史专题讲座（语音）<br>张学员');
    await vi.waitFor(() => expect(player.opened).toHaveLength(1));
    expect(player.opened[0]).toMatchObject({ url: `${p.base('live')}/media/zb1001.wav`, autoPlay: true });
    expect(player.opened[0]?.rect).toEqual({ x: -10, y: -10, w: 10, h: 10 });
    await vi.waitFor(() => expect($('tishilive').textContent).toBe('直播中'));
    expect($('guanquan').hidden).toBe(false);
    expect(room.micid).toBe('t2001');
    await vi.waitFor(() => expect(room.deck.pagecount).toBe(3));
    expect(room.deck.slideIndex()).toBe(0);
    expect(document.querySelector('#jiaoan img')?.getAttribute('src')).toBe(
      `${p.base('live')}/upload/deck-01/page1.jpg`,
    );
    // The plan puts the clock at 125 and it goes on ticking in real time, so only a lower bound
    // holds.
    expect(room.clock.seconds).toBeGreaterThanOrEqual(125);
    expect(socket.sent('login')).toEqual([
      { userid: ME, username: '张学员', userRoom: 'zb1001', usertype: 1, alias: '张学员|u1|1' },
    ]);
    expect(fake.screenOn).toBe(true);
    expect(bar.options).toMatchObject({ placeholder: '请输入聊天内容', maxRows: 6, autoFocus: false });
    expect(bar.isShown()).toBe(true);
    expect($('myimg').getAttribute('src')).toBe('../res/img/avatar.png');
    // The first line belongs to the page markup, the second is logged by `ready`, the third
    // follows the connection; the order shows that nothing replaced the earlier lines.
    expect(logs()).toEqual(['正在连接通信服务器', '载入服务器配置', '连接成功']);
  });

  it.each([
    ['a failed request', { status: 500, body: 'oops' }],
    ['a reply that is no JSON', { body: '<html>busy</html>' }],
    ['a reply without the room', { body: '{}' }],
  ])('shows the failure state for %s, and "重试" asks again', async (_name, reply) => {
    // `times: 1` spoils the first reply only; the request made by the retry button gets the
    // platform's normal room record.
    await p.control.script({ path: '/live/Server/Manager.ashx', times: 1, ...reply });
    open();
    room.start(fake);
    await vi.waitFor(() => expect($('voice-load').textContent).toContain('加载失败'));
    expect($('tishilive').hidden).toBe(true);
    // With the room's state unknown `#loadRoom` returns before `join`, so no chat connection may
    // exist yet.
    expect(sockets).toHaveLength(0);
    ($('voice-load').querySelector('.load-state-retry') as HTMLElement).click();
    await vi.waitFor(() => expect($('tishilive').textContent).toBe('直播中'));
    expect($('tishilive').hidden).toBe(false);
    expect($('voice-load').textContent?.trim()).toBe('');
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
  });

  it('after every rejoin reads the room again: the speaker and the plan’s page as the room has them', async () => {
    const socket = await started();
    await vi.waitFor(() => expect($('tishilive').textContent).toBe('直播中'));
    await vi.waitFor(() => expect(room.deck.pagecount).toBe(3));
    // `roomSend` changes the room at the server without a message on the fake socket. The new
    // login is what makes the page call `#readOperator` and learn of the change.
    const rejoin = async (): Promise<void> => {
      await settled();
      socket.fire('disconnect', 'transport close');
      socket.fire('connect');
      await settled();
    };
    // While the viewer was away the speaker left; then came back, and the console turned to the third page.
    await p.control.roomSend('zb1001', cmd('colsemkf', { userid: 't2001', usertype: 0 }));
    await rejoin();
    await vi.waitFor(() => expect($('tishilive').textContent).toBe('暂无主播'));
    expect(room.micid).toBe('');
    await p.control.roomSend('zb1001', cmd('startmkf', { userid: 't2001', usertype: 0 }));
    await p.control.roomSend('zb1001', {
      dataType: 'MESSAGE',
      mestype: 4,
      userid: 't2001',
      livetiem: 400,
      fileguid: 'deck-01',
      fxpathMax: '/upload/deck-01/',
      fxpath: '/upload/deck-01/page3.jpg',
      filenames: '["page1.jpg","page2.jpg","page3.jpg"]',
      pagenum: 2,
    });
    await rejoin();
    await vi.waitFor(() => expect($('tishilive').textContent).toBe('直播中'));
    // `playstop` closed the player when the speaker was found gone, so the returning speaker needs
    // a second open rather than another play on the old one.
    expect(player.opened).toHaveLength(2);
    // Page records count from 0 and the plan counts from 1: the record's page 2 comes back as 3 in
    // the plan, and `#loadOperator` subtracts 1 to reach slide 2.
    await vi.waitFor(() => expect(room.deck.slideIndex()).toBe(2));
    expect(room.clock.seconds).toBeGreaterThanOrEqual(400);
    const reads = (await liveRequests()).filter((r) => r.query.action === 'getcurrentoperator');
    // Start-up, and every login: the first and the two after the rejoins.
    expect(reads).toHaveLength(4);
  });

  it('shows a late learner the strokes already on the plan’s page', async () => {
    const ctx = open();
    room.start(fake);
    await vi.waitFor(() => expect(ctx.lines).toBe(1));
    const getlive = (await liveRequests()).filter((r) => r.fields.action === 'getlive');
    // The plan's page 1 is asked for as page 0, since stored strokes are kept under the 0-based
    // number.
    expect(getlive.map((r) => [r.fields.fileguid, r.fields.pagenum])).toEqual([['deck-01', '0']]);
  });

  // Each row gives the record's clock, then the expected slide and clock. At 300 the plan's 125 is
  // older, so `#loadOperator` returns before moving anything and slide 2 stays. At 100 the plan is
  // newer: its page 1 becomes slide 0 and the clock goes to 125.
  it.each([
    ['a page record sent after the plan', 300, 2, 300],
    ['a page record sent before the plan', 100, 0, 125],
  ])(
    'a lesson plan that arrives after %s: the newer one sets the slide and the clock',
    async (_n, sentAt, slide, clock) => {
      // The plan (page 1, at 125 s) is held at the server while the console's page record arrives.
      await p.control.script({
        path: '/live/Server/HttpRequest.ashx',
        method: 'GET',
        hold: true,
        times: 1,
        body:
          '{"TeacherId":"t2001"}|{"id":{"id":"deck-01","type":"1","title":125,"fileNames":["page1.jpg","page2.jpg",' +
          '"page3.jpg"],"pagenum":1,"fxpathMax":"/upload/deck-01/","option":[],"fileguid":"deck-01"}}',
      });
      // Resolves although the plan is held, because the room is joined without waiting for it. The
      // read caused by the login queues behind the held one.
      await started();
      receive({
        dataType: 'MESSAGE',
        mestype: 4,
        userid: 't2001',
        livetiem: sentAt,
        fileguid: 'deck-01',
        fxpathMax: '/upload/deck-01/',
        fxpath: '/upload/deck-01/page3.jpg',
        filenames: '["page1.jpg","page2.jpg","page3.jpg"]',
        pagenum: 2,
      });
      // Seeing slide 2 before the release proves that the page record was handled first; without
      // this wait the two could arrive in either order.
      await vi.waitFor(() => expect(room.deck.slideIndex()).toBe(2));
      await vi.waitFor(async () => expect(await p.control.release('/live/Server/HttpRequest.ashx')).toBe(1));
      // The speaker part of the held reply is handled with its plan, in one step.
      await vi.waitFor(() => expect(room.micid).toBe('t2001'), { timeout: 3000 });
      await vi.waitFor(() => expect(room.deck.slideIndex()).toBe(slide));
      expect(room.clock.seconds).toBeGreaterThanOrEqual(clock);
      // The margin of 5 allows for real ticks and still tells 125 from 300.
      expect(room.clock.seconds).toBeLessThan(clock + 5);
    },
  );

  it('a microphone command that comes while the room is being read is newer than the reply', async () => {
    // The start-up read is held at the server with the speaker in it; the console then leaves the microphone.
    await p.control.script({
      path: '/live/Server/HttpRequest.ashx',
      method: 'GET',
      hold: true,
      times: 1,
      body: '{"TeacherId":"t2001"}|',
    });
    await started();
    const off = cmd('colsemkf', { userid: 't2001', usertype: 0 });
    // The server has to know of it as well. The read queued by the login starts after the held
    // one, clears `micTouched` and trusts its own reply; if that still named the speaker, the
    // audio would open after all.
    await p.control.roomSend('zb1001', off);
    receive(off);
    await vi.waitFor(async () => expect(await p.control.release('/live/Server/HttpRequest.ashx')).toBe(1));
    await settled();
    // `colsemkf` set `micTouched` while the request was out, so the speaker in the held reply is
    // passed over and no player is opened.
    expect(player.opened).toHaveLength(0);
    expect(room.micid).toBe('');
  });

  it('stops at the removal mark of the room: only the notice, no request, no clock', async () => {
    open({ stored: { zb1001tichu: ME } });
    room.start(fake);
    expect($('tishi').textContent).toBe(NOTICES.removed);
    expect($('tishi').hidden).toBe(false);
    expect(room.clock.ticking).toBe(false);
    expect(bar.isOpen()).toBe(false);
    // Gives a wrongly sent request the time to show up before the count is taken.
    await settled();
    expect(await liveRequests()).toHaveLength(0);
  });

  // `#openBar` opens the bar first and then hides it on the stored mark, hence open but not shown.
  // Reading the speaker and the plan does not look at the mark.
  it('keeps a muted viewer’s chat bar hidden while audio and slides work', async () => {
    await started({ stored: { zb1001jinyan: ME } });
    expect(bar.isOpen()).toBe(true);
    expect(bar.isShown()).toBe(false);
    await vi.waitFor(() => expect(player.opened).toHaveLength(1));
    await vi.waitFor(() => expect(room.deck.pagecount).toBe(3));
  });

  it('sends a learner without a user record to the login page and joins nothing', async () => {
    open({ user: false });
    room.start(fake);
    expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']);
    expect(room.clock.ticking).toBe(false);
    await settled();
    expect(sockets).toHaveLength(0);
    expect(await liveRequests()).toHaveLength(0);
  });

  // Any status other than 0 or 1 counts as ended. The ended video live raises two notices on the
  // same element, and the one about the type is written last, so that is the text left standing.
  it.each<[string, string, string]>([
    ['an ended voice live', JSON.stringify({ mes: { Live_Type: '1', Live_Status: 2 } }), NOTICES.ended],
    ['an ended video live', JSON.stringify({ mes: { Live_Type: '2', Live_Status: 2 } }), NOTICES.otherType],
    ['a missing room', JSON.stringify({ mes: null }), NOTICES.missing],
  ])('notices %s', async (_case, body, notice) => {
    await p.control.script({ path: '/live/Server/Manager.ashx', body });
    open();
    room.start(fake);
    await vi.waitFor(() => expect($('tishi').textContent).toBe(notice));
  });

  it('tells of mobile data and of no network', () => {
    open({ connection: '4g' });
    room.start(fake);
    expect(fake.toasts).toContain('您在使用手机流量，可能会产生额外费用！');
    // The second `open` overwrites `room`, and the clean-up after the test would leave only that
    // one.
    room.leave();
    open({ connection: 'none' });
    room.start(fake);
    expect($('tishi').textContent).toBe(NOTICES.noNetwork);
  });

  // The first `start` ticks at once, from 3598 to 3599, which is 00:59:59; the second adds
  // nothing. One second later it is 3600, and after `startlive` and another second 3601. A second
  // chain would have made it 3602.
  it('runs the clock a second a second from the opening, one chain whatever starts it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open();
    room.clock.seconds = 3_598;
    room.clock.start();
    room.clock.start();
    expect($('zbtiem').textContent).toBe('00:59:59');
    vi.advanceTimersByTime(1000);
    expect($('zbtiem').textContent).toBe('01:00:00');
    receive(cmd('startlive', { userid: 't1', usertype: 0 }));
    vi.advanceTimersByTime(1000);
    expect(room.clock.seconds).toBe(3_601);
  });
});

describe('the chat bar', () => {
  it('sends nothing before the chat connection is open, says so and leaves the text', () => {
    open();
    // `start` has not run, so the page has opened no bar; the test wires the send event to `send`
    // in its place.
    bar.open({}, (event) => event.eventType === 'send' && room.send(event.msg ?? ''));
    bar.send('你好');
    expect(fake.toasts).toEqual([NOT_SENT]);
    expect(bar.text).toBe('你好');
  });

  it('sends the text as a chat record, says so and empties the bar; an empty text sends nothing', async () => {
    const socket = await started();
    bar.send('');
    expect(socket.sent('message')).toEqual([]);
    // The text contains a command word on purpose: it must travel behind `msg:` as plain chat. The
    // second tap is stopped because `#sending` still holds the same text.
    bar.send('老师好 cmd:colsemkf');
    // A second tap while the text is on its way sends it no second time.
    bar.send('老师好 cmd:colsemkf');
    expect(socket.sent('message')).toHaveLength(1);
    const [sent] = socket.sent('message') as { userRoom: string; msg: string }[];
    expect(sent?.userRoom).toBe('zb1001');
    expect(JSON.parse(sent?.msg ?? '')).toMatchObject({
      dataType: 'MESSAGE',
      dataContent: 'msg:老师好 cmd:colsemkf',
      userid: ME,
      usertype: 1,
    });
    // Sent, not yet in the room: the text stays and nothing says it went.
    expect(fake.toasts).not.toContain('发送成功！');
    expect(bar.text).toBe('老师好 cmd:colsemkf');
    // Returning the very message that was sent is what confirms it; only then does the callback
    // empty the bar and close the keyboard.
    socket.fire('message', { msg: sent?.msg });
    expect(fake.toasts).toContain('发送成功！');
    expect(bar.text).toBe('');
    expect(bar.keyboardClosed).toBe(1);
    expect(document.querySelectorAll('#chat-messages .chat-item')).toHaveLength(1);
  });

  it('a text whose copy does not come back is not sent, stays in the bar, and the page connects again', async () => {
    const socket = await started();
    // Faked once the start-up is through and before the send, so that the wait for the copy runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bar.send('听得到吗');
    vi.advanceTimersByTime(CONFIRM_MS);
    expect(fake.toasts).toEqual([NOT_SENT]);
    expect(bar.text).toBe('听得到吗');
    expect(socket.disconnected).toBe(true);
    expect(socket.connects).toBe(1);
  });
});

describe('room reactions', () => {
  const T = { userid: 't1', usertype: 0 as MemberType };
  const S = { userid: 'u9', usertype: 1 as MemberType };
  // The viewer's id with the teacher's type: a removal names the removed member in `userid`, and
  // the type must be a teacher's for the command to count.
  const mine = { userid: ME, usertype: 0 as MemberType };
  // For the two stored marks, `null` demands that nothing is stored, while a missing field leaves
  // the mark unchecked.
  type Row = [string, object, { bar: boolean; tichu?: string | null; jinyan?: string | null; log?: string }];
  it.each<Row>([
    ['"stop" from a teacher', cmd('stop', T), { bar: false, log: '全员禁止' }],
    ['"start" from a teacher', cmd('start', T), { bar: true, log: '解除禁言' }],
    ['"start" from a student', cmd('start', S), { bar: true }],
    ['"stop" from a student', cmd('stop', S), { bar: true }],
    [
      '"user_jy" aimed at me',
      cmd('user_jy', T, { user_id: ME }),
      { bar: false, jinyan: ME, log: '您被禁言了' },
    ],
    ['"user_jy" aimed at another', cmd('user_jy', T, { user_id: 'u9' }), { bar: true, jinyan: null }],
    ['"user_jy" from a student', cmd('user_jy', S, { user_id: ME }), { bar: true, jinyan: null }],
    [
      '"user_hf" aimed at me',
      cmd('user_hf', T, { user_id: ME }),
      { bar: true, jinyan: null, log: '您被解除了禁言' },
    ],
    ['"user_tichu" of me', cmd('user_tichu', mine), { bar: false, tichu: ME }],
    ['"user_tichu" of another', cmd('user_tichu', { userid: 'u9', usertype: 0 }), { bar: true, tichu: null }],
    [
      '"user_tichu" from a student',
      cmd('user_tichu', { userid: ME, usertype: 1 }),
      { bar: true, tichu: null },
    ],
    ['an unknown command', cmd('useronline', T), { bar: true }],
  ])('%s', async (_case, record, want) => {
    await started();
    receive(record);
    expect(bar.isShown()).toBe(want.bar);
    if (want.tichu !== undefined) expect(fake.localStorage.getItem('zb1001tichu')).toBe(want.tichu);
    if (want.jinyan !== undefined) expect(fake.localStorage.getItem('zb1001jinyan')).toBe(want.jinyan);
    if (want.log) expect(logs().at(-1)).toBe(want.log);
  });

  // `showBar` needs both mutes lifted. "start" clears `roomMuted` but the stored personal mark
  // still holds the bar back until "user_hf" removes it; the next test takes the two in the
  // opposite order.
  it('keeps a personally muted viewer’s bar hidden through "stop" and "start" until "user_hf"', async () => {
    await started();
    const T2 = { userid: 't1', usertype: 0 as MemberType };
    receive(cmd('user_jy', T2, { user_id: ME }));
    receive(cmd('stop', T2));
    receive(cmd('start', T2));
    expect(bar.isShown()).toBe(false);
    receive(cmd('user_hf', T2, { user_id: ME }));
    expect(bar.isShown()).toBe(true);
  });

  it('keeps a room-muted viewer’s bar hidden through "user_hf" until "start"', async () => {
    await started();
    receive(cmd('stop', T));
    receive(cmd('user_hf', T, { user_id: ME }));
    expect(bar.isShown()).toBe(false);
    receive(cmd('start', T));
    expect(bar.isShown()).toBe(true);
  });

  it('hands the microphone round: the later speaker plays on the open player, any member’s "colsemkf" stops', async () => {
    await started();
    // The start-up audio must be open first. Otherwise the first "startmkf" could open the player
    // itself, and the counts of one open and two plays would not hold.
    await vi.waitFor(() => expect(player.opened).toHaveLength(1));
    receive(cmd('startmkf', { userid: 'a1', usertype: 1 }));
    receive(cmd('startmkf', { userid: 'a2', usertype: 1 }));
    expect(room.micid).toBe('a2');
    expect(player.opened).toHaveLength(1);
    expect(player.plays).toHaveLength(2);
    expect(logs().at(-1)).toBe('王老师上麦啦！');
    // The sender is neither the speaker nor a teacher: "colsemkf" is not compared with `micid`, so
    // it clears the microphone whoever sends it.
    receive(cmd('colsemkf', { userid: 'a9', usertype: 1 }));
    expect(room.micid).toBe('');
    expect(player.calls).toEqual(expect.arrayContaining(['stop', 'close']));
    expect($('tishilive').textContent).toBe('暂无主播');
    expect($('guanquan').hidden).toBe(true);
    expect(logs().at(-1)).toBe('王老师下麦');
  });

  it('shows the end of the live', async () => {
    await started();
    receive(cmd('overlive', T));
    expect(fake.alerts.map((a) => a.msg)).toEqual(['直播结束，感谢敢看！']);
  });

  it('is done with a removed viewer: notice, audio and bar gone, connection dropped, no later "startmkf" plays', async () => {
    const socket = await started();
    await vi.waitFor(() => expect(player.opened).toHaveLength(1));
    receive(cmd('user_tichu', mine));
    expect($('tishi').textContent).toBe(NOTICES.kicked);
    // `kick` uses `stopPlayer` and not `playstop`, so the status text stays as it was although the
    // audio has ended.
    expect($('tishilive').textContent).toBe('直播中');
    expect(bar.isOpen()).toBe(false);
    expect(socket.disconnected).toBe(true);
    const opened = player.opened.length;
    const played = player.plays.length;
    receive(cmd('startmkf', { userid: 'a1', usertype: 1 }));
    expect([player.opened.length, player.plays.length]).toEqual([opened, played]);
  });
});

describe('the audio player', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Opens the audio without the start-up. The two awaited promises let the fake player answer the
  // open; the error listeners are attached in that answer, and a report made earlier would go
  // unheard.
  async function playing(micid: string): Promise<void> {
    open();
    room.micid = micid;
    room.liveplay('http://live.example/a.m3u8');
    await Promise.resolve();
    await Promise.resolve();
  }

  it('re-opens a second after each error while someone holds the microphone, in one chain', async () => {
    await playing('t1');
    // Two errors reported together leave one timer, giving the first play after a second. The call
    // by hand makes the second play, and both fail, again with one timer between them. The third
    // play, a second later, answers "playing", so five more seconds add none.
    player.playAnswers.push('error', 'error', 'playing');
    player.report('error', 'error');
    player.report('playback', 'error');
    vi.advanceTimersByTime(1000);
    expect(player.plays).toHaveLength(1);
    room.chongkaishi('http://live.example/a.m3u8');
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    vi.advanceTimersByTime(5000);
    expect(player.plays).toHaveLength(3);
  });

  it('does not re-open while nobody holds the microphone', async () => {
    await playing('');
    player.report('error', 'error');
    vi.advanceTimersByTime(5000);
    expect(player.plays).toHaveLength(0);
  });

  it('stops re-opening on "colsemkf"', async () => {
    await playing('t1');
    player.report('error', 'error');
    // Stops the chain twice over: `micid` becomes empty, and `playstop` cancels the pending timer.
    receive(cmd('colsemkf', { userid: 't1', usertype: 0 }));
    vi.advanceTimersByTime(5000);
    expect(player.plays).toHaveLength(0);
  });

  it('logs once in red when the stream cannot be opened, and tries no more', async () => {
    open();
    // A refused open returns before the error listeners are attached, so no retry can start even
    // though someone holds the microphone; the status text is not touched either.
    player.openAnswer = { status: false, msg: 'unsupported address' };
    room.micid = 't1';
    room.liveplay('rtmp://127.0.0.1/live/zb1001');
    await Promise.resolve();
    vi.advanceTimersByTime(5000);
    expect(document.querySelectorAll('.chat-log-red')).toHaveLength(1);
    expect(document.querySelector('.chat-log-red')?.textContent).toBe('音频播放器载入失败');
    expect(player.plays).toHaveLength(0);
    expect($('tishilive').textContent).toBe('等待直播');
  });
});

describe('the board', () => {
  // `pagenum` is 0-based and picks the matching file for `fxpath`. The room takes its folder from
  // `fxpath` up to the last slash, so `/upload/deck-9/c.jpg` gives `/upload/deck-9/`.
  const pageRecord = (pagenum: number, extra: object = {}) => ({
    dataType: 'MESSAGE',
    mestype: 4,
    userid: 't1',
    fileguid: 'deck-9',
    filenames: '["a.jpg","b.jpg","c.jpg"]',
    fxpathMax: '/upload/deck-9/',
    fxpath: `/upload/deck-9/${['a', 'b', 'c'][pagenum] ?? 'a'}.jpg`,
    pagenum,
    livetiem: 200,
    ...extra,
  });
  const stroke = (extra: object = {}) => ({
    dataType: 'MESSAGE',
    mestype: 3,
    userid: 't1',
    livetiem: 210,
    data_xy: '[[0,0,"#f00",2,1],[10,10,"#f00",2,1],[20,20,"#f00",2,1]]',
    ...extra,
  });

  it('opens a new deck at the page record’s page and moves within it; the clock follows the records', async () => {
    open();
    receive(pageRecord(2));
    await vi.waitFor(() => expect(room.deck.slideIndex()).toBe(2));
    // Exactly 200, because without `start` the clock takes the record's time and does not tick.
    expect(room.clock.seconds).toBe(200);
    expect(room.fxpathMax).toBe('/upload/deck-9/');
    receive(pageRecord(1));
    await vi.waitFor(() => expect(room.deck.slideIndex()).toBe(1));
  });

  it('draws each stroke record’s own points and wipes on "clear"', () => {
    const ctx = open();
    receive(stroke());
    receive(stroke());
    // Two records of three points give 2 + 2 lines. The room empties `xy` before each record, so
    // the second does not draw the first one's points again.
    expect(ctx.lines).toBe(4);
    receive(stroke({ clear: 'clear' }));
    expect(ctx.lines).toBe(0);
    receive(stroke());
    expect(ctx.lines).toBe(2);
  });

  // The deck id and the names are taken over before the path is found to be media; the return that
  // follows skips `loadImg`, so the deck on show remains `deck-9`.
  it('keeps the slides for a media page but takes its deck id and names', async () => {
    open();
    receive(pageRecord(0));
    await vi.waitFor(() => expect(room.deck.pagecount).toBe(3));
    receive(pageRecord(0, { fileguid: 'deck-m', fxpath: '/upload/v/clip.mp4', filenames: '["clip.mp4"]' }));
    expect(room.fileguid).toBe('deck-m');
    expect(room.fileNames).toEqual(['clip.mp4']);
    expect(room.deck.fileguidstring).toBe('deck-9');
  });

  it('leaves the board alone for the viewer’s own records and a clock that is no number', () => {
    const ctx = open();
    room.clock.seconds = 50;
    receive(stroke({ userid: ME }));
    receive(stroke({ livetiem: 'soon' }));
    // The two lines come from the second record alone. Its unreadable time leaves the clock at 50
    // but does not keep its points from being drawn.
    expect(ctx.lines).toBe(2);
    expect(room.clock.seconds).toBe(50);
  });

  it('publishes a page record for a page of the current deck', async () => {
    const socket = await started();
    // `fanye` builds its path from the folder and names of the last page record: `/upload/deck-9/`
    // plus the name at index 2, `c.jpg`.
    receive(pageRecord(0));
    fanye(room, 2);
    const sent = (socket.sent('message') as { msg: string }[]).map((m) => JSON.parse(m.msg));
    expect(sent.at(-1)).toMatchObject({
      mestype: 4,
      pagenum: 2,
      fxpath: '/upload/deck-9/c.jpg',
      userid: ME,
      fileguid: 'deck-9',
      filenames: '["a.jpg","b.jpg","c.jpg"]',
    });
  });
});

describe('layout', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  const zoom = () => Number($('jiaoan').dataset.zoom);
  const chat = () => ({ width: $('chat-messages').style.width, height: $('chat-messages').style.height });

  // Upright, the zoom is 375 / 800 = 0.46875 and the chat gets 667 - 250 - 70 = 347 pixels.
  // Turned, the zoom is 375 / 600 = 0.625, the board is 800 × 0.625 = 500 wide, and 667 - 500 =
  // 167 remain for the chat.
  it('fits 375 × 667, turns to 667 × 375 full screen without the bar, and back', () => {
    open({ size: { width: 375, height: 667 } });
    bar.open({}, () => undefined);
    expect(zoom()).toBe(0.46875);
    expect(chat().height).toBe('347px');
    fake.turn(667, 375);
    vi.advanceTimersByTime(200);
    expect(zoom()).toBe(0.625);
    expect(chat()).toEqual({ width: '167px', height: '375px' });
    expect(fake.fullScreen).toBe(true);
    expect(bar.isShown()).toBe(false);
    expect(player.calls).toContain('hide');
    fake.turn(375, 667);
    vi.advanceTimersByTime(200);
    expect(zoom()).toBe(0.46875);
    expect(chat()).toEqual({ width: '100%', height: '347px' });
    expect(fake.fullScreen).toBe(false);
    expect(bar.isShown()).toBe(true);
  });

  it('gives a muted viewer no bar when turned back', async () => {
    // The start-up waits for real requests, so it runs on real timers; only the turns are faked.
    vi.useRealTimers();
    await started({ stored: { zb1001jinyan: ME } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.turn(667, 375);
    fake.turn(375, 667);
    vi.advanceTimersByTime(200);
    expect(bar.isShown()).toBe(false);
  });

  // `ready` uses `fittingZoom`, which stops at 1, while a turn uses `turnedLayout`, which also
  // enlarges: 900 / 800 = 1.125.
  it('keeps zoom 1 on a 900-pixel window and enlarges to 1.125 after a turn to portrait', () => {
    open({ size: { width: 900, height: 1200 } });
    expect(zoom()).toBe(1);
    fake.turn(900, 1200, 0);
    vi.advanceTimersByTime(200);
    expect(zoom()).toBe(1.125);
  });

  it('applies one pending layout for turns in quick succession', () => {
    open();
    fake.turn(667, 375);
    fake.turn(375, 667);
    vi.advanceTimersByTime(200);
    // The second turn replaces the first one's timer, and the window is measured when the timer
    // fires, so the last size decides.
    expect(zoom()).toBe(0.46875);
  });
});

describe('leaving', () => {
  it('asks first; "确定" stops the player, the clock and the bar, lets the screen go and closes', async () => {
    await started();
    // Answers count the buttons from 1: the first call gets "取消" and must leave the page open, the
    // second gets "确定".
    fake.confirmAnswers.push(2, 1);
    await room.liveover();
    expect(fake.closedWins).toEqual([]);
    await room.liveover();
    expect(fake.confirms[0]).toMatchObject({
      title: '系统提示',
      msg: '请确定是否退出直播间？',
      buttons: ['确定', '取消'],
    });
    expect(fake.closedWins).toEqual([undefined]);
    expect(room.clock.ticking).toBe(false);
    expect(bar.isOpen()).toBe(false);
    expect(fake.screenOn).toBe(false);
    expect(player.calls).toContain('close');
  });
});
