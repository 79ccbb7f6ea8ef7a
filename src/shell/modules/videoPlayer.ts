// Native module "videoPlayer": a video view of its own above the page, at a rectangle of the window, with a head
// bar (back, title, menu) and a foot bar (play and pause, time, progress slider, full screen). The browser form
// lays a video element with those bars over the document's window; closing it ends the playback.
import type { ModuleContext } from '../host/module-context';
import { addStyle } from './style';
import { savedFile } from './downloadManager';

interface VideoPlayerRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface VideoPlayerOpenOptions {
  /** The video's address: http, https, a package path, or the save path of a file in the cache directory. */
  path: string;
  title?: string;
  /** Start playing as soon as the view is shown. */
  autoPlay?: boolean;
  rect: VideoPlayerRect;
}

/** What the view itself reports to the `open` callback. */
export interface VideoPlayerViewEvent {
  eventType: 'show' | 'back' | 'menu' | 'fullScreen' | 'exitFullScreen';
}

/** Play reports, to the listeners added with `addEventListener`. Times in seconds. */
export interface VideoPlayerReport {
  eventType: 'play' | 'pause' | 'progress' | 'ended' | 'error';
  current: number;
  duration: number;
  /** For errors: the media error code (4 for an address or format it cannot play) and its message. */
  code?: number;
  msg?: string;
}

export type VideoPlayerListener = (report: VideoPlayerReport) => void;

export interface VideoPlayer {
  /** Opens the view (closing one that is open) and loads `path`. */
  open(opts: VideoPlayerOpenOptions, onView?: (event: VideoPlayerViewEvent) => void): void;
  addEventListener(listener: VideoPlayerListener): void;
  removeEventListener(listener: VideoPlayerListener): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  hide(): void;
  show(): void;
  fullScreen(on: boolean): void;
  /** Ends the playback and removes the view; its listeners go with it. */
  close(): void;
  isOpen(): boolean;
}

const STYLE_ID = 'shell-video-player-style';
const CSS = `
.shell-video-player { position: fixed; z-index: 2147483000; background: #000; overflow: hidden;
  font: 12px/1 system-ui, sans-serif; color: #fff; }
.shell-video-player[data-full-screen] { inset: 0 !important; width: auto !important; height: auto !important; }
.shell-video-player video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: contain; }
.shell-video-player .vp-bar { position: absolute; left: 0; right: 0; display: flex; align-items: center; gap: 6px;
  height: 30px; padding: 0 6px; background: rgba(0, 0, 0, 0.45); box-sizing: border-box; }
.shell-video-player .vp-head { top: 0; }
.shell-video-player .vp-foot { bottom: 0; }
.shell-video-player .vp-title { flex: 1; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.shell-video-player button { flex: none; display: flex; align-items: center; justify-content: center; width: auto;
  min-width: 26px; height: 26px; margin: 0; padding: 0 3px; border: 0; background: none; color: #fff; cursor: pointer; }
.shell-video-player input[type='range'] { flex: 1; min-width: 40px; margin: 0; accent-color: #2196f3; }
.shell-video-player .vp-time { flex: none; font-variant-numeric: tabular-nums; }
`;

function clock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The absolute address of a video a view may load: http and https only. */
export function playableAddress(path: string, doc: Document): string | null {
  try {
    const url = new URL(path, doc.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

interface View {
  box: HTMLDivElement;
  video: HTMLVideoElement;
  playButton: HTMLButtonElement;
  fullButton: HTMLButtonElement;
  time: HTMLSpanElement;
  slider: HTMLInputElement;
  onView: (event: VideoPlayerViewEvent) => void;
  dragging: boolean;
}

type IconName = 'back' | 'menu' | 'play' | 'pause' | 'full' | 'exitFull';

// Drawn, not taken from a font: a web view's fonts may lack the symbols.
const ICONS: Record<IconName, { fill?: string; stroke?: string }> = {
  back: { stroke: 'M15 5L8 12L15 19' },
  menu: {
    fill: 'M10.5 5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M10.5 12a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M10.5 19a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
  },
  play: { fill: 'M7 5L19 12L7 19Z' },
  pause: { fill: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z' },
  full: { stroke: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5' },
  exitFull: { stroke: 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' },
};

function setIcon(b: HTMLButtonElement, name: IconName): void {
  const doc = b.ownerDocument;
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '20');
  svg.setAttribute('aria-hidden', 'true');
  const { fill, stroke } = ICONS[name];
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute('d', fill ?? stroke ?? '');
  path.setAttribute('fill', fill ? 'currentColor' : 'none');
  if (stroke) {
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '2');
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
  }
  svg.append(path);
  b.replaceChildren(svg);
  b.dataset.icon = name;
}

function button(doc: Document, cls: string, icon: IconName, label: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = cls;
  setIcon(b, icon);
  b.setAttribute('aria-label', label);
  return b;
}

export function createVideoPlayer(ctx: ModuleContext): VideoPlayer {
  const doc = ctx.win.document;
  const listeners = new Set<VideoPlayerListener>();
  let view: View | null = null;

  function report(eventType: VideoPlayerReport['eventType'], extra: Partial<VideoPlayerReport> = {}): void {
    const video = view?.video;
    const r: VideoPlayerReport = {
      eventType,
      current: video?.currentTime ?? 0,
      duration: video && Number.isFinite(video.duration) ? video.duration : 0,
      ...extra,
    };
    for (const fn of [...listeners]) {
      try {
        fn(r);
      } catch (e) {
        console.error('a video player listener failed', e);
      }
    }
  }

  function place(v: View, rect: VideoPlayerRect): void {
    Object.assign(v.box.style, {
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.w}px`,
      height: `${rect.h}px`,
    });
  }

  function showState(v: View): void {
    const playing = !v.video.paused && !v.video.ended;
    if (v.playButton.dataset.icon !== (playing ? 'pause' : 'play'))
      setIcon(v.playButton, playing ? 'pause' : 'play');
    v.playButton.setAttribute('aria-label', playing ? '暂停' : '播放');
    const duration = Number.isFinite(v.video.duration) ? v.video.duration : 0;
    v.time.textContent = `${clock(v.video.currentTime)}/${clock(duration)}`;
    if (!v.dragging) {
      v.slider.max = String(duration);
      v.slider.value = String(v.video.currentTime);
    }
  }

  function startPlaying(v: View): void {
    v.video.play().catch((e: unknown) => {
      // A web view may refuse sound without a tap; a phone's player would play, so play without sound. The
      // error comes from the document's realm, so it is told by its name, not by instanceof.
      if (view !== v || (e as { name?: unknown } | null)?.name !== 'NotAllowedError') return;
      v.video.muted = true;
      v.video.play().catch(() => undefined);
    });
  }

  function setFullScreen(v: View, on: boolean): void {
    if (on === v.box.hasAttribute('data-full-screen')) return;
    v.box.toggleAttribute('data-full-screen', on);
    v.fullButton.setAttribute('aria-label', on ? '退出全屏' : '全屏');
    setIcon(v.fullButton, on ? 'exitFull' : 'full');
    v.onView({ eventType: on ? 'fullScreen' : 'exitFullScreen' });
  }

  function build(opts: VideoPlayerOpenOptions, onView: (event: VideoPlayerViewEvent) => void): View {
    addStyle(doc, STYLE_ID, CSS);
    const box = doc.createElement('div');
    box.className = 'shell-video-player';
    box.dataset.module = 'videoPlayer';
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';

    const head = doc.createElement('div');
    head.className = 'vp-bar vp-head';
    const back = button(doc, 'vp-back', 'back', '返回');
    const title = doc.createElement('span');
    title.className = 'vp-title';
    title.textContent = opts.title ?? '';
    const menu = button(doc, 'vp-menu', 'menu', '菜单');
    head.append(back, title, menu);

    const foot = doc.createElement('div');
    foot.className = 'vp-bar vp-foot';
    const playButton = button(doc, 'vp-play', 'play', '播放');
    const time = doc.createElement('span');
    time.className = 'vp-time';
    const slider = doc.createElement('input');
    slider.type = 'range';
    slider.className = 'vp-slider';
    slider.min = '0';
    slider.step = 'any';
    slider.setAttribute('aria-label', '进度');
    const fullButton = button(doc, 'vp-full', 'full', '全屏');
    foot.append(playButton, time, slider, fullButton);

    box.append(video, head, foot);
    const v: View = { box, video, playButton, fullButton, time, slider, onView, dragging: false };
    place(v, opts.rect);

    video.addEventListener('play', () => report('play'));
    video.addEventListener('pause', () => {
      if (!video.ended) report('pause');
    });
    video.addEventListener('timeupdate', () => report('progress'));
    video.addEventListener('ended', () => report('ended'));
    video.addEventListener('error', () =>
      report('error', { code: video.error?.code ?? 0, msg: video.error?.message ?? '' }),
    );
    for (const name of ['play', 'pause', 'timeupdate', 'durationchange', 'ended', 'seeked']) {
      video.addEventListener(name, () => showState(v));
    }

    back.addEventListener('click', () => {
      if (box.hasAttribute('data-full-screen')) {
        setFullScreen(v, false);
        return;
      }
      onView({ eventType: 'back' });
      if (view === v) close();
    });
    menu.addEventListener('click', () => onView({ eventType: 'menu' }));
    playButton.addEventListener('click', () => {
      if (video.paused || video.ended) startPlaying(v);
      else video.pause();
    });
    slider.addEventListener('input', () => {
      v.dragging = true;
    });
    slider.addEventListener('change', () => {
      v.dragging = false;
      video.currentTime = Number(slider.value);
    });
    fullButton.addEventListener('click', () => setFullScreen(v, !box.hasAttribute('data-full-screen')));
    showState(v);
    return v;
  }

  function close(): void {
    const v = view;
    if (!v) return;
    view = null;
    listeners.clear();
    v.video.pause();
    // Dropping the source stops the download too, not only the picture.
    const src = v.video.getAttribute('src') ?? '';
    v.video.removeAttribute('src');
    if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    v.video.load();
    v.box.remove();
  }

  return {
    open(opts, onView) {
      close();
      const v = build(opts, (event) => {
        try {
          onView?.(event);
        } catch (e) {
          console.error('the video player callback failed', e);
        }
      });
      view = v;
      doc.body.append(v.box);
      // A file the download manager saved plays from the cache directory.
      const saved = savedFile(opts.path);
      const url = saved ? URL.createObjectURL(saved) : playableAddress(String(opts.path ?? ''), doc);
      queueMicrotask(() => {
        if (view !== v) return;
        v.onView({ eventType: 'show' });
        if (url === null) {
          report('error', { code: 4, msg: 'unsupported address' });
          return;
        }
        v.video.src = url;
        if (opts.autoPlay) startPlaying(v);
      });
    },
    addEventListener(listener) {
      if (typeof listener === 'function') listeners.add(listener);
    },
    removeEventListener(listener) {
      listeners.delete(listener);
    },
    play() {
      if (view) startPlaying(view);
    },
    pause() {
      view?.video.pause();
    },
    seekTo(seconds) {
      if (view && Number.isFinite(seconds)) view.video.currentTime = Math.max(0, seconds);
    },
    setRate(rate) {
      if (view && Number.isFinite(rate) && rate > 0) view.video.playbackRate = rate;
    },
    stop() {
      if (!view) return;
      view.video.pause();
      view.video.currentTime = 0;
    },
    hide() {
      if (view) view.box.hidden = true;
    },
    show() {
      if (view) view.box.hidden = false;
    },
    fullScreen(on) {
      if (view) setFullScreen(view, on === true);
    },
    close,
    isOpen: () => view !== null,
  };
}
