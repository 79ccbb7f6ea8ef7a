// The members of the live rooms for the browser tests: a learner in the voice room (for the voice viewer and
// the teacher page beside it), a learner on the video viewer, a member on the class window's chat; and the
// console's page record of the fixture deck.
import { type Browser, type FrameLocator, type Page } from '@playwright/test';
import { LEARNER, docFrame, ready, signedInContext, win } from './host';

export const PHONE = { width: 375, height: 667 };

export interface Learner {
  page: Page;
  room: FrameLocator;
}

/** A learner in a context of its own, signed in, who opens the live list and taps the voice lesson. */
export async function join(browser: Browser, root: string, uid: string, name: string): Promise<Learner> {
  const { page, doc: home } = await signedInContext(
    browser,
    root,
    { ...LEARNER, user_ID: uid, user_Name: name },
    { viewport: PHONE },
  );
  await home.locator('.home-menu-entry', { hasText: '直播课程' }).click();
  const list = win(page, 'livelist');
  await ready(list);
  await list.locator('.livelist-row', { hasText: '安全生产第一课' }).click();
  const room = win(page, 'liveroom');
  await ready(room);
  return { page, room };
}

/** The learner's board: the index of the slide shown and whether the console's stroke is on the canvas. */
export function board(learner: Learner): Promise<{ slide: number; red: boolean }> {
  return boardIn(learner.page, 'liveroom');
}

/** The board of a window's document (the voice viewer's, the teacher page's). */
export function boardIn(page: Page, name: string): Promise<{ slide: number; red: boolean }> {
  return docFrame(page, name).evaluate(() => {
    const slides = [...document.querySelectorAll('#jiaoan .swiper-slide')];
    const slide = slides.findIndex((s) => s.classList.contains('swiper-slide-active'));
    const canvas = document.getElementById('Canvas_Tea') as HTMLCanvasElement;
    const [r, g, , a] = canvas.getContext('2d')?.getImageData(450, 300, 1, 1).data ?? [];
    return { slide, red: a !== undefined && a > 0 && (r ?? 0) > 200 && (g ?? 255) < 80 };
  });
}

/** A learner in a context of its own on the video viewer of a lesson opened from the live list. */
export async function videoLearner(
  browser: Browser,
  root: string,
  uid: string,
  name: string,
  lesson = '新员工入职培训',
): Promise<{ page: Page; viewer: FrameLocator }> {
  const { page, doc: home } = await signedInContext(browser, root, {
    ...LEARNER,
    user_ID: uid,
    user_Name: name,
  });
  await home.locator('.home-menu-entry', { hasText: '直播课程' }).click();
  const list = win(page, 'livelist');
  await ready(list);
  await list.locator('.livelist-row', { hasText: lesson }).click();
  const viewer = win(page, 'live');
  await ready(viewer);
  return { page, viewer };
}

/** A member of the fixture class g1001 on its class window, in a context of its own. */
export async function classMember(
  browser: Browser,
  root: string,
  uid: string,
  name: string,
): Promise<{ page: Page; doc: FrameLocator }> {
  return signedInContext(
    browser,
    root,
    { ...LEARNER, user_ID: uid, user_Name: name },
    {
      storage: { classObj: JSON.stringify({ gradeId: 'g1001', gradeName: '2024年春季干部培训班' }) },
      start: 'html/class/index.html',
      viewport: PHONE,
    },
  );
}

/** The console's page record of the fixture deck: the page with the 0-based index, sent at `livetiem`. */
export function pageRecord(pagenum: number, livetiem: number): Record<string, unknown> {
  return {
    dataType: 'MESSAGE',
    mestype: 4,
    userid: 't2001',
    livetiem,
    fileguid: 'deck-01',
    fxpathMax: '/upload/deck-01/',
    fxpath: `/upload/deck-01/page${pagenum + 1}.jpg`,
    filenames: '["page1.jpg","page2.jpg","page3.jpg"]',
    pagenum,
  };
}

/** A command of the console's member t2001 ("控制台"), sent at `livetiem`. */
export function consoleCommand(command: string, livetiem: number): Record<string, unknown> {
  return {
    dataType: 'MESSAGE',
    dataContent: 'cmd:' + command,
    userid: 't2001',
    username: '控制台',
    usertype: 0,
    livetiem,
  };
}
