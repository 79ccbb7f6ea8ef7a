// The class album's rules: what a chosen picture may be and how it is scaled before the upload, the progress
// texts, the requests of the album, and the name a picture is saved under on the phone.
import { getAjax } from '../../core/request';
import { isSuccess, readEnvelope } from '../../core/parse';
import { settings } from '../../core/settings';
import { guid } from '../../core/text';
import { isRecord } from '../../core/fields';

/** An album entry: one picture of the class. */
export interface AlbumEntry {
  relationId?: string | number;
  filePath?: string;
  userId?: string | number;
}

/** Pictures above this are refused. */
const MAX_BYTES = 5_242_880;
/** Pictures above this are scaled and re-encoded first. */
const SCALE_ABOVE = 1_048_576;
export const MAX_SIDE = 1024;
export const QUALITY = 92;
const ENTRIES_SHOWN = 50;
/** The upload kind the file server files album pictures under. */
export const tupianleixing = '12';
export const SCALED_NAME = 'image.jpg';

export const TOO_LARGE = '图片过大，只能上传小于5M的照片';
export const SCALED_FAILED = '上传失败！';

/** What becomes of a chosen picture by its size in bytes. */
export function uploadKind(bytes: number): 'refused' | 'scaled' | 'unchanged' {
  if (bytes > MAX_BYTES) return 'refused';
  return bytes > SCALE_ABOVE ? 'scaled' : 'unchanged';
}

/** The size a picture is drawn at: fitted into the box on its longer side, the natural size when it fits. */
export function fitSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width >= height && width > maxWidth) {
    return { width: maxWidth, height: Math.round((maxWidth * height) / width) };
  }
  if (width < height && height > maxHeight) {
    return { width: Math.round((maxHeight * width) / height), height: maxHeight };
  }
  return { width, height };
}

/** The progress element's text: an unchanged picture says what it shows, a scaled one only the share. */
export function progressText(percent: number, scaled: boolean): string {
  const share = `${Math.floor(percent)}%`;
  return scaled ? share : '上传进度：' + share;
}

/**
 * The file name a picture is saved under: the last segment of the address's path, decoded where it can be. A
 * name that would climb out of the folder or into another is not used; then, as when nothing is left, the
 * picture gets a new name.
 */
export function saveName(address: string): string {
  let path = address.split(/[?#]/)[0] ?? '';
  try {
    path = new URL(address).pathname;
  } catch {
    // Not a full address: its own text up to the query stands for the path.
  }
  const segment = path.split('/').pop() ?? '';
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A broken escape: the segment as it stands.
  }
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) return `${guid()}.jpg`;
  return name;
}

// ---- the picture's decoding and encoding, where a browser does it ----

export interface DecodedPicture {
  width: number;
  height: number;
  source: CanvasImageSource;
  close(): void;
}

export const pictureCodec = {
  async decode(file: Blob): Promise<DecodedPicture> {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  /** Draws the picture at the size and encodes it; JPEG unless "png" is asked for. */
  encode(
    picture: DecodedPicture,
    width: number,
    height: number,
    quality: number,
    format: string,
  ): Promise<Blob> {
    return new Promise((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no canvas'));
        return;
      }
      context.drawImage(picture.source, 0, 0, width, height);
      const type = format === 'png' ? 'image/png' : 'image/jpeg';
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), type, quality / 100);
    });
  },
};

// ---- requests ----

/** The entries of an album reply; null for a refusal or a reply that is not one. */
export function readAlbum(reply: string): AlbumEntry[] | null {
  const envelope = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  return (Array.isArray(envelope.datas) ? envelope.datas : []).filter(isRecord).slice(0, ENTRIES_SHOWN);
}

/** The new entry of `/Kapi/uploadGradeAlbum`; null for a refusal. */
export function readNewEntry(reply: string): AlbumEntry | null {
  const envelope = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  return isRecord(envelope.data) ? envelope.data : {};
}

export function isDone(reply: string): boolean {
  return isSuccess(readEnvelope(reply));
}

/** The server's message of a refusal, for its alert; never the reply body itself, which may be an error page. */
export function refusalText(reply: string): string {
  const message = readEnvelope(reply)?.errormsg;
  return typeof message === 'string' ? message : '';
}

export interface AlbumAsk {
  gradeId: string | number;
  orgId: string;
  userId: string;
}

export function findGradeAlbum(ask: AlbumAsk, onReply: (reply: string) => void, onFail: () => void): void {
  getAjax(
    settings().javaserver + '/Kapi/findGradeAlbum',
    {
      gradeid: ask.gradeId,
      org_id: ask.orgId,
      userid: ask.userId,
      isMy: 'no',
      pageIndex: 1,
      pageSize: ENTRIES_SHOWN,
    },
    onReply,
    onFail,
  );
}

export function uploadGradeAlbum(
  ask: AlbumAsk,
  filePath: string,
  onReply: (reply: string) => void,
  onFail: () => void,
): void {
  getAjax(
    settings().javaserver + '/Kapi/uploadGradeAlbum',
    { filePath, userid: ask.userId, gradeid: ask.gradeId },
    onReply,
    onFail,
  );
}

export function deletGradeAlbum(
  ask: AlbumAsk,
  relationId: string,
  onReply: (reply: string) => void,
  onFail: () => void,
): void {
  getAjax(
    settings().javaserver + '/Kapi/deletGradeAlbum',
    { userId: ask.userId, gradeId: ask.gradeId, relationId },
    onReply,
    onFail,
  );
}
