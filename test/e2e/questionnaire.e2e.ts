// A questionnaire through the browser host: from the home menu's list into the web-page window, answered in the
// answering page inside its frame, submitted, and the sheet found at the stand-in with the answers in the order
// they were given.
import { expect, test } from '@playwright/test';
import { docFrame, frame, freshNamespace, LEARNER, openSignedIn, platform, ready, win } from './host';

test("the stand-in's survey opens from the list, is answered and submitted, and its sheet reaches the stand-in", async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, LEARNER);
  await doc.locator('.home-menu-entry', { hasText: '问卷调研' }).click();
  const list = doc.locator('.page-current[data-name="questionnaire"]');
  await list.locator('.wjlist-row', { hasText: '新员工培训满意度调查' }).click();

  // The list row opens a separate window, and the sheet is a further frame inside it. Locators
  // have to go through both, and the window must be ready first.
  const wenjuan = win(page, 'wenjuan');
  await ready(wenjuan);
  await expect(wenjuan.locator('.webwindow-title')).toHaveText('问卷调研');
  const sheet = frame(page, 'wenjuan', 'iframepage');
  await expect(sheet.locator('.wj-title')).toHaveText('新员工培训满意度调查');
  await expect(sheet.locator('.wj-cover')).toHaveCount(0);

  // Group 2's scale first, then group 1: two ticks of the multiple choice, the single choice, and the text.
  await sheet.locator('.wj-question[data-qid="q21"] input[type="radio"]').nth(3).click();
  // The second option is ticked before the first on purpose. The submitted answers must list
  // `o122` ahead of `o121`, which shows that they follow the order of ticking and not of display.
  await sheet.locator('.wj-question[data-qid="q12"] .wj-option').nth(1).click();
  await sheet.locator('.wj-question[data-qid="q12"] .wj-option').nth(0).click();
  await sheet.locator('.wj-question[data-qid="q11"] .wj-option').nth(0).click();
  // The angle brackets must arrive unchanged in the submitted text, neither escaped nor stripped.
  await sheet.locator('.wj-question[data-qid="q22"] textarea').fill('多安排实操 <练习>');
  await sheet.locator('.wj-question[data-qid="q22"] textarea').blur();
  await expect(sheet.locator('.wj-question[data-qid="q12"] .wj-mark.checked')).toHaveCount(2);
  await sheet.getByRole('button', { name: '提交问卷' }).click();

  // The survey shows everybody's choices after its alert.
  const alert = page.locator('[data-shell-dialog="alert"]');
  // The alert is drawn by the host page, so it is looked up on `page` although the sheet in the
  // frame caused it.
  await expect(alert.locator('.shell-dialog-msg')).toHaveText('提交成功');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(sheet.locator('.wj-question[data-qid="q11"] .wj-bar-count')).toHaveText(['12', '6', '2']);
  // Submitted: the results offer no second submission of the same answers.
  await expect(sheet.getByRole('button', { name: '提交问卷' })).toHaveCount(0);

  const sent = await control.requests('/java/questionnaire/saveTopicUser');
  expect(sent).toHaveLength(1);
  const fields = sent[0]?.fields ?? {};
  expect(fields).toMatchObject({ questionnaireId: 'wj-survey', userid: LEARNER.user_ID, xtype: '', xid: '' });
  // Groups stand in the order of their first answer: q21 was answered first, so g2 leads. q22 was
  // answered last of all but joins g2 behind q21 instead of opening a new group. The fourth scale
  // point gives `defen` 4, while the plain choices give 0. A text answer has no option id, and its
  // `tagid` is null where a choice has an empty text.
  expect(JSON.parse(String(fields.dati))).toEqual([
    {
      groupid: 'g2',
      group: [
        { qid: 'q21', tixing: 3, daan: [{ daanid: 'o214', tagid: '', daantext: '', defen: 4 }] },
        {
          qid: 'q22',
          tixing: 2,
          daan: [{ daanid: '', tagid: null, daantext: '多安排实操 <练习>', defen: 0 }],
        },
      ],
    },
    {
      groupid: 'g1',
      group: [
        {
          qid: 'q12',
          tixing: 1,
          daan: [
            { daanid: 'o122', tagid: '', daantext: '', defen: 0 },
            { daanid: 'o121', tagid: '', daantext: '', defen: 0 },
          ],
        },
        { qid: 'q11', tixing: 0, daan: [{ daanid: 'o111', tagid: '', daantext: '', defen: 0 }] },
      ],
    },
  ]);
});

test('the editor builds a questionnaire from the insert text and saves it to the stand-in', async ({
  page,
}) => {
  // The user id is built from the test's own id, so this test can pick its requests out of a
  // record that may hold others.
  const userId = `u-${test.info().testId}`;
  // An init script runs before the page's own scripts, so the editor finds the user already signed
  // in at its first read. The id is passed as an argument because the function is serialised and
  // cannot see `userId`.
  await page.addInitScript((id) => {
    localStorage.setItem('userinfo', JSON.stringify({ user_ID: id, user_Name: '编辑' }));
    localStorage.setItem('userinfo_token', JSON.stringify({ token: 'tok-e2e-editor', outTime: Date.now() }));
  }, userId);
  await page.goto(`./?start=${encodeURIComponent('html/wenjuan/wenjuan.html')}`);
  const editor = win(page, 'root');
  await ready(editor);

  await editor.locator('.wj-title .wj-edit').click();
  await editor.locator('.wj-edit-input').fill('年度培训需求调查');
  await editor.locator('.wj-edit-input').blur();
  await editor.getByRole('button', { name: '+ 新增多选' }).click();
  // A blank line separates questions. In each block the first line is the question and the rest
  // are its options, so this text makes one question with two options and one with a single
  // option.
  await editor.locator('.wj-insert-text').fill('希望的培训方式\n线上\n线下\n\n希望的时长\n半天');
  await editor.getByRole('button', { name: '确定' }).click();
  // Number 1 is the sample question a new questionnaire starts with; the inserted ones are
  // appended after it.
  await expect(editor.locator('.wj-qhead')).toHaveText([
    '1.[单选题]这是一个可编辑的题干',
    '2.[多选题]希望的培训方式',
    '3.[多选题]希望的时长',
  ]);
  await editor.getByRole('button', { name: '保存问卷' }).click();
  const confirm = page.locator('[data-shell-dialog="confirm"]');
  await expect(confirm.locator('.shell-dialog-msg')).toHaveText('保存成功，关闭还是继续再做一份问卷？');

  // The record is read after the confirm dialog has shown, when the save has been answered.
  const saved = (await platform().requests('/java/questionnaire/saveOrEditQuestionnaire')).filter(
    (r) => r.fields.userid === userId,
  );
  expect(saved).toHaveLength(1);
  // The field named `question` holds the whole questionnaire as JSON text, title included. The
  // groups are one level further down, under a key of the same name.
  const record = JSON.parse(String(saved[0]?.fields.question)) as {
    title: string;
    question: { group: { qtitle: string; qselection: { text: string }[] }[] }[];
  };
  expect(record.title).toBe('年度培训需求调查');
  expect(record.question[0]?.group.map((q) => [q.qtitle, q.qselection.map((o) => o.text)])).toEqual([
    ['这是一个可编辑的题干', ['选项A', '选项B', '选项C', '选项D']],
    ['希望的培训方式', ['线上', '线下']],
    ['希望的时长', ['半天']],
  ]);
  // A successful save removes the working copy from the local storage, so the next new
  // questionnaire starts empty.
  expect(await docFrame(page, 'root').evaluate(() => localStorage.getItem('wenjuan'))).toBeNull();
});

test('a required text question left blank or with spaces only stops the submission', async ({ page }) => {
  // One required question of type 2, the text type, and therefore without options. The group name
  // and the question's position return in the alert as 第1组第1题.
  const question = [
    {
      id: 'g1',
      groupname: '第1组',
      group: [{ id: 'qt1', qtype: 2, qmust: true, qtitle: '请写下您的建议', qselection: [] }],
    },
  ];
  const { doc, control } = await openSignedIn(page, LEARNER, {
    // The answer is scripted by path, so whichever row is opened first, this questionnaire is
    // shown. `question` is nested JSON text, as in a saved record.
    before: (c) =>
      c.script({
        path: '/java/questionnaire/findTopicDetails',
        body: JSON.stringify({
          errorcode: 0,
          data: {
            id: 'wj-text',
            title: '意见征集',
            type: 0,
            login: false,
            jieguo: false,
            hi: '',
            end: '谢谢',
            question: JSON.stringify(question),
          },
        }),
      }),
  });
  await doc.locator('.home-menu-entry', { hasText: '问卷调研' }).click();
  await doc.locator('.page-current[data-name="questionnaire"] .wjlist-row').first().click();
  const sheet = frame(page, 'wenjuan', 'iframepage');
  await expect(sheet.locator('.wj-title')).toHaveText('意见征集');
  const field = sheet.locator('.wj-question[data-qid="qt1"] textarea');
  const alert = page.locator('[data-shell-dialog="alert"]');
  // The second value has spaces and a line break, so it is not empty as a string, yet it has to be
  // refused like the blank one.
  for (const typed of ['', '  \n  ']) {
    await field.fill(typed);
    await field.blur();
    await sheet.getByRole('button', { name: '提交问卷' }).click();
    await expect(alert.locator('.shell-dialog-msg')).toHaveText('第1组第1题为必选题目,还请作答！');
    await alert.getByRole('button', { name: '确定' }).click();
    // The alert must be gone before the next round. Its text is the same each time, so a leftover
    // one could satisfy the check without a new refusal.
    await expect(alert).toHaveCount(0);
  }
  await field.fill('多安排实操');
  await field.blur();
  await sheet.getByRole('button', { name: '提交问卷' }).click();
  await expect(sheet.locator('.wj-result')).toContainText('提交成功');
  const sent = await control.requests('/java/questionnaire/saveTopicUser');
  // The list has exactly one entry, which also proves that the two refused attempts sent nothing.
  expect(sent.map((r) => JSON.parse(String(r.fields.dati))[0].group[0].daan[0].daantext)).toEqual([
    '多安排实操',
  ]);
});

test('editing and saving a saved questionnaire leaves the working copy of a new one to come back', async ({
  page,
}) => {
  // The test counts save requests, so it uses the control and the root address of its own
  // namespace. Every load below must go through `root`.
  const { root, control } = freshNamespace();
  // This runs again at each of the three loads. It writes only the sign-in entries and leaves the
  // working copy in the same storage untouched, which the last step depends on.
  await page.addInitScript(() => {
    localStorage.setItem('userinfo', JSON.stringify({ user_ID: 'u-editor', user_Name: '编辑' }));
    localStorage.setItem('userinfo_token', JSON.stringify({ token: 'tok-e2e-editor', outTime: Date.now() }));
  });
  const SAVE = '/java/questionnaire/saveOrEditQuestionnaire';
  const openEditor = async (query: string) => {
    // The query is encoded together with the path, so `?key=wj-eval` becomes part of the `start`
    // value and reaches the editor instead of being read as a parameter of index.html.
    await page.goto(`${root}/index.html?start=${encodeURIComponent(`html/wenjuan/wenjuan.html${query}`)}`);
    const editor = win(page, 'root');
    await ready(editor);
    return editor;
  };
  const retitle = async (editor: ReturnType<typeof win>, title: string) => {
    await editor.locator('.wj-title .wj-edit').click();
    await editor.locator('.wj-edit-input').fill(title);
    await editor.locator('.wj-edit-input').blur();
    // Waiting for the new title ensures that the edit has been taken over before the caller saves.
    await expect(editor.locator('.wj-title')).toHaveText(title);
  };

  // A new questionnaire whose save does not get through: its working copy stays.
  await control.script({ path: SAVE, abort: true, times: 1 });
  let editor = await openEditor('');
  await retitle(editor, '还没保存的新问卷');
  await editor.getByRole('button', { name: '保存问卷' }).click();
  // The aborted request is still recorded. Waiting for it makes sure that the save was attempted
  // before the next load leaves the page. The abort is limited to one time, so the later save gets
  // through.
  await expect.poll(async () => (await control.requests(SAVE)).length).toBe(1);

  // A saved questionnaire edited and saved meanwhile.
  editor = await openEditor('?key=wj-eval');
  // With a key the editor shows the stored questionnaire, not the unsaved new one, although the
  // working copy exists at this moment.
  await expect(editor.locator('.wj-title')).toHaveText('学习风格在线测评');
  await retitle(editor, '学习风格在线测评（修订）');
  await editor.getByRole('button', { name: '保存问卷' }).click();
  // The successful save must be complete here, since this is the point where the other working
  // copy could be lost.
  await expect(page.locator('[data-shell-dialog="confirm"] .shell-dialog-msg')).toHaveText(
    '保存成功，关闭还是继续再做一份问卷？',
  );

  editor = await openEditor('');
  // Without a key the unsaved title is back, so the save of the keyed questionnaire did not clear
  // the new one's working copy.
  await expect(editor.locator('.wj-title')).toHaveText('还没保存的新问卷');
});
