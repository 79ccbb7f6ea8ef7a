// The control bar frame of the native-player set (html/bplayui): play and pause, the rate and full screen; it
// keeps the elapsed and total time and the progress from the host's reports.
import { html, render } from 'lit-html';
import type { Shell } from '../../shell/types';
import { eventRecord, onPlayState } from './bplay';

/** Minutes within the hour and seconds, two digits each: hours are dropped, as the bar has always shown. */
export function secondToDate(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

const RATES = ['播放速率x1', '播放速率x2', '播放速率x3'];

export function startBar(s: Shell, root: HTMLElement): void {
  let playing = true;
  let landscape = false;
  let rate = 1;
  let total = 0;
  let elapsed = 0;

  const bofang = () => {
    playing = true;
    draw();
    s.sendEvent('tongzhi', { type: 'bofang' });
  };
  const zanting = () => {
    playing = false;
    draw();
    s.sendEvent('tongzhi', { type: 'zanting' });
  };
  const quanping = (type: 0 | 1) => s.sendEvent('tongzhi', { type: type === 0 ? 'quanping' : 'quanpingqx' });
  const playsulu = async () => {
    const index = await s.confirm({ title: '播放设置', msg: '请选择视频播放速率,播放速度', buttons: RATES });
    // A dismissed dialog answers no button.
    if (index < 1 || index > RATES.length) return;
    rate = index;
    draw();
    s.sendEvent('sulv', index);
  };

  function draw(): void {
    const progress = total > 0 ? Math.min(100, (elapsed / total) * 100) : 0;
    render(
      html`<div class="bplayui">
        <button
          type="button"
          id="bofangbtn"
          class=${playing ? 'pause' : 'play'}
          @click=${playing ? zanting : bofang}
        >
          ${playing ? '❚❚' : '▶'}
        </button>
        <span class="sulv" @click=${() => void playsulu()}>x${rate}</span>
        <span class="bplayui-time" hidden>
          <span class="bplayui-elapsed">${secondToDate(elapsed)}</span>
          <span class="bplayui-progress" style="width: ${progress}%"></span>
          <span class="bplayui-total">${secondToDate(total)}</span>
        </span>
        <button type="button" id="quanping" @click=${() => quanping(landscape ? 1 : 0)}>
          ${landscape ? '⤡' : '⤢'}
        </button>
      </div>`,
      root,
    );
  }

  onPlayState(s, (now) => {
    playing = now;
    draw();
  });
  s.addEventListener('videoinfo', (value) => {
    const info = eventRecord(value) as { duration?: unknown; currentPlaybackTime?: unknown } | null;
    const duration = Number(info?.duration);
    // A live stream has no length: the bar keeps what it showed.
    if (!info || !Number.isFinite(duration) || duration === 0) return;
    total = duration / 1000;
    elapsed = (Number(info.currentPlaybackTime) || 0) / 1000;
    draw();
  });
  s.addEventListener('playing', (value) => {
    const at = Number(value);
    if (!Number.isFinite(at)) return;
    elapsed = at / 1000;
    draw();
  });
  s.addEventListener('orientationchange', (value) => {
    landscape = Math.abs(Number((value as { angle?: unknown } | null)?.angle)) === 90;
    draw();
  });
  draw();
}
