// The order of windows (and of the frames inside a window), bottom first. Documents stay loaded while they are
// covered, so the order is kept as names and drawn with z-index: moving an iframe in the DOM would reload it.

/** What opening a name does: a new view, the open one brought forward, or brought forward on another page. */
type OpenPlan = 'create' | 'forward' | 'reload';

export function planOpen(open: { url?: string } | undefined, url: string | undefined): OpenPlan {
  if (!open) return 'create';
  // The same page (or none asked for) keeps the document and its state; only the page parameters change.
  return url === undefined || open.url === url ? 'forward' : 'reload';
}

/** The order with `name` on top (added when it was not there). */
export function raise(order: readonly string[], name: string): string[] {
  return [...order.filter((n) => n !== name), name];
}

export function drop(order: readonly string[], name: string): string[] {
  return order.filter((n) => n !== name);
}

/**
 * What the host does at start with the first window the host page opened before it (index.html): takes it over
 * when it is on the start page; puts it away when it is on another page (a widget.json edited after the build,
 * naming another start page than the one built into the host page), and the start page opens in a window of its
 * own.
 */
export function planEarlyRoot<T extends { url: string }>(
  early: T | null | undefined,
  startUrl: string,
): { takeOver?: T; putAway?: T } {
  if (!early) return {};
  return early.url === startUrl ? { takeOver: early } : { putAway: early };
}
