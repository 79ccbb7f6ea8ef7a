// What unit tests read and tap on the page, in one place: the current page of a routed document, a document's own
// root, or the whole document with its popups and tab bar.
import { expect, vi } from 'vitest';
import { PATIENCE_MS, settled } from './requests';

export interface Dom {
  q<T extends Element = HTMLElement>(selector: string): T | null;
  all(selector: string): HTMLElement[];
  /** Texts of the elements, trimmed, runs of white space as one space. */
  texts(selector: string): string[];
  /** Taps the `index`th element (the first when not given). */
  tap(selector: string, index?: number): void;
  /** Taps the element among `selector` whose text is `label`. */
  tapLabel(selector: string, label: string): void;
}

/**
 * Readers of one part of the document: a selector prefix (".page-current", so every current page counts), or the
 * element a test rendered into (nothing found while there is none).
 */
export function dom(scope: string | (() => ParentNode | null | undefined) = ''): Dom {
  const found = (selector: string): HTMLElement[] => {
    if (typeof scope === 'string') {
      return Array.from(document.querySelectorAll<HTMLElement>(scope ? `${scope} ${selector}` : selector));
    }
    return Array.from(scope()?.querySelectorAll<HTMLElement>(selector) ?? []);
  };
  const within: Dom = {
    q: <T extends Element = HTMLElement>(selector: string): T | null =>
      (found(selector)[0] as Element | undefined as T | undefined) ?? null,
    all: found,
    texts: (selector) => found(selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
    tap(selector, index = 0) {
      const el = found(selector)[index];
      if (!el) throw new Error(`nothing to tap at ${selector}`);
      el.click();
    },
    tapLabel(selector, label) {
      const el = found(selector).find((e) => (e.textContent ?? '').trim() === label);
      if (!el) throw new Error(`no ${selector} reads ${label}`);
      el.click();
    },
  };
  return within;
}

/** The current page of the routed document; its readers are also this module's own. */
export const page = dom('.page-current');
/** The whole document: pages, popups, the tab bar. */
export const screen = dom();

export const { q, all, texts, tap, tapLabel } = page;

// ---- the toolkit's toasts, dialogs and sheets ----

export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.toast-text')).map((el) => el.textContent ?? '');
}

/** Texts of every dialog in the document, closing ones too. */
export function dialogTexts(): string[] {
  return Array.from(document.querySelectorAll('.dialog-text')).map((el) => el.textContent ?? '');
}

/** Texts of the dialogs open now. */
export function openDialogTexts(): string[] {
  return Array.from(document.querySelectorAll('.dialog.modal-in .dialog-text')).map(
    (e) => e.textContent ?? '',
  );
}

/** Closes the dialogs shown, as a tap on their button would. */
export function closeDialogs(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')))
    button.click();
}

export function indicatorShown(): boolean {
  return document.querySelector('.preloader-modal') !== null;
}

/** Answers the open dialog: types `typed` into its input when given, taps the button `label`, waits for what it asked. */
export async function answerDialog(label: string, typed?: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.dialog.modal-in')).not.toBeNull());
  const dialog = document.querySelector('.dialog.modal-in') as HTMLElement;
  const input = dialog.querySelector<HTMLInputElement>('.dialog-input');
  if (typed !== undefined && input) input.value = typed;
  const button = Array.from(dialog.querySelectorAll<HTMLElement>('.dialog-button')).find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no dialog button ${label}`);
  button.click();
  await settled();
}

/** Taps the button `label` of the open action sheet, and waits for what it asked. */
export async function tapSheet(label: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.actions-modal.modal-in')).not.toBeNull());
  const button = Array.from(
    document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button'),
  ).find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no sheet button ${label}`);
  button.click();
  await settled();
}

/** Waits for a state, checking often: for what a tap or a reply draws. */
export function until(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: PATIENCE_MS, interval: 10 });
}
