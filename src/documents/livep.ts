// The teacher's live push tool (livepush/livep.html, window "live"), opened by a scanned live push code. Until
// the tool is built it shows the room and the live server its address names, both with their letter case kept,
// and a way back.
import { html, render } from 'lit-html';
import { startDocument } from '../core/document';
import { settings } from '../core/settings';

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) {
    const query = new URLSearchParams(location.search);
    render(
      html`<h1>直播推流</h1>
        <dl>
          <dt>房间</dt>
          <dd class="livep-room">${query.get('roomid') ?? ''}</dd>
          <dt>直播服务</dt>
          <dd class="livep-server">${query.get('liveserver') ?? settings().liveserver}</dd>
        </dl>
        <button type="button" class="live-close" @click=${() => s.closeWin()}>返回</button>`,
      root,
    );
  }
  document.body.dataset.ready = '';
});
