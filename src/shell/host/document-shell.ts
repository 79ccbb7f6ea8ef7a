// The `Shell` one connected document is given: every call acts for the window (and frame) it is shown in.
import type {
  AlertOptions,
  ChooseFileOptions,
  ChosenFile,
  Animation,
  CallTarget,
  ConfirmOptions,
  DeviceFacts,
  EventListener,
  FrameAttr,
  FrameLoadState,
  OpenFrameOptions,
  OpenWinOptions,
  PageHistory,
  PageParam,
  PromptOptions,
  PromptResult,
  Shell,
  ScreenOrientation,
  StatusBarStyle,
  ToastOptions,
  UploadOptions,
  UploadResult,
} from '../types';
import { type Connection, deliver, findConnection, intoRealm, live, nameOf } from './connections';
import { HOST_VERSION, device, orientationOf } from './device';
import * as dialogs from './dialogs';
import { cacheFiles } from './files';
import { moduleFactory } from './modules';
import { permissions } from './permissions';
import { resolveRect } from './rect';
import * as screenCalls from './screen';
import { chooseFile, upload } from './upload';
import * as views from './views';

/**
 * Dialogs and the screen lock belong to the whole app, so they are let go only when
 * `closeAllWindows` reports true; otherwise nothing here changes.
 */
function closeApp(animation: Animation | undefined): void {
  if (!views.closeAllWindows(animation)) return;
  dialogs.clearDialogs();
  screenCalls.keepScreenOn(false);
}

/**
 * A thin layer over one connection: listeners, exposed functions, modules and page history live on
 * `conn`, where event delivery and calls from other documents find them. Nothing is kept per
 * window in the class itself.
 */
export class DocumentShell implements Shell {
  readonly device: DeviceFacts;
  private readonly conn: Connection;

  constructor(conn: Connection) {
    this.conn = conn;
    const view = conn.view;
    // The plain fields are copied once, when the document connects, so `device.deviceId` must be
    // set before then. The functions read the host's state at call time and follow changes such as
    // a new connection type or safe area.
    this.device = {
      connectionType: () => device.connection,
      deviceId: device.deviceId,
      deviceModel: 'browser',
      deviceName: 'browser',
      systemType: 'browser',
      systemVersion: '',
      shellVersion: HOST_VERSION,
      debug: String(views.preference('debug')) === 'true',
      userAgent: navigator.userAgent,
      language: navigator.language,
      // A copy, so a document that alters the result does not alter the host's insets.
      safeArea: () => ({ ...device.safeArea }),
      windowSize: () => views.stackSize(),
      orientation: () => orientationOf(views.stackSize()),
      frameSize: () => {
        if (view.kind === 'window') return views.stackSize();
        // A frame's rectangle is resolved against the current stack size, so the answer follows a
        // resize.
        const box = resolveRect(view.rect, views.stackSize());
        return { width: box.width, height: box.height };
      },
    };
  }

  get winName(): string {
    return nameOf(this.conn).win;
  }
  get frameName(): string {
    return nameOf(this.conn).frame;
  }
  get pageParam(): PageParam {
    // Copied on each read: changing the returned object does not change the view's parameters or
    // what the next read gives.
    return intoRealm(this.conn.win, this.conn.view.pageParam);
  }
  get packageRoot(): string {
    return views.packageRoot();
  }

  openWin(opts: OpenWinOptions): void {
    views.openWin(opts);
  }
  closeWin(name?: string, animation?: Animation): void {
    views.closeWin(this.conn.view, name, animation);
  }
  closeApp(animation?: Animation): void {
    closeApp(animation);
  }
  loadPage(url: string): void {
    views.loadPage(this.conn.view, url);
  }

  openFrame(opts: OpenFrameOptions): void {
    views.openFrame(this.conn.view, opts);
  }
  setFrameAttr(name: string, attr: FrameAttr): void {
    views.setFrameAttr(this.conn.view, name, attr);
  }
  hideInFrame(name: string, className: string): boolean {
    return views.hideInFrame(this.conn.view, name, className);
  }
  closeFrame(name?: string): void {
    views.closeFrame(this.conn.view, name);
  }
  onFrameLoad(name: string, listener: (state: FrameLoadState) => void): () => void {
    const conn = this.conn;
    // The watcher carries a liveness check tied to this connection, which turns false once the
    // view is gone or shows another document.
    return views.watchFrameLoad({ alive: () => live(conn), win: this.winName, frame: name, fn: listener });
  }

  expose(name: string, fn: (...args: unknown[]) => unknown): void {
    // A later function under the same name replaces the earlier one; a value that is not a
    // function is ignored and leaves the earlier one in place.
    if (typeof fn === 'function') this.conn.exposed.set(name, fn);
  }
  call(target: CallTarget, name: string, ...args: unknown[]): boolean {
    // A missing window means the caller's own, but a missing frame means the window's main
    // document, not the caller's frame. From frame `list` in window `main`, a target of `{}` looks
    // up window `main` with frame ''.
    const to = findConnection(target?.win ?? this.winName, target?.frame ?? '');
    const fn = to?.exposed.get(name);
    if (!to || !fn) return false;
    try {
      // Arguments are cloned into the receiver's realm; one that cannot be cloned, such as a
      // callback, is passed as it is.
      fn(...args.map((a) => intoRealm(to.win, a)));
    } catch (e) {
      console.error(`"${name}" failed in ${nameOf(to).win}/${nameOf(to).frame}`, e);
    }
    // True says the function was found and called, even if it threw. Its return value is dropped,
    // so an answer has to come back by a callback or an event.
    return true;
  }

  sendEvent(name: string, value?: unknown): void {
    // Goes straight to `deliver`, the sender's own listeners included. A `keyback` sent this way
    // reaches listeners in every window and triggers none of the page-back or window-closing steps
    // of `raiseEvent`.
    deliver(name, value, () => true);
  }
  addEventListener(name: string, listener: EventListener): void {
    let set = this.conn.listeners.get(name);
    // A set, so adding the same function twice still calls it once per event, and one removal is
    // enough.
    if (!set) this.conn.listeners.set(name, (set = new Set()));
    set.add(listener);
  }
  removeEventListener(name: string, listener: EventListener): void {
    this.conn.listeners.get(name)?.delete(listener);
  }
  setPageHistory(history: PageHistory | null): void {
    // Anything without a `back` function is stored as null, because the Back key calls `back` on
    // whatever is kept here.
    this.conn.pageHistory = history && typeof history.back === 'function' ? history : null;
  }

  toast(opts: ToastOptions): void {
    dialogs.toast(opts);
  }
  alert(opts: AlertOptions): Promise<void> {
    return dialogs.alert(opts);
  }
  confirm(opts: ConfirmOptions): Promise<number> {
    return dialogs.confirm(opts);
  }
  prompt(opts: PromptOptions): Promise<PromptResult> {
    return dialogs.prompt(opts);
  }

  // The document's own storage objects (the same data for every window of the origin): a quota error then
  // comes as the document's own DOMException, which is what its handlers test for.
  get localStorage(): Storage {
    return this.conn.win.localStorage;
  }
  get sessionStorage(): Storage {
    return this.conn.win.sessionStorage;
  }
  readonly files = cacheFiles;

  upload(opts: UploadOptions): Promise<UploadResult> {
    return upload(opts, cacheFiles, views.packageRoot());
  }
  chooseFile(opts: ChooseFileOptions = {}): Promise<ChosenFile | null> {
    return chooseFile(this.conn.win.document, opts);
  }
  readonly permissions = permissions;

  keepScreenOn(on: boolean): void {
    screenCalls.keepScreenOn(on);
  }
  setFullScreen(on: boolean): void {
    screenCalls.setFullScreen(on);
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    screenCalls.setStatusBarStyle(style);
  }
  setScreenOrientation(orientation: ScreenOrientation): void {
    screenCalls.setScreenOrientation(orientation);
  }

  require<T = unknown>(name: string): T | undefined {
    // Each document gets its own instance of a module, made on first use and returned again
    // afterwards. `has` rather than a truthiness test lets a factory's undefined result count as
    // made.
    if (this.conn.modules.has(name)) return this.conn.modules.get(name) as T;
    const factory = moduleFactory(name);
    if (!factory) return undefined;
    const made = factory({
      shell: this,
      win: this.conn.win,
      frameDocument: (frame) => views.frameDocument(this.conn.view, frame),
    });
    // Stored only after the factory returns, so one that throws leaves nothing behind and the next
    // `require` runs it again.
    this.conn.modules.set(name, made);
    return made as T;
  }
}
