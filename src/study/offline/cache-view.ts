// What the two cache pages share: the page with its header, list and empty notice, the row cover and sizes.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { fallBackTo, imageAddress } from '../../core/address';
import { getFileSize } from '../../core/text';
import { packageAddress } from '../../shell/bridge';
import { backNavbar, onTap, type RoutedPage } from '../../toolkit';
import './cache-pages.css';

export const COVER_FALLBACK = 'res/img/fengmian001.gif';

/** The page: "返回" and the title on the bar, "操作" on its right, the list and its empty notice below. */
export function cachePage(
  title: string,
  back: () => void,
  operations: () => void,
  empty: string,
): TemplateResult {
  return html`
    ${backNavbar(title, {
      back,
      backClass: 'cache-back',
      right: html`<div class="right">
        <a href="#" class="link cache-actions" @click=${onTap(operations)}>操作</a>
      </div>`,
    })}
    <div class="page-content cache-page-content">
      <ul class="cache-list"></ul>
      <div class="cache-empty" hidden>
        <img src=${packageAddress('res/img/empty.png')} alt="" />
        <p>${empty}</p>
      </div>
    </div>
  `;
}

/** Shows rows in the page's list, or its empty notice when there are none. */
export function listView<T>(
  page: RoutedPage,
  row: (r: T) => TemplateResult,
): { show(rows: T[]): void } | null {
  const list = page.el.querySelector<HTMLElement>('.cache-list');
  const empty = page.el.querySelector<HTMLElement>('.cache-empty');
  if (!list || !empty) return null;
  return {
    show(rows) {
      render(rows.length > 0 ? rows.map(row) : nothing, list);
      empty.hidden = rows.length > 0;
    },
  };
}

/** The cover of a download, or the package's course cover when it has none or it cannot be loaded. */
export function cover(address: unknown): TemplateResult {
  const fallback = packageAddress(COVER_FALLBACK);
  return html`<img
    class="cache-cover"
    src=${imageAddress(address, fallback)}
    alt=""
    @error=${fallBackTo(fallback)}
  />`;
}

/** A size in bytes as the lists show it. */
export function sizeText(bytes: unknown): string {
  const n = Number(bytes);
  return getFileSize(Number.isFinite(n) && n > 0 ? n / 1024 : 0) ?? '';
}
