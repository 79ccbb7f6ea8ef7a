// What the task pages share: the stored task record and its parsed parts, the completed-ids text and the
// enrolment state of the task on show, the order of a stage's items, and the texts the detail page writes.
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import { stripTags } from '../../study/course';
import { activeToolkit } from '../../toolkit';
import type {
  CategoryEntry,
  CourseEntry,
  ItemType,
  PaperEntry,
  StageItem,
  TaskArrage,
  TaskAttachment,
  TaskRecord,
  TaskStage,
} from './types';
import { isRecord, looseText } from '../../core/fields';

const TASK_KEY = 'renwuobj';
export const LIST_PAGE = '/html/peixun/train.html';
export const DETAIL_PAGE = '/html/peixun/info.html';
export const KNOW_PAGE = '/html/peixun/know.html';
export const ATTACHMENTS_PAGE = '/html/peixun/train_file.html';

/**
 * The completed-ids text and enrolment state of the task the detail page shows. Each opening starts them
 * empty and 0; the sequential-learning rules read them until the next opening.
 */
export const taskView = {
  completeStr: '',
  signUpState: 0,
};

/** Starts the view of a new task. */
export function startTaskView(): void {
  taskView.completeStr = '';
  taskView.signUpState = 0;
}

/** Server flags arrive as booleans and now and then as text. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

export { fallBackTo, imageAddress } from '../../core/address';

/** A query parameter of a routed page, its name in any letter case, its value as it was given. */
export function queryValue(query: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  const key = Object.keys(query).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? null : (query[key] ?? null);
}

// An opener still on its way (a course is fetched first): another tap must not open it a second time.
let opening: Promise<unknown> | null = null;

/** Runs `start` unless an opening it started earlier is still on its way; resolves when that one is done. */
export function openOnce(start: () => Promise<unknown>): Promise<unknown> {
  if (opening) return opening;
  const current = start().finally(() => {
    if (opening === current) opening = null;
  });
  opening = current;
  return current;
}

/** Hands the task to its detail page, which replaces the list in the router history. */
export function openRenwuDetail(task: TaskRecord): Promise<boolean> {
  SetlocalStorage(TASK_KEY, JSON.stringify(task));
  const toolkit = activeToolkit();
  if (!toolkit) return Promise.resolve(false);
  return toolkit.loadPage(DETAIL_PAGE, { reload: toolkit.currentAddress() !== null });
}

/** The stored task record, or null. */
export function readTask(): TaskRecord | null {
  const value = GetlocalStorage(TASK_KEY);
  return isRecord(value) ? (value as TaskRecord) : null;
}

/** A field the server sends as JSON text or already parsed; text that is not JSON counts as nothing. */
function parsedField(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

/** The records of a list the server sent; anything else counts as an empty list. */
export function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

export interface Arrage {
  isOrder: boolean;
  ksfList: TaskAttachment[];
}

export function readArrage(task: TaskRecord): Arrage {
  const value = parsedField(task.arrage);
  const arrage: TaskArrage = isRecord(value) ? (value as TaskArrage) : {};
  return { isOrder: isTrue(arrage.isOrder), ksfList: records<TaskAttachment>(arrage.ksfList) };
}

export function readStages(task: TaskRecord): TaskStage[] {
  return records<TaskStage>(parsedField(task.arragetype));
}

/** The stage with number `key`, which is the key-th stage of the list. */
export function stageOf(stages: TaskStage[], key: unknown): TaskStage | undefined {
  const n = Number(key);
  return Number.isInteger(n) && n >= 1 ? stages[n - 1] : undefined;
}

function orderOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A stage's items in the order the cards show and the order rule tests them: courses, papers, categories, each
 * in list order, then sorted by `order` (0 where absent), equal values keeping that order. Copies, so the
 * stored record stays as the server sent it.
 */
export function stageItems(stage: TaskStage | undefined): StageItem[] {
  if (!stage) return [];
  const items: StageItem[] = [
    ...records<CourseEntry>(stage.kscList).map((e) => ({ ...e, type: 1 as const, order: orderOf(e.order) })),
    ...records<PaperEntry>(stage.kseList).map((e) => ({ ...e, type: 2 as const, order: orderOf(e.order) })),
    ...records<CategoryEntry>(stage.kssList).map((e) => ({
      ...e,
      type: 3 as const,
      order: orderOf(e.order),
    })),
  ];
  // Array sort is stable, which keeps the collection order for equal values.
  return items.sort((a, b) => a.order - b.order);
}

export function itemTypeOf(entry: { type?: unknown }): ItemType {
  const type = Number(entry.type);
  return type === 1 || type === 2 ? type : 3;
}

/** The id of an item by its kind: `course_Id`, `paperId` or `knowledge_Id`. */
export function itemId(entry: Record<string, unknown>, type: ItemType = itemTypeOf(entry)): string {
  if (type === 1) return looseText(entry.course_Id);
  if (type === 2) return looseText(entry.paperId);
  return looseText(entry.knowledge_Id);
}

/** A course name as the cards and messages show it: markup the server left in it taken out. */
export function courseName(name: unknown): string {
  return stripTags(name);
}

// Ids are letters, digits, "_" and "-"; anything else in the completed-ids text separates them.
const ID_CHAR = /[\p{L}\p{N}_-]/u;

/**
 * Whether the item `id` is among the completed ids: the id must stand in the text as a whole id, so "12" is not
 * completed because "123" is. An empty id is never completed.
 */
export function isCompleted(id: unknown, completeStr: unknown): boolean {
  const wanted = looseText(id);
  const done = looseText(completeStr);
  if (wanted === '' || done === '') return false;
  for (let at = done.indexOf(wanted); at >= 0; at = done.indexOf(wanted, at + 1)) {
    const before = done.slice(Math.max(0, at - 1), at);
    const after = done.slice(at + wanted.length, at + wanted.length + 1);
    if (!ID_CHAR.test(before) && !ID_CHAR.test(after)) return true;
  }
  return false;
}

/** A page title: longer than `max` UTF-16 units shows its first `keep` units and "...". */
export function cutTitle(name: unknown, max: number, keep: number): string {
  const whole = looseText(name);
  return whole.length > max ? whole.slice(0, keep) + '...' : whole;
}

/** The task detail's title: a name longer than 12 shows its first 10 and "...". */
export function taskTitle(name: unknown): string {
  return cutTitle(name, 12, 10);
}

/** The period lines of a task. */
export function periodLines(task: TaskRecord): string[] {
  const kind = looseText(task.date_formate);
  if (kind === '2') return [`任务周期：${looseText(task.date_formate_time)}天`];
  if (kind === '1') return ['任务周期：', `${looseText(task.start_Date)} - ${looseText(task.end_Date)}`];
  return ['任务周期：不限制'];
}

export const ORDER_LINE = '培训要求：必须按照顺序逐一学习！';

// ---- enrolment ---------------------------------------------------------------------------------------------

export const NOTICE_REQUIRED = '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！';
export const NOTICE_PENDING = '您的报名申请已提交，正在审核中，请耐心等待！';

/** The enrolment notice for an enrolment state. */
export function enrolmentNotice(state: number): string {
  if (state === 1) return NOTICE_PENDING;
  if (state === 2) return '您的报名申请已通过审核！';
  if (state === 3) return '您的报名申请未通过审核，详情请联系管理员！';
  return NOTICE_REQUIRED;
}

/** `reviewed` of an enrolment record as a state; a value that is no number counts as not enrolled. */
export function readReviewed(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What the reply codes of `/enroll/addEnrollInfo` show; a code not here shows nothing. */
export const ENROL_TOASTS: Record<string, string> = {
  '0': '报名成功，请耐心等待管理员审核！',
  '27': '报名任务不存在！',
  '28': '报名审核中，请耐心等待！',
  '29': '您已经报过名了，请不要重复操作！',
  '30': '您的报名审核失败，请联系管理员！',
};

/** What the enrolment rule answers for a state that stops the opening; null lets it go on. */
export function enrolmentStop(state: number): string | null {
  if (state === 0) return '请先报名参与该任务！';
  if (state === 1) return '报名审核中，请耐心等待！';
  if (state === 3) return '报名审核失败，详情请联系管理员！';
  return null;
}
