// QR-code scanner ("FNScanner"): a scanner view over the window that reads one code and hands back its text.
// The browser form shows the camera and decodes its frames with jsQR; a picture chosen from the device is read
// the same way, for a browser without a camera or a code that came as a picture. The decoder is loaded on the
// first scan, so no page pays for it before.
import type { ModuleContext } from '../host/module-context';

/** What the scanner reports: a code was read ("success", with its text), or the user closed the view. */
export interface ScanReply {
  eventType: 'success' | 'cancel';
  content?: string;
}

export interface ScanError {
  msg: string;
}

interface ScannerOpenOptions {
  /** Follow the device's rotation; the browser view always fills the window. */
  autorotation?: boolean;
}

export interface ScannerModule {
  /** Opens the view (closing one that is open, which reports "cancel"). One report per opening. */
  open(opts: ScannerOpenOptions, callback: (ret: ScanReply | undefined, err?: ScanError) => void): void;
  /** Closes the view without a report. */
  close(): void;
}

/** The pixels of a picture or a camera frame, as a canvas gives them. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

type Decoder = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  opts?: object,
) => { data: string } | null;

let decoder: Promise<Decoder> | null = null;

function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((m) => (m.default ?? m) as unknown as Decoder);
  return decoder;
}

/** The text of the QR code in the pixels, or null when none can be read. */
export async function decodeQr(pixels: Pixels): Promise<string | null> {
  const jsQR = await loadDecoder();
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  return found ? found.data : null;
}

/** Pictures are read at most this wide or high: enough for a printed code, and quick to decode. */
const MAX_SIDE = 1200;
/** Camera frames are tried this often. */
const FRAME_MS = 250;

const STYLE_ID = 'shell-scanner-style';
const CSS = `
.shell-scanner { position: fixed; inset: 0; z-index: 2147483000; background: #000; color: #fff;
  font: 14px/1.4 system-ui, sans-serif; display: flex; flex-direction: column; }
.shell-scanner video { flex: 1; min-height: 0; width: 100%; object-fit: cover; }
.shell-scanner-aim { position: absolute; left: 50%; top: 40%; width: 60vmin; height: 60vmin;
  transform: translate(-50%, -50%); border: 2px solid #4caf50; box-shadow: 0 0 0 100vmax rgba(0,0,0,.35); pointer-events: none; }
.shell-scanner-status { position: absolute; left: 0; right: 0; top: calc(40% + 32vmin); margin: 0; text-align: center; }
.shell-scanner-bar { flex: none; display: flex; justify-content: space-around; padding: 12px; background: rgba(0,0,0,.6); }
.shell-scanner-bar label, .shell-scanner-bar button { color: #fff; background: none; border: 1px solid #fff;
  border-radius: 4px; padding: 6px 16px; font: inherit; cursor: pointer; }
.shell-scanner-bar input { display: none; }
`;

function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  (doc.head ?? doc.documentElement).append(style);
}

function pixelsOf(doc: Document, source: CanvasImageSource, width: number, height: number): Pixels | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  // A white ground, so a transparent picture's dark modules stand out.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(source, 0, 0, canvas.width, canvas.height);
  const image = g.getImageData(0, 0, canvas.width, canvas.height);
  return { data: image.data, width: image.width, height: image.height };
}

export function createScanner(ctx: ModuleContext): ScannerModule {
  const win = ctx.win;
  let current: { end: (reply: ScanReply | null) => void } | null = null;

  function open(
    _opts: ScannerOpenOptions,
    callback: (ret: ScanReply | undefined, err?: ScanError) => void,
  ): void {
    current?.end({ eventType: 'cancel' });
    let doc: Document;
    try {
      doc = win.document;
      addStyle(doc);
    } catch (e) {
      setTimeout(() => callback(undefined, { msg: e instanceof Error ? e.message : String(e) }), 0);
      return;
    }
    const make = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      props: Partial<HTMLElementTagNameMap[K]>,
      role?: string,
    ): HTMLElementTagNameMap[K] => {
      const el = Object.assign(doc.createElement(tag), props);
      if (role) el.setAttribute('data-scanner', role);
      return el;
    };
    const view = make('div', { className: 'shell-scanner' });
    view.dataset.shellScanner = '';
    const video = make('video', { muted: true, playsInline: true });
    const aim = make('div', { className: 'shell-scanner-aim' });
    const status = make('p', { className: 'shell-scanner-status', textContent: '正在打开摄像头' }, 'status');
    const bar = make('div', { className: 'shell-scanner-bar' });
    const pick = make('label', { textContent: '相册' });
    const input = make('input', { type: 'file', accept: 'image/*' }, 'picture');
    pick.append(input);
    const cancel = make('button', { type: 'button', textContent: '取消' }, 'cancel');
    bar.append(pick, cancel);
    view.append(video, aim, status, bar);
    doc.body.append(view);

    let stream: MediaStream | null = null;
    // What a chosen picture gave stays on screen; the camera's news does not cover it.
    let pictureTried = false;
    const cameraSays = (text: string): void => {
      if (!ended && !pictureTried) status.textContent = text;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const self = {
      end(reply: ScanReply | null): void {
        if (ended) return;
        ended = true;
        if (current === self) current = null;
        clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        view.remove();
        if (reply) callback(reply);
      },
    };
    current = self;

    const found = (text: string | null): boolean => {
      if (text === null || ended) return false;
      self.end({ eventType: 'success', content: text });
      return true;
    };

    cancel.addEventListener('click', () => self.end({ eventType: 'cancel' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.value = '';
      if (!file) return;
      pictureTried = true;
      status.textContent = '正在识别图片';
      void readPicture(doc, file).then(
        (text) => {
          if (!found(text) && !ended) status.textContent = '图片中没有可识别的二维码';
        },
        () => {
          if (!ended) status.textContent = '图片无法读取';
        },
      );
    });

    const tick = async (): Promise<void> => {
      if (ended) return;
      if (video.readyState >= 2) {
        const pixels = pixelsOf(doc, video, video.videoWidth, video.videoHeight);
        if (pixels && found(await decodeQr(pixels))) return;
      }
      if (!ended) timer = setTimeout(() => void tick(), FRAME_MS);
    };

    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      cameraSays('没有可用的摄像头，请从相册选择二维码图片');
      return;
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (got) => {
        if (ended) {
          for (const track of got.getTracks()) track.stop();
          return;
        }
        stream = got;
        video.srcObject = got;
        void video.play().catch(() => undefined);
        cameraSays('将二维码放入框内，即可自动扫描');
        void tick();
      },
      () => {
        cameraSays('无法打开摄像头，请从相册选择二维码图片');
      },
    );
  }

  return {
    open,
    close() {
      current?.end(null);
    },
  };
}

async function readPicture(doc: Document, file: Blob): Promise<string | null> {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  const make = view?.createImageBitmap ?? createImageBitmap;
  const bitmap = await make(file);
  try {
    const pixels = pixelsOf(doc, bitmap, bitmap.width, bitmap.height);
    return pixels ? await decodeQr(pixels) : null;
  } finally {
    bitmap.close();
  }
}
