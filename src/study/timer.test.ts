/*
 * Drives the study timer through the player callbacks, section changes and clock ticks that a
 * player page would cause, then checks the row labels, the stored progress memory and the uploads.
 * The clock and intervals are fake, while the requests go to a test platform over real
 * XMLHttpRequest, so each check of an upload first waits for the replies to settle. The
 * module-level study state outlives a test, so the hooks reset it, stop both timers and give each
 * test its own course id. Most tests build sections, call startPage, open a section, advance the
 * seconds and read back the label, the memory or the request.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi, type MockInstance } from 'vitest';
import { platformControl, type RecordedRequest } from '../../dev/platform/control';
import { PROGRESS_FAILURES } from '../../dev/platform/business/progress';
import { setSettings } from '../core/settings';
import { addLogoutStep, exitLogin } from '../core/logout';
import { SetlocalStorage } from '../core/storage';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { startToolkit, stopToolkit } from '../toolkit/router';
import { memoryKey, readMemory, resetMemory, rowName, setMemory, storeStudyArrangeId } from './course';
import {
  holdStudyPeriod,
  initStartTime,
  learningJSQ,
  leaveStudy,
  mainplayerStop,
  s2j_onInteractionData,
  s2j_onPlayerError,
  s2j_onPlayerInitOver,
  s2j_onPlayOver,
  s2j_onPlayStart,
  s2j_onVideoPause,
  s2j_onVideoPlay,
  s2j_onVideoSeek,
  resumeStudyPeriod,
  sendPendingUploads,
  setStudyView,
  startProgressTimer,
  stopLearningTick,
  stopProgressTimer,
  study,
  studyAtLogout,
  timeTo,
  tongbu,
  useStudyEngineValues,
  xuewan,
  type StudyView,
} from './timer';
import type { ProgressMemory, SectionRecord, StudyPeriod } from './types';
import { countRequests, settled } from '../../test/requests';

// Our own namespace of the shared platform: its log holds only this file's uploads.
const NS = 'study-timer';
const origin = inject('platformOrigin');
const platform = platformControl(origin, NS);
const UPLOAD = '/java/coursedetailed/Uploadprogress';
const START = new Date('2019-03-05T07:04:09+08:00');

let fake: FakeShell;
let root: HTMLElement;
let view: FakeView;
countRequests();

/**
 * The spy has no replacement implementation, so it counts calls while the real send still runs and
 * the platform still gets the request.
 */
let sends: MockInstance<XMLHttpRequest['send']>;
let n = 0;
let courseId = '';

interface FakeView extends StudyView {
  /** The row's time label as the learner reads it: learnt part "/" required part. */
  label(csid: string): string;
  learnt: Set<string>;
  /** How often the page was touched for labels. */
  labelWrites: number;
}

/** The player's rows: each section's title and its label "0/CSTIME:00" until the timer changes it. */
function fakeView(sections: SectionRecord[]): FakeView {
  // Holds just the learnt parts the timer has written, so label() falls back to "0" for a row it
  // has not touched.
  const learntParts = new Map<string, string>();
  const rows = new Map(sections.map((s) => [s.CSID, s]));
  const v: FakeView = {
    learnt: new Set(),
    labelWrites: 0,
    // Each call counts, even one that writes the same text again, so labelWrites shows needless
    // page work that the label alone would hide.
    setLearnTime(csid, text) {
      learntParts.set(csid, text);
      v.labelWrites++;
    },
    markLearnt(csid) {
      v.learnt.add(csid);
    },
    rowTitle: (csid) => rowName(rows.get(csid)?.CSNAME ?? ''),
    label: (csid) => `${learntParts.get(csid) ?? '0'}/${String(rows.get(csid)?.CSTIME)}:00`,
  };
  return v;
}

/**
 * With minutes undefined the CSTIME key is left out altogether instead of being present with an
 * undefined value; that is the shape used for offline teaching, image and text, and the untimed
 * cases.
 */
function section(
  id: string,
  type: number,
  minutes: number | string | undefined,
  name = `第${id}节`,
): SectionRecord {
  const s: SectionRecord = { CSID: id, CSNAME: name, CSTYPE: type };
  if (minutes !== undefined) s.CSTIME = minutes;
  return s;
}

/**
 * What the section dispatch does on every opening: upload the section left, start the new one's period, then
 * time it.
 */
function open(s: SectionRecord): void {
  // The comparison and tongbu must come before playpid is overwritten, because the upload is about
  // the section that playpid names. Reopening the same section sends nothing here and keeps its
  // running period. The old tick is stopped before learningJSQ so that the new section starts from
  // a single tick.
  const another = study.csm.playpid !== s.CSID;
  if (study.csm.playpid && another) tongbu('aaa');
  study.csm.playpid = s.CSID;
  if (another) initStartTime(s.CSID);
  stopLearningTick();
  learningJSQ(s);
}

/** Offline teaching and image and text are learnt at their first view. */
function view48(s: SectionRecord): void {
  // These sections have no CSTIME, so open() adds no entry for them. The entry has to be pushed
  // before xuewan, since an upload is dropped while the played section has no entry. An entry
  // already in the list means a later view, which skips both steps.
  open(s);
  if (!study.csm.list.some((e) => e.pid === s.CSID)) {
    study.csm.list.push({ pid: s.CSID, ptype: s.CSTYPE, pstate: 1 });
    xuewan(s);
  }
}

function pageAt(query: string): void {
  history.replaceState(null, '', `/html/peixun/detail.html${query}`);
}

function signIn(userId: string): void {
  fake.localStorage.setItem(
    'userinfo',
    JSON.stringify({ user_ID: userId, organization_ID: 'org-7', user_Name: '张三' }),
  );
}

/**
 * Tests that need earlier progress call setMemory after this, because resetMemory starts the
 * course afresh. The jiluid set here is what the uploads carry as studyDetailsId.
 */
function startPage(sections: SectionRecord[], id = courseId): void {
  view = fakeView(sections);
  setStudyView(view);
  resetMemory(id);
  study.jiluid = '1a2b31c4d5';
  initStartTime();
}

/** Upload requests that left the page, counted at the page (so "nothing sent" needs no waiting). */
function sentUploads(): number {
  return sends.mock.contexts.length;
}

/**
 * Waits for the open requests first, then filters by course id, because the platform's log also
 * holds the uploads of the other tests in this namespace.
 */
async function received(id = courseId): Promise<RecordedRequest[]> {
  await settled();
  return (await platform.requests(UPLOAD)).filter((r) => r.fields.courseId === id);
}

/**
 * For a request that is missing, String gives "undefined", which JSON.parse rejects, so a test
 * that expected an upload fails here instead of comparing with an empty memory.
 */
function memoryOf(r: RecordedRequest | undefined): ProgressMemory {
  return JSON.parse(String(r?.fields.jsonDetails)) as ProgressMemory;
}

/**
 * An empty field means the upload carried no period and is returned as '' so that tests can tell
 * it from a period. Otherwise the first period of the array is returned, which is enough for
 * uploads that carry one.
 */
function periodOf(r: RecordedRequest | undefined): Record<string, unknown> | '' {
  const text = String(r?.fields.newStudyDetailsJson);
  return text === '' ? '' : ((JSON.parse(text) as Record<string, unknown>[])[0] ?? {});
}

function stored(id = courseId, task: string | null = 't1'): ProgressMemory | null {
  const text = fake.localStorage.getItem(memoryKey(id, task));
  return text === null ? null : (JSON.parse(text) as ProgressMemory);
}

function toasts(): string[] {
  return Array.from(document.querySelectorAll('.toast-text')).map((el) => el.textContent ?? '');
}

function seconds(count: number): void {
  vi.advanceTimersByTime(count * 1000);
}

beforeEach(() => {
  // Period times are compared as local text such as "2019-03-05 07:04:09", which matches START
  // only at UTC+8, so the zone is fixed whatever the machine uses.
  vi.stubEnv('TZ', 'Asia/Shanghai');
  // setTimeout is left real on purpose: only the intervals and the date are driven by hand, and
  // code that waits on real timeouts during a request is not frozen.
  vi.useFakeTimers({ now: START, toFake: ['setInterval', 'clearInterval', 'Date'] });
  fake = installFakeShell();
  setSettings({ javaserver: `${origin}/__ns/${NS}/java` });
  useStudyEngineValues();
  root = document.createElement('div');
  document.body.append(root);
  startToolkit(root, [], { animate: false });
  SetlocalStorage('userinfo_token', 'tok-1');
  signIn('u1');
  // The id is upper case here, while the tests expect "t1" in both the storage key and the upload,
  // so each of them also relies on the id being lower-cased.
  pageAt('?arrangeId=T1');
  // The counter separates the tests of one run, and the random part separates runs against the
  // same platform log.
  courseId = `c${++n}-${Math.random().toString(36).slice(2, 8)}`;
  // Tstate is module state and would otherwise carry over from the test before; at 0 a tick counts
  // nothing until a test or a player callback sets it to 1.
  study.Tstate = 0;
  sends = vi.spyOn(XMLHttpRequest.prototype, 'send');
});

// The timers are stopped first, while the fake clearInterval that belongs to their handles is
// still installed. The toolkit is removed only after the replies have settled, since a late reply
// may still want to show a toast. Restoring the mocks also makes the send count start from zero in
// the next test.
afterEach(async () => {
  stopLearningTick();
  stopProgressTimer();
  // No reply of this test may land in the next one.
  await settled();
  stopToolkit();
  root.remove();
  setStudyView(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('timing a section', () => {
  // No tongbu call is needed: opening counts one second, which already reaches the 0 required
  // seconds, so the section is learnt and uploaded within open(). The empty toast list shows that
  // this upload is silent.
  it('learns a section of 0 minutes as it opens and uploads it at once', async () => {
    const s = section('s0', 1, 0);
    startPage([s]);
    open(s);
    expect(view.label('s0')).toBe('0/0:00');
    expect(view.learnt).toEqual(new Set(['s0']));
    const [up] = await received();
    expect(memoryOf(up).list).toEqual([
      { pid: 's0', ptype: 1, cstime: 0, playTime: 0, learnTime: 1, pstate: 1 },
    ]);
    expect(toasts()).toEqual([]);
  });

  it('learns a section of 2 minutes at its 120th counted second, the opening second included', async () => {
    const s = section('s2', 1, 2);
    startPage([s]);
    study.Tstate = 1;
    open(s);
    // Opening counts 1 and the ticks 118, which makes 119 seconds or 1:59, one short of 2 × 60.
    // The next tick reaches 120, and the label then shows the whole minutes "2" instead of "2:00".
    seconds(118);
    expect(view.label('s2')).toBe('1:59/2:00');
    expect(view.learnt.size).toBe(0);
    expect(sentUploads()).toBe(0);

    seconds(1);
    expect(view.label('s2')).toBe('2/2:00');
    expect(view.learnt).toEqual(new Set(['s2']));
    expect(stored()?.list).toEqual([
      { pid: 's2', ptype: 1, cstime: 2, playTime: 0, learnTime: 120, pstate: 1 },
    ]);
    const [up] = await received();
    expect(memoryOf(up).list[0]).toMatchObject({ learnTime: 120, pstate: 1 });

    // The tick has stopped: nothing more is counted.
    seconds(30);
    expect(stored()?.list[0]?.learnTime).toBe(120);
  });

  it('counts nothing and sends nothing when a learnt section is reopened', async () => {
    const learnt = section('a', 1, 1);
    const other = section('b', 1, 5);
    startPage([learnt, other]);
    // playpid is "b", so opening "a" is a section change and calls tongbu for "b". That section
    // has no entry in the list, so nothing goes out, and the zero below covers both the section
    // left and the one opened.
    setMemory({
      key: courseId,
      playpid: 'b',
      list: [{ pid: 'a', ptype: 1, cstime: 1, playTime: 0, learnTime: 60, pstate: 1 }],
    });
    study.Tstate = 1;
    open(learnt);
    seconds(10);
    expect(sentUploads()).toBe(0);
    expect(stored()).toBeNull();
    expect(view.labelWrites).toBe(0);
  });

  it('counts one second at once when an unfinished section is reopened, even with nothing playing', () => {
    const s = section('u', 2, 5);
    startPage([s]);
    // The entry says 3 minutes and the section record 5, so the test can tell which one wins.
    // Tstate stays 0: the opening takes 61 to 62 seconds, shown as 1:02, and the five ticks after
    // it add nothing.
    setMemory({
      key: courseId,
      list: [{ pid: 'u', ptype: 2, cstime: 3, playTime: 0, learnTime: 61, pstate: 0 }],
    });
    open(s);
    expect(view.label('u')).toBe('1:02/5:00');
    // The required time follows the course record.
    expect(stored()?.list).toEqual([
      { pid: 'u', ptype: 2, cstime: 5, playTime: 0, learnTime: 62, pstate: 0 },
    ]);
    seconds(5);
    expect(stored()?.list[0]?.learnTime).toBe(62);
  });

  it('counts only the seconds in which something is studied', () => {
    const s = section('p', 1, 10);
    startPage([s]);
    open(s);
    s2j_onPlayStart();
    seconds(4);
    s2j_onVideoPause();
    seconds(20);
    s2j_onVideoPlay();
    seconds(5);
    // One opening second, 4 before the pause and 5 after it make 10; the 20 paused seconds are
    // left out. The datetime is that of the last counted second, 4 + 20 + 5 = 29 seconds after the
    // start.
    expect(view.label('p')).toBe('0:10/10:00');
    expect(stored()?.datetime).toBe(START.getTime() + 29_000);
  });

  it('keeps one entry per section and moves the one counted to the end', () => {
    const a = section('a', 1, 10);
    const b = section('b', 1, 10);
    startPage([a, b]);
    study.Tstate = 1;
    open(a);
    open(b);
    // Back within the same second: that second was counted already.
    open(a);
    seconds(2);
    expect(stored()?.list.map((e) => [e.pid, e.learnTime])).toEqual([
      ['b', 1],
      ['a', 3],
    ]);
  });

  // The empty text matters because Number('') is 0: taken as a number it would be a section of 0
  // minutes, which is learnt as soon as it opens.
  it.each([
    ['without CSTIME', undefined],
    ['with a CSTIME that is not a number', 'abc'],
    ['with an empty CSTIME', ''],
  ])('does not time a section %s', (_name, minutes) => {
    const s = section('x', 1, minutes);
    startPage([s]);
    open(s);
    seconds(3);
    expect(study.csm.list).toEqual([]);
    expect(stored()).toBeNull();
    expect(view.labelWrites).toBe(0);
  });

  it('touches the page once a counted second and writes the memory once', () => {
    const s = section('w', 1, 10);
    startPage([s]);
    study.Tstate = 1;
    const setItem = vi.spyOn(fake.localStorage, 'setItem');
    open(s);
    seconds(59);
    const memoryWrites = setItem.mock.calls.filter(([key]) => key === memoryKey(courseId, 't1')).length;
    // The opening second and 59 ticks make 60 counted seconds, hence 60 writes under this key.
    // Writes under other keys are filtered out of the count.
    expect(memoryWrites).toBe(60);
    expect(view.labelWrites).toBe(60);
    expect(view.label('w')).toBe('1:00/10:00');
  });

  it('records the playback position of the section being played', async () => {
    const s = section('v', 1, 10);
    startPage([s]);
    open(s);
    timeTo(93);
    tongbu('aaa');
    const [up] = await received();
    expect(memoryOf(up).list[0]?.playTime).toBe(93);
  });
});

describe('the upload', () => {
  it('sends the fields in order, with only the played section of the memory', async () => {
    const a = section('a', 2, 10);
    const b = section('b', 1, 10, '<b>安全</b>生产基础知识第一讲');
    startPage([a, b]);
    study.Tstate = 1;
    open(a);
    open(b);
    seconds(65);
    tongbu('aaa');
    const ups = await received();
    expect(ups).toHaveLength(2);
    // Opening b uploads a, and the tongbu call uploads b. The one wanted is found by its playpid
    // rather than by position, as two requests in flight need not arrive in order.
    const up = ups.find((u) => memoryOf(u).playpid === 'b');
    expect([...new URLSearchParams(up?.body ?? '').keys()]).toEqual([
      'jsonDetails',
      'studyDetailsId',
      'courseId',
      'dateTime',
      'arrangeId',
      'orgId',
      'newStudyDetailsJson',
      'userId',
    ]);
    expect(up?.fields).toMatchObject({
      studyDetailsId: '1a2b31c4d5',
      courseId,
      dateTime: '[]',
      arrangeId: 't1',
      orgId: 'org-7',
      userId: 'u1',
    });
    // The list holds b alone although a was studied too. Its learnTime is the opening second plus
    // 65 ticks, 66, while datetime and the period's end lie 65 seconds after the start. In the
    // period, the section name has lost its tags and is cut to ten characters followed by "..".
    expect(memoryOf(up)).toEqual({
      key: courseId,
      playpid: 'b',
      list: [{ pid: 'b', ptype: 1, cstime: 10, playTime: 0, learnTime: 66, pstate: 0 }],
      datetime: START.getTime() + 65_000,
    });
    // The period of b runs from its opening to this upload.
    expect(String(up?.fields.newStudyDetailsJson)).toBe(
      `[${JSON.stringify({
        timeStart: '2019-03-05 07:04:09',
        timeEnd: '2019-03-05 07:05:14',
        cousreid: courseId,
        csid: 'b',
        sectionName: '安全生产基础知识第一..',
        courseType: 1,
        dateLearn: '2019-03-05 07:04:09',
      })}]`,
    );
  });

  it('starts a new period when an upload is delivered, and shows the notice when the learner asked', async () => {
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    // Moves the date without firing an interval, so no seconds are counted. The new period is
    // expected to start at this later time, not at the opening. Calling tongbu without an argument
    // asks for the notice; the calls with 'aaa' stay silent.
    vi.setSystemTime(new Date('2019-03-05T21:30:00+08:00'));
    tongbu();
    await settled();
    expect(toasts()).toEqual(['学习记录同步成功！']);
    expect(study.newStudyDetailsJson).toMatchObject({
      timeStart: '2019-03-05 21:30:00',
      dateLearn: '2019-03-05 21:30:00',
    });
  });

  it('drops the older memory of the course once an upload gets a reply', async () => {
    fake.localStorage.setItem(`C_${courseId}`, '{"key":"old","list":[]}');
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    tongbu('aaa');
    await settled();
    expect(fake.localStorage.getItem(`C_${courseId}`)).toBeNull();
  });

  it.each([
    ['refused by the server', PROGRESS_FAILURES.refused],
    ['answered with a text that is not JSON', PROGRESS_FAILURES.garbled],
    ['dropped without a reply', PROGRESS_FAILURES.dropped],
  ])('keeps the period when an upload is %s, and says so when the learner asked', async (_name, prefix) => {
    // The request layer logs the failure.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The platform picks the kind of failure from the prefix of the course id, so it has to be in
    // place before startPage, and received() then filters by the prefixed id.
    courseId = `${prefix}${courseId}`;
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    vi.setSystemTime(START.getTime() + 60_000);
    tongbu();
    await settled();
    expect(toasts()).toEqual(['学习记录同步失败！']);
    vi.setSystemTime(START.getTime() + 120_000);
    tongbu('aaa');
    const ups = await received();
    // Both periods start at the opening, 07:04:09, and the second one ends a minute later, so the
    // time of the failed upload is sent again within a longer period and not lost. The toast list
    // stays at one because the second call is silent.
    expect(ups.map(periodOf)).toEqual([
      expect.objectContaining({ timeStart: '2019-03-05 07:04:09', timeEnd: '2019-03-05 07:05:09' }),
      expect.objectContaining({ timeStart: '2019-03-05 07:04:09', timeEnd: '2019-03-05 07:06:09' }),
    ]);
    expect(toasts()).toEqual(['学习记录同步失败！']);
  });

  it.each([
    ['an exam', section('e', 3, 5)],
    ['a live lesson', section('l', 6, 5)],
  ])('sends no period for %s, and the video its own periods around it', async (_name, other) => {
    const video = section('v', 1, 10);
    startPage([video, other]);
    open(video);
    open(other); // the video's upload, with its period
    tongbu('aaa');
    open(video);
    await settled();
    tongbu('aaa');
    const ups = await received();
    // Four uploads are expected: the video when the other section opens, the other section by
    // tongbu, the other section again when the video reopens, and the video by tongbu. They are
    // sorted because their order of arrival is not part of the check.
    expect(
      ups.map((u) => `${String(memoryOf(u).playpid)} ${periodOf(u) === '' ? '-' : 'period'}`).sort(),
    ).toEqual([`${other.CSID} -`, `${other.CSID} -`, 'v period', 'v period']);
    expect(
      ups.filter((u) => periodOf(u) !== '').map((u) => (periodOf(u) as Record<string, unknown>).csid),
    ).toEqual(['v', 'v']);
  });

  it.each([
    ['offline teaching', section('o', 4, undefined)],
    ['image and text', section('i', 8, undefined)],
  ])('sends no period for %s, learnt and uploaded with notice at its first view', async (_name, other) => {
    const video = section('v', 1, 10);
    startPage([video, other]);
    open(video);
    await settled();
    view48(other);
    await settled();
    expect(view.learnt).toEqual(new Set([other.CSID]));
    expect(toasts()).toEqual(['学习记录同步成功！']);
    const ups = await received();
    expect(ups).toHaveLength(2);
    const mine = ups.find((u) => memoryOf(u).playpid === other.CSID);
    expect(memoryOf(mine).list).toEqual([{ pid: other.CSID, ptype: other.CSTYPE, pstate: 1 }]);
    expect(periodOf(mine)).toBe('');

    // Seen again: nothing added, nothing sent.
    open(video);
    await settled();
    const before = sentUploads();
    view48(other);
    expect(sentUploads()).toBe(before + 1); // only the section-change upload for the video
    expect(study.csm.list.filter((e) => e.pid === other.CSID)).toHaveLength(1);
  });

  it('sends nothing, and shows nothing, while the played section has no entry', () => {
    const s = section('n', 1, undefined);
    startPage([s]);
    open(s);
    tongbu();
    expect(sentUploads()).toBe(0);
    expect(toasts()).toEqual([]);
  });

  // Unlike a failed upload, a missing task id is reported even for a silent 'aaa' call.
  it('says 参数错误 and sends nothing without a task id', () => {
    pageAt('');
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    tongbu('aaa');
    expect(sentUploads()).toBe(0);
    expect(toasts()).toEqual(['参数错误']);
  });

  it('falls back to the stored task id of the same course only', async () => {
    pageAt('');
    const s = section('s', 1, 10);
    storeStudyArrangeId('t-other', 'another-course');
    startPage([s]);
    open(s);
    tongbu('aaa');
    expect(sentUploads()).toBe(0);

    storeStudyArrangeId('t-mine', courseId);
    tongbu('aaa');
    expect((await received()).map((u) => u.fields.arrangeId)).toEqual(['t-mine']);
  });
});

describe('the periodic upload', () => {
  it('goes out every 2 minutes even when nothing was counted, with the unchanged entry', async () => {
    const s = section('s', 1, 10);
    startPage([s]);
    startProgressTimer();
    open(s);
    // The clock starts with startProgressTimer, so 119 seconds send nothing and the 120th does.
    // Tstate is 0, which leaves learnTime at the 1 counted on opening.
    seconds(119);
    expect(sentUploads()).toBe(0);
    seconds(1);
    const [up] = await received();
    expect(memoryOf(up).list).toEqual([
      { pid: 's', ptype: 1, cstime: 10, playTime: 0, learnTime: 1, pstate: 0 },
    ]);
  });

  it('runs once however often it is started', async () => {
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    startProgressTimer();
    startProgressTimer();
    // 240 seconds hold two periods of 2 minutes, so one timer gives 2 uploads; a second timer
    // running beside it would give 4.
    seconds(240);
    expect(await received()).toHaveLength(2);
    stopProgressTimer();
    seconds(240);
    expect(sentUploads()).toBe(2);
  });
});

describe('link mode', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has already made the course id. The address names a
    // course and no arrangeId, and that is the link mode these tests rely on.
    pageAt(`?courseId=${courseId}`);
  });

  it('skips only the uploads of learnt sections', async () => {
    storeStudyArrangeId('t9', courseId);
    const quick = section('q', 1, 0);
    const paper = section('p', 8, undefined);
    const video = section('v', 1, 10);
    startPage([quick, paper, video]);
    open(quick);
    view48(paper); // section change: the quick one is uploaded
    expect(view.learnt).toEqual(new Set(['q', 'p']));
    open(video); // section change: the paper
    await settled();
    tongbu(); // the sync control
    await settled();
    mainplayerStop();
    s2j_onPlayOver();
    startProgressTimer();
    seconds(120);
    const ups = await received();
    // The uploads due when q and p are learnt are skipped, and each section goes up once when it
    // is left. The video goes up four times: by the sync control, mainplayerStop, s2j_onPlayOver
    // and the periodic timer.
    expect(ups.map((u) => String(memoryOf(u).playpid)).sort()).toEqual(['p', 'q', 'v', 'v', 'v', 'v']);
    expect(ups.every((u) => u.fields.arrangeId === 't9' && u.headers['x-session-token'] === undefined)).toBe(
      true,
    );
    // The uploads carry the stored task id t9, yet the memory is kept under the key made without a
    // task id.
    expect(fake.localStorage.getItem(memoryKey(courseId, null))).not.toBeNull();
  });
});

describe('without a signed-in user', () => {
  it.each([
    ['on a link-mode page, which stays', true, []],
    ['on a task page, which goes to the login page', false, ['http://127.0.0.1/login.html']],
  ])('sends nothing %s', (_name, linkMode, pages) => {
    if (linkMode) {
      pageAt(`?courseId=${courseId}`);
      storeStudyArrangeId('t9', courseId);
    }
    fake.localStorage.removeItem('userinfo');
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    tongbu();
    expect(sentUploads()).toBe(0);
    expect(fake.loadedPages).toEqual(pages);
    if (linkMode) expect(toasts()).toEqual(['学习记录同步失败！']);
  });
});

describe('players', () => {
  // Each callback starts from the opposite state, so one that left Tstate alone would fail.
  it.each([
    ['s2j_onPlayerInitOver', 1, 0, s2j_onPlayerInitOver],
    ['s2j_onPlayStart', 0, 1, s2j_onPlayStart],
    ['s2j_onVideoPlay', 0, 1, s2j_onVideoPlay],
    ['s2j_onVideoSeek', 0, 1, s2j_onVideoSeek],
    ['s2j_onVideoPause', 1, 0, s2j_onVideoPause],
    ['s2j_onInteractionData', 1, 0, s2j_onInteractionData],
    ['s2j_onPlayerError', 1, 0, s2j_onPlayerError],
  ] as const)('%s sets the timer state from %s to %s', (_name, before, after, report) => {
    study.Tstate = before;
    report();
    expect(study.Tstate).toBe(after);
  });

  it('uploads silently at the end of playback', async () => {
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    study.Tstate = 1;
    s2j_onPlayOver();
    expect(study.Tstate).toBe(0);
    expect(await received()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('tells the learner that the video ended and uploads silently', async () => {
    const s = section('s', 1, 10);
    startPage([s]);
    open(s);
    mainplayerStop();
    expect(document.querySelector('.dialog-text')?.textContent).toBe('课程播放完成！');
    expect(await received()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('a memory restored from elsewhere', () => {
  it('leaves out entries without pid and still counts the section', () => {
    const s = section('s', 1, 10);
    startPage([s]);
    const memory = readMemory(
      `{"key":"${courseId}","list":[{"ptype":1,"learnTime":5},{"pid":"s","cstime":10,"learnTime":9,"pstate":0}]}`,
    );
    expect(memory).not.toBeNull();
    setMemory(memory as ProgressMemory);
    open(s);
    // The restored entry goes from 9 to 10 by the opening second. Its missing ptype and playTime
    // are not filled in, so a restored entry may lack fields that a new one has.
    expect(stored()?.list).toEqual([{ pid: 's', cstime: 10, learnTime: 10, pstate: 0 }]);
  });
});

describe('a period under a covering page', () => {
  it('ends when the player is covered and starts again when it is shown, as the counted seconds do', async () => {
    const s = section('s', 1, 10);
    startPage([s]);
    study.Tstate = 1;
    open(s);
    seconds(3);
    study.covered = true;
    holdStudyPeriod();
    seconds(10);
    study.covered = false;
    resumeStudyPeriod();
    seconds(2);
    leaveStudy();
    const [up] = await received();
    const periods = JSON.parse(String(up?.fields.newStudyDetailsJson)) as StudyPeriod[];
    // The first period runs for the 3 seconds before the cover, and the second starts 10 seconds
    // later, at 07:04:22. Both travel in one upload as two entries of the same array. Tstate stays
    // 1 throughout, so it is the covered flag that keeps those 10 seconds out of learnTime.
    expect(periods.map((x) => `${x.timeStart.slice(11)}-${x.timeEnd.slice(11)}`)).toEqual([
      '07:04:09-07:04:12',
      '07:04:22-07:04:24',
    ]);
    // The opening second and one a second while shown: 1 + 3 + 2.
    expect(memoryOf(up).list[0]?.learnTime).toBe(6);
  });
});

describe('a logout', () => {
  /** Studies `seconds` on a new section of the course and leaves the player, both uploads refused. */
  async function studyRefused(count: number): Promise<void> {
    // Two refusals are queued, one for the tongbu call and one for leaveStudy. The wait between
    // these calls lets the first refusal arrive before more seconds are counted.
    await platform.script({ path: UPLOAD, status: 502, body: 'Bad Gateway', times: 2 });
    const s = section('s', 1, 10);
    startPage([s]);
    study.Tstate = 1;
    open(s);
    seconds(count);
    tongbu('aaa');
    await settled();
    seconds(2);
    leaveStudy();
    stopLearningTick();
    await settled();
  }

  it("first sends the learner's pending time; what is refused is kept for that learner alone", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The step has to be registered before exitLogin, which runs it while the learner's userinfo
    // is still there: the third upload carries u1.
    addLogoutStep(studyAtLogout);
    await studyRefused(5);
    // The logout's own try is refused too.
    await platform.script({ path: UPLOAD, status: 502, body: 'Bad Gateway', times: 1 });
    // The answer is queued beforehand because exitLogin asks for confirmation and would find none
    // waiting otherwise.
    fake.confirmAnswers.push(1);
    await exitLogin();
    const tries = await received();
    expect(tries).toHaveLength(3);
    expect(tries[2]?.fields).toMatchObject({ userId: 'u1', arrangeId: 't1' });
    // One opening second, 5 before the first refused upload and 2 after it make 8, so neither
    // refusal has lost or doubled any time.
    expect(memoryOf(tries[2]).list).toEqual([expect.objectContaining({ pid: 's', learnTime: 8 })]);
    expect(fake.localStorage.getItem('userinfo')).toBeNull();
    // With userinfo gone, the one key left in storage is the list of refused uploads.
    expect(fake.localStorage.length).toBe(1);

    // Another learner on the phone sends nothing of it.
    signIn('u2');
    await sendPendingUploads();
    expect(await received()).toHaveLength(3);

    // The learner signed in again: it goes up, under their id, and leaves the list once accepted.
    signIn('u1');
    await sendPendingUploads();
    const ups = await received();
    expect(ups).toHaveLength(4);
    expect(ups[3]?.fields.userId).toBe('u1');
    expect(ups[3]?.fields.newStudyDetailsJson).toBe(tries[2]?.fields.newStudyDetailsJson);
    expect(memoryOf(ups[3]).list).toEqual([expect.objectContaining({ pid: 's', learnTime: 8 })]);
    // Signing in put userinfo back, so a single key now means that the pending list was removed
    // once its upload was accepted. The further sendPendingUploads call confirms it by sending
    // nothing.
    expect(fake.localStorage.length).toBe(1);
    await sendPendingUploads();
    expect(await received()).toHaveLength(4);
  });
});
