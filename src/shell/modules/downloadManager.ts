// Native module "downloadManager": downloads files into the cache directory in the background, with pause,
// resume and remove, and shows its own list of downloads. The browser form fetches the file itself, resumes
// with a range request from what had arrived, and keeps the file as a blob of the cache directory, where the
// video player and the PDF reader find it by its save path. Its tasks are shared by every window and kept
// across starts, as a phone's download manager keeps them. Here is a document's handle; the tasks are in
// downloadStore, the fetching in downloadTransfer and the list in downloadView.
import type { ModuleContext } from '../host/module-context';
import { cacheBlob, cacheNameOf, removeCacheBlob } from '../host/files';
import {
  DOWNLOAD_STATUS,
  isRecord,
  load,
  publicCopy,
  running,
  save,
  changed,
  takeId,
  tasks,
  useConnection,
  type DownloadRequest,
  type DownloadTask,
  type Task,
} from './downloadStore';
import { run } from './downloadTransfer';
import { downloadView, type DownloadViewReport } from './downloadView';

export { DOWNLOAD_REASON, DOWNLOAD_STATUS, type DownloadRequest, type DownloadTask } from './downloadStore';
export type { DownloadViewEvent, DownloadViewReport } from './downloadView';

export interface DownloadManager {
  /** Resolves with the new task's id; rejects with `{ msg }` when the request cannot be accepted. */
  enqueue(req: DownloadRequest): Promise<{ id: number }>;
  /** Every task, or the tasks of `ids`, oldest first. */
  query(arg?: { ids?: number[] }): Promise<{ data: DownloadTask[] }>;
  pause(arg: { id: number }): Promise<{ status: boolean }>;
  resume(arg: { id: number }): Promise<{ status: boolean }>;
  /** Removes the tasks and their files; `number` is how many there were. */
  remove(arg: { ids: number[] }): Promise<{ number: number }>;
  /**
   * Shows the list of downloads over the document's window, only the tasks of `ids` when given; a tap on a
   * finished file reports its task, and the list reports its opening and closing.
   */
  openManagerView(
    arg: { title?: string; ids?: number[] },
    onReport: (report: DownloadViewReport) => void,
  ): void;
  closeManagerView(): void;
}

// ---- one document's handle ---------------------------------------------------------------------------------

function checkedRequest(req: unknown): { url: string; savePath: string } | string {
  if (!isRecord(req)) return 'no download request';
  const url = typeof req.url === 'string' ? req.url.trim() : '';
  if (url === '') return 'the download has no address';
  const savePath = typeof req.savePath === 'string' ? req.savePath : '';
  if (cacheNameOf(savePath) === null) return 'the save path is not inside the cache directory';
  return { url, savePath };
}

function addressOf(url: string, base: string): URL | null {
  try {
    const address = new URL(url, base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function ids(list: unknown): number[] {
  return Array.isArray(list) ? list.map(Number).filter((n) => Number.isInteger(n)) : [];
}

export function createDownloadManager(ctx: ModuleContext): DownloadManager {
  load();
  useConnection(() => ctx.shell.device.connectionType());
  const doc = ctx.win.document;
  const base = (): string => doc.baseURI;

  function start(task: Task): void {
    void run(task, base());
  }

  function pause(id: number): boolean {
    const task = tasks.get(id);
    if (!task || task.status === DOWNLOAD_STATUS.finished) return false;
    task.status = DOWNLOAD_STATUS.paused;
    running.get(id)?.abort.abort();
    running.delete(id);
    save();
    changed();
    return true;
  }

  function resume(id: number): boolean {
    const task = tasks.get(id);
    if (!task || task.status === DOWNLOAD_STATUS.finished || running.has(id)) return false;
    start(task);
    return true;
  }

  async function remove(list: number[]): Promise<number> {
    let count = 0;
    for (const id of list) {
      const task = tasks.get(id);
      if (!task) continue;
      count++;
      tasks.delete(id);
      running.get(id)?.abort.abort();
      running.delete(id);
      const name = cacheNameOf(task.savePath);
      // Another task may have been saved at the same path since; its file stays.
      const shared = [...tasks.values()].some((t) => t.savePath === task.savePath);
      if (name !== null && !shared) await removeCacheBlob(name).catch(() => undefined);
    }
    save();
    changed();
    return count;
  }

  const view = downloadView(ctx, { pause, resume, remove });

  return {
    enqueue(req) {
      const checked = checkedRequest(req);
      if (typeof checked === 'string') return Promise.reject({ msg: checked });
      if (addressOf(checked.url, base()) === null)
        return Promise.reject({ msg: 'the download address is not http or https' });
      const r = req as DownloadRequest;
      const task: Task = {
        id: takeId(),
        url: addressOf(checked.url, base())?.href ?? checked.url,
        savePath: checked.savePath,
        mimeType: '',
        title: typeof r.title === 'string' ? r.title : '',
        iconPath: typeof r.iconPath === 'string' ? r.iconPath : '',
        totalSize: 0,
        finishSize: 0,
        status: DOWNLOAD_STATUS.waiting,
        reason: 0,
        allowResume: r.allowResume !== false,
      };
      tasks.set(task.id, task);
      save();
      start(task);
      return Promise.resolve({ id: task.id });
    },
    query(arg) {
      const wanted = isRecord(arg) && Array.isArray(arg.ids) ? new Set(ids(arg.ids)) : null;
      const data = [...tasks.values()].filter((t) => !wanted || wanted.has(t.id)).map(publicCopy);
      return Promise.resolve({ data });
    },
    pause(arg) {
      return Promise.resolve({ status: pause(Number(arg?.id)) });
    },
    resume(arg) {
      return Promise.resolve({ status: resume(Number(arg?.id)) });
    },
    async remove(arg) {
      return { number: await remove(ids(arg?.ids)) };
    },
    openManagerView(arg, onReport) {
      const only = isRecord(arg) && Array.isArray(arg.ids) ? ids(arg.ids) : undefined;
      view.open(typeof arg?.title === 'string' ? arg.title : '', onReport, only);
    },
    closeManagerView: view.close,
  };
}

/** The blob a save path names, for the players of the host. */
export function savedFile(path: unknown): Blob | undefined {
  const name = cacheNameOf(path);
  return name === null ? undefined : cacheBlob(name);
}
