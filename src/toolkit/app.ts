import Framework7 from 'framework7/lite';
import type { Framework7Plugin } from 'framework7/types';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
// Before Framework7's own stylesheet, where Framework7 puts the theme it writes at start.
import 'virtual:toolkit-theme.css';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'framework7/components/toast/css';

// Tabs are small and must be installed before the first tap on a `.tab-link`, so they ship with the core;
// the heavy components are installed on first use (see `installComponent`).
Framework7.use([Dialog, Popup, Preloader, Tabs, Toast]);

// Framework7 works out its colour theme with colour-science maths at every app start, a long task in every window.
// The colours never change here (Framework7's own palette), so the build makes that stylesheet once
// (virtual:toolkit-theme.css) and the app writes nothing.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => undefined;

// Framework7 refuses a second app in one document, so the app outlives a stop: a later start mounts the same
// app on its new root. `running` says whether a toolkit is started right now.
let app: Framework7 | null = null;
let running = false;
let animate = true;

/** The running app, or null when no toolkit is started (documents without a router, unit tests). */
export function runningApp(): Framework7 | null {
  return running ? app : null;
}

/** Whether pages and modals animate; tests turn this off so that nothing waits for a transition end. */
export function animations(): boolean {
  return animate;
}

export function mountApp(root: HTMLElement, withAnimations: boolean): Framework7 {
  animate = withAnimations;
  if (!app) {
    // Framework7 takes an element for `el` although its typings only mention selectors.
    app = new Framework7({ el: root as unknown as string, theme: 'auto' });
  } else {
    // `mount` is what `init` calls on the first root; the typings leave it out.
    (app as unknown as { mount(el: HTMLElement): void }).mount(root);
    root.classList.add('framework7-root');
  }
  running = true;
  return app;
}

type ModalElement = HTMLElement & { f7Modal?: { close(animate?: boolean): void } };

interface ToastHandle {
  close(animate?: boolean): unknown;
  destroy(): void;
  on(event: 'closed', handler: () => void): unknown;
}

// Toasts still open, found here rather than in the page: a page taken away with its toast still counting down
// leaves the toast's timer behind, and a toast that later closes on a page that is gone must not touch it.
const openToasts = new Set<ToastHandle>();

/** Keeps a toast until it closes, then destroys it at once rather than on the toolkit's own later timer. */
export function trackToast(toast: ToastHandle): void {
  openToasts.add(toast);
  toast.on('closed', () => {
    openToasts.delete(toast);
    toast.destroy();
  });
}

export function unmountApp(): void {
  if (!app || !running) return;
  // Close what is open without animation, so dialogs settle their promises and nothing lingers on the old root.
  const modals = Array.from(document.querySelectorAll<ModalElement>('.modal-in'));
  for (const el of modals) el.f7Modal?.close(false);
  for (const toast of Array.from(openToasts)) toast.close(false);
  app.preloader.hide();
  app.el?.classList.remove('framework7-root');
  running = false;
}

/**
 * Loads a component chunk (its script and its css) on first use and installs it in the app. Resolves to null
 * when no toolkit is started or the chunk cannot be loaded, so callers can quietly do nothing.
 */
export async function installComponent(
  load: () => Promise<{ default: unknown }>,
): Promise<Framework7 | null> {
  if (!runningApp()) return null;
  try {
    const chunk = await load();
    const current = runningApp();
    if (!current) return null;
    const plugins = (Array.isArray(chunk.default) ? chunk.default : [chunk.default]) as Framework7Plugin[];
    await current.loadModules(plugins);
    return current;
  } catch (err) {
    // Offline with the chunk not cached yet: the widget just does not appear.
    console.error('Toolkit: a component could not be loaded', err);
    return null;
  }
}
