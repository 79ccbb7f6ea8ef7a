// Native modules of the browser host, by the name a document asks for (`require("ajpush")`). Each module is a
// file under src/shell/modules/ giving an interface and its browser implementation; its factory is added to
// `builtIn` below. A document gets one instance per module, made on its first `require`.
import { createScanner } from '../modules/FNScanner';
import { createPush } from '../modules/ajpush';
import { createDownloadManager } from '../modules/downloadManager';
import { createPdfReader } from '../modules/pdfReader';
import { createRecorder } from '../modules/recMp3';
import { createBPlayer } from '../modules/bPlayer';
import { createBrightness } from '../modules/brightness2016';
import { createCamera } from '../modules/camera';
import { createCalendarReminder } from '../modules/calendarReminder';
import { createChatInputBar } from '../modules/chatInputBar';
import { createStreamPlayer } from '../modules/streamPlayer';
import { createVideoPlayer } from '../modules/videoPlayer';
import { createWx } from '../modules/wx';
import { createMail } from '../modules/mail';
import { createDialler } from '../modules/dialler';
import { createFileChooser } from '../modules/fileChooser';
import { createFileDownload } from '../modules/fileDownload';
import { createPhotoAlbum } from '../modules/photoAlbum';
import { createLivePusher } from '../modules/livePusher';
import { createSlider } from '../modules/UISlider';
import type { ModuleContext } from './module-context';

type ModuleFactory = (ctx: ModuleContext) => unknown;

const builtIn: Record<string, ModuleFactory> = {
  ajpush: createPush,
  FNScanner: createScanner,
  recMp3: createRecorder,
  downloadManager: createDownloadManager,
  calendarReminder: createCalendarReminder,
  camera: createCamera,
  bPlayer: createBPlayer,
  brightness2016: createBrightness,
  pdfReader: createPdfReader,
  videoPlayer: createVideoPlayer,
  streamPlayer: createStreamPlayer,
  chatInputBar: createChatInputBar,
  wx: createWx,
  mail: createMail,
  dialler: createDialler,
  fileChooser: createFileChooser,
  fileDownload: createFileDownload,
  photoAlbum: createPhotoAlbum,
  livePusher: createLivePusher,
  UISlider: createSlider,
};

const factories = new Map<string, ModuleFactory>(Object.entries(builtIn));

export function moduleFactory(name: string): ModuleFactory | undefined {
  return factories.get(name);
}
