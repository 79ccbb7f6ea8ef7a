// Camera ("camera"): takes one picture and hands it back as JPEG Base64 text. The browser form shows the camera
// over the window with "拍照" and "取消", and lets the learner choose a picture instead where there is no camera;
// either is scaled to the size asked for.
import { addStyle } from './style';
import type { ModuleContext } from '../host/module-context';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** The picture is scaled down to fit within this box. */
  targetWidth?: number;
  targetHeight?: number;
}

/** A picture taken (`base64Data` a "data:image/jpeg;base64,..." text), or "" when the learner cancelled. */
export interface PictureResult {
  base64Data: string;
}

export interface PictureError {
  msg: string;
}

export interface CameraModule {
  getPicture(opts: PictureOptions, callback: (ret: PictureResult | null, err?: PictureError) => void): void;
}

const STYLE_ID = 'shell-camera-style';
const CSS = `
.shell-camera { position: fixed; inset: 0; z-index: 2147483000; background: #000; color: #fff;
  font: 14px/1.4 system-ui, sans-serif; display: flex; flex-direction: column; }
.shell-camera video { flex: 1; min-height: 0; width: 100%; object-fit: cover; }
.shell-camera-status { position: absolute; left: 0; right: 0; top: 40%; margin: 0; text-align: center; }
.shell-camera-bar { flex: none; display: flex; justify-content: space-around; padding: 12px; background: rgba(0,0,0,.6); }
.shell-camera-bar label, .shell-camera-bar button { color: #fff; background: none; border: 1px solid #fff;
  border-radius: 4px; padding: 6px 16px; font: inherit; cursor: pointer; }
.shell-camera-bar button:disabled { opacity: .4; }
.shell-camera-bar input { display: none; }
`;

/** JPEG Base64 of a picture drawn into a canvas no larger than the box asked for. */
function jpegOf(
  doc: Document,
  source: CanvasImageSource,
  width: number,
  height: number,
  opts: PictureOptions,
): string {
  // A missing side counts as the source's own size, and the cap of 1 means a small picture is
  // never enlarged. A 1920 by 1080 source in an 800 by 800 box gives min(1, 0.417, 0.741), so it
  // is drawn at 800 by 450.
  const scale = Math.min(1, (opts.targetWidth ?? width) / width, (opts.targetHeight ?? height) / height);
  const canvas = doc.createElement('canvas');
  // At least one pixel a side, since a very narrow picture could round to 0 and an empty canvas
  // yields no JPEG.
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  canvas.getContext('2d')?.drawImage(source, 0, 0, canvas.width, canvas.height);
  // Quality is held to 1 to 100 and divided for the canvas, which takes 0 to 1: the default 80
  // becomes 0.8, and 0 becomes 0.01.
  return canvas.toDataURL('image/jpeg', Math.min(100, Math.max(1, opts.quality ?? 80)) / 100);
}

export function createCamera(ctx: ModuleContext): CameraModule {
  const win = ctx.win;
  // Cancels the request now on screen, or null when there is none; shared by all calls on this
  // module object.
  let cancelOpen: (() => void) | null = null;

  function getPicture(
    opts: PictureOptions,
    callback: (ret: PictureResult | null, err?: PictureError) => void,
  ): void {
    // An earlier request still open is answered with "" before the new view is built.
    cancelOpen?.();
    let doc: Document;
    try {
      doc = win.document;
      addStyle(doc, STYLE_ID, CSS);
    } catch (e) {
      // Failing to reach the document or add the style is the one case answered with an error, and
      // only after the call has returned.
      setTimeout(() => callback(null, { msg: e instanceof Error ? e.message : String(e) }), 0);
      return;
    }
    const view = doc.createElement('div');
    view.className = 'shell-camera';
    view.dataset.shellCamera = '';
    const video = Object.assign(doc.createElement('video'), { muted: true, playsInline: true });
    const status = Object.assign(doc.createElement('p'), {
      className: 'shell-camera-status',
      textContent: '正在打开摄像头',
    });
    const bar = Object.assign(doc.createElement('div'), { className: 'shell-camera-bar' });
    const pick = Object.assign(doc.createElement('label'), { textContent: '相册' });
    const input = Object.assign(doc.createElement('input'), { type: 'file', accept: 'image/*' });
    input.dataset.camera = 'picture';
    pick.append(input);
    const shoot = Object.assign(doc.createElement('button'), { type: 'button', textContent: '拍照' });
    shoot.dataset.camera = 'shoot';
    shoot.disabled = true;
    const cancel = Object.assign(doc.createElement('button'), { type: 'button', textContent: '取消' });
    cancel.dataset.camera = 'cancel';
    bar.append(pick, shoot, cancel);
    view.append(video, status, bar);
    doc.body.append(view);

    let stream: MediaStream | null = null;
    let ended = false;
    // Every way out of an open view passes through here. The flag lets only the first one answer,
    // and the camera and view are gone before the callback runs.
    const end = (ret: PictureResult | null, err?: PictureError): void => {
      if (ended) return;
      ended = true;
      // The slot is cleared only while it holds this request's own cancel, so another request's
      // cancel is not lost.
      if (cancelOpen === cancelThis) cancelOpen = null;
      for (const track of stream?.getTracks() ?? []) track.stop();
      view.remove();
      callback(ret, err);
    };
    const cancelThis = () => end({ base64Data: '' });
    cancelOpen = cancelThis;

    cancel.addEventListener('click', cancelThis);
    shoot.addEventListener('click', () => {
      // Below 2 the video has no current frame to draw, so the tap is ignored and the view stays
      // open.
      if (video.readyState < 2) return;
      end({ base64Data: jpegOf(doc, video, video.videoWidth, video.videoHeight, opts) });
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Emptied after the file is taken, so that choosing the same file again still raises a
      // change event.
      input.value = '';
      if (!file) return;
      const make = (doc.defaultView as (Window & typeof globalThis) | null)?.createImageBitmap;
      (make ?? createImageBitmap)(file).then(
        (bitmap) => {
          // Drawn before the bitmap is closed, because closing releases its pixels.
          const data = jpegOf(doc, bitmap, bitmap.width, bitmap.height, opts);
          bitmap.close();
          end({ base64Data: data });
        },
        () => {
          if (!ended) status.textContent = '图片无法读取';
        },
      );
    });

    const media = win.navigator.mediaDevices;
    // Without camera access the view stays up for the album or cancel; the caller hears nothing
    // until one of them is used.
    if (!media?.getUserMedia) {
      status.textContent = '没有可用的摄像头，请从相册选择图片';
      return;
    }
    media.getUserMedia({ video: { facingMode: 'user' }, audio: false }).then(
      (got) => {
        // Permission can arrive after the request has ended; the late stream is stopped here
        // because `end` never saw it, and the camera would otherwise stay on.
        if (ended) {
          for (const track of got.getTracks()) track.stop();
          return;
        }
        stream = got;
        video.srcObject = got;
        void video.play().catch(() => undefined);
        status.textContent = '';
        shoot.disabled = false;
      },
      () => {
        // A refused camera is only shown as text, since a picture can still be chosen.
        if (!ended) status.textContent = '无法打开摄像头，请从相册选择图片';
      },
    );
  }

  return { getPicture };
}
