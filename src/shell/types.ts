// What every document may ask of the app shell. The browser host (host/), the in-memory fake (fake.ts) and a
// future phone adapter all implement this one interface, so feature code never knows which one it runs on.

export type ConnectionType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export type PageParam = Record<string, unknown>;

export interface Animation {
  type: 'none' | 'push' | 'flip' | 'fade';
  subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom';
  /** milliseconds */
  duration?: number;
}

export interface OpenWinOptions {
  name: string;
  /** Address relative to the package root (`html/iframe.html`) or absolute; may carry a query or fragment. */
  url: string;
  pageParam?: PageParam;
  animation?: Animation;
  slidBackEnabled?: boolean;
  allowEdit?: boolean;
  fullScreen?: boolean;
}

export interface Rect {
  x: number;
  y: number;
  /** 'auto' fills the rest of the window from x (or y). */
  w: number | 'auto';
  h: number | 'auto';
}

export interface OpenFrameOptions {
  name: string;
  /** A frame may be opened empty and given its page later. */
  url?: string;
  rect: Rect;
  pageParam?: PageParam;
  bgColor?: string;
  scaleEnabled?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  allowEdit?: boolean;
  /** Show a loading bar while the page loads. */
  progress?: boolean;
  hidden?: boolean;
}

export interface FrameAttr {
  rect?: Rect;
  hidden?: boolean;
  url?: string;
}

export type FrameLoadState = 'started' | 'finished' | 'failed';

/** Where a named function lives: a window, or a frame inside a window (the caller's window by default). */
export interface CallTarget {
  win?: string;
  frame?: string;
}

export type EventListener = (value: unknown) => void;

/** Shell events of the phone's keys and network, by the names the shell raises them under. */
export const SHELL_EVENTS = {
  volumeDown: 'volumedown',
  volumeUp: 'volumeup',
  menu: 'keymenu',
  networkLost: 'offline',
  networkRestored: 'online',
} as const;

/**
 * The pages a document's router has shown in its window. Where no `keyback` listener of the window is in force,
 * the Back key goes back one page through it, as a phone's Back key steps back in a web view; on the first page
 * the window closes, unless it stays (the home window).
 */
export interface PageHistory {
  /** Goes back one page; false on the first page, where nothing was done. */
  back(): boolean;
  /** The window stays open when the Back key finds its first page. */
  readonly windowStays?: boolean;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceFacts {
  connectionType(): ConnectionType;
  readonly deviceId: string;
  readonly deviceModel: string;
  /** The name the owner gave the device. */
  readonly deviceName: string;
  readonly systemType: 'android' | 'ios' | 'browser';
  readonly systemVersion: string;
  readonly shellVersion: string;
  /** The shell runs in its debug mode; absent where a shell has none. */
  readonly debug?: boolean;
  readonly userAgent: string;
  readonly language: string;
  safeArea(): SafeArea;
  windowSize(): { width: number; height: number };
  frameSize(): { width: number; height: number };
  /** The web view's orientation in degrees: 0 upright (portrait), 90 or −90 turned (landscape), 180. */
  orientation(): number;
}

export interface ToastOptions {
  msg: string;
  /** milliseconds, 2000 by default */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

export interface ConfirmOptions extends AlertOptions {
  buttons?: string[];
}

export interface PromptOptions extends AlertOptions {
  text?: string;
  type?: 'text' | 'number' | 'password';
}

export interface PromptResult {
  /** 1-based index of the button tapped */
  buttonIndex: number;
  text: string;
}

/** Files in the shell's cache directory. Reads are served from a mirror, so they are synchronous. */
export interface CacheFiles {
  /** The directory's own path: downloads are saved at this path followed by "/" and their name. */
  readonly dir: string;
  /** An address a page can show a saved download at (an image's `src`); null when there is no such file. */
  fileAddress(path: string): string | null;
  /** Text of the file, or null when there is none. */
  readSync(name: string): string | null;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): string[];
  /** bytes held in the cache directory */
  size(): number;
  clear(): Promise<void>;
}

export interface UploadFile {
  field: string;
  /** A chosen file, a cache-directory file name, or a file a module made (the path a recording was kept at). */
  file: Blob | { cacheName: string } | { path: string };
  fileName?: string;
}

export interface UploadOptions {
  url: string;
  fields?: Record<string, string>;
  files?: UploadFile[];
  headers?: Record<string, string>;
  /** seconds */
  timeout?: number;
  /** Progress of the transfer, whole percents. */
  onProgress?: (percent: number) => void;
  /** The files go before the fields in the form (a server reading its parts in order wants the file first). */
  filesFirst?: boolean;
}

/** A file the user chose on the device. */
export interface ChosenFile {
  file: Blob;
  name: string;
  /** bytes */
  size: number;
}

export interface ChooseFileOptions {
  /** "image" offers pictures only; any file by default. */
  accept?: 'any' | 'image';
}

export interface UploadResult {
  status: number;
  body: string;
}

export type PermissionName = 'camera' | 'microphone' | 'storage' | 'location' | 'calendar';

export interface Permissions {
  has(name: PermissionName): boolean;
  request(names: PermissionName[]): Promise<Record<string, boolean>>;
}

export type StatusBarStyle = 'dark' | 'light';

export type ScreenOrientation = 'portrait' | 'landscape';

export interface Shell {
  readonly winName: string;
  /** Empty in a window's own document. */
  readonly frameName: string;
  readonly pageParam: PageParam;
  /** Address of the package root, ending with "/". */
  readonly packageRoot: string;
  readonly device: DeviceFacts;

  openWin(opts: OpenWinOptions): void;
  /** Closes the named window, or the own one. */
  closeWin(name?: string, animation?: Animation): void;
  closeApp(animation?: Animation): void;
  /** Replaces the own window's document outside any router (login page, home page after an offline start). */
  loadPage(url: string): void;

  openFrame(opts: OpenFrameOptions): void;
  setFrameAttr(name: string, attr: FrameAttr): void;
  closeFrame(name?: string): void;
  /**
   * Hides the elements of a class in the page of a frame of this window (a phone shell runs a script there);
   * false, quietly, where the page cannot be reached (another origin, no such frame).
   */
  hideInFrame(frame: string, className: string): boolean;
  /** Load reports of a frame of this window. Returns a function that stops listening. */
  onFrameLoad(name: string, listener: (state: FrameLoadState) => void): () => void;

  /** Makes a function callable by name from other documents. */
  expose(name: string, fn: (...args: unknown[]) => unknown): void;
  /** Runs a function another document exposed; false (quietly) when there is no such document or function. */
  call(target: CallTarget, name: string, ...args: unknown[]): boolean;

  sendEvent(name: string, value?: unknown): void;
  addEventListener(name: string, listener: EventListener): void;
  removeEventListener(name: string, listener: EventListener): void;
  /** The page history of the document's router (null: none), for the Back key where no listener takes it. */
  setPageHistory(history: PageHistory | null): void;

  toast(opts: ToastOptions): void;
  alert(opts: AlertOptions): Promise<void>;
  /** Resolves to the 1-based index of the button tapped. */
  confirm(opts: ConfirmOptions): Promise<number>;
  prompt(opts: PromptOptions): Promise<PromptResult>;

  readonly localStorage: Storage;
  readonly sessionStorage: Storage;
  readonly files: CacheFiles;

  upload(opts: UploadOptions): Promise<UploadResult>;
  /**
   * The device's file chooser; call it from the user's tap. Resolves with the chosen file, or null when the
   * user chose none.
   */
  chooseFile(opts?: ChooseFileOptions): Promise<ChosenFile | null>;
  readonly permissions: Permissions;

  keepScreenOn(on: boolean): void;
  setFullScreen(on: boolean): void;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** Turns the screen where the device allows it; elsewhere nothing happens. */
  setScreenOrientation(orientation: ScreenOrientation): void;

  /** A native module by its name ("ajpush", "FNScanner" ...), or undefined where this shell has none. */
  require<T = unknown>(name: string): T | undefined;
}

/** The widget configuration the shell reads at start. */
export interface WidgetConfig {
  id: string;
  version: string;
  name: string;
  /** start page, relative to the package root */
  content: string;
  access: string;
  preferences: Record<string, string>;
  permissions: string[];
  features: Record<string, Record<string, string>>;
  android?: Record<string, string>;
}
