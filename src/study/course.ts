// The course a learner studies: the course record handed from the openers to the player, its task id, and the
// progress memory that the player keeps in local storage and mirrors on the server.
import { QueryString } from '../core/parse';
import { readCacheList, type CourseCacheEntry } from '../core/cachelist';
import { GetlocalStorage, SetlocalStorage } from '../core/storage';
import { hasShell, shell } from '../shell/bridge';
import { tavikDecode, tavikEncode } from './codec';
import { study } from './state';
import type {
  ChapterRecord,
  CourseRecord,
  ProgressEntry,
  ProgressMemory,
  SectionRecord,
  StudyPeriod,
} from './types';
import { isRecord, isBlank } from '../core/fields';
import { isPendingKey, LEGACY_PENDING_SUFFIX, PENDING_PART } from './pending-keys';

/** Task ids with a fixed meaning; every other value is a task id of the server. */
export const PUBLIC_TASK_ID = '1';
export const CLASS_TASK_ID = '2';
export const EXAM_HISTORY_TASK_ID = '99';

const PLAY_COURSE_KEY = 'PlayCourse';
const STUDY_ARRANGE_ID_KEY = 'studyArrangeId';
// Which course the stored task id was written for, so a link to one course never uploads under another
// course's task.
const STUDY_ARRANGE_OWNER_KEY = 'studyArrangeCourse';

/** The stored course record, or null when there is none (or it is not a record). */
export function PlayCourse(): CourseRecord | null {
  const value = GetlocalStorage(PLAY_COURSE_KEY);
  return isRecord(value) && !isBlank(value.courseId) ? (value as unknown as CourseRecord) : null;
}

export function storePlayCourse(record: CourseRecord): void {
  SetlocalStorage(PLAY_COURSE_KEY, JSON.stringify(record));
}

// The core accessors parse what they read, which would turn a long numeric id into a rounded number; ids are
// read as the text that was stored. Same store as theirs.
function storage(): Storage | null {
  try {
    return hasShell() ? shell().localStorage : window.localStorage;
  } catch {
    return null;
  }
}

function storedText(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * The stored task id of the course opened last. With `courseId`, only when it was stored for that course;
 * null otherwise.
 */
export function studyArrangeId(courseId?: string): string | null {
  const id = storedText(STUDY_ARRANGE_ID_KEY);
  if (isBlank(id) || id === null) return null;
  if (courseId === undefined) return id;
  const owner = GetlocalStorage(STUDY_ARRANGE_OWNER_KEY);
  // Written by someone who did not say for which course, or for another course: not ours to use.
  if (!isRecord(owner) || owner.courseId !== String(courseId) || owner.taskId !== id) return null;
  return id;
}

export function storeStudyArrangeId(taskId: string, courseId: string): void {
  SetlocalStorage(STUDY_ARRANGE_ID_KEY, String(taskId));
  SetlocalStorage(
    STUDY_ARRANGE_OWNER_KEY,
    JSON.stringify({ courseId: String(courseId), taskId: String(taskId) }),
  );
}

/** The page works for a course reached by a link when its own address carries `courseId`. */
export function isLinkMode(): boolean {
  return !isBlank(QueryString('courseId'));
}

/** The chapters of a course record; none when `detailedJSON` is missing or does not read as a list. */
export function courseChapters(course: CourseRecord | null | undefined): ChapterRecord[] {
  if (!course || isBlank(course.detailedJSON)) return [];
  const text =
    String(course.style) === '1' ? tavikDecode(String(course.detailedJSON)) : String(course.detailedJSON);
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isRecord).map((c) => c as ChapterRecord) : [];
  } catch {
    return [];
  }
}

export function stripTags(text: unknown): string {
  return String(text ?? '').replace(/<[^>]*>/g, '');
}

/** The title of a section row: a name longer than 10 characters (tags included) shows 10 characters and "..". */
export function rowName(name: unknown): string {
  const whole = Array.from(String(name ?? ''));
  const plain = Array.from(stripTags(name));
  return whole.length > 10 ? plain.slice(0, 10).join('') + '..' : plain.join('');
}

/**
 * The copy of a section that its row carries: the shortened name, and for image and text the body and title in
 * tavikEncode form until the section is opened.
 */
export function rowCopy(section: SectionRecord): SectionRecord {
  const copy: SectionRecord = { ...section };
  const whole = String(section.CSNAME ?? '');
  if (Array.from(whole).length > 10) copy.CSNAME = rowName(whole);
  if (String(section.CSTYPE) === '8') {
    copy.fileTxt = tavikEncode(String(section.fileTxt ?? ''));
    copy.CSTITLE = tavikEncode(String(section.CSTITLE ?? ''));
  }
  return copy;
}

export function memoryKey(courseId: string, taskId: string | null): string {
  return `C_${courseId}_${taskId === null ? 'null' : taskId}`;
}

function legacyMemoryKey(courseId: string): string {
  return `C_${courseId}`;
}

/** Who a stored memory belongs to; kept beside it so the uploaded memory stays as the server knows it. */
function ownerKey(key: string): string {
  return `${key}_owner`;
}

/** The signed-in user's id without leaving the page; '' when nobody is signed in. */
export function signedInUserId(): string {
  const user = GetlocalStorage('userinfo');
  return isRecord(user) && !isBlank(user.user_ID) ? String(user.user_ID) : '';
}

/**
 * The player's start: an empty memory for the course, counted for whoever is signed in now. The study record id
 * of the course played before goes with it: until this course's record is read, an upload must not name another
 * course's record on the server.
 */
export function resetMemory(courseId: string): void {
  study.csm = { key: String(courseId), list: [] };
  study.owner = signedInUserId();
  study.jiluid = '';
}

/** A memory as the restore found it (stored or from the server) becomes the page's memory. */
export function setMemory(memory: ProgressMemory): void {
  study.csm = memory;
  study.owner = signedInUserId();
}

function readEntry(value: unknown): ProgressEntry[] {
  // An entry without pid can never be matched to a section; it is left out.
  return isRecord(value) && !isBlank(value.pid) ? [value as unknown as ProgressEntry] : [];
}

/** A memory read from storage or a server record: a record with a list of entries, or null. */
export function readMemory(value: unknown): ProgressMemory | null {
  let rec = value;
  if (typeof rec === 'string') {
    try {
      rec = JSON.parse(rec);
    } catch {
      return null;
    }
  }
  if (!isRecord(rec)) return null;
  const list = Array.isArray(rec.list) ? rec.list.flatMap(readEntry) : [];
  return { ...(rec as unknown as ProgressMemory), key: String(rec.key ?? ''), list };
}

/**
 * The local memory of a course and task, or of the course alone (the older key) when there is none. A memory
 * that another signed-in user saved is not offered: its seconds are not this learner's.
 */
export function readLocalMemory(courseId: string, taskId: string | null): ProgressMemory | null {
  const key = memoryKey(courseId, taskId);
  const stored = GetlocalStorage(key);
  if (stored === null) return readMemory(GetlocalStorage(legacyMemoryKey(courseId)));
  const owner = storedText(ownerKey(key));
  if (!isBlank(owner) && owner !== signedInUserId()) return null;
  return readMemory(stored);
}

/** Saves the whole memory under the course and the page's task id. */
export function saveMemory(): void {
  const key = memoryKey(study.csm.key, QueryString('arrangeId'));
  SetlocalStorage(key, JSON.stringify(study.csm));
  // Written only when it is not there: once per key and owner, and again after a full store was cleared.
  if ((storedText(ownerKey(key)) ?? '') !== study.owner) SetlocalStorage(ownerKey(key), study.owner);
}

/**
 * What an upload that did not go through carried: the sections whose entries the server has not got, with their
 * counts as they were then, and the learning periods it has not credited. Kept beside the memory, one list per
 * learner, so that they also go up after the course is opened again, and after a logout once that learner has
 * signed in again; the memory itself keeps the shape the server reads.
 */
interface PendingUpload {
  pids: string[];
  periods: StudyPeriod[];
  /** The counted entries of `pids` when they were kept: they go up even when the memory is gone. */
  entries?: ProgressEntry[];
  /** The course and the task it was counted under. */
  courseId?: string;
  taskId?: string | null;
}

/** Where the learner's pending upload of a course is kept: beside its memory under the page's task. */
export function pendingKey(courseId: string, owner = signedInUserId()): string {
  return `${memoryKey(courseId, QueryString('arrangeId'))}${PENDING_PART}${owner}`;
}

function isPeriod(value: unknown): value is StudyPeriod {
  return isRecord(value) && typeof value.timeStart === 'string' && typeof value.csid === 'string';
}

/** The owner a stored pending list names; '' when the key holds none. */
function pendingOwner(key: string): string {
  if (!isPendingKey(key)) return '';
  const stored = GetlocalStorage(key);
  return isRecord(stored) && !isBlank(stored.owner) ? String(stored.owner) : '';
}

/**
 * A list an earlier version kept under the course and task alone joins the list of the learner it names, so the
 * time it holds still goes up after the update.
 */
function adoptLegacyPending(key: string): void {
  const at = key.lastIndexOf(PENDING_PART);
  if (at < 0) return;
  const legacyKey = key.slice(0, at) + LEGACY_PENDING_SUFFIX;
  const legacy = GetlocalStorage(legacyKey);
  if (!isRecord(legacy) || String(legacy.owner ?? '') !== key.slice(at + PENDING_PART.length)) return;
  const current = GetlocalStorage(key);
  const list = (record: unknown, field: string): unknown[] =>
    isRecord(record) && Array.isArray(record[field]) ? (record[field] as unknown[]) : [];
  const periods = [...list(current, 'periods')];
  const seen = new Set(periods.map((p) => JSON.stringify(p)));
  for (const p of list(legacy, 'periods')) if (!seen.has(JSON.stringify(p))) periods.push(p);
  const pids = [...new Set([...list(current, 'pids'), ...list(legacy, 'pids')])];
  SetlocalStorage(key, JSON.stringify({ ...legacy, ...(isRecord(current) ? current : {}), pids, periods }));
  try {
    storage()?.removeItem(legacyKey);
  } catch {
    // storage switched off: the list was not moved either
  }
}

/** What is still to go up under `key`; nothing when it is another learner's. */
export function readPending(key: string): PendingUpload {
  adoptLegacyPending(key);
  const stored = GetlocalStorage(key);
  if (!isRecord(stored) || String(stored.owner ?? '') !== signedInUserId()) return { pids: [], periods: [] };
  const pids = Array.isArray(stored.pids) ? stored.pids.filter((p) => !isBlank(p)).map(String) : [];
  const periods = Array.isArray(stored.periods) ? stored.periods.filter(isPeriod) : [];
  const pending: PendingUpload = { pids, periods };
  if (Array.isArray(stored.entries)) pending.entries = stored.entries.flatMap(readEntry);
  if (!isBlank(stored.courseId)) pending.courseId = String(stored.courseId);
  if ('taskId' in stored) pending.taskId = isBlank(stored.taskId) ? null : String(stored.taskId);
  return pending;
}

export function savePending(key: string, pending: PendingUpload): void {
  if (pending.pids.length === 0 && pending.periods.length === 0) {
    try {
      storage()?.removeItem(key);
    } catch {
      // storage switched off: nothing kept
    }
    return;
  }
  SetlocalStorage(key, JSON.stringify({ owner: signedInUserId(), ...pending }));
}

/** Every stored key, for the logout and the sign-in that look for pending lists. */
function storedKeys(): string[] {
  const s = storage();
  if (!s) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null) keys.push(key);
    }
  } catch {
    // storage switched off: nothing kept
  }
  return keys;
}

/** The pending lists of the learner signed in now. */
export function ownPendingKeys(): string[] {
  const me = signedInUserId();
  return me === '' ? [] : storedKeys().filter((key) => pendingOwner(key) === me);
}

/** Every learner's pending lists: what a logout keeps, each for its own learner. */
export function everyPendingKey(): string[] {
  return storedKeys().filter((key) => pendingOwner(key) !== '');
}

/** The older key is dropped once the server has the course's progress. */
export function removeLegacyMemory(courseId: string): void {
  try {
    storage()?.removeItem(legacyMemoryKey(courseId));
  } catch {
    // storage switched off: nothing to remove
  }
}

/** The first entry of a section, searching from the start (uploads) or from the end (timing). */
export function findEntry(list: ProgressEntry[], pid: unknown, fromEnd = false): ProgressEntry | undefined {
  if (isBlank(pid) || !Array.isArray(list)) return undefined;
  const id = String(pid);
  if (fromEnd) {
    for (let i = list.length - 1; i >= 0; i--) if (String(list[i]?.pid) === id) return list[i];
    return undefined;
  }
  return list.find((e) => String(e?.pid) === id);
}

/** A new study record id: 10 hexadecimal digits, two halves from 10000 to 1ffff. */
export function newJiluid(): string {
  const half = (): string =>
    (0x10000 + (crypto.getRandomValues(new Uint16Array(1))[0] as number)).toString(16);
  return half() + half();
}

function wholeSeconds(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The course player and the cached-course player count the same section, each in a record of its own, and the
 * server keeps whichever upload came last. Whichever player runs next goes on from the larger count, so a second
 * counted by one is never undone by the other's upload; a section learnt in either stays learnt. True when
 * `entry` changed.
 */
export function takeLargerCount(
  entry: { learnTime?: number; pstate?: number | string },
  other: { learnTime?: unknown; pstate?: unknown } | undefined,
): boolean {
  if (!other) return false;
  let changed = false;
  const counted = wholeSeconds(other.learnTime);
  if (counted > wholeSeconds(entry.learnTime)) {
    entry.learnTime = counted;
    changed = true;
  }
  if (String(other.pstate) === '1' && String(entry.pstate) !== '1') {
    entry.pstate = 1;
    changed = true;
  }
  return changed;
}

/** The cached-course player's entries of a course under a task, for the learner signed in now. */
export function cachedEntries(courseId: string, taskId: string | null): CourseCacheEntry[] {
  const userId = signedInUserId();
  if (isBlank(courseId) || userId === '') return [];
  return readCacheList().filter(
    (e) =>
      String(e.csid ?? '') === String(courseId) &&
      String(e.renwuid ?? '') === String(taskId ?? '') &&
      String(e.userid ?? '') === userId,
  );
}

/**
 * Each section of `memory` goes on from its largest count among `others`; a section counted only there joins
 * the memory with its count. True when the memory changed.
 */
export function goOnFromLarger(
  memory: ProgressMemory,
  others: (ProgressEntry | CourseCacheEntry)[],
): boolean {
  let changed = false;
  for (const source of others) {
    if (isBlank(source.pid)) continue;
    const entry = findEntry(memory.list, source.pid);
    if (entry) {
      if (takeLargerCount(entry, source)) changed = true;
    } else if (wholeSeconds(source.learnTime) > 0) {
      const { pid, ptype, cstime, playTime, learnTime, pstate } = source;
      memory.list.unshift({ pid: String(pid), ptype, cstime, playTime, learnTime, pstate });
      changed = true;
    }
  }
  return changed;
}
