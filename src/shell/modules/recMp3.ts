// Audio recorder ("recMp3"): records the microphone into an MP3 file, reporting the sound level while it runs,
// and plays a finished recording back. The browser form records with MediaRecorder; where the browser cannot
// write MP3 itself (Chromium writes Opus), the finished clip is turned into MP3 with a JavaScript encoder,
// loaded with the first recording. The file stays with the host under the path `stop` hands back.
import { deviceFile, keepDeviceFile } from '../host/device-files';
import type { ModuleContext } from '../host/module-context';

/** A start report: none of the fields once, when recording has begun; then `db`, the level, 0 (silence) to about 90. */
export interface RecorderLevel {
  db?: number;
}

export interface RecorderError {
  message: string;
}

export interface RecordingDone {
  /** Where the recording is kept; the shell's upload and `play` take it. */
  path: string;
  /** seconds */
  duration: number;
}

export interface RecorderModule {
  /** Starts a new recording; one that is running is dropped first. */
  start(callback: (ret: RecorderLevel | undefined, err?: RecorderError) => void): void;
  stop(callback: (ret: RecordingDone | undefined, err?: RecorderError) => void): void;
  /** Plays a recording this module made; nothing is reported. */
  play(path: string): void;
}

const LEVEL_MS = 100;
const MP3_TYPE = 'audio/mpeg';
const KBPS = 64;

type Realm = Window & typeof globalThis;

/** The level of a stretch of samples (-1 to 1) on the module's scale: 0 for silence, 90 for full scale. */
function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  if (!(rms > 0)) return 0;
  return Math.max(0, Math.min(90, Math.round(20 * Math.log10(rms) + 90)));
}

/** 16-bit samples of one channel, as the encoder takes them. */
function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** The clip as MP3: kept as it is when it already is, else decoded and encoded again (mono). */
async function asMp3(win: Realm, clip: Blob): Promise<Blob> {
  if (clip.type.startsWith(MP3_TYPE)) return clip;
  const context = new win.AudioContext();
  try {
    const audio = await context.decodeAudioData(await clip.arrayBuffer());
    const { Mp3Encoder } = await import('@breezystack/lamejs');
    const encoder = new Mp3Encoder(1, audio.sampleRate, KBPS);
    const samples = toInt16(audio.getChannelData(0));
    const parts: BlobPart[] = [];
    const BLOCK = 1152;
    for (let i = 0; i < samples.length; i += BLOCK) {
      const out = encoder.encodeBuffer(samples.subarray(i, i + BLOCK));
      if (out.length > 0) parts.push(new Uint8Array(out));
    }
    const end = encoder.flush();
    if (end.length > 0) parts.push(new Uint8Array(end));
    return new Blob(parts, { type: MP3_TYPE });
  } finally {
    void context.close().catch(() => undefined);
  }
}

function message(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

interface Running {
  stream: MediaStream;
  recorder: MediaRecorder;
  context: AudioContext;
  timer: ReturnType<typeof setInterval>;
  chunks: Blob[];
  startedAt: number;
}

export function createRecorder(ctx: ModuleContext): RecorderModule {
  const win = ctx.win as Realm;
  let running: Running | null = null;
  // Each start counts; a microphone that answers after a later start belongs to nobody.
  let starts = 0;
  let playing: HTMLAudioElement | null = null;

  function release(r: Running): void {
    clearInterval(r.timer);
    for (const track of r.stream.getTracks()) track.stop();
    void r.context.close().catch(() => undefined);
  }

  function drop(): void {
    const r = running;
    running = null;
    if (!r) return;
    r.recorder.ondataavailable = null;
    r.recorder.onstop = null;
    if (r.recorder.state !== 'inactive') r.recorder.stop();
    release(r);
  }

  return {
    start(callback) {
      drop();
      const mine = ++starts;
      const media = win.navigator.mediaDevices;
      if (!media?.getUserMedia || typeof win.MediaRecorder !== 'function') {
        setTimeout(() => callback(undefined, { message: '此设备不能录音' }), 0);
        return;
      }
      media.getUserMedia({ audio: true, video: false }).then(
        (stream) => {
          if (mine !== starts) {
            for (const track of stream.getTracks()) track.stop();
            return;
          }
          let recorder: MediaRecorder;
          let context: AudioContext;
          try {
            const type = win.MediaRecorder.isTypeSupported(MP3_TYPE) ? MP3_TYPE : '';
            recorder = new win.MediaRecorder(stream, type ? { mimeType: type } : undefined);
            context = new win.AudioContext();
          } catch (e) {
            for (const track of stream.getTracks()) track.stop();
            callback(undefined, { message: message(e) });
            return;
          }
          const analyser = context.createAnalyser();
          analyser.fftSize = 2048;
          context.createMediaStreamSource(stream).connect(analyser);
          const samples = new Float32Array(analyser.fftSize);
          const r: Running = {
            stream,
            recorder,
            context,
            chunks: [],
            startedAt: Date.now(),
            timer: setInterval(() => {
              if (running !== r) return;
              analyser.getFloatTimeDomainData(samples);
              callback({ db: levelOf(samples) });
            }, LEVEL_MS),
          };
          recorder.ondataavailable = (e) => {
            if (e.data.size > 0) r.chunks.push(e.data);
          };
          running = r;
          recorder.start();
          callback({});
        },
        (e: unknown) => {
          if (mine === starts) callback(undefined, { message: message(e) });
        },
      );
    },

    stop(callback) {
      const r = running;
      if (!r) {
        // A start still waiting for the microphone is called off: it must not begin after its stop.
        starts += 1;
        setTimeout(() => callback(undefined, { message: '没有正在进行的录音' }), 0);
        return;
      }
      running = null;
      clearInterval(r.timer);
      const duration = Math.round((Date.now() - r.startedAt) / 1000);
      const finish = (): void => {
        release(r);
        const clip = new win.Blob(r.chunks, { type: r.recorder.mimeType });
        asMp3(win, clip).then(
          (mp3) => callback({ path: keepDeviceFile('recordings', 'mp3', mp3), duration }),
          (e: unknown) => callback(undefined, { message: message(e) }),
        );
      };
      if (r.recorder.state === 'inactive') {
        finish();
      } else {
        r.recorder.onstop = finish;
        r.recorder.stop();
      }
    },

    play(path) {
      const file = deviceFile(path);
      if (!file) return;
      playing?.pause();
      const audio = new win.Audio(win.URL.createObjectURL(file));
      playing = audio;
      audio.addEventListener('ended', () => win.URL.revokeObjectURL(audio.src), { once: true });
      void audio.play().catch(() => undefined);
    },
  };
}
