// How a list or detail page loads what it shows. One load is on its way at a time per loader: starting another
// drops the reply of the one before, and so does leaving the page, so a late reply never fills a page that was
// left or a list that a newer load has replaced. While a load is on its way the page shows the blocking sign or
// its in-page one (or none, for a later page under rows already shown); when nothing could be had, or the reply
// holds no content, the page shows the failure state (its own text, or "加载失败") with "重试", which sends the
// same load again. Where the state is drawn is the page's: in place of the content, or under the rows shown.
import { render } from 'lit-html';
import { hideIndicator, hidePreloader, showIndicator, showPreloader } from './dialogs';
import { failedState, loadingState, loadStateView, type LoadState } from './load-state';

/** What a page shows while its load is on its way; 'both': the blocking sign over the in-page one. */
export type LoadSign = 'blocking' | 'in-page' | 'both' | 'none';

/** A page whose life can end; a loader drops what is on its way then. */
export interface Leavable {
  onLeave(fn: () => void): void;
}

export interface LoadRequest<T> {
  /**
   * Sends the request: `reply` with what came back, `fail` when nothing could be had. `false`: there was nothing
   * to ask (the page shows why); the load ends at once.
   */
  ask(reply: (value: T) => void, fail: () => void): void | false;
  /**
   * Takes the reply of the load still current and shows it. `false`: the reply holds no content (a refusal, an
   * unreadable reply) and the failure state is shown.
   */
  arrived(value: T): boolean | void;
  /** Runs for a load still current whose request failed (nothing came), before its failure is shown. */
  failed?(): void;
  /** What "重试" runs; default: the same request again. For a page that works its request out afresh. */
  retry?(): void;
  /** Default: the in-page sign. */
  sign?: LoadSign;
  /** The loading indicator too while the request runs, down when it ends (wanted or not). */
  indicator?: boolean;
  /** A load whose sign and failure the page does not show: a failure leaves the page as it was. */
  quiet?: boolean;
  /** The page's own failure text; default "加载失败". */
  failText?: string;
  /** The failure text of a reply with no content; default `failText`. */
  refusedText?: string;
}

export interface PageLoad {
  /** Sends `request`; the reply of a load still on its way is dropped. */
  start<T>(request: LoadRequest<T>): void;
  /** A load is on its way. */
  readonly busy: boolean;
  /** The page was left: nothing more is shown. */
  readonly left: boolean;
  /** Drops the load on its way, as leaving does, but the loader stays usable. */
  drop(): void;
  /** For a loader without a page: its owner was left; what is on its way is dropped and nothing more starts. */
  leave(): void;
  /** Whether `load` (the value `start` took last) is still the current one; for replies the page takes itself. */
  current(ticket: number): boolean;
  /** The number of the load `start` sent last. */
  readonly ticket: number;
}

/**
 * A loader for `page` that draws its load state with `show`: in place of the content (`inPlace(el)`) or under
 * the rows the page keeps (the page sets its view's state and draws). Without a page, the caller drops.
 */
export function pageLoad(show: (state: LoadState) => void, page?: Leavable): PageLoad {
  let ticket = 0;
  let busy = false;
  let left = false;
  let blocking = false;

  const end = (): void => {
    busy = false;
    if (blocking) hidePreloader();
    blocking = false;
  };

  const drop = (): void => {
    ticket += 1;
    if (busy) end();
  };

  const leave = (): void => {
    left = true;
    // Whatever is still on its way was asked for the page that is gone; its sign must not stand over the next.
    drop();
  };
  page?.onLeave(leave);

  function start<T>(request: LoadRequest<T>): void {
    if (left) return;
    if (busy) end();
    const mine = ++ticket;
    busy = true;
    const sign = request.sign ?? 'in-page';
    const inPage = sign === 'in-page' || sign === 'both';
    // What the page showed in place of its content (a failure, an earlier sign) goes.
    if (!request.quiet) show(inPage ? loadingState() : null);
    if (sign === 'blocking' || sign === 'both') {
      blocking = true;
      showPreloader();
    }
    const failure = (text = request.failText): void => {
      if (request.quiet) return;
      show(
        failedState(() => {
          if (busy || left) return;
          if (request.retry) request.retry();
          else start(request);
        }, text),
      );
    };
    if (request.indicator) showIndicator();
    const ended = (): void => {
      if (request.indicator) hideIndicator();
    };
    const sent = request.ask(
      (value) => {
        ended();
        if (mine !== ticket) return;
        end();
        if (inPage && !request.quiet) show(null);
        if (request.arrived(value) === false) failure(request.refusedText ?? request.failText);
      },
      () => {
        ended();
        if (mine !== ticket) return;
        end();
        request.failed?.();
        failure();
      },
    );
    if (sent === false && mine === ticket) {
      ended();
      end();
      if (!request.quiet) show(null);
    }
  }

  return {
    start,
    drop,
    leave,
    current: (t) => t === ticket && !left,
    get busy() {
      return busy;
    },
    get left() {
      return left;
    },
    get ticket() {
      return ticket;
    },
  };
}

/** `show` for a page that draws its load state in place of the content of `el`. */
export function inPlace(el: HTMLElement): (state: LoadState) => void {
  return (state) => render(loadStateView(state), el);
}
