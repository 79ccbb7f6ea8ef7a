// The editor's questionnaire operations: the default questionnaire and new items, the multi-question insert, the
// moves and removals, dimension choices and the highest reachable score. They work on the record in place; the
// page draws it again afterwards.
import { guid } from '../../core/text';
import {
  wholeNumber,
  type Dimension,
  type Question,
  type QuestionGroup,
  type QuestionOption,
  type Questionnaire,
  type ResultRule,
} from './record';
import { SCALE } from './sheet';

const NEW_TITLE = '这是一个可编辑的题干';

export function newOption(text = '选项', score = 0): QuestionOption {
  return { id: guid(), text, tagid: '', tagname: '', score, selected: 0 };
}

export function newRule(): ResultRule {
  return { id: guid(), tag: null, sectionmin: 0, sectionmax: 10, name: '', describe: '' };
}

export function newDimension(): Dimension {
  return { tagid: guid(), tagname: '维度（点击编辑）', tagabout: '关于维度的介绍' };
}

export function newScaleQuestion(): Question {
  return {
    id: guid(),
    qtype: SCALE,
    qmust: false,
    qtitle: NEW_TITLE,
    qselection: [1, 2, 3, 4, 5].map((n) => newOption(String(n), n)),
  };
}

export function defaultQuestionnaire(): Questionnaire {
  return {
    id: guid(),
    title: '问卷标题',
    enddate: '',
    bg: '',
    login: false,
    jieguo: false,
    type: 0,
    hi: '感谢参与本问卷',
    end: '结束感谢',
    question: [
      {
        id: guid(),
        groupname: '第1组',
        group: [
          {
            id: guid(),
            qtype: 0,
            qmust: false,
            qtitle: NEW_TITLE,
            qselection: ['选项A', '选项B', '选项C', '选项D'].map((t) => newOption(t)),
          },
        ],
      },
    ],
    qualified: { min: 0, max: 0 },
    taglist: [],
    result: [newRule()],
  };
}

/** "新增分组": named after its place among the groups. */
export function addgroup(wj: Questionnaire): void {
  wj.question.push({ id: guid(), groupname: `第${wj.question.length + 1}组`, group: [] });
}

/**
 * The insert dialog's text as questions of `qtype` appended to the group: the text is cut at every empty line,
 * and of each piece the first line is the title and every further line an option.
 */
export function insertQuestions(group: QuestionGroup, qtype: number, text: string): void {
  const pieces = text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n[ \t]*\n/);
  for (const piece of pieces) {
    const lines = piece.trim().split('\n');
    const [title, ...options] = lines;
    if (title === undefined || title.trim() === '') continue;
    group.group.push({
      id: guid(),
      qtype,
      qmust: false,
      qtitle: title,
      qselection: options.map((line) => newOption(line)),
    });
  }
}

/** Moves a question one place up (0) or down (1); nothing moves past either end of its group. */
export function tixuup(group: QuestionGroup, index: number, direction: 0 | 1): void {
  const to = direction === 0 ? index - 1 : index + 1;
  const list = group.group;
  if (to < 0 || to >= list.length || index < 0 || index >= list.length) return;
  [list[index], list[to]] = [list[to] as Question, list[index] as Question];
}

/** The highest reachable score: for every question with options, its highest option score. */
export function highestScore(wj: Questionnaire): number {
  let total = 0;
  for (const group of wj.question)
    for (const question of group.group)
      if (question.qselection.length > 0)
        total += Math.max(...question.qselection.map((o) => wholeNumber(o.score)));
  return total;
}

/** What the dimension picker chooses for: an option or a result rule, never both. */
export type TagTarget = { option: QuestionOption } | { rule: ResultRule };

export function selecttag(target: TagTarget, tag: Dimension): void {
  if ('option' in target) {
    target.option.tagid = tag.tagid;
    target.option.tagname = tag.tagname;
  } else {
    target.rule.tag = { ...tag };
  }
}

/** Removes the item at that place of a list; another place changes nothing. */
export function removeAt<T>(list: T[], index: number): void {
  if (index >= 0 && index < list.length) list.splice(index, 1);
}
