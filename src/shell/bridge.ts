// What a document imports to reach its shell. In the browser host every document is a same-origin iframe of the
// host page, which publishes itself on the top window; tests put an in-memory shell in place with setShell.
import type { Shell } from './types';

/** What the host page publishes on its window for the documents it shows. */
export interface ShellHost {
  connect(doc: Window): Promise<Shell>;
}

declare global {
  interface Window {
    __shellHost?: ShellHost;
  }
}

let current: Shell | undefined;
let connecting: Promise<Shell | undefined> | undefined;

export function hasShell(): boolean {
  return current !== undefined;
}

/** The document's shell. Only valid once the start-up handler has been called (or a test has set one). */
export function shell(): Shell {
  if (!current) throw new Error('the shell is not ready');
  return current;
}

/** An address inside the package by its path from the package root (relative to the document without a shell). */
export function packageAddress(path: string): string {
  return (current ? current.packageRoot : './') + path;
}

export function setShell(s: Shell | undefined): void {
  current = s;
  connecting = s ? Promise.resolve(s) : undefined;
}

function findHost(): ShellHost | undefined {
  try {
    return window.top?.__shellHost;
  } catch {
    // A cross-origin top window: this document was not opened by our host.
    return undefined;
  }
}

/** Connects to the host once; resolves to undefined where no host shows this document. */
export function connectShell(): Promise<Shell | undefined> {
  if (!connecting) {
    const host = findHost();
    connecting = host
      ? host.connect(window).then((s) => {
          current = s;
          return s;
        })
      : Promise.resolve(undefined);
  }
  return connecting;
}

/**
 * Registers the document's start-up handler, called once when the host is ready for it. Without a host the
 * handler is not called: the client's pages only work inside a shell.
 */
export function apiready(handler: (s: Shell) => void | Promise<void>): void {
  void connectShell().then(async (s) => {
    if (!s) {
      console.warn('no shell host: open the client through its host page');
      return;
    }
    await handler(s);
  });
}
