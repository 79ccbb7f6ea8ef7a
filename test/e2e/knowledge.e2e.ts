// The knowledge base through the browser host: the home menu's "资料", a folder entered, the fixture PDF chosen
// in the browser's file chooser and uploaded into it, listed, opened in the document viewer, and back.
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { LEARNER, openSignedIn } from './host';

/**
 * Resolved against this module's own URL, so the path holds whatever directory the run starts in.
 */
const PDF = fileURLToPath(new URL('../../dev/platform/fixtures/files/sample.pdf', import.meta.url));

test('"资料": enter A, upload the fixture PDF, see it listed, open it in the viewer, and back', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, LEARNER, { token: 'tok-e2e-knowledge' });
  await doc.locator('.home-menu-entry', { hasText: '资料' }).click();
  // A locator is looked up anew at each use, so `kb` matches only while this page is the current
  // one, and serves again after the viewer closes.
  const kb = doc.locator('.page-current[data-name="ziliao"]');
  await expect(kb.locator('.ziliao-name').first()).toHaveText('共享文件');

  // Anchored because a plain string matches any part of a name, ignoring case.
  await kb.locator('.ziliao-name', { hasText: /^A$/ }).click();
  await expect(kb.locator('.ziliao-title')).toHaveText('A');
  await expect(kb.locator('.ziliao-name')).toHaveText(['B']);

  await kb.locator('.ziliao-add').click();
  // Left unawaited until after the click: awaiting here would block the click that opens the
  // chooser, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await doc.locator('.actions-modal.modal-in .actions-button', { hasText: '上传文件' }).click();
  await (await chooser).setFiles(PDF);
  await expect(kb.locator('.ziliao-name')).toHaveText(['B', 'sample.pdf']);
  const [upload] = await control.requests('/file/Md5File/fileUpload');
  // With no recorded upload, `?.` yields undefined and the expectation fails instead of a
  // TypeError.
  expect(upload?.files).toEqual([expect.objectContaining({ field: 'file', filename: 'sample.pdf' })]);
  expect(upload?.fields).toMatchObject({ fid: 'fA', fpath: '/A', userid: 'u1001' });

  await kb.locator('.ziliao-name', { hasText: 'sample.pdf' }).click();
  const preview = doc.locator('.page-current[data-name="ziliao_yulan"]');
  await expect(preview.locator('.yulan-title')).toHaveText('文件预览');
  const viewer = preview.frameLocator('.yulan-frame');
  await expect(viewer.locator('body')).toHaveAttribute('data-pages', '5');

  await preview.locator('.yulan-back').click();
  await expect(kb.locator('.ziliao-title')).toHaveText('A');
  // An array checks the count and order too, so a duplicate row would fail.
  await expect(kb.locator('.ziliao-name')).toHaveText(['B', 'sample.pdf']);
});
