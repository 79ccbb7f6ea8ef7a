// What a list or detail page shows while its load is on the way and when the load could not be had: a loading
// sign, or "加载失败" with "重试", which asks the same request again. A page keeps one of these in its view and
// draws it where the list would be (the first page) or under the rows shown (a later page), so a learner can
// always tell "nothing there" from "could not load".
import { html, nothing, type TemplateResult } from 'lit-html';
import { onTap } from './navbar';
import './load-state.css';

export const LOAD_FAILED = '加载失败';
export const RETRY = '重试';

export type LoadState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly text: string; readonly retry: () => void; tapped: boolean }
  | null;

/** The first load is on its way. */
export function loadingState(): LoadState {
  return { phase: 'loading' };
}

/**
 * The load failed; "重试" runs `retry`, the same request again. `text` is the page's own failure text where it
 * has one.
 */
export function failedState(retry: () => void, text: string = LOAD_FAILED): LoadState {
  return { phase: 'failed', text, retry, tapped: false };
}

/** The sign or the failure line of `state`; nothing once the load arrived. */
export function loadStateView(state: LoadState): TemplateResult | typeof nothing {
  if (!state) return nothing;
  if (state.phase === 'loading') {
    return html`<div class="load-state load-state-loading" role="status" aria-label="加载中">
      <span class="load-state-spinner"></span>
    </div>`;
  }
  const failure = state;
  const retry = onTap(
    () => {
      // One request per failure: a second tap before the page redraws would ask the same page twice.
      if (failure.tapped) return;
      failure.tapped = true;
      failure.retry();
    },
    { stop: true },
  );
  return html`<div class="load-state load-state-failed" role="alert">
    <p class="load-state-text">${failure.text}</p>
    <a href="#" class="button load-state-retry" @click=${retry}>${RETRY}</a>
  </div>`;
}
