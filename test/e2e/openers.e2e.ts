// The openers through the browser host: a course shown by the page router, exam papers and question banks in
// the web-page window with the stand-in's pages in its frame, "返回" and the Back key, and the outside meeting
// page's own title bar.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { docFrame, frame, platform, ready, win } from './host';

const OPENERS_PAGE = 'html/dev/openers.html';

/** A learner of this test alone, so its requests can be told apart on the shared platform. */
function learner(): string {
  return `u-${test.info().testId}`;
}

/**
 * The query is joined to the page before encoding, so it stays inside the start parameter:
 * "?arrangeId=305" travels as "%3FarrangeId%3D305" and reaches the openers page, not the host. The
 * fields are filled only once the root window is ready. The user id typed here is the one that
 * later turns up in addresses and requests.
 */
async function openOpenersPage(page: Page, query = ''): Promise<FrameLocator> {
  await page.goto(`./?start=${encodeURIComponent(OPENERS_PAGE + query)}`);
  const root = win(page, 'root');
  await ready(root);
  await root.locator('#user-id').fill(learner());
  await root.locator('#token').fill('tok-e2e');
  return root;
}

/** What the stand-in page in a web-page window was opened with. */
function shownAddress(page: Page, winName: string) {
  const inner = frame(page, winName, 'iframepage');
  return {
    path: inner.locator('#path'),
    query: inner.locator('#query'),
    hash: inner.locator('#hash'),
    doc: inner,
  };
}

/**
 * Returns right after the click without waiting for the window, so each caller first asserts
 * something inside it.
 */
async function openWebWindow(root: FrameLocator, name: string, title: string, url: string): Promise<void> {
  await root.locator('#web-name').fill(name);
  await root.locator('#web-title').fill(title);
  await root.locator('#web-url').fill(url);
  await root.locator('#open-web').click();
}

/**
 * The trailing slash is dropped because callers append paths that begin with one. The variable has
 * to be set; without it the replace call throws.
 */
function origin(): string {
  return process.env.E2E_PLATFORM_URL!.replace(/\/$/, '');
}

test('openSj opens the paper in the window kaishi with the stand-in\'s page and its query; "返回" closes it', async ({
  page,
}) => {
  const root = await openOpenersPage(page);
  const paper = {
    paperId: 'p2002',
    paperName: '<b>期末</b>考试',
    paper_Random: '1',
    url: '/resources/exam/p2002.html',
    examCount: 3,
  };
  await root.locator('#paper').fill(JSON.stringify(paper));
  await root.locator('#paper-task').fill('T7');
  await root.locator('#open-paper').click();

  const kaishi = win(page, 'kaishi');
  await ready(kaishi);
  // The two checks belong together: the tags appear literally in the title, and no b element was
  // made from them.
  await expect(kaishi.locator('.webwindow-title')).toHaveText('<b>期末</b>考试');
  await expect(kaishi.locator('.webwindow-title b')).toHaveCount(0);

  const shown = shownAddress(page, 'kaishi');
  await expect(shown.path).toHaveText('/file/resources/exam/p2002.html');
  // The whole query is compared, so order counts too. Here paper_Random "1" goes with random=0,
  // while the random paper further down, with "0", carries its variant number.
  await expect(shown.query).toHaveText(`random=0&f=app&userid=${learner()}&arrangeId=T7&token=tok-e2e`);
  await expect(kaishi.locator('.webwindow-loading')).toBeHidden();

  // Other tests may use the platform at the same time, so the requests are narrowed to this
  // learner. The one-element array then also proves that the attempts were asked for exactly once.
  const checked = (await platform().requests('/java/score/getExamNum')).filter(
    (r) => r.fields.userid === learner(),
  );
  expect(checked.map((r) => r.fields.paperid)).toEqual(['p2002']);

  await kaishi.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-win="kaishi"]')).toHaveCount(0);
  await expect(page.locator('[data-win="root"]')).toHaveCount(1);
});

test('a paper whose attempts are used up opens nothing and says so', async ({ page }) => {
  const root = await openOpenersPage(page);
  const paper = {
    paperId: 'p2001',
    paperName: '安全考试',
    paper_Random: '1',
    url: '/resources/exam/p2001.html',
    examCount: 3,
  };
  await root.locator('#paper').fill(JSON.stringify(paper));
  await root.locator('#open-paper').click();
  // The toast is awaited first. Checked straight after the click, the missing window would prove
  // nothing, as it might simply not have opened yet.
  await expect(page.locator('[data-shell-toast]')).toHaveText('考试次数用完了');
  await expect(root.locator('#paper-result')).toHaveText('not opened');
  await expect(page.locator('[data-win="kaishi"]')).toHaveCount(0);
});

test('a random paper opens a variant page whose random= matches it', async ({ page }) => {
  const root = await openOpenersPage(page);
  const paper = {
    paperId: 'p5',
    paperName: '随机卷',
    paper_Random: '0',
    paperCount: 3,
    url: '/resources/exam/p5,3/2.html',
  };
  await root.locator('#paper').fill(JSON.stringify(paper));
  await root.locator('#paper-task').fill('2');
  await root.locator('#open-paper').click();

  const shown = shownAddress(page, 'kaishi');
  // The given url names variant 2, but any of 1 to paperCount, here 3, may be opened, so the
  // pattern accepts all three. Waiting for it also means the path text is complete when it is read
  // below.
  await expect(shown.path).toHaveText(/^\/file\/resources\/exam\/p5,3\/[123]\.html$/);
  // The variant is taken from the address really shown: a path ending in /3.html requires random=3
  // in the query. A fixed number would make the test depend on chance.
  const variant = /([123])\.html$/.exec((await shown.path.textContent()) ?? '')?.[1];
  await expect(shown.query).toHaveText(
    `random=${variant}&f=app&userid=${learner()}&arrangeId=2&token=tok-e2e`,
  );
});

test('the Back key closes the web-page window like "返回"', async ({ page }) => {
  const root = await openOpenersPage(page);
  await openWebWindow(root, 'disanfang', '第三方', `${origin()}/outside-page/about.html`);
  const shown = shownAddress(page, 'disanfang');
  await expect(shown.path).toHaveText('/outside-page/about.html');

  // This goes through the browser's history. The page in the frame is awaited beforehand so that
  // there is an open window to close, and the surviving root window shows that the host page
  // itself was not left.
  await page.goBack();
  await expect(page.locator('[data-win="disanfang"]')).toHaveCount(0);
  await expect(page.locator('[data-win="root"]')).toHaveCount(1);
});

test('an outside page keeps its own title bar', async ({ page }) => {
  const root = await openOpenersPage(page);
  await openWebWindow(root, 'disanfang', '外部页面', `${origin()}/outside-page/room.html`);
  const shown = shownAddress(page, 'disanfang');
  // The title bar is visible from the start, so it is judged only after the page has loaded and
  // the loading sign has gone; an earlier look would pass before anything had a chance to hide it.
  await expect(shown.doc.locator('body[data-loaded]')).toBeAttached();
  await expect(win(page, 'disanfang').locator('.webwindow-loading')).toBeHidden();
  await expect(shown.doc.locator('.mobile__live--title')).toBeVisible();
});

test('a page of the outside meeting service loses its own title bar once it has loaded', async ({ page }) => {
  const root = await openOpenersPage(page);
  await openWebWindow(root, 'slive', '直播课', `${origin()}/outside-meeting/room.html?id=8`);
  const shown = shownAddress(page, 'slive');
  // toBeHidden also passes for an element that does not exist yet, so the load mark has to come
  // first.
  await expect(shown.doc.locator('body[data-loaded]')).toBeAttached();
  await expect(shown.doc.locator('.mobile__live--title')).toBeHidden();
  await expect(win(page, 'slive').locator('.webwindow-title')).toHaveText('直播课');
});

test('openKe_collection shows the course by the page router, its title as text, with the task id stored', async ({
  page,
}) => {
  const root = await openOpenersPage(page);
  await root.locator('#course-id').fill('c1002');
  await root.locator('#course-task').fill('T9');
  await root.locator('#open-course').click();

  await expect(root.locator('.page-current .cname')).toHaveText('消防安全 & 应急 x');
  await expect(root.locator('.page-current .cname b')).toHaveCount(0);
  // Evaluated in the root window's document, where the course was opened. The 'null' fallback
  // turns a missing PlayCourse into an undefined course id, so the comparison fails with a
  // readable difference instead of a parse error.
  const stored = await docFrame(page, 'root').evaluate(() => ({
    task: localStorage.getItem('studyArrangeId'),
    course: (JSON.parse(localStorage.getItem('PlayCourse') ?? 'null') as { courseId?: string } | null)
      ?.courseId,
  }));
  expect(stored).toEqual({ task: 'T9', course: 'c1002' });
});

test('an unknown course says "获取章节信息失败" and the page stays', async ({ page }) => {
  const root = await openOpenersPage(page);
  await root.locator('#course-id').fill('no-such-course');
  await root.locator('#open-course').click();
  await expect(page.locator('[data-shell-toast]')).toHaveText('获取章节信息失败');
  // The opener's button is still visible, so the failed request has not moved the router to a
  // course page.
  await expect(root.locator('#open-course')).toBeVisible();
});

test('openTi opens the question bank in the window tiku with the task of the page and an awkward name intact', async ({
  page,
}) => {
  const root = await openOpenersPage(page, '?arrangeId=305');
  // Every separator that could damage the route is in the name: a raw / would add a segment, ?
  // would start the query early, # would start another fragment and % would upset decoding.
  const name = '安全/消防?第#1%篇';
  await root.locator('#bank').fill(JSON.stringify({ knowledge_Id: 'k8', knowledge_Name: name }));
  await root.locator('#open-bank').click();

  await expect(win(page, 'tiku').locator('.webwindow-title')).toHaveText(name);
  const shown = shownAddress(page, 'tiku');
  await expect(shown.path).toHaveText('/static/member/index.html');
  await expect(shown.hash).toHaveText(/^\/home\/stuquelist\//);
  // Splitting at ? yields a clean route and query only if the name's own ? is encoded; a raw one
  // would push the rest of the name into the query.
  const [route = '', query] = ((await shown.hash.textContent()) ?? '')
    .replace('/home/stuquelist/', '')
    .split('?');
  // The route is split first and decoded segment by segment. The other way round, the slash inside
  // the name would give more than the 13 segments expected. The task id 305 comes from the page's
  // own query, as no field was filled with it.
  expect(route.split('/').map(decodeURIComponent)).toEqual([
    '305',
    'k8',
    '0',
    '0',
    '0',
    name,
    '305',
    'k8',
    name,
    '0',
    learner(),
    '0',
    'phone',
  ]);
  expect(query).toBe(`a=${encodeURIComponent(learner())}&token=tok-e2e`);
});
