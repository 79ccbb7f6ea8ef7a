// An in-memory shell for unit tests: records what a document asked of it and lets a test answer dialogs, raise
// shell events, switch the network and provide functions of other documents.
import { setShell } from './bridge';
import type { ScanError, ScanReply, ScannerModule } from './modules/FNScanner';
import type { PushMessage, PushModule } from './modules/ajpush';
import type { RecorderError, RecorderLevel, RecorderModule, RecordingDone } from './modules/recMp3';
import type { BPlayerEvent, BPlayerInfo, BPlayerModule, BPlayerOpenOptions } from './modules/bPlayer';
import type { CameraModule, PictureError, PictureOptions, PictureResult } from './modules/camera';
import type { CalendarAnswer, CalendarEvent, CalendarReminderModule } from './modules/calendarReminder';
import type { ChatInputBar, ChatInputBarEvent, ChatInputBarOptions } from './modules/chatInputBar';
import type {
  StreamPlayer,
  StreamPlayerEvent,
  StreamPlayerEventName,
  StreamPlayerOpenOptions,
  StreamPlayerOpenResult,
} from './modules/streamPlayer';
import type { MailAnswer, MailModule, MailOptions } from './modules/mail';
import type { DialAnswer, DialOptions, DiallerModule } from './modules/dialler';
import type { ChooseAnswer, ChooseOptions, FileChooserModule } from './modules/fileChooser';
import type { DownloadOptions, DownloadReport, FileDownloadModule } from './modules/fileDownload';
import type { AlbumAnswer, PhotoAlbumModule, SaveToAlbumOptions } from './modules/photoAlbum';
import type {
  LivePusherModule,
  LivePusherSettings,
  PusherEvent,
  PusherRect,
  PusherResult,
} from './modules/livePusher';
import type { SliderModule, SliderOpenOptions, SliderReport } from './modules/UISlider';
import type {
  DownloadManager,
  DownloadRequest,
  DownloadTask,
  DownloadViewReport,
} from './modules/downloadManager';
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

export interface FakeFrame extends OpenFrameOptions {
  closed: boolean;
}

export interface FakeCall {
  target: CallTarget;
  name: string;
  args: unknown[];
}

/** The phone-calendar module: records the events asked for and answers with `answer`. */
export class FakeCalendarReminder implements CalendarReminderModule {
  readonly events: CalendarEvent[] = [];
  answer: CalendarAnswer = { status: true };
  addEvent(event: CalendarEvent, callback: (answer: CalendarAnswer) => void): void {
    this.events.push(event);
    const answer = this.answer;
    queueMicrotask(() => callback(answer));
  }
}

/** The camera: records what was asked and answers with `answer` (a picture, a cancel or an error). */
export class FakeCamera implements CameraModule {
  readonly asked: PictureOptions[] = [];
  answer: { ret: PictureResult | null; err?: PictureError } = {
    ret: { base64Data: 'data:image/jpeg;base64,/9j/AA==' },
  };
  getPicture(opts: PictureOptions, callback: (ret: PictureResult | null, err?: PictureError) => void): void {
    this.asked.push(opts);
    const { ret, err } = this.answer;
    queueMicrotask(() => callback(ret, err));
  }
}

/** The bare video view: records what it was asked to do and lets a test raise its reports. */
export class FakeBPlayer implements BPlayerModule {
  readonly opened: BPlayerOpenOptions[] = [];
  readonly calls: string[] = [];
  info$: BPlayerInfo = { duration: 0, currentPlaybackTime: 0 };
  private progress: ((ret: { current: number }) => void)[] = [];
  private events: ((ret: BPlayerEvent) => void)[] = [];
  open(opts: BPlayerOpenOptions, callback?: (ret: { status: boolean }) => void): void {
    this.opened.push(opts);
    queueMicrotask(() => callback?.({ status: true }));
  }
  close(): void {
    this.calls.push('close');
    this.progress = [];
    this.events = [];
  }
  addProgressListener(callback: (ret: { current: number }) => void): void {
    this.progress.push(callback);
  }
  info(callback: (ret: BPlayerInfo) => void): void {
    callback(this.info$);
  }
  addEventListener(_opts: { name: string }, callback: (ret: BPlayerEvent) => void): void {
    this.events.push(callback);
  }
  /** What the view would report: a position in milliseconds, or an event. */
  reportProgress(current: number): void {
    for (const fn of this.progress) fn({ current });
  }
  reportEvent(eventType: BPlayerEvent['eventType']): void {
    for (const fn of this.events) fn({ eventType });
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  full(): void {
    this.calls.push('full');
  }
  cancelFull(): void {
    this.calls.push('cancelFull');
  }
  setRect(): void {
    this.calls.push('setRect');
  }
  playbackRate(opts: { rate: number }): void {
    this.calls.push(`rate ${opts.rate}`);
  }
  forward(opts: { seconds: number }): void {
    this.calls.push(`forward ${opts.seconds}`);
  }
  rewind(opts: { seconds: number }): void {
    this.calls.push(`rewind ${opts.seconds}`);
  }
}

/** The mail composer: records each composer opened. */
export class FakeMail implements MailModule {
  readonly sent: MailOptions[] = [];
  mail(opts: MailOptions, callback?: (answer: MailAnswer) => void): void {
    this.sent.push(opts);
    queueMicrotask(() => callback?.({ status: true }));
  }
}

/** The dialler: records each number asked for, with whether the shell was to confirm first; `answer` replies. */
export class FakeDialler implements DiallerModule {
  readonly dialled: DialOptions[] = [];
  answer: DialAnswer = { status: true };
  dial(opts: DialOptions, callback?: (answer: DialAnswer) => void): void {
    this.dialled.push(opts);
    const answer = this.answer;
    queueMicrotask(() => callback?.(answer));
  }
}

/** The file chooser: records each opening; the next `answers` entry (a file, or null for a cancel) replies. */
export class FakeFileChooser implements FileChooserModule {
  readonly asked: ChooseOptions[] = [];
  readonly answers: ChooseAnswer[] = [];
  private pending: ((file: ChooseAnswer) => void) | null = null;
  choose(opts: ChooseOptions, callback: (file: ChooseAnswer) => void): void {
    this.asked.push(opts);
    if (this.answers.length > 0) {
      const file = this.answers.shift() ?? null;
      queueMicrotask(() => callback(file));
    } else {
      this.pending = callback;
    }
  }
  /** Test control: the user picks a file (or cancels) in the chooser that is open. */
  pick(file: ChooseAnswer): void {
    const callback = this.pending;
    this.pending = null;
    callback?.(file);
  }
}

/**
 * The file download: records each download; `reports` are what it reports, in order (by default one progress
 * report and completion), and a completed file is kept in `kept` by its save path.
 */
export class FakeFileDownload implements FileDownloadModule {
  readonly asked: DownloadOptions[] = [];
  readonly kept = new Map<string, string>();
  reports: (opts: DownloadOptions) => DownloadReport[] = (opts) => [
    { state: 0, percent: 50, savePath: opts.savePath },
    { state: 1, percent: 100, savePath: opts.savePath },
  ];
  download(opts: DownloadOptions, callback: (report: DownloadReport) => void): void {
    this.asked.push(opts);
    const reports = this.reports(opts);
    queueMicrotask(() => {
      for (const report of reports) {
        if (report.state === 1) this.kept.set(opts.savePath, opts.url);
        callback(report);
      }
    });
  }
}

/** The photo album: records the group and file of each save; `answer` replies. */
export class FakePhotoAlbum implements PhotoAlbumModule {
  readonly saved: SaveToAlbumOptions[] = [];
  answer: AlbumAnswer = { status: true };
  saveMediaToAlbum(opts: SaveToAlbumOptions, callback: (answer: AlbumAnswer) => void): void {
    this.saved.push(opts);
    const answer = this.answer;
    queueMicrotask(() => callback(answer));
  }
}

/**
 * The live pusher: records every call by name, answers init, preview and push with the results set here, and
 * lets a test raise its status events with `report`.
 */
export class FakeLivePusher implements LivePusherModule {
  readonly calls: { name: string; args: unknown[] }[] = [];
  settings: LivePusherSettings | null = null;
  initResult: PusherResult = { status: true };
  previewResult: PusherResult = { status: true };
  pushResult: PusherResult = { status: true };
  /** A push call that throws this. */
  pushThrows: Error | null = null;
  displayResult: PusherResult = { status: true, msg: 'fill' };
  muted = false;
  closed = false;
  private listeners: ((event: PusherEvent) => void)[] = [];
  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  /** The names of the calls, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
  init(settings: LivePusherSettings, callback?: (ret: PusherResult) => void): void {
    this.record('init', settings);
    this.settings = settings;
    const ret = this.initResult;
    queueMicrotask(() => callback?.(ret));
  }
  startPreview(rect: PusherRect, callback?: (ret: PusherResult) => void): void {
    this.record('startPreview', rect);
    const ret = this.previewResult;
    queueMicrotask(() => callback?.(ret));
  }
  startPush(url: string, callback: (ret: PusherResult) => void): void {
    this.record('startPush', url);
    if (this.pushThrows) throw this.pushThrows;
    const ret = this.pushResult;
    queueMicrotask(() => callback(ret));
  }
  stopPush(): void {
    this.record('stopPush');
  }
  setMute(muted: boolean): void {
    this.record('setMute', muted);
    this.muted = muted;
  }
  setDisplayMode(callback?: (ret: PusherResult) => void): void {
    this.record('setDisplayMode');
    const ret = this.displayResult;
    queueMicrotask(() => callback?.(ret));
  }
  setDenoise(on: boolean): void {
    this.record('setDenoise', on);
  }
  setCaptureVolume(volume: number): void {
    this.record('setCaptureVolume', volume);
  }
  setBgmVolume(volume: number): void {
    this.record('setBgmVolume', volume);
  }
  playBgm(url: string, callback?: (ret: PusherResult) => void): void {
    this.record('playBgm', url);
    queueMicrotask(() => callback?.({ status: true }));
  }
  stopBgm(): void {
    this.record('stopBgm');
  }
  showDebugView(on: boolean): void {
    this.record('showDebugView', on);
  }
  addEventListener(callback: (event: PusherEvent) => void): void {
    this.record('addEventListener');
    this.listeners.push(callback);
  }
  close(): void {
    this.record('close');
    this.closed = true;
    this.listeners = [];
  }
  /** Test control: the pusher reports a status event. */
  report(name: string): void {
    for (const l of [...this.listeners]) l({ name });
  }
}

/**
 * The slider module: records what was opened; each open is reported shown at once unless `holdShown` is set,
 * when `showPending` reports the held ones. `drag` ends a drag with a value.
 */
export class FakeSlider implements SliderModule {
  readonly opened: (SliderOpenOptions & { id: number; hidden: boolean; closed: boolean })[] = [];
  holdShown = false;
  private nextId = 1;
  private pending: (() => void)[] = [];
  private callbacks = new Map<number, (ret: SliderReport) => void>();
  open(opts: SliderOpenOptions, callback: (ret: SliderReport) => void): void {
    const id = this.nextId++;
    this.opened.push({ ...opts, id, hidden: false, closed: false });
    this.callbacks.set(id, callback);
    const shown = (): void => callback({ eventType: 'show', id });
    if (this.holdShown) this.pending.push(shown);
    else queueMicrotask(shown);
  }
  showPending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const fn of pending) fn();
  }
  show(id: number): void {
    const s = this.opened.find((o) => o.id === id);
    if (s) s.hidden = false;
  }
  hide(id: number): void {
    const s = this.opened.find((o) => o.id === id);
    if (s) s.hidden = true;
  }
  close(id: number): void {
    const s = this.opened.find((o) => o.id === id);
    if (s) s.closed = true;
  }
  /** Test control: the user ends a drag of the slider opened n-th (from 0) at a value. */
  drag(index: number, value: number): void {
    const s = this.opened[index];
    if (s) this.callbacks.get(s.id)?.({ eventType: 'end', id: s.id, value });
  }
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
  readonly calendarReminder = new FakeCalendarReminder();
  readonly camera = new FakeCamera();
  readonly mail = new FakeMail();
  readonly dialler = new FakeDialler();
  readonly fileChooser = new FakeFileChooser();
  readonly fileDownload = new FakeFileDownload();
  readonly photoAlbum = new FakePhotoAlbum();
  readonly livePusher = new FakeLivePusher();
  readonly slider = new FakeSlider();
  readonly modules = new Map<string, unknown>([
    ['calendarReminder', this.calendarReminder],
    ['camera', this.camera],
    ['mail', this.mail],
    ['dialler', this.dialler],
    ['fileChooser', this.fileChooser],
    ['fileDownload', this.fileDownload],
    ['photoAlbum', this.photoAlbum],
    ['livePusher', this.livePusher],
    ['UISlider', this.slider],
  ]);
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

/** The push module: answers at once; a test delivers foreground messages with `deliver`. */
export class FakePush implements PushModule {
  registrationId = 'reg-fake-0001';
  initStatus = true;
  listener: ((message: PushMessage) => void) | null = null;
  init(callback?: (ret: { status: boolean }) => void): void {
    callback?.({ status: this.initStatus });
  }
  getRegistrationId(callback: (ret: { id: string }) => void): void {
    callback({ id: this.registrationId });
  }
  setListener(callback: (message: PushMessage) => void): void {
    this.listener = callback;
  }
  removeListener(): void {
    this.listener = null;
  }
  onPause(): void {}
  onResume(): void {}
  deliver(message: PushMessage): void {
    this.listener?.(message);
  }
}

/** The scanner: records each opening; a test answers the last one with `scan`, `answer` or `cancel`. */
export class FakeScanner implements ScannerModule {
  opened = 0;
  private callback: ((ret: ScanReply | undefined, err?: ScanError) => void) | null = null;
  open(_opts: object, callback: (ret: ScanReply | undefined, err?: ScanError) => void): void {
    this.opened += 1;
    this.callback = callback;
  }
  close(): void {
    this.callback = null;
  }
  answer(ret: ScanReply | undefined, err?: ScanError): void {
    const callback = this.callback;
    this.callback = null;
    callback?.(ret, err);
  }
  scan(text: string): void {
    this.answer({ eventType: 'success', content: text });
  }
}

/**
 * The recorder: a test drives the start callback (`begin`, `level`, `fail`); `stop` answers at once with the
 * next path, and plays are recorded.
 */
export class FakeRecorder implements RecorderModule {
  starts = 0;
  stops = 0;
  recorded = 0;
  readonly played: string[] = [];
  private onStart: ((ret: RecorderLevel | undefined, err?: RecorderError) => void) | null = null;
  /** Every callback each start was given, so a test can report into an earlier recording. */
  readonly startCallbacks: ((ret: RecorderLevel | undefined, err?: RecorderError) => void)[] = [];
  start(callback: (ret: RecorderLevel | undefined, err?: RecorderError) => void): void {
    this.starts += 1;
    this.onStart = callback;
    this.startCallbacks.push(callback);
  }
  stop(callback: (ret: RecordingDone | undefined, err?: RecorderError) => void): void {
    this.stops += 1;
    this.onStart = null;
    this.recorded += 1;
    callback({ path: `fs://recordings/fake-${this.recorded}.mp3`, duration: 3 });
  }
  play(path: string): void {
    this.played.push(path);
  }
  begin(): void {
    this.onStart?.({});
  }
  level(db: number): void {
    this.onStart?.({ db });
  }
  fail(message: string): void {
    this.onStart?.(undefined, { message });
  }
}

/**
 * The stream player: records what it was asked; `openAnswer` says whether an open succeeds, `playAnswers`
 * what each play again answers; a test raises the view's events with `report`.
 */
export class FakeStreamPlayer implements StreamPlayer {
  readonly opened: StreamPlayerOpenOptions[] = [];
  readonly plays: string[] = [];
  readonly calls: string[] = [];
  openAnswer: StreamPlayerOpenResult = { status: true };
  readonly playAnswers: StreamPlayerEvent['eventType'][] = [];
  private open$ = false;
  private listeners = new Map<StreamPlayerEventName, ((event: StreamPlayerEvent) => void)[]>();
  open(opts: StreamPlayerOpenOptions, callback: (ret: StreamPlayerOpenResult) => void): void {
    this.opened.push(opts);
    this.listeners.clear();
    const answer = this.openAnswer;
    this.open$ = answer.status;
    queueMicrotask(() => callback(answer));
  }
  addEventListener(name: StreamPlayerEventName, listener: (event: StreamPlayerEvent) => void): void {
    if (!this.open$) return;
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  play(opts: { url: string }, callback?: (event: StreamPlayerEvent) => void): void {
    this.plays.push(opts.url);
    const eventType = this.playAnswers.shift() ?? 'playing';
    queueMicrotask(() => callback?.({ eventType }));
  }
  /** What the view would report. */
  report(name: StreamPlayerEventName, eventType: StreamPlayerEvent['eventType']): void {
    for (const fn of this.listeners.get(name) ?? []) fn({ eventType });
  }
  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
  }
  stop(): void {
    this.calls.push('stop');
  }
  hide(): void {
    this.calls.push('hide');
  }
  show(): void {
    this.calls.push('show');
  }
  close(): void {
    this.calls.push('close');
    this.open$ = false;
    this.listeners.clear();
  }
  isOpen(): boolean {
    return this.open$;
  }
}

/** The chat input bar: records its settings and state; a test types and sends with `send`. */
export class FakeChatInputBar implements ChatInputBar {
  options: ChatInputBarOptions | null = null;
  text = '';
  shown = false;
  open$ = false;
  keyboardClosed = 0;
  private callback: ((event: ChatInputBarEvent) => void) | null = null;
  open(opts: ChatInputBarOptions, callback: (event: ChatInputBarEvent) => void): void {
    this.options = opts;
    this.callback = callback;
    this.open$ = true;
    this.shown = true;
  }
  /** The learner types a text and taps send. */
  send(text: string): void {
    this.text = text;
    if (this.open$) this.callback?.({ eventType: 'send', msg: text });
  }
  clear(): void {
    this.text = '';
  }
  closeKeyboard(): void {
    this.keyboardClosed += 1;
  }
  show(): void {
    if (this.open$) this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  close(): void {
    this.open$ = false;
    this.shown = false;
    this.callback = null;
  }
  isOpen(): boolean {
    return this.open$;
  }
  isShown(): boolean {
    return this.open$ && this.shown;
  }
}

/** Makes a fake the document's shell, as the host would at start-up. */
export function installFakeShell(opts?: FakeShellOptions): FakeShell {
  const fake = new FakeShell(opts);
  setShell(fake);
  return fake;
}

/**
 * A download manager whose tasks a test sets and whose replies it scripts: `enqueueReplies` answer the next
 * enqueues (an Error rejects), `queryAnswers` false makes queries return nothing, `confirms` false refuses
 * pause and resume, `removeAnswers` false removes without a reply. Install it with
 * `fake.modules.set('downloadManager', dm)`.
 */
export class FakeDownloadManager implements DownloadManager {
  tasks: DownloadTask[] = [];
  readonly enqueued: DownloadRequest[] = [];
  readonly enqueueReplies: (unknown | Error)[] = [];
  readonly queried: ({ ids?: number[] } | undefined)[] = [];
  readonly paused: number[] = [];
  readonly resumed: number[] = [];
  readonly removed: number[][] = [];
  queryAnswers = true;
  confirms = true;
  removeAnswers = true;
  viewTitle: string | null = null;
  private onReport: ((r: DownloadViewReport) => void) | null = null;
  private nextId = 1;

  /** Adds a task as the manager would report it. */
  add(task: Partial<DownloadTask>): DownloadTask {
    const full: DownloadTask = {
      id: this.nextId++,
      url: '',
      savePath: '',
      mimeType: 'video/mp4',
      title: '',
      iconPath: '',
      totalSize: 0,
      finishSize: 0,
      status: 1,
      reason: 0,
      ...task,
    };
    this.nextId = Math.max(this.nextId, full.id + 1);
    this.tasks.push(full);
    return full;
  }

  enqueue(req: DownloadRequest): Promise<{ id: number }> {
    this.enqueued.push(req);
    if (this.enqueueReplies.length > 0) {
      const reply = this.enqueueReplies.shift();
      if (reply instanceof Error) return Promise.reject({ msg: reply.message });
      return Promise.resolve(reply as { id: number });
    }
    const task = this.add({ url: req.url, savePath: req.savePath, title: req.title ?? '', status: 0 });
    return Promise.resolve({ id: task.id });
  }
  query(arg?: { ids?: number[] }): Promise<{ data: DownloadTask[] }> {
    this.queried.push(arg);
    if (!this.queryAnswers) return Promise.resolve(undefined as unknown as { data: DownloadTask[] });
    const ids = arg?.ids;
    const data = this.tasks.filter((t) => !ids || ids.includes(t.id)).map((t) => ({ ...t }));
    return Promise.resolve({ data });
  }
  private setStatus(id: number, status: number): { status: boolean } {
    const task = this.tasks.find((t) => t.id === id);
    if (!this.confirms || !task) return { status: false };
    task.status = status;
    return { status: true };
  }
  pause(arg: { id: number }): Promise<{ status: boolean }> {
    this.paused.push(arg.id);
    return Promise.resolve(this.setStatus(arg.id, 2));
  }
  resume(arg: { id: number }): Promise<{ status: boolean }> {
    this.resumed.push(arg.id);
    return Promise.resolve(this.setStatus(arg.id, 1));
  }
  remove(arg: { ids: number[] }): Promise<{ number: number }> {
    this.removed.push([...arg.ids]);
    if (!this.removeAnswers) return Promise.resolve(undefined as unknown as { number: number });
    const before = this.tasks.length;
    this.tasks = this.tasks.filter((t) => !arg.ids.includes(t.id));
    return Promise.resolve({ number: before - this.tasks.length });
  }
  openManagerView(arg: { title?: string }, onReport: (r: DownloadViewReport) => void): void {
    this.viewTitle = arg.title ?? '';
    this.onReport = onReport;
  }
  closeManagerView(): void {
    this.viewTitle = null;
  }
  /** Test control: the list view reports a tap or its closing. */
  report(r: DownloadViewReport | undefined): void {
    this.onReport?.(r as DownloadViewReport);
  }
}
