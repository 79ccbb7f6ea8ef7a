/*
 * Feeds JSON records through `readLiveMsg` into a `VideoController` on a hand-built page and
 * checks what they do to the DOM, the clock, local storage and the requests sent. `page` must run
 * before `receive`, because it leaves the host, the recording `ops` and the controller in module
 * variables that the helpers read. Reactions that ask a server finish later, so such tests wait
 * for `settled()` before looking at requests or at what a reply wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { readLiveMsg } from '../room/protocol';
import { roomPage, type RoomPage } from '../room-page/page';
import { VideoController, fileIcon, type VideoRoomOps } from './video-commands';
import type { EduCanvas } from '../board/whiteboard';
import { countRequests, settled } from '../../../test/requests';

countRequests();

const ROOM = 'zb2001';

/**
 * `p` and `fake` are new for each test, while `host`, `ops` and `controller` come from `page`; a
 * test that calls `page` twice goes on with the second set only.
 */
let p: TestPlatform;
let fake: FakeShell;
let host: RoomPage;
let ops: VideoRoomOps & { played: unknown[][]; kicks: number; votes: string[]; drawn: unknown[] };
let controller: VideoController;
const messages: string[] = [];
const errors: string[] = [];

/**
 * The id decides which records count as the viewer's own. Identity type 1 makes the viewer a
 * student, so chat and command records also set the clock.
 */
function page(ownId: string): void {
  // `stuRefresh` starts hidden so that a test can see the stream reply show it. `que_tptitle` is
  // left out, and without it a `user_choice` command asks for no tally.
  document.body.innerHTML = `<span id="AddFaYan"></span>
    <input class="chatroom-input" /><button class="btn-send-msg"></button>
    <ul id="chat-messages"></ul><span id="SpeakingStatus"></span><span id="livestate"></span>
    <span id="stuName"></span><a class="rmtpBTN"></a><a id="stuRefresh" style="display:none"></a>
    <div id="Main"></div><div class="liveHead"></div>
    <span id="countPages"></span><span id="numPages"></span><canvas id="Canvas_Tea"></canvas>`;
  host = roomPage({
    talkId: ROOM,
    identity: { id: ownId, name: '我', type: 1 },
    doc: document,
    hooks: { msg: (t) => messages.push(t), showerr: (t) => errors.push(t) },
  });
  ops = {
    played: [],
    kicks: 0,
    votes: [],
    drawn: [],
    // The callbacks only record. Operations not given here, such as `videoSwitch` and `ended`, are
    // skipped by the controller's optional calls.
    playVideo: (...args) => ops.played.push(args),
    kicked: () => (ops.kicks += 1),
    sel_toupiao: (qid) => ops.votes.push(qid),
    board: {
      clearArea: () => undefined,
      drowDTX: (points: unknown) => ops.drawn.push(points),
    } as unknown as EduCanvas,
  };
  controller = new VideoController(host, ops);
}

/**
 * A record that `readLiveMsg` turns down never reaches the controller and raises nothing, so a
 * malformed test record shows up only as a missing reaction.
 */
function receive(record: object): void {
  const read = readLiveMsg(JSON.stringify(record));
  if (read) controller.handle(read);
}

/**
 * `extra` is spread last and wins over the defaults: `cmd('startlive', TEACHER, { livetiem: 30 })`
 * carries 30, not 0.
 */
const cmd = (name: string, from: { userid: string; usertype: number | string }, extra: object = {}) => ({
  dataType: 'MESSAGE',
  dataContent: 'cmd:' + name,
  username: 'x',
  livetiem: 0,
  ...from,
  ...extra,
});
/**
 * Neither id is the usual viewer `u1`, so these records count as sent by another member. A
 * `usertype` of 1 alone is enough for a command to start the student stream fetch.
 */
const TEACHER = { userid: 't1', usertype: 0 };
const STUDENT = { userid: 'u2', usertype: 1 };

/**
 * A missing element also gives true, because `undefined` differs from 'none'; the answer means
 * something only after `page` has run.
 */
const sendIcon = () => document.getElementById('AddFaYan')?.style.display !== 'none';
/**
 * Names each request by its `param`, or by its `action` when it has no `param`. Query and form
 * fields are merged first, with the form winning on a shared name.
 */
const requested = async () =>
  (await p.control.requests()).map((r) =>
    String({ ...r.query, ...r.fields }.param ?? { ...r.query, ...r.fields }.action),
  );

beforeEach(() => {
  fake = installFakeShell();
  fake.localStorage.clear();
  p = testPlatform();
  // Live server calls go to the test platform, whose request log `requested` reads.
  setSettings({ liveserver: p.base('live') });
  // Emptied in place, since the arrays are constants that the host's hooks push into.
  messages.length = 0;
  errors.length = 0;
});
afterEach(async () => {
  // Waiting first lets late replies reach this test's own page; then the clock is stopped, as
  // `startlive` may have left it ticking.
  await settled();
  host.clock.stop();
});

describe('commands', () => {
  // After the title each row gives the viewer's id, the record, whether the send icon shows, the
  // expected `istext` (1 while chat is closed) and the requests in order. A student's `stop`
  // closes nothing yet still fetches streams, because that step looks at the sender and not at the
  // command. A teacher's `start` runs the mute check, which hides the icon again for `u3001` but
  // leaves `istext` at 0. The text `msg:cmd:stop` is plain chat, so it triggers neither.
  it.each([
    ['stop from the teacher', 'u1', cmd('stop', TEACHER), false, 1, []],
    ['stop from a student', 'u1', cmd('stop', STUDENT), true, 0, ['getpushurl']],
    ['start from the teacher', 'u1', cmd('start', TEACHER), true, 0, ['user_state_save_get']],
    [
      'start for a member muted on its own',
      'u3001',
      cmd('start', TEACHER),
      false,
      0,
      ['user_state_save_get'],
    ],
    ['user_jy for the viewer', 'u1', cmd('user_jy', TEACHER, { user_id: 'u1' }), false, 1, []],
    ['user_jy for another', 'u1', cmd('user_jy', TEACHER, { user_id: 'u9' }), true, 0, []],
    [
      'user_jy sent as the viewer itself',
      'u1',
      cmd('user_jy', { userid: 'u1', usertype: 0 }, { user_id: 'u1' }),
      true,
      0,
      [],
    ],
    ['user_jy from a student', 'u1', cmd('user_jy', STUDENT, { user_id: 'u1' }), true, 0, ['getpushurl']],
    ['a typed "cmd:" text', 'u1', { ...cmd('stop', STUDENT), dataContent: 'msg:cmd:stop' }, true, 0, []],
    ['user_tichu of another', 'u1', cmd('user_tichu', { userid: 'u9', usertype: 0 }), true, 0, []],
  ])('%s', async (_, ownId, record, icon, istext, requests) => {
    page(ownId);
    receive(record);
    await settled();
    expect(sendIcon()).toBe(icon);
    expect(host.istext).toBe(istext);
    expect(await requested()).toEqual(requests);
    expect(messages).toEqual(ownId === 'u3001' ? ['我被禁言了！'] : []);
  });

  // The mute has to come first: on a fresh page the icon already shows and `istext` is already 0,
  // so `user_hf` alone would prove nothing.
  it('user_hf after user_jy shows the send icon again', () => {
    page('u1');
    receive(cmd('user_jy', TEACHER, { user_id: 'u1' }));
    receive(cmd('user_hf', TEACHER, { user_id: 'u1' }));
    expect(sendIcon()).toBe(true);
    expect(host.istext).toBe(0);
  });

  it('overlive stores the end, hides the room and shows 直播已结束', () => {
    page('u1');
    receive(cmd('overlive', TEACHER));
    // `SetlocalStorage` keeps values as JSON, so the string 1 is stored with its quotes.
    expect(fake.localStorage.getItem('overlive_' + ROOM)).toBe('"1"');
    expect(errors).toEqual(['直播已结束']);
    expect(document.getElementById('Main')?.style.display).toBe('none');
  });

  // A kick names its target in `userid`, so the viewer's own kick looks like an own record. The
  // teacher branch is skipped for it, and the kick step depends on the accepted command alone.
  it('a kick of the viewer ends the page and shows the kick text', () => {
    page('u1');
    receive(cmd('user_tichu', { userid: 'u1', usertype: 0 }));
    expect(ops.kicks).toBe(1);
    expect(errors).toEqual(['您已被管理员踢出此直播间！']);
  });

  it('startlive starts the clock and stores the pointer only while the clock is 0', async () => {
    page('u1');
    // The chat record must set the clock to 30 beforehand. `handle` runs a command before it
    // applies that record's `livetiem`, so the 30 on `startlive` itself would come too late to
    // keep the clock from starting.
    receive({ dataType: 'MESSAGE', dataContent: 'msg:hi', ...STUDENT, livetiem: 30 });
    receive(cmd('startlive', TEACHER, { livetiem: 30 }));
    expect(host.clock.ticking).toBe(false);
    expect(document.getElementById('livestate')?.textContent).toBe('直播中');
    // A second page brings a new host whose clock is at 0, the one case in which `startlive`
    // starts it and stores the pointer.
    page('u1');
    receive(cmd('startlive', TEACHER));
    expect(host.clock.ticking).toBe(true);
    expect(fake.localStorage.getItem('zhibo_teach_' + ROOM)).toBe('"zhibo_zb2001__0,1"');
  });

  it.each([
    ['a number', 42, 42],
    ['not a number', 'abc', 7],
  ])('a livetiem that is %s sets the clock to %s', (_, livetiem, seconds) => {
    page('u1');
    // Starting from 7 tells an ignored value apart from one that resets the clock to 0.
    host.clock.seconds = 7;
    receive({ dataType: 'MESSAGE', dataContent: 'msg:hi', ...STUDENT, livetiem });
    expect(host.clock.seconds).toBe(seconds);
  });

  it('three student commands make one stream fetch, whose first entry plays', async () => {
    page('u1');
    // All three arrive before any reply, so the first sets the fetching flag and the other two
    // return at once. The names do not matter, not even an unknown one.
    for (const name of ['startsxt', 'startmkf', 'anything']) receive(cmd(name, STUDENT));
    await settled();
    expect(await requested()).toEqual(['getpushurl']);
    const [sent] = await p.control.requests();
    expect(sent?.method).toBe('POST');
    expect(sent?.fields).toMatchObject({ roomid: ROOM, litype: '0' });
    expect(document.getElementById('stuName')?.textContent).toBe('(李学员)');
    expect(ops.played).toEqual([
      [
        'flashbox_play',
        'rtmp://127.0.0.1/live/zb2001_u3002',
        'http://127.0.0.1:5780/file/fixtures/hls/stream.m3u8',
      ],
    ]);
    expect(document.getElementById('stuRefresh')?.style.display).toBe('');
  });
});

describe('votes and tallies', () => {
  it('a vote command logs 投票, adds the vote item and opens the dialog when another member sent it', async () => {
    page('u1');
    receive(cmd('user_toupiao', TEACHER, { qid: 'q2' }));
    await settled();
    expect(ops.votes).toEqual(['q2']);
    const items = Array.from(document.querySelectorAll('#chat-messages li'), (li) => li.textContent);
    // The first line is logged at once; the question's title follows only when the `getque` reply
    // is in.
    expect(items).toEqual(['投票', '下次课程希望的时间']);
    const [sent] = await p.control.requests();
    expect(sent?.query).toMatchObject({ action: 'getque', qid: 'q2', qroomid: ROOM });
  });

  it('a vote cast with the dialog open asks the tally and shows counts, bars and the total', async () => {
    page('u1');
    // Added before the command, because `que_tptitle` is how the controller knows that the dialog
    // is open.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<p id="que_tptitle"></p>${[0, 1, 2, 3]
        .map((i) => `<span id="piaonum_q2_${i}"></span><i id="wenjuantpbj_q2_${i}"></i>`)
        .join('')}<span id="wjgltpnum_q2"></span>`,
    );
    receive(cmd('user_choice', STUDENT, { qid: 'q2', roomid: ROOM }));
    await settled();
    const counts = [0, 1, 2, 3].map((i) => document.getElementById(`piaonum_q2_${i}`)?.textContent);
    const bars = [0, 1, 2, 3].map((i) => document.getElementById(`wenjuantpbj_q2_${i}`)?.style.width);
    expect(counts).toEqual(['3', '2', '2', '1']);
    // Shares of the total 8, rounded: 3/8 is 37.5 and gives 38%, 2/8 gives 25%, 1/8 is 12.5 and
    // gives 13%. The widths can therefore add up to more than 100.
    expect(bars).toEqual(['38%', '25%', '25%', '13%']);
    expect(document.getElementById('wjgltpnum_q2')?.textContent).toBe('投票总数：8票');
  });

  // A total of 0 must give a bar of 0% although 0/0 has no value. A cut-off percent escape and a
  // reply of -1 leave the count and the bar untouched.
  it.each([
    ['a total of 0', encodeURIComponent('0*0|sum*0|q2'), '0', '0%'],
    ['a reply that does not decode', '%E0%A4%A|sum*8|q2', '', ''],
    ['-1', '-1', '', ''],
  ])('%s', (_, reply, count, bar) => {
    page('u1');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<span id="piaonum_q2_0"></span><i id="wenjuantpbj_q2_0"></i>',
    );
    controller.showTally(reply);
    expect(document.getElementById('piaonum_q2_0')?.textContent).toBe(count);
    expect(document.getElementById('wenjuantpbj_q2_0')?.style.width).toBe(bar);
  });
});

describe('shared files', () => {
  // The order of the rules decides: `report.docx.pdf` contains both `.doc` and `.pdf`, and `.doc`
  // is tested first. Matching by part of the name also covers `.pptx` and `.xlsx`.
  it.each([
    ['report.docx.pdf', 'word'],
    ['slides.pptx', 'ppt'],
    ['a.pdf', 'pdf'],
    ['p.jpeg', 'image'],
    ['t.xlsx', 'excel'],
    ['notes.txt', 'file'],
  ])('%s gets the %s icon', (name, icon) => expect(fileIcon(name)).toBe(icon));

  it.each([
    ['http://files.example/r.pdf', 'http://files.example/r.pdf'],
    ['javascript:alert(1)', null],
  ])('a file at %s links to %s, its name decoded or as it came', (fxpath, href) => {
    page('u1');
    // The sender is the viewer itself: shared files are listed before own records are dropped. The
    // `docname` has a broken escape and stays as it came, while the `username` decodes to 王.
    receive({
      dataType: 'MESSAGE',
      mestype: 5,
      userid: 'u1',
      username: '%E7%8E%8B',
      docname: '%E0%A4%A<b>.pdf',
      fxpath,
    });
    const item = document.querySelector('#chat-messages .room-file');
    expect(item?.querySelector('.room-file-head')?.textContent).toMatch(/^王 {5}\d\d:\d\d:\d\d$/);
    expect(item?.querySelector('.room-file-name')?.textContent).toBe('%E0%A4%A<b>.pdf');
    expect(item?.querySelector('b')).toBeNull();
    expect(item?.querySelector('a')?.getAttribute('href') ?? null).toBe(href);
  });
});

describe('board records', () => {
  // Sent by `t1` so that the records are not taken as own; `fields` comes last and can replace the
  // sender.
  const board = (fields: object) => ({ dataType: 'MESSAGE', userid: 't1', livetiem: 50, ...fields });

  it('a page record asks getlive, stores the reply under the page key and draws its points', async () => {
    page('u1');
    const loaded: unknown[] = [];
    const moved: number[] = [];
    ops.loadImg = (record) => loaded.push(record.fileguid);
    ops.moveDeck = (n) => moved.push(n);
    receive(
      board({
        mestype: 4,
        fileguid: 'deck-02',
        pagenum: 0,
        fxpath: '/upload/deck-02/p1.jpg',
        filenames: '["p1.jpg","p2.jpg"]',
      }),
    );
    await settled();
    const [sent] = await p.control.requests();
    expect(sent?.fields).toMatchObject({
      action: 'getlive',
      talkId: ROOM,
      fileguid: 'deck-02',
      pagenum: '0',
    });
    expect(loaded).toEqual(['deck-02']);
    // Parsed twice, because the stored value is a JSON string that itself holds the JSON list.
    expect(JSON.parse(JSON.parse(fake.localStorage.getItem(`zhibo_${ROOM}_deck-02_0`) ?? '""'))).toHaveLength(
      1,
    );
    expect(ops.drawn).toEqual([
      [
        [10, 10, '#0000ff', 3, 1],
        [60, 40, '#0000ff', 3, 1],
      ],
    ]);
    // Two entries in `filenames` make the count 2; `pagenum` counts from 0, so page 0 is shown as
    // 1.
    expect(document.getElementById('countPages')?.textContent).toBe('2');
    expect(document.getElementById('numPages')?.textContent).toBe('1');
    expect(host.clock.seconds).toBe(50);
    // The deck move runs later than the reply, so it is polled for.
    await expect.poll(() => moved).toEqual([0]);
  });

  it('strokes before any page record start a stroke list and are stored and drawn', () => {
    page('u1');
    receive(
      board({
        mestype: 3,
        fileguid: 'd9',
        pagenum: 0,
        fxpathMax: '/upload/d9/',
        data_xy: '[[1,2,"#f00",2,1]]',
      }),
    );
    // One parse is enough here, unlike the page reply above: strokes are stored as the list
    // itself. Each entry keeps `data_xy` as its raw string, while the board gets the parsed
    // points.
    const stored = JSON.parse(fake.localStorage.getItem(`zhibo_${ROOM}_d9_0`) ?? 'null') as {
      id: { dis: string; option: string };
    }[];
    expect(stored.map((e) => [e.id.dis, e.id.option])).toEqual([['画线', '[[1,2,"#f00",2,1]]']]);
    expect(ops.drawn).toEqual([[[1, 2, '#f00', 2, 1]]]);
  });

  it('"delfile" sets every key of the deck to null and the counters to 0; own board records change nothing', () => {
    page('u1');
    // Pages 0 and 3 leave a gap, so the deck's keys must be found by name and not by counting up.
    // The `d8` key shows that another deck stays as it was.
    for (const key of [`zhibo_${ROOM}_d9_0`, `zhibo_${ROOM}_d9_3`, `zhibo_${ROOM}_d8_0`])
      fake.localStorage.setItem(key, '"[]"');
    // Sent under the viewer's own id, this record is dropped before it reaches the board, so the
    // stored page survives until `t1` sends the same.
    receive(board({ mestype: 3, userid: 'u1', fileguid: 'd9', clear: 'delfile' }));
    expect(fake.localStorage.getItem(`zhibo_${ROOM}_d9_0`)).toBe('"[]"');
    receive(board({ mestype: 3, fileguid: 'd9', clear: 'delfile' }));
    expect([0, 3].map((n) => fake.localStorage.getItem(`zhibo_${ROOM}_d9_${n}`))).toEqual(['null', 'null']);
    expect(fake.localStorage.getItem(`zhibo_${ROOM}_d8_0`)).toBe('"[]"');
    expect(document.getElementById('countPages')?.textContent).toBe('0');
    expect(host.proportion).toBe(1);
  });
});
