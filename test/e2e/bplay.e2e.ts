// The native-player frame set in the browser host: the host frame plays the fixture video over its empty frame,
// the control bar pauses it (the overlay comes up) and the overlay plays it again.
import { expect, test } from '@playwright/test';
import { docFrame, frame, openCheckPage } from './host';

test('the frame set plays the fixture video and pauses and resumes through its bar and overlay', async ({
  page,
}) => {
  await openCheckPage(page);
  await docFrame(page, 'root').evaluate(async () => {
    const s = await window.top!.__shellHost!.connect(window);
    s.openFrame({
      name: 'bplay',
      url: 'html/bplay.html',
      rect: { x: 0, y: 0, w: 'auto', h: 260 },
      pageParam: { id: 'e2e-v', url: new URL('../../file/fixtures/sample.mp4', location.href).href, top: 0 },
    });
  });
  const video = frame(page, 'root', 'iframepage').locator('[data-shell-bplayer] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);

  const bar = frame(page, 'root', 'iframeui');
  // The host hands the bar the video's length once it listens to the player's reports.
  await expect(bar.locator('.bplayui-total')).toHaveText('00:03');
  await bar.locator('#bofangbtn').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const overlay = frame(page, 'root', 'bplaybtn');
  await expect(overlay.locator('#anniu')).toBeVisible();
  await expect(bar.locator('#bofangbtn')).toHaveClass('play');

  await overlay.locator('.bplaybtn').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await expect(page.locator('[data-win="root"] > iframe[data-frame="bplaybtn"]')).toHaveCount(0);
  await expect(bar.locator('#bofangbtn')).toHaveClass('pause');
  // The position is kept for the next start of the same video.
  await expect
    .poll(() => docFrame(page, 'root').evaluate(() => Number(localStorage.getItem('JY_e2e-v'))))
    .toBeGreaterThan(0);
});
