// The video live lesson window (html/peixun/live.html?f=l, window "live"). It reads the lesson from the stored
// `LiveBroadcast_Info`, the JSON text of the JSON text of a live section record. Until the live classroom is
// built it shows that lesson: title, start, room and stream, and a way back.
import { html, render } from 'lit-html';
import { startDocument } from '../core/document';

interface LiveLesson {
  CSNAME?: string;
  CSSTIME?: string;
  liveObj?: { liveid?: string; play_url?: string; record_htm?: string; socketurl?: string };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The stored lesson: parsed twice, as the writers store it; null when it does not read as a record. */
function storedLesson(stored: string | null): LiveLesson | null {
  try {
    let value: unknown = JSON.parse(stored ?? '');
    if (typeof value === 'string') value = JSON.parse(value);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as LiveLesson) : null;
  } catch {
    return null;
  }
}

startDocument((s) => {
  const root = document.getElementById('app');
  if (root) {
    const lesson = storedLesson(s.localStorage.getItem('LiveBroadcast_Info'));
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
