// Study time on a phone that two learners share: the download list laid over the course player pauses it and
// counts nothing, its period ends there and a new one starts when the player is shown again; the next learner
// sees none of the first one's downloads; and the first one's study time that the platform refused before a
// logout is tried once at the logout, kept for that learner alone and sent once they have signed in again.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, ready, recentLearning, win } from './host';
import {
  ensurePlaying,
  labelSeconds,
  openDownloadList,
  signInOnLoginPage,
  UPLOAD_PATH,
  uploads,
} from './study';

const COURSE = { courseId: 'p9001', courseName: '设备安全操作与应急处置' };
const OTHER = { ...LEARNER, user_ID: 'u2002', user_Name: '李学员' };

/** Opens the course from the home page and plays its video until two seconds are counted. */
async function studyCourse(doc: FrameLocator) {
  await doc.locator('.home-card', { hasText: COURSE.courseName }).click();
  const player = doc.locator('.page-current[data-name="renwu_detail"]');
  await ensurePlaying(player);
  // A fifth of its speed: the video lasts the whole test, and its finished alert stays away.
  await player.locator('video').evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.2));
  const label = async () => labelSeconds(await player.locator('[id="kecheng_pv01_learnTime"]').textContent());
  await expect.poll(label, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  return { player, label };
}

/** Another learner's session on the same phone: their record and token in its storage, the app started again. */
async function signInAs(page: Page, root: string, user: object): Promise<void> {
  await page.evaluate(
    ({ record }) => {
      localStorage.setItem('userinfo_token', JSON.stringify({ token: 'tok-e2e-other', outTime: Date.now() }));
      localStorage.setItem('userinfo', JSON.stringify(record));
    },
    { record: user },
  );
  await page.goto(`${root}/index.html`);
  await ready(win(page, 'root'));
}

/** The personal centre's close icon, confirmed: the window goes to the login page. */
async function logOut(page: Page): Promise<void> {
  const doc = win(page, 'root');
  await doc.locator('.home-tab', { hasText: '个人中心' }).click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'stuInfo');
  await doc.locator('.page-current .personal-exit').click();
  await page.locator('[data-shell-dialog="confirm"] button', { hasText: '确定' }).click();
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/login.html'))).toBe(true);
}

/** Local time as the periods carry it, to the second. */
function periodTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

test("the download list over the player pauses it; the next learner sees none of the first one's downloads", async ({
  page,
}) => {
  const { doc, control, root } = await openSignedIn(page, LEARNER, {
    token: 'tok-e2e-shared',
    before: (c) => c.script(recentLearning([{ ...COURSE, arrangeId: 't-shared' }])),
  });
  const { player, label } = await studyCourse(doc);
  const video = player.locator('video');
  await player.locator('#kecheng_pv01 .kecheng-download').click();

  // The list over the player: the video pauses, and nothing is counted while the download finishes under it.
  const openedAt = Date.now();
  await openDownloadList(page);
  const list = doc.locator('[data-module="downloadManager"]');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const covered = await label();
  await expect(list.locator('.dv-row .dv-state')).toHaveText('已完成');
  expect(await label()).toBe(covered);
  // Its title keeps one line between its two buttons on a narrow phone.
  await page.setViewportSize({ width: 320, height: 640 });
  const title = list.locator('.dv-title');
  await expect(title).toHaveText('离线缓存');
  const [titleBox, backBox, pagesBox] = await Promise.all(
    [title, list.locator('.dv-back'), list.locator('.dv-pages')].map((l) => l.boundingBox()),
  );
  expect(titleBox?.height).toBeLessThan(30);
  expect((backBox?.x ?? 0) + (backBox?.width ?? 0)).toBeLessThanOrEqual(titleBox?.x ?? 0);
  expect((titleBox?.x ?? 0) + (titleBox?.width ?? 0)).toBeLessThanOrEqual(pagesBox?.x ?? 0);
  const closedAt = Date.now();
  await list.locator('.dv-back').click();
  await expect(list).toHaveCount(0);
  expect(await label()).toBe(covered);

  // Shown again: counted once the learner plays; the leaving upload reports the time around the list apart.
  await ensurePlaying(player);
  await expect.poll(label, { timeout: 20_000 }).toBeGreaterThanOrEqual(covered + 2);
  await player.locator('.kecheng-back').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  await expect.poll(async () => (await uploads(control)).length).toBe(1);
  const [left] = await uploads(control);
  const periods = left?.periods ?? [];
  expect(periods.map((p) => p.csid)).toEqual(['pv01', 'pv01']);
  expect(String(periods[0]?.timeEnd) <= periodTime(closedAt)).toBe(true);
  expect(String(periods[1]?.timeStart) >= periodTime(openedAt)).toBe(true);
  expect(await page.locator('[data-shell-dialog]', { hasText: '课程播放完成！' }).count()).toBe(0);

  // Another learner on the phone: the download list and the cache pages show nothing of the first one's.
  await logOut(page);
  await signInAs(page, root, OTHER);
  await openDownloadList(page);
  await expect(list.locator('.dv-empty')).toHaveText('暂无下载');
  await list.locator('.dv-pages').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'OfflineCache');
  await expect(doc.locator('.page-current .cache-empty')).toBeVisible();
  await expect(doc.locator('.page-current .cache-row')).toHaveCount(0);

  // The first learner back: the download is still there for them.
  await signInAs(page, root, LEARNER);
  await openDownloadList(page);
  await expect(list.locator('.dv-row .dv-name')).toHaveText('安全操作演示视频');
});

test('study time refused before a logout is tried at the logout and sent after that learner signs in again', async ({
  page,
}) => {
  const { doc, control, root } = await openSignedIn(page, LEARNER, {
    token: 'tok-e2e-logout',
    before: async (c) => {
      await c.script(recentLearning([{ ...COURSE, arrangeId: 't-logout' }]));
      // The sync control's upload, the leaving one and the logout's own try are all refused.
      await c.script({ path: UPLOAD_PATH, status: 502, body: '<html>502 Bad Gateway</html>', times: 3 });
    },
  });
  const { player } = await studyCourse(doc);
  await player.locator('.kecheng-sync').click();
  await expect.poll(async () => (await uploads(control)).length).toBe(1);
  await player.locator('.kecheng-back').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  await expect.poll(async () => (await uploads(control)).length).toBe(2);

  await logOut(page);
  const tries = await uploads(control);
  expect(tries).toHaveLength(3);
  const atLogout = tries[2];
  expect(atLogout?.fields.userId).toBe(LEARNER.user_ID);
  expect(atLogout?.periods.map((p) => p.csid)).toEqual(['pv01']);
  // Kept for its learner alone: the session is gone, the pending list names whose it is.
  const kept = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null')?.owner]),
  );
  expect(kept).toEqual([[expect.stringContaining('_pending_'), LEARNER.user_ID]]);

  // Another learner signs in: nothing of it goes up under their session.
  await signInAs(page, root, OTHER);
  expect(await uploads(control)).toHaveLength(3);
  await logOut(page);

  // The learner signs in again on the login page: the kept time goes up at once, and is accepted.
  await signInOnLoginPage(page);
  await expect.poll(async () => (await uploads(control)).length).toBe(4);
  const sent = (await uploads(control))[3];
  expect(sent?.fields.userId).toBe(LEARNER.user_ID);
  expect(sent?.periods).toEqual(atLogout?.periods);
  expect(sent?.memory.list.map((e) => [e.pid, e.learnTime])).toEqual(
    atLogout?.memory.list.map((e) => [e.pid, e.learnTime]),
  );
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('_pending_'))))
    .toEqual([]);
});
