// The class list and the class window through the browser host: a learner pages through the class list, opens a
// class in the window "class", visits a menu page and comes back, and closes the window onto the list.
import { expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, win } from './host';

test('a learner opens a class from the class list and comes back to the list as it was', async ({ page }) => {
  const { doc } = await openSignedIn(page, LEARNER, { token: 'tok-e2e-classes' });
  await doc.locator('.home-tab', { hasText: '我的班级' }).click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'mybuylist');
  const cards = doc.locator('.page-current .class-card');
  await expect(cards).toHaveCount(10);
  // A class without a cover shows the package picture.
  await expect
    .poll(() =>
      cards
        .nth(1)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await doc.locator('.page-current #classLoadMore').click();
  await expect(cards).toHaveCount(12);
  await expect(doc.locator('.page-current #classLoadMore')).toBeHidden();

  await cards.first().click();
  const classWin = win(page, 'class');
  await expect(classWin.locator('body[data-ready]')).toBeAttached();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');
  await expect(classWin.locator('#classname')).toHaveText('2024年春季干部培训班');
  await expect(classWin.locator('#ClassHonor .honor-badge')).toHaveCount(1);
  await expect(classWin.locator('#ClassHonor .honor-badge')).toHaveAttribute('alt', '优秀学员');

  await classWin.locator('#menu3').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'paike');
  await classWin.locator('.page-current .back').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');

  await classWin.locator('.class-home-close').click();
  await expect(page.locator('[data-win="class"]')).toHaveCount(0);
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'mybuylist');
  await expect(cards).toHaveCount(12);
});
