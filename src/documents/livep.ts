// The teacher live page (livepush/livep.html, window "live"), opened by a scanned live-push code: the page
// state and layout, the teacher room client, and the push tool started once the shell is ready.
import { startDocument } from '../core/document';
import { PushTool } from '../live/teacher/pushtool';
import { TeacherPage } from '../live/teacher/teacher-page';
import { TeacherRoom } from '../live/teacher/teacher-room';
import '../live/teacher/teacher.css';

startDocument(async () => {
  const root = document.getElementById('app');
  if (!root) return;
  const page = new TeacherPage(root);
  const room = new TeacherRoom(page);
  const tool = new PushTool(page, room);
  page.mount(tool);
  window.addEventListener('pagehide', () => tool.leave());
  document.body.dataset.ready = '';
  await tool.start();
});
