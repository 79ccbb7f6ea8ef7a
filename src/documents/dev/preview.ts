// The file preview check page (html/dev/preview.html): a list of the file server's fixtures whose rows open the
// preview page through `openfile`, as the knowledge base's file lists will. Open it through the host with
// `?start=html/dev/preview.html`; the browser tests drive the preview with it.
import { html } from 'lit-html';
import { startDocument } from '../../core/document';
import { openfile } from '../../core/openfile';
import type { PreviewRecord } from '../../core/preview-kind';
import { settings } from '../../core/settings';
import { startToolkit, type PageModule, type RoutedPage } from '../../toolkit/router';
import { offerOfflineDownload } from '../offline-download';

const SELF = '/html/dev/preview.html';

/** The fixtures as a knowledge-base list hands them: some with a type, some left to the address's suffix. */
function fixtures(): { label: string; record: PreviewRecord }[] {
  const base = settings().javafile + '/fixtures/';
  return [
    {
      label: 'PDF',
      record: { fileName: 'sample.pdf', fileType: 'pdf', upId: 'f1', filepreview: base + 'sample.pdf' },
    },
    {
      label: 'PDF, name outside ASCII, no type',
      record: { fileName: '课件 一.pdf', upId: 'f2', filepreview: base + '课件 一.pdf' },
    },
    {
      label: 'image, no type',
      record: { fileName: 'sample.png', upId: 'f3', filepreview: base + 'sample.png' },
    },
    {
      label: 'text',
      record: { fileName: 'sample.txt', fileType: 'txt', upId: 'f4', filepreview: base + 'sample.txt' },
    },
    {
      label: 'video',
      record: { fileName: 'sample.mp4', fileType: 'mp4', upId: 'f5', filepreview: base + 'sample.mp4' },
    },
  ];
}

const listPage: PageModule = {
  id: 'dev_preview',
  template: () =>
    html`<div class="page-content">
      <ul class="dev-files">
        ${fixtures().map(
          (f) =>
            html`<li>
              <button type="button" @click=${() => openfile(f.record)}>
                ${f.label}<br /><small>${f.record.filepreview}</small>
              </button>
            </li>`,
        )}
      </ul>
    </div>`,
  init(page: RoutedPage) {
    page.el.dataset.ready = '';
  },
};

startDocument(async () => {
  // "缓存" downloads here as in the documents a learner sees the preview in.
  offerOfflineDownload();
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(
    root,
    [
      { path: '/html/dev/preview', load: () => Promise.resolve(listPage) },
      { path: '/html/wenjian/yulan', load: () => import('../../app/preview/page') },
    ],
    { animate: false },
  );
  await toolkit.loadPage(SELF);
  document.body.dataset.ready = '';
});
