// The class window's pages through the browser host, in the fixture class: the groups with their member lists,
// the travel and lodging form, and the class album.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, win } from './host';

/** Signs in, opens the first of my classes in the window "class" and waits for its home. */
async function openClass(
  page: Page,
  token: string,
): Promise<{ classWin: FrameLocator; signedIn: Awaited<ReturnType<typeof openSignedIn>> }> {
  const signedIn = await openSignedIn(page, LEARNER, { token });
  await signedIn.doc.locator('.home-tab', { hasText: '我的班级' }).click();
  await signedIn.doc.locator('.page-current .class-card').first().click();
  const classWin = win(page, 'class');
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');
  return { classWin, signedIn };
}

test('"分组讨论" → "查看名单" lists only that group\'s learners', async ({ page }) => {
  const { classWin } = await openClass(page, 'tok-e2e-groups');
  await classWin.locator('#menu4').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'fenzu');
  const cards = classWin.locator('.page-current .fenzu-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first().locator('.fenzu-mine')).toHaveText('我的分组');
  await cards.nth(1).locator('.fenzu-list').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'personnel');
  await expect(classWin.locator('.page-current .personnel-name')).toHaveText(['赵学员', '<b>周学员</b>']);
  await expect(classWin.locator('.page-current #jiaoshi')).toBeHidden();
});
