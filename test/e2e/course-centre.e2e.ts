// The course centre through the browser host: the learner pages through the public courses, finds one by a
// keyword in the filter panel and opens it in the course player.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { platform, ready, win } from './host';

const CENTRE = 'html/dev/learning.html?page=html/peixun/course.html';

/** A learner of this test alone, so its requests can be told apart on the shared platform. */
function learner(): string {
  return `u-${test.info().testId}`;
}

/** Signs the learner in the way the login leaves the store, then starts the host on the course centre. */
async function openCentre(page: Page): Promise<FrameLocator> {
  await page.goto('./res/config.json');
  await page.evaluate((userId) => {
    localStorage.setItem('userinfo_token', JSON.stringify({ token: 'tok-e2e', outTime: Date.now() }));
    localStorage.setItem(
      'userinfo',
      JSON.stringify({
        user_ID: userId,
        user_Name: '张学员',
        organization_ID: 'o1',
        organization_Name: '市委党校',
      }),
    );
  }, learner());
  await page.goto(`./?start=${encodeURIComponent(CENTRE)}`);
  const root = win(page, 'root');
  await ready(root);
  return root;
}

test('finds a course by keyword and opens it in the player', async ({ page }) => {
  const root = await openCentre(page);
  const cards = root.locator('.page-current .course-card');
  await expect(cards).toHaveCount(10);
  await expect(root.locator('.course-more')).toHaveText('点击加载更多(10/32)');
  await root.locator('.course-more').click();
  await expect(cards).toHaveCount(20);

  await root.getByRole('link', { name: '筛选', exact: true }).click();
  const keyword = root.getByPlaceholder('请输入关键词...');
  await expect(keyword).toBeVisible();
  await keyword.fill('消防');
  await keyword.press('Enter');
  await expect(keyword).toBeHidden();
  await expect(cards).toHaveCount(2);
  await expect(root.locator('.course-more')).toHaveCount(0);
  const course = cards.filter({ hasText: '消防安全 & 应急 x' });
  await expect(course.locator('.course-name')).toHaveText('消防安全 & 应急 x(含3节课)');

  await course.locator('.course-name').click();
  await expect(root.locator('.page-current .cname')).toHaveText('消防安全 & 应急 x');

  const asked = (await platform().requests('/java/course/findOpen')).filter(
    (r) => r.fields.userid === learner(),
  );
  expect(asked.map((r) => [r.fields.searchText, r.fields.pageIndex])).toEqual([
    ['', '1'],
    ['', '2'],
    ['消防', '1'],
  ]);
  const opened = (await platform().requests('/java/stage/findCourseInfoByCourseId')).filter(
    (r) => r.headers['x-session-token'] === 'tok-e2e',
  );
  expect(opened.map((r) => r.fields.courseId)).toContain('c1002');
});
