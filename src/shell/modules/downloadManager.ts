// Download manager ("downloadManager"): downloads files into the cache directory and shows its own list of them.
// This browser form only has the list view: it draws the view and says that downloads are not kept here yet,
// and every other operation fails through its normal failure path.
import type { ModuleContext } from '../host/module-context';

/** A report of the list view: `event` when the view was closed. */
export interface DownloadViewReport {
  event?: 'close';
  [field: string]: unknown;
}

export interface DownloadError {
  msg: string;
}

export interface DownloadManagerModule {
  openManagerView(opts: { title?: string }, callback: (ret: DownloadViewReport | undefined) => void): void;
  enqueue(request: object, callback: (ret: { id: number } | undefined, err?: DownloadError) => void): void;
}

const NOT_HERE = '此浏览器中没有离线缓存';

export function createDownloadManager(ctx: ModuleContext): DownloadManagerModule {
  return {
    openManagerView(opts, callback) {
      const doc = ctx.win.document;
      doc.querySelector('[data-shell-downloads]')?.remove();
      const view = doc.createElement('div');
      view.dataset.shellDownloads = '';
      view.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;' +
        'font:14px/1.4 system-ui,sans-serif';
      const head = doc.createElement('div');
      head.style.cssText = 'display:flex;align-items:center;padding:10px;border-bottom:1px solid #ddd';
      const back = doc.createElement('button');
      back.type = 'button';
      back.textContent = '返回';
      back.dataset.downloads = 'close';
      const title = doc.createElement('strong');
      title.style.cssText = 'flex:1;text-align:center';
      title.textContent = typeof opts?.title === 'string' ? opts.title : '';
      head.append(back, title);
      const empty = doc.createElement('p');
      empty.style.cssText = 'margin:40px 16px;text-align:center;color:#888';
      empty.dataset.downloads = 'empty';
      empty.textContent = NOT_HERE;
      view.append(head, empty);
      back.addEventListener('click', () => {
        view.remove();
        callback({ event: 'close' });
      });
      doc.body.append(view);
    },
    enqueue(_request, callback) {
      setTimeout(() => callback(undefined, { msg: NOT_HERE }), 0);
    },
  };
}
