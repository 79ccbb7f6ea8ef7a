// Long lists drawn at a cost that does not grow with the rows already on screen. The rows go in blocks, and a
// block is drawn again only when one of its rows, or what `look` says of one, has changed: "load more" draws
// just the new rows, however many are shown above them. Each block is an element of its own, so the browser
// lays out a new block beside the others instead of walking every row of one long parent again. A reply with
// more rows than fill a screen is drawn in steps, one more stretch at each animation frame, so the first rows
// show at once.
import { html } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { guard } from 'lit-html/directives/guard.js';
import './rows.css';

/** Rows in a block. */
const BLOCK = 20;
/** Rows drawn at once, and at each later animation frame. */
export const ROW_STEP = 60;

type Draw = (item: unknown) => unknown;

/**
 * The element a block of rows is: a list (`ul`) of `li` rows, a `div` of rows, or, in a grid whose cells are the
 * rows, no box of its own (the rows stay the grid's cells).
 */
type RowBlock = 'ul' | 'div' | 'grid';

const blockOf: Record<RowBlock, (rows: unknown) => unknown> = {
  ul: (rows) =>
    html`<ul class="row-block">
      ${rows}
    </ul>`,
  div: (rows) => html`<div class="row-block">${rows}</div>`,
  grid: (rows) => html`<div class="row-block-cells">${rows}</div>`,
};

const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

class RowBlocks extends AsyncDirective {
  private items: readonly unknown[] = [];
  private draw: Draw = () => undefined;
  private look: Draw | undefined;
  private block: RowBlock = 'div';
  /** The first row of the list drawn: another first row is another list, drawn from its top again. */
  private head: unknown = undefined;
  private shown = 0;
  private cancel: (() => void) | null = null;

  render(items: readonly unknown[], draw: Draw, look: Draw | undefined, block: RowBlock): unknown {
    this.items = items;
    this.draw = draw;
    this.look = look;
    this.block = block;
    if (items.length === 0 || items[0] !== this.head) {
      this.head = items[0];
      this.shown = 0;
    }
    this.shown = Math.min(items.length, this.shown + ROW_STEP);
    this.schedule();
    return this.blocks();
  }

  private blocks(): unknown[] {
    const out: unknown[] = [];
    const { draw, look } = this;
    const wrap = blockOf[this.block];
    for (let at = 0; at < this.shown; at += BLOCK) {
      const rows = this.items.slice(at, Math.min(at + BLOCK, this.shown));
      const deps = look ? [...rows, ...rows.map(look)] : rows;
      out.push(guard(deps, () => wrap(rows.map(draw))));
    }
    return out;
  }

  private schedule(): void {
    if (this.cancel || this.shown >= this.items.length || !this.isConnected) return;
    this.cancel = nextFrame(() => {
      this.cancel = null;
      if (!this.isConnected) return;
      this.shown = Math.min(this.items.length, this.shown + ROW_STEP);
      this.setValue(this.blocks());
      this.schedule();
    });
  }

  protected override disconnected(): void {
    this.cancel?.();
    this.cancel = null;
  }

  protected override reconnected(): void {
    this.schedule();
  }
}

const rowBlocksDirective = directive(RowBlocks);

/**
 * The rows of a list for a template hole: `draw` makes a row's markup from the row alone, and `look` gives what
 * else a row's markup shows that can change while the row stays the same object (a tick, a read mark); without
 * it, only another row object draws a row again. `block` is what the rows are grouped in (see RowBlock).
 */
export function rowBlocks<T>(
  items: readonly T[],
  draw: (item: T) => unknown,
  opts: { look?: (item: T) => unknown; block?: RowBlock } = {},
): unknown {
  return rowBlocksDirective(items, draw as Draw, opts.look as Draw | undefined, opts.block ?? 'div');
}
