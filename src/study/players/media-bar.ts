// The web video player's bar: play or pause, the time, a progress bar that carries cue markers and can be
// dragged, and full screen. It draws what the video element says; what a control does is the player's.
import { html, nothing, render } from 'lit-html';

/** What the bar's controls ask of the player. */
interface BarActions {
  /** Whether the learner may drag the progress bar. */
  seekable: boolean;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  toggleFullscreen(): void;
}

/** A marker on the progress bar: where it stands, in seconds, and what it says. */
interface BarMarker {
  begin: number;
  text: string;
}

function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  const s = Math.floor(seconds);
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  return `${mm}:${String(s % 60).padStart(2, '0')}`;
}

/** The bar in `bar` for `video`; the function it returns draws it again. */
export function playerBar(
  bar: HTMLElement,
  video: HTMLVideoElement,
  actions: BarActions,
): (playing: boolean, markers: readonly BarMarker[]) => void {
  let dragging = false;

  function fractionAt(e: PointerEvent, track: HTMLElement): number {
    const box = track.getBoundingClientRect();
    if (box.width <= 0) return 0;
    return Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
  }

  function onTrackDown(e: PointerEvent): void {
    if (!actions.seekable || !Number.isFinite(video.duration)) return;
    const track = e.currentTarget as HTMLElement;
    dragging = true;
    track.setPointerCapture?.(e.pointerId);
    actions.seek(fractionAt(e, track) * video.duration);
  }
  function onTrackMove(e: PointerEvent): void {
    if (!dragging) return;
    actions.seek(fractionAt(e, e.currentTarget as HTMLElement) * video.duration);
  }
  function onTrackUp(): void {
    dragging = false;
  }

  return (playing, markers) => {
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const position = video.currentTime;
    const percent = (s: number) => (duration > 0 ? Math.min(100, (s / duration) * 100) : 0);
    render(
      html`<button
          type="button"
          class="cloud-player-toggle"
          aria-label=${playing ? '暂停' : '播放'}
          @click=${() => (playing ? actions.pause() : actions.play())}
        >
          ${playing ? '❚❚' : '▶'}
        </button>
        <span class="cloud-player-time">${clock(position)} / ${clock(duration)}</span>
        <div
          class="cloud-player-track"
          role="slider"
          aria-label="播放进度"
          aria-valuemin="0"
          aria-valuemax=${Math.floor(duration)}
          aria-valuenow=${Math.floor(position)}
          @pointerdown=${onTrackDown}
          @pointermove=${onTrackMove}
          @pointerup=${onTrackUp}
          @pointercancel=${onTrackUp}
        >
          <div class="cloud-player-fill" style="width:${percent(position)}%"></div>
          ${
            duration > 0
              ? markers.map(
                  (m) =>
                    html`<span
                      class="cloud-player-marker"
                      style="left:${percent(m.begin)}%"
                      title=${m.text}
                      aria-label=${m.text}
                    ></span>`,
                )
              : nothing
          }
        </div>
        <button type="button" class="cloud-player-full" aria-label="全屏" @click=${actions.toggleFullscreen}>
          ⛶
        </button>`,
      bar,
    );
  };
}
