// The live lesson window (html/livelist.html, window "livelist"): the page toolkit with the lesson list and its
// month calendar, and the window's own scanner `saomiao`, which its page offers no control for: other windows
// and the shell run it by name.
import { startDocument } from '../core/document';
import * as livelistPage from '../live/list/livelist-page';
import { saomiao } from '../live/list/livelist-scan';
import { startToolkit } from '../toolkit/router';

startDocument(async (s) => {
  s.expose('saomiao', () => saomiao());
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
