// The browser host: every window is a same-origin iframe in a stack, every frame an iframe laid over its
// window. Each document that connects gets its own `Shell`, bound to the window (and frame) it is shown in.
import type { ShellHost } from '../bridge';
import type {
  AlertOptions,
  Animation,
  CallTarget,
  ConfirmOptions,
  ConnectionType,
  DeviceFacts,
  EventListener,
  FrameAttr,
  FrameLoadState,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  PromptOptions,
  PromptResult,
  Rect,
  Shell,
  ScreenOrientation,
  StatusBarStyle,
  ToastOptions,
  UploadOptions,
  UploadResult,
  WidgetConfig,
} from '../types';
import { resolvePage } from './address';
import { CLOSE_APP_DEFAULT, OPEN_DEFAULT, motionOf, playIn, playOut } from './animation';
import { HOST_VERSION, type NavigatorNetwork, connectionFromNavigator, device, deviceIdFrom } from './device';
import * as dialogs from './dialogs';
import { cacheFiles } from './files';
import { moduleFactory } from './modules';
import { permissions } from './permissions';
import { type Size, resolveRect } from './rect';
import { drop, planOpen, raise } from './stack';
import { upload } from './upload';

export const ROOT = 'root';

interface WindowView {
  kind: 'window';
  name: string;
  url: string;
  pageParam: PageParam;
  /** What it was opened with; closing plays it backwards. */
  animation: Animation | undefined;
  box: HTMLDivElement;
  iframe: HTMLIFrameElement;
  frames: Map<string, FrameView>;
  /** Frame names, bottom first. */
  frameOrder: string[];
  alive: boolean;
}

interface FrameView {
  kind: 'frame';
  name: string;
  win: WindowView;
  /** Undefined while the frame is empty. */
  url: string | undefined;
  pageParam: PageParam;
  rect: Rect;
  hidden: boolean;
  progress: boolean;
  bar: HTMLDivElement | null;
  iframe: HTMLIFrameElement;
  alive: boolean;
}

type View = WindowView | FrameView;

interface Connection {
  /** The document's window. */
  win: Window;
  /** The window of the view's iframe: the document's own, or an ancestor's for a page nested in a view. */
  outer: Window;
  document: Document;
  view: View;
  listeners: Map<string, Set<EventListener>>;
  exposed: Map<string, (...args: unknown[]) => unknown>;
  modules: Map<string, unknown>;
  shell: Shell;
}

interface FrameLoadWatch {
  owner: Connection;
  win: string;
  frame: string;
  fn: (state: FrameLoadState) => void;
}

type Realm = Window & typeof globalThis;

const windows = new Map<string, WindowView>();
let order: string[] = [];
const connections = new Set<Connection>();
const watches = new Set<FrameLoadWatch>();
let packageRoot = '';
let preferences: Record<string, string> = {};
let stackEl: HTMLElement = document.body;
let closed = false;

/** Screen state the documents asked for; also shown as data attributes on the host page's root element. */
export const screenState = { screenOn: false, fullScreen: false, statusBar: 'dark' as StatusBarStyle };
let wakeLock: WakeLockSentinel | null = null;

// ---- views ------------------------------------------------------------------------------------------------

// A refused address is logged without its query, where a session token may ride.
function withoutQuery(address: unknown): string {
  return String(address).split(/[?#]/)[0] ?? '';
}

function stackSize(): Size {
  return { width: stackEl.clientWidth, height: stackEl.clientHeight };
}

function windowOf(view: View): WindowView {
  return view.kind === 'window' ? view : view.win;
}

function isAlive(view: View): boolean {
  return view.alive && windowOf(view).alive;
}

function makeIframe(
  view: { kind: View['kind']; name: string },
  url: string | undefined,
  onLoad: (f: HTMLIFrameElement) => void,
): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.name = view.name;
  if (view.kind === 'window') iframe.dataset.view = 'window';
  else iframe.dataset.frame = view.name;
  iframe.allow = 'camera; microphone; fullscreen; autoplay; clipboard-write; screen-wake-lock';
  iframe.addEventListener('load', () => onLoad(iframe));
  // Set before the iframe is in the page, so its first load is no entry in the browser's history.
  if (url !== undefined) iframe.src = url;
  return iframe;
}

/**
 * Puts another page in a view. A fresh iframe rather than a new src: a src change on a loaded iframe adds an
 * entry to the browser's history, and the Back key must reach the host as keyback, not step back in a frame.
 */
function navigate(view: View, url: string): void {
  const old = view.iframe;
  const fresh = makeIframe(view, url, view.kind === 'frame' ? (f) => frameLoaded(view, f) : () => undefined);
  fresh.style.cssText = old.style.cssText;
  view.url = url;
  view.iframe = fresh;
  old.replaceWith(fresh);
  dropConnections((c) => c.view === view);
  if (view.kind === 'frame') reportLater(view, 'started');
}

function restack(): void {
  order.forEach((name, i) => {
    const view = windows.get(name);
    if (view) view.box.style.zIndex = String(i + 1);
  });
}

function restackFrames(win: WindowView): void {
  win.frameOrder.forEach((name, i) => {
    const frame = win.frames.get(name);
    if (!frame) return;
    frame.iframe.style.zIndex = String(i + 1);
    if (frame.bar) frame.bar.style.zIndex = String(i + 1);
  });
}

function layoutFrame(frame: FrameView): void {
  const box = resolveRect(frame.rect, stackSize());
  for (const el of [frame.iframe, frame.bar]) {
    if (!el) continue;
    el.style.left = `${box.x}px`;
    el.style.top = `${box.y}px`;
    el.style.width = `${box.width}px`;
    if (el === frame.iframe) el.style.height = `${box.height}px`;
    el.style.display = frame.hidden ? 'none' : '';
  }
}

function frontWindow(): WindowView | undefined {
  return windows.get(order[order.length - 1] ?? '');
}

// ---- frame load reports -----------------------------------------------------------------------------------

interface NavigationStatus {
  responseStatus?: number;
}

function loadOutcome(iframe: HTMLIFrameElement, url: string): FrameLoadState {
  // A page of another site cannot be looked into; its load is all the host can know.
  if (new URL(url).origin !== location.origin) return 'finished';
  let doc: Document | null = null;
  try {
    doc = iframe.contentDocument;
  } catch {
    doc = null;
  }
  // Our own page that shows as another origin is the browser's error page.
  if (!doc) return 'failed';
  const entry = iframe.contentWindow?.performance.getEntriesByType('navigation')[0] as
    NavigationStatus | undefined;
  if (entry?.responseStatus !== undefined && entry.responseStatus >= 400) return 'failed';
  return 'finished';
}

function frameLoaded(frame: FrameView, iframe: HTMLIFrameElement): void {
  if (frame.iframe !== iframe || frame.url === undefined || !isAlive(frame)) return;
  report(frame, loadOutcome(iframe, frame.url));
}

function report(frame: FrameView, state: FrameLoadState): void {
  if (frame.bar) frame.bar.hidden = state !== 'started';
  for (const w of [...watches]) {
    if (!live(w.owner)) {
      watches.delete(w);
      continue;
    }
    if (w.win !== frame.win.name || w.frame !== frame.name) continue;
    try {
      w.fn(state);
    } catch (e) {
      console.error('frame load listener failed', e);
    }
  }
}

// A document opens a frame and then listens to it, in one go: the report waits until it has listened.
function reportLater(frame: FrameView, state: FrameLoadState): void {
  queueMicrotask(() => {
    if (isAlive(frame)) report(frame, state);
  });
}

// ---- connections and events -------------------------------------------------------------------------------

function live(c: Connection): boolean {
  if (!isAlive(c.view) || c.view.iframe.contentWindow !== c.outer) return false;
  try {
    return c.win.document === c.document;
  } catch {
    return false;
  }
}

function dropConnections(which: (c: Connection) => boolean): void {
  for (const c of [...connections]) if (which(c)) connections.delete(c);
}

function nameOf(c: Connection): { win: string; frame: string } {
  return { win: windowOf(c.view).name, frame: c.view.kind === 'frame' ? c.view.name : '' };
}

/**
 * A copy of a value made in the receiving document's realm, as a phone shell would hand over a serialised
 * value: the receiver's `instanceof Array` holds and it cannot change the sender's object. Values that cannot
 * be copied (functions) go as they are.
 */
function intoRealm<T>(win: Window, value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  try {
    return (win as Realm).structuredClone(value);
  } catch {
    return value;
  }
}

function ownCopy(param: PageParam | undefined): PageParam {
  if (!param || typeof param !== 'object') return {};
  try {
    return structuredClone(param);
  } catch {
    return { ...param };
  }
}

function deliver(name: string, value: unknown, to: (c: Connection) => boolean): void {
  for (const c of [...connections]) {
    if (!live(c)) {
      connections.delete(c);
      continue;
    }
    if (!to(c)) continue;
    for (const fn of [...(c.listeners.get(name) ?? [])]) {
      try {
        fn(intoRealm(c.win, value));
      } catch (e) {
        console.error(`listener of "${name}" failed`, e);
      }
    }
  }
}

/**
 * Raises an app event. `keyback` goes to the window in front (its document and its frames), as the phone's
 * Back key does; every other event reaches every document.
 */
export function raiseEvent(name: string, value?: unknown): void {
  if (name === 'keyback') {
    const front = frontWindow();
    deliver(name, value, (c) => windowOf(c.view) === front);
  } else {
    deliver(name, value, () => true);
  }
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key === 'Escape' && !e.repeat) raiseEvent('keyback');
}

function findView(doc: Window): { view: View; outer: Window } | undefined {
  const views: View[] = [];
  for (const win of windows.values()) views.push(win, ...win.frames.values());
  let w: Window = doc;
  // A page nested in a window's or frame's document belongs to that view.
  for (let depth = 0; depth < 16; depth++) {
    const view = views.find((v) => v.iframe.contentWindow === w);
    if (view) return { view, outer: w };
    let parent: Window;
    try {
      parent = w.parent;
    } catch {
      return undefined;
    }
    if (parent === w) return undefined;
    w = parent;
  }
  return undefined;
}

function connect(doc: Window): Promise<Shell> {
  for (const c of connections) if (c.win === doc && live(c)) return Promise.resolve(c.shell);
  const found = closed ? undefined : findView(doc);
  let shown: Document | undefined;
  try {
    shown = doc.document;
  } catch {
    shown = undefined;
  }
  if (!found || !shown) return Promise.reject(new Error('this document is not shown by the shell host'));
  const conn = {
    win: doc,
    outer: found.outer,
    document: shown,
    view: found.view,
    listeners: new Map(),
    exposed: new Map(),
    modules: new Map(),
  } as Omit<Connection, 'shell'> as Connection;
  conn.shell = new DocumentShell(conn);
  connections.add(conn);
  doc.addEventListener('keydown', onKeydown);
  doc.addEventListener('pagehide', () => connections.delete(conn), { once: true });
  return Promise.resolve(conn.shell);
}

function findConnection(win: string, frame: string): Connection | undefined {
  let nested: Connection | undefined;
  for (const c of connections) {
    if (!live(c)) continue;
    const names = nameOf(c);
    if (names.win !== win || names.frame !== frame) continue;
    if (c.win === c.outer) return c;
    nested ??= c;
  }
  return nested;
}

// ---- windows ----------------------------------------------------------------------------------------------

function createWindow(
  name: string,
  url: string,
  pageParam: PageParam,
  animation: Animation | undefined,
): WindowView {
  const box = document.createElement('div');
  box.className = 'shell-window';
  box.dataset.win = name;
  box.style.background = preferences.windowBackground ?? '#fff';
  const view = {
    kind: 'window',
    name,
    url,
    pageParam,
    animation,
    box,
    frames: new Map(),
    frameOrder: [],
    alive: true,
  } as Omit<WindowView, 'iframe'> as WindowView;
  view.iframe = makeIframe(view, url, () => undefined);
  box.append(view.iframe);
  stackEl.append(box);
  windows.set(name, view);
  return view;
}

function openWin(opts: OpenWinOptions): void {
  if (closed) return;
  if (typeof opts?.name !== 'string' || opts.name === '') {
    console.warn('openWin needs a window name');
    return;
  }
  const url = resolvePage(opts.url, packageRoot);
  if (url === null) {
    console.warn('openWin refused the address', withoutQuery(opts.url));
    return;
  }
  const open = windows.get(opts.name);
  const wasFront = open !== undefined && frontWindow() === open;
  const plan = planOpen(open, url);
  let view: WindowView;
  if (!open) {
    view = createWindow(opts.name, url, ownCopy(opts.pageParam), opts.animation);
  } else {
    view = open;
    view.pageParam = ownCopy(opts.pageParam);
    view.animation = opts.animation;
    if (plan === 'reload') navigate(view, url);
  }
  order = raise(order, opts.name);
  restack();
  if (!wasFront) playIn(view.box, motionOf(opts.animation, OPEN_DEFAULT));
}

function removeWindow(view: WindowView, animation: Animation | undefined): void {
  view.alive = false;
  windows.delete(view.name);
  order = drop(order, view.name);
  dropConnections((c) => windowOf(c.view) === view);
  playOut(view.box, motionOf(animation ?? view.animation, OPEN_DEFAULT), () => view.box.remove());
}

function closeWin(conn: Connection, name: string | undefined, animation: Animation | undefined): void {
  const target = name ?? windowOf(conn.view).name;
  if (target === ROOT) {
    console.warn('the root window stays open: closeApp closes the app');
    return;
  }
  const view = windows.get(target);
  if (view) removeWindow(view, animation);
}

function closeApp(animation: Animation | undefined): void {
  if (closed) return;
  closed = true;
  for (const view of windows.values()) view.alive = false;
  windows.clear();
  order = [];
  connections.clear();
  watches.clear();
  dialogs.clearDialogs();
  screenState.screenOn = false;
  void syncWakeLock();
  showScreenState();
  playOut(stackEl, motionOf(animation, CLOSE_APP_DEFAULT), () => {
    for (const prop of ['transition', 'transform', 'opacity', 'pointer-events'])
      stackEl.style.removeProperty(prop);
    const screen = document.createElement('div');
    screen.className = 'shell-closed';
    screen.dataset.shellClosed = '';
    stackEl.replaceChildren(screen);
  });
}

function loadPage(conn: Connection, address: string): void {
  const url = resolvePage(address, packageRoot);
  if (url === null) {
    console.warn('loadPage refused the address', withoutQuery(address));
    return;
  }
  if (isAlive(conn.view)) navigate(conn.view, url);
}

// ---- frames -----------------------------------------------------------------------------------------------

function frameAddress(address: string | undefined): { url: string | undefined; refused: boolean } {
  if (address === undefined || address === '') return { url: undefined, refused: false };
  const url = resolvePage(address, packageRoot);
  if (url === null) console.warn('the frame refused the address', withoutQuery(address));
  return { url: url ?? undefined, refused: url === null };
}

function openFrame(conn: Connection, opts: OpenFrameOptions): void {
  const win = windowOf(conn.view);
  if (!win.alive) return;
  if (typeof opts?.name !== 'string' || opts.name === '') {
    console.warn('openFrame needs a frame name');
    return;
  }
  const { url, refused } = frameAddress(opts.url);
  const open = win.frames.get(opts.name);
  const plan = planOpen(open, url);
  let frame: FrameView;
  if (!open) {
    frame = {
      kind: 'frame',
      name: opts.name,
      win,
      url,
      pageParam: ownCopy(opts.pageParam),
      rect: opts.rect,
      hidden: opts.hidden === true,
      progress: opts.progress === true,
      bar: null,
      alive: true,
    } as Omit<FrameView, 'iframe'> as FrameView;
    const made = frame;
    frame.iframe = makeIframe(frame, url, (f) => frameLoaded(made, f));
    frame.iframe.className = 'shell-frame';
    if (frame.progress) {
      frame.bar = document.createElement('div');
      frame.bar.className = 'shell-frame-bar';
      frame.bar.hidden = true;
    }
    win.frames.set(frame.name, frame);
    win.box.append(frame.iframe, ...(frame.bar ? [frame.bar] : []));
    if (url !== undefined) reportLater(frame, 'started');
  } else {
    frame = open;
    frame.pageParam = ownCopy(opts.pageParam);
    frame.rect = opts.rect;
    frame.hidden = opts.hidden === true;
    if (plan === 'reload' && url !== undefined) navigate(frame, url);
  }
  frame.iframe.style.background = opts.bgColor ?? preferences.frameBackgroundColor ?? 'transparent';
  win.frameOrder = raise(win.frameOrder, frame.name);
  restackFrames(win);
  layoutFrame(frame);
  if (refused) reportLater(frame, 'failed');
}

function frameOf(conn: Connection, name: string): FrameView | undefined {
  return windowOf(conn.view).frames.get(name);
}

function setFrameAttr(conn: Connection, name: string, attr: FrameAttr): void {
  const frame = frameOf(conn, name);
  if (!frame || !attr) return;
  if (attr.rect) frame.rect = attr.rect;
  if (typeof attr.hidden === 'boolean') frame.hidden = attr.hidden;
  if (attr.url !== undefined) {
    const { url, refused } = frameAddress(attr.url);
    if (refused) reportLater(frame, 'failed');
    else if (url !== undefined && planOpen(frame, url) === 'reload') navigate(frame, url);
  }
  layoutFrame(frame);
}

function hideInFrame(conn: Connection, name: string, className: string): boolean {
  const frame = frameOf(conn, name);
  try {
    const doc = frame?.iframe.contentDocument;
    if (!doc) return false;
    for (const el of doc.getElementsByClassName(className)) (el as HTMLElement).style.display = 'none';
    return true;
  } catch {
    // another origin's page
    return false;
  }
}

function closeFrame(conn: Connection, name: string | undefined): void {
  const target = name ?? (conn.view.kind === 'frame' ? conn.view.name : '');
  const frame = frameOf(conn, target);
  if (!frame) return;
  frame.alive = false;
  frame.iframe.remove();
  frame.bar?.remove();
  frame.win.frames.delete(frame.name);
  frame.win.frameOrder = drop(frame.win.frameOrder, frame.name);
  dropConnections((c) => c.view === frame);
}

// ---- screen -----------------------------------------------------------------------------------------------

function showScreenState(): void {
  const data = document.documentElement.dataset;
  data.screenOn = String(screenState.screenOn);
  data.fullScreen = String(screenState.fullScreen);
  data.statusBar = screenState.statusBar;
}

// The browser lets a wake lock go when the page is hidden; it is asked for again when the page comes back.
async function syncWakeLock(): Promise<void> {
  try {
    if (screenState.screenOn && !wakeLock && !document.hidden && 'wakeLock' in navigator) {
      const lock = await navigator.wakeLock.request('screen');
      lock.addEventListener('release', () => {
        if (wakeLock === lock) wakeLock = null;
      });
      wakeLock = lock;
      if (!screenState.screenOn) void syncWakeLock();
    } else if (!screenState.screenOn && wakeLock) {
      const lock = wakeLock;
      wakeLock = null;
      await lock.release();
    }
  } catch {
    // Refused (no user activation, an insecure origin, a policy): the screen simply follows its own timer.
  }
}

// ---- the document's shell ---------------------------------------------------------------------------------

class DocumentShell implements Shell {
  readonly device: DeviceFacts;
  private readonly conn: Connection;

  constructor(conn: Connection) {
    this.conn = conn;
    const view = conn.view;
    this.device = {
      connectionType: () => device.connection,
      deviceId: device.deviceId,
      deviceModel: 'browser',
      systemType: 'browser',
      systemVersion: '',
      shellVersion: HOST_VERSION,
      userAgent: navigator.userAgent,
      language: navigator.language,
      safeArea: () => ({ ...device.safeArea }),
      windowSize: () => stackSize(),
      frameSize: () => {
        if (view.kind === 'window') return stackSize();
        const box = resolveRect(view.rect, stackSize());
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
    return intoRealm(this.conn.win, this.conn.view.pageParam);
  }
  get packageRoot(): string {
    return packageRoot;
  }

  openWin(opts: OpenWinOptions): void {
    openWin(opts);
  }
  closeWin(name?: string, animation?: Animation): void {
    closeWin(this.conn, name, animation);
  }
  closeApp(animation?: Animation): void {
    closeApp(animation);
  }
  loadPage(url: string): void {
    loadPage(this.conn, url);
  }

  openFrame(opts: OpenFrameOptions): void {
    openFrame(this.conn, opts);
  }
  setFrameAttr(name: string, attr: FrameAttr): void {
    setFrameAttr(this.conn, name, attr);
  }
  hideInFrame(name: string, className: string): boolean {
    return hideInFrame(this.conn, name, className);
  }
  closeFrame(name?: string): void {
    closeFrame(this.conn, name);
  }
  onFrameLoad(name: string, listener: (state: FrameLoadState) => void): () => void {
    const watch: FrameLoadWatch = { owner: this.conn, win: this.winName, frame: name, fn: listener };
    watches.add(watch);
    return () => {
      watches.delete(watch);
    };
  }

  expose(name: string, fn: (...args: unknown[]) => unknown): void {
    if (typeof fn === 'function') this.conn.exposed.set(name, fn);
  }
  call(target: CallTarget, name: string, ...args: unknown[]): boolean {
    const to = findConnection(target?.win ?? this.winName, target?.frame ?? '');
    const fn = to?.exposed.get(name);
    if (!to || !fn) return false;
    try {
      fn(...args.map((a) => intoRealm(to.win, a)));
    } catch (e) {
      console.error(`"${name}" failed in ${nameOf(to).win}/${nameOf(to).frame}`, e);
    }
    return true;
  }

  sendEvent(name: string, value?: unknown): void {
    deliver(name, value, () => true);
  }
  addEventListener(name: string, listener: EventListener): void {
    let set = this.conn.listeners.get(name);
    if (!set) this.conn.listeners.set(name, (set = new Set()));
    set.add(listener);
  }
  removeEventListener(name: string, listener: EventListener): void {
    this.conn.listeners.get(name)?.delete(listener);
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
    return upload(opts, cacheFiles, packageRoot);
  }
  readonly permissions = permissions;

  keepScreenOn(on: boolean): void {
    screenState.screenOn = on === true;
    showScreenState();
    void syncWakeLock();
  }
  setFullScreen(on: boolean): void {
    screenState.fullScreen = on === true;
    showScreenState();
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    screenState.statusBar = style === 'light' ? 'light' : 'dark';
    showScreenState();
  }
  setScreenOrientation(orientation: ScreenOrientation): void {
    document.documentElement.dataset.orientation = orientation;
    // Desktop browsers refuse to lock outside full screen; the page then stays as it is.
    const lock = (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
    lock?.call(screen.orientation, orientation).catch(() => undefined);
  }

  require<T = unknown>(name: string): T | undefined {
    if (this.conn.modules.has(name)) return this.conn.modules.get(name) as T;
    const factory = moduleFactory(name);
    if (!factory) return undefined;
    const made = factory({ shell: this, win: this.conn.win });
    this.conn.modules.set(name, made);
    return made as T;
  }
}

// ---- device state the developer bar changes ---------------------------------------------------------------

export function connectionType(): ConnectionType {
  return device.connection;
}

export function setConnection(type: ConnectionType): void {
  const was = device.connection;
  device.connection = type;
  if (was !== 'none' && type === 'none') raiseEvent('offline', { connectionType: type });
  else if (was === 'none' && type !== 'none') raiseEvent('online', { connectionType: type });
}

export function setSafeTop(top: number): void {
  device.safeArea = { ...device.safeArea, top: Number.isFinite(top) && top > 0 ? top : 0 };
}

// ---- start ------------------------------------------------------------------------------------------------

export interface HostStart {
  widget: WidgetConfig;
  packageRoot: string;
  /** Absolute address of the root window's page. */
  startUrl: string;
  stack: HTMLElement;
  makeId: () => string;
}

function hostStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// The Back key: one extra history entry stays on top, and stepping back from it raises keyback and puts it back.
function trapBackNavigation(): void {
  if ((history.state as { shell?: string } | null)?.shell !== 'top') history.pushState({ shell: 'top' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ shell: 'top' }, '');
    raiseEvent('keyback');
  });
}

export function startHost(opts: HostStart): ShellHost {
  packageRoot = opts.packageRoot;
  preferences = opts.widget.preferences;
  stackEl = opts.stack;
  if (preferences.appBackground) stackEl.style.background = preferences.appBackground;
  device.connection = connectionFromNavigator(navigator as NavigatorNetwork);
  device.deviceId = deviceIdFrom(hostStorage(), opts.makeId);
  showScreenState();

  const host: ShellHost = { connect };
  window.__shellHost = host;

  document.addEventListener('keydown', onKeydown);
  trapBackNavigation();
  document.addEventListener('visibilitychange', () => {
    raiseEvent(document.hidden ? 'pause' : 'resume');
    if (!document.hidden) void syncWakeLock();
  });
  window.addEventListener('offline', () => setConnection('none'));
  window.addEventListener('online', () => {
    const type = connectionFromNavigator(navigator as NavigatorNetwork);
    setConnection(type === 'none' ? 'wifi' : type);
  });
  window.addEventListener('resize', () => {
    for (const win of windows.values()) for (const frame of win.frames.values()) layoutFrame(frame);
  });

  createWindow(ROOT, opts.startUrl, {}, { type: 'none' });
  order = [ROOT];
  restack();
  return host;
}
