/*
 * Checks the cached-course player from its single steps (counting a second, choosing a viewer,
 * building the upload) up to whole sittings between opening and closing a window. Time is counted
 * by advancing a faked interval and date, and uploads are read back from the test platform that
 * stands in for the server. What one sitting leaves for the next passes through the cache list
 * file, so opening a second window in a case goes on from what the first one saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../../test/platform';
import { CACHE_LIST_FILE, readCacheList, type CourseCacheEntry } from '../../core/cachelist';
import { setSettings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { type FakeShell, installFakeShell } from '../../shell/fake';
import type { VideoPlayerOpenOptions } from '../../shell/modules/videoPlayer';
import {
  closew,
  countSecond,
  resetCachePlayer,
  startCachePlayer,
  uploadFields,
  viewerOf,
} from './cacheplayer';
import { countRequests, settled } from '../../../test/requests';

countRequests();

let p = testPlatform();
let fake: FakeShell;
let opened: VideoPlayerOpenOptions[];
let els: { title: HTMLElement; content: HTMLElement; body: HTMLElement };

/**
 * The section takes 5 minutes, so it is learnt at 300 counted seconds. Download id 7 ties the
 * entry to the windows opened below. Cases that need other values spread it into a copy.
 */
const ENTRY: CourseCacheEntry = {
  pid: 's1',
  ptype: 1,
  cstime: 5,
  playTime: 0,
  learnTime: 0,
  pstate: 0,
  csid: 'c-cache',
  csname: '安全课',
  userid: 'u1',
  orgid: 'o1',
  renwuid: 't1',
  downid: 7,
};

/**
 * The download record travels in the page parameters as JSON text. Only the MIME type varies,
 * since that decides the viewer.
 */
function task(mimeType: string): string {
  return JSON.stringify({ id: 7, savePath: 'fs://cache/course/o1/u1/t1/c-cache/s1/一节.mp4', mimeType });
}

/** A new window of the player on the list file as it is. */
async function openWindow(pageParam: Record<string, unknown>): Promise<void> {
  // Drops the player's state from the window before, while the list file is left alone; that is
  // what lets one case play two sittings.
  resetCachePlayer();
  fake.pageParam = pageParam;
  // Emptied in place, so a later check sees only the closings of this window.
  fake.closedWins.length = 0;
  els = {
    title: document.createElement('strong'),
    content: document.createElement('main'),
    body: document.createElement('div'),
  };
  startCachePlayer(els);
  await vi.advanceTimersByTimeAsync(0);
}

async function uploads() {
  return p.control.requests('/java/coursedetailed/Uploadprogress');
}

beforeEach(async () => {
  // The interval and the date are faked together, so counted seconds and the times of a period
  // advance alike. Timeouts stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  p = testPlatform();
  fake = installFakeShell();
  opened = fake.install('videoPlayer').opened;
  setSettings({ javaserver: p.base('java') });
  SetlocalStorage('userinfo_token', 'tok-cache');
  SetlocalStorage('userinfo', JSON.stringify({ user_ID: 'u1', organization_ID: 'o1' }));
  await fake.files.write(CACHE_LIST_FILE, JSON.stringify([ENTRY]));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('counting', () => {
  // A section of 5 minutes turns learnt at tick 300, and its time stops there: 400 ticks still
  // give 300. With a length of 0 the first tick already makes it learnt.
  it.each([
    [0, 1, 1, 1],
    [5, 299, 299, 0],
    [5, 300, 300, 1],
    [5, 400, 300, 1],
  ])('cstime %d after %d ticks: learnTime %d, pstate %d', (cstime, ticks, learnTime, pstate) => {
    // countSecond writes into the entry it is given, so each row counts on a copy.
    const entry = { ...ENTRY, cstime };
    for (let i = 0; i < ticks; i++) countSecond(entry);
    expect([entry.learnTime, entry.pstate]).toEqual([learnTime, pstate]);
  });

  // Case does not matter, but the whole type does: a bare "mp4" finds no viewer, and neither does
  // every video type, as quicktime shows.
  it.each([
    ['video/mp4', 'video'],
    ['video/quicktime', 'none'],
    ['video/mov', 'video'],
    ['application/pdf', 'pdf'],
    ['image/png', 'image'],
    ['IMAGE/JPEG', 'image'],
    ['mp4', 'none'],
    ['text/html', 'none'],
  ])('the MIME type %s shows in the %s viewer', (type, viewer) => expect(viewerOf(type)).toBe(viewer));
});

describe('the upload', () => {
  it('sends its fields in order with the record and the periods', () => {
    // In a period `csid` is the section and `cousreid` the course, whereas in an entry `csid` is
    // the course and `pid` the section.
    const period = {
      timeStart: '2026-01-02 03:04:05',
      timeEnd: '2026-01-02 03:05:05',
      cousreid: 'c-cache',
      csid: 's1',
      sectionName: '一节',
      courseType: 1,
      dateLearn: '2026-01-02 03:04:05',
    };
    const fields = uploadFields({ ...ENTRY, learnTime: 60 }, [period], '2026-01-02 03:05:05');
    // Comparing the key lists checks the order of the fields too, which comparing the objects
    // would not.
    expect(Object.keys(fields)).toEqual([
      'jsonDetails',
      'studyDetailsId',
      'courseId',
      'dateTime',
      'arrangeId',
      'orgId',
      'newStudyDetailsJson',
      'userId',
      'uploadType',
    ]);
    // The record is JSON text with the course id as its key, and carries only the section's
    // progress fields, not the entry's name, owner or download id.
    expect(JSON.parse(fields.jsonDetails ?? '')).toEqual({
      datetime: '2026-01-02 03:05:05',
      key: 'c-cache',
      list: [{ cstime: 5, learnTime: 60, pid: 's1', playTime: 0, pstate: 0, ptype: 1 }],
    });
    expect(Object.keys((JSON.parse(fields.newStudyDetailsJson ?? '') as object[])[0] ?? {})).toEqual(
      Object.keys(period),
    );
    // The entry's `renwuid` goes out as `arrangeId`, and its `csid` as `courseId`.
    expect(fields).toMatchObject({
      studyDetailsId: '',
      courseId: 'c-cache',
      dateTime: '[]',
      arrangeId: 't1',
    });
    expect(fields).toMatchObject({ orgId: 'o1', userId: 'u1', uploadType: 'APP' });
  });
});

describe('the cached-course player window', () => {
  it('keeps the time of an off-line sitting and sends it with the next one on line', async () => {
    const info = { title: '一节视频课的名字很长很长', downid: 7, VideoInfo: task('video/mp4') };
    fake.connection = 'none';
    await openWindow(info);
    // The title has 12 characters and is cut to its first 10.
    expect(els.title.textContent).toBe('一节视频课的名字很长');
    expect(opened[0]?.path).toBe('fs://cache/course/o1/u1/t1/c-cache/s1/一节.mp4');
    await vi.advanceTimersByTimeAsync(3000);
    // The back key, the pause event and the direct call all arrive, yet the window may close only
    // once and the sitting may leave only one period.
    fake.raise('keyback');
    fake.raise('pause');
    await closew();
    expect(fake.closedWins).toEqual([undefined]);
    expect(readCacheList()[0]).toMatchObject({ learnTime: 3, pstate: 0 });
    // Without a connection the period is kept in the entry and no request is made.
    expect(readCacheList()[0]?.unsent).toHaveLength(1);
    expect(await uploads()).toEqual([]);

    fake.connection = 'wifi';
    await openWindow(info);
    await vi.advanceTimersByTimeAsync(2000);
    await closew();
    const sent = await uploads();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('GET');
    const q = sent[0]?.query ?? {};
    // The second window starts from the saved 3 seconds and adds 2.
    expect(JSON.parse(String(q.jsonDetails)).list[0]).toMatchObject({ learnTime: 5, pstate: 0 });
    const periods = JSON.parse(String(q.newStudyDetailsJson)) as { sectionName: string; timeEnd: string }[];
    // The period kept from the off-line sitting goes out together with the new one, in a single
    // request.
    expect(periods).toHaveLength(2);
    expect(periods.every((x) => x.sectionName === '一节视频课的名字很长' && x.timeEnd !== '')).toBe(true);
    expect(fake.toasts).toContain('学习记录同步成功！');
    // Once the upload is accepted the kept periods go, otherwise the next closing would send them
    // again.
    expect(readCacheList()[0]?.unsent).toBeUndefined();
    expect(fake.closedWins).toEqual([undefined]);
  });

  it('a refused upload keeps the periods for the next closing', async () => {
    // Only the course id differs from ENTRY; the test platform refuses the upload for this one.
    await fake.files.write(CACHE_LIST_FILE, JSON.stringify([{ ...ENTRY, csid: 'fail-c' }]));
    await openWindow({ title: 'x', downid: 7, VideoInfo: task('video/mp4') });
    await vi.advanceTimersByTimeAsync(1000);
    await closew();
    expect(fake.toasts).toContain('学习记录同步失败，请重试');
    expect(readCacheList()[0]?.unsent).toHaveLength(1);
  });

  it.each([
    ['VideoInfo that is not JSON', 'not json', '无法打开本文件'],
    ['an unknown MIME type', task('text/html'), '无法打开本文件text/html'],
  ])('%s alerts and counts nothing', async (_case, VideoInfo, msg) => {
    // For an unknown type the alert ends with the type itself. Three seconds then pass, and the
    // learnt time must still be 0.
    fake.connection = 'none';
    await openWindow({ title: 'x', downid: 7, VideoInfo });
    await vi.advanceTimersByTimeAsync(3000);
    await closew();
    expect(fake.alerts.map((a) => a.msg)).toEqual([msg]);
    expect(readCacheList()[0]?.learnTime).toBe(0);
  });

  // The record text carries id 7 in both cases, so the first one shows that the `downid` of the
  // page parameters is what finds the entry. In the second the entry is found but belongs to u1.
  it.each([
    ['a file without entry', 99, 'u1'],
    ["another learner's download", 7, 'u2'],
  ])('%s is shown, and nothing is counted or sent', async (_case, downid, signedIn) => {
    SetlocalStorage('userinfo', JSON.stringify({ user_ID: signedIn, organization_ID: 'o1' }));
    await openWindow({ title: 'x', downid, VideoInfo: task('video/mp4') });
    await vi.advanceTimersByTimeAsync(2000);
    await closew();
    expect(opened).toHaveLength(1);
    expect(await uploads()).toEqual([]);
    // The whole entry is compared, so neither counted time nor a kept period may have slipped in.
    expect(readCacheList()).toEqual([ENTRY]);
  });
});

describe('one count per section', () => {
  const STUDY_RECORD = '/java/course/findCourseStudyRecord';

  /** The course player's memory of the course on this phone, saved while `owner` was signed in. */
  function coursePlayerMemory(owner: string, list: object[]): void {
    // The memory is stored under the course id and the task id, with its owner under a key of its
    // own.
    fake.localStorage.setItem('C_c-cache_t1', JSON.stringify({ key: 'c-cache', list }));
    fake.localStorage.setItem('C_c-cache_t1_owner', owner);
  }

  // The counts are compared, not added up: the largest is the start and the 2 seconds of the
  // sitting come on top. An entry at 20 beside 10 on the phone and 15 on the server gives 22.
  // Another learner's 40 is ignored, which leaves 0 + 2, and a section already learnt stays at
  // 300.
  it.each([
    ['the course player on this phone counted more', { local: ['u1', 40, 0] }, 42, 0],
    ['another learner’s course player counted more', { local: ['u2', 40, 0] }, 2, 0],
    ['the server counted more', { server: [50, 0] }, 52, 0],
    ['the server has the section learnt', { server: [300, 1] }, 300, 1],
    ['its own entry counted more', { entry: 20, local: ['u1', 10, 0], server: [15, 0] }, 22, 0],
  ] as const)(
    'goes on from the larger count when %s',
    async (
      _case,
      given: {
        entry?: number;
        local?: readonly [string, number, number];
        server?: readonly [number, number];
      },
      learnTime,
      pstate,
    ) => {
      if (given.entry)
        await fake.files.write(CACHE_LIST_FILE, JSON.stringify([{ ...ENTRY, learnTime: given.entry }]));
      SetlocalStorage('userinfo', JSON.stringify({ user_ID: 'u1', organization_ID: 'o1' }));
      if (given.local) {
        const [owner, counted, state] = given.local;
        coursePlayerMemory(owner, [{ pid: 's1', ptype: 1, cstime: 5, learnTime: counted, pstate: state }]);
      }
      if (given.server) {
        const [counted, state] = given.server;
        // The record is JSON text inside the JSON reply, so it is encoded twice.
        const details = { key: 'c-cache', list: [{ pid: 's1', learnTime: counted, pstate: state }] };
        await p.control.script({
          path: STUDY_RECORD,
          body: JSON.stringify({ errorcode: 0, data: { id: 'r1', json_details: JSON.stringify(details) } }),
        });
      }
      await openWindow({ title: 'x', downid: 7, VideoInfo: task('video/mp4') });
      // The server's record comes when it comes; the count is the same either way.
      await settled();
      await vi.advanceTimersByTimeAsync(2000);
      await closew();
      // The list file and the upload must agree on the count, or the next sitting would start from
      // a different number than the server was told.
      expect(readCacheList()[0]).toMatchObject({ learnTime, pstate });
      const [sent] = await uploads();
      expect(JSON.parse(String(sent?.query?.jsonDetails)).list[0]).toMatchObject({ learnTime, pstate });
    },
  );
});
