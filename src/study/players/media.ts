// The course player's web video player: a video element with a bar of its own (media-bar.ts) and its source
// (media-source.ts, HLS included). It offers what the course player relies on from a cloud video service's web
// player: set-up in an element with a configuration, the events ready, play, pause, error, fullscreen, complete
// and time, markers, state, position, seek, play, pause and stop.
import { playerBar } from './media-bar';
import { videoSource } from './media-source';
import './media.css';

type CloudState = 'idle' | 'buffering' | 'playing' | 'paused' | 'complete' | 'error';

export interface CloudMarker {
  /** Seconds. */
  begin: number;
  end: number;
  text: string;
}

export interface CloudPlayerConfig {
  file: string;
  width: string;
  height: string;
  autostart: boolean;
  /** "uniform" keeps the picture's proportions inside the player. */
  stretching: 'uniform' | 'fill' | 'none';
  /** 0 to 100. */
  volume: number;
  /** The playback-rate menu; this player offers none, so only `false` is honoured. */
  playRate: boolean;
  playbackRates?: string[];
  /** A logo on the progress bar; this player shows none. */
  logo: boolean;
  /** Whether the learner may drag the progress bar. */
  seekable: boolean;
  skin: string;
  primary: 'html5';
  /** The cloud video service's access key; the service's own player needs it, this one passes it on. */
  ak: string;
  markers?: CloudMarker[];
}

interface CloudEvents {
  ready: undefined;
  play: undefined;
  pause: undefined;
  error: { message: string };
  fullscreen: { fullscreen: boolean };
  complete: undefined;
  time: { position: number; duration: number };
  seek: { position: number };
}

export type CloudEventName = keyof CloudEvents;

export interface CloudPlayer {
  on<E extends CloudEventName>(event: E, handler: (value: CloudEvents[E]) => void): void;
  getState(): CloudState;
  getPosition(): number;
  getDuration(): number;
  /** The access key the player was set up with. */
  readonly ak: string;
  seek(seconds: number): void;
  /** Continues from `seconds` when that is a position inside the video; otherwise the video starts at 0. */
  resume(seconds: number): void;
  play(): void;
  pause(): void;
  /** Stops and unloads the video; `play` loads it again. */
  stop(): void;
  setMarkers(markers: CloudMarker[]): void;
  /** Takes the player out of the page; it reports nothing after this. */
  remove(): void;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不支持或地址无效',
};

/** Sets up a player in `target`, replacing what the element shows. */
export function setupCloudPlayer(target: HTMLElement, config: CloudPlayerConfig): CloudPlayer {
  const handlers = new Map<CloudEventName, ((value: never) => void)[]>();
  let state: CloudState = 'idle';
  let markers: CloudMarker[] = config.markers ?? [];
  let removed = false;
  let pendingSeek: { to: number; inside: boolean } | null = null;
  const cleanups: (() => void)[] = [];

  const wrap = document.createElement('div');
  wrap.className = 'cloud-player';
  // What the player was set up to play, for whoever looks at the page (support staff, tests).
  wrap.dataset.file = config.file;
  wrap.style.width = config.width;
  wrap.style.height = config.height;
  const video = document.createElement('video');
  video.className = `cloud-player-video cloud-player-fit-${config.stretching}`;
  video.playsInline = true;
  video.setAttribute('webkit-playsinline', '');
  video.preload = 'auto';
  video.volume = Math.min(1, Math.max(0, config.volume / 100));
  const bar = document.createElement('div');
  bar.className = 'cloud-player-bar';
  wrap.append(video, bar);
  target.replaceChildren(wrap);

  function emit<E extends CloudEventName>(event: E, value: CloudEvents[E]): void {
    if (removed) return;
    for (const handler of handlers.get(event) ?? []) {
      try {
        (handler as (v: CloudEvents[E]) => void)(value);
      } catch (e) {
        console.error(`player ${event} handler failed`, e);
      }
    }
  }

  function listen<K extends keyof HTMLMediaElementEventMap>(type: K, fn: () => void): void {
    video.addEventListener(type, fn);
    cleanups.push(() => video.removeEventListener(type, fn));
  }

  function fail(message: string): void {
    state = 'error';
    draw();
    emit('error', { message });
  }

  const source = videoSource(video, config.file, fail, () => removed);

  function place(to: number, inside: boolean): void {
    // A remembered position at or past the end would end the video the moment it opens.
    if (inside && !(to > 0 && to < video.duration)) return;
    video.currentTime = to;
    // Reported as the position is set, not when the browser has found the frame: a position watcher that
    // looks in between must already know that the video jumped.
    emit('seek', { position: to });
  }

  function seekTo(seconds: number, inside = false): void {
    if (!Number.isFinite(seconds)) return;
    const to = Math.max(0, seconds);
    // Before the video's length is known the position cannot be set; it is set as soon as it is.
    if (video.readyState < 1) pendingSeek = { to, inside };
    else place(to, inside);
  }

  listen('play', () => {
    state = 'playing';
    draw();
    emit('play', undefined);
  });
  listen('waiting', () => {
    if (state === 'playing') state = 'buffering';
    draw();
  });
  listen('playing', () => {
    state = 'playing';
    draw();
  });
  listen('pause', () => {
    if (video.ended) return;
    state = 'paused';
    draw();
    emit('pause', undefined);
  });
  listen('ended', () => {
    state = 'complete';
    draw();
    emit('complete', undefined);
  });
  listen('loadedmetadata', () => {
    if (pendingSeek !== null) {
      place(pendingSeek.to, pendingSeek.inside);
      pendingSeek = null;
    }
    draw();
  });
  listen('durationchange', draw);
  listen('timeupdate', () => {
    draw();
    emit('time', { position: video.currentTime, duration: video.duration });
  });
  listen('error', () => {
    // An unloaded video reports an error for its empty source; that is no failure.
    if (!source.attached()) return;
    const code = video.error?.code ?? 0;
    fail(MEDIA_ERRORS[code] ?? '视频播放出错');
  });

  const onFullscreen = (): void => {
    emit('fullscreen', { fullscreen: document.fullscreenElement === wrap });
  };
  document.addEventListener('fullscreenchange', onFullscreen);
  cleanups.push(() => document.removeEventListener('fullscreenchange', onFullscreen));

  function toggleFullscreen(): void {
    const done = (p: Promise<void> | undefined) => p?.catch(() => undefined);
    if (document.fullscreenElement === wrap) done(document.exitFullscreen?.());
    else done(wrap.requestFullscreen?.());
  }

  const drawBar = playerBar(bar, video, {
    seekable: config.seekable,
    play: () => player.play(),
    pause: () => player.pause(),
    seek: (seconds) => seekTo(seconds),
    toggleFullscreen,
  });

  function draw(): void {
    if (!removed) drawBar(state === 'playing' || state === 'buffering', markers);
  }

  const player: CloudPlayer = {
    on(event, handler) {
      const list = handlers.get(event) ?? [];
      list.push(handler as (value: never) => void);
      handlers.set(event, list);
    },
    getState: () => state,
    getPosition: () => video.currentTime,
    getDuration: () => video.duration,
    ak: config.ak,
    seek: (seconds) => seekTo(seconds),
    resume: (seconds) => seekTo(seconds, true),
    play: () => source.start(),
    pause() {
      video.pause();
    },
    stop() {
      video.pause();
      source.unload();
      state = 'idle';
      draw();
    },
    setMarkers(list) {
      markers = list.filter((m) => Number.isFinite(m.begin));
      draw();
    },
    remove() {
      if (removed) return;
      for (const cleanup of cleanups) cleanup();
      video.pause();
      source.unload();
      removed = true;
      handlers.clear();
      wrap.remove();
    },
  };

  draw();
  // Ready once the caller has had the chance to listen, as a web player reports it after its set-up.
  void Promise.resolve().then(() => {
    emit('ready', undefined);
    if (removed) return;
    if (config.autostart) source.start();
    else void source.ensure();
  });
  return player;
}
