// What the course centre reads from the business server: the public course rows of one page, the child
// categories of one knowledge category, and the new collection id. Each reply becomes a typed value here; the
// page works with these values only.
import { isSuccess, readReply } from '../../core/parse';
import { stripTags } from '../../study/course';
import { isRecord, isBlank } from '../../core/fields';

/** One course of `/course/findOpen`, its texts without markup. */
export interface CourseRow {
  course_Id: string;
  course_Name?: string;
  /** Cover: an address, or a path on the static server. */
  course_img?: string;
  sectionSum?: number | string;
  viewCount?: number | string;
  /** Learners who collected the course; the server sends nothing, or less than nothing, for none. */
  collectionCount?: number | string;
  /** Only when this learner has collected the course. */
  collections?: { id?: string | number };
  [field: string]: unknown;
}

export interface Category {
  knowledge_Id: string;
  knowledge_Name: string;
}

/** A page of courses; null when the server refused or the reply could not be read. */
interface CoursePage {
  rows: CourseRow[];
  /** Courses that match the query over all pages. */
  numCount: number;
}

/** A count as the page shows it: a whole number of at least 0; anything else is 0. */
export function count(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The row with the markup taken out of every text, so what the card shows and sends is plain. */
function plainRow(raw: Record<string, unknown>): CourseRow | null {
  if (isBlank(raw.course_Id) || typeof raw.course_Id === 'object') return null;
  const row: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(raw)) {
    if (field === '__proto__') continue;
    row[field] = typeof value === 'string' ? stripTags(value) : value;
  }
  row.course_Id = String(raw.course_Id);
  if (!isRecord(row.collections)) delete row.collections;
  return row as CourseRow;
}

export function readCoursePage(text: string): CoursePage | null {
  const reply = readReply<unknown, unknown>(text);
  if (!isSuccess(reply) || !reply) return null;
  const datas: unknown[] = Array.isArray(reply.datas) ? reply.datas : [];
  const rows = datas.filter(isRecord).flatMap((raw) => plainRow(raw) ?? []);
  return { rows, numCount: count(reply.numCount) };
}

/** The child categories; null when the server refused or the reply could not be read. */
export function readCategories(text: string): Category[] | null {
  const reply = readReply<unknown, unknown>(text);
  if (!isSuccess(reply) || !reply) return null;
  const datas: unknown[] = Array.isArray(reply.datas) ? reply.datas : [];
  return datas
    .filter(isRecord)
    .filter((c) => !isBlank(c.knowledge_Id) && typeof c.knowledge_Id !== 'object')
    .map((c) => ({
      knowledge_Id: String(c.knowledge_Id),
      knowledge_Name: isBlank(c.knowledge_Name) ? '' : String(c.knowledge_Name),
    }));
}

type CollectionReply =
  | { ok: false }
  /** `id`: the new collection's id; null when the reply named none (a removal answers without one). */
  | { ok: true; id: string | null };

/**
 * A reply of `/course/modifyCollectionCourse`. The server has been seen to send the new collection's id both as
 * `data` itself and as `id` of a `data` record; both are read.
 */
export function readCollection(text: string): CollectionReply {
  const reply = readReply(text);
  if (!isSuccess(reply) || !reply) return { ok: false };
  const data = reply.data;
  const id = isRecord(data) ? data.id : data;
  if (isBlank(id) || (typeof id !== 'string' && typeof id !== 'number')) return { ok: true, id: null };
  return { ok: true, id: String(id) };
}
