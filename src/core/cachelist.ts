// The cache list file `APPCourseCacheList`: the downloaded course sections, each with the id of its download,
// kept in the shell's cache directory so that clearing local storage leaves it. The file is read and written
// whole, and the shell finishes a write after the call has returned; so every change goes through one queue
// and reads the file only after the previous change's write has finished. Two downloads accepted in quick
// succession then both keep their entries.
import { shell } from '../shell/bridge';
import { strToJson } from './parse';
import { isRecord } from './fields';

export const CACHE_LIST_FILE = 'APPCourseCacheList';

/**
 * `newStudyDetailsJson`: a learning period. The course id field is spelled this way by the server. An entry keeps
 * the periods of the cached-course player until the server has accepted them.
 */
export interface StudyPeriod {
  timeStart: string;
  timeEnd: string;
  cousreid: string;
  csid: string;
  sectionName: string;
  courseType: number | string;
  dateLearn: string;
}

/** One downloaded course section; the first six fields are those of a progress-memory entry. */
export interface CourseCacheEntry {
  pid: string;
  ptype: number | string;
  cstime: number | string;
  playTime: number;
  learnTime: number;
  pstate: number;
  csid: string;
  csname: string;
  userid: string;
  orgid: string;
  renwuid: string;
  downid?: number;
  /** Periods counted by the cached-course player that the server has not accepted yet. */
  unsent?: StudyPeriod[];
}

/** The entries of the file; [] for a missing or empty file, "null" or anything that is not a list. */
export function readCacheList(): CourseCacheEntry[] {
  let value: unknown;
  try {
    value = strToJson(shell().files.readSync(CACHE_LIST_FILE));
  } catch {
    value = null;
  }
  return Array.isArray(value) ? value.filter(isRecord).map((e) => e as unknown as CourseCacheEntry) : [];
}

let queue: Promise<void> = Promise.resolve();

/**
 * Changes the file: `change` gets the entries as they are now and returns the new list, or null to leave the
 * file as it is. An empty list is written as empty text. Resolves once the write has finished (or failed).
 */
export function changeCacheList(
  change: (list: CourseCacheEntry[]) => CourseCacheEntry[] | null,
): Promise<void> {
  const step = queue.then(async () => {
    const next = change(readCacheList());
    if (next === null) return;
    try {
      await shell().files.write(CACHE_LIST_FILE, next.length === 0 ? '' : JSON.stringify(next));
      console.log(`${CACHE_LIST_FILE} 写入成功`);
    } catch (e) {
      console.log(`${CACHE_LIST_FILE} 写入失败`, e instanceof Error ? e.message : String(e));
    }
  });
  queue = step.catch((e: unknown) => console.error('a change of the cache list failed', e));
  return queue;
}

/** Same download id, as the file and the download manager may spell it differently (text or number). */
export function sameDownload(entry: CourseCacheEntry, id: unknown): boolean {
  return entry.downid !== undefined && entry.downid !== null && String(entry.downid) === String(id);
}
