// The cache pages' script: the finished course downloads (`OfflineCache`, "课程缓存") and the unfinished ones
// (`OfflineCaching`, "缓存中") with their progress poll, pause, resume and removal. The downloads are the download
// manager's tasks, asked for each time a list is built; the course names come from the cache list file. A
// learner sees and acts on their own downloads only: another learner's stay on the phone for them.
import { changeCacheList, readCacheList, sameDownload, type CourseCacheEntry } from '../../core/cachelist';
import { getDownloadManager, openCachePlayer, ownDownloads, type DownloadTask } from '../../core/downfile';
import { signedInUserId } from '../course';
import { confirm, toast } from '../../toolkit';

const FINISHED = 3;
export const PAUSED = 2;
export const FAILED = 4;
const RUNNING = 1;
const POLL_MS = 300;

const ERROR_TEXT: Record<string, string> = {
  '1001': '存储已满',
  '1002': '未发现存储设备',
  '1003': '目标资源发生了重定向',
  '1004': '网络资源错误',
};

/** The failure text of a failed download's reason. */
export function errorText(reason: unknown): string {
  return ERROR_TEXT[String(reason)] ?? '未知';
}

/** False for a missing value, empty text, "null" and an empty list or text. */
export function isNotNull(value: unknown): boolean {
  if (value === undefined || value === null || value === 'null') return false;
  if ((typeof value === 'string' || Array.isArray(value)) && value.length === 0) return false;
  return true;
}

/** A row of the finished list: the download with its course entry. */
export interface FinishedRow {
  task: DownloadTask;
  entry: CourseCacheEntry;
}

/** A row of the caching list: the task as drawn, with the state pausing and resuming note in it. */
export interface CachingRow {
  task: DownloadTask;
  /** The toggle of a failed row hides its failure text. */
  failureHidden: boolean;
}

interface FinishedView {
  show(rows: FinishedRow[]): void;
}

interface CachingView {
  show(rows: CachingRow[]): void;
}

let finishedView: FinishedView | null = null;
let cachingView: CachingView | null = null;
let cachingRows: CachingRow[] = [];

/** `CaCheTimeOut`: the one pending poll of the document. */
let CaCheTimeOut: ReturnType<typeof setTimeout> | null = null;
/** Moves on with every new chain of polls, so a reply to an earlier chain starts nothing. */
let pollChain = 0;

export function setFinishedView(view: FinishedView): void {
  finishedView = view;
}

/** The page of `view` is gone; a page shown since keeps its own. */
export function releaseFinishedView(view: FinishedView): void {
  if (finishedView === view) finishedView = null;
}

export function setCachingView(view: CachingView): void {
  cachingView = view;
}

export function releaseCachingView(view: CachingView): void {
  if (cachingView !== view) return;
  cachingView = null;
  cachingRows = [];
}

/** The task list of a query reply; null when it brought none. */
function tasksOf(reply: unknown): DownloadTask[] | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data)
    ? data.filter((t): t is DownloadTask => typeof t === 'object' && t !== null && 'id' in t)
    : null;
}

async function queryTasks(ids?: number[]): Promise<DownloadTask[] | null> {
  const manager = getDownloadManager();
  if (!manager) return null;
  try {
    const tasks = tasksOf(await manager.query(ids ? { ids } : {}));
    return tasks && ownDownloads(tasks);
  } catch {
    return null;
  }
}

/** The finished list: every entry whose download has finished, in the order of the list file. */
export async function getOfflineCacheList(): Promise<void> {
  const tasks = await queryTasks();
  const rows: FinishedRow[] = [];
  for (const entry of readCacheList()) {
    for (const task of tasks ?? []) {
      if (sameDownload(entry, task.id) && Number(task.status) === FINISHED) rows.push({ task, entry });
    }
  }
  finishedView?.show(rows);
}

function showCaching(): void {
  cachingView?.show([...cachingRows]);
}

function cancelPoll(): void {
  if (CaCheTimeOut !== null) clearTimeout(CaCheTimeOut);
  CaCheTimeOut = null;
}

/** The caching list: every unfinished download, in the manager's order; its poll starts at once. */
export async function getOfflineCachingList(): Promise<void> {
  const tasks = await queryTasks();
  cachingRows = (tasks ?? [])
    .filter((t) => Number(t.status) !== FINISHED)
    .map((task) => ({ task, failureHidden: false }));
  cancelPoll();
  pollChain += 1;
  const ids = cachingRows.map((r) => r.task.id);
  showCaching();
  if (ids.length > 0) void cacheListenProgress(ids, pollChain);
}

/** One poll of the watched downloads; finished ones leave the list with a toast, the others show their sizes. */
async function cacheListenProgress(ids: number[], chain = pollChain): Promise<void> {
  if (ids.length === 0) {
    cancelPoll();
    return;
  }
  const tasks = await queryTasks(ids);
  if (chain !== pollChain) return;
  if (tasks === null) {
    cancelPoll();
    return;
  }
  let watched = [...ids];
  let finished = false;
  for (const task of tasks) {
    const row = cachingRows.find((r) => r.task.id === task.id);
    if (Number(task.status) === FINISHED) {
      watched = watched.filter((id) => id !== task.id);
      toast(`${String(task.title ?? '')}下载完毕`);
      cachingRows = cachingRows.filter((r) => r.task.id !== task.id);
      finished = true;
    } else if (row) {
      row.task = { ...row.task, finishSize: task.finishSize, totalSize: task.totalSize };
    }
  }
  showCaching();
  if (finished) void getOfflineCacheList();
  cancelPoll();
  if (watched.length > 0) CaCheTimeOut = setTimeout(() => void cacheListenProgress(watched, chain), POLL_MS);
}

function noteStatus(row: CachingRow, status: number): void {
  row.task = { ...row.task, status };
  showCaching();
}

async function ask(op: 'pause' | 'resume', id: number): Promise<boolean> {
  const manager = getDownloadManager();
  if (!manager) return false;
  try {
    const reply: unknown = await manager[op]({ id });
    return (reply as { status?: unknown } | null | undefined)?.status === true;
  } catch {
    return false;
  }
}

async function pauseCacheObj(row: CachingRow): Promise<void> {
  if (await ask('pause', row.task.id)) noteStatus(row, PAUSED);
}

async function resumeCacheObj(row: CachingRow): Promise<void> {
  if (await ask('resume', row.task.id)) noteStatus(row, RUNNING);
}

/** The toggle of a row, by the state noted in it. */
export function resumePauseErrorCacheObj(row: CachingRow): Promise<void> {
  const status = Number(row.task.status);
  if (status === FAILED) {
    toast('请删除重试！');
    row.failureHidden = true;
    showCaching();
    return resumeCacheObj(row);
  }
  return status === PAUSED ? resumeCacheObj(row) : pauseCacheObj(row);
}

/** `deleteAPPCourseCacheListObj` for several downloads in one change of the file. */
export function deleteAPPCourseCacheListObj(ids: unknown[]): Promise<void> {
  return changeCacheList((list) => {
    if (list.length === 0) return null;
    return list.filter((e) => !ids.some((id) => sameDownload(e, id)));
  });
}

/** "清空全部": the learner's entries all go, with those of the removed downloads; other learners' stay. */
function emptyOwnEntries(ids: unknown[]): Promise<void> {
  const me = signedInUserId();
  return changeCacheList((list) =>
    list.filter((e) => String(e.userid ?? '') !== me && !ids.some((id) => sameDownload(e, id))),
  );
}

/**
 * Removes downloads after the learner confirmed; their entries go from the list file (all the learner's when
 * `emptyList`), but only once the manager has answered the removal.
 */
export async function removeCacheObj(tasks: DownloadTask[], emptyList = false): Promise<void> {
  if (!(await confirm('确定删除？', '注意'))) return;
  const ids = tasks.map((t) => t.id);
  const manager = getDownloadManager();
  let reply: unknown;
  try {
    reply = await manager?.remove({ ids });
  } catch {
    reply = undefined;
  }
  if (reply === undefined || reply === null) return;
  toast('删除成功！');
  cachingRows = cachingRows.filter((r) => !ids.includes(r.task.id));
  showCaching();
  await (emptyList ? emptyOwnEntries(ids) : deleteAPPCourseCacheListObj(ids));
  await getOfflineCacheList();
}

/** The bulk actions on the learner's downloads: 1 all start, 2 all pause, 3 remove all unfinished, 4 remove all. */
export async function openCachingActions(flag: 1 | 2 | 3 | 4): Promise<void> {
  const tasks = await queryTasks();
  if (tasks === null) return;
  const rowOf = (task: DownloadTask): CachingRow =>
    cachingRows.find((r) => r.task.id === task.id) ?? { task, failureHidden: false };
  if (flag === 1) {
    for (const t of tasks.filter((t) => Number(t.status) === PAUSED)) await resumeCacheObj(rowOf(t));
  } else if (flag === 2) {
    const active = tasks.filter((t) => Number(t.status) !== PAUSED && Number(t.status) !== FINISHED);
    for (const t of active) await pauseCacheObj(rowOf(t));
  } else if (flag === 3) {
    await removeCacheObj(tasks.filter((t) => Number(t.status) !== FINISHED));
  } else {
    await removeCacheObj(tasks, true);
  }
}

/** `openCourse`: a finished download opens in the cached-course player with its title. */
export function openCourse(task: DownloadTask): void {
  openCachePlayer(String(task.title ?? ''), task);
}

/** Tests start each case with no pending poll. */
export function resetCachePages(): void {
  cancelPoll();
  pollChain += 1;
  finishedView = null;
  cachingView = null;
  cachingRows = [];
}
