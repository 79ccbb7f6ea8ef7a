// The file preview: shows the stored record `fileobj` in the preview page's content area by its type. Documents
// in the package's viewer page, text in a frame, MP4 in the shell's native video player laid over the page,
// MP3 in an audio element, everything else as an image.
import { html, nothing, render } from 'lit-html';
import { shell } from '../../shell/bridge';
import type { VideoPlayer, VideoPlayerReport } from '../../shell/modules/videoPlayer';
import { isSafeAddress } from '../../toolkit/address';
import { viewerAddress } from '../../core/viewer-address';
import { GetlocalStorage } from '../../core/storage';
import { FILEOBJ, type PreviewRecord, playerRect, presentationOf, previewType } from '../../core/preview-kind';

const BAD_ADDRESS = '文件地址无效';

let area: HTMLElement | null = null;
let player: VideoPlayer | null = null;

/** The stored preview record, or null when none (or no record) is stored. */
export function readPreviewRecord(): PreviewRecord | null {
  const value = GetlocalStorage(FILEOBJ);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as PreviewRecord)
    : null;
}

/**
 * The element `abc` fills: the content area of the preview page on show. A new area ends the player that was
 * opened for the old one.
 */
export function setContentArea(el: HTMLElement | null): void {
  if (el !== area) closePreviewPlayer();
  area = el;
}

/** The page that owns `el` is gone: its area and its player end, unless a later preview page took them over. */
export function releaseContentArea(el: HTMLElement | null): void {
  if (el !== null && el === area) setContentArea(null);
}

function onPlayReport(report: VideoPlayerReport): void {
  if (report.eventType === 'progress') console.log(JSON.stringify(report));
  else if (report.eventType === 'error') void shell().alert({ msg: JSON.stringify(report) });
}

/** Ends the native player of the preview, which emptying the content area does not reach. */
function closePreviewPlayer(): void {
  const open = player;
  player = null;
  open?.close();
}

function playVideo(address: string): void {
  closePreviewPlayer();
  const s = shell();
  const module = s.require<VideoPlayer>('videoPlayer');
  if (!module) {
    console.warn('the native video player is not available in this shell');
    return;
  }
  player = module;
  module.open(
    {
      path: address,
      title: '',
      autoPlay: true,
      rect: playerRect(s.device.safeArea().top, s.device.windowSize().width),
    },
    (event) => {
      if (event.eventType !== 'show' || player !== module) return;
      module.removeEventListener(onPlayReport);
      module.addEventListener(onPlayReport);
    },
  );
}

/** Fills the content area from the stored record; does nothing when none is stored. */
export function abc(): void {
  const target = area;
  const record = readPreviewRecord();
  if (!target || !record) return;
  const address = typeof record.filepreview === 'string' ? record.filepreview.trim() : '';
  if (!isSafeAddress(address, { packagePath: true })) {
    console.warn('the preview refused the address', address.split(/[?#]/)[0]);
    render(html`<p class="yulan-message">${BAD_ADDRESS}</p>`, target);
    return;
  }
  switch (presentationOf(previewType(record))) {
    case 'viewer':
      render(
        html`<iframe
          class="yulan-frame"
          title="文件预览"
          src=${viewerAddress(shell().packageRoot, address)}
          allowfullscreen
        ></iframe>`,
        target,
      );
      return;
    case 'text':
      // A text file needs no script; a "txt" address that is a web page gets none either.
      render(
        html`<iframe class="yulan-frame yulan-text" title="文件预览" sandbox="" src=${address}></iframe>`,
        target,
      );
      return;
    case 'video':
      render(nothing, target);
      playVideo(address);
      return;
    case 'audio':
      render(
        html`<audio class="yulan-audio" controls autoplay>
          <source src=${address} type="audio/mpeg" />
        </audio>`,
        target,
      );
      return;
    case 'image':
      render(html`<img class="yulan-image" alt="" src=${address} />`, target);
      return;
  }
}

/** Empties the content area, which ends its frames and its audio. */
export function CloseBaiDuplayer(): void {
  if (area) render(nothing, area);
}
