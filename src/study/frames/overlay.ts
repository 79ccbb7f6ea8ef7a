// The overlay frame of the native-player set (html/bplaybtn): while the video is paused, a round play button
// in the middle; a tap anywhere plays.
import { html, render } from 'lit-html';
import type { Shell } from '../../shell/types';
import { onPlayState } from './bplay';

export function startOverlay(s: Shell, root: HTMLElement): void {
  let shown = true;
  const bofang = () => s.sendEvent('tongzhi', { type: 'bofang' });
  const draw = () =>
    render(
      html`<div class="bplaybtn" @click=${bofang}>
        <button type="button" id="anniu" ?hidden=${!shown} aria-label="播放">▶</button>
      </div>`,
      root,
    );
  onPlayState(s, (playing) => {
    shown = !playing;
    draw();
  });
  draw();
}
