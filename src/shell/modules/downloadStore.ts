// The download manager's tasks, shared by every document of the host and kept in the cache directory across
// starts, as a phone's download manager keeps them; and who is told when they change.
import { cacheFiles, onCacheCleared } from '../host/files';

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

/** Where the tasks are kept: a file of the cache directory, so clearing the directory forgets them too. */
const TASKS_FILE = '.downloadManager.json';

export interface Task extends DownloadTask {
  allowResume: boolean;
}

export interface Running {
  abort: AbortController;
  /** What has arrived, the file's start first. */
  parts: BlobPart[];
}

export const tasks = new Map<number, Task>();
export const running = new Map<number, Running>();
let nextId = 1;
let loaded = false;
/** How documents learn the connection type; the first document to use the module sets it. */
let connection: () => string = () => 'wifi';
const changeListeners = new Set<() => void>();

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

export function load(): void {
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

export function save(): void {
  const text = JSON.stringify({ nextId, tasks: [...tasks.values()] });
  cacheFiles.write(TASKS_FILE, text).catch((e: unknown) => {
    console.warn('the download list could not be kept', e instanceof Error ? e.message : e);
  });
}

export function changed(): void {
  for (const fn of [...changeListeners]) fn();
}

onCacheCleared(() => {
  for (const r of running.values()) r.abort.abort();
  running.clear();
  tasks.clear();
  changed();
});

export function publicCopy(task: Task): DownloadTask {
  const { allowResume: _resume, ...record } = task;
  return { ...record };
}

export function fail(task: Task, reason: number): void {
  task.status = DOWNLOAD_STATUS.failed;
  task.reason = reason;
  save();
  changed();
}

export function isQuotaError(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** The id of a new task. */
export function takeId(): number {
  return nextId++;
}

/** Sets how the tasks learn the connection type, from the shell of a document that uses the module. */
export function useConnection(fn: () => string): void {
  connection = fn;
}

export function connectionType(): string {
  return connection();
}

/** Calls `fn` after every change of a task; returns what stops it. */
export function onTasksChanged(fn: () => void): () => void {
  changeListeners.add(fn);
  return () => changeListeners.delete(fn);
}
