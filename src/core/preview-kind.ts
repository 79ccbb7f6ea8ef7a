// How the preview page shows a file: by its type, or by the suffix of its address when the record has none.

/** Local-storage key of the preview record; it stays after the preview and the next opening overwrites it. */
export const FILEOBJ = 'fileobj';
/** The preview page's address in the documents that route to it. */
export const PREVIEW_PAGE = '/html/wenjian/yulan';

/** The preview record `fileobj`: the file row of the list that opened the preview, as that list had it. */
export interface PreviewRecord {
  /** Address of the file (or of its preview rendering) to show. */
  filepreview?: string;
  /** Type or suffix such as pdf or mp4; taken from `filepreview` when missing. */
  fileType?: string;
  fileName?: string;
  upId?: string | number;
  filecover?: string;
  filepath?: string;
  fid?: string | number;
  [field: string]: unknown;
}

type Presentation = 'viewer' | 'text' | 'video' | 'audio' | 'image';

/** Documents go to the viewer page; Word, Excel and PowerPoint through the preview the file server keeps. */
const DOCUMENTS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx']);

/** Pixels from the top inset to the native player: the height of the page's header. */
export const PLAYER_TOP = 38;
/** Height of the native video player. */
export const playerHeight = 200;

/** The record's type: `fileType`, or the text after the last "." of the address without its first apostrophe. */
export function previewType(record: PreviewRecord): string {
  const given = record.fileType;
  if (given !== undefined && given !== null && String(given) !== '') return String(given);
  const address = typeof record.filepreview === 'string' ? record.filepreview : '';
  const dot = address.lastIndexOf('.');
  return (dot < 0 ? address : address.slice(dot + 1)).replace("'", '');
}

/** Matched without regard to case: lists hand ".PDF" and "JPEG" as they were uploaded. */
export function presentationOf(type: string): Presentation {
  const t = type.toLowerCase();
  if (DOCUMENTS.has(t)) return 'viewer';
  if (t === 'txt') return 'text';
  if (t === 'mp4') return 'video';
  if (t === 'mp3') return 'audio';
  // Pictures, and anything unknown: the web view shows what it can.
  return 'image';
}

/** Where the native player opens: under the header, the whole window wide. */
export function playerRect(
  safeTop: number,
  windowWidth: number,
): { x: number; y: number; w: number; h: number } {
  return { x: 0, y: safeTop + PLAYER_TOP, w: windowWidth, h: playerHeight };
}
