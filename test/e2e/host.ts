// Handles on the browser host for the browser tests: its windows and frames, and the shell check page.
import { randomUUID } from 'node:crypto';
import { type Browser, type Frame, type FrameLocator, type Page, type Route, expect } from '@playwright/test';
import { type PlatformControl, type ScriptedReply, platformControl } from '../../dev/platform/control';

export const CHECK_PAGE = 'html/dev/shell.html';

/** Holds every request matching `pattern` until the returned function is called. */
export async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The stand-in platform's origin, without a trailing slash. */
export function origin(): string {
  const url = process.env.E2E_PLATFORM_URL;
  if (!url) throw new Error('the stand-in platform is not running (global setup)');
  return url.replace(/\/+$/, '');
}

export function platform(): PlatformControl {
  return platformControl(origin());
}

/** The stand-in's ordinary learner, as the login leaves the user record. */
export const LEARNER = {
  user_ID: 'u1001',
  user_Name: '张学员',
  organization_ID: 'o1',
  organization_Name: '市委党校',
  userContact: { userType: 1 },
};

export interface SignedIn {
  /** The root window's document: the home page. */
  doc: FrameLocator;
  /** The namespace's control handle. */
  control: PlatformControl;
  /** Address of the namespace's root ("<origin>/__ns/<id>"). */
  root: string;
}

/**
 * Opens the host in a namespace of its own with the user signed in: the token and the user record go into the
 * host's storage before the home window starts. `before` scripts the namespace's replies first.
 */
/** A namespace of its own: the host's root beneath it and its control. */
export function freshNamespace(): { root: string; control: PlatformControl } {
  const ns = randomUUID().replace(/-/g, '');
  return { root: `${origin()}/__ns/${ns}`, control: platformControl(origin(), ns) };
}

export async function openSignedIn(
  page: Page,
  user: object = LEARNER,
  opts: {
    before?: (c: PlatformControl, root: string) => Promise<void>;
    token?: string;
    /** Added to the host's address, e.g. "?devbar=1". */
    query?: string;
  } = {},
): Promise<SignedIn> {
  const ns = randomUUID().replace(/-/g, '');
  const root = `${origin()}/__ns/${ns}`;
  const control = platformControl(origin(), ns);
  await opts.before?.(control, root);
  await page.goto(`${root}/index.html?start=${CHECK_PAGE}`);
  await ready(win(page, 'root'));
  await page.evaluate(
    ({ record, token }) => {
      localStorage.setItem('userinfo_token', JSON.stringify({ token, outTime: Date.now() }));
      localStorage.setItem('userinfo', JSON.stringify(record));
    },
    { record: user, token: opts.token ?? 'tok-e2e' },
  );
  await page.goto(`${root}/index.html${opts.query ?? ''}`);
  const doc = win(page, 'root');
  await ready(doc);
  return { doc, control, root };
}

/**
 * A member in a browser context of its own, in the namespace at `root`: the token, the user record and any other
 * stored records go into the host's storage, then the host starts on `start` (the home page by default).
 */
export async function signedInContext(
  browser: Browser,
  root: string,
  user: object,
  opts: {
    storage?: Record<string, string>;
    start?: string;
    viewport?: { width: number; height: number };
  } = {},
): Promise<{ page: Page; doc: FrameLocator }> {
  const context = await browser.newContext(opts.viewport ? { viewport: opts.viewport } : {});
  const page = await context.newPage();
  await page.goto(`${root}/index.html?start=${CHECK_PAGE}`);
  await ready(win(page, 'root'));
  await page.evaluate(
    ({ record, storage }) => {
      localStorage.setItem('userinfo_token', JSON.stringify({ token: 'tok-e2e', outTime: Date.now() }));
      localStorage.setItem('userinfo', JSON.stringify(record));
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    },
    { record: user, storage: opts.storage ?? {} },
  );
  await page.goto(`${root}/index.html${opts.start ? `?start=${opts.start}` : ''}`);
  const doc = win(page, 'root');
  await ready(doc);
  return { page, doc };
}

/**
 * Points the documents' settings at a message centre: the namespace's at `root` (the stand-in names its own for
 * the shipped empty base all the same), or none with `root` null, as a deployment without one. Call it before
 * the page loads the settings.
 */
export async function withMessageCentre(page: Page, root: string | null): Promise<void> {
  await page.route('**/res/config.json', async (route) => {
    const reply = await route.fetch();
    const config = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({
      response: reply,
      json: { ...config, javaMsg: root === null ? '' : `${root}/msg` },
    });
  });
}

/** One course on the home page's recent learning. */
export interface RecentCourse {
  courseId: string;
  arrangeId: string;
  courseName: string;
}

/** The stand-in's reply to the home page's recent learning, listing these courses with no picture and no progress. */
export function recentLearning(courses: RecentCourse[]): ScriptedReply {
  return {
    path: '/java/exampaper/studyCourseTopThree',
    body: JSON.stringify({
      errorcode: 0,
      datas: courses.map((c) => ({ ...c, courseImg: '', learningProgress: '0%' })),
    }),
  };
}

/** The document of a window. */
export function win(page: Page, name: string): FrameLocator {
  return page.frameLocator(`[data-win="${name}"] > iframe[data-view="window"]`);
}

/** The document of a frame laid over a window. */
export function frame(page: Page, winName: string, frameName: string): FrameLocator {
  return page.frameLocator(`[data-win="${winName}"] > iframe[data-frame="${frameName}"]`);
}

/** A window's or frame's document as a Playwright frame, for evaluating in it (iframes are named after it). */
export function docFrame(page: Page, name: string): Frame {
  const found = page.frame({ name });
  if (!found) throw new Error(`no document named ${name}`);
  return found;
}

export async function ready(doc: FrameLocator): Promise<void> {
  await expect(doc.locator('body[data-ready]')).toBeAttached();
}

/** Opens the host on the check page (root window) and waits until the page has its shell. */
export async function openCheckPage(page: Page, query = ''): Promise<FrameLocator> {
  await page.goto(`./?start=${CHECK_PAGE}${query}`);
  const root = win(page, 'root');
  await ready(root);
  return root;
}

/** Opens another window from a check page, by the name typed into it. */
export async function openWindow(from: FrameLocator, page: Page, name: string): Promise<FrameLocator> {
  await from.locator('#win-input').fill(name);
  await from.locator('#open-win').click();
  const opened = win(page, name);
  await ready(opened);
  return opened;
}

export async function openFrame(
  from: FrameLocator,
  page: Page,
  winName: string,
  name: string,
): Promise<FrameLocator> {
  await from.locator('#frame-input').fill(name);
  await from.locator('#open-frame').click();
  const opened = frame(page, winName, name);
  await ready(opened);
  return opened;
}
