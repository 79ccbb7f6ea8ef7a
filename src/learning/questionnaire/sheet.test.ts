/*
 * Runs the questionnaire's record reader and answer sheet as plain functions, with no page
 * involved. Each case starts a sheet as an empty array, which `xuanze` changes in place tap by
 * tap, and then reads it back through `sums` or `submitRefusal`; the result screen is given its
 * score directly. Questionnaires are built through `readQuestionnaire` from JSON text, so these
 * cases also depend on how the reader converts fields.
 */
import { describe, expect, it } from 'vitest';
import { readQuestionnaire, type Questionnaire, type QuestionOption } from './record';
import { resultScreen, submitRefusal, sums, xuanze, type AnswerSheet } from './sheet';

/**
 * The dimension id is derived from the option id, so a test can tell that an answer took both from
 * the same option.
 */
function option(id: string, score = 0): QuestionOption {
  return { id, text: id, tagid: `t-${id}`, tagname: '', score, selected: 0 };
}

/**
 * The scores differ so that a sum shows which options are left: 2 for A, 5 for B, 7 for both, 0
 * for none.
 */
const A = option('A', 2);
const B = option('B', 5);

describe('recording an answer', () => {
  // Taps are replayed in order on one question. For A, B, A, A the multiple choice goes [A], [A,
  // B], [B], [B, A], so an option ticked again moves to the end and the score is 5 + 2 = 7.
  it.each([
    ['single choice keeps the last option and its score', 0, [A, B], ['B'], 5],
    ['scale keeps the last option', 3, [A, B, A], ['A'], 2],
    ['multiple choice adds options in the order ticked', 1, [A, B], ['A', 'B'], 7],
    ['multiple choice removes a ticked option', 1, [A, B, A], ['B'], 5],
    ['multiple choice adds it back at the end', 1, [A, B, A, A], ['B', 'A'], 7],
    ['multiple choice keeps the record with no ticks', 1, [A, A], [], 0],
  ])('%s', (_name, qtype, taps, ids, score) => {
    const sheet: AnswerSheet = [];
    for (const tap of taps) xuanze(sheet, 'g1', 'q1', qtype, tap);
    // The group entry stays even when the last tick is taken back, so the length is 1 in the row
    // without ticks too.
    expect(sheet).toHaveLength(1);
    const daan = sheet[0]?.group[0]?.daan ?? [];
    expect(daan.map((a) => a.daanid)).toEqual(ids);
    expect(daan.every((a) => a.daantext === '' && a.tagid === `t-${a.daanid}`)).toBe(true);
    expect(sums(sheet)).toBe(score);
  });

  it('replaces a text answer when the field is left again, with no option and no score', () => {
    const sheet: AnswerSheet = [];
    xuanze(sheet, 'g1', 'q9', 2, '第一次');
    xuanze(sheet, 'g1', 'q9', 2, '第二次');
    expect(sheet).toEqual([
      {
        groupid: 'g1',
        group: [{ qid: 'q9', tixing: 2, daan: [{ daanid: '', tagid: null, daantext: '第二次', defen: 0 }] }],
      },
    ]);
  });

  // A later answer to a known question replaces its content without moving it: q21 is answered
  // first and last, yet g2 stays in front.
  it('orders groups and questions as first answered', () => {
    const sheet: AnswerSheet = [];
    xuanze(sheet, 'g2', 'q21', 0, A);
    xuanze(sheet, 'g1', 'q12', 0, A);
    xuanze(sheet, 'g1', 'q11', 0, B);
    xuanze(sheet, 'g2', 'q21', 0, B);
    expect(sheet.map((g) => [g.groupid, g.group.map((q) => q.qid)])).toEqual([
      ['g2', ['q21']],
      ['g1', ['q12', 'q11']],
    ]);
    // In sheet order: q21 now holds B (5), q12 holds A (2), q11 holds B (5).
    expect(sums(sheet)).toBe(5 + 2 + 5);
  });
});

/**
 * Builds two groups in which only the second has required questions, one flagged with a boolean
 * and one with text. `fields` is spread last, so a case can add to or override the defaults.
 */
function questionnaire(fields: Record<string, unknown>): Questionnaire {
  const wj = readQuestionnaire({
    id: 'w',
    question: JSON.stringify([
      { id: 'g1', groupname: '一', group: [{ id: 'q11', qtype: 0, qmust: false, qselection: [A] }] },
      {
        id: 'g2',
        groupname: '二',
        group: [
          { id: 'q21', qtype: 0, qmust: true, qselection: [A] },
          { id: 'q22', qtype: 2, qmust: 'true', qselection: [] },
        ],
      },
    ]),
    ...fields,
  });
  if (!wj) throw new Error('no questionnaire');
  return wj;
}

describe('the required check', () => {
  // With q22 answered and q21 not, the alert says group 2, question 1: numbering starts at 1 and
  // begins again in each group, so q21 is not counted as the second question overall.
  it('names the first required question without a record, counted within its group', () => {
    const wj = questionnaire({});
    const sheet: AnswerSheet = [];
    xuanze(sheet, 'g1', 'q11', 0, A);
    xuanze(sheet, 'g2', 'q22', 2, '已作答');
    expect(submitRefusal(wj, sheet)).toBe('第2组第1题为必选题目,还请作答！');
    xuanze(sheet, 'g2', 'q21', 0, A);
    expect(submitRefusal(wj, sheet)).toBeNull();
  });

  it.each([
    ['left empty', '', '第2组第2题为必选题目,还请作答！'],
    ['spaces and line breaks only', ' \n\u3000 ', '第2组第2题为必选题目,还请作答！'],
    ['a text', ' 注意安全 ', null],
  ])('holds a required text question %s: %s', (_case, typed, refusal) => {
    const sheet: AnswerSheet = [];
    xuanze(sheet, 'g2', 'q21', 0, A);
    xuanze(sheet, 'g2', 'q22', 2, typed);
    expect(submitRefusal(questionnaire({}), sheet)).toBe(refusal);
  });

  // Tapping A twice leaves a record with no answers, which counts as unanswered; A, B, A leaves B,
  // which is enough.
  it.each([
    ['ticked and unticked again', [A, A], '第1组第1题为必选题目,还请作答！'],
    ['with one tick left of two', [A, B, A], null],
  ])('holds a required multiple choice %s', (_case, taps, refusal) => {
    const wj = readQuestionnaire({
      id: 'w',
      question: JSON.stringify([{ id: 'g1', group: [{ id: 'q1', qtype: 1, qmust: true, qselection: [A, B] }] }]),
    });
    const sheet: AnswerSheet = [];
    for (const tap of taps) xuanze(sheet, 'g1', 'q1', 1, tap);
    expect(wj && submitRefusal(wj, sheet)).toBe(refusal);
  });

  it('refuses an empty sheet when nothing is required', () => {
    const wj = readQuestionnaire({ id: 'w', question: '[]' });
    expect(wj && submitRefusal(wj, [])).toBe('您还没有作答噢！');
  });
});

describe('the result screen', () => {
  // The pass mark arrives as JSON text, as a record, as numeric text, empty or not at all. Zero,
  // empty and missing all drop the pass mark line. The warning needs a mark strictly above the
  // score, so 60 against 60 gives none.
  it.each([
    [
      'pass mark 60, score 45',
      { type: 1, qualified: '{"min":60,"max":100}' },
      45,
      true,
      ['结束', '合格分数：60', '评估获得：45分'],
    ],
    [
      'pass mark 60, score 60',
      { type: 1, qualified: { min: '60' } },
      60,
      false,
      ['结束', '合格分数：60', '评估获得：60分'],
    ],
    ['pass mark 0', { type: 1, qualified: { min: 0, max: 9 } }, 5, false, ['结束', '评估获得：5分']],
    ['pass mark as empty text', { type: 1, qualified: { min: '' } }, 5, false, ['结束', '评估获得：5分']],
    ['no pass mark at all', { type: 1 }, 5, false, ['结束', '评估获得：5分']],
    ['a survey', { type: 0, qualified: { min: 0 } }, 3, false, ['结束']],
  ])('assessment and survey: %s', (_name, fields, score, warning, lines) => {
    const screen = resultScreen(questionnaire({ end: '结束', ...fields }), score);
    expect(screen).toMatchObject({ warning, title: '提交成功', lines, results: [] });
  });

  const rules = JSON.stringify([
    { id: 'r1', tag: null, sectionmin: 0, sectionmax: 10, name: '低', describe: '低分' },
    {
      id: 'r2',
      tag: { tagid: 't', tagname: '维' },
      sectionmin: '10',
      sectionmax: '20',
      name: '高',
      describe: '高分',
    },
  ]);

  // Both bounds are inclusive, so 10 falls in 0 to 10 and in 10 to 20 and shows both rules, while
  // 21 is beyond either. The second rule carries its bounds as text, which the reader turns into
  // numbers.
  it.each([
    [0, ['低']],
    [10, ['低', '高']],
    [20, ['高']],
    [21, []],
  ])('evaluation with score %i shows the rules whose bounds hold it', (score, names) => {
    const screen = resultScreen(questionnaire({ type: 2, result: rules }), score);
    expect(screen?.title).toBe('感谢您参与本次调研');
    expect(screen?.warning).toBe(false);
    expect(screen?.results.map((r) => r.name)).toEqual(names);
  });

  it('has none for an unknown kind', () => {
    expect(resultScreen(questionnaire({ type: 7 }), 0)).toBeNull();
  });
});

describe('reading the record', () => {
  it.each([
    ['groups that are no JSON', { question: '[{"id":' }],
    ['groups that are no list', { question: '{"id":1}' }],
    ['no record', null],
  ])('refuses %s', (_name, data) => {
    // Null is passed on as it is, because spreading it would give a record without groups and test
    // a different refusal.
    expect(readQuestionnaire(data === null ? null : { id: 'w', ...data })).toBeNull();
  });

  // Only unreadable groups make the whole record null; unreadable dimensions or rules become empty
  // lists.
  it('reads broken dimensions and rules as none', () => {
    const wj = readQuestionnaire({ id: 'w', question: '[]', taglist: '[', result: 'x' });
    expect(wj).toMatchObject({ taglist: [], result: [], qualified: null });
  });
});
