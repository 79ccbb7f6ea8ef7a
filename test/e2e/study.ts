// Handles on the study engine for the browser tests: a learner whose recent learning lists a course of the
// stand-in, and the progress uploads and study records the stand-in received.
import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { PlatformControl } from '../../dev/platform/control';
import { docFrame, LEARNER, openSignedIn, ready, recentLearning, type SignedIn, win } from './host';

export const UPLOAD_PATH = '/java/coursedetailed/Uploadprogress';

/**
 * The home window of a signed-in learner in a namespace of its own, whose recent learning lists the course.
 * `before` scripts more replies of the namespace first.
 */
export function openHomeWith(
  page: Page,
  course: { courseId: string; arrangeId: string; courseName: string },
  before?: (control: PlatformControl) => Promise<void>,
): Promise<SignedIn> {
  return openSignedIn(page, LEARNER, {
    token: 'tok-e2e-player',
    before: async (control) => {
      await control.script(recentLearning([course]));
      await before?.(control);
    },
  });
}

export interface StudyPeriod {
  timeStart: string;
  timeEnd: string;
  csid: string;
  courseType: number | string;
  sectionName: string;
}

export interface ProgressEntry {
  pid: string;
  learnTime?: number;
  playTime?: number;
  pstate?: number;
}

export interface Upload {
  memory: { playpid?: string; list: ProgressEntry[] };
  periods: StudyPeriod[];
  fields: Record<string, unknown>;
  /** When the stand-in received it, ms since 1970. */
  time: number;
}

export async function uploads(control: PlatformControl): Promise<Upload[]> {
  const sent = await control.requests(UPLOAD_PATH);
  return sent.map((r) => {
    const period = String(r.fields.newStudyDetailsJson ?? '');
    return {
      memory: JSON.parse(String(r.fields.jsonDetails)) as Upload['memory'],
      periods: period === '' ? [] : (JSON.parse(period) as StudyPeriod[]),
      fields: r.fields,
      time: r.time,
    };
  });
}

/** The study record the stand-in keeps from the uploads it delivered: the memory of each section. */
export async function studyRecord(
  root: string,
  courseId: string,
  arrangeId: string,
  userId = LEARNER.user_ID,
): Promise<ProgressEntry[]> {
  const res = await fetch(`${root}/java/course/findCourseStudyRecord`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ courseId, arrangeId, userId }).toString(),
  });
  const reply = (await res.json()) as { data?: { json_details?: string } };
  const details = reply.data?.json_details;
  return details ? ((JSON.parse(details) as { list: ProgressEntry[] }).list ?? []) : [];
}

/** The learnt part of a row's time label ("m:ss") in seconds. */
export function labelSeconds(label: string | null): number {
  const [m, s] = (label ?? '0').split(':');
  return Number(m) * 60 + Number(s ?? 0);
}

/** A period's length in seconds; its times are the page's local time, as this process reads them too. */
export function periodSeconds(p: StudyPeriod): number {
  const read = (t: string) => new Date(t.replace(/-/g, '/')).getTime();
  return (read(p.timeEnd) - read(p.timeStart)) / 1000;
}

/** Plays the player's video, tapping it when the browser held it back until the learner taps. */
export async function ensurePlaying(player: ReturnType<FrameLocator['locator']>): Promise<void> {
  const toggle = player.locator('.cloud-player-toggle');
  await expect(toggle).toBeVisible();
  // A browser may hold back a video with sound until the learner taps it; the player then waits for that tap.
  // The refusal can come after the control first read "暂停", so look again until it plays, as a learner would.
  await expect(async () => {
    if ((await toggle.getAttribute('aria-label')) === '播放') await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', '暂停', { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
}

/** Shows the download manager's list over the home window, as another window asks for it by name. */
export async function openDownloadList(page: Page): Promise<void> {
  await docFrame(page, 'root').evaluate(async () => {
    const s = await window.top!.__shellHost!.connect(window);
    s.call({}, 'openDownManager');
  });
}

/** The stand-in's learner signs in on the login page the root window shows; resolves once home is ready. */
export async function signInOnLoginPage(page: Page): Promise<void> {
  const login = win(page, 'root');
  await login.getByPlaceholder('用户名/邮箱').fill('xueyuan');
  await login.getByPlaceholder('密码').fill('123456');
  await login.locator('#login-button').click();
  await ready(win(page, 'home'));
}
