// The live lesson window (html/livelist.html, window "livelist"): the page toolkit with the lesson list and its
// month calendar.
import { startDocument } from '../core/document';
import * as livelistPage from '../live/livelist-page';
import { startToolkit } from '../toolkit/router';

startDocument(async () => {
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(
    root,
    [{ path: '/html/livelist', load: () => Promise.resolve(livelistPage) }],
    {
      animate: false,
    },
  );
  await toolkit.loadPage('/html/livelist.html');
  document.body.dataset.ready = '';
});
