/*
 * Tests the lesson list from the request to the drawn rows, and the outcome of a tap, against a
 * scripted test platform and a fake shell. openList prepares the user record, the settings and the
 * first reply, then loads the real page, whose start sends the first request. Later requests need
 * their own scripted reply before list2html is called. Tests of a tap skip the rows and call
 * livego directly under a fixed date. Request counters shared by the whole file let a test wait
 * until a late reply has been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogTexts } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { mountApp, unmountApp } from '../../../test/session';
import { readLiveBroadcastInfo, type LiveChapter } from '../../core/live-lesson';
import { setSettings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { startToolkit, stopToolkit } from '../../toolkit';
import { formatDate, getDays, list2html, livego, monthTitle, type LiveRow } from './livelist';

const LIST = '/java/stage/findSectionList';
const NOW = new Date(2024, 4, 20, 12, 0, 0);

// Requests the page started and those that ended (after their handlers ran), so a test can wait for a late one.
const xhr = { sent: 0, ended: 0 };
const send = XMLHttpRequest.prototype.send;
// Replaced once for the whole file, so the counters run on from test to test and are compared with
// each other or with an earlier reading, not with fixed numbers. The zero-delay timeout counts a
// request as ended only after the other loadend listeners have run.
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
  xhr.sent += 1;
  this.addEventListener('loadend', () => setTimeout(() => (xhr.ended += 1)));
  return send.call(this, body);
};

/** Waits for what the page shows; generous, so a loaded machine still gets there. */
function until<T>(check: () => T | Promise<T>, opts: { timeout?: number } = {}): Promise<T> {
  // The 5000 ms are a floor: a shorter timeout passed in is raised to it, a longer one is kept.
  return vi.waitFor(check, { interval: 20, ...opts, timeout: Math.max(opts.timeout ?? 0, 5000) });
}

let p: TestPlatform;
let fake: FakeShell;

function learner(): string {
  return JSON.stringify({
    user_ID: 'u1001',
    organization_ID: 'o1',
    allorgid: 'o1,',
    allroleid: 'r1,',
    allgroupid: 'g1,',
  });
}

/**
 * The reply is scripted before the page loads because the page asks for its list as soon as it
 * starts. It serves one request only. With hold the reply waits until the test releases it, and
 * with user set to false no user record is stored.
 */
async function openList(opts: { user?: boolean; reply?: string; hold?: boolean } = {}): Promise<void> {
  p = testPlatform();
  fake = installFakeShell();
  setSettings({ javaserver: p.base('java') });
  if (opts.user !== false) SetlocalStorage('userinfo', learner());
  if (opts.reply !== undefined)
    await p.control.script({ path: LIST, body: opts.reply, hold: opts.hold, times: 1 });
  const toolkit = startToolkit(
    mountApp(),
    [{ path: '/html/livelist', load: () => import('./livelist-page') }],
    {
      animate: false,
    },
  );
  await toolkit.loadPage('/html/livelist.html');
}

afterEach(() => {
  vi.useRealTimers();
  stopToolkit();
  unmountApp();
});

function chapter(start: string, livetype = '1', room = 'r1', extra: Partial<LiveChapter> = {}): LiveChapter {
  return {
    CSNAME: '直播' + room,
    CSSTIME: start,
    livetype,
    liveObj: { liveid: room, stu_htm: 'https://meet.example/' + room, socketurl: 'https://chat.example' },
    ...extra,
  };
}

/**
 * Builds the row as the list does for a readable lesson, with slashes in the start. The fixed
 * ahead flag does not matter here, as livego works out the time from the start it is given.
 */
function rowOf(c: LiveChapter): LiveRow {
  const start = String(c.CSSTIME).replace(/-/g, '/');
  return { title: String(c.CSNAME), start, ahead: true, chapter: c, chapterText: JSON.stringify(c) };
}

function tapRow(c: LiveChapter): void {
  const row = rowOf(c);
  livego(row, String(c.liveObj?.liveid), row.start, row.start, String(c.livetype));
}

function local(t: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

/** Taps the open dialog's button: dialogs queue, one shows at a time. */
function dismiss(): void {
  // Needed between taps that each raise a dialog: a queued one is not shown until the one before
  // it is closed. With no dialog open this does nothing.
  document.querySelector<HTMLElement>('.dialog.modal-in .dialog-button')?.click();
}

const rowNames = () =>
  Array.from(document.querySelectorAll('.page-current .livelist-name')).map((el) => el.textContent);

const failureText = () =>
  document.querySelector('.page-current .livelist .load-state-text')?.textContent ?? null;

const emptyText = () => document.querySelector('.page-current .livelist-empty')?.textContent ?? null;

/**
 * Each lesson travels as JSON text inside the JSON reply, so it is encoded twice. The extra rows
 * go in untouched, which lets a test add broken ones.
 */
function envelope(rows: LiveChapter[], extra: object[] = []): string {
  return JSON.stringify({
    errorcode: 0,
    datas: [...rows.map((c) => ({ csname: c.CSNAME, chapterJson: JSON.stringify(c) })), ...extra],
  });
}

/**
 * Any list item ends the wait, including the empty notice and the failure state, so a test must
 * still check which of them it got.
 */
async function listed(): Promise<void> {
  await until(
    () => {
      if (!document.querySelector('.page-current .livelist li')) throw new Error('nothing listed yet');
    },
    { timeout: 5000 },
  );
}

describe('a tap on a lesson', () => {
  beforeEach(async () => {
    await openList({ reply: envelope([]) });
    // Only Date is faked, and only after the page has loaded, so setTimeout goes on running in
    // real time.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });

  const S = 1000;
  const H = 3_600_000;
  // The cases sit on both sides of the limits that getDays makes by rounding down. 5 h gives 5,
  // which is above 4, and 4:59:59 gives 4, which still joins. Three hours after the start gives -3
  // and joins, while one second more rounds down to -4 and is over.
  it.each([
    ['exactly 5 h ahead: a reminder', 5 * H, 'remind'],
    ['4:59:59 ahead: joins', 5 * H - S, 'join'],
    ['exactly 3 h after the start: joins', -3 * H, 'join'],
    ['3 h 0 min 1 s after: over', -3 * H - S, 'over'],
  ])('%s', async (_name, offset, outcome) => {
    tapRow(chapter(local(new Date(NOW.getTime() + offset))));
    await until(() => {
      if (outcome === 'join') expect(fake.openedWins.map((w) => w.name)).toEqual(['liveroom']);
      if (outcome === 'remind') expect(fake.calendarReminder.events).toHaveLength(1);
      if (outcome === 'over') expect(dialogTexts()).toEqual(['课程已过期']);
    });
    if (outcome !== 'join') expect(fake.openedWins).toEqual([]);
  });

  it('an unreadable start is over', async () => {
    // An invalid date makes getDays return NaN, for which both range checks in livego are false,
    // so the tap falls through to the last branch.
    tapRow(chapter('不是时间'));
    await until(() => expect(dialogTexts()).toEqual(['课程已过期']));
  });

  it('joins by mode: each window with its parameters, the video lesson through the stored record', () => {
    const start = local(new Date(NOW.getTime() + 3_600_000));
    tapRow(chapter(start, '1', 'r1'));
    // The additional field shows that the stored record is the chapter's full text and not a
    // selection of known fields.
    const video = chapter(start, '2', 'r2', { extra: '随行字段' } as Partial<LiveChapter>);
    tapRow(video);
    tapRow(chapter(start, '3', 'r3'));
    expect(fake.openedWins.map(({ name, url, pageParam }) => ({ name, url, pageParam }))).toEqual([
      { name: 'liveroom', url: 'html/live.html', pageParam: { roomid: 'r1' } },
      { name: 'live', url: 'html/peixun/live.html', pageParam: undefined },
      {
        name: 'slive',
        url: 'html/iframe.html',
        pageParam: { title: '直播r3', url: 'https://meet.example/r3' },
      },
    ]);
    const stored = fake.localStorage.getItem('LiveBroadcast_Info') ?? '';
    // A JSON string literal of the record's text, as the video viewer and the course player have it.
    expect(stored.startsWith('"') && stored.endsWith('"')).toBe(true);
    expect(readLiveBroadcastInfo(stored)).toEqual(video);
  });

  it('an unknown mode and a conference page that is no web address open nothing', async () => {
    const start = local(new Date(NOW.getTime() + 3_600_000));
    tapRow(chapter(start, '4', 'r4'));
    const hostile = chapter(start, '3', 'r5');
    hostile.liveObj = { liveid: 'r5', stu_htm: 'javascript:alert(1)' };
    tapRow(hostile);
    // The two refusals show up in different places: the unknown mode in a dialog, the bad address
    // in a toast. The dialog list therefore holds one text although two lessons were tapped.
    await until(() => expect(dialogTexts()).toEqual(['当前直播模式不支持4']));
    expect(fake.openedWins).toEqual([]);
    expect(document.querySelector('.toast-text')?.textContent).toBe('直播地址无效');
  });
});

describe('reminders', () => {
  beforeEach(async () => {
    await openList({ reply: envelope([]) });
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });

  // 48 hours is well above the limit of 4, so taps on these lessons take the reminder branch.
  const ahead = local(new Date(NOW.getTime() + 48 * 3_600_000));

  it('are remembered once created, per room, and asked for only once', async () => {
    tapRow(chapter(ahead, '1', 'r1'));
    await until(() => expect(fake.localStorage.getItem('rili')).toBe('r1,'));
    const shownStart = ahead.replace(/-/g, '/');
    expect(dialogTexts()).toEqual(['创建成功！请在手机日历中查看，时间在' + shownStart]);
    expect(fake.calendarReminder.events[0]).toEqual({
      title: '上课提醒',
      notes: '[直播课程]' + shownStart,
      startDate: shownStart,
      endDate: shownStart,
    });
    dismiss();
    tapRow(chapter(ahead, '1', 'r2'));
    await until(() => expect(fake.localStorage.getItem('rili')).toBe('r1,r2,'));
    dismiss();
    // The same room with another mode still counts as reminded, since the stored list holds room
    // ids only. That is why the number of events stays at two.
    tapRow(chapter(ahead, '2', 'r1'));
    await until(() => expect(dialogTexts()).toContain('已经在日历中了！'));
    expect(fake.calendarReminder.events).toHaveLength(2);
  });

  it('that failed store nothing, so a later tap tries again', async () => {
    fake.calendarReminder.answer = { status: false, reason: '没有日历权限' };
    tapRow(chapter(ahead, '1', 'r1'));
    await until(() => expect(dialogTexts()).toEqual(['创建失败！没有日历权限']));
    // Nothing may be stored after a refusal: with "r1," in the list, the second tap would answer
    // that the lesson is already in the calendar.
    expect(fake.localStorage.getItem('rili')).toBeNull();
    dismiss();
    fake.calendarReminder.answer = { status: true };
    tapRow(chapter(ahead, '1', 'r1'));
    await until(() => expect(fake.localStorage.getItem('rili')).toBe('r1,'));
  });
});

describe('dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The two zones catch a day taken from UTC. 00:30 in Shanghai is still the previous day in UTC,
  // and 23:30 in Los Angeles is already the next one, so each zone would fail at one end of the
  // day.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('a lesson keeps its own day in %s', (tz) => {
    process.env.TZ = tz;
    expect(formatDate(new Date('2024/05/20 00:30:00'))).toBe('2024-05-20');
    expect(formatDate(new Date('2024/05/20 23:30:00'))).toBe('2024-05-20');
  });

  it('counts whole hours and titles the month unpadded', () => {
    expect(getDays(new Date(2024, 0, 1, 0, 0, 0), new Date(2024, 0, 1, 4, 59, 59))).toBe(4);
    // Rounding goes down and not towards zero: 3 h 0 min 1 s backwards gives -4, not -3.
    expect(getDays(new Date(2024, 0, 1, 3, 0, 1), new Date(2024, 0, 1, 0, 0, 0))).toBe(-4);
    expect(monthTitle(2019, 5)).toBe('(2019-5)');
  });
});

describe('the list', () => {
  // Times in March 2030, as the month index counts from 0. Being ahead of the clock, these lessons
  // carry the join label that the list test counts.
  const day = (d: number, h: number, m = 0) => local(new Date(2030, 2, d, h, m, 0));

  it('lists every lesson first, marks each, skips a broken row, and lists a day on its own', async () => {
    const rows = [
      chapter(day(10, 0, 30), '1', 'a'),
      chapter(day(10, 23, 30), '2', 'b'),
      chapter(day(12, 9), '1', 'c'),
    ];
    // The first row's text does not parse. The second parses but has no liveObj. Both are skipped
    // without failing the rest of the reply.
    const broken = [
      { csname: '坏', chapterJson: '{"CSNAME"' },
      { csname: '无房间', chapterJson: '{}' },
    ];
    await openList({ reply: envelope(rows, broken) });
    await listed();
    expect(rowNames()).toEqual(['直播a', '直播b', '直播c']);
    expect(document.querySelector('.page-current .livelist-start')?.textContent).toBe(
      '开课时间：2030/03/10 00:30:00',
    );
    expect(document.querySelectorAll('.page-current .livelist-join')).toHaveLength(3);
    const [request] = await p.control.requests(LIST);
    expect(request?.method).toBe('GET');
    expect(request?.query).toMatchObject({
      orgID: 'o1',
      user_id: 'u1001',
      org_Id: 'o1,',
      role_Id: 'r1,',
      user_groupId: 'g1,',
      xtype: '6',
      pageIndex: '1',
      pageSize: '100',
    });

    // The reply for a day again holds the lessons of all days, because the day is not sent with
    // the request; the list filters the rows itself.
    await p.control.script({ path: LIST, body: envelope(rows, broken), times: 1 });
    list2html('2030-03-10');
    await until(() => expect(rowNames()).toEqual(['直播a', '直播b']));
    await p.control.script({ path: LIST, body: envelope(rows), times: 1 });
    list2html('2030-03-11');
    await until(() => expect(emptyText()).toBe('2030-03-11没有直播课程'));
  });

  // In each case the list could not be had, which must look different from a day without lessons:
  // the failure text appears and the empty notice does not.
  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['a reply that is no JSON', { body: '<html>502</html>' }],
    ['a reply without a code', { body: '{}' }],
    ['a reply without rows', { body: '{"errorcode":0}' }],
    ['a refusal', { body: '{"errorcode":"9","errormsg":"忙"}' }],
  ])('%s for a day says "加载失败" in place of the rows; "重试" lists that day', async (_name, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rows = [chapter(day(10, 8), '1', 'a'), chapter(day(11, 8), '1', 'b')];
    await openList({ reply: envelope(rows) });
    await listed();
    await p.control.script({ path: LIST, times: 1, ...failure });
    list2html('2030-03-10');
    await until(() => expect(failureText()).toBe('加载失败'));
    expect(rowNames()).toEqual([]);
    expect(emptyText()).toBeNull();
    await p.control.script({ path: LIST, body: envelope(rows), times: 1 });
    document.querySelector<HTMLElement>('.page-current .load-state-retry')?.click();
    // Only lesson a comes back although the reply holds both, which shows that the retry kept the
    // tapped day, 2030-03-10.
    await until(() => expect(rowNames()).toEqual(['直播a']));
    expect(failureText()).toBeNull();
  });

  it('marks the days of a reply that comes after the calendar opened', async () => {
    const rows = [
      chapter(day(10, 8), '1', 'a'),
      chapter(day(10, 9), '1', 'b'),
      chapter(day(14, 9), '1', 'c'),
    ];
    // The held reply turns the usual order round: the calendar opens about a second after the
    // page, while the list is still waiting.
    await openList({ reply: envelope(rows), hold: true });
    await until(
      () => {
        if (!document.querySelector('.page-current .calendar')) throw new Error('no calendar yet');
      },
      { timeout: 5000 },
    );
    expect(document.querySelector('.page-current .nowdate')?.textContent).toBe(
      monthTitle(new Date().getFullYear(), new Date().getMonth() + 1),
    );
    await until(async () => expect(await p.control.release(LIST)).toBe(1));
    await listed();
    // The marks show in March 2030 wherever the calendar stands now; they reach it as dates.
    const calendarEl = document.querySelector('.page-current .calendar') as HTMLElement & {
      f7Calendar?: { setYearMonth(y: number, m: number, d: number): void };
    };
    calendarEl.f7Calendar?.setYearMonth(2030, 2, 0);
    await until(() => {
      const marked = Array.from(
        document.querySelectorAll('.page-current .calendar-month-current .calendar-day-marked'),
      ).map((el) => el.getAttribute('data-date'));
      // The month in data-date counts from 0, so "2030-2-10" is 10 March. Two lessons fall on that
      // day, yet it is one marked cell.
      expect(marked).toEqual(['2030-2-10', '2030-2-14']);
    });
  });

  it('applies only the reply to the latest request', async () => {
    const rows = [chapter(day(10, 8), '1', 'a'), chapter(day(11, 8), '1', 'b')];
    await openList({ reply: envelope(rows) });
    await listed();
    await p.control.script({ path: LIST, body: envelope(rows), times: 1, hold: true });
    list2html('2030-03-10');
    // Waits for the held request to reach the platform, after the one from opening the page.
    // Otherwise the reply scripted next could be meant for the wrong request.
    await until(async () => expect(await p.control.requests(LIST)).toHaveLength(2));
    await p.control.script({ path: LIST, body: envelope(rows), times: 1 });
    list2html('2030-03-11');
    await until(() => expect(rowNames()).toEqual(['直播b']));
    // The earlier tap's reply, arriving last, changes nothing.
    await until(async () => expect(await p.control.release(LIST)).toBe(1));
    // Unchanged rows prove nothing until the late reply has been handled, so the test first waits
    // for all requests to end and then lets one more timer turn pass.
    await until(() => expect(xhr.ended).toBe(xhr.sent));
    await new Promise((resolve) => setTimeout(resolve));
    expect(rowNames()).toEqual(['直播b']);
  });

  it('sends nothing without a user record', async () => {
    // The counter already holds the requests of earlier tests, so the check compares it with this
    // reading and not with zero.
    const before = xhr.sent;
    await openList({ user: false });
    expect(xhr.sent).toBe(before);
  });
});
