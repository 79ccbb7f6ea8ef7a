// What the web video player plays: its file, attached once to the video element and dropped again when the player
// stops. HLS streams (m3u8) go through hls.js, fetched only when such a stream is played; browsers that play HLS
// themselves get it directly.
import { isSafeAddress } from '../../toolkit/address';
import { suffixOf } from './address';

interface HlsHandle {
  destroy(): void;
}

interface VideoSource {
  /** Attaches the source once; resolves false when the video cannot be played (the failure is reported). */
  ensure(): Promise<boolean>;
  /** Plays once the source is attached, unless the player stopped or was taken out in the meantime. */
  start(): void;
  /** Drops the source: the video shows nothing until it is attached again. */
  unload(): void;
  /** Whether a source is attached or on its way. */
  attached(): boolean;
}

/** `fail` reports why the video cannot be played; `removed` says whether the player was taken out. */
export function videoSource(
  video: HTMLVideoElement,
  file: string,
  fail: (message: string) => void,
  removed: () => boolean,
): VideoSource {
  let source: Promise<boolean> | null = null;
  let serial = 0;
  let hls: HlsHandle | null = null;

  async function attach(own: number): Promise<boolean> {
    if (!isSafeAddress(file, { packagePath: true })) {
      fail('视频地址无效');
      return false;
    }
    if (suffixOf(file) === 'm3u8' && video.canPlayType('application/vnd.apple.mpegurl') === '') {
      let Hls: typeof import('hls.js').default;
      try {
        Hls = (await import('hls.js')).default;
      } catch {
        fail('视频播放组件加载失败');
        return false;
      }
      // Stopped or taken out while the component was on its way.
      if (removed() || own !== serial) return false;
      if (!Hls.isSupported()) {
        fail('当前环境不能播放该视频流');
        return false;
      }
      const stream = new Hls();
      stream.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail(`视频流加载失败（${data.details}）`);
      });
      stream.loadSource(file);
      stream.attachMedia(video);
      hls = stream;
    } else {
      video.src = file;
    }
    return true;
  }

  function ensure(): Promise<boolean> {
    if (!source) source = attach(++serial);
    return source;
  }

  return {
    ensure,
    start() {
      const wanted = ensure();
      void wanted.then((ok) => {
        // Stopped or taken out in the meantime: nothing plays.
        if (!ok || removed() || source !== wanted) return;
        const started = video.play();
        // Without a tap first, a browser may refuse to start a video with sound; the learner then starts it.
        if (started && typeof started.catch === 'function') started.catch(() => undefined);
      });
    },
    unload() {
      source = null;
      serial++;
      hls?.destroy();
      hls = null;
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // Nothing loaded: nothing to unload.
      }
    },
    attached: () => source !== null,
  };
}
