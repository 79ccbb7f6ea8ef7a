// Test support: the course player routed the way the home document routes it, on the in-memory shell and a
// namespace of the stand-in platform, with a stand-in home page to come from. Nothing in the client imports it.
import { html } from 'lit-html';
import { q } from '../../../test/dom';
import { countRequests } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { mountApp, signIn, unmountApp } from '../../../test/session';
import { loadPlayerPage } from '../../documents/player-route';
import type { FakeShell } from '../../shell/fake';
import { activeToolkit, startToolkit, stopToolkit, type RouteDef } from '../../toolkit';
import { storePlayCourse, storeStudyArrangeId } from '../course';
import { study } from '../state';
import { stopLearningTick, stopProgressTimer } from '../timer';
import type { ChapterRecord, CourseRecord, SectionRecord } from '../types';

export const HOME_PAGE = '/html/homenew.html';
export const PLAYER_PAGE = '/html/peixun/detail.html';
/** A page the learner goes on to from the player, leaving it in the history. */
export const OTHER_PAGE = '/html/geren/offlinecache.html';

const routes: RouteDef[] = [
  {
    path: '/html/homenew',
    load: () =>
      Promise.resolve({ id: 'newhome', template: () => html`<div class="page-content">首页</div>` }),
  },
  { path: '/html/peixun/detail', load: loadPlayerPage },
  {
    path: '/html/geren/offlinecache',
    load: () =>
      Promise.resolve({ id: 'OfflineCache', template: () => html`<div class="page-content">课程缓存</div>` }),
  },
];

export const learner = { user_ID: 'u1001', user_Name: '张 学员', organization_ID: 'o1' };

export async function startPlayerDocument(p: TestPlatform): Promise<FakeShell> {
  const fake = signIn(p, { token: 'tok-player', user: learner, settings: { locvideo: false } });
  const toolkit = startToolkit(mountApp(), routes, { animate: false });
  await toolkit.loadPage(HOME_PAGE);
  return fake;
}

/** The player document of a test whose courses have no study record kept: every section starts unstudied. */
export async function startUnstudiedPlayer(): Promise<{ p: TestPlatform; fake: FakeShell }> {
  const p = testPlatform();
  const fake = await startPlayerDocument(p);
  await p.control.script({ path: '/java/course/findCourseStudyRecord', body: envelope({ data: {} }) });
  return { p, fake };
}

export function stopPlayerDocument(): void {
  stopToolkit();
  stopLearningTick();
  stopProgressTimer();
  study.Tstate = 0;
  unmountApp();
}

export function course(chapters: ChapterRecord[], extra: Partial<CourseRecord> = {}): CourseRecord {
  return {
    courseId: 'c77',
    courseName: '课程',
    lecturer: '讲师',
    detailedJSON: JSON.stringify(chapters),
    ...extra,
  };
}

export function chapter(...content: SectionRecord[]): ChapterRecord {
  return { chapter: '第一章', content };
}

/** Stores the course as the openers do and routes to the player; resolves once its replies are in. */
export async function openPlayer(record: CourseRecord, taskId = 't9'): Promise<void> {
  storePlayCourse(record);
  storeStudyArrangeId(taskId, record.courseId);
  const toolkit = activeToolkit();
  if (!toolkit) throw new Error('no toolkit');
  await toolkit.loadPage(`${PLAYER_PAGE}?arrangeId=${taskId}`);
}

export { all, q, toastTexts, until } from '../../../test/dom';

export function rowText(csid: string, part: string): string {
  return (document.getElementById(`kecheng_${csid}`)?.querySelector(part)?.textContent ?? '').trim();
}

export function activeRow(): string | null {
  return q('.kecheng-row.kecheng-active')?.id ?? null;
}

export function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ errorcode: 0, errormsg: '', ...fields });
}

// Counted from the first request of the file on, so `settle` knows what is still on its way.
countRequests();
