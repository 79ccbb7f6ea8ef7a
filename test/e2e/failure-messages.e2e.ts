// Failures that used to look like nothing: each shows a message on the page the learner is on, scripted at the
// stand-in for the one request that fails.
import { type Page, expect, test } from '@playwright/test';
import { type ScriptedReply } from '../../dev/platform/control';
import { LEARNER, openSignedIn, recentLearning, type SignedIn } from './host';

const RECENT = '/java/exampaper/studyCourseTopThree';
const COURSE = '/java/stage/findCourseInfoByCourseId';
const TASKS = '/java/stage/findStudentStage';

const recentCourse = recentLearning([
  { courseId: 'p9001', arrangeId: 't-fail', courseName: '设备安全操作与应急处置' },
]);

/**
 * The replies are scripted one after another in `before`, because recent learning is asked for
 * without any tap and a reply scripted after the page is up would come too late.
 */
function openHome(page: Page, replies: ScriptedReply[]): Promise<SignedIn> {
  return openSignedIn(page, LEARNER, {
    token: 'tok-e2e-failures',
    before: async (control) => {
      for (const reply of replies) await control.script(reply);
    },
  });
}

test('recent learning answered with a record without a code says "查询失败"', async ({ page }) => {
  // `{}` parses as JSON, so it is the absent code that has to produce the message here, not a
  // parse failure.
  const { doc } = await openHome(page, [{ path: RECENT, body: '{}' }]);
  await expect(doc.locator('.page-current .home-recent-message')).toHaveText('查询失败');
});

// `as const` keeps each entry a pair, so `reply` is typed as an object that can be spread after
// the path: the second case becomes `{ path: COURSE, status: 500, body: 'oops' }`.
for (const [name, reply] of [
  ['is not JSON', { body: '<html>502 Bad Gateway</html>' }],
  ['is a server error', { status: 500, body: 'oops' }],
  ['has no code', { body: '{}' }],
] as const) {
  test(`a course card whose course record ${name} says "获取章节信息失败"`, async ({ page }) => {
    // `recentCourse` puts the card on the page, so the tap has something to land on and the course
    // record is the request that fails.
    const { doc, control } = await openHome(page, [recentCourse, { path: COURSE, ...reply }]);
    await doc.locator('.page-current .home-card').click();
    // This toast belongs to the host page, so it is looked up on `page`; the task list's toast
    // further down is inside the document.
    await expect(page.locator('[data-shell-toast]')).toHaveText('获取章节信息失败');
    await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
    expect(await control.requests(COURSE)).toHaveLength(1);
  });
}

test('a task list reply that is not JSON says "请求错误,请刷新重试！", not "暂无数据"', async ({ page }) => {
  const { doc, control } = await openHome(page, [{ path: TASKS, body: '<html>502 Bad Gateway</html>' }]);
  await doc.locator('.home-tab', { hasText: '学习任务' }).click();
  const list = doc.locator('.page-current[data-name="renwu"]');
  await expect(list).toBeVisible();
  await expect(doc.locator('.toast-text')).toHaveText('请求错误,请刷新重试！');
  // Checked after the toast, since a count of zero would also hold before the reply had been
  // handled.
  await expect(list.locator('.renwu-empty')).toHaveCount(0);
  expect(await control.requests(TASKS)).toHaveLength(1);
});
