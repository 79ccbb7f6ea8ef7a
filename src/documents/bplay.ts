// The host frame of the native-player set (html/bplay.html).
import { startDocument } from '../core/document';
import { startBplay } from '../study/frames/bplay';
import '../study/frames/frames.css';

startDocument((s) => {
  startBplay(s);
  // The frame closed with the video still open: the screen may sleep again.
  window.addEventListener('pagehide', () => {
    try {
      s.keepScreenOn(false);
    } catch {
      // the shell went first
    }
  });
  document.body.dataset.ready = '';
});
