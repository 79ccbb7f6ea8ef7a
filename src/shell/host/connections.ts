// The documents connected to the host, each bound to the view (window or frame) it is shown in, and the
// delivery of app events and cross-document calls to them.
import type { EventListener, PageHistory, Shell } from '../types';
import {
  ROOT,
  type View,
  type WindowView,
  allViews,
  closeWin,
  frontWindow,
  isAlive,
  isClosed,
  onViewsGone,
  windowOf,
} from './views';

export interface Connection {
  /** The document's window. */
  win: Window;
  /** The window of the view's iframe: the document's own, or an ancestor's for a page nested in a view. */
  outer: Window;
  document: Document;
  view: View;
  listeners: Map<string, Set<EventListener>>;
  exposed: Map<string, (...args: unknown[]) => unknown>;
  modules: Map<string, unknown>;
  /** The pages the document's router has shown, when it told. */
  pageHistory: PageHistory | null;
  shell: Shell;
}

type Realm = Window & typeof globalThis;

const connections = new Set<Connection>();

function dropConnections(which: (view: View) => boolean): void {
  for (const c of [...connections]) if (which(c.view)) connections.delete(c);
}

onViewsGone(dropConnections);

export function live(c: Connection): boolean {
  if (!isAlive(c.view) || c.view.iframe.contentWindow !== c.outer) return false;
  try {
    return c.win.document === c.document;
  } catch {
    return false;
  }
}

export function nameOf(c: Connection): { win: string; frame: string } {
  return { win: windowOf(c.view).name, frame: c.view.kind === 'frame' ? c.view.name : '' };
}

/**
 * A copy of a value made in the receiving document's realm, as a phone shell would hand over a serialised
 * value: the receiver's `instanceof Array` holds and it cannot change the sender's object. Values that cannot
 * be copied (functions) go as they are.
 */
export function intoRealm<T>(win: Window, value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  try {
    return (win as Realm).structuredClone(value);
  } catch {
    return value;
  }
}

/** The connections still showing their documents; the others are dropped on the way. */
function liveConnections(): Connection[] {
  const alive: Connection[] = [];
  for (const c of [...connections]) {
    if (live(c)) alive.push(c);
    else connections.delete(c);
  }
  return alive;
}

export function deliver(name: string, value: unknown, to: (c: Connection) => boolean): void {
  for (const c of liveConnections()) {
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

function stepBack(history: PageHistory): boolean {
  try {
    return history.back() === true;
  } catch (e) {
    console.error('the page history could not go back', e);
    // A page is on show that could not be left; the window stays rather than close under it.
    return true;
  }
}

/**
 * The Back key of the window in front. Its documents and frames listening to `keyback` take it; where none
 * does, it goes back one page in the window's page history, and on the first page it closes the window, as a
 * phone does, except for the root window and a window whose history says it stays.
 */
function backKey(front: WindowView | undefined, value: unknown): void {
  if (!front) return;
  const inFront = liveConnections().filter((c) => windowOf(c.view) === front);
  if (inFront.some((c) => (c.listeners.get('keyback')?.size ?? 0) > 0)) {
    deliver('keyback', value, (c) => windowOf(c.view) === front);
    return;
  }
  const history = inFront.find((c) => c.view === front && c.win === c.outer)?.pageHistory ?? null;
  if (history && stepBack(history)) return;
  if (front.name === ROOT || history?.windowStays === true) return;
  closeWin(front, undefined, undefined);
}

/** Raises an app event. `keyback` goes to the window in front (see `backKey`); every other event to every document. */
export function raiseEvent(name: string, value?: unknown): void {
  if (name === 'keyback') backKey(frontWindow(), value);
  else deliver(name, value, () => true);
}

export function onKeydown(e: KeyboardEvent): void {
  if (e.key === 'Escape' && !e.repeat) raiseEvent('keyback');
}

function findView(doc: Window): { view: View; outer: Window } | undefined {
  const views = allViews();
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

/** Connects a document to the view it is shown in; `makeShell` makes the shell it is then given. */
export function connect(doc: Window, makeShell: (conn: Connection) => Shell): Promise<Shell> {
  for (const c of connections) if (c.win === doc && live(c)) return Promise.resolve(c.shell);
  const found = isClosed() ? undefined : findView(doc);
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
    pageHistory: null,
  } as Omit<Connection, 'shell'> as Connection;
  conn.shell = makeShell(conn);
  connections.add(conn);
  doc.addEventListener('keydown', onKeydown);
  doc.addEventListener('pagehide', () => connections.delete(conn), { once: true });
  return Promise.resolve(conn.shell);
}

export function findConnection(win: string, frame: string): Connection | undefined {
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
