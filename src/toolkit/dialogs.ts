import type { Dialog, Toast } from 'framework7/types';
import { animations, installComponent, runningApp, trackToast } from './app';
import { escapeHtml } from './escape';
import { isSafeAddress } from './address';

// Every function here is a harmless no-op when no toolkit is started: the request layer hides the indicator
// after every request, also in documents without a router and in unit tests.

const OK = '确定';
const CANCEL = '取消';
const ENTER = 13;
const ESCAPE = 27;

let preloader: Dialog.Dialog | null = null;

export interface ActionButton {
  text: string;
  /** A toolkit colour name: "red", "blue", ... */
  color?: string;
  bold?: boolean;
  onClick?: () => void;
}

export interface ToastOptions {
  /** Milliseconds on screen; 2000 when not given. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
  /** A check mark over the text, for a toast that reports success. */
  check?: boolean;
}

/** Dialog texts are plain text; line breaks in them stay line breaks. */
function dialogText(text: unknown): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

interface DialogButton<T> {
  text: string;
  strong?: boolean;
  keyCodes?: number[];
  value: (dialog: Dialog.Dialog) => T;
}

function openDialog<T>(
  text: string,
  title: string | undefined,
  buttons: DialogButton<T>[],
  dismissed: T,
  content?: string,
): Promise<T> {
  const app = runningApp();
  if (!app) return Promise.resolve(dismissed);
  return new Promise<T>((resolve) => {
    let settled = false;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const dialog = app.dialog.create({
      title: title === undefined ? undefined : dialogText(title),
      text: dialogText(text),
      content,
      buttons: buttons.map((button) => ({
        text: escapeHtml(button.text),
        strong: button.strong,
        keyCodes: button.keyCodes,
        onClick: (d: Dialog.Dialog) => finish(button.value(d)),
      })),
      animate: animations(),
      destroyOnClose: true,
      // Closed some other way (the toolkit stopped): the caller still gets an answer.
      on: { close: () => finish(dismissed) },
    });
    dialog.open();
  });
}

export function alert(text: string, title?: string): Promise<void> {
  return openDialog<void>(
    text,
    title,
    [{ text: OK, strong: true, keyCodes: [ENTER, ESCAPE], value: () => undefined }],
    undefined,
  );
}

/** Resolves true for the first button ("确定" unless `buttons` says otherwise). */
export function confirm(
  text: string,
  title?: string,
  buttons: [ok: string, cancel: string] = [OK, CANCEL],
): Promise<boolean> {
  const [ok, cancel] = buttons;
  return openDialog<boolean>(
    text,
    title,
    [
      { text: cancel, keyCodes: [ESCAPE], value: () => false },
      { text: ok, strong: true, keyCodes: [ENTER], value: () => true },
    ],
    false,
  );
}

export interface PromptOptions {
  /** The text the input starts with. */
  value?: string;
  placeholder?: string;
}

/** Resolves the typed text, or null when cancelled. */
export function prompt(text: string, title?: string, opts: PromptOptions = {}): Promise<string | null> {
  const typed = (dialog: Dialog.Dialog) =>
    dialog.el.querySelector<HTMLInputElement>('.dialog-input')?.value ?? '';
  return openDialog<string | null>(
    text,
    title,
    [
      { text: CANCEL, keyCodes: [ESCAPE], value: () => null },
      { text: OK, strong: true, keyCodes: [ENTER], value: typed },
    ],
    null,
    '<div class="dialog-input-field input"><input type="text" class="dialog-input"' +
      (opts.value === undefined ? '' : ` value="${escapeHtml(opts.value)}"`) +
      (opts.placeholder === undefined ? '' : ` placeholder="${escapeHtml(opts.placeholder)}"`) +
      '></div>',
  );
}

export function toast(text: string, opts: ToastOptions = {}): void {
  const app = runningApp();
  if (!app) return;
  const params: Toast.Parameters & { animate: boolean } = {
    text: dialogText(text),
    icon: opts.check ? '<span class="toast-check" aria-hidden="true">✓</span>' : undefined,
    position: opts.position ?? 'bottom',
    closeTimeout: opts.duration ?? 2000,
    animate: animations(),
  };
  const created = app.toast.create(params);
  trackToast(created);
  created.open();
}

/** A blocking dialog with a spinner and an optional text; one at a time. */
export function showPreloader(text?: string): void {
  const app = runningApp();
  if (!app) return;
  hidePreloader();
  const dialog = app.dialog.create({
    title: text ? dialogText(text) : undefined,
    content: '<div class="preloader"></div>',
    cssClass: 'dialog-preloader',
    animate: animations(),
    destroyOnClose: true,
  });
  // `init` fills the spinner with the theme's own markup; the typings leave it out.
  const spinner = dialog.el.querySelector('.preloader');
  if (spinner) (app.preloader as unknown as { init(el: Element): void }).init(spinner);
  dialog.open();
  preloader = dialog;
}

export function hidePreloader(): void {
  const dialog = preloader;
  preloader = null;
  if (!dialog || !runningApp()) return;
  dialog.close(animations());
}

/**
 * Framework7 appends the spinner as markup with white space around it and takes away only its elements, so
 * every request would leave three text nodes behind in the document; they go with the spinner here.
 */
const indicatorText: Text[] = [];

/** The small spinner over the page while a request runs. */
export function showIndicator(): void {
  const app = runningApp();
  const root = app?.el;
  if (!app || !root) return;
  const last = root.lastChild;
  app.preloader.show();
  for (let node = last ? last.nextSibling : root.firstChild; node; node = node.nextSibling) {
    if (node instanceof Text) indicatorText.push(node);
  }
}

export function hideIndicator(): void {
  runningApp()?.preloader.hide();
  for (const node of indicatorText.splice(0)) node.remove();
}

/** An action sheet: groups of buttons, each group its own block. */
export async function actions(groups: ActionButton[][]): Promise<void> {
  const app = await installComponent(() => import('./lazy/actions'));
  if (!app) return;
  app.actions
    .create({
      buttons: groups.map((group) =>
        group.map((button) => ({
          text: escapeHtml(button.text),
          // The colour becomes part of a class name in Framework7's markup.
          color: button.color && /^[a-z-]+$/.test(button.color) ? button.color : undefined,
          bold: button.bold,
          onClick: () => {
            try {
              button.onClick?.();
            } catch (err) {
              console.error('Toolkit: action failed', err);
            }
          },
        })),
      ),
      convertToPopover: false,
      animate: animations(),
    })
    .open();
}

export interface NotificationOptions {
  title: string;
  text: string;
  /** A package path or an http(s) address; anything else shows no icon. */
  icon?: string;
  onClick?: () => void;
  /** Milliseconds before it closes by itself. */
  closeTimeout?: number;
  /** Runs once it has closed, by itself or by a tap (or at once when none could be shown). */
  onClosed?: () => void;
}

/** The in-app notification at the top of the screen. Texts are plain text; a tap runs `onClick` and closes it. */
export async function notify(opts: NotificationOptions): Promise<void> {
  const app = await installComponent(() => import('./lazy/notification'));
  if (!app) {
    opts.onClosed?.();
    return;
  }
  const icon =
    opts.icon && isSafeAddress(opts.icon, { packagePath: true })
      ? `<img src="${escapeHtml(opts.icon)}" alt="">`
      : undefined;
  const notification = app.notification.create({
    title: escapeHtml(opts.title),
    text: escapeHtml(opts.text),
    icon,
    closeOnClick: true,
    closeTimeout: opts.closeTimeout ?? 4000,
    on: {
      click: () => {
        try {
          opts.onClick?.();
        } catch (err) {
          console.error('Toolkit: notification tap failed', err);
        }
      },
      closed: () => {
        app.notification.destroy(notification);
        opts.onClosed?.();
      },
    },
  });
  notification.open();
}
