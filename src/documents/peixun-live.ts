// The video live lesson window (html/peixun/live.html?f=l, window "live"). It reads the lesson from the stored
// `LiveBroadcast_Info`, the JSON text of the JSON text of a live section record. Until the live classroom is
// built it shows that lesson: title, start, room and stream, and a way back.
import { html, render } from 'lit-html';
import { startDocument } from '../core/document';
import { readLiveBroadcastInfo } from '../core/live-lesson';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) {
    const lesson = readLiveBroadcastInfo(s.localStorage.getItem('LiveBroadcast_Info'));
    render(
      lesson
        ? html`<h1 class="live-title">${text(lesson.CSNAME)}</h1>
            <dl>
              <dt>开始时间</dt>
              <dd class="live-start">${text(lesson.CSSTIME)}</dd>
              <dt>房间</dt>
              <dd class="live-room">${text(lesson.liveObj?.liveid)}</dd>
              <dt>直播地址</dt>
              <dd class="live-stream">${text(lesson.liveObj?.play_url)}</dd>
            </dl>
            <button type="button" class="live-close" @click=${() => s.closeWin()}>返回</button>`
        : html`<p class="live-missing">没有直播信息</p>
            <button type="button" class="live-close" @click=${() => s.closeWin()}>返回</button>`,
      root,
    );
  }
  document.body.dataset.ready = '';
});
