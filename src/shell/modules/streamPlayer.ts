// Native module "streamPlayer": the live lessons' stream player, a view of its own at a rectangle of the
// window (the voice viewer puts it off the screen and uses only its sound). The browser form is a media
// element at the rectangle: http and https addresses play, HLS playlists through hls.js where the browser has
// no HLS of its own; an address of another scheme (rtmp: above all) cannot be played by a browser, so the open
// fails through its callback rather than pretending to play.
import type { ModuleContext } from '../host/module-context';
import { playableAddress } from './videoPlayer';

interface StreamPlayerRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface StreamPlayerOpenOptions {
  url: string;
  rect: StreamPlayerRect;
  autoPlay?: boolean;
}

/** What the open callback gets: whether the view opened, and why not. */
export interface StreamPlayerOpenResult {
  status: boolean;
  msg?: string;
}

/** Playback-state ("playing", "paused", "ended"), load-state ("loading", "loaded") and error events. */
export interface StreamPlayerEvent {
  eventType: 'playing' | 'paused' | 'ended' | 'loading' | 'loaded' | 'error';
  msg?: string;
}

export type StreamPlayerEventName = 'playback' | 'load' | 'error';

export interface StreamPlayer {
  /** Opens the view on an address (closing one that is open). */
  open(opts: StreamPlayerOpenOptions, callback: (ret: StreamPlayerOpenResult) => void): void;
  /** Listens to one kind of event of the open view; closing the view drops its listeners. */
  addEventListener(name: StreamPlayerEventName, listener: (event: StreamPlayerEvent) => void): void;
  /** Plays an address again in the open view; the answer is its first "playing" or "error". */
  play(opts: { url: string; autoPlay?: boolean }, callback?: (event: StreamPlayerEvent) => void): void;
  exitFullScreen(): void;
  stop(): void;
  hide(): void;
  show(): void;
  close(): void;
  isOpen(): boolean;
}

/** The absolute web address of a stream, or null for a scheme a browser cannot play. */
function streamAddress(url: string, doc: Document): string | null {
  // An empty address would name the page itself.
  return url.trim() === '' ? null : playableAddress(url, doc);
}

function isPlaylist(url: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(url);
}

interface HlsLike {
  destroy(): void;
}

interface View {
  media: HTMLVideoElement;
  hls: HlsLike | null;
  listeners: Map<StreamPlayerEventName, ((event: StreamPlayerEvent) => void)[]>;
  /** The callback of the latest `play`, answered once. */
  answer: ((event: StreamPlayerEvent) => void) | null;
  serial: number;
}

export function createStreamPlayer(ctx: ModuleContext): StreamPlayer {
  const doc = ctx.win.document;
  let view: View | null = null;

  function emit(v: View, name: StreamPlayerEventName, event: StreamPlayerEvent): void {
    if (view !== v) return;
    for (const fn of [...(v.listeners.get(name) ?? [])]) {
      try {
        fn(event);
      } catch (e) {
        console.error('a stream player listener failed', e);
      }
    }
    if ((event.eventType === 'playing' || event.eventType === 'error') && v.answer) {
      const answer = v.answer;
      v.answer = null;
      answer(event);
    }
  }

  function fail(v: View, msg: string): void {
    emit(v, 'error', { eventType: 'error', msg });
  }

  function unload(v: View): void {
    v.serial++;
    v.hls?.destroy();
    v.hls = null;
    v.media.pause();
    v.media.removeAttribute('src');
    try {
      v.media.load();
    } catch {
      // nothing loaded
    }
  }

  function start(v: View): void {
    v.media.play().catch((e: unknown) => {
      // A web view may refuse sound without a tap; a phone's player would play, so it plays without sound.
      if (view !== v || (e as { name?: unknown } | null)?.name !== 'NotAllowedError') return;
      v.media.muted = true;
      v.media.play().catch(() => undefined);
    });
  }

  async function load(v: View, url: string, autoPlay: boolean): Promise<void> {
    unload(v);
    const serial = v.serial;
    const address = streamAddress(url, doc);
    if (address === null) {
      queueMicrotask(() => fail(v, 'unsupported address'));
      return;
    }
    emit(v, 'load', { eventType: 'loading' });
    if (isPlaylist(address) && v.media.canPlayType('application/vnd.apple.mpegurl') === '') {
      let Hls: typeof import('hls.js').default;
      try {
        Hls = (await import('hls.js')).default;
      } catch {
        fail(v, 'hls.js could not be loaded');
        return;
      }
      if (view !== v || serial !== v.serial) return;
      if (!Hls.isSupported()) {
        fail(v, 'no HLS in this browser');
        return;
      }
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail(v, data.details);
      });
      hls.loadSource(address);
      hls.attachMedia(v.media);
      v.hls = hls;
    } else v.media.src = address;
    if (autoPlay) start(v);
  }

  function close(): void {
    const v = view;
    if (!v) return;
    view = null;
    unload(v);
    v.media.remove();
  }

  return {
    open(opts, callback) {
      close();
      const address = streamAddress(String(opts?.url ?? ''), doc);
      if (address === null) {
        queueMicrotask(() => callback({ status: false, msg: 'unsupported address' }));
        return;
      }
      const media = doc.createElement('video');
      media.dataset.module = 'streamPlayer';
      media.playsInline = true;
      media.preload = 'auto';
      Object.assign(media.style, {
        position: 'fixed',
        zIndex: '2147483000',
        left: `${opts.rect.x}px`,
        top: `${opts.rect.y}px`,
        width: `${opts.rect.w}px`,
        height: `${opts.rect.h}px`,
        background: '#000',
      });
      const v: View = { media, hls: null, listeners: new Map(), answer: null, serial: 0 };
      view = v;
      media.addEventListener('playing', () => emit(v, 'playback', { eventType: 'playing' }));
      media.addEventListener('pause', () => {
        if (!media.ended) emit(v, 'playback', { eventType: 'paused' });
      });
      media.addEventListener('ended', () => emit(v, 'playback', { eventType: 'ended' }));
      media.addEventListener('canplay', () => emit(v, 'load', { eventType: 'loaded' }));
      media.addEventListener('error', () => {
        if (media.getAttribute('src') !== null)
          fail(v, media.error?.message || `media error ${media.error?.code ?? 0}`);
      });
      doc.body.append(media);
      queueMicrotask(() => {
        if (view !== v) return;
        callback({ status: true });
        void load(v, address, opts.autoPlay !== false);
      });
    },
    addEventListener(name, listener) {
      if (!view || typeof listener !== 'function') return;
      const list = view.listeners.get(name) ?? [];
      list.push(listener);
      view.listeners.set(name, list);
    },
    play(opts, callback) {
      const v = view;
      if (!v) {
        queueMicrotask(() => callback?.({ eventType: 'error', msg: 'not open' }));
        return;
      }
      v.answer = callback ?? null;
      void load(v, String(opts?.url ?? ''), opts?.autoPlay !== false);
    },
    exitFullScreen() {
      // The view never goes full screen in a browser window of its own.
    },
    stop() {
      if (view) unload(view);
    },
    hide() {
      if (view) view.media.hidden = true;
    },
    show() {
      if (view) view.media.hidden = false;
    },
    close,
    isOpen: () => view !== null,
  };
}
