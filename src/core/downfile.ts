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
import { changeCacheList, type CourseCacheEntry } from './cachelist';
import { routeTo } from './home/navigation';

export type { DownloadManager, DownloadRequest, DownloadTask };

const MODULE = 'downloadManager';
/** The window of the cached-course player and its page. */
export const CACHE_PLAYER_WIN = 'lixianguankan';
export const CACHE_PLAYER_PAGE = 'html/res/CachePreview.html';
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

function isTask(report: unknown): report is DownloadTask {
  return typeof report === 'object' && report !== null && 'id' in report && !('event' in report);
}

/** Shows the download manager's own list; a tapped finished file opens in the cached-course player. */
export function openDownManager(): void {
  if (!hasShell()) return;
  const manager = getDownloadManager();
  if (!manager) {
    console.warn('the download manager is not available in this shell');
    return;
  }
  manager.openManagerView({ title: '离线缓存' }, (report: DownloadViewReport | undefined) => {
    if (report && 'event' in report) {
      // The list's way to the client's own cache pages, where the document routes pages.
      if (report.event === 'cachePages') void routeTo(CACHE_PAGE);
      return;
    }
    if (isTask(report)) openCachePlayer(fileTitle(report.savePath), report);
    else shell().toast({ msg: '正在打开' });
  });
}
