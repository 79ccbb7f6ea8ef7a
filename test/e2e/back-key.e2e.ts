// The phone's Back key (Escape in the browser host) in the home window, where no page listens to it: one page
// back through the router, as its back links go, and nothing on the home page itself.
import { type FrameLocator, expect, test } from '@playwright/test';
import { LEARNER, docFrame, openSignedIn, ready, win } from './host';

async function back(doc: FrameLocator): Promise<void> {
  await doc.locator('body').press('Escape');
}

test('the Back key leaves the course centre, then the player, one page each, and stays on the home page', async ({
  page,
}) => {
  const { doc } = await openSignedIn(page, LEARNER, { token: 'tok-e2e-back' });
  const current = doc.locator('.page-current');
  // The recent learning the home page shows.
  const card = doc.locator('.page-current .home-card').first();
  await expect(card).toBeVisible();

  // Home → course centre → a course in the player: Back goes to the centre, not past it.
  await doc.locator('.home-menu-entry', { hasText: '课程中心' }).click();
  await expect(current).toHaveAttribute('data-name', 'course');
  await expect(doc.locator('.page-current .course-card')).toHaveCount(10);
  await doc.locator('.page-current .course-card .course-name').first().click();
  await expect(current).toHaveAttribute('data-name', 'renwu_detail');
  await expect(doc.locator('.page-current video')).toBeAttached();

  await back(doc);
  await expect(current).toHaveAttribute('data-name', 'course');
  const home = docFrame(page, 'root');
  // The player went with its page: nothing of it plays on.
  await expect
    .poll(() =>
      home.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused).length),
    )
    .toBe(0);

  await back(doc);
  await expect(current).toHaveAttribute('data-name', 'newhome');
  await expect(card).toBeVisible();
  await expect(doc.locator('.page-current .home-loading')).toBeHidden();

  // On the home page the Back key does nothing: the home window stays and shows the same page.
  await back(doc);
  await expect(page.locator('[data-win="root"]')).toBeVisible();
  await expect(current).toHaveAttribute('data-name', 'newhome');
  await expect(card).toBeVisible();
});

test('in another window the Back key goes back one page, and on the first page closes the window', async ({
  page,
}) => {
  const { doc } = await openSignedIn(page, LEARNER, { token: 'tok-e2e-back' });
  await docFrame(page, 'root').evaluate(async () =>
    (await window.top!.__shellHost!.connect(window)).openWin({
      name: 'centre',
      url: 'html/dev/learning.html?page=html/peixun/course.html',
    }),
  );
  const centre = win(page, 'centre');
  await ready(centre);
  await centre.locator('.page-current .course-card .course-name').first().click();
  await expect(centre.locator('.page-current .cname')).toBeVisible();

  await back(centre);
  await expect(centre.locator('.page-current .course-card').first()).toBeVisible();
  await back(centre);
  await expect(page.locator('[data-win="centre"]')).toHaveCount(0);
  // The window beneath did not take the key too.
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
});
