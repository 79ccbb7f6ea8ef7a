/*
 * Checks the teacher page from its address to its room traffic. The first tests call the query and
 * live server functions directly, then mount a whole page through a rig and read its state and
 * elements. The clock tests use a partly faked timer set, so elapsed time is exact. The room tests
 * start the push tool, take its socket, feed records in as if the room had sent them, and compare
 * page state, log lines, sent messages and saved requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../core/settings';
import { QueryString, allowedLiveServer } from './teacher-page';
import { arrive, teacherRig, type TeacherRig } from './test-support';

let rig: TeacherRig | null = null;

// Runs after failed tests too, so neither a mounted page nor fake timers carry over into the next
// test.
afterEach(() => {
  rig?.done();
  rig = null;
  vi.useRealTimers();
});

describe('the page query', () => {
  // Key and wanted name are both lowercased before comparing. Values go through `decodeURI`, which
  // keeps `%26` escaped but turns `%E8%AF%BE` into one character. The cut-off `%E8%AF` makes it
  // throw, and the raw text comes back instead of an error.
  it.each<[string, string, string | null]>([
    ['?Roomid=AbC', 'roomid', 'AbC'],
    ['?roomid=a%26b&x=1', 'roomid', 'a%26b'],
    ['?roomid=%E8%AF%BE1', 'ROOMID', '课1'],
    ['?room=1', 'roomid', null],
    ['?roomid=%E8%AF', 'roomid', '%E8%AF'],
  ])('%s reads %s as %s', (search, name, value) => {
    expect(QueryString(name, search)).toBe(value);
  });

  // Only the origin decides, so `/other` passes on the allowed host although no path was
  // configured. The accepted value is returned without trailing slashes, ready for paths that
  // begin with one.
  it.each<[string, string | null]>([
    ['http://live.test:81/live/', 'http://live.test:81/live'],
    ['http://allowed.example/other', 'http://allowed.example/other'],
    ['http://evil.example/live', null],
    ['javascript:alert(1)//live.test:81', null],
    ['', null],
  ])('the live server %s counts as %s', (given, used) => {
    setSettings({ liveserver: 'http://live.test:81/live', liveServerOrigins: ['http://allowed.example'] });
    expect(allowedLiveServer(given)).toBe(used);
  });

  it('takes the room with its letter case and ignores a live server of another origin', () => {
    rig = teacherRig('?roomid=ZbAbC&liveserver=http://evil.example/live');
    expect(rig.page.talkId).toBe('ZbAbC');
    // A refused address leaves `liveserver` at the configured value the constructor took.
    expect(rig.page.liveserver).toBe(rig.p.base('live'));
    expect(rig.page.userobj).toEqual({ id: 'tea1-0', name: '王老师(APP)', type: 0 });
    expect(rig.page.el('teacherimg')?.getAttribute('src')).toBe('http://file.example/wang.jpg');
  });

  it('opens the fallback room without a room in its address', () => {
    rig = teacherRig('');
    expect(rig.page.talkId).toBe('fallback-room');
  });
});

describe('the live clock', () => {
  // No fake time is advanced here: starting the clock ticks once at once, so 59 becomes 60 and
  // shows as 00:01:00.
  it.each<[number, string]>([
    [59, '00:01:00'],
    [3599, '01:00:00'],
  ])('after %i s the next tick shows %s, on the clock and the end screen', (from, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig = teacherRig('?roomid=r1');
    rig.page.clock.seconds = from;
    rig.page.zhibotime();
    expect(rig.page.el('zbtiem')?.textContent).toBe(shown);
    expect(rig.page.el('lievLengthoftime')?.textContent).toBe(shown);
  });

  it('counts one second a second however often it is started, and keeps a time that is no number', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig = teacherRig('?roomid=r1');
    rig.page.zhibotime();
    rig.page.zhibotime();
    vi.advanceTimersByTime(3000);
    // The first start ticks to 1 and three seconds add 3, giving 4. A second chain would count
    // each second twice.
    expect(rig.page.zbtiem).toBe(4);
    rig.page.clock.set('abc');
    rig.page.clock.set(Infinity);
    expect(rig.page.zbtiem).toBe(4);
  });
});

describe('the teacher room client', () => {
  async function joined(): Promise<{ r: TeacherRig; socket: Awaited<ReturnType<TeacherRig['socket']>> }> {
    const r = teacherRig('?roomid=zb1002');
    // Stored before the first await, so `afterEach` can still dispose of the rig when starting
    // fails.
    rig = r;
    await r.tool.start();
    const socket = await r.socket();
    return { r, socket };
  }

  it('follows the microphone: another holder, its release, and the teacher own command relayed back', async () => {
    const { r, socket } = await joined();
    arrive(socket, {
      dataContent: 'cmd:startmkf',
      userid: 'web-1',
      username: '控制台',
      usertype: 0,
      livetiem: 30,
    });
    expect(r.page.micid).toBe('web-1');
    // The record's time is taken over exactly; taking the microphone adds no tick, unlike
    // `cmd:startlive`.
    expect(r.page.zbtiem).toBe(30);
    arrive(socket, { dataContent: 'cmd:colsemkf', userid: 'web-1', username: '控制台', usertype: 0 });
    expect(r.page.micid).toBe('');
    arrive(socket, { dataContent: 'cmd:startmkf', userid: 'tea1-0', username: '王老师(APP)', usertype: 0 });
    expect(r.page.micid).toBe('tea1-0');
    expect(r.log().slice(-3)).toEqual(['控制台上麦啦！', '控制台下麦', '王老师(APP)上麦啦！']);
  });

  // The two `user_tichu` rows carry the teacher's own id and differ only in `usertype`: the notice
  // appears for 0 and not for 1. The markup row must reach the log as plain text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['start', { dataContent: 'cmd:start', usertype: 0, userid: 'web-1' }, null],
    ['stop', { dataContent: 'cmd:stop', usertype: 0, userid: 'web-1' }, null],
    ['user_tichu', { dataContent: 'cmd:user_tichu', usertype: 1, userid: 'tea1-0' }, null],
    [
      'user_tichu',
      { dataContent: 'cmd:user_tichu', usertype: 0, userid: 'tea1-0' },
      '您已被管理员踢出此直播间！',
    ],
    ['<b>x</b>', { dataContent: 'cmd:<b>x</b>', usertype: 0, userid: 'web-1' }, null],
  ])('a command %s adds its name to the log, notice %s', async (line, record, notice) => {
    const { r, socket } = await joined();
    arrive(socket, record);
    expect(r.log().at(-1)).toBe(line);
    expect(r.page.root.querySelector('#chat-messages b')).toBeNull();
    const shown = r.page.el('tishi');
    // The notice element exists from the start but is hidden, so hidden counts as no notice.
    expect(shown?.hidden ? null : shown?.textContent).toBe(notice);
  });

  it('starts the clock on a start from another teacher only', async () => {
    // Faked before joining, so any timeout the clock sets stays frozen and the count below cannot
    // drift.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { r, socket } = await joined();
    arrive(socket, { dataContent: 'cmd:startlive', usertype: 0, userid: 'tea1-0', livetiem: 10 });
    expect(r.page.clock.ticking).toBe(false);
    arrive(socket, { dataContent: 'cmd:startlive', usertype: 1, userid: 'stu', livetiem: 10 });
    expect(r.page.clock.ticking).toBe(false);
    arrive(socket, { dataContent: 'cmd:startlive', usertype: 0, userid: 'web-1', livetiem: 10 });
    expect(r.page.clock.ticking).toBe(true);
    // The clock is set to 10 and its immediate first tick makes 11.
    expect(r.page.zbtiem).toBe(11);
  });

  it('turns the slides on a page record from the console and ignores its own', async () => {
    const { r, socket } = await joined();
    const page = {
      mestype: 4,
      fileguid: 'deck-9',
      filenames: '["a.jpg","b.jpg"]',
      fxpath: '/upload/deck-9/b.jpg',
      fxpathMax: '/upload/deck-9/',
      pagenum: 1,
      livetiem: 77,
    };
    // The teacher's own page record comes back from the room as well; applying it would set the
    // clock to 5 and reload the deck.
    arrive(socket, { ...page, userid: 'tea1-0', livetiem: 5 });
    expect(r.page.zbtiem).toBe(0);
    expect(r.page.deck.fileguidstring).toBe('');
    arrive(socket, { ...page, userid: 'web-1' });
    expect(r.page.zbtiem).toBe(77);
    // The time is applied at once, but the deck loads asynchronously and has to be waited for.
    await vi.waitFor(() => expect(r.page.deck.fileguidstring).toBe('deck-9'));
    // Each slide address is the live server, then `fxpathMax`, then the file name.
    expect(r.slides()).toEqual([
      r.p.base('live') + '/upload/deck-9/a.jpg',
      r.p.base('live') + '/upload/deck-9/b.jpg',
    ]);
    expect(r.page.fxpathMax).toBe('/upload/deck-9/');
    expect(r.page.el('jiaoan')?.hidden).toBe(false);
  });

  it('turns a page: a page record from 0 to the room, a record entry from 1 to the server', async () => {
    const { r, socket } = await joined();
    // `fanye` reads the deck and time from these page fields, so setting them replaces loading a
    // lesson plan.
    r.page.fileguid = 'deck-9';
    r.page.fileNames = ['a.jpg', 'b.jpg'];
    r.page.fxpathMax = '/upload/deck-9/';
    r.page.clock.seconds = 42;
    await r.room.fanye(0);
    expect(r.sent(socket).at(-1)).toEqual({
      dataType: 'MESSAGE',
      mestype: 4,
      fxpath: '/upload/deck-9/a.jpg',
      pagenum: 0,
      userid: 'tea1-0',
      filenames: '["a.jpg","b.jpg"]',
      fileguid: 'deck-9',
      livetiem: 42,
      fxpathMax: '/upload/deck-9/',
    });
    const saved = (await r.p.control.requests('/live/Server/HttpRequest.ashx')).filter(
      (q) => q.fields.action === 'saveappredis',
    );
    // Comparing the whole list also proves that one page turn saves exactly one entry, under the
    // room id with its recording prefix.
    expect(saved.map((q) => q.fields.talkId)).toEqual(['zhibo_app_luzhi_zb1002']);
    // Encoded by the page, and again by the form: the server's form reader undoes only the second.
    const jsonstr = String(saved[0]?.fields.jsonstr);
    expect(jsonstr.startsWith('%7B')).toBe(true);
    // `title` carries the clock's 42 seconds, `pagenum` is 1 for page index 0, and `fileNames`
    // stays a JSON string inside the JSON.
    expect(JSON.parse(decodeURIComponent(jsonstr))).toEqual({
      id: 'deck-9',
      type: '1',
      title: 42,
      dis: '翻页',
      fileNames: '["a.jpg","b.jpg"]',
      pagenum: 1,
      fxpathMax: '/upload/deck-9/',
      option: [],
    });
    expect(r.log().at(-1)).toBe('提交录制记录:ok');
  });
});
