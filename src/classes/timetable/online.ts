// The online part of a class: its courses, exam papers and knowledge categories, each opened with task id 2,
// which marks for the openers and their pages an item opened from a class.
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { CLASS_TASK_ID } from '../../study/course';
import { openKe_collection, openSj, type PaperRecord } from '../../study/openers';
import { openOnce } from '../../learning/tasks/task';
import { openRenwuKnow } from '../../learning/tasks/know';
import type { CategoryEntry } from '../../learning/tasks/types';
import { readRows } from './lessons';
import { isRecord, looseText } from '../../core/fields';

interface OnlineItem {
  /** 1 knowledge category, 2 course, 3 exam paper. */
  xtype?: string | number;
  courseinfo?: {
    course_Id?: string | number;
    course_img?: string;
    course_Name?: string;
    course_Sum?: unknown;
  };
  exampaper?: PaperRecord & { paperName?: string };
  knowledgeinfo?: CategoryEntry & { knowledge_Name?: string; ico?: string };
  [field: string]: unknown;
}

export type OnlineCard =
  | { kind: 'course'; name: string; cover: unknown; chapters: string; courseId: unknown }
  | { kind: 'paper'; name: string; paper: PaperRecord }
  | { kind: 'category'; name: string; icon: string; category: CategoryEntry };

export const DEFAULT_ICON = '#icon-mulumoshi';
/** The back flag of a category opened here: its back control comes back to this page. */
const BACK_HERE = 1;

function iconOf(ico: unknown): string {
  const symbol = looseText(ico);
  // A symbol id of the package's icon set, nothing that could point elsewhere.
  return /^#[A-Za-z0-9_-]+$/.test(symbol) ? symbol : DEFAULT_ICON;
}

/** An item's card; null for another kind and for an item without the record its kind needs. */
function onlineCard(item: OnlineItem): OnlineCard | null {
  const kind = looseText(item.xtype);
  if (kind === '2' && isRecord(item.courseinfo)) {
    const c = item.courseinfo;
    return {
      kind: 'course',
      name: looseText(c.course_Name),
      cover: c.course_img,
      chapters: looseText(c.course_Sum),
      courseId: c.course_Id,
    };
  }
  if (kind === '3' && isRecord(item.exampaper)) {
    return { kind: 'paper', name: looseText(item.exampaper.paperName), paper: item.exampaper };
  }
  if (kind === '1' && isRecord(item.knowledgeinfo)) {
    const k = item.knowledgeinfo;
    return { kind: 'category', name: looseText(k.knowledge_Name), icon: iconOf(k.ico), category: k };
  }
  return null;
}

/**
 * Opens a card's item. The class timetable's categories come back to it (`backHere`); the legacy contents
 * page's lead to the task detail. A tap while an opening is on its way opens nothing more.
 */
export function openOnline(card: OnlineCard, backHere = true): Promise<unknown> {
  return openOnce(() => {
    if (card.kind === 'course') return openKe_collection(card.courseId, undefined, CLASS_TASK_ID);
    if (card.kind === 'paper') return openSj(card.paper, CLASS_TASK_ID);
    return backHere
      ? openRenwuKnow(card.category, CLASS_TASK_ID, BACK_HERE)
      : openRenwuKnow(card.category, CLASS_TASK_ID);
  });
}

/** Asks for the online items of a class; `done` gets the cards (null for a refusal), `always` runs either way. */
export function findGradeDetails(
  gradeId: unknown,
  done: (cards: OnlineCard[] | null) => void,
  always: () => void,
): void {
  getAjax(
    settings().javaserver + '/grade/findGradeDetails',
    { gradeid: gradeId },
    (reply) => {
      try {
        done(readOnline(reply));
      } finally {
        always();
      }
    },
    () => {
      try {
        done(null);
      } finally {
        always();
      }
    },
  );
}

function readOnline(reply: unknown): OnlineCard[] | null {
  const rows = readRows<OnlineItem>(reply);
  if (rows === null) return null;
  return rows.map(onlineCard).filter((c): c is OnlineCard => c !== null);
}
