// The class timetable through the browser host: a learner opens the fixture class, reads a lesson's courseware
// in the window "kejian", keeps a note for page 2, closes the window, and plays a course of the class's online
// part inside the class window.
import { expect, test } from '@playwright/test';
import { LEARNER, docFrame, frame, openSignedIn, win } from './host';

test('a learner reads the courseware of a lesson, notes page 2, and plays an online course of the class', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, LEARNER, { token: 'tok-e2e-timetable' });
  await doc.locator('.home-tab', { hasText: '我的班级' }).click();
  await doc.locator('.page-current .class-card').first().click();
  const classWin = win(page, 'class');
  await expect(classWin.locator('body[data-ready]')).toBeAttached();
  await classWin.locator('#menu3').click();
  // Playwright resolves a locator afresh at each use, so this one matches only while "paike" is
  // the current page of the class window.
  const paike = classWin.locator('.page-current[data-name="paike"]');
  // An array makes the match strict on count and order: exactly these three tabs, left to right.
  await expect(paike.locator('.paike-day')).toHaveText(['03-5星期二', '04-5星期五', '课表']);

  await paike.locator('.paike-day', { hasText: '04-5' }).click();
  // `first()` goes by document order, so without `:not([hidden])` it could pick a button in the
  // panel of a day that is not shown.
  await paike.locator('.paike-panel:not([hidden]) .paike-kejian').first().click();
  const kejian = win(page, 'kejian');
  await expect(kejian.locator('body[data-ready]')).toBeAttached();
  await expect(kejian.locator('.kejian-title')).toHaveText('教案预览');
  const viewer = frame(page, 'kejian', 'iframedocpage');
  // Waiting for the three pages makes sure the viewer has its document before `pagego` is called
  // in it below.
  await expect(viewer.locator('body')).toHaveAttribute('data-pages', '3');
  await expect(kejian.locator('.kejian-loading')).toBeHidden();
  await expect(kejian.locator('.kejian-note').first()).toContainText('第一页的要点');

  // Runs inside the viewer's own document, where `pagego` is a global. The page set here comes
  // back twice: in the prompt's "当前第2页" and as `filePageSize` 2 in the saved note.
  await docFrame(page, 'iframedocpage').evaluate(() =>
    (window as unknown as { pagego(n: number): void }).pagego(2),
  );
  await kejian.locator('.kejian-add').click();
  // The dialogs are looked up on the top page, not in the "kejian" window that asks for them.
  const prompt = page.locator('[data-shell-dialog="prompt"]');
  await expect(prompt.locator('.shell-dialog-msg')).toHaveText('请输入要记录的内容（当前第2页）');
  await prompt.locator('input').fill('第二页：三个要点');
  await prompt.locator('button', { hasText: '确定' }).click();
  await expect(page.locator('[data-shell-dialog="alert"] .shell-dialog-msg')).toHaveText('保存成功');
  await page.locator('[data-shell-dialog="alert"] button').click();
  await expect(kejian.locator('.kejian-note').last()).toContainText('[第2页]第二页：三个要点');
  // Read once without polling: the success alert and the new note have already appeared, so the
  // request has been made.
  const saved = await control.requests('/java/notebook/addOrEditNotebook');
  expect(saved).toHaveLength(1);
  // The note travels as JSON text in one form field. `filePageSize` is the page noted, 2, not the
  // document's 3 pages; `toMatchObject` tolerates further fields.
  expect(JSON.parse(String(saved[0]?.fields.notebookInfo))).toMatchObject({
    gradeId: 'g1001',
    courseId: 'l401',
    fileId: 'f401',
    filePageSize: 2,
    notebookMarke: '第二页：三个要点',
  });

  await kejian.locator('.kejian-back').click();
  await expect(page.locator('[data-win="kejian"]')).toHaveCount(0);

  await paike.locator('.paike-part', { hasText: '线上班级' }).click();
  await paike.locator('.class-online-course').click();
  // The player is a page within the class window, so its back button returns to "paike" rather
  // than closing a window.
  const player = classWin.locator('.page-current[data-name="renwu_detail"]');
  await expect(player).toBeVisible();
  await player.locator('.kecheng-back').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'paike');
});
