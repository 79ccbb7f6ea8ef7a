// What a room page knows of the device: the browser flags the room clients tell a phone by, and whether the
// web view can draw the board.
import { browser, type BrowserFlags } from '../../core/text';

export { browser };

/** A phone, as the room clients tell it from a desktop. */
export function isPhone(flags: BrowserFlags = browser): boolean {
  const v = flags.versions;
  return v.mobile || v.ios || v.android || v.symbianos || v.wp;
}

/** True when the board canvas can draw and the web view runs background workers. */
export function checkhHtml5(doc: Document = document): boolean {
  const canvas = doc.getElementById('Canvas_Tea');
  return (
    canvas instanceof HTMLCanvasElement && canvas.getContext('2d') !== null && typeof Worker !== 'undefined'
  );
}
