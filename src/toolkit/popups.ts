import { animations, runningApp } from './app';
import { onElementLeave } from './router';

export type PopupTarget = string | HTMLElement;
export type PopupEvent = 'open' | 'close';

/**
 * The popup element for a target. Selectors are looked up here rather than handed to Framework7, whose `$()`
 * would build elements from a string that looks like markup.
 */
function findPopup(target: PopupTarget): HTMLElement | null {
  if (typeof target !== 'string') return target;
  try {
    const matches = document.querySelectorAll<HTMLElement>(target);
    // The page shown last is last in the document.
    return matches[matches.length - 1] ?? null;
  } catch {
    console.warn(`Toolkit: no popup for "${target}"`);
    return null;
  }
}

export function openPopup(target: PopupTarget): void {
  const app = runningApp();
  const el = findPopup(target);
  if (!app || !el) return;
  app.popup.open(el, animations());
}

/** Closes the given popup, or the one open on top when no target is given. */
export function closePopup(target?: PopupTarget): void {
  const app = runningApp();
  if (!app) return;
  if (target === undefined) {
    const open = document.querySelectorAll<HTMLElement>('.popup.modal-in');
    const top = open[open.length - 1];
    if (top) app.popup.close(top, animations());
    return;
  }
  const el = findPopup(target);
  if (el) app.popup.close(el, animations());
}

/**
 * Runs `fn` when the popup starts to open or to close. The popup is matched when the event comes, so a popup that
 * a template renders later still counts. Returns a function that stops listening; when the target is an element
 * inside a routed page, that happens by itself when the page leaves.
 */
export function onPopup(target: PopupTarget, event: PopupEvent, fn: () => void): () => void {
  const type = event === 'open' ? 'popup:open' : 'popup:close';
  const listener = (e: Event) => {
    const el = e.target;
    if (!(el instanceof Element)) return;
    const matches = typeof target === 'string' ? safeMatches(el, target) : el === target;
    if (!matches) return;
    try {
      fn();
    } catch (err) {
      console.error(`Toolkit: popup ${event} handler failed`, err);
    }
  };
  document.addEventListener(type, listener);
  const stop = () => document.removeEventListener(type, listener);
  if (typeof target !== 'string') onElementLeave(target, stop);
  return stop;
}

function safeMatches(el: Element, selector: string): boolean {
  try {
    return el.matches(selector);
  } catch {
    return false;
  }
}
