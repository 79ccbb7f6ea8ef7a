// The courseware window (html/class/ziliao.html): a lesson's courseware in the document viewer, with the
// learner's page notes.
import { startDocument } from '../core/document';
import { startKejian } from '../classes/courseware/viewer';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) startKejian(s, root);
  document.body.dataset.ready = '';
});
