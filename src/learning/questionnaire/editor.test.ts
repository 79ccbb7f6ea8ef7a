/*
 * Checks the questionnaire operations on plain records, without a page or a server. The operations
 * change the record they are given, so the tests build a fresh one, call the operation and look at
 * the same object again. Covered are the insert text, moves, the highest score, group names, ids
 * and the dimension choice.
 */
import { describe, expect, it } from 'vitest';
import {
  addgroup,
  defaultQuestionnaire,
  highestScore,
  insertQuestions,
  newDimension,
  newOption,
  newRule,
  selecttag,
  tixuup,
} from './editor';
import type { QuestionGroup } from './record';

/**
 * Builds a group whose questions use their title as id and have no options, enough for tests that
 * look only at order and titles.
 */
function group(...titles: string[]): QuestionGroup {
  return {
    id: 'g',
    groupname: '第1组',
    group: titles.map((qtitle) => ({ id: qtitle, qtype: 0, qmust: false, qtitle, qselection: [] })),
  };
}

describe('the insert text', () => {
  // The three texts differ only in line ends and empty lines and must give the same result.
  it.each([
    ['line feeds', '标题一\n选项1\n选项2\n\n标题二\n选项3'],
    ['carriage returns and line feeds', '标题一\r\n选项1\r\n选项2\r\n\r\n标题二\r\n选项3\r\n'],
    ['surrounding and extra empty lines', '\n\n标题一\n选项1\n选项2\n\n\n\n标题二\n选项3\n\n'],
  ])('appends two questions of the type from %s', (_name, textIn) => {
    // The question already in the group shows that inserting appends, and that the type passed in
    // does not touch what was there.
    const g = group('原有');
    insertQuestions(g, 1, textIn);
    expect(g.group.map((q) => [q.qtitle, q.qtype, q.qmust, q.qselection.map((o) => o.text)])).toEqual([
      ['原有', 0, false, []],
      ['标题一', 1, false, ['选项1', '选项2']],
      ['标题二', 1, false, ['选项3']],
    ]);
    expect(g.group[1]?.qselection[0]).toMatchObject({ score: 0, tagid: '', tagname: '', selected: 0 });
  });

  it('adds nothing for a text of empty lines', () => {
    const g = group();
    // Trimming leaves an empty string, and splitting that still gives one empty piece. It is the
    // check for a blank title that keeps it from becoming a question.
    insertQuestions(g, 0, ' \n\n  \n');
    expect(g.group).toEqual([]);
  });
});

describe('moving a question', () => {
  // The columns are index, direction (0 up, 1 down) and expected order. Up from place 2 swaps with
  // place 1 and gives a, c, b; a move past either end changes nothing.
  it.each([
    ['down from the last', 2, 1, ['a', 'b', 'c']],
    ['up from the first', 0, 0, ['a', 'b', 'c']],
    ['down from the first', 0, 1, ['b', 'a', 'c']],
    ['up from the last', 2, 0, ['a', 'c', 'b']],
  ] as const)('%s', (_name, index, direction, order) => {
    const g = group('a', 'b', 'c');
    tixuup(g, index, direction);
    expect(g.group.map((q) => q.qtitle)).toEqual(order);
  });
});

describe('the questionnaire', () => {
  it('sums the highest option score of every question with options', () => {
    const wj = defaultQuestionnaire();
    const [first] = wj.question;
    if (!first) throw new Error('no group');
    first.group = [
      {
        id: 'q1',
        qtype: 0,
        qmust: false,
        qtitle: '一',
        qselection: [newOption('a', 2), newOption('b', 5), newOption('c', 3)],
      },
      { id: 'q2', qtype: 1, qmust: false, qtitle: '二', qselection: [newOption('d', 4), newOption('e', 1)] },
      { id: 'q3', qtype: 2, qmust: false, qtitle: '三', qselection: [] },
    ];
    // 5 from the first question plus 4 from the second. The third has no options and must be left
    // out, since the maximum of an empty list is -Infinity and would spoil the sum.
    expect(highestScore(wj)).toBe(9);
  });

  it('names a new group after its place', () => {
    const wj = defaultQuestionnaire();
    addgroup(wj);
    addgroup(wj);
    addgroup(wj);
    // The default questionnaire brings the first group, so three additions are named from the
    // count at the time plus one: 2, 3 and 4.
    expect(wj.question.map((g) => g.groupname)).toEqual(['第1组', '第2组', '第3组', '第4组']);
  });

  it('gives every new item an id of its own', () => {
    const wj = defaultQuestionnaire();
    const ids = [
      wj.id,
      ...wj.question.flatMap((g) => [
        g.id,
        ...g.group.flatMap((q) => [q.id, ...q.qselection.map((o) => o.id)]),
      ]),
      wj.result[0]?.id,
    ];
    // A set drops duplicates, so equal sizes mean that no two of the ids collected from
    // questionnaire, group, question, options and rule are the same.
    expect(new Set(ids).size).toBe(ids.length);
    expect(wj.question[0]?.group[0]?.qselection.map((o) => o.text)).toEqual([
      '选项A',
      '选项B',
      '选项C',
      '选项D',
    ]);
  });
});

describe('dimensions', () => {
  it('chosen for an option change no rule, and chosen for a rule change no option', () => {
    const tag = newDimension();
    const option = newOption();
    const rule = newRule();
    selecttag({ option }, tag);
    expect(option).toMatchObject({ tagid: tag.tagid, tagname: '维度（点击编辑）' });
    expect(rule.tag).toBeNull();
    // A second dimension with its own id and another name, so a choice written to the wrong target
    // would show in the name.
    const other = { ...newDimension(), tagname: '另一维度' };
    selecttag({ rule }, other);
    // Compared by content, because the rule receives a copy of the dimension and not the object
    // itself.
    expect(rule.tag).toEqual(other);
    expect(option.tagname).toBe('维度（点击编辑）');
  });
});
