/*
 * Drives the answering page through its DOM against a scripted server and a fake shell. A test
 * first scripts the reply, then opens the page, taps or types, submits, and finally checks the
 * alerts, the drawn texts and the fields that were sent. The order matters, because the page asks
 * for its questionnaire as soon as it starts. The platform is made anew before each test, and the
 * shell is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import type { FakeShell } from '../../shell/fake';
import { setShell } from '../../shell/bridge';
import { startAnswerPage } from './answer-page';
import { alerts, all, LEARNER, q, sentFields, standAlone, texts } from './test-support';

let p: TestPlatform;
/**
 * Set by open, so it belongs to the page opened last; a test that calls standAlone itself uses
 * started.fake instead.
 */
let fake: FakeShell;

const PAGE = '/html/wenjuan/wenjuan_info.html';
/**
 * Replies are scripted under the path with the /java prefix, while sentFields is asked for the
 * path without it. SAVE is therefore written bare and gets the prefix added where its reply is
 * scripted.
 */
const DETAILS = '/java/questionnaire/findTopicDetails';
const SAVE = '/questionnaire/saveTopicUser';

beforeEach(() => {
  p = testPlatform();
});

afterEach(() => setShell(undefined));

/**
 * Starts the page on the given query and waits until its first request has been dealt with. Any
 * scripted reply must be in place before this call. Passing null as user opens the page without a
 * user record.
 */
async function open(query: string, user: object | null = LEARNER): Promise<void> {
  const started = standAlone(p, `${PAGE}?${query}`, user);
  fake = started.fake;
  startAnswerPage(started.root);
  await settled();
}

async function serve(data: Record<string, unknown>): Promise<void> {
  await p.control.script({ path: DETAILS, body: JSON.stringify({ errorcode: '0', data }) });
}

/**
 * The score ends up as defen in the sheet and counts towards the result; selected is the number of
 * earlier respondents who chose the option, which the report bars are drawn from.
 */
function option(id: string, score = 0, selected = 0) {
  return { id, text: `选项${id}`, tagid: '', tagname: '', score, selected };
}

/** Two groups: group 1 a single and a text question, group 2 a required single question. */
function twoGroups(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The question, taglist and result fields are JSON text inside the JSON reply, so the page has
  // to parse them a second time. The overrides are spread last and replace whole fields: a test
  // that changes one question has to give the complete question text. By default only q21 is
  // required, and login false means a user record is needed.
  return {
    id: 'wj-1',
    title: '测试问卷',
    type: 0,
    login: false,
    jieguo: false,
    hi: '你好',
    end: '谢谢',
    question: JSON.stringify([
      {
        id: 'g1',
        groupname: '一组',
        group: [
          { id: 'q11', qtype: 0, qmust: false, qtitle: '单选', qselection: [option('a', 3), option('b', 4)] },
          { id: 'q12', qtype: 2, qmust: false, qtitle: '问答', qselection: [] },
        ],
      },
      {
        id: 'g2',
        groupname: '二组',
        group: [
          {
            id: 'q21',
            qtype: 0,
            qmust: true,
            qtitle: '必答',
            qselection: [option('c', 50), option('d', 70)],
          },
        ],
      },
    ]),
    qualified: { min: 0, max: 0 },
    taglist: '[]',
    result: '[]',
    ...fields,
  };
}

function tapOption(questionId: string, index: number): void {
  const el = all(`.wj-question[data-qid="${questionId}"] .wj-option`)[index];
  // Stops at the missing option, so the test does not fail later on an unrelated expectation.
  if (!el) throw new Error(`no option ${index} of ${questionId}`);
  el.click();
}

function typeText(questionId: string, value: string): void {
  const field = q<HTMLTextAreaElement>(`.wj-question[data-qid="${questionId}"] textarea`);
  if (!field) throw new Error('no text field');
  field.value = value;
  // The page takes the text over when the field loses focus; setting the value alone would leave
  // the sheet unchanged.
  field.dispatchEvent(new Event('blur'));
}

async function submit(): Promise<void> {
  // Taps nothing when the button is not drawn, so a test has to check the effect of the submission
  // itself.
  q('.wj-submit')?.click();
  await settled();
}

async function sheets(): Promise<unknown[]> {
  // The sheet travels as JSON text in the field dati. There is one entry for each request sent,
  // including those the server refused.
  return (await sentFields(p, SAVE)).map((f) => JSON.parse(String(f.dati)) as unknown);
}

describe('opening', () => {
  it('asks for the questionnaire with the context of the address and shows it, its texts literally', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    await serve(twoGroups({ title: `${hostile}标题`, hi: `${hostile}` }));
    // The upper-case KEY and XTYPE show that address names are matched without regard to case,
    // while the value G7 keeps its own.
    await open('KEY=wj-1&xid=G7&XTYPE=1&type=2');
    expect(await sentFields(p, '/questionnaire/findTopicDetails')).toEqual([
      { qid: 'wj-1', xtype: '1', xid: 'G7', type: '2' },
    ]);
    expect(q('.wj-cover')).toBeNull();
    expect(texts('.wj-title')).toEqual([`${hostile}标题`]);
    // The title and greeting must become text nodes; an img element here would mean that server
    // text was parsed as HTML.
    expect(q('.wj-sheet img')).toBeNull();
    expect(texts('.wj-divider')).toEqual(['一组', '二组']);
    // Numbering starts again at 1 in each group, so the required question of group 2 reads 1 and
    // not 3. The star stands before the number.
    expect(texts('.wj-qhead')).toEqual(['1.[单选题]单选', '2.[问答题]问答', '*1.[单选题]必答']);
    expect(texts('.wj-question[data-qid="q11"] .wj-option')).toEqual(['A.选项a', 'B.选项b']);
    expect(q<HTMLTextAreaElement>('textarea')?.placeholder).toBe('请输入文本');
    expect(texts('.wj-foot')).toEqual(['注意：带*为必填项目']);
  });

  // The columns are the case name, the query, the scripted reply, the alert and the number of
  // requests sent. A null reply means nothing is scripted: without a key the page stops before it
  // asks the server.
  it.each([
    ['no key', 'xid=1', null, '参数错误', 0],
    ['a refusal', 'key=wj-1', { errorcode: '4', errormsg: 'x' }, '读取错误4', 1],
    [
      'groups that are no JSON',
      'key=wj-1',
      { errorcode: '0', data: { id: 'w', question: '[{' } },
      '读取错误',
      1,
    ],
    ['a reply that is no JSON', 'key=wj-1', '<html>', '读取错误', 1],
    ['an expired session', 'key=wj-1', { errorcode: 35 }, '身份验证已失效，请重新登录！', 1],
  ])('keeps the cover with %s', async (_name, query, reply, alert, requests) => {
    if (reply !== null)
      await p.control.script({
        path: DETAILS,
        body: typeof reply === 'string' ? reply : JSON.stringify(reply),
      });
    await open(query);
    expect(alerts(fake)).toEqual([alert]);
    expect(q('.wj-cover')?.textContent).toContain('正在组建问卷，请稍候');
    expect(q('.wj-title')).toBeNull();
    expect(await sentFields(p, '/questionnaire/findTopicDetails')).toHaveLength(requests);
  });

  // The code may come as a number or as a string, and both must lead to the login page.
  it.each([35, '36'])('after the alert of an expired session (%s) shows the login page', async (code) => {
    await p.control.script({ path: DETAILS, body: JSON.stringify({ errorcode: code }) });
    await open('key=wj-1');
    expect(alerts(fake)).toEqual(['身份验证已失效，请重新登录！']);
    expect(fake.loadedPages).toEqual([fake.packageRoot + 'login.html']);
  });

  it('sends nothing without a stored session token', async () => {
    const started = standAlone(p, `${PAGE}?key=wj-survey`);
    // The token has to go after standAlone has set up the storage and before the page starts,
    // since the first request is made at the start.
    started.fake.localStorage.removeItem('userinfo_token');
    startAnswerPage(started.root);
    await settled();
    expect(alerts(started.fake)).toEqual(['请求错误,请刷新重试！']);
    expect(await sentFields(p, '/questionnaire/findTopicDetails')).toHaveLength(0);
  });

  // With login true the questionnaire can be answered without a user record. With login false and
  // no record the cover stays up, although the server's reply was good.
  it.each([
    [false, true],
    [true, false],
  ])('without a user record, login %s keeps the cover: %s', async (login, covered) => {
    await serve(twoGroups({ login }));
    await open('key=wj-1', null);
    expect(q('.wj-cover') !== null).toBe(covered);
  });
});

describe('submitting', () => {
  it('names group 2 question 1 when it is required and unanswered, and sends nothing', async () => {
    await serve(twoGroups());
    await open('key=wj-1');
    tapOption('q11', 0);
    typeText('q12', '建议');
    await submit();
    // Groups and questions are counted from 1 in the message. Answers in group 1 do not make up
    // for the open question in group 2.
    expect(alerts(fake)).toEqual(['第2组第1题为必选题目,还请作答！']);
    expect(await sheets()).toEqual([]);
  });

  it('says "您还没有作答噢！" for an empty sheet with nothing required', async () => {
    // This question is not required, so the check for required answers passes and the check for an
    // empty sheet is the one that speaks.
    await serve(twoGroups({ question: '[{"id":"g1","groupname":"一","group":[{"id":"q","qtype":2}]}]' }));
    await open('key=wj-1');
    await submit();
    expect(alerts(fake)).toEqual(['您还没有作答噢！']);
    expect(await sheets()).toEqual([]);
  });

  it('sends the sheet in the order answered, with the context, and shows the result screen', async () => {
    await serve(twoGroups());
    await open('key=wj-1&xid=P9&xtype=5');
    // Group 2 is answered first on purpose, so that the order of answering differs from the order
    // on the page. The later taps and texts repeat a question to show that the last answer
    // replaces the earlier one.
    tapOption('q21', 1);
    tapOption('q11', 0);
    tapOption('q11', 1);
    typeText('q12', '第一次');
    typeText('q12', '<b>建议</b>');
    expect(all('.wj-question[data-qid="q11"] .wj-mark.checked')).toHaveLength(1);
    await submit();
    const [fields] = await sentFields(p, SAVE);
    expect(fields).toMatchObject({ questionnaireId: 'wj-1', xtype: '5', xid: 'P9', userid: 'u1001' });
    // Group g2 leads because it was answered first. For q11 only option b remains, with its score
    // 4, and for q12 only the second text, with its markup as typed. Text answers carry tagid null
    // and defen 0, while options carry their own tagid and score.
    expect(JSON.parse(String(fields?.dati))).toEqual([
      {
        groupid: 'g2',
        group: [{ qid: 'q21', tixing: 0, daan: [{ daanid: 'd', tagid: '', daantext: '', defen: 70 }] }],
      },
      {
        groupid: 'g1',
        group: [
          { qid: 'q11', tixing: 0, daan: [{ daanid: 'b', tagid: '', daantext: '', defen: 4 }] },
          { qid: 'q12', tixing: 2, daan: [{ daanid: '', tagid: null, daantext: '<b>建议</b>', defen: 0 }] },
        ],
      },
    ]);
    expect(texts('.wj-result-title')).toEqual(['提交成功']);
    expect(texts('.wj-result-line')).toEqual(['谢谢']);
    expect(q('.wj-icon-ok')).not.toBeNull();
    expect(q('.wj-submit')).toBeNull();
  });

  it('leaves out the user id without a user record on an anonymous questionnaire', async () => {
    await serve(twoGroups({ login: true }));
    await open('key=wj-1', null);
    tapOption('q21', 0);
    await submit();
    const [fields] = await sentFields(p, SAVE);
    // There is no userid field at all, whereas xtype and xid are sent as empty strings when the
    // address lacks them.
    expect(fields).toEqual({
      questionnaireId: 'wj-1',
      dati: expect.any(String) as string,
      xtype: '',
      xid: '',
    });
  });

  it('sends a second tap nothing while the first submission runs; after a refusal it may send again', async () => {
    await serve(twoGroups());
    // The delay keeps the first submission running while the second tap comes, and times 1 limits
    // the refusal to that submission, so the later one is accepted.
    await p.control.script({
      path: '/java' + SAVE,
      body: JSON.stringify({ errorcode: 9, errormsg: '问卷已结束' }),
      delayMs: 150,
      times: 1,
    });
    await open('key=wj-1');
    tapOption('q21', 0);
    q('.wj-submit')?.click();
    q('.wj-submit')?.click();
    await settled();
    expect(alerts(fake)).toEqual(['错误9|问卷已结束']);
    expect(q('.wj-submit')).not.toBeNull();
    await submit();
    // The two sheets are the refused one and the repeated one; the second tap during the wait
    // added none.
    expect(await sheets()).toHaveLength(2);
    expect(texts('.wj-result-title')).toEqual(['提交成功']);
  });

  // Option c scores 50 and option d scores 70. With the pass mark 60, given as a string, 50 is
  // below it and brings the warning and the pass mark line. With pass mark 0 that line is left out
  // and there is no warning.
  it.each([
    [
      'an assessment under its pass mark',
      { type: 1, qualified: '{"min":"60","max":120}' },
      'c',
      true,
      ['谢谢', '合格分数：60', '评估获得：50分'],
    ],
    [
      'an assessment with pass mark 0',
      { type: 1, qualified: { min: 0, max: 0 } },
      'd',
      false,
      ['谢谢', '评估获得：70分'],
    ],
  ])('shows %s', async (_name, fields, choice, warning, lines) => {
    await serve(twoGroups(fields));
    await open('key=wj-1');
    tapOption('q21', choice === 'c' ? 0 : 1);
    await submit();
    expect(q('.wj-icon-warn') !== null).toBe(warning);
    expect(texts('.wj-result-line')).toEqual(lines);
  });

  it('shows every evaluation result whose range holds the score, bounds included', async () => {
    // Option d gives a score of 70. It is the upper bound of r1 and the lower bound of r2, so both
    // are shown; r3 begins at 71 and is not.
    const result = JSON.stringify([
      { id: 'r1', tag: null, sectionmin: 0, sectionmax: 70, name: '<i>甲</i>', describe: '甲说明' },
      { id: 'r2', tag: null, sectionmin: 70, sectionmax: 100, name: '乙', describe: '乙说明' },
      { id: 'r3', tag: null, sectionmin: 71, sectionmax: 100, name: '丙', describe: '丙说明' },
    ]);
    await serve(twoGroups({ type: 2, result }));
    await open('key=wj-1');
    tapOption('q21', 1);
    await submit();
    expect(texts('.wj-result-title')).toEqual(['感谢您参与本次调研']);
    expect(texts('.wj-result-name')).toEqual(['<i>甲</i>', '乙']);
    expect(texts('.wj-result-describe')).toEqual(['甲说明', '乙说明']);
  });
});

describe('the report view', () => {
  // Gives the fill width and the count for each option. The count is read from the element right
  // after the bar, so the two must stay neighbours in the markup.
  function bars(questionId: string): [string, string][] {
    return all(`.wj-question[data-qid="${questionId}"] .wj-bar`).map((b) => [
      b.querySelector<HTMLElement>('.wj-bar-fill')?.style.width ?? '',
      b.nextElementSibling?.textContent ?? '',
    ]);
  }

  it('shows empty bars with 0 after a survey with results and no earlier respondents', async () => {
    await serve(twoGroups({ jieguo: true }));
    await open('key=wj-1');
    expect(all('.wj-bar')).toHaveLength(0);
    tapOption('q21', 0);
    await submit();
    expect(alerts(fake)).toEqual(['提交成功']);
    // The bars are drawn only after the success alert has ended, hence the wait. With no earlier
    // respondents the width must come out as 0%, not as a division by zero.
    await vi.waitFor(() =>
      expect(bars('q21')).toEqual([
        ['0%', '0'],
        ['0%', '0'],
      ]),
    );
    expect(q('.wj-result')).toBeNull();
    // Submitted: the same answers cannot be sent again from the results.
    expect(q('.wj-submit')).toBeNull();
  });

  it('opens with the bars of the counts and "查看答案" in place of the text fields when the address has b', async () => {
    await serve(
      twoGroups({
        question: JSON.stringify([
          {
            id: 'g1',
            groupname: '一',
            group: [
              {
                id: 'q1',
                qtype: 1,
                qmust: false,
                qtitle: '多',
                qselection: [option('a', 0, 3), option('b', 0, 1)],
              },
              { id: 'q2', qtype: 2, qmust: false, qtitle: '文', qselection: [] },
              {
                id: 'q3',
                qtype: 3,
                qmust: false,
                qtitle: '量',
                qselection: [option('1', 1, 0), option('2', 2, 4)],
              },
            ],
          },
        ]),
      }),
    );
    // The name b without a value is enough to open the report view.
    await open('key=wj-1&b');
    // Option a was chosen 3 times out of 4, which gives 75%, and option b once, which gives 25%.
    expect(bars('q1')).toEqual([
      ['75%', '3'],
      ['25%', '1'],
    ]);
    expect(bars('q3')).toEqual([
      ['0%', '0'],
      ['100%', '4'],
    ]);
    expect(q('textarea')).toBeNull();
    expect(texts('.wj-see')).toEqual(['查看答案']);
    // The five headings are fixed and appear even though this question has only two options.
    expect(texts('.wj-scale th')).toEqual(['较差', '一般', '较好', '很好', '非常好']);
  });
});

describe('a class evaluation', () => {
  it.each([
    ['accepted', '{"errorcode":"0"}', 2],
    ['refused', '{"errorcode":"7","errormsg":"已评估"}', 0],
  ])('%s: the stored class record has state %i', async (_name, body, state) => {
    await serve(twoGroups());
    await p.control.script({ path: '/java' + SAVE, body });
    await open('key=wj-1&xid=G1&xtype=1&type=0');
    // The record may be stored after the page has opened, because it is read only once a
    // submission has been accepted.
    fake.localStorage.setItem('classObj', JSON.stringify({ gradeId: 'G1', state: 0, name: '一班' }));
    tapOption('q21', 0);
    await submit();
    // An accepted submission changes state alone and keeps the other fields; a refused one leaves
    // the record as it was.
    expect(JSON.parse(fake.localStorage.getItem('classObj') ?? 'null')).toEqual({
      gradeId: 'G1',
      state,
      name: '一班',
    });
  });
});
