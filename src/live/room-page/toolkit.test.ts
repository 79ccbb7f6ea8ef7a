/*
 * Covers the toolkit's clock, hourly debit and small utilities, together with the room storage
 * wrappers. Clock tests either drive a bare `LiveClock` with fake time or tick a host's clock by
 * hand and read the document. Debit tests follow the request to a test platform, and storage tests
 * compare what the wrappers return with the raw text in the fake shell's `localStorage`. The shell
 * is installed anew before each test, and real timers are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { installFakeShell, MemoryStorage, type FakeShell } from '../../shell/fake';
import { LiveClock, formatClock } from './clock';
import { DellocalStorage, GetlocalStorage, SetlocalStorage } from '../room/room-storage';
import {
  CurentTime,
  QueryString,
  backgroundSizeFor,
  dateAdd,
  toolkitClock,
  toolkitHost,
  type ToolkitHost,
} from './toolkit';

let fake: FakeShell;
beforeEach(() => {
  fake = installFakeShell();
});
// Restoring here rather than inside the tests also covers one that fails halfway, so its fake time
// does not carry over.
afterEach(() => vi.useRealTimers());

describe('the live clock', () => {
  it.each([
    [59, '00:01:00'],
    [3_599, '01:00:00'],
    [359_999, '100:00:00'],
    [0, '00:00:01'],
  ])('ticks from %i to %s', (from, shown) => {
    document.body.innerHTML = '<span id="zbtiem"></span>';
    const host: ToolkitHost = toolkitHost();
    // The clock takes a function, not the host itself, and calls it at each tick; the host can
    // therefore exist first and receive its clock afterwards.
    host.clock = toolkitClock(() => host);
    host.clock.seconds = from;
    host.clock.tick();
    expect(document.getElementById('zbtiem')?.textContent).toBe(shown);
  });

  it('runs one chain however often it is started, the first tick at once', () => {
    vi.useFakeTimers();
    const clock = new LiveClock();
    clock.start();
    clock.start();
    expect(clock.seconds).toBe(1);
    vi.advanceTimersByTime(3000);
    // Three timed ticks have brought the count from 1 to 4. This start finds a timer pending and
    // returns, so no extra second is counted.
    clock.start();
    expect(clock.seconds).toBe(4);
    clock.stop();
    vi.advanceTimersByTime(3000);
    expect(clock.seconds).toBe(4);
  });

  it('counts the seconds that passed while the page was too busy to tick', () => {
    vi.useFakeTimers();
    const clock = new LiveClock();
    clock.start();
    // The page is busy for 4.4 s before the tick due at 1 s can run: it runs at 5.4 s.
    vi.setSystemTime(Date.now() + 4400);
    vi.advanceTimersToNextTimer();
    expect(clock.seconds).toBe(6);
    vi.advanceTimersByTime(600);
    expect(clock.seconds).toBe(6);
    vi.advanceTimersByTime(400);
    expect(clock.seconds).toBe(7);
    clock.stop();
  });

  it.each([
    [13_499, false],
    [13_500, true],
    [14_400, true],
    [14_401, false],
  ])('at %i s the end-of-time banner shows: %s', (at, shown) => {
    document.body.innerHTML = '<span id="zbtiem"></span><div id="livetishi"></div><div id="livetime"></div>';
    const host = toolkitHost();
    host.clock = toolkitClock(() => host);
    host.clock.seconds = at - 1;
    host.clock.tick();
    const banner = document.getElementById('livetishi') as HTMLElement;
    expect(banner.hidden).toBe(!shown);
    expect((document.getElementById('livetime') as HTMLElement).hidden).toBe(!shown);
    // The text is written only while the banner shows, and it is the same at 13 500 and 14 400
    // seconds: it does not count down.
    if (shown) expect(banner.textContent).toBe('15:00');
  });

  it('formats hours beyond two digits', () => {
    expect(formatClock(360_000)).toBe('100:00:00');
  });
});

describe('the hourly debit', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = testPlatform();
    setSettings({ liveserver: p.base('live') });
  });

  it('requests one debit when the threshold is reached and moves it one hour on', async () => {
    // The host's own `talkId` stays empty here, so the expected room `zb1001` can only come from
    // this input, through `roomField`.
    document.body.innerHTML = '<input id="talkId" value="zb1001" /><span id="zbtiem"></span>';
    const host = toolkitHost({ identity: { id: 'u1', name: '张', type: 1 }, livetime: 14_400 });
    host.clock = toolkitClock(() => host);
    host.clock.seconds = 14_398;
    host.clock.tick();
    host.clock.tick();
    expect(host.livetime).toBe(18_000);
    host.clock.tick();
    // The tick does not wait for the debit, so the platform's request list is polled until it
    // holds the single expected entry.
    await vi.waitFor(async () => {
      const debits = (await p.control.requests()).filter((r) => r.fields.action === 'livedebit');
      expect(debits.map((r) => [r.fields.username, r.fields.roomid])).toEqual([['u1', 'zb1001']]);
    });
    host.clock.stop();
  });

  it('requests none on the phone, which sets no threshold', () => {
    const host = toolkitHost();
    host.clock = toolkitClock(() => host);
    host.clock.seconds = 20_000;
    host.clock.tick();
    expect(host.livetime).toBeNull();
    // The hand tick left a real timer pending; stopping clears it so that the clock does not tick
    // on after the test.
    host.clock.stop();
  });
});

describe('sysConfig utilities', () => {
  it('gives the time of chat lines after five spaces', () => {
    expect(CurentTime(new Date(2024, 0, 1, 9, 5, 3))).toBe('     09:05:03');
  });

  // The ratio must be above 0.75 for a wide image to fit by height: 760 / 1000 gives 0.76 and
  // does, 750 / 1000 gives exactly 0.75 and fits by width. A square image does not count as wide.
  it.each([
    [1000, 760, 'auto 100%'],
    [1000, 750, '100% auto'],
    [600, 800, 'auto 100%'],
    [1000, 1000, 'auto 100%'],
  ])('fits a %i × %i image as %s', (w, h, size) => {
    expect(backgroundSizeFor(w, h)).toBe(size);
  });

  // Calendar steps keep the day number and let it overflow: 31 January plus a month is 31
  // February, which becomes 3 March in 2023 and 2 March in the leap year 2024. Likewise 29
  // February 2024 plus a year lands on 1 March 2025. An unknown interval gives undefined, not the
  // unchanged date.
  it.each<[string, number, Date, Date | undefined]>([
    ['m', 1, new Date(2023, 0, 31), new Date(2023, 2, 3)],
    ['m', 1, new Date(2024, 0, 31), new Date(2024, 2, 2)],
    ['q', 1, new Date(2024, 0, 15, 8, 30), new Date(2024, 3, 15, 8, 30)],
    ['y', 1, new Date(2024, 1, 29), new Date(2025, 2, 1)],
    ['d', 2, new Date(2024, 0, 1, 12), new Date(2024, 0, 3, 12)],
    ['n', 90, new Date(2024, 0, 1, 12), new Date(2024, 0, 1, 13, 30)],
    ['x', 1, new Date(2024, 0, 1), undefined],
  ])('dateAdd(%s, %i)', (interval, n, from, to) => {
    expect(dateAdd(interval, n, from)).toEqual(to);
  });

  it('reads a query parameter in any case, lower-cased, and "" when absent', () => {
    // `%u4E2D` is the form that `unescape` reads; `decodeURIComponent` would throw on it.
    history.replaceState(null, '', '/html/live.html?Room=AB&x=%u4E2D');
    expect(QueryString('room')).toBe('ab');
    expect(QueryString('x')).toBe('中');
    expect(QueryString('none')).toBe('');
  });
});

describe('sysResource', () => {
  it('marks every key holding the text as null and leaves the others', () => {
    SetlocalStorage('zhibo_R_F_0', [{ id: 1 }]);
    SetlocalStorage('zhibo_R_F_1', [{ id: 2 }]);
    // This value contains the searched text but its key does not, which shows that matching goes
    // by key alone.
    SetlocalStorage('zhibo_teach_R', 'zhibo_R_F_1,5');
    DellocalStorage('zhibo_R_F_');
    // The raw read tells the stored text 'null' from a missing key, for which `getItem` returns
    // null.
    expect(fake.localStorage.getItem('zhibo_R_F_0')).toBe('null');
    expect(fake.localStorage.getItem('zhibo_R_F_1')).toBe('null');
    expect(GetlocalStorage('zhibo_teach_R')).toBe('zhibo_R_F_1,5');
  });

  it('reads empty values as they are and text that is not JSON as absent', () => {
    fake.localStorage.setItem('a', '');
    fake.localStorage.setItem('b', '{broken');
    expect(GetlocalStorage('a')).toBe('');
    expect(GetlocalStorage('b')).toBeNull();
    expect(GetlocalStorage('none')).toBeNull();
  });

  it('gives up the rooms’ records on a full store and keeps the user record and token', () => {
    const store = fake.localStorage as MemoryStorage;
    store.setItem('userinfo', '{"user_ID":"u1"}');
    store.setItem('userinfo_token', '{"token":"t","outTime":1}');
    SetlocalStorage('zhibo_R_F_0', 'x'.repeat(200));
    SetlocalStorage('liveconfig_R', { istext: 0 });
    // The limit is set after the first writes so that only the next one meets it. It comes to 316,
    // less than the 200 and 150 characters of the two room records together, so the old record has
    // to go before the new one fits.
    store.quota = store.getItem('userinfo')!.length + 300;
    SetlocalStorage('zhibo_R_F_1', 'y'.repeat(150));
    expect(store.getItem('userinfo')).toBe('{"user_ID":"u1"}');
    expect(store.getItem('userinfo_token')).toBe('{"token":"t","outTime":1}');
    // Here the old key is gone altogether, unlike after `DellocalStorage`, which leaves the text
    // 'null' behind.
    expect(store.getItem('zhibo_R_F_0')).toBeNull();
    expect(GetlocalStorage('zhibo_R_F_1')).toBe('y'.repeat(150));
  });
});
