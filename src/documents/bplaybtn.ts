// A frame of the native-player set (html/bplaybtn.html).
import { startDocument } from '../core/document';
import { startOverlay } from '../study/frames/overlay';
import '../study/frames/frames.css';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) startOverlay(s, root);
  document.body.dataset.ready = '';
});
