// The voice-and-slides live lesson window (html/live.html, window "liveroom"). Until the live classroom is
// built it shows the room it was opened for: the page parameters `roomid` and `socketurl`, and a way back.
import { html, render } from 'lit-html';
import { startDocument } from '../core/document';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) {
    const param = s.pageParam;
    render(
      html`<h1>直播课堂</h1>
        <dl>
          <dt>房间</dt>
          <dd class="live-room">${text(param.roomid)}</dd>
          <dt>聊天服务</dt>
          <dd class="live-socket">${text(param.socketurl)}</dd>
        </dl>
        <button type="button" class="live-close" @click=${() => s.closeWin()}>返回</button>`,
      root,
    );
  }
  document.body.dataset.ready = '';
});
