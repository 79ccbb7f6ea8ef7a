// The learning tasks through the browser host: a task whose second card is locked by the order rule until its
// first item is completed, with the completion made at the stand-in between two openings of the task.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { ready, win } from './host';

const LEARNING_PAGE = 'html/dev/learning.html';
/** The stand-in's control route that marks an item of a task completed; only the stand-in has it. */
const COMPLETE_ITEM = '/java/__test/stage/completeItem';

/** A learner of this test alone, so what it completes at the shared platform is its own. */
function learner(): string {
  return `u-${test.info().testId}`;
}

/** Signs the learner in before any document of the host starts, then opens the task list. */
async function openTaskList(page: Page): Promise<FrameLocator> {
  const user = { user_ID: learner(), user_Name: '任务学员', organization_ID: 'o1', allorgid: 'o1,' };
  await page.addInitScript((record) => {
    localStorage.setItem('userinfo', JSON.stringify(record));
    localStorage.setItem('userinfo_token', JSON.stringify({ token: 'tok-e2e-tasks', outTime: Date.now() }));
  }, user);
  await page.goto(`./?start=${encodeURIComponent(`${LEARNING_PAGE}?page=html/peixun/train.html`)}`);
  const root = win(page, 'root');
  await ready(root);
  return root;
}

async function openTask(root: FrameLocator, name: string): Promise<void> {
  await root.locator('.page-current .renwu-row', { hasText: name }).click();
  await expect(root.locator('.page-current[data-name="renwu_info"] .renwu-info-title')).toHaveText(
    name.length > 12 ? `${name.slice(0, 10)}...` : name,
  );
  await expect(root.locator('.page-current .renwu-stage')).toHaveCount(2);
}

test('the second card of an ordered task opens only once the first item is completed at the stand-in', async ({
  page,
}) => {
  const root = await openTaskList(page);
  const task = '安全生产月学习任务';
  await openTask(root, task);

  const detail = root.locator('.page-current');
  await expect(detail.locator('.renwu-order')).toHaveText('培训要求：必须按照顺序逐一学习！');
  await expect(detail.locator('.renwu-period')).toHaveText(['任务周期：', '2024-06-01 - 2024-06-30']);
  const firstStage = detail.locator('.renwu-stage').first();
  await expect(firstStage.locator('.renwu-card-name')).toHaveText(['安全生产基础', '安全生产知识大纲']);
  await expect(detail.locator('.renwu-ribbon')).toHaveCount(0);

  // The category comes after the course, which is not completed yet.
  await firstStage.locator('.renwu-card-category').click();
  const alert = page.locator('[data-shell-dialog="alert"]');
  await expect(alert.locator('.shell-dialog-msg')).toHaveText('请先学习课程【安全生产基础】');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  await expect(root.locator('.page-current')).toHaveAttribute('data-name', 'renwu_info');

  const completed = await page.request.post(COMPLETE_ITEM, {
    form: { userId: learner(), arrangeId: 'T100', itemId: 'c1001' },
  });
  expect(completed.ok()).toBe(true);

  // Back to the list, which now counts the completed item, and into the task again.
  await detail.locator('.renwu-back').click();
  const row = root.locator('.page-current .renwu-row', { hasText: task });
  await expect(row.locator('.renwu-mark')).toHaveText('学习中');
  await openTask(root, task);
  const again = root.locator('.page-current .renwu-stage').first();
  await expect(again.locator('.renwu-card-course .renwu-ribbon')).toHaveText('已完成');

  await again.locator('.renwu-card-category').click();
  const know = root.locator('.page-current[data-name="renwu_know"]');
  await expect(know.locator('.renwu-know-title')).toHaveText('安全生产知识大纲');
  await expect(know.locator('.renwu-section-title')).toHaveText(['包含课程', '包含试卷', '包含题库']);
  await expect(know.locator('.renwu-card-course .renwu-card-name')).toHaveText([
    '安全生产基础',
    '消防安全 & 应急',
  ]);
  // The course completed for the task carries its ribbon here too.
  await expect(know.locator('.renwu-card-course').first().locator('.renwu-ribbon')).toHaveText('已完成');
  await expect(page.locator('[data-shell-dialog]')).toHaveCount(0);

  // "返回" builds the task detail again.
  await know.locator('.renwu-back').click();
  await expect(root.locator('.page-current[data-name="renwu_info"] .renwu-info-title')).toHaveText(task);
});
