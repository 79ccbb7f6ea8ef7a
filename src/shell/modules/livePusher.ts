// Native module "livePusher": captures the microphone (and the camera for video) and publishes it to a stream
// server, with mute, denoise, capture and music volumes, background music mixed in, and status events. The
// browser form captures for real with getUserMedia and shows the camera in the preview region; a browser cannot
// publish to an RTMP server, so starting a push fails through its result and no push event is ever raised.
// Background music plays locally only.
import type { ModuleContext } from '../host/module-context';
import { addStyle } from './style';

export interface PusherRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LivePusherSettings {
  resolution: '540P' | '720P';
  /** Bit rates in kbit/s. */
  initVideoBitrate: number;
  targetVideoBitrate: number;
  minVideoBitrate: number;
  qualityMode: 'custom' | 'fluencyFirst';
  beauty: { on: boolean; mode: 'professional' };
  orientation: 'portrait';
  fps: number;
  streams: 'audio' | 'audioVideo';
}

export interface PusherResult {
  status: boolean;
  /** Why it failed, or what the module reports (the display mode). */
  msg?: string;
}

type PusherEventName =
  | 'connectFailed'
  | 'previewStarted'
  | 'previewStopped'
  | 'pushStarted'
  | 'pushStopped'
  | 'pushRestarted'
  | 'framesDropped'
  | 'networkPoor'
  | 'networkRecovered'
  | 'reconnectStarted'
  | 'reconnectFailed'
  | 'reconnectSucceeded';

export interface PusherEvent {
  name: PusherEventName | string;
}

export interface LivePusherModule {
  init(settings: LivePusherSettings, callback?: (ret: PusherResult) => void): void;
  startPreview(rect: PusherRect, callback?: (ret: PusherResult) => void): void;
  startPush(url: string, callback: (ret: PusherResult) => void): void;
  stopPush(): void;
  setMute(muted: boolean): void;
  /** Sets how the preview fills its region; the result tells the mode. */
  setDisplayMode(callback?: (ret: PusherResult) => void): void;
  setDenoise(on: boolean): void;
  /** 1 to 100. */
  setCaptureVolume(volume: number): void;
  setBgmVolume(volume: number): void;
  playBgm(url: string, callback?: (ret: PusherResult) => void): void;
  stopBgm(): void;
  showDebugView(on: boolean): void;
  addEventListener(callback: (event: PusherEvent) => void): void;
  /** Stops the push, the music and every captured track, and removes the preview. */
  close(): void;
}

/** What the browser says when it is asked to publish. */
export const PUBLISH_UNAVAILABLE = '浏览器不能推送直播流';

const STYLE_ID = 'shell-pusher-style';
const CSS = `
.shell-pusher { position: fixed; z-index: 1; background: #000; pointer-events: none; }
.shell-pusher[hidden] { display: none; }
.shell-pusher video { width: 100%; height: 100%; object-fit: cover; display: block; }
`;

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createLivePusher(ctx: ModuleContext): LivePusherModule {
  const doc = ctx.win.document;
  let settings: LivePusherSettings | null = null;
  let stream: MediaStream | null = null;
  let box: HTMLDivElement | null = null;
  let music: HTMLAudioElement | null = null;
  let bgmVolume = 50;
  let muted = false;
  const listeners: ((event: PusherEvent) => void)[] = [];
  const report = (name: PusherEventName): void => {
    for (const fn of [...listeners]) fn({ name });
  };

  const stopTracks = (): void => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    box?.remove();
    box = null;
  };

  const showPreview = (rect: PusherRect, media: MediaStream): void => {
    addStyle(doc, STYLE_ID, CSS);
    box = doc.createElement('div');
    box.className = 'shell-pusher';
    box.dataset.streams = settings?.streams ?? 'audio';
    Object.assign(box.style, {
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.w}px`,
      height: `${rect.h}px`,
    });
    // Sound alone draws nothing: the region stays the page's.
    box.hidden = media.getVideoTracks().length === 0;
    if (!box.hidden) {
      const video = doc.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = media;
      box.append(video);
      void video.play().catch(() => undefined);
    }
    doc.body.prepend(box);
  };

  return {
    init(given, callback) {
      settings = { ...given };
      queueMicrotask(() => callback?.({ status: true }));
    },
    startPreview(rect, callback) {
      const devices = ctx.win.navigator.mediaDevices as MediaDevices | undefined;
      if (!devices?.getUserMedia) {
        queueMicrotask(() => callback?.({ status: false, msg: '浏览器不能读取摄像头或麦克风' }));
        return;
      }
      const video = settings?.streams === 'audioVideo';
      devices.getUserMedia({ audio: true, video }).then(
        (media) => {
          stopTracks();
          stream = media;
          for (const track of media.getAudioTracks()) track.enabled = !muted;
          try {
            showPreview(rect, media);
          } catch (err) {
            stopTracks();
            callback?.({ status: false, msg: reason(err) });
            return;
          }
          callback?.({ status: true });
          report('previewStarted');
        },
        (err: unknown) => callback?.({ status: false, msg: reason(err) }),
      );
    },
    startPush(_url, callback) {
      // Never pretend: there is no RTMP in a browser, so nothing is published and no push event follows.
      queueMicrotask(() => callback({ status: false, msg: PUBLISH_UNAVAILABLE }));
    },
    stopPush() {
      // Nothing was ever published.
    },
    setMute(on) {
      muted = on;
      for (const track of stream?.getAudioTracks() ?? []) track.enabled = !on;
    },
    setDisplayMode(callback) {
      queueMicrotask(() => callback?.({ status: true, msg: 'fill' }));
    },
    setDenoise() {
      // Browsers denoise captured speech by default.
    },
    setCaptureVolume() {
      // Accepted: nothing is published from a browser, so there is no outgoing level to set.
    },
    setBgmVolume(volume) {
      bgmVolume = volume;
      if (music) music.volume = Math.max(0, Math.min(1, bgmVolume / 100));
    },
    playBgm(url, callback) {
      music?.pause();
      const audio = doc.createElement('audio');
      audio.src = url;
      audio.volume = Math.max(0, Math.min(1, bgmVolume / 100));
      music = audio;
      audio.play().then(
        () => callback?.({ status: true }),
        (err: unknown) => callback?.({ status: false, msg: reason(err) }),
      );
    },
    stopBgm() {
      music?.pause();
      music = null;
    },
    showDebugView() {
      // The browser shows no overlay of its own; the captured tracks are in the browser's media tools.
    },
    addEventListener(callback) {
      listeners.push(callback);
    },
    close() {
      music?.pause();
      music = null;
      const had = stream !== null;
      stopTracks();
      if (had) report('previewStopped');
      listeners.length = 0;
    },
  };
}
