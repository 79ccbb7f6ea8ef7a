/*
 * Runs the column page against scripted list replies and a fake shell that answers uploads, from
 * the first page of questions to a question saved through popup A. A space is stored first and the
 * page opened after it, since the space decides the fields of the list and save requests. The list
 * tests check filtering and paging by the cards drawn and the pages requested. The popup tests
 * follow a chosen file through upload, pending attachment and label into the saved record, and
 * check when the list is loaded again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  all,
  closeDialogs,
  dialogTexts,
  q,
  screen,
  tap as click,
  texts,
  toastTexts,
  until,
} from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { fileObj } from '../../core/attachment';
import { SetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { extensionOf } from './records';
import { qa } from './state';
import { envelope, open, startQaDocument, stopQaDocument } from './test-support';

/**
 * Recorded paths include the server prefix that the list code puts in front of its own path from
 * the settings.
 */
const LIST = '/java/interlocution/findQuestionList';
const SAVE = '/java/interlocution/saveEditQA';
const COLUMN_PAGE = '/html/interlocution/interlocution.html';

const classSpace = { xtype: 5, xid: 'g7', xname: '青干班' };
const openColumn = {
  columnId: 'col9',
  columnName: '公开专栏',
  columnState: 0,
  xtype: 4,
  xid: 'col9',
  xname: '公开专栏',
};

let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => {
  p = testPlatform();
  fake = await startQaDocument(p);
});

afterEach(() => stopQaDocument());

async function openSpace(space: object): Promise<void> {
  SetlocalStorage('SpectailColnum', JSON.stringify(space));
  await open(COLUMN_PAGE);
}

/**
 * By default an approved question of another user, since the learner is u1001. The extra fields
 * are spread last and so override any default.
 */
const question = (i: number, extra: object = {}) => ({
  qaid: `q${i}`,
  title: `问题${i}`,
  content: `内容${i}`,
  state: 2,
  questionerId: 'u2',
  createDate: '2026-12-01 08:00:00',
  replyNum: i,
  ...extra,
});

// Only the text after the last dot counts, and its case is kept: Photo.JPG gives JPG, while a name
// without a dot gives undefined.
it.each([
  ['report.final.pdf', 'pdf'],
  ['README', undefined],
  ['Photo.JPG', 'JPG'],
])('the file %s has the type %s', (name, type) => {
  expect(extensionOf(name)).toBe(type);
});

describe('the question list', () => {
  it("shows approved questions and the learner's own: 20 rows with 5 of others unreviewed give 15 cards", async () => {
    // Rows 0 to 4 belong to u2 with states 0 and 1, so they are dropped. Rows 5 and 6 are
    // unreviewed but the learner's own, and rows 7 to 19 are approved: 2 + 13 = 15 cards.
    const rows = Array.from({ length: 20 }, (_, i) =>
      question(i, i < 5 ? { state: i % 2 } : i < 7 ? { state: 0, questionerId: 'u1001' } : {}),
    );
    await p.control.script({
      path: LIST,
      body: envelope({ numCount: 20, pageCount: 1, datas: rows }),
      times: 1,
    });
    await openSpace(classSpace);
    await until(() => expect(all('.qa-card')).toHaveLength(15));
    expect(texts('.qa-card-title').slice(0, 3)).toEqual(['问题5 未审核', '问题6 未审核', '问题7']);
    const [sent] = await p.control.requests(LIST);
    // The form fields arrive as text, so the numbers are compared as strings. toMatchObject leaves
    // room for further fields such as orgid.
    expect(sent?.fields).toMatchObject({
      columnid: 'g7',
      xtype: '5',
      orderby: '1',
      type: '1',
      pageSize: '20',
      pageIndex: '1',
      userid: 'u1001',
      powerLV: '2',
      searchTxt: '',
    });
  });

  it('with pageCount 3 "点击加载更多" adds pages 2 and 3 below page 1 and then goes', async () => {
    // One single-use reply per page, used up in order. The control stays while the page number is
    // below pageCount: 1 and 2 are below 3, 3 is not.
    for (const page of [1, 2, 3])
      await p.control.script({
        path: LIST,
        body: envelope({ numCount: 3, pageCount: 3, datas: [question(page)] }),
        times: 1,
      });
    await openSpace(classSpace);
    await until(() => expect(texts('.qa-card-title')).toEqual(['问题1']));
    expect(q('#interlocutionLoadMore')?.hidden).toBe(false);
    click('#interlocutionLoadMore');
    // loadMore returns while a load is running. The page counter moves only when a reply fills the
    // list, so without that check this tap would ask for page 2 again.
    click('#interlocutionLoadMore');
    await until(() => expect(texts('.qa-card-title')).toEqual(['问题1', '问题2']));
    expect(q<HTMLInputElement>('#interlocutionIndex')?.value).toBe('2');
    expect(q('#interlocutionLoadMore')?.hidden).toBe(false);
    click('#interlocutionLoadMore');
    await until(() => expect(texts('.qa-card-title')).toEqual(['问题1', '问题2', '问题3']));
    expect(q('#interlocutionLoadMore')?.hidden).toBe(true);
    // The quick second tap on page 2's control asked for nothing.
    const pages = (await p.control.requests(LIST)).map((r) => r.fields.pageIndex);
    expect(pages).toEqual(['1', '2', '3']);
  });
});

// Popup A is looked for in the whole document: opened, it stands over the page rather than in it.
function choose(inputId: string, name: string): void {
  const input = screen.q<HTMLInputElement>(`#${inputId}`);
  if (!input) throw new Error(`no input ${inputId}`);
  // A plain assignment to files accepts only a FileList, so an own property covers it. It must be
  // configurable, or choosing a second file on the same input would throw.
  Object.defineProperty(input, 'files', { value: [new File(['x'], name)], configurable: true });
  // Defining the property fires no event, so the change is announced by hand.
  input.dispatchEvent(new Event('change'));
}

/** The learner opens popup A from the page's ask icon. */
function openAsk(): void {
  click('.qa-ask-icon');
  expect(screen.q('.popup-interlocution')?.classList.contains('modal-in')).toBe(true);
}

/**
 * Sets the values without input events, so the submit has to read them from the fields. The
 * popup's fields are in the document even before it is opened.
 */
function typeQuestion(title: string, content: string): void {
  const popup = screen.q('.popup-interlocution');
  const t = popup?.querySelector<HTMLInputElement>('[name="title"]');
  const c = popup?.querySelector<HTMLTextAreaElement>('[name="content"]');
  if (!t || !c) throw new Error('no popup fields');
  t.value = title;
  c.value = content;
}

describe('asking in popup A', () => {
  beforeEach(() => {
    // The counter restarts for each test, so the second upload of a test gets an address beginning
    // with 2-. On success the address travels in errormsg.
    let n = 0;
    fake.uploadReply = (opts) => ({
      status: 200,
      body: JSON.stringify({
        errorcode: '0',
        errormsg: `http://files.test/e/${++n}-${opts.files?.[0]?.fileName}`,
      }),
    });
  });

  it('two uploads send only the second, as name, path and type; a blank title is a title; a class reloads', async () => {
    await openSpace(classSpace);
    await until(() => expect(q('.qa-empty')).not.toBeNull());
    openAsk();
    choose('FjButton', 'first.pdf');
    // The second file is chosen only after the first upload has reached the label, which fixes the
    // order of the numbered addresses.
    await until(() => expect(screen.q('#fjnameA')?.textContent).toBe('上传文件：first.pdf'));
    choose('FjButton', 'second.docx');
    await until(() => expect(screen.q('#fjnameA')?.textContent).toBe('上传文件：second.docx'));
    expect(fake.uploads.map((u) => u.fields)).toEqual([
      { userid: 'u1001', orgid: 'o1' },
      { userid: 'u1001', orgid: 'o1' },
    ]);
    // Three blanks pass as a title, while the empty string is refused in the last test. The markup
    // in the content must be sent unchanged.
    typeQuestion('   ', '内容<b>x</b>');
    screen.tap('.popup-interlocution .qa-submit');
    // The second tap comes before the save is answered and must not send another record.
    screen.tap('.popup-interlocution .qa-submit');
    await until(() => expect(toastTexts()).toContain('添加成功！'));
    const sent = await p.control.requests(SAVE);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.fields.colid).toBe('g7');
    const record = JSON.parse(String(sent[0]?.fields.data)) as Record<string, unknown>;
    expect(record).toMatchObject({
      title: '   ',
      content: '内容<b>x</b>',
      state: 0,
      isAnonymous: false,
      xtype: 5,
    });
    expect(record).not.toHaveProperty('columnId');
    // Compared as exact text, so the key order name, path, type matters as well as the values. The
    // first upload leaves no entry.
    expect(record.spare).toBe(
      '[{"name":"second.docx","path":"http://files.test/e/2-second.docx","type":"docx"}]',
    );
    // A successful save empties the pending attachment and its label, so the next question does
    // not carry this file.
    expect(fileObj.name).toBe('');
    expect(screen.q('#fjnameA')?.textContent).toBe('');
    // Two requests: the opening load and the reload after the save.
    await until(async () => expect(await p.control.requests(LIST)).toHaveLength(2));
  });

  it('an open column (join state 4) does not reload after an ask', async () => {
    await openSpace(openColumn);
    // The join state starts at 0, so the test waits until the page has worked out 4 before asking.
    await until(() => expect(qa.joinState).toBe(4));
    await until(async () => expect(await p.control.requests(LIST)).toHaveLength(1));
    typeQuestion('标题', '内容');
    screen.tap('.popup-interlocution .qa-submit');
    await until(() => expect(toastTexts()).toContain('添加成功！'));
    const [sent] = await p.control.requests(SAVE);
    // Unlike a class, a column puts its columnId in the record. With no file pending, spare is the
    // text of an empty list.
    expect(JSON.parse(String(sent?.fields.data))).toMatchObject({ columnId: 'col9', xtype: 4, spare: '[]' });
    expect(await p.control.requests(LIST)).toHaveLength(1);
  });

  it('"10002" says the file is too large and keeps the attachment as it was; empty fields are refused', async () => {
    await openSpace(classSpace);
    openAsk();
    choose('FjButton', 'kept.txt');
    await until(() => expect(fileObj.name).toBe('kept.txt'));
    // Replaces the successful reply from here on, so kept.txt is uploaded and huge.mp4 is refused.
    fake.uploadReply = () => ({ status: 200, body: '{"errorcode":"10002","errormsg":""}' });
    choose('FjButton', 'huge.mp4');
    await until(() => expect(dialogTexts()).toEqual(['文件过大，请重新选择！']));
    // A refused upload must not touch the pending file, which still belongs to the question being
    // written.
    expect(fileObj).toMatchObject({ name: 'kept.txt', type: 'txt' });
    closeDialogs();
    typeQuestion('', '内容');
    screen.tap('.popup-interlocution .qa-submit');
    await until(() => expect(dialogTexts()).toContain('请输入标题！'));
    expect(await p.control.requests(SAVE)).toEqual([]);
  });
});
