// What the two questionnaire pages show alike: the cover while the questionnaire is built and the loading toast
// while a request runs.
import { html } from 'lit-html';

export function loadingCover() {
  return html`<div class="wj-cover">
    <span class="wj-spinner" aria-hidden="true"></span>
    <p>正在组建问卷，请稍候</p>
  </div>`;
}

export function loadingToast() {
  return html`<div class="wj-loading-toast" role="status">数据加载中</div>`;
}

/** A stored user record: the pages send its `user_ID`. */
export function isUserRecord(value: unknown): value is { user_ID?: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
