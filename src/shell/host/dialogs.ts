// Toasts and dialogs drawn by the host over every window. Texts are plain text (textContent), never markup.
import type { AlertOptions, ConfirmOptions, PromptOptions, PromptResult, ToastOptions } from '../types';

/**
 * Toasts and dialogs are appended here, and `clearDialogs` empties it whole, so an element set in
 * its place should hold nothing else.
 */
let overlay: HTMLElement = document.body;
let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function setOverlay(el: HTMLElement): void {
  overlay = el;
}

/**
 * Missing values become an empty string instead of the words "undefined" or "null"; other falsy
 * values keep their text, so 0 gives "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  content?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (content !== undefined) el.textContent = content;
  return el;
}

/** Shows one toast at a time: a new one replaces the one on screen, as on the phone. */
export function toast(opts: ToastOptions): void {
  toastEl?.remove();
  clearTimeout(toastTimer);
  const el = make('div', 'shell-toast', text(opts.msg));
  el.dataset.shellToast = '';
  el.dataset.location = opts.location === 'top' || opts.location === 'middle' ? opts.location : 'bottom';
  el.setAttribute('role', 'status');
  overlay.append(el);
  toastEl = el;
  // Zero is accepted as given; a negative, NaN or non-number duration falls back to 2000 ms.
  const duration = typeof opts.duration === 'number' && opts.duration >= 0 ? opts.duration : 2000;
  toastTimer = setTimeout(() => {
    el.remove();
    // Forget the element only if it is still the current toast, so a late timer cannot drop the
    // reference to a newer one.
    if (toastEl === el) toastEl = null;
  }, duration);
}

interface DialogParts {
  kind: 'alert' | 'confirm' | 'prompt';
  title?: string;
  msg: string;
  buttons: string[];
  input?: HTMLInputElement;
}

/**
 * Resolves with the 1-based number of the button clicked, after the dialog is taken off the
 * screen. A click is the only thing that settles the promise, and it never rejects for a cancel.
 * Dialogs do not replace each other: a second one is appended after the first.
 */
function openDialog(parts: DialogParts): Promise<number> {
  return new Promise((resolve) => {
    const back = make('div', 'shell-dialog');
    back.dataset.shellDialog = parts.kind;
    back.setAttribute('role', 'dialog');
    back.setAttribute('aria-modal', 'true');
    const box = make('div', 'shell-dialog-box');
    // An empty title, which is what `text` makes of a missing one, gets no element at all.
    if (parts.title) box.append(make('div', 'shell-dialog-title', parts.title));
    box.append(make('div', 'shell-dialog-msg', parts.msg));
    if (parts.input) box.append(parts.input);
    const row = make('div', 'shell-dialog-buttons');
    parts.buttons.forEach((label, i) => {
      const button = make('button', 'shell-dialog-button', label);
      button.type = 'button';
      button.dataset.index = String(i + 1);
      button.addEventListener('click', () => {
        back.remove();
        resolve(i + 1);
      });
      row.append(button);
    });
    box.append(row);
    back.append(box);
    overlay.append(back);
    // Focus works only on an element already in the document, so this comes after the append. A
    // prompt focuses its input, other dialogs their first button.
    (parts.input ?? row.querySelector('button'))?.focus();
  });
}

/**
 * A non-empty list is used whatever its length, so the caller's own order decides what each number
 * means.
 */
function buttonsOf(given: unknown, fallback: string[]): string[] {
  if (!Array.isArray(given) || given.length === 0) return fallback;
  return given.map(text);
}

export async function alert(opts: AlertOptions): Promise<void> {
  await openDialog({
    kind: 'alert',
    title: text(opts.title),
    msg: text(opts.msg),
    buttons: buttonsOf(opts.buttons, ['确定']),
  });
}

/**
 * With the default labels, 取消 answers 1 and 确定 answers 2; `prompt` has them the other way round,
 * so the numbers cannot be carried over between the two.
 */
export function confirm(opts: ConfirmOptions): Promise<number> {
  return openDialog({
    kind: 'confirm',
    title: text(opts.title),
    msg: text(opts.msg),
    buttons: buttonsOf(opts.buttons, ['取消', '确定']),
  });
}

export async function prompt(opts: PromptOptions): Promise<PromptResult> {
  const input = make('input', 'shell-dialog-input');
  input.type = opts.type === 'number' || opts.type === 'password' ? opts.type : 'text';
  input.value = text(opts.text);
  const buttonIndex = await openDialog({
    kind: 'prompt',
    title: text(opts.title),
    msg: text(opts.msg),
    buttons: buttonsOf(opts.buttons, ['确定', '取消']),
    input,
  });
  // The detached input still holds its value. The text comes back whichever button was clicked, so
  // the caller has to look at `buttonIndex` before using it.
  return { buttonIndex, text: input.value };
}

/** Takes every toast and dialog off the screen (the app was closed); open dialogs stay unanswered. */
export function clearDialogs(): void {
  // The toast's timer is left running: when it fires it removes an element already gone, and its
  // identity check leaves any newer toast alone.
  toastEl?.remove();
  toastEl = null;
  overlay.replaceChildren();
}
