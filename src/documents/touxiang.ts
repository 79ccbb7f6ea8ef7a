// The window "touxiang" (html/geren/touxiang.html, "头像更换").
import { startDocument } from '../core/document';
import { startAvatarWindow } from '../personal/avatar/windows';

startDocument((s) => {
  const root = document.getElementById('app');
  // Without an `app` element nothing is started, yet the ready mark is still set.
  if (root) startAvatarWindow(s, root);
  document.body.dataset.ready = '';
});
