// The question detail window `xxxcc` (html/interlocution/interlocutiondetail.html), opened from the course
// player's Q&A tab with the question id in its query: the detail page with the voice recording, and the file
// preview its attachments open in. "返回" and a deleted question close the window.
import { html, render } from 'lit-html';
import { startDocument } from '../core/document';
import { pageAddress } from '../core/navigation';
import { recordingPopup } from '../core/recording';
import { setDetailLeave } from '../personal/qa/detail-page';
import { startToolkit } from '../toolkit';
import { offerOfflineDownload } from './offline-download';
import { toRouteDefs, type PageRoute } from './route-table';

const DETAIL_PAGE = 'html/interlocution/interlocutiondetail';

const routes: PageRoute[] = [
  { page: DETAIL_PAGE, load: () => import('../personal/qa/detail-page') },
  { page: 'html/wenjian/yulan', load: () => import('../app/preview/page') },
];

startDocument(async (s) => {
  const root = document.getElementById('app');
  if (!root) return;
  // Only the safe area's top is this window's start-up: no push, Back-key or network handling of its own.
  root.style.marginTop = `${Math.max(0, Number(s.device.safeArea().top) || 0)}px`;
  setDetailLeave(() => s.closeWin());
  offerOfflineDownload();
  const toolkit = startToolkit(root, toRouteDefs(routes), { animate: true });
  const chrome = document.createElement('div');
  root.append(chrome);
  render(html`${recordingPopup()}`, chrome);
  await toolkit.loadPage(pageAddress(DETAIL_PAGE) + '.html' + window.location.search, { animate: false });
  document.body.dataset.ready = '';
});
