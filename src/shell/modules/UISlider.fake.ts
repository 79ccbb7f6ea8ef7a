// Test support: the in-memory stand-in of the UISlider module for the fake shell. Nothing in the client imports it.
import type { SliderModule, SliderOpenOptions, SliderReport } from './UISlider';

/**
 * The slider module: records what was opened; each open is reported shown at once unless `holdShown` is set,
 * when `showPending` reports the held ones. `drag` ends a drag with a value.
 */
export class FakeSlider implements SliderModule {
  readonly opened: (SliderOpenOptions & { id: number; hidden: boolean; closed: boolean })[] = [];
  holdShown = false;
  private nextId = 1;
  private pending: (() => void)[] = [];
  private callbacks = new Map<number, (ret: SliderReport) => void>();
  open(opts: SliderOpenOptions, callback: (ret: SliderReport) => void): void {
    const id = this.nextId++;
    this.opened.push({ ...opts, id, hidden: false, closed: false });
    this.callbacks.set(id, callback);
    const shown = (): void => callback({ eventType: 'show', id });
    if (this.holdShown) this.pending.push(shown);
    else queueMicrotask(shown);
  }
  showPending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const fn of pending) fn();
  }
  show(id: number): void {
    const s = this.opened.find((o) => o.id === id);
    if (s) s.hidden = false;
  }
  hide(id: number): void {
    const s = this.opened.find((o) => o.id === id);
    if (s) s.hidden = true;
  }
  close(id: number): void {
    const s = this.opened.find((o) => o.id === id);
    if (s) s.closed = true;
  }
  /** Test control: the user ends a drag of the slider opened n-th (from 0) at a value. */
  drag(index: number, value: number): void {
    const s = this.opened[index];
    if (s) this.callbacks.get(s.id)?.({ eventType: 'end', id: s.id, value });
  }
}
