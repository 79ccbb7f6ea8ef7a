// Reading the task list: the progress mark of a row, the request of one page and the reply it gets.
import { readEnvelope, isSuccess } from '../../core/parse';
import type { UserInfo } from '../../core/storage';
import { records } from './task';
import type { TaskRecord } from './types';

/** Task states the list asks for: 1 all, 2 not started, 3 in progress, 4 completed, 5 expired, 6 planned. */
export type TaskState = 1 | 2 | 3 | 4 | 5 | 6;

/** The list's own page size; the study engine's 10 is not the list's. */
export const LIST_PAGE_SIZE = 20;

/** Red circle: no items; green tick: completed; blue: under way ("学习中"); null: no mark. */
export type ProgressMark = 'empty' | 'done' | 'doing' | null;

/** A count the server sends as a number or as decimal text; anything else is no number (NaN). */
function readCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

export function progressMark(task: TaskRecord): ProgressMark {
  const items = readCount(task.courser_count);
  const done = readCount(task.completeCount);
  // Comparisons with a count that is no number are all false, so such a row falls through to no mark.
  if (items <= 0) return 'empty';
  if (done >= items) return 'done';
  if (done > 0 && done < items) return 'doing';
  return null;
}

/** The form of one page of tasks. */
export function listFields(
  user: UserInfo,
  name: string,
  state: TaskState,
  pageIndex: number,
): Record<string, unknown> {
  return {
    name,
    orgID: user.organization_ID ?? '',
    user_id: user.user_ID,
    org_Id: user.allorgid ?? '',
    role_Id: user.allroleid ?? '',
    user_groupId: user.allgroupid ?? '',
    // "2" orders by time, "1" by name.
    orderType: '2',
    pageSize: LIST_PAGE_SIZE,
    pageIndex,
    state,
  };
}

export interface ListReply {
  /** "refused": the server's error code; "unreadable": not JSON or no envelope, a failed request. */
  status: 'ok' | 'refused' | 'unreadable';
  tasks: TaskRecord[];
  /** Never below 0; 0 when the reply has none. */
  numCount: number;
  pageCount: number;
}

export function readListReply(text: unknown): ListReply {
  const envelope = readEnvelope<unknown, TaskRecord>(text);
  if (!envelope) return { status: 'unreadable', tasks: [], numCount: 0, pageCount: 0 };
  if (!isSuccess(envelope)) return { status: 'refused', tasks: [], numCount: 0, pageCount: 0 };
  const count = readCount(envelope.numCount);
  const pages = readCount(envelope.pageCount);
  return {
    status: 'ok',
    tasks: records<TaskRecord>(envelope.datas),
    numCount: Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0,
    pageCount: Number.isFinite(pages) ? pages : 0,
  };
}
