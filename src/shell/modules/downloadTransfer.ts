// The download manager's transfer: the file fetched into the cache directory, resumed with a range request from
// what had arrived, and what arrived kept when it stops.
import { cacheBlob, cacheNameOf, removeCacheBlob, writeCacheBlob } from '../host/files';
import {
  changed,
  connectionType,
  DOWNLOAD_REASON,
  DOWNLOAD_STATUS,
  fail,
  isQuotaError,
  running,
  save,
  tasks,
  type Running,
  type Task,
} from './downloadStore';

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

/** Fetches the task's file, from what had arrived when it may resume, and keeps it at its save path. */
export async function run(task: Task, base: string): Promise<void> {
  const name = cacheNameOf(task.savePath);
  if (name === null) return fail(task, DOWNLOAD_REASON.noStorage);
  if (connectionType() === 'none') return fail(task, DOWNLOAD_REASON.network);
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
