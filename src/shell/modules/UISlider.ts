// Native module "UISlider": a horizontal slider laid over the current frame at a position, reporting when it
// is shown (with its id) and when a drag ends (with the value). The browser form is a range control fixed at
// (x, y) over the asking document, its handle drawn with the given image.
import type { ModuleContext } from '../host/module-context';
import { addStyle } from './style';

export interface SliderOpenOptions {
  x: number;
  y: number;
  /** Length in CSS pixels. */
  w: number;
  /** Handle image, a package path or a web address, and its size. */
  handler: { image: string; w: number; h: number };
  /** Height of the bar. */
  barHeight: number;
  min: number;
  max: number;
  step: number;
  value: number;
  /** The bubble showing the value while dragging. */
  bubble: boolean;
  animation: boolean;
  /** The frame it scrolls with; the asking document when left out. */
  fixedOn?: string;
}

export type SliderReport =
  { eventType: 'show'; id: number } | { eventType: 'end'; id: number; value: number };

export interface SliderModule {
  open(opts: SliderOpenOptions, callback: (ret: SliderReport) => void): void;
  show(id: number): void;
  hide(id: number): void;
  close(id: number): void;
}

const STYLE_ID = 'shell-slider-style';
const CSS = `
.shell-slider { position: absolute; z-index: 2147481000; margin: 0; -webkit-appearance: none; appearance: none;
  background: transparent; }
.shell-slider::-webkit-slider-runnable-track { height: var(--bar); background: #ccc; border-radius: 2px; }
.shell-slider::-webkit-slider-thumb { -webkit-appearance: none; width: var(--hw); height: var(--hh);
  margin-top: calc((var(--bar) - var(--hh)) / 2); background: var(--handle) center / contain no-repeat; border: 0; }
`;

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, '')}")`;
}

let nextId = 1;

export function createSlider(ctx: ModuleContext): SliderModule {
  const doc = ctx.win.document;
  const sliders = new Map<number, HTMLInputElement>();
  return {
    open(opts, callback) {
      addStyle(doc, STYLE_ID, CSS);
      const id = nextId++;
      const input = doc.createElement('input');
      input.type = 'range';
      input.className = 'shell-slider';
      input.dataset.sliderId = String(id);
      input.min = String(opts.min);
      input.max = String(opts.max);
      input.step = String(opts.step);
      input.value = String(opts.value);
      input.style.left = `${opts.x}px`;
      input.style.top = `${opts.y}px`;
      input.style.width = `${opts.w}px`;
      input.style.setProperty('--bar', `${opts.barHeight}px`);
      input.style.setProperty('--hw', `${opts.handler.w}px`);
      input.style.setProperty('--hh', `${opts.handler.h}px`);
      input.style.setProperty('--handle', cssUrl(new URL(opts.handler.image, ctx.shell.packageRoot).href));
      input.addEventListener('change', () => callback({ eventType: 'end', id, value: Number(input.value) }));
      doc.body.append(input);
      sliders.set(id, input);
      queueMicrotask(() => callback({ eventType: 'show', id }));
    },
    show(id) {
      const input = sliders.get(id);
      if (input) input.hidden = false;
    },
    hide(id) {
      const input = sliders.get(id);
      if (input) input.hidden = true;
    },
    close(id) {
      sliders.get(id)?.remove();
      sliders.delete(id);
    },
  };
}
