// Study time in the browser, as the stand-in ends up crediting it: a video watched while its upload fails, then
// a document, then leaving; an HLS stream played through hls.js; and a failed request that the browser reports
// instead of sending it again.
import { type FrameLocator, expect, test } from '@playwright/test';
import { docFrame, ready } from './host';
import {
  ensurePlaying,
  labelSeconds,
  openHomeWith,
  periodSeconds,
  signInOnLoginPage,
  studyRecord,
  UPLOAD_PATH,
  uploads,
} from './study';

const TASK = 't-ledger';

/** Timestamps the home document takes of what the learner does, read back by the test. */
interface Moments {
  opened?: number;
  played?: number;
}

test('the ledger of the main road: video with a failed upload, document, leave', async ({ page }) => {
  const { doc, control, root } = await openHomeWith(
    page,
    { courseId: 'p9001', arrangeId: TASK, courseName: '设备安全操作与应急处置' },
    (c) => c.script({ path: UPLOAD_PATH, status: 502, body: '<html>502 Bad Gateway</html>', times: 1 }),
  );
  const home = docFrame(page, 'root');
  // The moment the video section opens (its row becomes the active one) and the moment its video first plays;
  // the fixture video plays at a fifth of its speed, so its three seconds last fifteen.
  await home.evaluate(() => {
    const moments: Moments = {};
    (window as unknown as { moments: Moments }).moments = moments;
    new MutationObserver(() => {
      if (moments.opened === undefined && document.querySelector('#kecheng_pv01.kecheng-active'))
        moments.opened = Date.now();
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
    document.addEventListener(
      'play',
      (e) => {
        if (moments.played !== undefined) return;
        moments.played = Date.now();
        (e.target as HTMLVideoElement).playbackRate = 0.2;
      },
      true,
    );
  });
  const moments = () => home.evaluate(() => (window as unknown as { moments: Moments }).moments);
  /** Taps a control of the player and tells when. */
  const tapAt = (selector: string) =>
    home.evaluate((s) => {
      const at = Date.now();
      document.querySelector<HTMLElement>(`.page-current[data-name="renwu_detail"] ${s}`)?.click();
      return at;
    }, selector);

  await doc.locator('.home-card', { hasText: '设备安全操作与应急处置' }).click();
  const player = doc.locator('.page-current[data-name="renwu_detail"]');
  await ensurePlaying(player);
  const label = (csid: string) => player.locator(`[id="kecheng_${csid}_learnTime"]`);
  await expect
    .poll(async () => labelSeconds(await label('pv01').textContent()), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(9);

  const switched = await tapAt('#kecheng_pd01 .kecheng-open');
  // The video's upload is answered 502: nothing of it is credited yet.
  await expect.poll(async () => (await uploads(control)).length).toBe(1);
  expect(await studyRecord(root, 'p9001', TASK)).toEqual([]);
  await expect
    .poll(async () => labelSeconds(await label('pd01').textContent()), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(4);

  const left = await tapAt('.kecheng-back');
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  await expect.poll(async () => (await studyRecord(root, 'p9001', TASK)).length).toBe(2);

  const { opened, played } = await moments();
  if (opened === undefined || played === undefined)
    throw new Error('the video section never opened or played');
  const record = await studyRecord(root, 'p9001', TASK);
  const secondsOf = (pid: string) => Number(record.find((e) => e.pid === pid)?.learnTime);
  // The opening second, then every second played; the document counts from its opening.
  expect(Math.abs(secondsOf('pv01') - (1 + (switched - played) / 1000))).toBeLessThanOrEqual(1);
  expect(Math.abs(secondsOf('pd01') - (left - switched) / 1000)).toBeLessThanOrEqual(1);

  // Leaving sent one upload, with the video's period that the failed upload could not deliver and its own.
  const sent = await uploads(control);
  expect(sent).toHaveLength(2);
  const periods = sent[1]?.periods ?? [];
  expect(periods.map((p) => [p.csid, p.courseType])).toEqual([
    ['pv01', 1],
    ['pd01', 2],
  ]);
  const total = periods.reduce((sum, p) => sum + periodSeconds(p), 0);
  expect(Math.abs(total - (left - opened) / 1000)).toBeLessThanOrEqual(1);
});

test('an HLS stream plays through hls.js, and its seconds are counted and reported', async ({ page }) => {
  // A browser without HLS of its own, as most desktop browsers are, so the stream goes through hls.js.
  await page.addInitScript(() => {
    const canPlay = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
    };
  });
  const { doc, control } = await openHomeWith(page, {
    courseId: 'p9002',
    arrangeId: 't-stream',
    courseName: '安全讲座（流媒体）',
  });
  await doc.locator('.home-card', { hasText: '安全讲座（流媒体）' }).click();
  const player = doc.locator('.page-current[data-name="renwu_detail"]');
  const video = player.locator('#kecheng_play_mian_top_play video');
  // Media source extensions: the element plays what hls.js feeds it, not the playlist itself.
  await expect(video).toHaveAttribute('src', /^blob:/);
  await ensurePlaying(player);
  // Four segments of a second each.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(3.5);

  // Played to its end: the finished alert, and the upload with the seconds counted and the last position.
  await expect(doc.locator('.dialog-text')).toHaveText('课程播放完成！', { timeout: 20_000 });
  await expect.poll(async () => (await uploads(control)).length).toBe(1);
  const [upload] = await uploads(control);
  const entry = upload?.memory.list[0];
  expect(entry?.pid).toBe('ph01');
  expect(entry?.playTime).toBeGreaterThan(3.5);
  // Four seconds of stream and the opening second, give or take the second a tick may fall either side.
  expect(entry?.learnTime).toBeGreaterThanOrEqual(4);
  expect(labelSeconds(await player.locator('[id="kecheng_ph01_learnTime"]').textContent())).toBe(
    entry?.learnTime,
  );
});

test('a scripted abort reaches the page as a failed request, sent once', async ({ page }) => {
  const { control, root } = await openHomeWith(page, {
    courseId: 'p9001',
    arrangeId: TASK,
    courseName: '设备安全操作与应急处置',
  });
  const home = docFrame(page, 'root');
  const post = () =>
    home.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', url);
          xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
          xhr.onload = () => resolve(`loaded ${xhr.status}`);
          xhr.onerror = () => resolve('failed');
          xhr.send('courseId=abort-check');
        }),
      root + UPLOAD_PATH,
    );
  // The first post leaves a kept-alive connection, which the aborted one then finds broken: a browser takes a
  // connection closed before any reply for a stale one and sends the request again, unseen by the page.
  expect(await post()).toBe('loaded 200');
  await control.script({ path: UPLOAD_PATH, abort: true, times: 1 });
  expect(await post()).toBe('failed');
  expect(await post()).toBe('loaded 200');
  expect(await control.requests(UPLOAD_PATH)).toHaveLength(3);
});

/** Opens the course from the home page of `doc`, plays its video and studies until the label shows `seconds`. */
async function studyCourse(doc: FrameLocator, seconds: number) {
  await doc.locator('.home-card', { hasText: '设备安全操作与应急处置' }).click();
  const player = doc.locator('.page-current[data-name="renwu_detail"]');
  await ensurePlaying(player);
  // A fifth of its speed, so its end (an upload and an alert of its own) stays out of the test.
  await player.locator('video').evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.2));
  await expect
    .poll(async () => labelSeconds(await player.locator('[id="kecheng_pv01_learnTime"]').textContent()), {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(seconds);
  return player;
}

const COURSE = { courseId: 'p9001', courseName: '设备安全操作与应急处置' };

test('a page reloaded while an upload is on its way sends what that upload carried once it is back', async ({
  page,
}) => {
  const { doc, control } = await openHomeWith(page, { ...COURSE, arrangeId: 't-reload' }, (c) =>
    // Held: the page reloads before the reply.
    c.script({ path: UPLOAD_PATH, hold: true, body: JSON.stringify({ errorcode: 0 }), times: 1 }),
  );
  const player = await studyCourse(doc, 3);
  await player.locator('.kecheng-sync').click();
  await expect.poll(async () => (await uploads(control)).length).toBe(1);
  await page.reload();
  await ready(doc);
  // The home page of the learner signed in sends what is still pending, with no course opened.
  await expect.poll(async () => (await uploads(control)).length).toBe(2);
  const [first, next] = await uploads(control);
  expect(first?.periods.map((p) => p.csid)).toEqual(['pv01']);
  expect(next?.periods).toEqual(first?.periods);
  expect(next?.memory.list.map((e) => e.pid)).toEqual(['pv01']);
});

test('an expired session on an upload goes to the login page, and the kept time goes up after signing in', async ({
  page,
}) => {
  const { doc, control } = await openHomeWith(page, { ...COURSE, arrangeId: 't-expired' }, (c) =>
    c.script({ path: UPLOAD_PATH, body: JSON.stringify({ errorcode: 35, errormsg: '登录超时' }), times: 1 }),
  );
  const player = await studyCourse(doc, 2);
  await player.locator('.kecheng-sync').click();
  await expect(page.locator('[data-win="root"] > iframe[data-view="window"]')).toHaveAttribute(
    'src',
    /\/login\.html$/,
  );
  await signInOnLoginPage(page);
  await expect.poll(async () => (await uploads(control)).length).toBe(2);
  const [refused, next] = await uploads(control);
  expect(refused?.periods.map((p) => p.csid)).toEqual(['pv01']);
  expect(next?.periods).toEqual(refused?.periods);
});
