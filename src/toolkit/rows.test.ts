/*
 * Renders rowBlocks through lit-html and checks which rows are drawn again and how many show
 * before the next animation frame. Each case builds its own list, whose draw callback logs the
 * rows it is asked for, so a redraw can be told from a row that merely stayed in the DOM. Cases
 * that measure an update empty that log after the first render.
 */
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { ROW_STEP, rowBlocks } from './rows';

interface Row {
  name: string;
  ticked?: boolean;
}

const rowsOf = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ name: `r${from + i}` }));

function list() {
  const el = document.createElement('ul');
  const drawn: string[] = [];
  const show = (rows: readonly Row[]) =>
    render(
      html`${rowBlocks(
        rows,
        (row) => {
          drawn.push(row.name);
          return html`<li class=${row.ticked ? 'ticked' : ''}>${row.name}</li>`;
        },
        { look: (row) => row.ticked, block: 'ul' },
      )}`,
      el,
    );
  const names = () => Array.from(el.querySelectorAll('li'), (li) => li.textContent);
  return { el, drawn, show, names };
}

describe('rowBlocks', () => {
  it.each([
    ['a page of 20 after 100', 100, 20],
    ['a page of 20 after 1 000', 1000, 20],
    ['a page of 7 after 33', 33, 7],
  ])('draws only the new rows for %s, keeping the rows shown', async (_, before, added) => {
    const l = list();
    const first = rowsOf(0, before);
    l.show(first);
    // Only ROW_STEP rows are drawn at once, so the longer lists need more frames; updating sooner
    // would count first-time draws as redraws.
    await vi.waitFor(() => expect(l.names()).toHaveLength(before));
    const kept = l.el.querySelector('li');
    l.drawn.length = 0;
    // The same row objects keep the list's first row identical, so drawing continues instead of
    // restarting. For 33 + 7, the block from row 20 grows to 20 rows, all drawn again: 20 < 27.
    l.show([...first, ...rowsOf(before, before + added)]);
    expect(l.names()).toEqual(rowsOf(0, before + added).map((r) => r.name));
    expect(l.el.querySelector('li')).toBe(kept);
    // At most the rows of the last block, which the new page completed, are drawn again.
    expect(l.drawn.length).toBeLessThan(added + 20);
    expect(l.drawn).toEqual(expect.arrayContaining(rowsOf(before, before + added).map((r) => r.name)));
  });

  it('draws a row again when what it shows changes, and a new list from its top', () => {
    const l = list();
    const rows = rowsOf(0, 40);
    l.show(rows);
    l.drawn.length = 0;
    // Changed in place, so only the `look` value differs; r25 is in the second block, r0 in the
    // first.
    (rows[25] as Row).ticked = true;
    l.show(rows);
    expect(l.el.querySelectorAll('li.ticked')).toHaveLength(1);
    expect(l.drawn).toContain('r25');
    expect(l.drawn).not.toContain('r0');

    l.show(rowsOf(100, 103));
    expect(l.names()).toEqual(['r100', 'r101', 'r102']);
  });

  it('shows a long reply in steps: a screenful at once, the rest at the next frames', async () => {
    const l = list();
    l.show(rowsOf(0, 1000));
    expect(l.names()).toHaveLength(ROW_STEP);
    await vi.waitFor(() => expect(l.names()).toHaveLength(1000));
    expect(l.names().at(-1)).toBe('r999');
  });
});
