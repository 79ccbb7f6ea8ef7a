// The download manager's own list of downloads over a document's window: a row per task with its state, pause or
// resume and remove, and a tap on a finished file reported to the document.
import type { ModuleContext } from '../host/module-context';
import { percentOf } from './downloadProgress';
import { DOWNLOAD_STATUS, onTasksChanged, publicCopy, tasks, type DownloadTask } from './downloadStore';
import { addStyle, element } from './style';

/**
 * The view lies over the document now (`open`) and no longer (`close`, however it was closed), or the learner
 * asked for the client's own cache pages (`cachePages`, just before the view closes). A document that plays or
 * counts stops while it is covered.
 */
export interface DownloadViewEvent {
  event: 'open' | 'close' | 'cachePages';
}

/**
 * A task record has no `event` field, so a receiver can tell the two kinds apart by looking for
 * it.
 */
export type DownloadViewReport = DownloadTask | DownloadViewEvent;

const STYLE_ID = 'shell-download-view-style';
const CSS = `
.shell-download-view { position: fixed; inset: 0; z-index: 2147482000; display: flex; flex-direction: column;
  background: #f4f4f4; font: 14px/1.4 system-ui, sans-serif; color: #222; }
.shell-download-view .dv-head { display: flex; align-items: center; gap: 8px; height: 44px; padding: 0 10px;
  background: #2196f3; color: #fff; }
.shell-download-view .dv-title { flex: 1; min-width: 0; text-align: center; font-weight: bold;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.shell-download-view button { width: auto; border: 0; background: none; color: inherit; font: inherit; cursor: pointer;
  padding: 4px 6px; }
.shell-download-view .dv-head button, .shell-download-view .dv-act { flex: none; white-space: nowrap; }
.shell-download-view ul { flex: 1; overflow: auto; margin: 0; padding: 0; list-style: none; }
.shell-download-view li { display: flex; align-items: center; gap: 8px; padding: 10px; background: #fff;
  border-bottom: 1px solid #e5e5e5; }
.shell-download-view .dv-open { flex: 1; min-width: 0; text-align: left; color: #222; }
.shell-download-view .dv-name { display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.shell-download-view .dv-state { display: block; font-size: 12px; color: #888; }
.shell-download-view .dv-row button.dv-act { color: #2196f3; }
.shell-download-view .dv-empty { padding: 40px 10px; text-align: center; color: #888; }
`;

/**
 * Loading accepts any non-negative number as a status, so a lookup here can miss; the rows then
 * fall back to '下载中'.
 */
const STATE_TEXT: Record<number, string> = {
  [DOWNLOAD_STATUS.waiting]: '等待中',
  [DOWNLOAD_STATUS.running]: '下载中',
  [DOWNLOAD_STATUS.paused]: '已暂停',
  [DOWNLOAD_STATUS.finished]: '已完成',
  [DOWNLOAD_STATUS.failed]: '下载失败',
};

/** What the rows' buttons ask of the tasks. */
interface RowActions {
  /**
   * The rows ignore what these return; they are drawn again when the store announces a change.
   */
  pause(id: number): boolean;
  resume(id: number): boolean;
  remove(ids: number[]): Promise<number>;
}

/**
 * An error thrown by the document's callback is logged and goes no further, so opening and closing
 * run to their end.
 */
function report(onReport: (r: DownloadViewReport) => void, r: DownloadViewReport): void {
  try {
    onReport(r);
  } catch (e) {
    console.error('the download list callback failed', e);
  }
}

/**
 * Builds every row anew from the shared tasks. The listeners keep the status seen at drawing time,
 * which may lag behind the store, but the actions check the current status themselves.
 */
function drawRows(
  doc: Document,
  list: HTMLUListElement,
  onReport: (r: DownloadViewReport) => void,
  actions: RowActions,
  shows: (task: DownloadTask) => boolean,
): void {
  // The map holds the oldest task first, so tasks 7 and 8 are listed as 8, 7. The filter makes a
  // new array, so reversing it leaves the store's order alone.
  const rows = [...tasks.values()].filter(shows).reverse();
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
      // A tap on an unfinished row does nothing. The document gets a copy, so it cannot alter the
      // stored task.
      open.addEventListener('click', () => {
        if (finished) report(onReport, publicCopy(task));
      });
      li.append(open);
      if (!finished) {
        // A failed task is offered '继续' like a paused one, since resume accepts both.
        const paused = task.status === DOWNLOAD_STATUS.paused || task.status === DOWNLOAD_STATUS.failed;
        const toggle = element(doc, 'button', 'dv-act dv-toggle', paused ? '继续' : '暂停');
        toggle.addEventListener('click', () => (paused ? actions.resume(task.id) : actions.pause(task.id)));
        li.append(toggle);
      }
      const del = element(doc, 'button', 'dv-act dv-remove', '删除');
      del.addEventListener('click', () => void actions.remove([task.id]));
      li.append(del);
      return li;
    }),
  );
}

/** One document's list view: at most one open at a time. */
export function downloadView(ctx: ModuleContext, actions: RowActions) {
  const doc = ctx.win.document;
  // Null while no list is open; opening, closing and the redraw timer all go by it.
  let view: {
    box: HTMLDivElement;
    list: HTMLUListElement;
    stop: () => void;
    onReport: (r: DownloadViewReport) => void;
  } | null = null;

  function close(): void {
    const v = view;
    if (!v) return;
    // Cleared before the report, so a callback that closes again finds nothing to do, and one that
    // opens a new list keeps it.
    view = null;
    v.stop();
    v.box.remove();
    report(v.onReport, { event: 'close' });
  }

  /** Shows the tasks of `ids` (every task when left out) over the document. */
  function open(title: string, onReport: (r: DownloadViewReport) => void, ids?: number[]): void {
    // A list still open is closed first, so its own callback hears 'close' before the new one
    // hears 'open'.
    close();
    addStyle(doc, STYLE_ID, CSS);
    const box = element(doc, 'div', 'shell-download-view');
    box.dataset.module = 'downloadManager';
    const head = element(doc, 'div', 'dv-head');
    const back = element(doc, 'button', 'dv-back', '返回');
    const pages = element(doc, 'button', 'dv-pages', '课程缓存');
    head.append(back, element(doc, 'span', 'dv-title', title), pages);
    const list = element(doc, 'ul', 'dv-list');
    box.append(head, list);
    // Left-out ids show every task, but an empty array makes an empty set, which shows none.
    const wanted = ids ? new Set(ids) : null;
    const redraw = (): void => drawRows(doc, list, onReport, actions, (t) => !wanted || wanted.has(t.id));
    // Progress arrives in many small steps; the rows follow at most every 300 ms.
    let pending: ReturnType<typeof setTimeout> | null = null;
    // The first change starts the timer and later ones leave it running, so 50 chunks within 300
    // ms cause one redraw, and a steady stream cannot keep postponing it.
    const onChange = (): void => {
      pending ??= setTimeout(() => {
        pending = null;
        if (view?.list === list) redraw();
      }, 300);
    };
    const unsubscribe = onTasksChanged(onChange);
    // The store's listeners are shared by all documents, so this one must be taken out when its
    // list goes. It may run twice, on closing and on pagehide; the second run changes nothing.
    const stop = (): void => {
      unsubscribe();
      if (pending) clearTimeout(pending);
    };
    // Set before 'open' is reported, so a callback that closes the list at once finds it.
    view = { box, list, stop, onReport };
    back.addEventListener('click', close);
    pages.addEventListener('click', () => {
      // Reported while the list is still up, so the document hears 'cachePages' first and 'close'
      // after it.
      report(onReport, { event: 'cachePages' });
      close();
    });
    // The first drawing is direct, so the rows are there when the box appears.
    redraw();
    doc.body.append(box);
    report(onReport, { event: 'open' });
    // When the page goes away only the subscription and the timer end; no 'close' is reported from
    // here.
    ctx.win.addEventListener('pagehide', stop, { once: true });
  }

  // Neither function uses `this`, so the manager can hand out `close` directly as its
  // closeManagerView.
  return { open, close };
}
