// The window and frame stack of the browser host: every window is a same-origin iframe in a stack, every frame
// an iframe laid over its window at its rectangle. It knows nothing of the documents shown in them; whoever
// holds documents hears through `onViewsGone` when views stop showing them.
import type {
  Animation,
  FrameAttr,
  FrameLoadState,
  OpenFrameOptions,
  OpenWinOptions,
  PageParam,
  Rect,
} from '../types';
import { resolvePage } from './address';
import { CLOSE_APP_DEFAULT, OPEN_DEFAULT, motionOf, playIn, playOut } from './animation';
import { type Size, resolveRect } from './rect';
import { drop, planOpen, raise } from './stack';

export const ROOT = 'root';

export interface WindowView {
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

export type View = WindowView | FrameView;

interface FrameLoadWatch {
  /** False once the watching document is gone; the watch is then dropped. */
  alive: () => boolean;
  win: string;
  frame: string;
  fn: (state: FrameLoadState) => void;
}

interface ViewSetup {
  packageRoot: string;
  preferences: Record<string, string>;
  stack: HTMLElement;
}

const windows = new Map<string, WindowView>();
let order: string[] = [];
const watches = new Set<FrameLoadWatch>();
let setup: ViewSetup = { packageRoot: '', preferences: {}, stack: document.body };
let closed = false;
let gone: (which: (view: View) => boolean) => void = () => undefined;

export function configureViews(opts: ViewSetup): void {
  setup = opts;
}

export function packageRoot(): string {
  return setup.packageRoot;
}

/** A preference of the widget configuration, as text; undefined when it has none. */
export function preference(name: string): string | undefined {
  return setup.preferences[name];
}

/** Told which views no longer show the documents they showed (a new page in them, or closed). */
export function onViewsGone(fn: (which: (view: View) => boolean) => void): void {
  gone = fn;
}

export function isClosed(): boolean {
  return closed;
}

// A refused address is logged without its query, where a session token may ride.
function withoutQuery(address: unknown): string {
  return String(address).split(/[?#]/)[0] ?? '';
}

export function stackSize(): Size {
  return { width: setup.stack.clientWidth, height: setup.stack.clientHeight };
}

export function windowOf(view: View): WindowView {
  return view.kind === 'window' ? view : view.win;
}

export function isAlive(view: View): boolean {
  return view.alive && windowOf(view).alive;
}

/** Every view, each window followed by its frames. */
export function allViews(): View[] {
  const views: View[] = [];
  for (const win of windows.values()) views.push(win, ...win.frames.values());
  return views;
}

export function frontWindow(): WindowView | undefined {
  return windows.get(order[order.length - 1] ?? '');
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
  gone((v) => v === view);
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

/** Lays every frame out again, after the stack changed size. */
export function layoutFrames(): void {
  for (const win of windows.values()) for (const frame of win.frames.values()) layoutFrame(frame);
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
    if (!w.alive()) {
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

export function watchFrameLoad(watch: FrameLoadWatch): () => void {
  watches.add(watch);
  return () => {
    watches.delete(watch);
  };
}

// ---- windows ----------------------------------------------------------------------------------------------

function ownCopy(param: PageParam | undefined): PageParam {
  if (!param || typeof param !== 'object') return {};
  try {
    return structuredClone(param);
  } catch {
    return { ...param };
  }
}

function createWindow(
  name: string,
  url: string,
  pageParam: PageParam,
  animation: Animation | undefined,
  early?: EarlyRoot,
): WindowView {
  const box = early?.box ?? document.createElement('div');
  box.className = 'shell-window';
  box.dataset.win = name;
  box.style.background = setup.preferences.windowBackground ?? '#fff';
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
  if (early) {
    view.iframe = early.iframe;
  } else {
    view.iframe = makeIframe(view, url, () => undefined);
    box.append(view.iframe);
    setup.stack.append(box);
  }
  windows.set(name, view);
  return view;
}

/** The root window as the host page opened it before the host started (index.html), on the start page. */
export interface EarlyRoot {
  url: string;
  box: HTMLDivElement;
  iframe: HTMLIFrameElement;
}

/** Opens the root window on the start page, alone in the stack; in the window the host page opened, if any. */
export function openRoot(url: string, early?: EarlyRoot): void {
  createWindow(ROOT, url, {}, { type: 'none' }, early);
  order = [ROOT];
  restack();
}

export function openWin(opts: OpenWinOptions): void {
  if (closed) return;
  if (typeof opts?.name !== 'string' || opts.name === '') {
    console.warn('openWin needs a window name');
    return;
  }
  const url = resolvePage(opts.url, setup.packageRoot);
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
  gone((v) => windowOf(v) === view);
  playOut(view.box, motionOf(animation ?? view.animation, OPEN_DEFAULT), () => view.box.remove());
}

/** Closes the named window, or the one `from` is in. */
export function closeWin(from: View, name: string | undefined, animation: Animation | undefined): void {
  const target = name ?? windowOf(from).name;
  if (target === ROOT) {
    console.warn('the root window stays open: closeApp closes the app');
    return;
  }
  const view = windows.get(target);
  if (view) removeWindow(view, animation);
}

/** Takes every window away for good; false when they already were. */
export function closeAllWindows(animation: Animation | undefined): boolean {
  if (closed) return false;
  closed = true;
  for (const view of windows.values()) view.alive = false;
  windows.clear();
  order = [];
  watches.clear();
  gone(() => true);
  const stackEl = setup.stack;
  playOut(stackEl, motionOf(animation, CLOSE_APP_DEFAULT), () => {
    for (const prop of ['transition', 'transform', 'opacity', 'pointer-events'])
      stackEl.style.removeProperty(prop);
    const screen = document.createElement('div');
    screen.className = 'shell-closed';
    screen.dataset.shellClosed = '';
    stackEl.replaceChildren(screen);
  });
  return true;
}

export function loadPage(view: View, address: string): void {
  const url = resolvePage(address, setup.packageRoot);
  if (url === null) {
    console.warn('loadPage refused the address', withoutQuery(address));
    return;
  }
  if (isAlive(view)) navigate(view, url);
}

// ---- frames -----------------------------------------------------------------------------------------------

function frameAddress(address: string | undefined): { url: string | undefined; refused: boolean } {
  if (address === undefined || address === '') return { url: undefined, refused: false };
  const url = resolvePage(address, setup.packageRoot);
  if (url === null) console.warn('the frame refused the address', withoutQuery(address));
  return { url: url ?? undefined, refused: url === null };
}

/** Opens (or shows again) a frame in the window `from` is in. */
export function openFrame(from: View, opts: OpenFrameOptions): void {
  const win = windowOf(from);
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
  frame.iframe.style.background = opts.bgColor ?? setup.preferences.frameBackgroundColor ?? 'transparent';
  win.frameOrder = raise(win.frameOrder, frame.name);
  restackFrames(win);
  layoutFrame(frame);
  if (refused) reportLater(frame, 'failed');
}

function frameOf(from: View, name: string): FrameView | undefined {
  return windowOf(from).frames.get(name);
}

export function setFrameAttr(from: View, name: string, attr: FrameAttr): void {
  const frame = frameOf(from, name);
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

/** The document of a frame of `from`'s window, where it can be reached (same origin). */
export function frameDocument(from: View, name: string): Document | null {
  try {
    return frameOf(from, name)?.iframe.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function hideInFrame(from: View, name: string, className: string): boolean {
  const frame = frameOf(from, name);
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

/** Closes the named frame of `from`'s window, or `from` itself when it is a frame. */
export function closeFrame(from: View, name: string | undefined): void {
  const target = name ?? (from.kind === 'frame' ? from.name : '');
  const frame = frameOf(from, target);
  if (!frame) return;
  frame.alive = false;
  frame.iframe.remove();
  frame.bar?.remove();
  frame.win.frames.delete(frame.name);
  frame.win.frameOrder = drop(frame.win.frameOrder, frame.name);
  gone((v) => v === frame);
}
