// Pull-to-refresh on a page's content. Framework7's component loads on first use; the handle is destroyed when
// the page that made it leaves.
import { installComponent, runningApp } from './app';
import { onElementLeave } from './router';

export interface PullToRefreshHandle {
  /** Ends the spinner; called by itself when `onRefresh` returns a promise and it settles. */
  done(): void;
  /** Starts a refresh as if the user had pulled. */
  refresh(): void;
  destroy(): void;
}

/** `pageContentEl` gets the class `ptr-content`; a template should not bind its class attribute. */
export async function pullToRefresh(
  pageContentEl: HTMLElement,
  onRefresh: () => Promise<void> | void,
): Promise<PullToRefreshHandle | null> {
  const app = await installComponent(() => import('./lazy/pull-to-refresh'));
  if (!app) return null;
  pageContentEl.classList.add('ptr-content');
  if (!pageContentEl.querySelector(':scope > .ptr-preloader')) {
    const preloaderEl = document.createElement('div');
    preloaderEl.className = 'ptr-preloader';
    const spinner = document.createElement('div');
    spinner.className = 'preloader';
    const arrow = document.createElement('div');
    arrow.className = 'ptr-arrow';
    preloaderEl.append(spinner, arrow);
    // Before everything the template drew, so a re-render of the page never touches it.
    pageContentEl.prepend(preloaderEl);
    (app.preloader as unknown as { init(el: Element): void }).init(spinner);
  }
  const ptr = app.ptr.get(pageContentEl) ?? app.ptr.create(pageContentEl);
  let destroyed = false;
  const done = () => {
    if (!destroyed) ptr.done();
  };
  const listener = () => {
    let result: Promise<void> | void;
    try {
      result = onRefresh();
    } catch (err) {
      console.error('Toolkit: refresh failed', err);
      done();
      return;
    }
    if (result instanceof Promise) {
      result.catch((err: unknown) => console.error('Toolkit: refresh failed', err)).finally(done);
    }
  };
  pageContentEl.addEventListener('ptr:refresh', listener);
  const handle: PullToRefreshHandle = {
    done,
    refresh: () => {
      if (!destroyed) ptr.refresh();
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      pageContentEl.removeEventListener('ptr:refresh', listener);
      runningApp()?.ptr.destroy(pageContentEl);
    },
  };
  onElementLeave(pageContentEl, handle.destroy);
  return handle;
}
