// A window whose page is not built yet (html/geren/touxiang.html, html/geren/acquisition.html): it shows the
// document's title, says so, and closes on "返回" and on the Back key.
import { html, render } from 'lit-html';
import { startDocument } from '../core/document';

startDocument((s) => {
  const root = document.getElementById('app');
  const close = () => s.closeWin();
  if (root) {
    render(
      html`<h1 class="titled-window-title">${document.title}</h1>
        <p class="titled-window-text">暂未开放！</p>
        <button type="button" class="titled-window-close" @click=${close}>返回</button>`,
      root,
    );
  }
  s.addEventListener('keyback', close);
  document.body.dataset.ready = '';
});
