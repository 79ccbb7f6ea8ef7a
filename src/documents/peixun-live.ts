// The video live lesson window (html/peixun/live.html, the same with "?f=l" from the course player; window
// "live"): the video live viewer.
import { startDocument } from '../core/document';
import { VideoViewer } from '../live/video/video-page';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) new VideoViewer(s, root).apiready();
  document.body.dataset.ready = '';
});
