// What the home window's first screen waits for, and what it does not: the settings file is asked while the
// document's own script is still on its way, and the business requests and the recent-learning cards come while
// the optional chunks (pull-to-refresh, the carousel) are held back.
import { expect, test } from '@playwright/test';
import { hold, openSignedIn } from './host';

test('the home document asks for its settings before its own script has arrived', async ({ page }) => {
  const asked = page.waitForRequest(
    (r) => r.url().endsWith('/res/config.json') && r.frame().url().includes('/html/homenew.html'),
  );
  const release = await hold(page, /\/assets\/html\/homenew-[\w-]+\.js$/);
  const opened = openSignedIn(page);
  await asked;
  release();
  const { doc } = await opened;
  await expect(doc.locator('.home-card').first()).toBeVisible();
});

test("the first window's document is asked for while the host's own script is still on its way", async ({
  page,
}) => {
  const { doc } = await openSignedIn(page);
  const release = await hold(page, /\/assets\/index-[\w-]+\.js$/);
  const asked = page.waitForRequest((r) => r.url().includes('/html/homenew.html') && r.isNavigationRequest());
  const reloaded = page.reload();
  await asked;
  release();
  await reloaded;
  await expect(doc.locator('.home-card').first()).toBeVisible();
  await expect(page.locator('.shell-window')).toHaveCount(1);
});

test('the business requests and the cards do not wait for pull-to-refresh or the carousel', async ({
  page,
}) => {
  const releases = [
    await hold(page, /\/assets\/pull-to-refresh-[\w-]+\.js$/),
    await hold(page, /\/assets\/(carousel|swiper)-[\w-]+\.js$/),
  ];
  const { doc, control } = await openSignedIn(page);
  await expect(doc.locator('.home-card-name').first()).toHaveText('安全生产基础');
  expect(await control.requests('/java/advertisement/findAppAdvert')).toHaveLength(1);
  // Neither widget is there yet; once its chunk arrives, it is.
  await expect(doc.locator('.home-content.ptr-content')).toHaveCount(0);
  await expect(doc.locator('.home-banner.swiper-initialized')).toHaveCount(0);
  for (const release of releases) release();
  await expect(doc.locator('.home-content.ptr-content')).toHaveCount(1);
  await expect(doc.locator('.home-banner.swiper-initialized')).toHaveCount(1);
});
