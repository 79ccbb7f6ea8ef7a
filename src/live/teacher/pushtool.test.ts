/*
 * Drives the push tool through its public methods and the shell's events, and checks what the
 * pusher, the room socket, the server and the page saw. A case builds a rig, scripts the server's
 * replies, runs `start()`, then presses or raises something; the replies must be scripted before
 * `start()`, which sends the first requests. The rig's fakes record calls, toasts and alerts in
 * order, so many checks compare whole lists and would also catch an extra call. Cases about the
 * live clock or the slider panel fake the timeouts and move time by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHELL_EVENTS } from '../../shell/types';
import { SLIDER_HIDE_MS } from './pushtool';
import { arrive, teacherRig, type TeacherRig } from './test-support';

const MANAGER = '/live/Server/Manager.ashx';
const HTTP_REQUEST = '/live/Server/HttpRequest.ashx';

/**
 * Held at module level so that `afterEach` can dispose of the rig even when a case fails halfway.
 * A case that builds its own rig must assign it here too.
 */
let rig: TeacherRig | null = null;

afterEach(() => {
  rig?.done();
  rig = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A rig on a room whose microphone is free (the video room of the stand-in) or as scripted. */
async function started(
  search = '?roomid=zb1002',
  script?: (r: TeacherRig) => Promise<void>,
): Promise<TeacherRig> {
  const r = teacherRig(search);
  // Stored before the script and the start-up run, so a rejection in either still leaves the rig
  // to be disposed of.
  rig = r;
  // Runs before `start()`, because the room record is requested as soon as start-up begins and a
  // reply scripted later would miss it.
  await script?.(r);
  await r.tool.start();
  return r;
}

const light = (r: TeacherRig) => r.page.el('zhibozhuangtai')?.style.background;
/**
 * Compared with false strictly: an element that is missing gives undefined and counts as not
 * shown.
 */
const shown = (r: TeacherRig, id: string) => r.page.el(id)?.hidden === false;
const notice = (r: TeacherRig) => (shown(r, 'tishi') ? r.page.el('tishi')?.textContent : null);

/**
 * One path serves several requests, told apart by a form field: `param` on the manager path,
 * `action` on the other.
 */
async function calls(r: TeacherRig, path: string, key: 'param' | 'action', name: string) {
  return (await r.p.control.requests(path)).filter((q) => q.fields[key] === name);
}

/**
 * The entry travels as percent-encoded JSON inside the form field, so it is decoded once more
 * before it is parsed.
 */
async function entries(r: TeacherRig): Promise<Record<string, unknown>[]> {
  return (await calls(r, HTTP_REQUEST, 'action', 'saveappredis')).map(
    (q) => JSON.parse(decodeURIComponent(String(q.fields.jsonstr))) as Record<string, unknown>,
  );
}

/** The microphone goes on; the pusher's answer is in. */
async function goOn(r: TeacherRig): Promise<void> {
  // `livego()` resolves once the push has been asked for, not once it is answered; the extra
  // microtask turn lets the pusher's callback run before the case checks anything.
  await r.tool.livego();
  await Promise.resolve();
}

/**
 * A voice room that has not begun: status 0 neither starts the clock nor shows the end notice.
 * `mes` is spread last, so a case overrides single fields, such as `Live_Status: 2` for an ended
 * live. The name carries markup to show that it is displayed as text.
 */
function roomBody(r: TeacherRig, mes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    mes: {
      Live_TeacherRtmp: 'rtmp://127.0.0.1/push/zb9',
      Live_name: '<b>党史</b>讲座',
      Live_Type: '1',
      Live_RoomSocketUrl: r.p.base('live'),
      Live_Status: 0,
      ...mes,
    },
  });
}

/**
 * Two JSON parts with a bar between them: the speaker, then the plan. `title` is the live clock in
 * seconds, and `pagenum` counts from one, so 2 means the second file. The mixed case of the names
 * is deliberate.
 */
const PLAN =
  '{"TeacherId":"t2001"}|{"id":{"id":"Deck-01","title":125,"fileNames":["Page1.JPG","P2.jpg"],"pagenum":2,"fxpathMax":"/Upload/Deck-01/"}}';

describe('start-up', () => {
  it.each([
    ['room record first', true],
    ['speaker and plan first', false],
  ])('reads the room and the speaker in either order (%s)', async (_, recordFirst) => {
    const r = teacherRig('?roomid=zb9');
    rig = r;
    // Both replies are held, so both requests are under way together and the case alone decides
    // which is read first.
    await r.p.control.script({ path: MANAGER, hold: true, times: 1, body: roomBody(r) });
    await r.p.control.script({ path: HTTP_REQUEST, hold: true, times: 1, body: PLAN });
    // Not awaited yet: start-up waits for both replies and could not finish while they are held.
    const starting = r.tool.start();
    // Each held reply goes out in its turn, the second once the first is read.
    const turns: [string, () => void][] = [
      [MANAGER, () => expect(r.page.roomPushurl).toBe('rtmp://127.0.0.1/push/zb9')],
      [HTTP_REQUEST, () => expect(r.page.micid).toBe('t2001')],
    ];
    for (const [path, read] of recordFirst ? turns : turns.reverse()) {
      // Retried until a held reply is there to let go, since the request may not have reached the
      // server yet. The next wait makes sure this reply has been read before the other goes out.
      await vi.waitFor(async () => expect(await r.p.control.release(path)).toBe(1));
      await vi.waitFor(read);
    }
    await starting;
    expect(r.page.micid).toBe('t2001');
    expect(r.page.roomPushurl).toBe('rtmp://127.0.0.1/push/zb9');
    expect(r.page.el('teachername')?.innerHTML.replace(/<!--[^>]*-->/g, '')).toBe(
      '&lt;b&gt;党史&lt;/b&gt;讲座<br>王老师',
    );
    // The listener registration is left out of the list; what remains must be the set-up followed
    // by the preview, in that order.
    expect(r.fake.livePusher.names().filter((n) => n !== 'addEventListener')).toEqual([
      'init',
      'startPreview',
    ]);
    expect(r.fake.livePusher.settings).toMatchObject({ resolution: '540P', fps: 60, streams: 'audio' });
    // Index 2 is the preview: the listener is registered first, then `init`, then `startPreview`.
    // The width is not checked here because in a voice room it follows the page's width.
    expect(r.fake.livePusher.calls[2]?.args[0]).toMatchObject({ x: 0, y: 0, h: 250 });
    // The plan is read lower-cased: its names and folder too.
    expect(r.page.zbtiem).toBe(125);
    // Start-up does not wait for the slides to load, so the deck may change only after `starting`
    // has resolved.
    await vi.waitFor(() => expect(r.page.deck.fileguidstring).toBe('deck-01'));
    expect(r.slides()).toEqual([
      r.p.base('live') + '/upload/deck-01/page1.jpg',
      r.p.base('live') + '/upload/deck-01/p2.jpg',
    ]);
    const socket = await r.socket();
    // The socket gets the origin as its address and the base's path separately, as `path`; joined,
    // they show that the path of the live base was kept.
    expect(socket.url + (socket.options.path ?? '')).toContain('/live/socket.io');
  });

  it('a plan the server held past a page record of the console moves neither the slides nor the clock back', async () => {
    const r = teacherRig('?roomid=zb9');
    rig = r;
    await r.p.control.script({ path: MANAGER, times: 1, body: roomBody(r) });
    // Only the plan is held. The room record is answered at once, which lets the tool join the
    // room and gives the case a socket to speak through.
    await r.p.control.script({ path: HTTP_REQUEST, hold: true, times: 1, body: PLAN });
    const starting = r.tool.start();
    const socket = await r.socket();
    // The room's own record puts the clock at 300 on another deck. The plan released afterwards
    // carries 125, so it counts as older and must change neither.
    arrive(socket, {
      mestype: 4,
      userid: 'web-1',
      livetiem: 300,
      fileguid: 'deck-02',
      fxpathMax: '/upload/deck-02/',
      fxpath: '/upload/deck-02/b.jpg',
      filenames: '["a.jpg","b.jpg"]',
      pagenum: 1,
    });
    await vi.waitFor(async () => expect(await r.p.control.release(HTTP_REQUEST)).toBe(1));
    await starting;
    // The late reply is not thrown away whole: its speaker is still taken, as only the plan is
    // measured against the room's records.
    expect(r.page.micid).toBe('t2001');
    await vi.waitFor(() => expect(r.page.deck.fileguidstring).toBe('deck-02'));
    expect(r.page.zbtiem).toBe(300);
  });

  // `ended` and `kind3` are keywords, turned below into full room records; the other bodies are
  // sent as they stand. An ended live shows its notice and still starts the pusher, while an
  // unsupported kind stops before `init`. An empty or unreadable reply ends the reading with no
  // notice.
  it.each<[string, string, string | null, boolean]>([
    ['a missing room', '{"mes":null}', '直播间不存在或已被删除！', false],
    ['a reply without mes', '{"x":1}', '直播间不存在或已被删除！', false],
    ['an ended live', 'ended', '直播已结束', true],
    [
      'an unsupported kind',
      'kind3',
      '本直播工具暂时不支持语音直播意外的其它模式3，请关注今后版本更新',
      false,
    ],
    ['an empty reply', '', null, false],
    ['a reply that is no JSON', '<html>', null, false],
  ])('%s (%j): notice %s, pusher started %s', async (_, body, shownNotice, pusherStarted) => {
    const r = await started('?roomid=zb9', async (t) => {
      // Built here and not in the table, because a full record contains the live base of the rig,
      // which exists only once the case runs.
      const text =
        body === 'ended'
          ? roomBody(t, { Live_Status: 2 })
          : body === 'kind3'
            ? roomBody(t, { Live_Type: '3' })
            : body;
      await t.p.control.script({ path: MANAGER, times: 1, body: text });
    });
    expect(notice(r)).toBe(shownNotice);
    expect(r.fake.livePusher.names().includes('init')).toBe(pusherStarted);
  });

  it.each<[string, string[], string | null]>([
    ['4g', ['您在使用手机流量，可能会产生额外费用！'], null],
    ['none', [], '网络异常或无网络访问权限'],
    ['wifi', [], null],
  ])('on %s warns %j and shows %s', async (network, toasts, shownNotice) => {
    const r = teacherRig('?roomid=zb1002');
    rig = r;
    // Set before `start()`, which reads the connection type once. It is compared in upper case, so
    // `4g` matches the mobile list and `none` gives the notice.
    r.fake.connection = network as 'wifi';
    await r.tool.start();
    expect(r.fake.toasts).toEqual(toasts);
    expect(notice(r)).toBe(shownNotice);
    expect(r.fake.screenOn).toBe(true);
  });

  it('answers a failed set-up and preview with their toasts, and the Back key with its own', async () => {
    const r = teacherRig('?roomid=zb9');
    rig = r;
    await r.p.control.script({ path: MANAGER, times: 1, body: roomBody(r, { Live_Type: '2' }) });
    r.fake.livePusher.initResult = { status: false };
    r.fake.livePusher.previewResult = { status: false };
    await r.tool.start();
    // One more microtask turn, so the failed set-up and preview are answered before the Back key
    // is raised; the order of the three toasts depends on it.
    await Promise.resolve();
    r.fake.raise('keyback');
    expect(r.fake.toasts).toEqual([
      '直播初始化失败！',
      '直播失败！摄像头或麦克风读取异常！',
      '点击右上角退出直播间',
    ]);
    // The Back key only tells the teacher where to leave; it closes no window.
    expect(r.fake.closedWins).toEqual([]);
    // The video room: audio and video, the preview in the badge's corner.
    expect(r.fake.livePusher.settings).toMatchObject({ resolution: '720P', fps: 24, streams: 'audioVideo' });
    expect(r.fake.livePusher.calls.find((c) => c.name === 'startPreview')?.args[0]).toEqual({
      x: 0,
      y: 0,
      w: 141,
      h: 250,
    });
  });

  it.each([
    ['previewStarted', '#fbea00'],
    ['previewStopped', 'red'],
    ['pushStopped', 'red'],
    ['connectFailed', 'red'],
    ['reconnectFailed', 'red'],
    ['pushStarted', 'green'],
    ['pushRestarted', 'green'],
    ['networkRecovered', 'green'],
    ['reconnectSucceeded', 'green'],
    ['framesDropped', '#aebb07'],
    ['networkPoor', '#fb9900'],
    ['reconnectStarted', '#999'],
  ])('the pusher event %s turns the light %s', async (event, colour) => {
    const r = await started();
    r.fake.livePusher.report(event);
    expect(light(r)).toBe(colour);
    // Every other event in the table changes the light without an alert.
    expect(r.fake.alerts.map((a) => a.msg)).toEqual(event === 'connectFailed' ? ['服务器连接失败'] : []);
  });

  // A name without an entry in the light table is logged and sets no colour, so the grey from
  // before the event stays.
  it('leaves the light as it is on an event it does not know', async () => {
    const r = await started();
    r.fake.livePusher.report('somethingElse');
    expect(light(r)).toBe('#999');
  });
});

describe('going on the microphone', () => {
  it.each<[string, string | null]>([
    ['nobody', ''],
    ['no value', null],
    ['the text null', 'null'],
    ['the teacher', 'tea1-0'],
  ])('goes on when the holder is %s', async (_, micid) => {
    const r = await started();
    // Set after start-up, since reading the speaker at start-up writes the holder and would
    // replace a value given earlier.
    r.page.micid = micid;
    await goOn(r);
    expect(r.fake.livePusher.names()).toContain('startPush');
    expect(r.tool.pushing).toBe(true);
  });

  it('is refused while another member holds the microphone, until it is released', async () => {
    const r = await started();
    const socket = await r.socket();
    // The console takes the microphone through a room message, not through a server reply. The
    // refusal names the holder's id, and the release below empties the place again.
    arrive(socket, { dataContent: 'cmd:startmkf', userid: 'web-1', username: '控制台', usertype: 0 });
    await goOn(r);
    expect(r.fake.toasts).toEqual(['麦序占用中！上麦失败！web-1']);
    expect(r.fake.livePusher.names()).not.toContain('startPush');
    arrive(socket, { dataContent: 'cmd:colsemkf', userid: 'web-1', username: '控制台', usertype: 0 });
    await goOn(r);
    expect(r.fake.livePusher.names()).toContain('startPush');
  });

  it('on success announces it, tells the server, records it, denoises and turns green', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Spied on before start-up, so the check on the logs at the end covers the reading of the room
    // record as well as the push.
    const log = vi.spyOn(console, 'log');
    const r = await started();
    const socket = await r.socket();
    // The clock counts one second as it starts, and it starts before the announcement is built: 20
    // becomes the 21 seen in both the message and the record entry.
    r.page.clock.seconds = 20;
    await goOn(r);
    expect(r.fake.livePusher.calls.find((c) => c.name === 'startPush')?.args).toEqual([
      'rtmp://127.0.0.1/push/zb1002',
    ]);
    expect(r.sent(socket)).toEqual([
      {
        dataType: 'MESSAGE',
        dataContent: 'cmd:startmkf',
        username: '王老师(APP)',
        userid: 'tea1-0',
        livetiem: 21,
        usertype: 0,
      },
    ]);
    expect(r.fake.livePusher.calls.find((c) => c.name === 'setDenoise')?.args).toEqual([true]);
    expect(light(r)).toBe('green');
    expect(shown(r, 'liveing')).toBe(true);
    expect(shown(r, 'livestart')).toBe(false);
    expect(r.fake.toasts).toEqual(['语音上麦正常']);
    // Going on air does not wait for the record entry to be saved, so the request is polled for.
    await vi.waitFor(async () => expect(await entries(r)).toHaveLength(1));
    expect((await entries(r))[0]).toMatchObject({
      type: '1',
      title: 21,
      dis: '上麦',
      pagenum: 0,
      fxpathMax: '',
    });
    // Reading the room at start-up uses the same `param` without a teacher, so the notice is
    // looked for among all of these requests by its name and id.
    const told = await calls(r, MANAGER, 'param', 'getpushurl');
    expect(told.map((q) => [q.fields.teachername, q.fields.teacherid])).toContainEqual([
      '王老师(APP)',
      'tea1-0',
    ]);
    expect(r.page.clock.ticking).toBe(true);
    // The publish address stays out of every log.
    const logged = log.mock.calls.flat().map(String).join('\n') + r.log().join('\n');
    // Looks for the scheme and not for one address, so a push address from any source would be
    // noticed.
    expect(logged).not.toContain('rtmp:');
    expect(r.fake.alerts).toEqual([]);
  });

  it('on failure shows its toast and sends nothing', async () => {
    const r = await started();
    const socket = await r.socket();
    // The announcement, the server notice and the record entry all hang on a successful answer, so
    // a refused push must leave every one of them out.
    r.fake.livePusher.pushResult = { status: false, msg: 'no rtmp' };
    await goOn(r);
    expect(r.fake.toasts).toEqual(['直播推送失败！.']);
    expect(r.sent(socket)).toEqual([]);
    expect(shown(r, 'livestart')).toBe(true);
    expect(await entries(r)).toEqual([]);
    expect((await calls(r, MANAGER, 'param', 'getpushurl')).filter((q) => q.fields.teachername)).toEqual([]);
  });

  it('a push call that throws shows its toast and the error', async () => {
    const r = await started();
    // Thrown from the call itself, not reported through its callback: the tool catches it, and the
    // toast for a refused push does not appear as well.
    r.fake.livePusher.pushThrows = new Error('boom');
    await goOn(r);
    expect(r.fake.toasts).toEqual(['异常啦']);
    expect(r.fake.alerts.map((a) => a.msg)).toEqual(['boom']);
  });

  it('waits for the room record before pushing, and never pushes to the built-in address', async () => {
    const r = teacherRig('?roomid=zb9');
    rig = r;
    await r.p.control.script({ path: MANAGER, times: 1, delayMs: 200, body: roomBody(r) });
    const starting = r.tool.start();
    // Pressed while the room record is still 200 ms away. The press waits for the record, so the
    // single push goes to the record's address.
    const press = r.tool.livego();
    await starting;
    await press;
    await Promise.resolve();
    expect(r.fake.livePusher.calls.filter((c) => c.name === 'startPush').map((c) => c.args[0])).toEqual([
      'rtmp://127.0.0.1/push/zb9',
    ]);
  });

  it('without a room record the press fails and pushes nowhere', async () => {
    // An empty reply still marks the room as read, otherwise the press would wait for ever. The
    // room's push address stays null, and that is what makes the press fail.
    const r = await started('?roomid=zb9', (t) => t.p.control.script({ path: MANAGER, times: 1, body: '' }));
    await goOn(r);
    expect(r.fake.livePusher.names()).not.toContain('startPush');
    expect(r.fake.toasts).toEqual(['直播推送失败！.']);
  });

  it('registers the menu key and the network once, however many attempts', async () => {
    const r = await started();
    // Failing attempts leave the tool off the microphone, so the second press runs the whole path
    // again, including the step that registers the handlers.
    r.fake.livePusher.pushResult = { status: false };
    await goOn(r);
    await goOn(r);
    expect(r.fake.listenerCount(SHELL_EVENTS.menu)).toBe(1);
    // Drops the toasts of the two failed attempts, leaving only those of the events raised next.
    r.fake.toasts.length = 0;
    r.fake.raise(SHELL_EVENTS.menu);
    r.fake.raise(SHELL_EVENTS.networkLost);
    expect(light(r)).toBe('red');
    r.fake.raise(SHELL_EVENTS.networkRestored);
    expect(light(r)).toBe('green');
    expect(r.fake.toasts).toEqual(['直播还在后台进行中.', '网络中断.', '网络已经恢复.']);
  });

  it('keeps one clock with a running live, stands while off and resumes from its time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Status 1 means the live is already running, so the clock ticks from start-up, before the
    // teacher goes on.
    const r = await started('?roomid=zb9', (t) =>
      t.p.control.script({ path: MANAGER, times: 1, body: roomBody(t, { Live_Status: 1 }) }),
    );
    expect(r.page.clock.ticking).toBe(true);
    const at = r.page.zbtiem;
    await goOn(r);
    vi.advanceTimersByTime(3000);
    // Three seconds count as three: going on joined the running clock. A second clock beside it
    // would have given six.
    expect(r.page.zbtiem).toBe(at + 3);
    r.tool.liveend();
    vi.advanceTimersByTime(5000);
    const stood = r.page.zbtiem;
    // Going off only clears the running flag, so a tick already due may still count once: three
    // seconds before it and at most one after.
    expect(stood).toBeLessThanOrEqual(at + 4);
    vi.advanceTimersByTime(5000);
    expect(r.page.zbtiem).toBe(stood);
    await goOn(r);
    vi.advanceTimersByTime(2000);
    // Going on again counts one second at once and two more in the 2000 ms, so 3 in all, starting
    // from where the clock stood.
    expect(r.page.zbtiem).toBe(stood + 3);
  });
});

describe('leaving the microphone and the room', () => {
  it('下麦 announces it, tells the server, records it, turns grey and stops the clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = await started();
    const socket = await r.socket();
    await goOn(r);
    r.tool.liveend();
    expect(r.sent(socket).map((m) => m.dataContent)).toEqual(['cmd:startmkf', 'cmd:colsemkf']);
    expect(r.sent(socket)[1]).toMatchObject({ usertype: 0, userid: 'tea1-0' });
    expect(r.fake.livePusher.names()).toContain('stopPush');
    expect(light(r)).toBe('#999');
    expect(shown(r, 'livestart')).toBe(true);
    await vi.waitFor(async () => expect((await entries(r)).map((e) => e.dis)).toEqual(['上麦', '下麦']));
    // The teacher leaving is reported to the server once, besides the room message and the record
    // entry.
    expect(await calls(r, MANAGER, 'param', 'overteacher')).toHaveLength(1);
    // Lets a tick that was already due run out before the standing time is read.
    vi.advanceTimersByTime(1000);
    const stood = r.page.zbtiem;
    vi.advanceTimersByTime(5000);
    expect(r.page.zbtiem).toBe(stood);
  });

  it('closing without going on sends none of it and shows the end screen with the total time', async () => {
    const r = await started();
    const socket = await r.socket();
    r.page.clock.seconds = 65;
    // The end screen takes its total from the clock, so 65 seconds read as 00:01:05.
    r.page.showClock(65);
    // Queued before the call, because `liveover()` waits for the answer. Buttons count from one: 1
    // is 确定 and 2 is 取消.
    r.fake.confirmAnswers.push(1);
    await r.tool.liveover();
    expect(r.fake.confirms[0]).toMatchObject({
      title: '系统提示',
      msg: '请确定是否推出直播间？',
      buttons: ['确定', '取消'],
    });
    // Confirming still goes through `liveend()`, which stops before telling anyone because this
    // page was not pushing.
    expect(r.sent(socket)).toEqual([]);
    expect(await calls(r, MANAGER, 'param', 'overteacher')).toEqual([]);
    expect(await entries(r)).toEqual([]);
    expect(shown(r, 'liveover')).toBe(true);
    expect(r.page.el('lievLengthoftime')?.textContent).toBe('00:01:05');
    r.page.root.querySelector<HTMLElement>('.livep-end-ok')?.click();
    // One close without a window name, which means the tool's own window.
    expect(r.fake.closedWins).toEqual([undefined]);
    expect(r.fake.livePusher.closed).toBe(true);
    expect(r.fake.screenOn).toBe(false);
  });

  it('closing while on the microphone goes off first; 取消 changes nothing', async () => {
    const r = await started();
    const socket = await r.socket();
    await goOn(r);
    r.fake.confirmAnswers.push(2);
    await r.tool.liveover();
    expect(shown(r, 'liveover')).toBe(false);
    r.fake.confirmAnswers.push(1);
    await r.tool.liveover();
    // One pair only: the cancelled attempt sent nothing, and the confirmed one went off the
    // microphone before the end screen appeared.
    expect(r.sent(socket).map((m) => m.dataContent)).toEqual(['cmd:startmkf', 'cmd:colsemkf']);
    expect(shown(r, 'liveover')).toBe(true);
  });
});

describe('mute, volumes and music', () => {
  it('mute toggles the pusher and the button colour', async () => {
    const r = await started();
    r.tool.jingyin();
    expect(r.fake.livePusher.muted).toBe(true);
    expect(r.page.el('jingyin')?.style.background).toBe('red');
    r.tool.jingyin();
    expect(r.fake.livePusher.muted).toBe(false);
    expect(r.page.el('jingyin')?.style.background).toBe('#00aacf');
  });

  it('the volume keys open two sliders once, which set the volumes, and hide 5000 ms after the first press', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = await started();
    // Holds back the reports that the sliders are shown. Their ids are therefore still unknown at
    // the second key press, and only the tool's note that it is already opening them prevents a
    // second pair.
    r.fake.slider.holdShown = true;
    r.fake.raise(SHELL_EVENTS.volumeDown);
    r.fake.raise(SHELL_EVENTS.volumeUp);
    r.fake.slider.showPending();
    expect(r.fake.slider.opened.map((s) => [s.x, s.y, s.w, s.min, s.max, s.value])).toEqual([
      [0, 90, 300, 1, 100, 50],
      [0, 170, 300, 1, 100, 50],
    ]);
    expect(r.fake.slider.opened[0]?.handler).toEqual({ image: 'images/handler.png', w: 40, h: 40 });
    expect(r.tool.ids).toHaveLength(2);
    // The sliders keep their creation order: the upper one, at 90, sets the microphone and the
    // lower one, at 170, the music.
    r.fake.slider.drag(0, 30);
    r.fake.slider.drag(1, 70);
    expect(
      r.fake.livePusher.calls.filter((c) => c.name.endsWith('Volume')).map((c) => [c.name, c.args[0]]),
    ).toEqual([
      ['setCaptureVolume', 30],
      ['setBgmVolume', 70],
    ]);
    vi.advanceTimersByTime(2000);
    // A press at 2000 ms shows the existing sliders again but does not put off the hiding: the
    // first press's timer still runs out at 5000 ms, 3000 ms later.
    r.fake.raise(SHELL_EVENTS.volumeUp);
    expect(r.fake.slider.opened).toHaveLength(2);
    vi.advanceTimersByTime(SLIDER_HIDE_MS - 2000);
    expect(shown(r, 'yinliang')).toBe(false);
    expect(r.fake.slider.opened.map((s) => s.hidden)).toEqual([true, true]);
  });

  it('a slider shown after its panel hid hides too; closing the panel hides at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = await started();
    r.fake.slider.holdShown = true;
    r.tool.yinliangshow();
    vi.advanceTimersByTime(SLIDER_HIDE_MS);
    // The panel was hidden while no slider id was known, so there was nothing to hide then; each
    // slider is hidden when its own report arrives.
    r.fake.slider.showPending();
    expect(r.fake.slider.opened.map((s) => s.hidden)).toEqual([true, true]);
    // Opening the panel again reuses the two sliders by their ids, so the list of opened sliders
    // stays at two.
    r.tool.yinliangshow();
    expect(r.fake.slider.opened.map((s) => s.hidden)).toEqual([false, false]);
    r.tool.yinlianghide();
    expect(shown(r, 'yinliang')).toBe(false);
    expect(r.fake.slider.opened.map((s) => s.hidden)).toEqual([true, true]);
  });

  it('plays one track at a time; rows show text and only web or package addresses', async () => {
    const r = await started();
    // The first row has an image address that must be dropped and a playable track, the second
    // uses package paths for both, and the third has no image and a track address that must not
    // play.
    const rows = [
      {
        bgmimg: 'javascript:alert(1)',
        name: '<b>一</b>',
        miaoshu: '描述',
        url: 'http://music.example/1.mp3',
      },
      { bgmimg: 'images/2.png', name: '二', miaoshu: '', url: 'res/2.mp3' },
      { name: '三', url: 'javascript:alert(1)' },
    ];
    for (const row of rows) r.page.addbgmlist(row, (url, button) => r.tool.bgmgo(url, button));
    const buttons = Array.from(r.page.root.querySelectorAll<HTMLButtonElement>('.livep-track-play'));
    expect(r.page.root.querySelector('#bgmlist b')).toBeNull();
    expect(r.page.root.querySelector('.livep-track-name')?.textContent).toBe('<b>一</b>');
    expect(
      Array.from(r.page.root.querySelectorAll('.livep-track-img'), (i) => i.getAttribute('src')),
    ).toEqual(['images/2.png']);
    // The row stays in the list, but its button cannot be pressed.
    expect(buttons[2]?.disabled).toBe(true);
    const states = () => buttons.map((b) => b.dataset.state);
    buttons[0]?.click();
    buttons[1]?.click();
    expect(states()).toEqual(['0', '1', '0']);
    buttons[1]?.click();
    expect(states()).toEqual(['0', '0', '0']);
    buttons[0]?.click();
    const music = r.fake.livePusher.calls.filter((c) => c.name === 'playBgm' || c.name === 'stopBgm');
    // Changing from the first track to the second plays it directly, with no stop in between; the
    // single stop comes from pressing the playing track again. The last press finds its button
    // back at 0 and so plays anew.
    expect(music.map((c) => [c.name, c.args[0]])).toEqual([
      ['playBgm', 'http://music.example/1.mp3'],
      ['playBgm', 'res/2.mp3'],
      ['stopBgm', undefined],
      ['playBgm', 'http://music.example/1.mp3'],
    ]);
  });

  it('the music panel slides in and out', async () => {
    const r = await started();
    r.tool.bgmshow();
    // The tool sets the top to a bare 0, which the style reports back as 0px.
    expect(r.page.el('bgm')?.style.top).toBe('0px');
    r.tool.bgmclose();
    expect(r.page.el('bgm')?.style.top).toBe('-110%');
    expect(r.page.root.querySelector<HTMLElement>('.livep-music')?.hidden).toBe(true);
  });
});
