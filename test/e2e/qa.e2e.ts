// The course Q&A through the browser host: in the player the learner asks about the course, sees the question
// waiting for review, opens it in the window `xxxcc`, answers with a file and closes the window again.
import { expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, win } from './host';
import { openHomeWith } from './study';

const COURSE = 'p9003';
const NAME = '操作规程问答课';
/**
 * At 26 characters the question is longer than the 20 kept for a title, so its title ends after 讲解
 * and gets three dots. A text of 20 characters or fewer would not exercise the cut.
 */
const QUESTION = '第二章的考核要怎样才算通过呢？请老师讲解一下判分标准';

test('the player\'s "问答": ask, open the question in xxxcc, answer with a file, close the window', async ({
  page,
}) => {
  const { doc, control } = await openHomeWith(page, {
    courseId: COURSE,
    arrangeId: 't-e2e-qa',
    courseName: NAME,
  });
  await doc.locator('.home-card', { hasText: NAME }).click();
  const player = doc.locator('.page-current[data-name="renwu_detail"]');
  await expect(player.locator('.cname')).toHaveText(NAME);
  await player.locator('a[href="#kecheng-tab-qa"]').click();
  await expect(player.locator('.kecheng-qa-none')).toHaveText('暂时没有问答信息');

  // The spaces on both sides are deliberate: the record checked below holds the question without
  // them, so the page has to trim the input.
  await player.locator('#myCommentText').fill(`  ${QUESTION}  `);
  await player.locator('.kecheng-ask').click();
  const dialog = doc.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText('提问成功，需要管理员审核后可见，请耐心等待');
  await dialog.locator('.dialog-button').click();
  // The request is read only after the success dialog has shown, so it has already been received.
  // The record is JSON text inside one form field and needs its own parse.
  const [asked] = await control.requests('/java/interlocution/saveEditQA');
  const record = JSON.parse(String(asked?.fields.data)) as Record<string, unknown>;
  // With no attachment, `spare` is still sent, as the text of an empty list and not as an array.
  expect(record).toMatchObject({
    title: QUESTION.slice(0, 20) + '...',
    content: QUESTION,
    state: 0,
    xtype: 1,
    xid: COURSE,
    xname: NAME,
    spare: '[]',
    questionerId: 'u1001',
  });
  await expect(player.locator('#myCommentText')).toHaveValue('');

  // The asker sees the question while it waits for review, and opens it in its own window.
  await player.locator('a[href="#kecheng-tab-qa"]').click();
  // The row locator is not tied to a position, so the text check and the click also require that
  // exactly one question is listed.
  const row = player.locator('.kecheng-qa-row');
  await expect(row.locator('.kecheng-qa-title')).toHaveText(`[未审核] ${QUESTION.slice(0, 20)}...`);
  await row.click();
  // The question opens in a separate window, so from here on there are two roots: `shown` for the
  // question and `player` for the course underneath.
  const detail = win(page, 'xxxcc');
  const shown = detail.locator('.page-current[data-name="interlocutionDetail"]');
  await expect(shown.locator('.qa-question-card .qa-card-content')).toHaveText(QUESTION);
  await expect(shown.locator('.qa-empty')).toContainText('暂无数据');

  // The upper-case ending is chosen on purpose. The checks below expect it unchanged, both in the
  // type and at the end of the stored path.
  await shown.locator('#FjButton2').setInputFiles({
    name: '判分标准.PDF',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  // The label confirms the upload before the answer is sent. The answer has to carry the path of
  // the stored file, which is known only once the upload is done.
  await expect(shown.locator('#fjname')).toHaveText('已传');
  await shown.locator('#rePlayContent').fill('请看附件里的判分标准');
  await shown.locator('.qa-send').click();
  const card = shown.locator('.qa-answer').first();
  await expect(card.locator('.qa-answer-text')).toHaveText('请看附件里的判分标准');
  await expect(card.locator('.qa-file')).toHaveText('判分标准.PDF');
  await expect(card.locator('.qa-delete-answer')).toHaveText('删除');
  // After sending, the label returns to its initial text, so the next answer starts without this
  // attachment.
  await expect(shown.locator('#fjname')).toHaveText('附件');

  const [answered] = await control.requests('/java/replay/saveReplay');
  // Two layers of JSON: the form field holds the answer, and its `spare` holds the list of files
  // as text again.
  const answer = JSON.parse(String(answered?.fields.data)) as { qaId: string; spare: string };
  const spare = JSON.parse(answer.spare) as Record<string, string>[];
  expect(spare).toHaveLength(1);
  // toMatchObject ignores extra keys and their order, so both are pinned here separately.
  expect(Object.keys(spare[0] ?? {})).toEqual(['name', 'path', 'type']);
  expect(spare[0]).toMatchObject({ name: '判分标准.PDF', type: 'PDF' });
  expect(spare[0]?.path).toMatch(/^http:\/\/.+\/file\/upload\/enclosure\/.+\.PDF$/);
  const [uploaded] = await control.requests('/file/file/uploadEnclosure');
  expect(uploaded?.fields).toMatchObject({ userid: 'u1001', orgid: 'o1' });

  await shown.locator('.qa-detail-back').click();
  // The window's element must be gone from the host page, not just covered. The player below keeps
  // its one question.
  await expect(page.locator('[data-win="xxxcc"]')).toHaveCount(0);
  await expect(player.locator('.kecheng-qa-row')).toHaveCount(1);
});

test('"作业交流" of the class window: the class\'s questions, asked in popup A with an attachment', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, LEARNER, { token: 'tok-e2e-qa-class' });
  await doc.locator('.home-tab', { hasText: '我的班级' }).click();
  await doc.locator('.page-current .class-card').first().click();
  // The class opens in its own window, so the column, the popup and the toast are looked up there
  // and not in the home document.
  const classWin = win(page, 'class');
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');
  await classWin.locator('#menu8').click();
  const column = classWin.locator('.page-current[data-name="sp_interlocution"]');
  await expect(column.locator('.qa-empty')).toContainText('暂无数据');
  await expect(column.locator('#interlocutionTxt')).toBeVisible();
  await expect(column.locator('.qa-cells')).toHaveCount(0);

  await column.locator('.qa-ask-icon').click();
  const popup = classWin.locator('.popup-interlocution.modal-in');
  await expect(popup.locator('.title')).toHaveText('交流内容');
  // This input's id differs from the one in the question window, `#FjButton2`, and its label shows
  // the file name instead of a short notice.
  await popup.locator('#FjButton').setInputFiles({
    name: '作业.docx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('docx'),
  });
  await expect(popup.locator('#fjnameA')).toHaveText('上传文件：作业.docx');
  await popup.locator('[name="title"]').fill('第一次作业的提交方式');
  await popup.locator('[name="content"]').fill('作业交到哪里？');
  await popup.locator('.qa-submit').click();
  // Success is awaited before the recorded request is read, which would otherwise race with the
  // submission.
  await expect(classWin.locator('.toast-text')).toHaveText('添加成功！');
  await expect(column.locator('.qa-card-title')).toHaveText('第一次作业的提交方式 未审核');
  const [asked] = await control.requests('/java/interlocution/saveEditQA');
  const record = JSON.parse(String(asked?.fields.data)) as Record<string, unknown>;
  // Questions of a class use `xtype` 5, those of a course 1. The id is compared with `colid` of
  // the same request, so the two must agree without the test fixing a value.
  expect(record).toMatchObject({ title: '第一次作业的提交方式', xtype: 5, xid: asked?.fields.colid });
  // The path is generated on upload, so only its scheme and ending are checked. The type is the
  // ending of the file name.
  expect(JSON.parse(String(record.spare))).toEqual([
    { name: '作业.docx', path: expect.stringMatching(/^http:.+\.docx$/) as unknown, type: 'docx' },
  ]);
});

test('the column home: the category popover lies below the title bar, and "全部分类" clears the filter', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, LEARNER);
  await doc.locator('.home-tab', { hasText: '个人中心' }).click();
  await doc.locator('.page-current .personal-entry-label').getByText('问答', { exact: true }).click();
  const home = doc.locator('.page-current[data-name="interlocution"]');
  const columns = '/java/specialColumn/findStuSclist';
  // The unfiltered request is awaited first. From then on the last recorded request can be taken
  // as the effect of the latest tap.
  await expect.poll(async () => (await control.requests(columns)).length).toBe(1);
  const popover = home.locator('.qa-popover');
  await home.locator('.qa-trail-all').click();
  // A real tap, which lands on whatever lies on top at that point.
  await popover.getByRole('link', { name: '安全生产' }).click();
  await expect(home.locator('.qa-trail-entry')).toHaveText(['安全生产']);
  // The page shows the category's name but sends its id. at(-1) picks the newest request, and
  // polling covers the time until it arrives.
  await expect.poll(async () => (await control.requests(columns)).at(-1)?.fields.knowledgeid).toBe('k1');

  await home.locator('.qa-trail-all').click();
  // The popover still offers the other category while a filter is set, so the choice can be
  // changed without clearing it first.
  await expect(popover.getByRole('link', { name: '消防安全' })).toBeVisible();
  await popover.getByRole('link', { name: '全部分类' }).click();
  await expect(home.locator('.qa-trail-entry')).toHaveCount(0);
  await expect(popover).toBeHidden();
  // Clearing shows in two places: the trail is empty on the page, and the newest request no longer
  // carries the category's id.
  await expect.poll(async () => (await control.requests(columns)).at(-1)?.fields.knowledgeid).toBe('');
  await expect(home).toBeVisible();
});
