// A developer page (test.html) that no screen of the client opens.
import { startDocument } from '../../core/document';
import { startTestPage } from './test-page';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) startTestPage(s, root);
  document.body.dataset.ready = '';
});
