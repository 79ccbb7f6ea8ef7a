// The download hand-off: every download of the client goes to the shell's download manager here, and a course
// section's cache entry joins the cache list file once the manager has accepted it. `openDownManager` shows the
// manager's own list of downloads and opens a tapped finished file in the cached-course player.
import { hasShell, shell } from '../shell/bridge';
import type {
  DownloadManager,
  DownloadRequest,
  DownloadTask,
  DownloadViewReport,
} from '../shell/modules/downloadManager';
import { activeToolkit } from '../toolkit/router';
import { changeCacheList, readCacheList, sameDownload, type CourseCacheEntry } from './cachelist';
import { routeTo } from './navigation';
import { storedUserInfo } from './storage';

export type { DownloadManager, DownloadRequest, DownloadTask };

const MODULE = 'downloadManager';
/** The window of the cached-course player and its page. */
const CACHE_PLAYER_WIN = 'lixianguankan';
const CACHE_PLAYER_PAGE = 'html/res/CachePreview.html';
const CACHE_PAGE = 'html/geren/offlinecache.html';

let handle: { shell: unknown; manager: DownloadManager | undefined } | null = null;

/** The document's handle on the download manager, fetched the first time it is needed. */
export function getDownloadManager(): DownloadManager | undefined {
  const s = shell();
  if (handle?.shell !== s) handle = { shell: s, manager: s.require<DownloadManager>(MODULE) };
  return handle.manager;
}

/** Tests start each case with a fresh document. */
export function resetDownloadManager(): void {
  handle = null;
}

function isEmptyEntry(course: unknown): boolean {
  if (course === undefined || course === null || course === '' || course === 'null') return true;
  return typeof course === 'object' && Object.keys(course).length === 0;
}

/** A task id that reads as an integer above 0 ("12" as well as 12). */
export function taskId(id: unknown): number | null {
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  if (typeof id === 'string' && !/^\s*\d+\s*$/.test(id)) return null;
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? n : null;
}

function errorText(err: unknown): string {
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** Hands one download to the manager; a course entry is stored once the download has been accepted. */
export async function downfile(fileobj: DownloadRequest, course: CourseCacheEntry | unknown): Promise<void> {
  const s = shell();
  s.toast({ msg: '开始下载' });
  const manager = getDownloadManager();
  let reply: unknown;
  try {
    if (!manager) throw { msg: 'the download manager is not available in this shell' };
    reply = await manager.enqueue(fileobj);
  } catch (err) {
    await s.alert({ msg: '下载错误' + errorText(err) });
    return;
  }
  const raw = (reply as { id?: unknown } | null | undefined)?.id;
  const id = taskId(raw);
  if (id === null) {
    await s.alert({ msg: '下载错误:' + String(raw) });
    return;
  }
  s.toast({ msg: '下载中,请在“个人/课程缓存”栏目中查看' });
  if (isEmptyEntry(course)) return;
  const entry = { ...(course as CourseCacheEntry), downid: id };
  // One entry per course and section: a new download of the section replaces the older one and stands last.
  await changeCacheList((list) => [
    ...list.filter((e) => !(String(e.csid) === String(entry.csid) && String(e.pid) === String(entry.pid))),
    entry,
  ]);
}

/** The name of the file in a save path without its extension: what the cached-course player shows. */
export function fileTitle(savePath: unknown): string {
  const path = typeof savePath === 'string' ? savePath : '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** Opens a finished download in the cached-course player window. */
export function openCachePlayer(title: string, task: DownloadTask): void {
  shell().openWin({
    name: CACHE_PLAYER_WIN,
    url: CACHE_PLAYER_PAGE,
    pageParam: { title, downid: task.id, VideoInfo: JSON.stringify(task) },
  });
}

/**
 * Who a download was made under: the user of its course entry, else the user folder of a course section's save
 * path (an entry a later download of the section replaced); null for a file that names nobody (a
 * knowledge-base file), which any learner may open.
 */
function downloadOwner(task: { id: number; savePath?: string }, list: CourseCacheEntry[]): string | null {
  const entry = [...list].reverse().find((e) => sameDownload(e, task.id));
  if (entry) return String(entry.userid ?? '');
  const dir = hasShell() ? shell().files.dir : '';
  const path = String(task.savePath ?? '');
  const parts = (path.startsWith(dir + '/') ? path.slice(dir.length + 1) : path).split('/');
  return parts[0] === 'course' && parts.length > 3 ? (parts[2] ?? '') : null;
}

/**
 * The downloads the learner signed in now may see: their own and those that name nobody. Another learner's
 * files stay on the phone for that learner; with nobody signed in, no one's are shown.
 */
export function ownDownloads<T extends { id: number; savePath?: string }>(tasks: T[]): T[] {
  const list = readCacheList();
  const user = storedUserInfo()?.user_ID;
  const me = user === undefined || user === null ? '' : String(user);
  return tasks.filter((task) => {
    const owner = downloadOwner(task, list);
    return owner === null || (me !== '' && owner === me);
  });
}

/** The ids of the learner's own downloads; none when the manager cannot say. */
async function ownTaskIds(manager: DownloadManager): Promise<number[]> {
  try {
    const reply: unknown = await manager.query();
    const data = (reply as { data?: unknown } | null | undefined)?.data;
    return Array.isArray(data) ? ownDownloads(data as DownloadTask[]).map((t) => t.id) : [];
  } catch {
    return [];
  }
}

function isTask(report: unknown): report is DownloadTask {
  return typeof report === 'object' && report !== null && 'id' in report && !('event' in report);
}

/**
 * Shows the download manager's own list with the learner's own downloads; a tapped finished file opens in the
 * cached-course player. The page under the list is covered while it is open, as under a stacked page.
 */
export async function openDownManager(): Promise<void> {
  if (!hasShell()) return;
  const manager = getDownloadManager();
  if (!manager) {
    console.warn('the download manager is not available in this shell');
    return;
  }
  const ids = await ownTaskIds(manager);
  // The way to the cache pages: the page under the list is shown again only once they have been routed to,
  // so it never plays for a moment in between.
  let routing: Promise<unknown> = Promise.resolve();
  manager.openManagerView({ title: '离线缓存', ids }, (report: DownloadViewReport | undefined) => {
    if (report && 'event' in report) {
      if (report.event === 'open') activeToolkit()?.setOverlaid(true);
      else if (report.event === 'cachePages') routing = routeTo(CACHE_PAGE).catch(() => false);
      else if (report.event === 'close') void routing.then(() => activeToolkit()?.setOverlaid(false));
      return;
    }
    if (isTask(report)) openCachePlayer(fileTitle(report.savePath), report);
    else shell().toast({ msg: '正在打开' });
  });
}
