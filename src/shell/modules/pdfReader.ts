// Native module "pdfReader": shows a PDF document in a view of its own above the page. The browser form lays the
// package's document viewer page over the document's window at the rectangle asked for; a file of the cache
// directory goes to the viewer as an address of this origin, which only the host can make.
import type { ModuleContext } from '../host/module-context';
import { resolveRect } from '../host/rect';
import type { Rect } from '../types';
import { savedFile } from './downloadManager';

interface PdfReaderOpenOptions {
  /** The save path of a cache-directory file, or an http(s) address. */
  path: string;
  rect: Rect;
  /** The frame or window the view stays fixed to; the view lies over the asking document either way. */
  fixedOn?: string;
  showLoading?: boolean;
}

interface PdfReaderReport {
  /** false when the document cannot be shown. */
  status: boolean;
  msg?: string;
}

export interface PdfReader {
  openView(opts: PdfReaderOpenOptions, onOpen?: (report: PdfReaderReport) => void): void;
  closeView(): void;
}

const VIEWER_PAGE = 'script/pdf2/web/viewer.html';

function webAddress(path: string, base: string): string | null {
  try {
    const url = new URL(path, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function createPdfReader(ctx: ModuleContext): PdfReader {
  const doc = ctx.win.document;
  let view: { frame: HTMLIFrameElement; blobUrl: string | null } | null = null;

  function closeView(): void {
    const v = view;
    view = null;
    if (!v) return;
    v.frame.remove();
    if (v.blobUrl) URL.revokeObjectURL(v.blobUrl);
  }

  return {
    openView(opts, onOpen) {
      closeView();
      const tell = (r: PdfReaderReport): void => {
        try {
          onOpen?.(r);
        } catch (e) {
          console.error('the PDF reader callback failed', e);
        }
      };
      const saved = savedFile(opts?.path);
      const blobUrl = saved ? URL.createObjectURL(saved) : null;
      const address = blobUrl ?? webAddress(String(opts?.path ?? ''), doc.baseURI);
      if (address === null) {
        queueMicrotask(() => tell({ status: false, msg: 'the document is not in the cache directory' }));
        return;
      }
      const { width, height } = ctx.shell.device.windowSize();
      const box = resolveRect(opts.rect, { width, height });
      const frame = doc.createElement('iframe');
      frame.className = 'shell-pdf-reader';
      frame.dataset.module = 'pdfReader';
      frame.title = 'PDF';
      Object.assign(frame.style, {
        position: 'fixed',
        left: `${box.x}px`,
        top: `${box.y}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        border: '0',
        zIndex: '2147482500',
        background: '#525659',
      });
      frame.src = `${ctx.shell.packageRoot}${VIEWER_PAGE}?file=${encodeURIComponent(btoa(address))}`;
      frame.addEventListener('load', () => tell({ status: true }), { once: true });
      view = { frame, blobUrl };
      doc.body.append(frame);
    },
    closeView,
  };
}
