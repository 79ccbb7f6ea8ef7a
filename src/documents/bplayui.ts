// A frame of the native-player set (html/bplayui.html).
import { startDocument } from '../core/document';
import { startBar } from '../study/frames/bar';
import '../study/frames/frames.css';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) startBar(s, root);
  document.body.dataset.ready = '';
});
