// The web-page window (html/iframe.html): a title bar with "返回" over a frame that shows the page given by the
// page parameters `title` and `url`.
import { startDocument } from '../core/document';
import { startWebWindow } from '../core/webwindow';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) startWebWindow(s, root);
  document.body.dataset.ready = '';
});
