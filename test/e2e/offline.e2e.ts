// Offline study end to end: a learner downloads the course video from the player, watches it finish in the
// download list, goes off line, studies it in the cached-course player, and later, on line again, studies once
// more; the stand-in then receives one upload that carries both sittings. And one count per section: the course
// player under the cache pages counts nothing, the cached-course player goes on from its count, and the course
// player shown again goes on from the cached one's.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import type { PlatformControl } from '../../dev/platform/control';
import { docFrame, LEARNER, openSignedIn, recentLearning, win } from './host';
import { ensurePlaying, labelSeconds, openDownloadList, studyRecord } from './study';

const COURSE = 'p9001';
const TASK = 't-offline';

/** The uploads of the cached-course player (the course player in the home window sends its own). */
async function cachedUploads(control: PlatformControl) {
  const all = await control.requests('/java/coursedetailed/Uploadprogress');
  return all.filter((r) => r.method === 'GET');
}

async function cacheList(page: Page): Promise<{ learnTime: number; unsent?: unknown[] }[]> {
  return docFrame(page, 'root').evaluate(async () => {
    const s = await window.top!.__shellHost!.connect(window);
    return JSON.parse(s.files.readSync('APPCourseCacheList') || '[]') as {
      learnTime: number;
      unsent?: unknown[];
    }[];
  });
}

/** Opens the finished download in the cached-course player, studies until the video has played a while, closes. */
async function studyOnce(page: Page, doc: FrameLocator): Promise<void> {
  await doc.locator('[data-module="downloadManager"] .dv-row[data-status="3"] .dv-open').click();
  const player = win(page, 'lixianguankan');
  await expect(player.locator('.cache-title')).toHaveText('安全操作演示视频');
  const video = player.locator('[data-module="videoPlayer"] video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(1.5);
  await player.locator('.cache-back').click();
  await expect(page.locator('[data-win="lixianguankan"]')).toHaveCount(0);
}

test('a downloaded video is studied off line, and both sittings reach the server once it is on line', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, LEARNER, {
    token: 'tok-e2e-offline',
    query: '?devbar=1',
    before: async (c) => {
      await c.script({
        path: '/java/exampaper/studyCourseTopThree',
        body: JSON.stringify({
          errorcode: 0,
          datas: [{ courseId: COURSE, arrangeId: TASK, courseName: '设备安全操作与应急处置', courseImg: '' }],
        }),
      });
    },
  });
  await doc.locator('.home-card', { hasText: '设备安全操作与应急处置' }).click();
  const playerPage = doc.locator('.page-current[data-name="renwu_detail"]');
  await playerPage.locator('#kecheng_pv01 .kecheng-download').click();
  await expect(page.locator('[data-shell-toast]')).toHaveText('下载中,请在“个人/课程缓存”栏目中查看');

  await openDownloadList(page);
  const row = doc.locator('[data-module="downloadManager"] .dv-row').first();
  await expect(row.locator('.dv-name')).toHaveText('安全操作演示视频');
  await expect(row.locator('.dv-state')).toHaveText('已完成');
  expect((await cacheList(page))[0]).toMatchObject({ pid: 'pv01', csid: COURSE, renwuid: TASK, downid: 1 });

  const connection = page.locator('#shell-devbar [data-devbar="connection"]');
  await connection.selectOption('none');
  await studyOnce(page, doc);
  const afterOffline = await cacheList(page);
  expect(afterOffline[0]?.learnTime).toBeGreaterThanOrEqual(1);
  expect(afterOffline[0]?.unsent).toHaveLength(1);
  expect(await cachedUploads(control)).toEqual([]);

  await connection.selectOption('wifi');
  await studyOnce(page, doc);
  await expect.poll(async () => (await cachedUploads(control)).length).toBe(1);
  const [upload] = await cachedUploads(control);
  const q = upload?.query ?? {};
  expect(q).toMatchObject({ courseId: COURSE, arrangeId: TASK, userId: LEARNER.user_ID, uploadType: 'APP' });
  const periods = JSON.parse(String(q.newStudyDetailsJson)) as { csid: string }[];
  expect(periods.map((x) => x.csid)).toEqual(['pv01', 'pv01']);
  const sent = JSON.parse(String(q.jsonDetails)) as { list: { learnTime: number }[] };
  expect(sent.list[0]?.learnTime).toBeGreaterThan(afterOffline[0]?.learnTime ?? 0);
  await expect.poll(async () => (await cacheList(page))[0]?.unsent).toBeUndefined();
});

test('one count per section across the course player and the cached-course player', async ({ page }) => {
  const task = 't-one-count';
  const { doc, control, root } = await openSignedIn(page, LEARNER, {
    token: 'tok-e2e-one-count',
    before: (c) =>
      c.script(recentLearning([{ courseId: COURSE, arrangeId: task, courseName: '设备安全操作与应急处置' }])),
  });
  await doc.locator('.home-card', { hasText: '设备安全操作与应急处置' }).click();
  const player = doc.locator('.page[data-name="renwu_detail"]');
  await ensurePlaying(player);
  const video = player.locator('#kecheng_play_mian_top_play video');
  // A fifth of its speed: the course video lasts the whole test, and its finished alert stays away.
  await video.evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.2));
  const label = async () => labelSeconds(await player.locator('[id="kecheng_pv01_learnTime"]').textContent());
  await expect.poll(label, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  await player.locator('#kecheng_pv01 .kecheng-download').click();
  await openDownloadList(page);
  await expect(doc.locator('[data-module="downloadManager"] .dv-row .dv-state')).toHaveText('已完成');

  // The cache pages over the player: its video pauses, and it counts nothing while the learner is away.
  await doc.locator('[data-module="downloadManager"] .dv-pages').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'OfflineCache');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const covered = await label();

  // The downloaded video studied in the cached-course player, from the course player's count on.
  await doc.locator('.page-current .cache-row').first().click();
  const cached = win(page, 'lixianguankan');
  await expect
    .poll(
      () => cached.locator('[data-module="videoPlayer"] video').evaluate((v: HTMLVideoElement) => v.ended),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await cached.locator('.cache-back').click();
  await expect(page.locator('[data-win="lixianguankan"]')).toHaveCount(0);
  const cachedUpload = await expect
    .poll(async () => (await cachedUploads(control)).length)
    .toBe(1)
    .then(async () => (await cachedUploads(control))[0]);
  const sent = JSON.parse(String(cachedUpload?.query?.jsonDetails)) as { list: { learnTime: number }[] };
  const cachedCount = sent.list[0]?.learnTime ?? 0;
  expect(cachedCount).toBeGreaterThanOrEqual(covered + 3);
  expect(await label()).toBe(covered);

  // Back on the player (the Back key): it goes on from the cached player's count once the learner plays.
  await doc.locator('body').press('Escape');
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'renwu_detail');
  await ensurePlaying(player);
  await expect.poll(label, { timeout: 15_000 }).toBeGreaterThan(cachedCount);
  const shown = await label();
  await player.locator('.kecheng-back').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  await expect
    .poll(async () => (await studyRecord(root, COURSE, task)).find((e) => e.pid === 'pv01')?.learnTime ?? 0)
    .toBeGreaterThanOrEqual(shown);
});
