// Voice recording with the browser's fake microphone (this file runs in the project that gives Chromium fake
// media devices): record, stop, send, and find the MP3 clip at the stand-in's file server.
import { expect, test } from '@playwright/test';
import { openSignedIn, ready, win } from './host';

test('a recorded clip goes to the file server as MP3 and becomes the attachment', async ({ page }) => {
  const { root, control } = await openSignedIn(page);
  await page.goto(`${root}/index.html?start=html/dev/startup.html`);
  const doc = win(page, 'root');
  await ready(doc);

  await doc.locator('.startup-mic').click();
  const popup = doc.locator('#lunyinwindow');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.lyjs')).toHaveText('00:01');
  await popup.locator('a', { hasText: '停止录音' }).click();
  await expect(popup.locator('#luyinwan')).toBeVisible();
  await popup.locator('a', { hasText: '确定发送' }).click();

  await expect(popup).toBeHidden();
  await expect(doc.locator('#myCommentText')).toHaveValue('[音频]');
  await expect(doc.locator('#fjname')).toHaveText('音频');
  const [sent] = await control.requests('/file/file/uploadEnclosure');
  expect(sent?.fields).toEqual({ userid: 'u1001', orgid: 'o1' });
  expect(sent?.files).toEqual([
    expect.objectContaining({
      field: 'file',
      mimetype: 'audio/mpeg',
      filename: expect.stringMatching(/\.mp3$/),
    }),
  ]);
  expect(sent?.files[0]?.size).toBeGreaterThan(0);
});
