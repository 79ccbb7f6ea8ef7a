// The window "acquisition" (html/geren/acquisition.html, "图像采集").
import { startDocument } from '../core/document';
import { startFaceWindow } from '../personal/avatar/windows';

// Starts the face window in the `app` element, then marks the body ready even without that
// element.
startDocument((s) => {
  const root = document.getElementById('app');
  if (root) startFaceWindow(s, root);
  document.body.dataset.ready = '';
});
