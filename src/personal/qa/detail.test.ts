/*
 * Drives the question detail through scripted server replies and taps on its controls, then checks
 * what the page shows against what it sent. A test that scripts a reply does so before `open`,
 * since the page asks for its question as soon as it starts. Replies arrive later, so results are
 * awaited with `until` before the recorded requests are counted. The platform in `p` is made anew
 * before each test, and the page's own state, such as `qa.replayparam`, is read directly where the
 * DOM does not show it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, dialogTexts, q, tap as click, texts, toastTexts, until } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { GetlocalStorage } from '../../core/storage';
import { dowloadFj } from './detail-page';
import { qa } from './state';
import { envelope, open, startQaDocument, stopQaDocument } from './test-support';

const QUESTION = '/java/replay/findQuestionById';
const ANSWERS = '/java/replay/findReplay';
const LIKE = '/java/replay/modifyPoint';
/**
 * Ends in `qaid=` so that a test appends the id it wants; `init` reads it back from the address.
 */
const DETAIL = '/html/interlocution/interlocutiondetail.html?1=1&qaid=';

let p: TestPlatform;

beforeEach(async () => {
  p = testPlatform();
  await startQaDocument(p);
});

afterEach(() => stopQaDocument());

/** The fixture question Qa-Open-1, asked by the learner: its answers a1 (satisfied) and a2 (the learner's). */
async function openAsAsker(extra: object = {}): Promise<void> {
  // `questionerId` equals the learner's id `u1001`, which is what brings out "删除" on the question
  // and "设为满意" on the answers. `extra` is spread last, so a test can override any of these fields.
  await p.control.script({
    path: QUESTION,
    body: envelope({
      data: {
        qaid: 'Qa-Open-1',
        title: '断电检修',
        content: '先做什么',
        questionerId: 'u1001',
        xid: 'col1',
        ...extra,
      },
    }),
    times: 1,
  });
  await open(DETAIL + 'Qa-Open-1');
  // Answers are asked for after the question has been drawn, so two answers on the page mean that
  // both loads are done.
  await until(() => expect(all('.qa-answer')).toHaveLength(2));
}

const answerIds = () => all('.qa-answer').map((el) => el.dataset.id);

describe('the question detail', () => {
  it('reads the question by the id as the link gave it, its case kept; attachments are web addresses only', async () => {
    await open(DETAIL + 'Qa-Open-1');
    await until(() => expect(all('.qa-answer')).toHaveLength(2));
    const [asked] = await p.control.requests(QUESTION);
    expect(asked?.fields).toEqual({ userid: 'u1001', qaid: 'Qa-Open-1' });
    const [answers] = await p.control.requests(ANSWERS);
    // A partial match, because the request also carries `userid` and `orgid` from `replayparam`.
    // The page number goes in as the number 1 and is recorded as text.
    expect(answers?.fields).toMatchObject({
      qaid: 'Qa-Open-1',
      orderby: '1',
      parentId: '0',
      pageIndex: '1',
      pageSize: '10',
    });
    expect(texts('.qa-question-card .qa-file')).toEqual(['检修规程.pdf']);
    // The tags come back as plain text: the content is rendered as a text value and never parsed
    // as markup.
    expect(q('.qa-card-content')?.textContent).toBe("<script>alert('x')</script>断电检修的第一步是什么");
    expect(q('.qa-question-card img.qa-avatar')?.getAttribute('src')).not.toContain('javascript');
    // Someone else's question: collect, not delete; no satisfied control for a learner who did not ask.
    expect(q('.qa-collect')?.textContent).toBe('已收藏');
    expect(q('.qa-satisfied')).toBeNull();
    q('.qa-question-card .qa-file')?.click();
    await until(() => expect(GetlocalStorage('fileobj')).toMatchObject({ fileType: 'pdf' }));
    expect(String((GetlocalStorage('fileobj') as { filepreview: string }).filepreview)).toMatch(
      /^http:.*\/upload\/enclosure\/rules\.pdf$/,
    );
  });

  // Each of these values must leave the attachment list empty, since the card writes "附件：" for a
  // list with at least one file.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{"name":'],
    ['a record, not a list', '{"name":"a","path":"http://x/a.pdf"}'],
    ['a javascript: address', '[{"name":"a","path":"javascript:alert(1)","type":"pdf"}]'],
    ['a type that is no file type', '[{"name":"a","path":"http://x/a","type":"../../x"}]'],
  ])('a question whose spare is %s shows no "附件："', async (_case, spare) => {
    await openAsAsker({ spare });
    // `openAsAsker` has already waited for the answers, so the card is drawn and a null here does
    // not come from looking too early.
    expect(q('.qa-files')).toBeNull();
  });

  it('dowloadFj takes web addresses and short types only; without a type the preview goes by the suffix', () => {
    expect(dowloadFj('javascript:alert(1)', 'pdf')).toBe(false);
    // The address is fine here; the spaces in the type are enough to refuse it.
    expect(dowloadFj('http://x/a.pdf', 'p d f')).toBe(false);
    expect(dowloadFj('https://x/a.docx', '')).toBe(true);
    // An empty type is left out of the record instead of being stored as an empty `fileType`.
    expect(GetlocalStorage('fileobj')).toEqual({ filepreview: 'https://x/a.docx' });
  });

  it('shows the title alone when the content is the title', async () => {
    await openAsAsker({ title: '同一句话', content: '同一句话' });
    expect(q('.qa-card-content')).toBeNull();
    expect(q('.qa-delete-question')?.textContent).toBe('删除');
  });

  it('a like turns 0 into 1 and an unlike back into 0; a quick second tap sends nothing', async () => {
    await openAsAsker();
    const like = () => q(`.qa-answer[data-id="a2"] .qa-like`);
    expect(like()?.textContent?.trim()).toBe('♡ 0');
    like()?.click();
    // The first tap's request is still on its way, so `whileBusy` finds the key `like:a2` and
    // drops this one. The key is freed once the request settles, which lets the later unlike
    // through.
    like()?.click();
    await until(() => expect(like()?.textContent?.trim()).toBe('❤ 1'));
    like()?.click();
    await until(() => expect(like()?.textContent?.trim()).toBe('♡ 0'));
    const sent = await p.control.requests(LIKE);
    // Three taps, two requests: state 1 for the like, state 2 for the unlike.
    expect(sent.map((r) => r.fields)).toEqual([
      { userid: 'u1001', type: '1', state: '1', xid: 'a2' },
      { userid: 'u1001', type: '1', state: '2', xid: 'a2' },
    ]);
  });

  it('marking B satisfied takes the mark from A and puts B on top; "取消满意" takes it away', async () => {
    await openAsAsker();
    expect(answerIds()).toEqual(['a1', 'a2']);
    expect(q('.qa-answer[data-id="a1"]')?.classList.contains('qa-solved')).toBe(true);
    q('.qa-answer[data-id="a2"] .qa-satisfied')?.click();
    // The page reorders its own rows without loading again: the marks are cleared on all rows,
    // then a2 is moved to the front, so a1, a2 becomes a2, a1.
    await until(() => expect(answerIds()).toEqual(['a2', 'a1']));
    expect(toastTexts()).toContain('设置成功！');
    expect(all('.qa-solved').map((el) => el.dataset.id)).toEqual(['a2']);
    expect(texts('.qa-badge')).toEqual(['满意答案']);
    expect(q('.qa-answer[data-id="a2"] .qa-satisfied')?.textContent).toBe('取消满意');
    // The row is solved now, so this tap takes the branch that clears the mark and leaves the
    // order alone.
    q('.qa-answer[data-id="a2"] .qa-satisfied')?.click();
    await until(() => expect(q('.qa-answer[data-id="a2"] .qa-satisfied')?.textContent).toBe('设为满意'));
    expect(all('.qa-solved')).toHaveLength(0);
    expect(toastTexts()).toContain('取消成功！');
  });

  it('a new answer goes on top with "删除" and no "设为满意"; an empty one is refused', async () => {
    await openAsAsker();
    click('.qa-send');
    await until(() => expect(dialogTexts()).toEqual(['回答内容不能为空！']));
    const input = q<HTMLInputElement>('#rePlayContent');
    // Setting the value is enough, with no input event, because `sendReplay` reads the field at
    // the moment of the tap.
    if (input) input.value = '我的新回答<img src=x>';
    click('.qa-send');
    click('.qa-send');
    await until(() => expect(all('.qa-answer')).toHaveLength(3));
    const top = all('.qa-answer')[0];
    expect(top?.querySelector('.qa-answer-text')?.textContent).toBe('我的新回答<img src=x>');
    expect(top?.querySelector('.qa-delete-answer')?.textContent).toBe('删除');
    // The learner is the asker here, yet the control is absent: a row added by sending is marked
    // `fresh` until the answers are loaded again.
    expect(top?.querySelector('.qa-satisfied')).toBeNull();
    expect(top?.querySelector('.qa-like')?.textContent?.trim()).toBe('♡ 0');
    // Needs no waiting: the field is cleared in the same run of code that draws the new answer.
    expect(input?.value).toBe('');
    const sent = await p.control.requests('/java/replay/saveReplay');
    expect(sent).toHaveLength(1);
    // The answer travels as one JSON string in the field `data`; with no attachment pending,
    // `spare` is an empty list.
    expect(JSON.parse(String(sent[0]?.fields.data))).toEqual({
      qaId: 'Qa-Open-1',
      areplayFid: '0',
      areplayContent: '我的新回答<img src=x>',
      replyUserId: 'u1001',
      replyUserName: '张学员',
      replyAvatar: '',
      replyOrgId: 'o1',
      spare: '[]',
    });
  });

  it('deleting the only answer shows the question without answers', async () => {
    const own = { areplayId: 'a2', qaId: 'Qa-Open-1', areplayContent: '看规程', replyUserId: 'u1001' };
    // With `pageCount` 1 the page has no more to load (1 < 1 is false), which deleting the last
    // row requires before it shows the empty text.
    await p.control.script({ path: ANSWERS, body: envelope({ datas: [own], pageCount: 1 }), times: 1 });
    await p.control.script({
      path: QUESTION,
      body: envelope({ data: { qaid: 'Qa-Open-1', title: '断电检修', questionerId: 'u2002', xid: 'col1' } }),
      times: 1,
    });
    await open(DETAIL + 'Qa-Open-1');
    await until(() => expect(answerIds()).toEqual(['a2']));
    expect(q('.qa-empty')).toBeNull();
    click('.qa-delete-answer');
    await until(() => expect(q('.qa-empty')?.textContent).toContain('暂无数据'));
    expect(all('.qa-answer')).toHaveLength(0);
  });

  it('question X at its second page of answers, then question Y, starts Y at page 1', async () => {
    await p.control.script({
      path: ANSWERS,
      body: envelope({
        numCount: 11,
        pageCount: 2,
        datas: [{ areplayId: 'x1', areplayContent: 'X 的回答' }],
      }),
      times: 1,
    });
    await open(DETAIL + 'Qa-Open-1');
    await until(() => expect(q('.qa-answers .qa-more')?.hidden).toBe(false));
    click('.qa-answers .qa-more');
    await until(async () => expect(await p.control.requests(ANSWERS)).toHaveLength(2));
    // The index moves to 2 when the reply is taken in, not when it is asked for. Opening Y before
    // that would not prove that the index is set back to 1.
    await until(() => expect(qa.replayparam.pageIndex).toBe(2));
    await open(DETAIL + 'qa-course-1');
    await until(() => expect(texts('.qa-answer-text')).toEqual(['先看视频']));
    const pages = (await p.control.requests(ANSWERS)).map((r) => [r.fields.qaid, r.fields.pageIndex]);
    expect(pages).toEqual([
      ['Qa-Open-1', '1'],
      ['Qa-Open-1', '2'],
      ['qa-course-1', '1'],
    ]);
  });

  it.each([
    ['the question', QUESTION, '.qa-question', '.qa-question-card', { abort: true }],
    ['the question answered without a code', QUESTION, '.qa-question', '.qa-question-card', { body: '{}' }],
    ['its answers', ANSWERS, '.qa-answers', '.qa-answer', { abort: true }],
  ])('%s failing says "加载失败", and "重试" brings it', async (_name, path, slot, shown, failure) => {
    // Fails one request only, so the one sent by "重试" gets the usual reply.
    await p.control.script({ path, times: 1, ...failure });
    await open(DETAIL + 'Qa-Open-1');
    await until(() => expect(texts(`${slot} .load-state-text`)).toEqual(['加载失败']));
    // A failed load must not pass for a question without answers.
    expect(all('.qa-empty')).toHaveLength(0);
    click(`${slot} .load-state-retry`);
    await until(() => expect(all(shown).length).toBeGreaterThan(0));
    await until(() => expect(all('.load-state')).toHaveLength(0));
  });

  it('an unknown question says so', async () => {
    await open(DETAIL + 'nope');
    await until(() => expect(dialogTexts()).toEqual(['您所访问的内容不存在或被删除！']));
    // The alert path never reports the question as shown, so the answers are not asked for.
    expect(await p.control.requests(ANSWERS)).toEqual([]);
  });
});
