// The course centre through the browser host: the learner pages through the public courses, finds one by a
// keyword in the filter panel and opens it in the course player, on the learning pages' check document and from
// the home document's tab bar.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, platform, ready, win, type SignedIn } from './host';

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

/** The home window in a namespace of its own with the learner signed in. */
function openHome(page: Page): Promise<SignedIn> {
  return openSignedIn(page, LEARNER, { token: 'tok-e2e-centre' });
}

test('from the tab bar, a course found by keyword opens in the course player with its collection', async ({
  page,
}) => {
  const { doc, control } = await openHome(page);
  await doc.locator('.home-tab', { hasText: '选课中心' }).click();
  const cards = doc.locator('.page-current .course-card');
  await expect(cards).toHaveCount(10);

  await doc.getByRole('link', { name: '筛选', exact: true }).click();
  const keyword = doc.getByPlaceholder('请输入关键词...');
  await keyword.fill('安全生产');
  await keyword.press('Enter');
  await expect(keyword).toBeHidden();
  await expect(cards.locator('.course-name-text')).toHaveText(['安全生产基础', '安全生产责任制']);

  await cards.filter({ hasText: '安全生产基础' }).locator('.course-name').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'renwu_detail');
  await expect(doc.locator('.page-current .cname')).toHaveText('安全生产基础');
  // The learner had collected the course before; the player reads the same collections as the centre.
  await expect(doc.locator('.page-current .collection-label')).toHaveText('已收藏');

  expect((await control.requests('/java/course/findOpen')).map((r) => r.fields.searchText)).toEqual([
    '',
    '安全生产',
  ]);
  const opened = await control.requests('/java/stage/findCourseInfoByCourseId');
  expect(opened.map((r) => [r.fields.courseId, r.headers['x-session-token']])).toEqual([
    ['c1001', 'tok-e2e-centre'],
  ]);
});
