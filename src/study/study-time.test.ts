// Study time through the course player as a learner spends it: every second counted once, every period on the
// section it was studied on, nothing lost when an upload fails. The page runs on fake timers and a fake clock,
// its uploads go to a namespace of the stand-in platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../test/platform';
import type { RecordedRequest, ScriptedReply } from '../../dev/platform/control';
import { CACHE_LIST_FILE } from '../core/cachelist';
import type { FakeShell } from '../shell/fake';
import { activeToolkit } from '../toolkit';
import { study } from './state';
import type { ProgressMemory, SectionRecord, StudyPeriod } from './types';
import {
  activeRow,
  chapter,
  course,
  envelope,
  openPlayer,
  OTHER_PAGE,
  q,
  startPlayerDocument,
  stopPlayerDocument,
} from './player/test-support';
import { PATIENCE_MS, countRequests, realSleep, settled } from '../../test/requests';

const START = new Date('2019-03-05T07:04:09+08:00');
const UPLOAD = '/java/coursedetailed/Uploadprogress';

countRequests();

let p: TestPlatform;
let fake: FakeShell;

const video = (extra: Partial<SectionRecord> = {}): SectionRecord => ({
  CSID: 'v1',
  CSNAME: '操作视频',
  CSTYPE: 1,
  CSTIME: 5,
  CSURL: '/file/fixtures/sample.mp4',
  ...extra,
});
const documentSection: SectionRecord = {
  CSID: 'd1',
  CSNAME: '操作规程',
  CSTYPE: 2,
  CSTIME: 5,
  CSURL: '/file/fixtures/sample.pdf',
};

/**
 * Lets real time pass, the page's due timers run on its own clock standing still, until `done`; a state that
 * does not come fails the test with `what`.
 */
async function waitFor(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  const end = performance.now() + PATIENCE_MS;
  for (;;) {
    await vi.advanceTimersByTimeAsync(0);
    if (await done()) return;
    if (performance.now() > end) throw new Error(`still waiting for ${what}`);
    await realSleep(10);
  }
}

/** Until the stand-in has received `count` uploads. */
function uploadsArrived(count: number): Promise<void> {
  return waitFor(`${count} uploads`, async () => (await p.control.requests(UPLOAD)).length >= count);
}

/** Lets `count` held upload replies go out, each once the stand-in holds it. */
function releaseUploads(count: number): Promise<void> {
  let released = 0;
  return waitFor(`${count} held uploads`, async () => {
    released += await p.control.release(UPLOAD);
    return released >= count;
  });
}

/** Study for a while on the page's clock. */
async function seconds(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(count * 1000);
}

function tapRow(csid: string): void {
  const link = document.querySelector<HTMLElement>(`#kecheng_${csid} .kecheng-open`);
  if (!link) throw new Error(`no row ${csid}`);
  link.click();
}

function learnt(csid: string): string {
  return document.getElementById(`kecheng_${csid}_learnTime`)?.textContent ?? '';
}

interface Upload {
  memory: ProgressMemory;
  periods: StudyPeriod[];
}

async function uploads(): Promise<Upload[]> {
  await settled();
  return (await p.control.requests(UPLOAD)).map((r: RecordedRequest) => {
    const periods = String(r.fields.newStudyDetailsJson);
    return {
      memory: JSON.parse(String(r.fields.jsonDetails)) as ProgressMemory,
      periods: periods === '' ? [] : (JSON.parse(periods) as StudyPeriod[]),
    };
  });
}

/** A period as "csid start-end", its times as seconds since the page's start. */
function span(period: StudyPeriod): string {
  const at = (t: string) => (new Date(t.replace(/-/g, '/')).getTime() - START.getTime()) / 1000;
  return `${period.csid} ${at(period.timeStart)}-${at(period.timeEnd)}`;
}

function entries(u: Upload | undefined): [string, number | undefined][] {
  return (u?.memory.list ?? []).map((e) => [e.pid, e.learnTime]);
}

function popupShown(): boolean {
  return document.getElementById('ScriptMain')?.classList.contains('modal-in') ?? false;
}

/** What waits to go up for the course of `openPlayer`, as the page keeps it in storage. */
function pendingPeriods(): string[] {
  const kept = JSON.parse(fake.localStorage.getItem('C_c77_t9_pending_u1001') ?? '{"periods":[]}') as {
    periods: StudyPeriod[];
  };
  return kept.periods.map(span);
}

interface Case {
  name: string;
  sections: SectionRecord[];
  scripts?: ScriptedReply[];
  /** Before the player opens. */
  before?(): Promise<void>;
  run(): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a video that starts on its own is counted while it plays, past the loader’s delayed reset',
    sections: [video()],
    async run() {
      expect(study.Tstate).toBe(1);
      await seconds(10);
      expect(study.Tstate).toBe(1);
      // The opening second and ten played ones.
      expect(learnt('v1')).toBe('0:11');
    },
  },
  {
    name: 'a failed upload, a section change, a delivered upload: both sections and each period on its own',
    sections: [video(), documentSection],
    scripts: [{ path: UPLOAD, status: 502, body: '<html>502 Bad Gateway</html>', times: 1 }],
    async run() {
      await seconds(8);
      tapRow('d1');
      await settled();
      await seconds(4);
      q('.kecheng-sync')?.click();
      const [failed, delivered] = await uploads();
      expect(entries(failed)).toEqual([['v1', 9]]);
      // The document's upload carries the video's seconds and period that the server did not get.
      // Each section: its opening second and the seconds studied on it.
      expect(entries(delivered)).toEqual([
        ['d1', 5],
        ['v1', 9],
      ]);
      expect(delivered?.periods.map(span)).toEqual(['v1 0-8', 'd1 8-12']);
      expect(delivered?.periods.map((pd) => pd.courseType)).toEqual([1, 2]);
      // Delivered once: the next upload carries the document alone.
      q('.kecheng-sync')?.click();
      const all = await uploads();
      expect(entries(all[2])).toEqual([['d1', 5]]);
    },
  },
  {
    name: 'what the upload on leaving could not deliver goes up after the course is opened again',
    sections: [video()],
    scripts: [{ path: UPLOAD, status: 502, body: '', times: 1 }],
    async run() {
      await seconds(3);
      q('.kecheng-back')?.click();
      await settled();
      await seconds(5);
      await openPlayer(course([chapter(video())]));
      await settled();
      await seconds(2);
      q('.kecheng-sync')?.click();
      const [left, again] = await uploads();
      expect(left?.periods.map(span)).toEqual(['v1 0-3']);
      // The time away is nobody's; the periods of both visits arrive.
      expect(again?.periods.map(span)).toEqual(['v1 0-3', 'v1 8-10']);
    },
  },
  {
    name: 'what an upload on its way carries stays in storage until its reply accepts it',
    sections: [video()],
    scripts: [
      { path: UPLOAD, status: 502, body: '', times: 1 },
      { path: UPLOAD, hold: true, body: envelope({}), times: 1 },
    ],
    async run() {
      await seconds(3);
      q('.kecheng-sync')?.click();
      await settled();
      await seconds(2);
      q('.kecheng-sync')?.click();
      // A page ended now, before the reply, leaves both periods for the next opening.
      expect(pendingPeriods()).toEqual(['v1 0-5']);
      await releaseUploads(1);
      await settled();
      expect(pendingPeriods()).toEqual([]);
      expect(fake.localStorage.getItem('C_c77_t9_pending_u1001')).toBeNull();
    },
  },
  {
    name: 'an expired session on an upload goes to the login page, and what was counted stays for after signing in',
    sections: [video()],
    scripts: [{ path: UPLOAD, body: envelope({ errorcode: 35, errormsg: '登录超时' }), times: 1 }],
    async run() {
      await seconds(3);
      q('.kecheng-sync')?.click();
      await settled();
      expect(fake.loadedPages).toEqual([fake.packageRoot + 'login.html']);
      expect(pendingPeriods()).toEqual(['v1 0-3']);
    },
  },
  {
    name: 'a section counted further in the cached-course player goes on from that count',
    sections: [video(), documentSection],
    async before() {
      const cached = { ptype: 1, cstime: 5, playTime: 0, pstate: 0, csid: 'c77', csname: '', orgid: 'o1' };
      await fake.files.write(
        CACHE_LIST_FILE,
        JSON.stringify([
          { ...cached, pid: 'v1', learnTime: 40, userid: 'u1001', renwuid: 't9', downid: 1 },
          { ...cached, pid: 'd1', learnTime: 90, userid: 'u1001', renwuid: 't9', downid: 2 },
          // Another task's and another learner's downloads of the course are not this record's.
          { ...cached, pid: 'v1', learnTime: 200, userid: 'u1001', renwuid: 't8', downid: 3 },
          { ...cached, pid: 'v1', learnTime: 200, userid: 'u2', renwuid: 't9', downid: 4 },
        ]),
      );
    },
    async run() {
      expect(learnt('v1')).toBe('0:41');
      expect(learnt('d1')).toBe('1:30');
      await seconds(2);
      q('.kecheng-sync')?.click();
      const [sent] = await uploads();
      expect(entries(sent)).toEqual([['v1', 43]]);
    },
  },
  {
    name: 'a video under another page pauses and counts nothing; back on the player it counts once played',
    sections: [video()],
    async run() {
      await seconds(3);
      expect(learnt('v1')).toBe('0:04');
      const player = document.querySelector('video') as HTMLVideoElement;
      await activeToolkit()?.loadPage(OTHER_PAGE);
      expect(player.paused).toBe(true);
      await seconds(10);
      expect(learnt('v1')).toBe('0:04');
      await activeToolkit()?.back();
      await seconds(3);
      expect(learnt('v1')).toBe('0:04');
      await player.play();
      await seconds(2);
      expect(learnt('v1')).toBe('0:06');
    },
  },
  {
    name: 'a document under another page counts nothing, and counts on when the player is shown again',
    sections: [documentSection],
    async run() {
      await seconds(3);
      expect(learnt('d1')).toBe('0:04');
      await activeToolkit()?.loadPage(OTHER_PAGE);
      await seconds(10);
      expect(learnt('d1')).toBe('0:04');
      await activeToolkit()?.back();
      await seconds(2);
      expect(learnt('d1')).toBe('0:06');
    },
  },
  {
    name: 'two uploads before a reply report periods that follow each other',
    sections: [video()],
    scripts: [{ path: UPLOAD, hold: true, body: envelope({}), times: 2 }],
    async run() {
      await seconds(3);
      q('.kecheng-sync')?.click();
      // The first is at the server, its reply held, before the second goes.
      await uploadsArrived(1);
      await seconds(3);
      q('.kecheng-sync')?.click();
      await releaseUploads(2);
      const sent = await uploads();
      expect(sent.flatMap((u) => u.periods.map(span))).toEqual(['v1 0-3', 'v1 3-6']);
    },
  },
  {
    name: 'ten taps on the open row in one second count that second once and restart nothing',
    sections: [video()],
    async run() {
      const player = document.querySelector('video');
      for (let i = 0; i < 10; i++) {
        tapRow('v1');
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(learnt('v1')).toBe('0:02');
      expect(document.querySelector('video')).toBe(player);
      expect(await uploads()).toEqual([]);
    },
  },
  {
    name: 'a cue poll tick that lands late still opens the cue the video played past, once',
    sections: [video({ SCRIPTCONTENT: [{ time: 1, title: '要点', type: 2, content: '注意十字。' }] })],
    async run() {
      const player = document.querySelector('video') as HTMLVideoElement;
      // The poll looks once a second: once just before second 1, then late, already in second 2.
      player.currentTime = 0.97;
      await seconds(1);
      expect(popupShown()).toBe(false);
      player.currentTime = 2.03;
      await seconds(1);
      await vi.advanceTimersByTimeAsync(3);
      expect(popupShown()).toBe(true);
      expect(study.Tstate).toBe(0);
      document.querySelector<HTMLElement>('#ScriptHtml .script-ok')?.click();
      player.currentTime = 3.01;
      await seconds(1);
      expect(popupShown()).toBe(false);
      expect(study.Tstate).toBe(1);
    },
  },
];

beforeEach(async () => {
  p = testPlatform();
  await p.control.script({ path: '/java/course/findCourseStudyRecord', body: envelope({ data: {} }) });
  vi.useFakeTimers({
    now: START,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  fake = await startPlayerDocument(p);
});

afterEach(async () => {
  await settled();
  stopPlayerDocument();
  await settled();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('study time', () => {
  it.each(cases)('$name', async ({ sections, scripts, before, run }) => {
    for (const script of scripts ?? []) await p.control.script(script);
    await before?.();
    const opened = openPlayer(course([chapter(...sections)]));
    // The study record is asked for at once; its reply opens the first section.
    await waitFor('the first section to open', () => activeRow() !== null);
    await opened;
    expect(activeRow()).toBe(`kecheng_${sections[0]?.CSID ?? ''}`);
    await run();
  });
});
