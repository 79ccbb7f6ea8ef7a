// The QR-code dispatch through the browser host: the home menu's "扫码签到" opens the scanner over the window, a
// picture of an enrolment code is handed to it, and the enrolment reaches the stand-in platform.
import { expect, test } from '@playwright/test';
import { codePicture } from './qr-code';
import { openSignedIn, win } from './host';

test('a picture of an enrolment code handed to the scanner enrols and shows the answer', async ({ page }) => {
  const { doc, control } = await openSignedIn(page);
  await doc.locator('.home-menu-entry', { hasText: '扫码签到' }).click();
  const scanner = doc.locator('[data-shell-scanner]');
  await expect(scanner).toBeVisible();

  await scanner
    .locator('[data-scanner="picture"]')
    .setInputFiles({ name: 'code.gif', mimeType: 'image/gif', buffer: codePicture('?f=B&c=c-ok') });

  const dialog = page.locator('[data-shell-dialog]');
  await expect(dialog.locator('.shell-dialog-msg')).toHaveText('报名成功！欢迎加入！');
  await expect(scanner).toHaveCount(0);
  const sent = await control.requests('/java/grade/gradeEnroll');
  expect(sent.map((r) => r.fields)).toEqual([{ userid: 'u1001', gradeid: 'c-ok' }]);
});

test('a picture without a code keeps the scanner open, and cancelling closes it', async ({ page }) => {
  const { doc } = await openSignedIn(page);
  await doc.locator('.home-menu-entry', { hasText: '扫码签到' }).click();
  const scanner = doc.locator('[data-shell-scanner]');
  const blank = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
  await scanner
    .locator('[data-scanner="picture"]')
    .setInputFiles({ name: 'x.gif', mimeType: 'image/gif', buffer: blank });
  await expect(scanner.locator('[data-scanner="status"]')).toHaveText('图片中没有可识别的二维码');
  await scanner.locator('[data-scanner="cancel"]').click();
  await expect(scanner).toHaveCount(0);
  await expect(page.locator('[data-shell-dialog]')).toHaveCount(0);
});

test('a live push code opens the teacher page on its room; a live server of another origin is ignored', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page);
  await doc.locator('.home-menu-entry', { hasText: '扫码签到' }).click();
  await doc.locator('[data-shell-scanner] [data-scanner="picture"]').setInputFiles({
    name: 'code.gif',
    mimeType: 'image/gif',
    buffer: codePicture('?f=l&r=Room7&l=http://live.example:8080/live'),
  });
  const tool = win(page, 'live');
  // The stand-in has no room7: its own live server answered, not the one in the code.
  await expect(tool.locator('#tishi')).toHaveText('直播间不存在或已被删除！');
  const asked = await control.requests('/live/Server/Manager.ashx');
  expect(asked.map((r) => [r.fields.param, r.fields.roomid])).toEqual([['getpushurl', 'room7']]);
  // The close icon stays above the notice: the teacher can still leave.
  await tool.locator('#liveclose').click();
  await expect(page.locator('[data-shell-dialog="confirm"] .shell-dialog-msg')).toHaveText(
    '请确定是否推出直播间？',
  );
});
