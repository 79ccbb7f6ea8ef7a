// The lists of the personal pages. Paged ones (scored papers, collected courses, points entries): the first page
// replaces the list, each "点击加载更多" adds the next one; one page is on its way at a time, and a reply that
// comes after its page was left, or after a newer load of the same list, is dropped. Lists that come whole in
// one reply (study history, ranking) drop theirs too once the page is left. Each shows the loading sign while its
// first reply is on the way, and when a reply cannot be had, "加载失败" with "重试" for the same request: in
// place of the list, or under the rows shown for a later page.
import { html, render, type TemplateResult } from 'lit-html';
import { isSuccess, readReply } from '../core/parse';
import { getAjax, type FormFields } from '../core/request';
import { settings } from '../core/settings';
import { getUserInfo, type UserInfo } from '../core/storage';
import {
  inPlace,
  loadStateView,
  pageLoad,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../toolkit';
import { isRecord } from '../core/fields';

/** How a page of rows meets the list: 1 replaces it (the first page), 2 adds to it (the pages after). */
export type ListMode = 1 | 2;
export const REPLACE: ListMode = 1;
export const APPEND: ListMode = 2;

export const PAGE_SIZE = 20;
export const REFUSED = '请求错误！';

interface PagedOptions<Row> {
  /** Path on the business server. */
  path: string;
  fields(user: UserInfo, pageIndex: number, pageSize: number): FormFields;
  row(row: Row): TemplateResult;
  emptyText: string;
}

interface PagedList {
  /** Loads page `pageIndex`; `mode` 1 puts it in place of the list, 2 adds it after the rows shown. */
  load(mode: ListMode, pageSize: number, pageIndex: number): void;
  /** "点击加载更多": the page after the last one that arrived; nothing while a page is on its way. */
  more(): void;
  /** Shows the list in `el` of the page and loads its first page. */
  attach(page: RoutedPage, el: HTMLElement): void;
}

interface ListView<Row> {
  rows: Row[];
  empty: boolean;
  more: boolean;
  load: LoadState;
}

export function pagedList<Row>(opts: PagedOptions<Row>): PagedList {
  /** The number of the last page that arrived. */
  let pageIndex = 1;
  let shown: { view: ListView<Row>; draw(): void; loader: PageLoad } | null = null;

  function view(v: ListView<Row>): TemplateResult {
    return html`
      <input type="hidden" class="personal-page-index" .value=${String(pageIndex)} />
      ${
        v.empty
          ? html`<p class="personal-empty">${opts.emptyText}</p>`
          : html`<div class="personal-list">${v.rows.map((row) => opts.row(row))}</div>`
      }
      ${loadStateView(v.load)}
      <div class="personal-more" ?hidden=${!v.more || v.load !== null} @click=${more}>点击加载更多</div>
    `;
  }

  function load(mode: ListMode, pageSize: number, index: number): void {
    const user = getUserInfo();
    const asked = shown;
    if (!user || !asked) return;
    // The list and its page number stay as they were on a failure; "重试" asks for the same page again.
    asked.loader.start<unknown>({
      sign: mode === REPLACE && asked.view.rows.length === 0 ? 'in-page' : 'none',
      ask: (reply, fail) =>
        getAjax(settings().javaserver + opts.path, opts.fields(user, index, pageSize), reply, fail),
      arrived: (reply) => {
        const envelope = readReply<unknown, unknown>(reply);
        if (!envelope || !isSuccess(envelope)) {
          toast(REFUSED);
          return false;
        }
        const rows = (Array.isArray(envelope.datas) ? envelope.datas : []).filter(isRecord) as Row[];
        pageIndex = index;
        const v = asked.view;
        if (mode === REPLACE) {
          v.rows = rows;
          v.empty = rows.length === 0;
        } else {
          v.rows = [...v.rows, ...rows];
        }
        const pages = Number(envelope.pageCount);
        v.more = Number.isFinite(pages) && index < pages;
        asked.draw();
      },
    });
  }

  function more(): void {
    if (shown?.loader.busy) return;
    load(APPEND, PAGE_SIZE, pageIndex + 1);
  }

  function attach(page: RoutedPage, el: HTMLElement): void {
    const v: ListView<Row> = { rows: [], empty: false, more: false, load: null };
    const draw = () => render(view(v), el);
    const mine = {
      view: v,
      draw,
      loader: pageLoad((load) => {
        v.load = load;
        draw();
      }, page),
    };
    shown = mine;
    page.onLeave(() => {
      if (shown === mine) shown = null;
    });
    pageIndex = 1;
    mine.draw();
    load(REPLACE, PAGE_SIZE, 1);
  }

  return { load, more, attach };
}

/** What a list without pages does with its one reply. */
interface WholeListOptions<Row> {
  path: string;
  fields(user: UserInfo): FormFields;
  /** The rows of a successful reply, in reply order (maybe none). */
  shown(rows: Row[], el: HTMLElement): void;
  refused(): void;
}

/**
 * Loads a list that comes in one reply into the page's element `selector`; a reply after the page was left is
 * dropped. A refusal (after `refused`) or a failed request leaves the failure state in the element.
 */
export function loadWholeList<Row>(page: RoutedPage, selector: string, opts: WholeListOptions<Row>): void {
  const el = page.el.querySelector<HTMLElement>(selector);
  const user = getUserInfo();
  if (!el || !user) return;
  pageLoad(inPlace(el), page).start<unknown>({
    ask: (reply, fail) => getAjax(settings().javaserver + opts.path, opts.fields(user), reply, fail),
    arrived: (reply) => {
      const envelope = readReply<unknown, unknown>(reply);
      if (!envelope || !isSuccess(envelope)) {
        opts.refused();
        return false;
      }
      opts.shown((Array.isArray(envelope.datas) ? envelope.datas : []).filter(isRecord) as Row[], el);
    },
  });
}
