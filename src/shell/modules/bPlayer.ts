// Native module "bPlayer": a bare video view (no bars of its own) fixed at a rectangle of a frame, reporting
// taps, swipes and its playback state so that pages can draw their own controls. The browser form lays a video
// element over the frame it is fixed on (or over the asking document) and reads gestures from pointer moves.
import { addStyle } from './style';
import type { ModuleContext } from '../host/module-context';
import { playableAddress } from './videoPlayer';

interface BPlayerRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BPlayerOpenOptions {
  rect: BPlayerRect;
  path: string;
  /** Start position in milliseconds. */
  initialPlaybackTime?: number;
  autoPlay?: boolean;
  /** The frame of the window the view is fixed on. */
  fixedOn?: string;
}

/** What the view reports: taps, swipes, the playback state and the end. */
export interface BPlayerEvent {
  eventType:
    | 'click'
    | 'playing'
    | 'paused'
    | 'complete'
    | 'swipeLeft'
    | 'swipeRight'
    | 'leftUp'
    | 'leftDown'
    | 'rightUp'
    | 'rightDown';
}

type BPlayerEventName = 'all' | 'click' | 'playbackState';

export interface BPlayerInfo {
  /** Milliseconds; 0 for a live stream or a video whose length is not known yet. */
  duration: number;
  currentPlaybackTime: number;
}

export interface BPlayerModule {
  open(opts: BPlayerOpenOptions, callback?: (ret: { status: boolean }) => void): void;
  close(): void;
  /** Reports the position in milliseconds while the video plays. */
  addProgressListener(callback: (ret: { current: number }) => void): void;
  info(callback: (ret: BPlayerInfo) => void): void;
  addEventListener(opts: { name: BPlayerEventName }, callback: (ret: BPlayerEvent) => void): void;
  play(): void;
  pause(): void;
  full(): void;
  cancelFull(): void;
  setRect(opts: { rect: BPlayerRect }): void;
  playbackRate(opts: { rate: number }): void;
  forward(opts: { seconds: number }): void;
  rewind(opts: { seconds: number }): void;
}

const STYLE_ID = 'shell-bplayer-style';
const CSS = `
.shell-bplayer { position: fixed; z-index: 2147482000; background: #000; touch-action: none; }
.shell-bplayer[data-full] { inset: 0 !important; width: auto !important; height: auto !important; }
.shell-bplayer video { width: 100%; height: 100%; object-fit: contain; display: block; }
`;
/** A move this long (in CSS pixels) is a swipe, not a tap. */
const SWIPE = 30;

const PLAYBACK_STATES: BPlayerEvent['eventType'][] = ['playing', 'paused', 'complete'];

export function createBPlayer(ctx: ModuleContext): BPlayerModule {
  let box: HTMLDivElement | null = null;
  let video: HTMLVideoElement | null = null;
  const progress = new Set<(ret: { current: number }) => void>();
  const listeners: { name: BPlayerEventName; fn: (ret: BPlayerEvent) => void }[] = [];

  function emit(eventType: BPlayerEvent['eventType']): void {
    const state = PLAYBACK_STATES.includes(eventType);
    for (const { name, fn } of [...listeners]) {
      if (
        name === 'all' ||
        (name === 'click' && eventType === 'click') ||
        (name === 'playbackState' && state)
      ) {
        try {
          fn({ eventType });
        } catch (e) {
          console.error('a player listener failed', e);
        }
      }
    }
  }

  function place(rect: BPlayerRect): void {
    if (!box) return;
    Object.assign(box.style, {
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.w}px`,
      height: `${rect.h}px`,
    });
  }

  function watchGestures(el: HTMLElement): void {
    let start: { x: number; y: number } | null = null;
    el.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY };
    });
    el.addEventListener('pointerup', (e) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      const left = start.x < el.getBoundingClientRect().left + el.clientWidth / 2;
      start = null;
      if (Math.abs(dx) < SWIPE && Math.abs(dy) < SWIPE) emit('click');
      else if (Math.abs(dx) >= Math.abs(dy)) emit(dx > 0 ? 'swipeRight' : 'swipeLeft');
      else if (left) emit(dy < 0 ? 'leftUp' : 'leftDown');
      else emit(dy < 0 ? 'rightUp' : 'rightDown');
    });
  }

  function close(): void {
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    box?.remove();
    box = null;
    video = null;
    progress.clear();
    listeners.length = 0;
  }

  return {
    open(opts, callback) {
      close();
      const doc = (opts.fixedOn ? ctx.frameDocument?.(opts.fixedOn) : null) ?? ctx.win.document;
      const address = typeof opts.path === 'string' ? playableAddress(opts.path, ctx.win.document) : null;
      if (!address || !doc.body) {
        setTimeout(() => callback?.({ status: false }), 0);
        return;
      }
      addStyle(doc, STYLE_ID, CSS);
      box = doc.createElement('div');
      box.className = 'shell-bplayer';
      box.dataset.shellBplayer = '';
      const v = doc.createElement('video');
      v.playsInline = true;
      v.preload = 'auto';
      v.src = address;
      box.append(v);
      doc.body.append(box);
      video = v;
      place(opts.rect);
      watchGestures(box);
      const startAt = Math.max(0, Number(opts.initialPlaybackTime) || 0) / 1000;
      v.addEventListener(
        'loadedmetadata',
        () => {
          if (startAt > 0 && startAt < v.duration) v.currentTime = startAt;
        },
        { once: true },
      );
      v.addEventListener('playing', () => emit('playing'));
      v.addEventListener('pause', () => {
        if (!v.ended) emit('paused');
      });
      v.addEventListener('ended', () => emit('complete'));
      v.addEventListener('timeupdate', () => {
        for (const fn of [...progress]) fn({ current: Math.round(v.currentTime * 1000) });
      });
      if (opts.autoPlay !== false) {
        v.play().catch((e: unknown) => {
          // A web view may refuse sound before a tap; a phone's player would play, so play without sound.
          if (video !== v || (e as { name?: unknown } | null)?.name !== 'NotAllowedError') return;
          v.muted = true;
          v.play().catch(() => undefined);
        });
      }
      setTimeout(() => callback?.({ status: true }), 0);
    },
    close,
    addProgressListener(callback) {
      progress.add(callback);
    },
    info(callback) {
      const v = video;
      const duration = v && Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
      setTimeout(
        () => callback({ duration, currentPlaybackTime: v ? Math.round(v.currentTime * 1000) : 0 }),
        0,
      );
    },
    addEventListener(opts, callback) {
      listeners.push({ name: opts?.name ?? 'all', fn: callback });
    },
    play() {
      video?.play().catch(() => undefined);
    },
    pause() {
      video?.pause();
    },
    full() {
      if (box) box.dataset.full = '';
    },
    cancelFull() {
      if (box) delete box.dataset.full;
    },
    setRect(opts) {
      if (opts?.rect) place(opts.rect);
    },
    playbackRate(opts) {
      const rate = Number(opts?.rate);
      if (video && Number.isFinite(rate) && rate > 0) video.playbackRate = rate;
    },
    forward(opts) {
      if (video)
        video.currentTime = Math.min(
          video.duration || Infinity,
          video.currentTime + (Number(opts?.seconds) || 0),
        );
    },
    rewind(opts) {
      if (video) video.currentTime = Math.max(0, video.currentTime - (Number(opts?.seconds) || 0));
    },
  };
}
