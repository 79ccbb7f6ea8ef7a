// Chat areas grow one item at a time, and a room can send thousands of records in a burst. So an item is
// rendered on its own and added at the end without reading the layout; the area scrolls to its end once per
// animation frame, however many items came in it (unless the area keeps its place); and a chat pane keeps its
// most recent items only, older ones leave the document.
import { render, type TemplateResult } from 'lit-html';

/** How many items a chat pane keeps. */
export const CHAT_KEEP = 200;

interface AppendOptions {
  /** Scroll the area to its end (once per frame); true when left out. */
  scroll?: boolean;
  /** Keep only this many of the items added here; every item when left out (a member list). */
  keep?: number;
}

const added = new WeakMap<HTMLElement, Element[]>();
const scrollDue = new WeakSet<HTMLElement>();

export function appendItem(area: HTMLElement, item: TemplateResult | null, opts: AppendOptions = {}): void {
  if (item) {
    const holder = area.ownerDocument.createElement('div');
    render(item, holder);
    const made = holder.firstElementChild;
    if (made) {
      area.appendChild(made);
      if (opts.keep !== undefined) keepRecent(area, made, opts.keep);
    }
  }
  if (opts.scroll ?? true) scrollSoon(area);
}

function keepRecent(area: HTMLElement, made: Element, keep: number): void {
  let items = added.get(area);
  if (!items) added.set(area, (items = []));
  items.push(made);
  // Items the page took out itself no longer count.
  while (items.length > keep) {
    const old = items.shift();
    if (old?.parentNode === area) old.remove();
  }
}

function scrollSoon(area: HTMLElement): void {
  if (scrollDue.has(area)) return;
  scrollDue.add(area);
  const run = (): void => {
    scrollDue.delete(area);
    area.scrollTop = area.scrollHeight;
  };
  const win = area.ownerDocument.defaultView;
  if (win && typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(run);
  else setTimeout(run, 16);
}
