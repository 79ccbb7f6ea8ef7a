import { render, type TemplateResult } from 'lit-html';
import type { Router } from 'framework7/types';
import { hasShell, shell } from '../shell/bridge';
import type { PageHistory } from '../shell/types';
import { mountApp, unmountApp } from './app';

// Members that Framework7's router has but its typings leave out.
type F7Router = Router.Router & {
  currentPageEl?: HTMLElement;
  findMatchingRoute(url: string): Router.Route | undefined;
};
type F7Page = Router.Page;
type F7Route = Router.RouteParameters;

/** What a routed page's `init` (and every `onPageInit` handler) receives. */
export interface RoutedPage {
  /** The page id (`data-name` of the page element). */
  readonly id: string;
  readonly el: HTMLElement;
  /** The address the page was loaded with, query included: "/html/peixun/detail.html?id=12". */
  readonly address: string;
  readonly query: Record<string, string>;
  /**
   * Cleanup for when the page's life ends: it was left by going back, replaced, dropped from the page stack, or
   * the toolkit stopped. Registered after that point, `fn` runs at once (a late reply must not start a timer on a
   * page nobody sees).
   */
  onLeave(fn: () => void): void;
  /**
   * Runs `fn(false)` when another page is stacked over this one, and `fn(true)` when going back shows it again:
   * a page that plays or counts stops while nobody sees it.
   */
  onShown(fn: (shown: boolean) => void): void;
}

/** One routed page = one module: `export const id`, `export function template()`, `export function init()`. */
export interface PageModule {
  id: string;
  template(): TemplateResult;
  init?(page: RoutedPage): void | Promise<void>;
}

export interface RouteDef {
  /** The platform's page address, e.g. "/html/peixun/detail"; it matches with and without ".html". */
  path: string;
  /** A dynamic `import()`, so a document ships only what its first screen needs. */
  load: () => Promise<PageModule>;
}

export interface LoadOptions {
  animate?: boolean;
  /** Replace the current page instead of stacking a new one on it. */
  reload?: boolean;
}

export interface LeftPage {
  id: string;
  address: string;
}

export interface Toolkit {
  /** Resolves true once the page is shown and its init has run; false when nothing was loaded. */
  loadPage(address: string, opts?: LoadOptions): Promise<boolean>;
  /** Back one page, or back to the page at `address`. Resolves like `loadPage`. */
  back(address?: string): Promise<boolean>;
  /** The address, query included, of the current routed page; null before the first page. */
  currentAddress(): string | null;
  /** Runs `fn` for every page with this id, after the page's own `init`. Returns a function that stops it. */
  onPageInit(id: string, fn: (page: RoutedPage) => void | Promise<void>): () => void;
  /** Runs `fn` whenever a page was left by going back. Returns a function that stops it. */
  onHistoryBack(fn: (left: LeftPage) => void): () => void;
  /**
   * The Back key's step, for a document that listens to the key itself: back one page (a navigation on its way
   * takes the key); false only on the first page, where nothing was done.
   */
  stepBack(): boolean;
  /**
   * A view of the shell laid over the document (the download list) covers the current page (true) or has gone
   * (false): the page hears it as it hears a page stacked over it and gone back to. A page routed meanwhile
   * stays as its navigation left it.
   */
  setOverlaid(covered: boolean): void;
}

/**
 * A routed page's life. Classes, not closures made where the page is built: the router builds pages inside
 * Framework7's route callback, and a closure made there (or inlined there by the minifier) would keep that
 * navigation's context, and with it the page navigated from, alive for as long as this page lives. Each page
 * would hold the one before it, and no page would ever be released.
 */
class PageState {
  readonly page: PageHandle;
  leaveFns: (() => void)[] = [];
  shownFns: ((shown: boolean) => void)[] = [];
  initStarted = false;
  ready: Promise<void> = Promise.resolve();
  left = false;

  constructor(
    readonly module: PageModule,
    el: HTMLElement,
    address: string,
  ) {
    this.page = new PageHandle(this, el, address);
  }
}

class PageHandle implements RoutedPage {
  readonly id: string;
  readonly query: Record<string, string>;

  constructor(
    private readonly state: PageState,
    readonly el: HTMLElement,
    readonly address: string,
  ) {
    this.id = state.module.id;
    this.query = parseQuery(address);
  }

  onLeave(fn: () => void): void {
    if (this.state.left) safely(fn, `leaving ${this.id}`);
    else this.state.leaveFns.push(fn);
  }

  onShown(fn: (shown: boolean) => void): void {
    if (!this.state.left) this.state.shownFns.push(fn);
  }
}

/** One navigation in flight; taps that come while it runs are dropped, as a second tap on a list row is. */
interface Ticket {
  started: boolean;
  settled: boolean;
  resolve(shown: boolean): void;
}

interface Running {
  router: F7Router;
  viewEl: HTMLElement;
  animate: boolean;
  initHandlers: Map<string, Set<(page: RoutedPage) => void | Promise<void>>>;
  backHandlers: Set<(left: LeftPage) => void>;
  ticket: Ticket | null;
  /** What the shell was given for its Back key. */
  pageHistory: PageHistory;
  /** The page a view of the shell covers; null when none does. */
  overlaid: HTMLElement | null;
}

const pages = new WeakMap<HTMLElement, PageState>();
const livePages = new Set<PageState>();
let active: Running | null = null;
let activeFacade: Toolkit | null = null;

/** The document's running toolkit, for features that route (openers, tab bars); null when none is started. */
export function activeToolkit(): Toolkit | null {
  return active ? activeFacade : null;
}

/** The current routed page address of the running toolkit, or null when none is started. */
export function currentPageAddress(): string | null {
  return active ? currentAddress(active) : null;
}

/** Runs `fn` when the routed page that holds `el` leaves; false when `el` is not inside a routed page. */
export function onElementLeave(el: Element, fn: () => void): boolean {
  const pageEl = el.closest<HTMLElement>('.page');
  const state = pageEl ? pages.get(pageEl) : undefined;
  if (!state) return false;
  state.page.onLeave(fn);
  return true;
}

interface StartOptions {
  animate?: boolean;
  /** The Back key on the first page leaves the window open (the home window); elsewhere it closes it. */
  windowStays?: boolean;
}

export function startToolkit(root: HTMLElement, routes: RouteDef[], opts: StartOptions = {}): Toolkit {
  if (active) stopToolkit();
  const animate = opts.animate ?? true;
  const app = mountApp(root, animate);
  const viewEl = document.createElement('div');
  viewEl.className = 'view view-main';
  root.appendChild(viewEl);
  const view = app.views.create(viewEl, {
    main: true,
    routes: routes.map(toF7Route),
    animate,
    // The document decides its first page; Framework7 must not route to the document's own address.
    loadInitialPage: false,
    browserHistory: false,
  });
  const router = view.router as F7Router;
  const state: Running = {
    router,
    viewEl,
    animate,
    initHandlers: new Map(),
    backHandlers: new Set(),
    ticket: null,
    pageHistory: { back: () => stepBack(state), windowStays: opts.windowStays === true },
    overlaid: null,
  };
  const toolkit: Toolkit = {
    loadPage: (address, loadOpts) => loadPage(state, address, loadOpts ?? {}),
    back: (address) => back(state, address),
    currentAddress: () => currentAddress(state),
    onPageInit: (id, fn) => {
      let set = state.initHandlers.get(id);
      if (!set) state.initHandlers.set(id, (set = new Set()));
      const handlers = set;
      handlers.add(fn);
      return () => handlers.delete(fn);
    },
    onHistoryBack: (fn) => {
      state.backHandlers.add(fn);
      return () => state.backHandlers.delete(fn);
    },
    stepBack: () => stepBack(state),
    setOverlaid: (covered) => setOverlaid(state, covered),
  };
  router.on('pageInit', (page: F7Page) => initPage(state, page.el));
  router.on('pageBeforeIn', () => {
    if (state.ticket) state.ticket.started = true;
  });
  router.on('pageBeforeOut', (page: F7Page) => {
    if (page.direction === 'forward') coverChanged(page.el, false);
  });
  router.on('pageAfterIn', (page: F7Page) => {
    if (page.direction === 'backward') coverChanged(page.el, true);
    pageShown(state, page.el);
  });
  router.on('pageAfterOut', (page: F7Page) => {
    if (page.direction !== 'backward') return;
    const left = pages.get(page.el);
    if (left) historyBack(state, left);
  });
  router.on('pageBeforeRemove', (page: F7Page) => {
    const left = pages.get(page.el);
    if (left) leave(left);
    forgetRemoved(viewEl, page.el);
  });
  active = state;
  activeFacade = toolkit;
  // The shell's Back key steps back through these pages where no page listens to it.
  if (hasShell()) shell().setPageHistory(state.pageHistory);
  return toolkit;
}

/** Ends the running toolkit: pages leave (their cleanup runs), open modals close, the view goes. */
export function stopToolkit(): void {
  const state = active;
  if (!state) return;
  active = null;
  if (hasShell()) shell().setPageHistory(null);
  if (state.ticket) settle(state, state.ticket, false);
  for (const page of Array.from(livePages)) leave(page);
  unmountApp();
  state.router.view.destroy();
  state.viewEl.remove();
}

function toF7Route(def: RouteDef): F7Route {
  const path = def.path.replace(/\.html$/, '');
  return {
    path,
    alias: [`${path}.html`],
    async({ to, resolve, reject }) {
      const state = active;
      if (state?.ticket) state.ticket.started = true;
      def
        .load()
        .then((module) => {
          if (active !== state) return;
          resolve({ el: createPage(module, to.url) });
        })
        .catch((err: unknown) => {
          console.error(`Page ${to.url} could not be loaded`, err);
          if (active !== state || !state) return;
          reject();
          if (state.ticket) settle(state, state.ticket, false);
        });
    },
  };
}

function createPage(module: PageModule, address: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'page';
  el.dataset.name = module.id;
  const state = new PageState(module, el, address);
  // A template that throws is the page's fault; it reaches the router as a failed load.
  render(module.template(), el);
  pages.set(el, state);
  livePages.add(state);
  return el;
}

function initPage(running: Running, el: HTMLElement): void {
  const state = pages.get(el);
  // Framework7 reports a page that comes back from the stack as re-initialised, not initialised.
  if (!state || state.initStarted) return;
  state.initStarted = true;
  const runHandlers = () => {
    if (state.left) return;
    for (const fn of Array.from(running.initHandlers.get(state.page.id) ?? [])) {
      try {
        const result = fn(state.page);
        if (result instanceof Promise)
          result.catch((err: unknown) => report(err, `init of ${state.page.id}`));
      } catch (err) {
        report(err, `init of ${state.page.id}`);
      }
    }
  };
  let result: void | Promise<void> = undefined;
  try {
    result = state.module.init?.(state.page);
  } catch (err) {
    report(err, `init of ${state.page.id}`);
  }
  if (result instanceof Promise) {
    state.ready = result.catch((err: unknown) => report(err, `init of ${state.page.id}`)).then(runHandlers);
  } else {
    runHandlers();
  }
}

function pageShown(running: Running, el: HTMLElement): void {
  const ticket = running.ticket;
  if (!ticket) return;
  // The next navigation may start now; the promise still waits for the page's own init.
  running.ticket = null;
  const ready = pages.get(el)?.ready ?? Promise.resolve();
  void ready.then(() => settle(running, ticket, true));
}

function coverChanged(el: HTMLElement, shown: boolean): void {
  const state = pages.get(el);
  if (!state || state.left) return;
  for (const fn of Array.from(state.shownFns)) safely(() => fn(shown), `showing ${state.page.id}`);
}

function setOverlaid(running: Running, covered: boolean): void {
  const current = running.router.currentPageEl ?? null;
  if (covered) {
    if (running.overlaid || !current) return;
    running.overlaid = current;
    coverChanged(current, false);
    return;
  }
  const was = running.overlaid;
  running.overlaid = null;
  if (was && was === current) coverChanged(was, true);
}

function historyBack(running: Running, left: PageState): void {
  const info: LeftPage = { id: left.page.id, address: left.page.address };
  for (const fn of Array.from(running.backHandlers)) safely(() => fn(info), 'history-back');
}

function leave(state: PageState): void {
  if (state.left) return;
  state.left = true;
  state.shownFns.length = 0;
  livePages.delete(state);
  for (const fn of state.leaveFns.splice(0)) safely(fn, `leaving ${state.page.id}`);
}

type F7PageEl = HTMLElement & { f7Page?: { pageFrom?: { el?: HTMLElement } | null } };

/**
 * Framework7 keeps, on the page shown after going back, a link to the page it came from, after that page was
 * removed; a removed page goes entirely.
 */
function forgetRemoved(viewEl: HTMLElement, removed: HTMLElement): void {
  for (const el of Array.from(viewEl.children) as F7PageEl[]) {
    if (el.f7Page?.pageFrom?.el === removed) el.f7Page.pageFrom = null;
  }
}

function currentAddress(running: Running): string | null {
  const el = running.router.currentPageEl;
  return (el && pages.get(el)?.page.address) ?? null;
}

function loadPage(running: Running, address: string, opts: LoadOptions): Promise<boolean> {
  if (running.ticket) return Promise.resolve(false);
  const url = resolveAddress(running, address);
  if (url === null || !running.router.findMatchingRoute(url)) {
    console.warn(`No page at ${address}`);
    return Promise.resolve(false);
  }
  const hasPage = currentAddress(running) !== null;
  // Framework7 ignores a load of the address already shown; say so instead of waiting for it.
  if (!opts.reload && url === currentAddress(running)) return Promise.resolve(false);
  const animate = running.animate && (opts.animate ?? true) && hasPage;
  return navigate(running, () =>
    running.router.navigate(url, { animate, reloadCurrent: Boolean(opts.reload) && hasPage }),
  );
}

function back(running: Running, address?: string): Promise<boolean> {
  if (running.ticket) return Promise.resolve(false);
  const animate = running.animate;
  if (address === undefined) {
    if (running.router.history.length < 2) return Promise.resolve(false);
    return navigate(running, () => running.router.back(undefined, { animate }));
  }
  const url = resolveAddress(running, address);
  if (url === null) return Promise.resolve(false);
  const target = findInHistory(running.router.history, url);
  return navigate(running, () => running.router.back(target, { animate, force: true }));
}

/**
 * The Back key's step: back one page, through the same way as a back link, so the history-back event fires
 * once. A navigation still on its way takes the key as it takes a second tap; false only on the first page.
 */
function stepBack(running: Running): boolean {
  if (active !== running) return false;
  if (running.ticket) return true;
  if (running.router.history.length < 2) return false;
  void back(running);
  return true;
}

function navigate(running: Running, go: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const ticket: Ticket = { started: false, settled: false, resolve };
    running.ticket = ticket;
    try {
      go();
    } catch (err) {
      report(err, 'navigation');
      settle(running, ticket, false);
      return;
    }
    // Nothing began (Framework7 refused, e.g. back to the page already shown).
    if (!ticket.started) settle(running, ticket, false);
  });
}

function settle(running: Running, ticket: Ticket, shown: boolean): void {
  if (running.ticket === ticket) running.ticket = null;
  if (ticket.settled) return;
  ticket.settled = true;
  ticket.resolve(shown);
}

/**
 * Page addresses are the package's own paths. Relative ones resolve against the current page (or the document
 * when no page is shown yet), the way a link on that page would; the query is kept exactly as given.
 */
function resolveAddress(running: Running, address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || /^[/\\]{2}/.test(trimmed)) return null;
  if (trimmed.startsWith('/')) return trimmed;
  const cut = trimmed.search(/[?#]/);
  const path = cut < 0 ? trimmed : trimmed.slice(0, cut);
  const rest = cut < 0 ? '' : trimmed.slice(cut);
  const base = currentAddress(running) ?? location.pathname;
  const resolved = new URL(path || '.', new URL(base.split(/[?#]/)[0] ?? '/', 'http://package.invalid'))
    .pathname;
  return resolved + rest;
}

/** "Back to a page": the latest stacked entry with that address, or with that path when no query is given. */
function findInHistory(history: string[], url: string): string {
  const stacked = history.slice(0, -1).reverse();
  const exact = stacked.find((entry) => entry === url);
  if (exact !== undefined) return exact;
  if (url.includes('?')) return url;
  const key = pathKey(url);
  return stacked.find((entry) => pathKey(entry) === key) ?? url;
}

function pathKey(address: string): string {
  return (address.split(/[?#]/)[0] ?? '').replace(/\.html$/, '');
}

function parseQuery(address: string): Record<string, string> {
  const query: Record<string, string> = {};
  const search = address.split('#')[0]?.split('?').slice(1).join('?') ?? '';
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    // A hostile "__proto__" key would otherwise reach the object's prototype.
    if (key === '__proto__') continue;
    query[key] = decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return query;
}

/** Percent-decoding that keeps a malformed value as it came ("%E4%B8" from a cut-off link) instead of throwing. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function safely(fn: () => void, what: string): void {
  try {
    fn();
  } catch (err) {
    report(err, what);
  }
}

function report(err: unknown, what: string): void {
  console.error(`Toolkit: ${what} failed`, err);
}
