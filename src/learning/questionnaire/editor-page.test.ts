/*
 * Runs the questionnaire editor in a stand-alone page against a test platform and a fake shell,
 * then checks what it draws, sends and keeps in local storage. `open` seeds the storage, starts
 * the page and waits until its requests have settled. The tap and edit helpers then work the page
 * through DOM events, so the handlers under test are the ones the templates bind. `p` and `fake`
 * are shared by the helpers, and `fake` belongs to the page opened last, so a page must be started
 * before `stored` or `alerts` is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setShell } from '../../shell/bridge';
import type { FakeShell } from '../../shell/fake';
import { vmchushi, WORKING_COPY } from './editor-page';
import { alerts, all, q, sentFields, standAlone, texts } from './test-support';

let p: TestPlatform;
let fake: FakeShell;

const PAGE = '/html/wenjuan/wenjuan.html';
const SAVE = '/java/questionnaire/saveOrEditQuestionnaire';

beforeEach(() => {
  p = testPlatform();
});

// The shell is module state of the bridge, so it is cleared here and no test runs on with the
// shell of the one before.
afterEach(() => setShell(undefined));

async function open(query = '', storage: Record<string, string> = {}): Promise<void> {
  const started = standAlone(p, `${PAGE}${query}`);
  fake = started.fake;
  // Storage is filled before `vmchushi`, because the start without `key` reads the working copy at
  // once, not after a request.
  for (const [k, v] of Object.entries(storage)) fake.localStorage.setItem(k, v);
  vmchushi(started.root);
  await settled();
}

/**
 * Throws when nothing matches, so a missing element fails at the tap and not at a later
 * expectation.
 */
function tapText(selector: string, index = 0): void {
  const el = all(selector)[index];
  if (!el) throw new Error(`nothing at ${selector}`);
  el.click();
}

function tapButton(label: string, index = 0): void {
  // Both sides are trimmed because the add buttons' labels begin with a space and the templates
  // put line breaks around some labels. The match is on the whole label, and `index` counts equal
  // labels in document order.
  const found = all('button').filter((b) => (b.textContent ?? '').trim() === label.trim())[index];
  if (!found) throw new Error(`no button ${label}`);
  found.click();
}

/** Edits an edit-in-place text: tap, type, leave. */
function edit(selector: string, value: string, index = 0): void {
  // The tap redraws synchronously, so the textarea is already there on the next line. The page
  // edits one text at a time, which is why a plain selector finds the right one.
  tapText(selector, index);
  const input = q<HTMLTextAreaElement>('.wj-edit-input');
  if (!input) throw new Error('not editable');
  // The value has to be set before the blur: the blur handler reads it into the record and the
  // redraw then swaps the textarea for text.
  input.value = value;
  input.dispatchEvent(new Event('blur'));
}

async function save(): Promise<void> {
  tapButton('保存问卷');
  await settled();
}

function stored(): Record<string, unknown> | null {
  // A missing entry becomes the text 'null' and so parses to null, which lets the tests tell "no
  // copy" from a stored record.
  return JSON.parse(fake.localStorage.getItem(WORKING_COPY) ?? 'null') as Record<string, unknown> | null;
}

describe('the editor', () => {
  it('starts a new questionnaire with the default group and question', async () => {
    await open();
    expect(q('.wj-cover')).toBeNull();
    expect(texts('.wj-title')).toEqual(['问卷标题']);
    expect(texts('.wj-divider')).toEqual(['第1组']);
    expect(texts('.wj-qhead')).toEqual(['1.[单选题]这是一个可编辑的题干']);
    expect(texts('.wj-otext')).toEqual(['选项A', '选项B', '选项C', '选项D']);
    expect(texts('.wj-foot')).toEqual(['注意：点击文字可以编辑']);
  });

  it('writes an edited text back as plain text', async () => {
    await open();
    edit('.wj-title .wj-edit', '<b>新标题</b>');
    expect(texts('.wj-title')).toEqual(['<b>新标题</b>']);
    // No `b` element may appear: what was typed is shown as characters and not taken as markup.
    expect(q('.wj-title b')).toBeNull();
    await save();
    const [fields] = await sentFields(p, '/questionnaire/saveOrEditQuestionnaire');
    expect(JSON.parse(String(fields?.question))).toMatchObject({ title: '<b>新标题</b>' });
  });

  it('appends the questions of the insert text to the group of " + 新增多选"', async () => {
    await open();
    tapButton(' + 新增多选');
    const area = q<HTMLTextAreaElement>('.wj-insert-text');
    if (!area) throw new Error('no dialog');
    expect(area.placeholder).toBe('用法:第一个回车前卫标题，其余行为选项,空一行可输入多题');
    area.value = '题一\r\n甲\r\n乙\r\n\r\n题二\r\n丙';
    // The dialog's confirm handler reads the text kept by the input handler, not the textarea, so
    // without this event it would insert nothing.
    area.dispatchEvent(new Event('input'));
    tapButton('确定');
    expect(q('.wj-insert-text')).toBeNull();
    expect(texts('.wj-qhead')).toEqual([
      '1.[单选题]这是一个可编辑的题干',
      '2.[多选题]题一',
      '3.[多选题]题二',
    ]);
  });

  it('keeps the working copy when the server cannot be reached and offers it at the next start', async () => {
    // The request is cut off without a reply, so the copy written before sending is what remains.
    await p.control.script({ path: SAVE, abort: true });
    await open();
    edit('.wj-title .wj-edit', '未保存的问卷');
    tapButton('新增分组');
    await save();
    expect(stored()).toMatchObject({ title: '未保存的问卷' });

    // Opened again on the same phone: local storage is still there.
    await open('', { [WORKING_COPY]: fake.localStorage.getItem(WORKING_COPY) ?? '' });
    expect(texts('.wj-title')).toEqual(['未保存的问卷']);
    expect(texts('.wj-divider')).toEqual(['第1组', '第2组']);
  });

  // The last column tells whether the copy is still stored. Only the accepted save removes it and
  // goes on to the confirm question; the refused one alerts its code and asks nothing.
  it.each([
    ['refused', '{"errorcode":"3"}', ['错误3'], true],
    ['taken', '{"errorcode":"0"}', [], false],
  ])('a save the server %s: the copy stays only then', async (_name, body, alerted, kept) => {
    await p.control.script({ path: SAVE, body });
    await open();
    await save();
    expect(alerts(fake)).toEqual(alerted);
    expect(stored() !== null).toBe(kept);
    expect(fake.confirms.map((c) => c.msg)).toEqual(kept ? [] : ['保存成功，关闭还是继续再做一份问卷？']);
    expect((await sentFields(p, '/questionnaire/saveOrEditQuestionnaire'))[0]?.userid).toBe('u1001');
  });

  it.each([
    ['taken', '{"errorcode":"0"}'],
    ['refused', '{"errorcode":"3"}'],
  ])(
    'a saved questionnaire edited and %s leaves the working copy of a new one as it was',
    async (_name, body) => {
      await p.control.script({ path: SAVE, body });
      // This stands for another, unsaved questionnaire on the same phone. With `key` in the
      // address the save may neither overwrite nor remove it, whatever the server answers.
      const unsaved = JSON.stringify({ id: 'new-1', title: '未保存的新问卷', question: '[]' });
      await open('?key=wj-eval', { [WORKING_COPY]: unsaved });
      edit('.wj-title .wj-edit', '改过的测评');
      await save();
      expect(
        JSON.parse(String((await sentFields(p, '/questionnaire/saveOrEditQuestionnaire'))[0]?.question)),
      ).toMatchObject({
        title: '改过的测评',
      });
      // Compared as the raw string, so even rewriting the same record in another form would fail.
      expect(fake.localStorage.getItem(WORKING_COPY)).toBe(unsaved);
    },
  );

  it('sends nothing without a user record and keeps the copy', async () => {
    // The null takes the place of the user record. `save` writes the copy before it looks for the
    // user, hence a stored copy and no request.
    const started = standAlone(p, PAGE, null);
    fake = started.fake;
    vmchushi(started.root);
    await save();
    expect(stored()).not.toBeNull();
    expect(await sentFields(p, '/questionnaire/saveOrEditQuestionnaire')).toEqual([]);
  });

  it('loads the questionnaire of key, and says "读取错误" with the code when refused', async () => {
    await open('?key=wj-eval');
    expect(texts('.wj-title')).toEqual(['学习风格在线测评']);
    expect(q('.wj-kind.active')?.textContent).toContain('在线测评');
    expect(texts('.wj-option-tag')).toEqual(['理论型', '实践型', '理论型', '实践型']);

    await open('?key=none');
    // `fake` is now the shell of the second page, so the alert can only come from the refused
    // load.
    expect(alerts(fake)).toEqual(['读取错误4']);
    expect(q('.wj-title')).toBeNull();
  });

  it('offers "选择维度" on an added option of an evaluation, and the picker sets that option alone', async () => {
    await open('?key=wj-eval');
    tapButton('增加选项');
    // The first "增加选项" belongs to the first question, which has two options, so the new tag is
    // third in the page and index 2 below.
    expect(texts('.wj-option-tag')).toEqual(['理论型', '实践型', '选择维度', '理论型', '实践型']);
    tapText('.wj-option-tag', 2);
    tapText('.wj-picker-tag', 1);
    expect(q('.wj-picker')).toBeNull();
    expect(texts('.wj-option-tag')).toEqual(['理论型', '实践型', '实践型', '理论型', '实践型']);
    // The first rule has no dimension and shows "整卷"; both rules stay as they were because the
    // picker's target was the option.
    expect(texts('.wj-rule-tag')).toEqual(['整卷', '理论型']);
  });

  it('shows the total of an assessment and saves it as the highest reachable score', async () => {
    await open();
    tapText('.wj-kind', 1);
    // The inputs are collected once and used across redraws, which works because lit-html updates
    // the existing elements in place.
    const scores = all('.wj-score-input') as HTMLInputElement[];
    for (const [i, value] of ['2', '5', '3', '1'].entries()) {
      const input = scores[i] as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input'));
    }
    // One question with scores 2, 5, 3 and 1 counts only its best option, so the total is 5 and
    // not 11.
    expect(texts('.wj-sums')).toEqual(['总分：5']);
    await save();
    const [fields] = await sentFields(p, '/questionnaire/saveOrEditQuestionnaire');
    // The total reaches the server because each draw of an assessment writes it into the record
    // itself.
    expect(JSON.parse(String(fields?.question))).toMatchObject({ type: 1, qualified: { min: 0, max: 5 } });
  });
});
