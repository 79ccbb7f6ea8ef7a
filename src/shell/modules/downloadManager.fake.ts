// Test support: the in-memory stand-in of the downloadManager module for the fake shell. Nothing in the client imports it.
import type { DownloadManager, DownloadRequest, DownloadTask, DownloadViewReport } from './downloadManager';

/**
 * A download manager whose tasks a test sets and whose replies it scripts: `enqueueReplies` answer the next
 * enqueues (an Error rejects), `queryAnswers` false makes queries return nothing, `confirms` false refuses
 * pause and resume, `removeAnswers` false removes without a reply. A test installs it with
 * `fake.install('downloadManager')`.
 */
export class FakeDownloadManager implements DownloadManager {
  tasks: DownloadTask[] = [];
  readonly enqueued: DownloadRequest[] = [];
  readonly enqueueReplies: (unknown | Error)[] = [];
  readonly queried: ({ ids?: number[] } | undefined)[] = [];
  readonly paused: number[] = [];
  readonly resumed: number[] = [];
  readonly removed: number[][] = [];
  queryAnswers = true;
  confirms = true;
  removeAnswers = true;
  viewTitle: string | null = null;
  /** The tasks the open list was asked to show; undefined for all of them. */
  viewIds: number[] | undefined;
  private onReport: ((r: DownloadViewReport) => void) | null = null;
  private nextId = 1;

  /** Adds a task as the manager would report it. */
  add(task: Partial<DownloadTask>): DownloadTask {
    const full: DownloadTask = {
      id: this.nextId++,
      url: '',
      savePath: '',
      mimeType: 'video/mp4',
      title: '',
      iconPath: '',
      totalSize: 0,
      finishSize: 0,
      status: 1,
      reason: 0,
      ...task,
    };
    this.nextId = Math.max(this.nextId, full.id + 1);
    this.tasks.push(full);
    return full;
  }

  enqueue(req: DownloadRequest): Promise<{ id: number }> {
    this.enqueued.push(req);
    if (this.enqueueReplies.length > 0) {
      const reply = this.enqueueReplies.shift();
      if (reply instanceof Error) return Promise.reject({ msg: reply.message });
      return Promise.resolve(reply as { id: number });
    }
    const task = this.add({ url: req.url, savePath: req.savePath, title: req.title ?? '', status: 0 });
    return Promise.resolve({ id: task.id });
  }
  query(arg?: { ids?: number[] }): Promise<{ data: DownloadTask[] }> {
    this.queried.push(arg);
    if (!this.queryAnswers) return Promise.resolve(undefined as unknown as { data: DownloadTask[] });
    const ids = arg?.ids;
    const data = this.tasks.filter((t) => !ids || ids.includes(t.id)).map((t) => ({ ...t }));
    return Promise.resolve({ data });
  }
  private setStatus(id: number, status: number): { status: boolean } {
    const task = this.tasks.find((t) => t.id === id);
    if (!this.confirms || !task) return { status: false };
    task.status = status;
    return { status: true };
  }
  pause(arg: { id: number }): Promise<{ status: boolean }> {
    this.paused.push(arg.id);
    return Promise.resolve(this.setStatus(arg.id, 2));
  }
  resume(arg: { id: number }): Promise<{ status: boolean }> {
    this.resumed.push(arg.id);
    return Promise.resolve(this.setStatus(arg.id, 1));
  }
  remove(arg: { ids: number[] }): Promise<{ number: number }> {
    this.removed.push([...arg.ids]);
    if (!this.removeAnswers) return Promise.resolve(undefined as unknown as { number: number });
    const before = this.tasks.length;
    this.tasks = this.tasks.filter((t) => !arg.ids.includes(t.id));
    return Promise.resolve({ number: before - this.tasks.length });
  }
  openManagerView(arg: { title?: string; ids?: number[] }, onReport: (r: DownloadViewReport) => void): void {
    this.closeManagerView();
    this.viewTitle = arg.title ?? '';
    this.viewIds = arg.ids;
    this.onReport = onReport;
    onReport({ event: 'open' });
  }
  closeManagerView(): void {
    if (this.viewTitle === null) return;
    this.viewTitle = null;
    this.onReport?.({ event: 'close' });
  }
  /** Test control: the list view reports a tap or its closing. */
  report(r: DownloadViewReport | undefined): void {
    this.onReport?.(r as DownloadViewReport);
  }
}
