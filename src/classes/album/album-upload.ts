// The class album's "上传": a picture chosen on the phone goes to the file server as it is or, when large, scaled
// into the box and encoded as a JPEG, with its progress above the grid; the address it was stored at is then
// entered in the album, and the page shows the new card.
import { GetlocalStorage } from '../../core/storage';
import { settings } from '../../core/settings';
import { isSuccess, readEnvelope } from '../../core/parse';
import { sessionEnded } from '../../core/request';
import { shell } from '../../shell/bridge';
import type { FileChooserModule } from '../../shell/modules/fileChooser';
import { alert } from '../../toolkit';
import {
  MAX_SIDE,
  QUALITY,
  SCALED_FAILED,
  SCALED_NAME,
  TOO_LARGE,
  fitSize,
  pictureCodec,
  progressText,
  readNewEntry,
  refusalText,
  tupianleixing,
  uploadGradeAlbum,
  uploadKind,
  type AlbumAsk,
  type AlbumEntry,
  type DecodedPicture,
} from './album';
import { looseText } from '../../core/fields';

interface UploadPlace {
  ask: AlbumAsk;
  /** The progress line above the grid. */
  progress: HTMLElement;
  /** Whether the page has been left: a picture chosen after that is not sent. */
  left(): boolean;
  /** A picture entered in the album, with the address it was stored at. */
  added(entry: AlbumEntry): void;
}

/** The "上传" tap: the phone's file chooser, and the chosen picture sent. */
export function albumUpload(place: UploadPlace): () => void {
  const { ask, progress } = place;

  const showProgress = (percent: number, scaled: boolean): void => {
    progress.textContent = progressText(percent, scaled);
    progress.hidden = percent >= 100;
  };
  const hideProgress = (): void => {
    progress.hidden = true;
  };

  function upimgover(address: string): void {
    uploadGradeAlbum(
      ask,
      address,
      (reply) => {
        const entry = readNewEntry(reply);
        if (!entry) {
          void alert('相册新增失败！' + refusalText(reply));
          return;
        }
        place.added({ ...entry, filePath: address });
      },
      () => undefined,
    );
  }

  /** Sends the picture to the file server, then enters the address it was stored at in the album. */
  function send(picture: Blob, fileName: string, scaled: boolean): void {
    const token = GetlocalStorage('userinfo_token');
    showProgress(0, scaled);
    shell()
      .upload({
        url: settings().javafile + '/file/uploadCover',
        fields: { userid: ask.userId, state: tupianleixing },
        files: [{ field: 'file', file: picture, fileName }],
        headers: { 'X-Session-Token': looseText(token) },
        onProgress: (percent) => showProgress(percent, scaled),
      })
      .then(
        (result) => {
          hideProgress();
          if (result.status !== 200 || sessionEnded(result.body)) return;
          const envelope = readEnvelope(result.body);
          const stored = looseText(envelope?.errormsg);
          if (isSuccess(envelope) && stored !== '') upimgover(stored);
          else void alert(scaled ? SCALED_FAILED : '上传失败' + stored);
        },
        // A transport failure only hides the progress.
        hideProgress,
      );
  }

  /** Scales the picture into the box, encodes it and sends it. */
  async function IMGcompress(
    picture: DecodedPicture,
    quality: number,
    maxWidth: number,
    maxHeight: number,
    format: string,
  ): Promise<void> {
    const size = fitSize(picture.width, picture.height, maxWidth, maxHeight);
    const encoded = await pictureCodec.encode(picture, size.width, size.height, quality, format);
    send(encoded, SCALED_NAME, true);
  }

  async function imgupChange(file: File | null): Promise<void> {
    if (!file || place.left()) return;
    const kind = uploadKind(file.size);
    if (kind === 'refused') {
      void alert(TOO_LARGE);
      return;
    }
    try {
      if (kind === 'unchanged') {
        // Read first: a picture that cannot be read is not sent.
        const bytes = await file.arrayBuffer();
        send(new Blob([bytes], { type: file.type }), file.name || 'image', false);
        return;
      }
      const picture = await pictureCodec.decode(file);
      try {
        await IMGcompress(picture, QUALITY, MAX_SIDE, MAX_SIDE, 'jpg');
      } finally {
        picture.close();
      }
    } catch {
      hideProgress();
      void alert(SCALED_FAILED);
    }
  }

  return () => {
    shell()
      .require<FileChooserModule>('fileChooser')
      ?.choose({ images: true }, (file) => void imgupChange(file));
  };
}
