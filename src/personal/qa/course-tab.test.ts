/*
 * Plays a course in a test document, opens its Q&A tab and checks the question list, the one-line
 * ask and the window a question opens in. `openTab` scripts the list reply, starts the player and
 * taps the tab; `ask` then sends one question and hands back the record the server received. The
 * pending attachment is shared module state that opening the tab empties, so a test that needs one
 * sets it after `openTab`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { fileObj, setFileObj } from '../../core/attachment';
import type { FakeShell } from '../../shell/fake';
import {
  all,
  chapter,
  course,
  envelope,
  openPlayer,
  q,
  startPlayerDocument,
  stopPlayerDocument,
  until,
} from '../../study/player/test-support';

const LIST = '/java/interlocution/findQuestionList';
const SAVE = '/java/interlocution/saveEditQA';

let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => {
  p = testPlatform();
  fake = await startPlayerDocument(p);
});

afterEach(() => stopPlayerDocument());

const dialogTexts = () => Array.from(document.querySelectorAll('.dialog-text')).map((el) => el.textContent);
/**
 * Closes what is open so that a later `ask` does not take the previous success dialog for its own.
 */
const closeDialogs = () => {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')))
    b.click();
};
/**
 * The template breaks lines between the review mark and the title, so runs of whitespace are
 * reduced to one space before comparing.
 */
const rowTitles = () => all('.kecheng-qa-title').map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

/**
 * An object is wrapped as a regular reply, while a string goes out as it is, which allows refused
 * or unreadable bodies. The script must precede the tap on the tab, since that tap loads page 1.
 */
async function openTab(reply?: Record<string, unknown> | string): Promise<void> {
  if (reply !== undefined)
    await p.control.script({
      path: LIST,
      body: typeof reply === 'string' ? reply : envelope(reply),
      times: 1,
    });
  await openPlayer(
    course([chapter({ CSID: 't1', CSNAME: '图文', CSTYPE: 8, fileTxt: '<p>正文</p>' })], {
      courseName: '安全<b>课</b>',
    }),
  );
  await until(() => expect(q('.kecheng-row.kecheng-active')).not.toBeNull());
  q('a[href="#kecheng-tab-qa"]')?.click();
}

/**
 * By default a question of another learner in state 2, which is neither hidden nor marked. `extra`
 * comes last and so overrides any field.
 */
const row = (i: number, extra: object = {}) => ({
  qaid: `q${i}`,
  title: `问题${i}`,
  state: 2,
  questionerId: 'u2',
  questionerName: '李四',
  replyNum: 1,
  createDate: '2026-12-01 08:00:00',
  ...extra,
});

async function ask(words: string): Promise<Record<string, unknown>> {
  const input = q<HTMLInputElement>('#myCommentText');
  if (!input) throw new Error('no field');
  input.value = words;
  // Counted beforehand so that the helper also works for a second question in the same test.
  const before = (await p.control.requests(SAVE)).length;
  q('.kecheng-ask')?.click();
  await until(async () => expect(await p.control.requests(SAVE)).toHaveLength(before + 1));
  // The dialog appears only after a successful save, and the same run then clears the field and
  // the pending file. Once it is seen, both are done.
  await until(() => expect(dialogTexts()).toContain('提问成功，需要管理员审核后可见，请耐心等待'));
  closeDialogs();
  const sent = await p.control.requests(SAVE);
  // The record travels as JSON text in the single field `data`, so it has to be parsed again.
  return JSON.parse(String(sent.at(-1)?.fields.data)) as Record<string, unknown>;
}

describe('the course Q&A tab', () => {
  // Both bodies make the page's `arrived` return false: the first is readable but no success, the
  // second is no JSON at all.
  it.each([
    ['is refused', JSON.stringify({ errorcode: '3' })],
    ['is not JSON', '<html>502</html>'],
  ])('says "加载失败" when the list %s, and "重试" lists the questions', async (_k, reply) => {
    await openTab(reply);
    await until(() => expect(q('.kecheng-qa-list .load-state-text')?.textContent).toBe('加载失败'));
    // `tab.none` is set only from a page that was accepted, so a failed one must not claim that
    // there are no questions.
    expect(q('.kecheng-qa-none')).toBeNull();
    await p.control.script({ path: LIST, body: envelope({ pageCount: 1, datas: [row(1)] }), times: 1 });
    q('.kecheng-qa-list .load-state-retry')?.click();
    await until(() => expect(all('.kecheng-qa-row')).toHaveLength(1));
    expect(q('.kecheng-qa-list .load-state')).toBeNull();
  });

  it('lists the first 10 of 25 with "更多问答", asking by the course id', async () => {
    // The reply holds more than a page: the tab keeps the first 10 of the 25, and "更多问答" shows
    // because pageCount 3 is greater than page 1.
    await openTab({ pageCount: 3, datas: Array.from({ length: 25 }, (_, i) => row(i)) });
    await until(() => expect(all('.kecheng-qa-row')).toHaveLength(10));
    expect(q('.kecheng-qa-more')?.hidden).toBe(false);
    const [sent] = await p.control.requests(LIST);
    expect(sent?.fields).toMatchObject({
      orgid: 'o1',
      columnid: 'c77',
      userid: 'u1001',
      type: '1',
      xtype: '1',
      pageIndex: '1',
      pageSize: '10',
    });
    expect(all('.kecheng-qa-facts')[0]?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '李四 💬1回答 📅2026-12-01',
    );
  });

  it("marks the learner's own waiting and refused questions and leaves out other learners'", async () => {
    // States 0 and 1 are shown to the asker alone. Of these five, 1 and 2 belong to u1001 and get
    // a mark, 3 and 4 belong to u2 and drop out, and 5 is in state 2 and shows unmarked.
    await openTab({
      pageCount: 1,
      datas: [
        row(1, { questionerId: 'u1001', state: 0 }),
        row(2, { questionerId: 'u1001', state: 1 }),
        row(3, { state: 0 }),
        row(4, { state: 1 }),
        row(5, { title: '<img src=x onerror=alert(1)>' }),
      ],
    });
    await until(() =>
      expect(rowTitles()).toEqual(['[未审核] 问题1', '[审核失败] 问题2', '<img src=x onerror=alert(1)>']),
    );
    expect(q('.kecheng-qa-list img[src="x"]')).toBeNull();
    expect(q('.kecheng-qa-more')?.hidden).toBe(true);
  });

  it('a reply of other learners\' unreviewed questions only is an empty list without "暂时没有问答信息"', async () => {
    // The empty notice depends on the records received, not on those left after filtering: two
    // arrive, none is shown, and the notice still stays away.
    await openTab({ pageCount: 1, datas: [row(1, { state: 0 }), row(2, { state: 1 })] });
    await until(async () => expect(await p.control.requests(LIST)).toHaveLength(1));
    await until(() => expect(q('.kecheng-qa-more')?.hidden).toBe(true));
    expect(all('.kecheng-qa-row')).toHaveLength(0);
    expect(q('.kecheng-qa-none')).toBeNull();
  });

  it('a text of blanks is refused; the tab empties what a popup left pending', async () => {
    // Set before the tab opens, to show that opening it discards the attachment, which would
    // otherwise go out with the next course question.
    setFileObj({ name: 'left.pdf', path: 'http://files.test/left.pdf', type: 'pdf' });
    await openTab({ pageCount: 0, datas: [] });
    await until(() => expect(q('.kecheng-qa-none')?.textContent).toBe('暂时没有问答信息'));
    expect(fileObj.name).toBe('');
    const input = q<HTMLInputElement>('#myCommentText');
    if (input) input.value = '   ';
    q('.kecheng-ask')?.click();
    await until(() => expect(dialogTexts()).toEqual(['请输入有效内容！']));
    expect(await p.control.requests(SAVE)).toEqual([]);
  });

  // The cut comes after 20 characters: 10, 11 and 20 stay whole, while 21 become the first 20 plus
  // "...".
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十甲', '一二三四五六七八九十甲'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十甲', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('the question %s is titled %s', async (words, title) => {
    await openTab({ pageCount: 0, datas: [] });
    // The blanks around the words are trimmed before title and content are made, so they do not
    // count towards the 20.
    const record = await ask(`  ${words} `);
    // The course was opened as "安全<b>课</b>" but is saved as "安全课": the tab passes the name on as
    // received, so the player hands it over without tags.
    expect(record).toMatchObject({
      title,
      content: words,
      state: 0,
      isAnonymous: false,
      xtype: 1,
      xid: 'c77',
      xname: '安全课',
      questionerId: 'u1001',
      spare: '[]',
    });
    expect(record).not.toHaveProperty('columnId');
    expect(q<HTMLInputElement>('#myCommentText')?.value).toBe('');
  });

  it('a voice question carries the recording; the next one carries nothing', async () => {
    await openTab({ pageCount: 0, datas: [] });
    // What "确定发送" of the recording leaves behind.
    setFileObj({ name: '音频', path: 'http://files.test/v.mp3', type: 'mp3' });
    const voice = await ask('[音频]');
    expect(voice).toMatchObject({ title: '[音频]', content: '[音频]' });
    // `spare` is itself JSON text inside the JSON record, hence the second parse.
    expect(JSON.parse(String(voice.spare))).toEqual([
      { name: '音频', path: 'http://files.test/v.mp3', type: 'mp3' },
    ]);
    // A successful save empties the pending file, so the next question goes out with an empty
    // list.
    const plain = await ask('普通问题');
    expect(plain.spare).toBe('[]');
  });

  it('a question opens in the window xxxcc with its id', async () => {
    // Mixed case and a hyphen show that the id reaches the address unchanged.
    await openTab({ pageCount: 1, datas: [row(1, { qaid: 'Qa-Mixed' })] });
    await until(() => expect(all('.kecheng-qa-row')).toHaveLength(1));
    all('.kecheng-qa-row')[0]?.click();
    expect(fake.openedWins).toEqual([
      { name: 'xxxcc', url: 'html/interlocution/interlocutiondetail.html?qaid=Qa-Mixed' },
    ]);
  });
});
