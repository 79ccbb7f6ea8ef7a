// The class window (html/class/index.html), opened on the current class: the class home and every class page,
// and the courses, papers and categories opened from them, which play here with the study engine.
import { startDocument } from '../core/document';
import { startClassWindow } from '../classes/window/window';
import { useStudyEngineValues } from '../study/engine-values';
import { classRouteDefs } from './class-routes';
import { offerOfflineDownload } from './offline-download';

startDocument(async () => {
  // The study engine runs in this document: its paging values and upload period are the ones in force here.
  useStudyEngineValues();
  offerOfflineDownload();
  const root = document.getElementById('app');
  if (!root) return;
  await startClassWindow(root, classRouteDefs());
  document.body.dataset.ready = '';
});
