// A developer page (html/main.html) that no screen of the client opens.
import { startDocument } from '../../core/document';
import { startMainPage } from './main-page';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) startMainPage(s, root);
  document.body.dataset.ready = '';
});
