// The learner's avatar and honours from the personal centre: a picture chosen and saved in the avatar window
// reaches the file server and the profile and shows in the centre; the honour list leads to a held honour's
// detail, whose certificate of another level opens in the web-page window.
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { frame, LEARNER, openSignedIn, ready, win } from './host';

/**
 * The path is resolved against this module's own address, so it holds whatever directory the run
 * starts in.
 */
const PICTURE = fileURLToPath(new URL('../../dev/platform/fixtures/files/sample.png', import.meta.url));

test('a new avatar is saved and shown; a held honour opens at its level and its certificate of V3', async ({
  page,
}) => {
  // An empty user_Img starts the learner without a picture of their own, so the address checked
  // further down can only come from this save.
  const { doc, control } = await openSignedIn(page, { ...LEARNER, user_Img: '' });
  await doc.locator('.home-tab', { hasText: '个人中心' }).click();
  const centre = doc.locator('.page-current[data-name="stuInfo"]');
  await centre.locator('.personal-avatar').click();

  const avatar = win(page, 'touxiang');
  await ready(avatar);
  await avatar.locator('.avatar-choose input').setInputFiles(PICTURE);
  // The save waits until the avatar window has finished reading the picture.
  await expect(avatar.locator('.avatar-busy')).toBeHidden();
  await avatar.locator('.avatar-save').click();
  // The message is a dialog of the shell page, outside the avatar window, so it is looked up on
  // the page itself. It is answered before the window is expected to be gone.
  await expect(page.locator('[data-shell-dialog]')).toContainText('头像保存成功');
  await page.locator('[data-shell-dialog] button').click();
  await expect(page.locator('[data-win="touxiang"]')).toHaveCount(0);
  // The pattern is tied to the end of the address only, since the origin and any prefix vary by
  // run; the digits after t= may be any number.
  await expect(centre.locator('.personal-avatar img')).toHaveAttribute(
    'src',
    /\/upload\/avatar\/u1001\.jpg\?t=\d+$/,
  );
  // The picture chosen is a PNG, yet a JPEG data URL goes up. If no request was made, the field
  // reads as the text "undefined" and the match fails.
  const [upload] = await control.requests('/file/file/avatarCover');
  expect(String(upload?.fields.blob)).toMatch(/^data:image\/jpeg;base64,/);
  const [profile] = await control.requests('/java/exampaper/updateStuInfo');
  expect(String(profile?.fields.userImg)).toMatch(/\/upload\/avatar\/u1001\.jpg\?t=\d+$/);

  await centre.locator('.personal-honor-list').click();
  const list = doc.locator('.page-current[data-name="honor"]');
  await expect(list.locator('.honor-mark').first()).toHaveText('2级');
  await list.locator('.honor-row', { hasText: '学习标兵' }).click();
  const detail = doc.locator('.page-current[data-name="honor_detail"]');
  await expect(detail.locator('.honor-chip.shown')).toHaveText('V2');
  // The learner holds level 2, so picking V3 makes the shown level differ from the held one;
  // honorRank=3 below then proves that the certificate follows the chip picked.
  await detail.locator('.honor-chip', { hasText: 'V3' }).click();
  await expect(detail.locator('.honor-chip.shown')).toHaveText('V3');
  await detail.locator('.honor-certificate-link').click();
  await ready(win(page, 'honor'));
  // The certificate page prints the address it was opened with.
  const certificate = frame(page, 'honor', 'iframepage');
  await expect(certificate.locator('#path')).toHaveText(
    /\/resources\/system\/certificate\/o1\/cert01\.html$/,
  );
  // The whole query is compared as one string, so the order of its parameters counts as well as
  // their values.
  await expect(certificate.locator('#query')).toHaveText('honorRank=3&honorFid=h01&userid=u1001');
});

test('a file that is not a picture is said so, and leaves nothing to save until a picture is read', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, { ...LEARNER, user_Img: '' });
  await doc.locator('.home-tab', { hasText: '个人中心' }).click();
  await doc.locator('.page-current[data-name="stuInfo"] .personal-avatar').click();
  const avatar = win(page, 'touxiang');
  await ready(avatar);
  const save = avatar.locator('.avatar-save');
  const dialog = page.locator('[data-shell-dialog="alert"]');
  // The default picture is nobody's own: nothing to save yet.
  await expect(avatar.locator('.avatar-busy')).toBeHidden();
  await expect(save).toBeDisabled();
  // The second file claims to be image/png while its bytes are plain text, so a check of the
  // declared type alone would let it through.
  for (const file of [
    { name: '笔记.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') },
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png at all') },
  ]) {
    await avatar.locator('.avatar-choose input').setInputFiles(file);
    await expect(dialog.locator('.shell-dialog-msg')).toHaveText('无法读取所选文件，请选择一张图片');
    // The dialog is closed in each round; left open, the first file's message would satisfy the
    // check for the second.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(save).toBeDisabled();
  }
  await avatar.locator('.avatar-choose input').setInputFiles(PICTURE);
  await expect(save).toBeEnabled();
  // Save is enabled by now but was not tapped, so choosing a picture must not upload anything by
  // itself.
  expect(await control.requests('/file/file/avatarCover')).toEqual([]);
});
