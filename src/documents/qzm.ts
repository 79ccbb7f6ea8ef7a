// The micro-lesson recording tool (qzm/qzm.html, window "coursemake"): the settings, the page toolkit's dialogs
// and carousel, and the tool; it loads no request layer and reads no user record.
import { startDocument } from '../core/document';
import { startToolkit } from '../toolkit/router';

startDocument(async () => {
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(root, [{ path: '/qzm/qzm', load: () => import('../classes/micro/tool') }]);
  await toolkit.loadPage('/qzm/qzm.html');
  document.body.dataset.ready = '';
});
