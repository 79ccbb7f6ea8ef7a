// How far a download has come, as the download list and the client's cache pages both show it.

/** The share that arrived, in whole percent; 0 while the size is missing or 0, never NaN. */
export function percentOf(task: { finishSize?: unknown; totalSize?: unknown }): number {
  const total = Number(task.totalSize);
  const done = Number(task.finishSize);
  if (!Number.isFinite(total) || !Number.isFinite(done) || total <= 0 || done <= 0) return 0;
  return Math.min(100, Math.floor((done / total) * 100));
}
