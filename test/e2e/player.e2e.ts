// The main road through the course player in the browser host: a learner opens a course from the home page's
// recent learning, watches the video section, moves on to the document, and the stand-in receives the video's
// progress with the seconds counted; leaving stops everything, and the course opens again with its marks.
import { expect, test } from '@playwright/test';
import { docFrame } from './host';
import { labelSeconds as seconds, openHomeWith, periodSeconds, uploads, type Upload } from './study';

const TASK = 't-e2e';
const COURSE = 'p9001';
const NAME = '设备安全操作与应急处置';

test('a course from recent learning: the video is counted and uploaded, the marks come back, back stops it', async ({
  page,
}) => {
  const { doc, control } = await openHomeWith(page, { courseId: COURSE, arrangeId: TASK, courseName: NAME });
  await doc.locator('.home-card', { hasText: '设备安全操作与应急处置' }).click();
  const player = doc.locator('.page-current[data-name="renwu_detail"]');
  await expect(player.locator('.cname')).toHaveText('设备安全操作与应急处置');
  await expect(player.locator('.kecheng-chapter-title')).toHaveText([
    '第一章 视频与文档',
    '第二章 考核与线下',
    '第三章 直播与图文',
    '第四章 拓展',
  ]);

  // The first section is the video: its latest definition plays with the chooser's control showing.
  const video = player.locator('#kecheng_play_mian_top_play video');
  await expect(video).toHaveAttribute('src', /\/file\/fixtures\/sample\.mp4\?userid=u1001/);
  await expect(player.locator('.qingxidu-label')).toHaveText('高清(720P)');
  await expect(player.locator('#kecheng_pv01')).toHaveClass(/kecheng-active/);
  const toggle = player.locator('.cloud-player-toggle');
  if ((await toggle.getAttribute('aria-label')) === '播放') await toggle.click();

  const learnt = player.locator('[id="kecheng_pv01_learnTime"]');
  await expect
    .poll(async () => seconds(await learnt.textContent()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);

  // Moving on to the document uploads the video's progress.
  await player.locator('#kecheng_pd01 .kecheng-open').click();
  await expect(player.locator('#playText iframe')).toBeAttached();
  await expect(player.locator('#kecheng_play_mian_top_play')).toBeHidden();
  await expect
    .poll(async () => (await uploads(control)).filter((u) => u.memory.list[0]?.pid === 'pv01').length)
    .toBeGreaterThan(0);
  const video_uploads = (await uploads(control)).filter((u) => u.memory.list[0]?.pid === 'pv01');
  const last = video_uploads[video_uploads.length - 1] as Upload;
  const counted = Number(last.memory.list[0]?.learnTime);
  expect(counted).toBeGreaterThanOrEqual(2);
  expect(last.fields).toMatchObject({ courseId: COURSE, arrangeId: TASK, userId: 'u1001' });
  const periods = video_uploads.flatMap((u) => u.periods);
  for (const period of periods)
    expect(period).toMatchObject({ csid: 'pv01', courseType: 1, sectionName: '安全操作演示视频' });
  // The periods reported cover the seconds counted (the first second counts as the section opens).
  expect(periods.reduce((sum, p) => sum + periodSeconds(p), 0)).toBeGreaterThanOrEqual(counted - 1);

  // The document counts too; its seconds stay in the local memory, newer than what the server got.
  await expect
    .poll(async () => seconds(await player.locator('[id="kecheng_pd01_learnTime"]').textContent()))
    .toBeGreaterThanOrEqual(2);

  // Back: home again, nothing of the player left playing.
  await player.locator('.kecheng-back').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  const home = docFrame(page, 'root');
  await expect
    .poll(() =>
      home.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused).length),
    )
    .toBe(0);
  // Leaving sent the document's progress, the seconds the memory kept when it left.
  await expect
    .poll(async () => (await uploads(control)).filter((u) => u.memory.playpid === 'pd01').length)
    .toBe(1);
  const [left] = (await uploads(control)).filter((u) => u.memory.playpid === 'pd01');
  const stored = JSON.parse(
    (await home.evaluate((key) => localStorage.getItem(key), `C_${COURSE}_${TASK}`)) ?? '{}',
  ) as Upload['memory'];
  expect(left?.memory.list[0]).toEqual(stored.list.find((e) => e.pid === 'pd01'));

  // Opened again: the marks of the memory, and the section opened last opens.
  await doc.locator('.home-card', { hasText: '设备安全操作与应急处置' }).click();
  const again = doc.locator('.page-current[data-name="renwu_detail"]');
  await expect(again.locator('#kecheng_pd01')).toHaveClass(/kecheng-active/);
  await expect
    .poll(async () => seconds(await again.locator('[id="kecheng_pv01_learnTime"]').textContent()))
    .toBeGreaterThanOrEqual(counted);
  await expect(again.locator('#kecheng_pv01 .kecheng-status i')).toHaveAttribute('title', '学习中');
});
