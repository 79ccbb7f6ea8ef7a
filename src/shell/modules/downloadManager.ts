// Native module "downloadManager": downloads files into the cache directory in the background, with pause,
// resume and remove, and shows its own list of downloads. The browser form fetches the file itself, resumes
// with a range request from what had arrived, and keeps the file as a blob of the cache directory, where the
// video player and the PDF reader find it by its save path. Its tasks are shared by every window and kept
// across starts, as a phone's download manager keeps them.
import type { ModuleContext } from '../host/module-context';
import { percentOf } from './downloadProgress';
import { addStyle, element } from './style';
import {
  cacheBlob,
  cacheFiles,
  cacheNameOf,
  onCacheCleared,
  removeCacheBlob,
  writeCacheBlob,
} from '../host/files';

export interface DownloadRequest {
  url: string;
  /** Full path in the cache directory: its `dir`, "/" and the file's name below it. */
  savePath: string;
  iconPath?: string;
  cache?: boolean;
  allowResume?: boolean;
  title?: string;
  networkTypes?: string;
}

/** Task states as the module reports them; 0 is a task that waits for its first bytes. */
export const DOWNLOAD_STATUS = { waiting: 0, running: 1, paused: 2, finished: 3, failed: 4 } as const;

/** Why a task failed. */
export const DOWNLOAD_REASON = {
  storageFull: 1001,
  noStorage: 1002,
  redirected: 1003,
  network: 1004,
} as const;

export interface DownloadTask {
  id: number;
  url: string;
  savePath: string;
  mimeType: string;
  title: string;
  iconPath: string;
  /** bytes; 0 while the size is not known */
  totalSize: number;
  finishSize: number;
  status: number;
  /** The failure code of a failed task, else 0. */
  reason: number;
}

/** The view was closed (`close`), or the learner asked for the client's own cache pages (`cachePages`). */
export interface DownloadViewEvent {
  event: 'close' | 'cachePages';
}

export type DownloadViewReport = DownloadTask | DownloadViewEvent;

export interface DownloadManager {
  /** Resolves with the new task's id; rejects with `{ msg }` when the request cannot be accepted. */
  enqueue(req: DownloadRequest): Promise<{ id: number }>;
  /** Every task, or the tasks of `ids`, oldest first. */
  query(arg?: { ids?: number[] }): Promise<{ data: DownloadTask[] }>;
  pause(arg: { id: number }): Promise<{ status: boolean }>;
  resume(arg: { id: number }): Promise<{ status: boolean }>;
  /** Removes the tasks and their files; `number` is how many there were. */
  remove(arg: { ids: number[] }): Promise<{ number: number }>;
  /** Shows the list of downloads over the document's window; a tap on a finished file reports its task. */
  openManagerView(arg: { title?: string }, onReport: (report: DownloadViewReport) => void): void;
  closeManagerView(): void;
}

// ---- the tasks, shared by every document --------------------------------------------------------------------

/** Where the tasks are kept: a file of the cache directory, so clearing the directory forgets them too. */
const TASKS_FILE = '.downloadManager.json';

interface Task extends DownloadTask {
  allowResume: boolean;
}

interface Running {
  abort: AbortController;
  /** What has arrived, the file's start first. */
  parts: BlobPart[];
}

const tasks = new Map<number, Task>();
const running = new Map<number, Running>();
let nextId = 1;
let loaded = false;
/** How documents learn the connection type; the first document to use the module sets it. */
let connection: () => string = () => 'wifi';
const changeListeners = new Set<() => void>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function load(): void {
  if (loaded) return;
  loaded = true;
  let saved: unknown = null;
  try {
    saved = JSON.parse(cacheFiles.readSync(TASKS_FILE) ?? 'null');
  } catch {
    saved = null;
  }
  if (!isRecord(saved) || !Array.isArray(saved.tasks)) return;
  nextId = Math.max(1, Math.floor(num(saved.nextId)));
  for (const t of saved.tasks) {
    if (!isRecord(t) || !Number.isInteger(t.id)) continue;
    const task: Task = {
      id: t.id as number,
      url: String(t.url ?? ''),
      savePath: String(t.savePath ?? ''),
      mimeType: String(t.mimeType ?? ''),
      title: String(t.title ?? ''),
      iconPath: String(t.iconPath ?? ''),
      totalSize: num(t.totalSize),
      finishSize: num(t.finishSize),
      status: num(t.status),
      reason: num(t.reason),
      allowResume: t.allowResume !== false,
    };
    // The page that fetched it is gone: what was running waits to be resumed, with what had arrived.
    if (task.status === DOWNLOAD_STATUS.running || task.status === DOWNLOAD_STATUS.waiting)
      task.status = DOWNLOAD_STATUS.paused;
    tasks.set(task.id, task);
    nextId = Math.max(nextId, task.id + 1);
  }
}

function save(): void {
  const text = JSON.stringify({ nextId, tasks: [...tasks.values()] });
  cacheFiles.write(TASKS_FILE, text).catch((e: unknown) => {
    console.warn('the download list could not be kept', e instanceof Error ? e.message : e);
  });
}

function changed(): void {
  for (const fn of [...changeListeners]) fn();
}

onCacheCleared(() => {
  for (const r of running.values()) r.abort.abort();
  running.clear();
  tasks.clear();
  changed();
});

function publicCopy(task: Task): DownloadTask {
  const { allowResume: _resume, ...record } = task;
  return { ...record };
}

function fail(task: Task, reason: number): void {
  task.status = DOWNLOAD_STATUS.failed;
  task.reason = reason;
  save();
  changed();
}

function isQuotaError(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** The size from "bytes 100-199/5000", or the length of the rest plus what was there. */
function totalOf(reply: Response, offset: number): number {
  const range = /\/(\d+)\s*$/.exec(reply.headers.get('Content-Range') ?? '');
  if (range?.[1]) return Number(range[1]);
  const length = Number(reply.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? offset + length : 0;
}

async function keepPart(name: string, parts: BlobPart[], type: string): Promise<void> {
  try {
    await writeCacheBlob(name, new Blob(parts, { type }));
  } catch (e) {
    console.warn('the part of a download could not be kept', e instanceof Error ? e.message : e);
  }
}

async function run(task: Task, base: string): Promise<void> {
  const name = cacheNameOf(task.savePath);
  if (name === null) return fail(task, DOWNLOAD_REASON.noStorage);
  if (connection() === 'none') return fail(task, DOWNLOAD_REASON.network);
  const before = task.allowResume ? cacheBlob(name) : undefined;
  const offset = before && before.size === task.finishSize ? before.size : 0;
  const r: Running = { abort: new AbortController(), parts: offset > 0 && before ? [before] : [] };
  running.set(task.id, r);
  task.status = DOWNLOAD_STATUS.waiting;
  task.reason = 0;
  task.finishSize = offset;
  changed();
  try {
    const reply = await fetch(new URL(task.url, base), {
      signal: r.abort.signal,
      headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
      credentials: 'omit',
    });
    if (reply.status !== 200 && reply.status !== 206) throw new Error(`HTTP ${reply.status}`);
    if (reply.status === 200 && offset > 0) {
      // The server sends the whole file again.
      r.parts = [];
      task.finishSize = 0;
    }
    task.totalSize = totalOf(reply, task.finishSize);
    task.mimeType = (reply.headers.get('Content-Type') ?? '').split(';')[0]?.trim() ?? '';
    task.status = DOWNLOAD_STATUS.running;
    changed();
    const reader = reply.body?.getReader();
    for (;;) {
      const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
      if (chunk.done) break;
      r.parts.push(chunk.value);
      task.finishSize += chunk.value.byteLength;
      changed();
    }
    if (running.get(task.id) !== r) return;
    running.delete(task.id);
    if (task.totalSize === 0) task.totalSize = task.finishSize;
    try {
      await writeCacheBlob(name, new Blob(r.parts, { type: task.mimeType }));
    } catch (e) {
      return fail(task, isQuotaError(e) ? DOWNLOAD_REASON.storageFull : DOWNLOAD_REASON.noStorage);
    }
    if (!tasks.has(task.id)) {
      await removeCacheBlob(name);
      return;
    }
    task.status = DOWNLOAD_STATUS.finished;
    save();
    changed();
  } catch (e) {
    if (running.get(task.id) === r) running.delete(task.id);
    if (!tasks.has(task.id)) return;
    // Paused or not: what arrived is kept, so the next start asks only for the rest.
    await keepPart(name, r.parts, task.mimeType);
    if (r.abort.signal.aborted) return;
    console.warn('a download failed', e instanceof Error ? e.message : e);
    fail(task, DOWNLOAD_REASON.network);
  }
}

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

// ---- the list view ---------------------------------------------------------------------------------------

const STYLE_ID = 'shell-download-view-style';
const CSS = `
.shell-download-view { position: fixed; inset: 0; z-index: 2147482000; display: flex; flex-direction: column;
  background: #f4f4f4; font: 14px/1.4 system-ui, sans-serif; color: #222; }
.shell-download-view .dv-head { display: flex; align-items: center; gap: 8px; height: 44px; padding: 0 10px;
  background: #2196f3; color: #fff; }
.shell-download-view .dv-title { flex: 1; text-align: center; font-weight: bold; }
.shell-download-view button { border: 0; background: none; color: inherit; font: inherit; cursor: pointer; padding: 4px 6px; }
.shell-download-view ul { flex: 1; overflow: auto; margin: 0; padding: 0; list-style: none; }
.shell-download-view li { display: flex; align-items: center; gap: 8px; padding: 10px; background: #fff;
  border-bottom: 1px solid #e5e5e5; }
.shell-download-view .dv-open { flex: 1; min-width: 0; text-align: left; color: #222; }
.shell-download-view .dv-name { display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.shell-download-view .dv-state { display: block; font-size: 12px; color: #888; }
.shell-download-view .dv-row button.dv-act { color: #2196f3; }
.shell-download-view .dv-empty { padding: 40px 10px; text-align: center; color: #888; }
`;

const STATE_TEXT: Record<number, string> = {
  [DOWNLOAD_STATUS.waiting]: '等待中',
  [DOWNLOAD_STATUS.running]: '下载中',
  [DOWNLOAD_STATUS.paused]: '已暂停',
  [DOWNLOAD_STATUS.finished]: '已完成',
  [DOWNLOAD_STATUS.failed]: '下载失败',
};

// ---- one document's handle ---------------------------------------------------------------------------------

export function createDownloadManager(ctx: ModuleContext): DownloadManager {
  load();
  connection = () => ctx.shell.device.connectionType();
  const doc = ctx.win.document;
  let view: { box: HTMLDivElement; list: HTMLUListElement; stop: () => void } | null = null;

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

  function report(onReport: (r: DownloadViewReport) => void, r: DownloadViewReport): void {
    try {
      onReport(r);
    } catch (e) {
      console.error('the download list callback failed', e);
    }
  }

  function closeView(): void {
    const v = view;
    view = null;
    v?.stop();
    v?.box.remove();
  }

  function drawRows(list: HTMLUListElement, onReport: (r: DownloadViewReport) => void): void {
    const rows = [...tasks.values()].reverse();
    if (rows.length === 0) {
      list.replaceChildren(element(doc, 'li', 'dv-empty', '暂无下载'));
      return;
    }
    list.replaceChildren(
      ...rows.map((task) => {
        const li = element(doc, 'li', 'dv-row');
        li.dataset.id = String(task.id);
        li.dataset.status = String(task.status);
        const finished = task.status === DOWNLOAD_STATUS.finished;
        const open = element(doc, 'button', 'dv-open');
        open.append(
          element(
            doc,
            'span',
            'dv-name',
            task.title || task.savePath.slice(task.savePath.lastIndexOf('/') + 1),
          ),
          element(
            doc,
            'span',
            'dv-state',
            finished ? '已完成' : `${STATE_TEXT[task.status] ?? '下载中'} ${percentOf(task)}%`,
          ),
        );
        open.addEventListener('click', () => {
          if (finished) report(onReport, publicCopy(task));
        });
        li.append(open);
        if (!finished) {
          const paused = task.status === DOWNLOAD_STATUS.paused || task.status === DOWNLOAD_STATUS.failed;
          const toggle = element(doc, 'button', 'dv-act dv-toggle', paused ? '继续' : '暂停');
          toggle.addEventListener('click', () => (paused ? resume(task.id) : pause(task.id)));
          li.append(toggle);
        }
        const del = element(doc, 'button', 'dv-act dv-remove', '删除');
        del.addEventListener('click', () => void remove([task.id]));
        li.append(del);
        return li;
      }),
    );
  }

  function openView(title: string, onReport: (r: DownloadViewReport) => void): void {
    closeView();
    addStyle(doc, STYLE_ID, CSS);
    const box = element(doc, 'div', 'shell-download-view');
    box.dataset.module = 'downloadManager';
    const head = element(doc, 'div', 'dv-head');
    const back = element(doc, 'button', 'dv-back', '返回');
    const pages = element(doc, 'button', 'dv-pages', '课程缓存');
    head.append(back, element(doc, 'span', 'dv-title', title), pages);
    const list = element(doc, 'ul', 'dv-list');
    box.append(head, list);
    const redraw = (): void => drawRows(list, onReport);
    // Progress arrives in many small steps; the rows follow at most every 300 ms.
    let pending: ReturnType<typeof setTimeout> | null = null;
    const onChange = (): void => {
      pending ??= setTimeout(() => {
        pending = null;
        if (view?.list === list) redraw();
      }, 300);
    };
    changeListeners.add(onChange);
    const stop = (): void => {
      changeListeners.delete(onChange);
      if (pending) clearTimeout(pending);
    };
    view = { box, list, stop };
    back.addEventListener('click', () => {
      closeView();
      report(onReport, { event: 'close' });
    });
    pages.addEventListener('click', () => {
      closeView();
      report(onReport, { event: 'cachePages' });
    });
    redraw();
    doc.body.append(box);
    ctx.win.addEventListener('pagehide', stop, { once: true });
  }

  return {
    enqueue(req) {
      const checked = checkedRequest(req);
      if (typeof checked === 'string') return Promise.reject({ msg: checked });
      if (addressOf(checked.url, base()) === null)
        return Promise.reject({ msg: 'the download address is not http or https' });
      const r = req as DownloadRequest;
      const task: Task = {
        id: nextId++,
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
      openView(typeof arg?.title === 'string' ? arg.title : '', onReport);
    },
    closeManagerView: closeView,
  };
}

/** The blob a save path names, for the players of the host. */
export function savedFile(path: unknown): Blob | undefined {
  const name = cacheNameOf(path);
  return name === null ? undefined : cacheBlob(name);
}
