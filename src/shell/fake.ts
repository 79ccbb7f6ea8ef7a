// An in-memory shell for unit tests: records what a document asked of it and lets a test answer dialogs, raise
// shell events, switch the network and provide functions of other documents.
import { setShell } from './bridge';
import { FakePush } from './modules/ajpush.fake';
import { FakeBPlayer } from './modules/bPlayer.fake';
import { FakeBrightness } from './modules/brightness2016.fake';
import { FakeCalendarReminder } from './modules/calendarReminder.fake';
import { FakeCamera } from './modules/camera.fake';
import { FakeChatInputBar } from './modules/chatInputBar.fake';
import { FakeDialler } from './modules/dialler.fake';
import { FakeDownloadManager } from './modules/downloadManager.fake';
import { FakeFileChooser } from './modules/fileChooser.fake';
import { FakeFileDownload } from './modules/fileDownload.fake';
import { FakeScanner } from './modules/FNScanner.fake';
import { FakeLivePusher } from './modules/livePusher.fake';
import { FakeMail } from './modules/mail.fake';
import { FakePhotoAlbum } from './modules/photoAlbum.fake';
import { FakeRecorder } from './modules/recMp3.fake';
import { FakeStreamPlayer } from './modules/streamPlayer.fake';
import { FakeSlider } from './modules/UISlider.fake';
import { FakeVideoPlayer } from './modules/videoPlayer.fake';
import { FakeWx } from './modules/wx.fake';
import type {
  AlertOptions,
  Animation,
  ChooseFileOptions,
  ChosenFile,
  CallTarget,
  ConfirmOptions,
  ConnectionType,
  EventListener,
  FrameAttr,
  FrameLoadState,
  OpenFrameOptions,
  OpenWinOptions,
  PageHistory,
  PageParam,
  PermissionName,
  PromptOptions,
  PromptResult,
  SafeArea,
  ScreenOrientation,
  Shell,
  StatusBarStyle,
  ToastOptions,
  UploadOptions,
  UploadResult,
} from './types';

export {
  FakeBPlayer,
  FakeBrightness,
  FakeCalendarReminder,
  FakeCamera,
  FakeChatInputBar,
  FakeDialler,
  FakeDownloadManager,
  FakeFileChooser,
  FakeFileDownload,
  FakeLivePusher,
  FakeMail,
  FakePhotoAlbum,
  FakePush,
  FakeRecorder,
  FakeScanner,
  FakeSlider,
  FakeStreamPlayer,
  FakeVideoPlayer,
  FakeWx,
};

/** The fake of every shell module, by the name a document requires it by. */
const MODULE_FAKES = {
  ajpush: FakePush,
  bPlayer: FakeBPlayer,
  brightness2016: FakeBrightness,
  calendarReminder: FakeCalendarReminder,
  camera: FakeCamera,
  chatInputBar: FakeChatInputBar,
  dialler: FakeDialler,
  downloadManager: FakeDownloadManager,
  fileChooser: FakeFileChooser,
  fileDownload: FakeFileDownload,
  FNScanner: FakeScanner,
  livePusher: FakeLivePusher,
  mail: FakeMail,
  photoAlbum: FakePhotoAlbum,
  recMp3: FakeRecorder,
  streamPlayer: FakeStreamPlayer,
  UISlider: FakeSlider,
  videoPlayer: FakeVideoPlayer,
  wx: FakeWx,
};
type ModuleName = keyof typeof MODULE_FAKES;
type ModuleFake<Name extends ModuleName> = InstanceType<(typeof MODULE_FAKES)[Name]>;

export interface FakeShellOptions {
  winName?: string;
  frameName?: string;
  pageParam?: PageParam;
  packageRoot?: string;
  connection?: ConnectionType;
  /** Use the document's real localStorage instead of a private one. */
  realStorage?: boolean;
}

/** A Storage held in memory, with an optional quota in characters to provoke the browser's quota error. */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  quota = Infinity;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    const text = String(value);
    let used = 0;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used + key.length + text.length > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, text);
  }
  [name: string]: unknown;
}

interface FakeFrame extends OpenFrameOptions {
  closed: boolean;
}

interface FakeCall {
  target: CallTarget;
  name: string;
  args: unknown[];
}

export class FakeShell implements Shell {
  winName: string;
  frameName: string;
  pageParam: PageParam;
  packageRoot: string;
  connection: ConnectionType;

  /** What the document asked for, in order. */
  readonly openedWins: OpenWinOptions[] = [];
  readonly closedWins: (string | undefined)[] = [];
  readonly loadedPages: string[] = [];
  readonly frames = new Map<string, FakeFrame>();
  readonly sentEvents: { name: string; value: unknown }[] = [];
  readonly calls: FakeCall[] = [];
  readonly toasts: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly confirms: ConfirmOptions[] = [];
  readonly prompts: PromptOptions[] = [];
  readonly uploads: UploadOptions[] = [];
  appClosed = false;
  screenOn = false;
  fullScreen = false;
  statusBar: StatusBarStyle = 'dark';

  /** Answers for the next dialogs; without one, confirm taps the first button and prompt cancels. */
  readonly confirmAnswers: number[] = [];
  readonly promptAnswers: PromptResult[] = [];
  uploadReply: (opts: UploadOptions) => UploadResult | Promise<UploadResult> = () => ({
    status: 200,
    body: '{"errorcode":0,"errormsg":""}',
  });

  readonly granted = new Set<PermissionName>();
  /** The modules `require` finds, by name; a test may put its own object under a name. */
  readonly modules = new Map<string, unknown>();
  /** The modules every phone has; `install` adds the others a test needs. */
  readonly calendarReminder = this.install('calendarReminder');
  readonly camera = this.install('camera');
  readonly mail = this.install('mail');
  readonly dialler = this.install('dialler');
  readonly fileChooser = this.install('fileChooser');
  readonly fileDownload = this.install('fileDownload');
  readonly photoAlbum = this.install('photoAlbum');
  readonly livePusher = this.install('livePusher');
  readonly slider = this.install('UISlider');

  /** Test control: a new fake of the module `name` becomes the one `require` finds, and is returned. */
  install<Name extends ModuleName>(name: Name): ModuleFake<Name> {
    const module = new MODULE_FAKES[name]() as ModuleFake<Name>;
    this.modules.set(name, module);
    return module;
  }
  readonly exposed = new Map<string, (...args: unknown[]) => unknown>();
  /** Functions of other documents, keyed by "win/frame/name". */
  readonly others = new Map<string, (...args: unknown[]) => unknown>();
  safe: SafeArea = { top: 0, bottom: 0, left: 0, right: 0 };
  size = { width: 375, height: 667 };
  /** The web view's orientation in degrees; `turn` sets it with the window size. */
  angle = 0;

  /** Test control: the phone turns: the window takes the size, the orientation follows and the event is raised. */
  turn(width: number, height: number, angle = width > height ? 90 : 0): void {
    this.size = { width, height };
    this.angle = angle;
    this.raise('orientationchange', {
      orientation: Math.abs(angle) === 90 ? 'landscape' : 'portrait',
      angle,
    });
  }

  readonly localStorage: Storage;
  readonly sessionStorage: Storage = new MemoryStorage();
  private listeners = new Map<string, Set<EventListener>>();
  private frameListeners = new Map<string, Set<(s: FrameLoadState) => void>>();
  private fileStore = new Map<string, string>();

  constructor(opts: FakeShellOptions = {}) {
    this.winName = opts.winName ?? 'root';
    this.frameName = opts.frameName ?? '';
    this.pageParam = opts.pageParam ?? {};
    this.packageRoot = opts.packageRoot ?? 'http://127.0.0.1/';
    this.connection = opts.connection ?? 'wifi';
    this.localStorage = opts.realStorage ? window.localStorage : new MemoryStorage();
  }

  readonly device = {
    connectionType: (): ConnectionType => this.connection,
    deviceId: 'fake-device-0001',
    deviceModel: 'Fake',
    deviceName: 'Fake phone',
    systemType: 'android' as const,
    systemVersion: '10',
    shellVersion: '1.0.0',
    debug: false,
    userAgent: 'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
    language: 'zh-cn',
    safeArea: (): SafeArea => this.safe,
    windowSize: () => this.size,
    frameSize: () => this.size,
    orientation: (): number => this.angle,
  };

  openWin(opts: OpenWinOptions): void {
    this.openedWins.push(opts);
  }
  closeWin(name?: string, _animation?: Animation): void {
    this.closedWins.push(name);
  }
  closeApp(): void {
    this.appClosed = true;
  }
  loadPage(url: string): void {
    this.loadedPages.push(url);
  }

  openFrame(opts: OpenFrameOptions): void {
    this.frames.set(opts.name, { ...opts, closed: false });
  }
  setFrameAttr(name: string, attr: FrameAttr): void {
    const f = this.frames.get(name);
    if (f) Object.assign(f, attr);
  }
  closeFrame(name?: string): void {
    const f = this.frames.get(name ?? this.frameName);
    if (f) f.closed = true;
  }
  /** Test control: what hideInFrame answers; the calls are recorded in `hiddenInFrames`. */
  frameReachable = true;
  readonly hiddenInFrames: { frame: string; className: string }[] = [];
  hideInFrame(frame: string, className: string): boolean {
    this.hiddenInFrames.push({ frame, className });
    return this.frameReachable && this.frames.has(frame);
  }
  onFrameLoad(name: string, listener: (state: FrameLoadState) => void): () => void {
    let set = this.frameListeners.get(name);
    if (!set) this.frameListeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  /** Test control: report a frame's loading. */
  reportFrameLoad(name: string, state: FrameLoadState): void {
    for (const l of this.frameListeners.get(name) ?? []) l(state);
  }

  expose(name: string, fn: (...args: unknown[]) => unknown): void {
    this.exposed.set(name, fn);
  }
  call(target: CallTarget, name: string, ...args: unknown[]): boolean {
    this.calls.push({ target, name, args });
    const fn = this.others.get(`${target.win ?? this.winName}/${target.frame ?? ''}/${name}`);
    if (!fn) return false;
    fn(...args);
    return true;
  }
  /** Test control: a function another document exposes. */
  provide(target: CallTarget, name: string, fn: (...args: unknown[]) => unknown): void {
    this.others.set(`${target.win ?? this.winName}/${target.frame ?? ''}/${name}`, fn);
  }

  sendEvent(name: string, value?: unknown): void {
    this.sentEvents.push({ name, value });
    this.raise(name, value);
  }
  addEventListener(name: string, listener: EventListener): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
  }
  removeEventListener(name: string, listener: EventListener): void {
    this.listeners.get(name)?.delete(listener);
  }
  /** What the document's router gave for the Back key. */
  pageHistory: PageHistory | null = null;
  setPageHistory(history: PageHistory | null): void {
    this.pageHistory = history;
  }
  /**
   * Test control: the shell raises an event (keyback, appintent, pause, resume ...). A Back key that no listener
   * takes goes back one page, and on the first page closes the window unless it is the root or stays, as the
   * browser host does.
   */
  raise(name: string, value?: unknown): void {
    const listeners = [...(this.listeners.get(name) ?? [])];
    if (name === 'keyback' && listeners.length === 0) {
      if (this.pageHistory?.back()) return;
      if (this.winName !== 'root' && this.pageHistory?.windowStays !== true) this.closeWin();
      return;
    }
    for (const l of listeners) l(value);
  }
  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  toast(opts: ToastOptions): void {
    this.toasts.push(opts.msg);
  }
  alert(opts: AlertOptions): Promise<void> {
    this.alerts.push(opts);
    return Promise.resolve();
  }
  confirm(opts: ConfirmOptions): Promise<number> {
    this.confirms.push(opts);
    return Promise.resolve(this.confirmAnswers.shift() ?? 1);
  }
  prompt(opts: PromptOptions): Promise<PromptResult> {
    this.prompts.push(opts);
    const buttons = opts.buttons?.length ?? 2;
    return Promise.resolve(this.promptAnswers.shift() ?? { buttonIndex: buttons, text: '' });
  }

  readonly files = {
    dir: 'fs://cache',
    fileAddress: (path: string): string | null => (this.fileStore.has(path) ? path : null),
    readSync: (name: string): string | null => this.fileStore.get(name) ?? null,
    write: async (name: string, text: string): Promise<void> => {
      this.fileStore.set(name, text);
    },
    remove: async (name: string): Promise<void> => {
      this.fileStore.delete(name);
    },
    list: (): string[] => [...this.fileStore.keys()],
    size: (): number => [...this.fileStore.values()].reduce((n, t) => n + new Blob([t]).size, 0),
    clear: async (): Promise<void> => {
      this.fileStore.clear();
    },
  };

  async upload(opts: UploadOptions): Promise<UploadResult> {
    this.uploads.push(opts);
    opts.onProgress?.(100);
    return this.uploadReply(opts);
  }

  /** Test control: what the next file choices give (null: the user chose none); each choice is counted. */
  readonly chosenFiles: (ChosenFile | null)[] = [];
  choices = 0;
  chooseFile(_opts?: ChooseFileOptions): Promise<ChosenFile | null> {
    this.choices += 1;
    return Promise.resolve(this.chosenFiles.shift() ?? null);
  }

  /** Test control: permissions the user grants when asked; every request is recorded in `requested`. */
  readonly grantOnRequest = new Set<PermissionName>();
  readonly requested: PermissionName[][] = [];
  readonly permissions = {
    has: (name: PermissionName): boolean => this.granted.has(name),
    request: async (names: PermissionName[]): Promise<Record<string, boolean>> => {
      this.requested.push([...names]);
      for (const n of names) if (this.grantOnRequest.has(n)) this.granted.add(n);
      return Object.fromEntries(names.map((n) => [n, this.granted.has(n)]));
    },
  };

  keepScreenOn(on: boolean): void {
    this.screenOn = on;
  }
  setFullScreen(on: boolean): void {
    this.fullScreen = on;
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBar = style;
  }
  orientation: ScreenOrientation = 'portrait';
  setScreenOrientation(orientation: ScreenOrientation): void {
    this.orientation = orientation;
  }
  require<T = unknown>(name: string): T | undefined {
    return this.modules.get(name) as T | undefined;
  }
}

/** Makes a fake the document's shell, as the host would at start-up. */
export function installFakeShell(opts?: FakeShellOptions): FakeShell {
  const fake = new FakeShell(opts);
  setShell(fake);
  return fake;
}
