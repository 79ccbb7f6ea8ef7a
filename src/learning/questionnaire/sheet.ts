// The answer sheet `dati` and what is worked out from it: recording a choice or a text, the marks of the options,
// the required check, the score, the report bars and the result screen of each kind.
import type { Question, QuestionOption, Questionnaire } from './record';
import { wholeNumber } from './record';

interface SheetAnswer {
  /** The option's id; empty for a text answer. */
  daanid: string;
  /** The option's dimension; null for a text answer. */
  tagid: string | null;
  /** The typed text of a text answer; empty for every other answer. */
  daantext: string;
  defen: number;
}

interface SheetQuestion {
  qid: string;
  tixing: number;
  daan: SheetAnswer[];
}

interface SheetGroup {
  groupid: string;
  group: SheetQuestion[];
}

/** Groups in the order first answered, and within each its questions in the order first answered. */
export type AnswerSheet = SheetGroup[];

export const SINGLE = 0;
export const MULTIPLE = 1;
export const TEXT = 2;
export const SCALE = 3;

/** A text answer passes its typed text; every other answer passes the option. */
export function xuanze(
  sheet: AnswerSheet,
  groupId: string,
  questionId: string,
  qtype: number,
  choice: QuestionOption | string,
): void {
  const answer: SheetAnswer =
    typeof choice === 'string'
      ? { daanid: '', tagid: null, daantext: choice, defen: 0 }
      : { daanid: choice.id, tagid: choice.tagid, daantext: '', defen: choice.score };
  let group = sheet.find((g) => g.groupid === groupId);
  if (!group) {
    group = { groupid: groupId, group: [] };
    sheet.push(group);
  }
  const question = group.group.find((q) => q.qid === questionId);
  if (!question) {
    group.group.push({ qid: questionId, tixing: qtype, daan: [answer] });
    return;
  }
  if (qtype === MULTIPLE) {
    const at = question.daan.findIndex((a) => a.daanid === answer.daanid);
    // Untick: the question keeps its record, with no answers when this was the last tick.
    if (at >= 0) question.daan.splice(at, 1);
    else question.daan.push(answer);
    return;
  }
  question.daan = [answer];
}

function recordOf(sheet: AnswerSheet, groupId: string, questionId: string): SheetQuestion | undefined {
  return sheet.find((g) => g.groupid === groupId)?.group.find((q) => q.qid === questionId);
}

/** Whether the sheet holds that option for that question of that group. */
export function answers(sheet: AnswerSheet, groupId: string, questionId: string, optionId: string): boolean {
  return recordOf(sheet, groupId, questionId)?.daan.some((a) => a.daanid === optionId) ?? false;
}

/** The number of respondents over all options of a question, as loaded: the whole of its report bars. */
function jindutiao(question: Question): number {
  return question.qselection.reduce((sum, option) => sum + wholeNumber(option.selected), 0);
}

/** Width of an option's bar, in per cent of the bar; an empty bar when nobody has answered yet. */
export function barPercent(option: QuestionOption, question: Question): number {
  const whole = jindutiao(question);
  return whole > 0 ? (wholeNumber(option.selected) / whole) * 100 : 0;
}

/** The score: every answer's `defen`, each read as a whole number. */
export function sums(sheet: AnswerSheet): number {
  return sheet.reduce(
    (total, g) =>
      total + g.group.reduce((n, q) => n + q.daan.reduce((m, a) => m + wholeNumber(a.defen), 0), 0),
    0,
  );
}

/**
 * Whether the sheet answers a question: it holds its record with an answer in it (a multiple choice whose ticks
 * were all taken back keeps an empty record), and for a text question a text that is not blank (a field left
 * empty or with spaces only still records its text when it loses focus).
 */
function isAnswered(sheet: AnswerSheet, groupId: string, question: Question): boolean {
  const record = recordOf(sheet, groupId, question.id);
  if (!record) return false;
  if (question.qtype !== TEXT) return record.daan.length > 0;
  return record.daan.some((a) => a.daantext.trim() !== '');
}

/**
 * Why the sheet may not go yet: the alert of the first required question left unanswered, or of an empty
 * sheet; null when it may.
 */
export function submitRefusal(wj: Questionnaire, sheet: AnswerSheet): string | null {
  for (const [g, group] of wj.question.entries()) {
    for (const [q, question] of group.group.entries()) {
      if (question.qmust && !isAnswered(sheet, group.id, question))
        return `第${g + 1}组第${q + 1}题为必选题目,还请作答！`;
    }
  }
  return sheet.length === 0 ? '您还没有作答噢！' : null;
}

export interface ResultScreen {
  /** Warning icon in place of the success icon. */
  warning: boolean;
  title: string;
  /** Closing text and added lines, each shown as one line of text. */
  lines: string[];
  /** Evaluation results: every rule whose range holds the score. */
  results: { name: string; describe: string }[];
}

/** The result screen of an assessment or a survey without report, or of an evaluation; null for another kind. */
export function resultScreen(wj: Questionnaire, score: number): ResultScreen | null {
  if (wj.type === 2) {
    return {
      warning: false,
      title: '感谢您参与本次调研',
      lines: [],
      // A rule's dimension plays no part: each is held against the total, bounds included.
      results: wj.result
        .filter((rule) => rule.sectionmin <= score && score <= rule.sectionmax)
        .map((rule) => ({ name: rule.name, describe: rule.describe })),
    };
  }
  if (wj.type !== 0 && wj.type !== 1) return null;
  const lines = [wj.end];
  if (wj.type === 1) {
    const pass = wj.qualified?.min ?? 0;
    if (pass !== 0) lines.push(`合格分数：${pass}`);
    lines.push(`评估获得：${score}分`);
  }
  return {
    warning: wj.qualified !== null && wj.qualified.min > score,
    title: '提交成功',
    lines,
    results: [],
  };
}
