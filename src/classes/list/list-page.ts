// The class list `mybuylist`: the classes the user belongs to ("我的班级") and the newly opened ones ("最新开班"),
// ten a page, two cards to a line, with "点击加载更多" and the pull-down. A tapped card opens the class window.
// The list keeps its own page state: the page number moves on only when a page arrived, and a reply to a
// request that a later one has superseded is dropped, so it can never fill the other tab. A page that could not
// be had says so, in place of the list or under the cards shown, and "重试" asks for the same page again.
import { html, render, type TemplateResult } from 'lit-html';
import { exitLogin } from '../../core/logout';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import {
  backNavbar,
  loadStateView,
  onTap,
  pageLoad,
  pullToRefresh,
  rowBlocks,
  showIndicator,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import {
  APPEND,
  COVER_FALLBACK,
  MY_CLASSES,
  NEW_CLASSES,
  REPLACE,
  classTypeText,
  coverOf,
  enrolEnd,
  enrolStart,
  isCompleted,
  lessonStart,
  listRequest,
  openClassObj,
  readListReply,
  type ListMode,
  type ListState,
} from './classes';
import { classText, type ClassRow } from './current-class';
import './classes.css';

export const id = 'mybuylist';
export const PAGE_SIZE = 10;

/** The list on show; it lives as long as the document, and each routing to the page starts it on my classes. */
export let state: ListState = MY_CLASSES;

const list = {
  /** `classPageIndex`: the number of the last page that arrived. */
  pageIndex: 1,
};

interface ListView {
  /** The list whose rows are shown: the card texts differ between the two. */
  kind: ListState;
  rows: ClassRow[];
  empty: boolean;
  more: boolean;
  /** The first page on its way, or the failure of the last page asked for. */
  load: LoadState;
}

/** `loader`: one page on its way at a time; a newer request drops the reply of the one before. */
let shown: { view: ListView; draw: () => void; loader: PageLoad } | null = null;

export function template(): TemplateResult {
  return html`
    ${backNavbar('班级', {
      right: html`<div class="right">
        <a href="#" id="tuichu" class="link" hidden style="display: none" @click=${onTap(logoutTap)}>退出</a>
      </div>`,
    })}
    <div class="page-content class-list-content">
      <div class="class-list-body"></div>
    </div>
  `;
}

function logoutTap(): void {
  void exitLogin();
}

function tabTap(next: ListState): void {
  showIndicator();
  state = next;
  list.pageIndex = 1;
  GetMyBjList(next, '', 1, PAGE_SIZE, REPLACE);
}

function cover(row: ClassRow): TemplateResult {
  const fallback = packageAddress(COVER_FALLBACK);
  return html`<div class="class-card-cover">
    <img
      src=${coverOf(row)}
      alt=""
      @error=${(event: Event) => {
        const img = event.currentTarget as HTMLImageElement;
        if (img.getAttribute('src') !== fallback) img.src = fallback;
      }}
    />
    ${isCompleted(row) ? html`<span class="class-card-ribbon">结业</span>` : ''}
  </div>`;
}

function card(row: ClassRow, kind: ListState): TemplateResult {
  const lines =
    kind === NEW_CLASSES
      ? html`<p class="class-card-line">${classTypeText(row)}</p>
          <p class="class-card-line">${enrolStart(row)}</p>
          <p class="class-card-line">${enrolEnd(row)}</p>`
      : html`<p class="class-card-line">${lessonStart(row)}</p>
          <div class="class-card-foot">
            <span class="class-card-department">${classText(row.departmentName)}</span>
            <span class="class-card-count"
              ><i class="class-icon-people"></i>${classText(row.hadEnrolment)}</span
            >
          </div>`;
  return html`<div class="class-card" @click=${() => openClassObj(row)}>
    ${cover(row)}
    <p class="class-card-name">${classText(row.gradeName)}</p>
    ${lines}
  </div>`;
}

function view(v: ListView): TemplateResult {
  const tab = (label: string, which: ListState) =>
    html`<a href="#" class="class-tab ${state === which ? 'active' : ''}" @click=${onTap(() => tabTap(which))}
      >${label}</a
    >`;
  return html`
    <div class="buttons-tab class-list-tabs">
      ${tab('我的班级', MY_CLASSES)}${tab('最新开班', NEW_CLASSES)}
    </div>
    <input type="hidden" id="classPageIndex" .value=${String(list.pageIndex)} />
    ${
      v.empty
        ? html`<div class="class-list-empty">
            <img src=${packageAddress('res/img/none.png')} alt="" />
            <p>暂无数据</p>
          </div>`
        : html`<div class="class-list">
            ${rowBlocks(v.rows, (row) => card(row, v.kind), { look: () => v.kind })}
          </div>`
    }
    ${loadStateView(v.load)}
    <div id="classLoadMore" class="class-list-more" ?hidden=${!v.more || v.load !== null} @click=${loadMore}>
      点击加载更多
    </div>
  `;
}

/**
 * Loads page `pageIndex` of the list `listState` (1 newly opened, any other my classes); `mode` REPLACE (2)
 * puts it in place of the list, APPEND (1) adds it after the cards shown.
 */
function GetMyBjList(
  listState: number,
  searchText: string,
  pageIndex: number,
  pageSize: number,
  mode: ListMode,
): void {
  const user = getUserInfo();
  const mine = shown;
  if (!user || !mine) return;
  const kind: ListState = listState === NEW_CLASSES ? NEW_CLASSES : MY_CLASSES;
  const request = listRequest(user, kind, searchText, pageIndex, pageSize);
  const asked = mine.view;
  if (mode === REPLACE && asked.kind !== kind) {
    // The other list's cards do not stand under this tab while its first page is on its way.
    asked.rows = [];
    asked.more = false;
    asked.kind = kind;
  }
  const first = mode === REPLACE && asked.rows.length === 0;
  if (first) asked.empty = false;
  // A refusal, an unreadable reply or a failed request leaves the rows, the page number and the more control as
  // they were, and offers the same page again.
  mine.loader.start<string>({
    sign: first ? 'in-page' : 'none',
    retry: () => {
      showIndicator();
      GetMyBjList(listState, searchText, pageIndex, pageSize, mode);
    },
    ask: (reply, fail) => getAjax(settings().javaserver + request.path, request.fields, reply, fail),
    arrived: (reply) => {
      const got = readListReply(reply);
      if (!got) return false;
      list.pageIndex = pageIndex;
      if (mode === REPLACE) {
        asked.rows = got.rows;
        asked.empty = got.rows.length === 0;
      } else {
        asked.rows = [...asked.rows, ...got.rows];
      }
      asked.kind = kind;
      asked.more = got.pageCount > pageIndex;
      mine.draw();
    },
  });
}

/** "点击加载更多": the page after the last one that arrived; nothing while a page is on its way. */
export function loadMore(): void {
  if (shown?.loader.busy) return;
  showIndicator();
  GetMyBjList(state, '', list.pageIndex + 1, PAGE_SIZE, APPEND);
}

/** The pull-down: page 1 of the list on show again. */
export function refreshList(): void {
  showIndicator();
  GetMyBjList(state, '', 1, PAGE_SIZE, REPLACE);
}

export async function init(page: RoutedPage): Promise<void> {
  const bodyEl = page.el.querySelector<HTMLElement>('.class-list-body');
  const content = page.el.querySelector<HTMLElement>('.class-list-content');
  if (!bodyEl || !content) return;
  const v: ListView = { kind: MY_CLASSES, rows: [], empty: false, more: false, load: null };
  const draw = () => render(view(v), bodyEl);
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
  state = MY_CLASSES;
  list.pageIndex = 1;
  mine.draw();
  showIndicator();
  GetMyBjList(MY_CLASSES, '', 1, PAGE_SIZE, REPLACE);
  const pull = await pullToRefresh(content, () => {
    refreshList();
    pull?.done();
  });
}
