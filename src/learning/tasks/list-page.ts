// The learning-task list `renwu`: the learner's tasks by state ("全部", "进行中", "已完成") and an optional name
// filter, 20 a page, with a count badge on the tab on show, pull to refresh and "点击加载更多". The list keeps
// its own page state; a reply to a request that a newer one has superseded is dropped. A page that could not be
// had (a failed request, a reply that is no list, a refusal) says so with "重试", which asks for the same page
// again: in place of the list for a first page, under the rows for a later one.
import { html, render, type TemplateResult } from 'lit-html';
import { packageAddress } from '../../shell/bridge';
import { getAjax, REQUEST_FAILED } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import {
  backNavbar,
  loadStateView,
  onTap,
  pageLoad,
  pullToRefresh,
  rowBlocks,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { indicatorGroup } from './indicator';
import {
  LIST_PAGE_SIZE,
  listFields,
  progressMark,
  readListReply,
  type ProgressMark,
  type TaskState,
} from './list';
import { fallBackTo, imageAddress, openRenwuDetail } from './task';
import type { TaskRecord } from './types';
import './tasks.css';
import { looseText } from '../../core/fields';

export const id = 'renwu';

interface Tab {
  id: string;
  state: TaskState;
  /** The label before the first reply; `tabCss` relabels. */
  label: string;
  relabel: string;
}

const TABS: Tab[] = [
  { id: 'renwu_all', state: 1, label: '全部', relabel: '全部' },
  { id: 'renwu_jxz', state: 3, label: '学习中', relabel: '进行中' },
  { id: 'renwu_ywce', state: 4, label: '已完成', relabel: '已完成' },
];

/** The list state; it lives as long as the document, and each opening of the page starts it afresh. */
const list = {
  nowState: 1 as TaskState,
  /** Page number of the last request. */
  pageIndex: 1,
  pageSize: LIST_PAGE_SIZE,
  /** Page number of the last reply shown; loading more counts from it. */
  stagePageIndex: 1,
};

interface ListView {
  rows: TaskRecord[];
  empty: boolean;
  more: boolean;
  activeTab: string;
  relabelled: boolean;
  badge: { state: TaskState; count: number } | null;
  /** The first page on its way, or the failure of the last page asked for. */
  load: LoadState;
}

/** `loader`: one list request on its way at a time; a newer one drops the reply of the one before. */
let shown: { view: ListView; draw: () => void; search: HTMLInputElement | null; loader: PageLoad } | null =
  null;
// One count over the page's requests: a dropped reply must not hide the indicator of the request after it.
const indicator = indicatorGroup();

export function template(): TemplateResult {
  return html`
    ${backNavbar('学习任务')}
    <div class="page-content renwu-page renwu-list-content">
      <form class="renwu-search" action="" @submit=${searchSubmit}>
        <input class="renwu-search-input" type="search" placeholder="输入关键字..." autocomplete="off" />
        <span class="searchbar-disable-button renwu-search-cancel">取消</span>
      </form>
      <div class="renwu-list-body"></div>
    </div>
  `;
}

function searchSubmit(event: Event): void {
  // Enter in the field asks for the tasks of "全部" with the text; the form itself is never sent.
  event.preventDefault();
  activate('renwu_all');
  initPage(1);
}

function searchText(): string {
  return shown?.search?.value ?? '';
}

const MARKS: Record<Exclude<ProgressMark, null>, TemplateResult> = {
  empty: html`<span class="renwu-mark renwu-mark-empty" data-mark="empty"></span>`,
  done: html`<span class="renwu-mark renwu-mark-done" data-mark="done"></span>`,
  doing: html`<span class="renwu-mark renwu-mark-doing" data-mark="doing">学习中</span>`,
};

function row(task: TaskRecord): TemplateResult {
  const fallback = packageAddress('images/train/fengmian098.png');
  const mark = progressMark(task);
  return html`<li class="renwu-row" @click=${() => void openRenwuDetail(task)}>
    <img
      class="renwu-row-img"
      src=${imageAddress(task.img, fallback)}
      alt=""
      @error=${fallBackTo(fallback)}
    />
    <span class="renwu-row-name">${looseText(task.name)}</span>
    ${mark === null ? '' : MARKS[mark]}
  </li>`;
}

/** The tab is active from the tap on, whether or not its list ever comes. */
function activate(tabId: string): void {
  if (!shown) return;
  shown.view.activeTab = tabId;
  shown.draw();
}

function tabTap(tab: Tab): void {
  activate(tab.id);
  initPage(tab.state);
}

function view(v: ListView): TemplateResult {
  return html`
    <div class="renwu-tabs">
      ${TABS.map(
        (tab) =>
          html`<a
            href="#"
            id=${tab.id}
            class="renwu-tab ${v.activeTab === tab.id ? 'active' : ''}"
            @click=${onTap(() => tabTap(tab))}
            >${v.relabelled ? tab.relabel : tab.label}${
              v.badge && v.badge.state === tab.state
                ? html`<span class="renwu-badge">${v.badge.count}</span>`
                : ''
            }</a
          >`,
      )}
    </div>
    ${
      v.empty
        ? html`<div class="renwu-empty">
            <img src=${packageAddress('res/img/none.png')} alt="" />
            <p>暂无数据</p>
          </div>`
        : html`<div class="renwu-list">${rowBlocks(v.rows, row, { block: 'ul' })}</div>`
    }
    ${loadStateView(v.load)}
    <div
      class="renwu-more"
      ?hidden=${!v.more || v.load !== null}
      @click=${() => {
        stageLoadMore();
      }}
    >
      点击加载更多
    </div>
  `;
}

/** Relabels the tabs after a reply and puts the count on the tab of `state`. */
export function tabCss(state: TaskState, numCount: number): void {
  if (!shown) return;
  shown.view.relabelled = true;
  shown.view.badge = { state, count: Math.max(0, numCount) };
}

/** Asks for one page of tasks of `state`; `optype` 1 replaces the list, 2 appends to it. */
function getrenwuList(state: TaskState, optype: 1 | 2, showsIndicator = true): void {
  const user = getUserInfo();
  const asked = shown;
  if (!user || !asked) return;
  const pageIndex = list.pageIndex;
  const v = asked.view;
  const first = optype === 1 && v.rows.length === 0;
  if (first) v.empty = false;
  // The page number stays, and a later page leaves the rows shown; "重试" asks for the same page again.
  const clear = (): false => {
    if (optype === 1) {
      // Rows of another tab or search do not stand under the failure of this one's first page.
      v.rows = [];
      v.empty = false;
      v.more = false;
    }
    return false;
  };
  // The learner hears of it, too: a list that never came must not look like no tasks at all.
  const lost = (): false => {
    toast(REQUEST_FAILED);
    return clear();
  };
  asked.loader.start<string>({
    sign: first ? 'in-page' : 'none',
    retry: () => {
      list.pageIndex = pageIndex;
      getrenwuList(state, optype);
    },
    ask: (reply, fail) => {
      indicator.begin(showsIndicator);
      getAjax(
        settings().javaserver + '/stage/findStudentStage',
        listFields(user, searchText(), state, pageIndex),
        (text) => {
          indicator.end();
          reply(text);
        },
        () => {
          indicator.end();
          console.log('学习任务列表获取失败');
          fail();
        },
      );
    },
    arrived: (reply) => {
      const got = readListReply(reply);
      if (got.status === 'unreadable') {
        console.log('学习任务列表获取失败');
        return lost();
      }
      if (got.status === 'refused') return clear();
      if (got.numCount > 0 && got.tasks.length > 0) {
        v.rows = optype === 1 ? got.tasks : [...v.rows, ...got.tasks];
        v.empty = false;
        v.more = pageIndex < got.pageCount;
        tabCss(state, got.numCount);
      } else {
        tabCss(state, got.numCount);
        if (optype === 1) {
          v.rows = [];
          v.empty = true;
        }
        v.more = false;
      }
      list.stagePageIndex = pageIndex;
      asked.draw();
    },
    failed: lost,
  });
}

/** A fresh query of `state` from page 1. */
export function initPage(state: TaskState): void {
  list.nowState = state;
  list.pageIndex = 1;
  list.stagePageIndex = 1;
  list.pageSize = LIST_PAGE_SIZE;
  getrenwuList(state, 1);
}

/** "点击加载更多": the next page of the state on show, appended; nothing while a list request is on its way. */
function stageLoadMore(): void {
  if (shown?.loader.busy) return;
  list.pageIndex = list.stagePageIndex + 1;
  getrenwuList(list.nowState, 2);
}

/** The pull: page 1 of the state on show again; the spinner ends and the toast shows without waiting. */
export function refreshList(): void {
  list.pageIndex = 1;
  getrenwuList(list.nowState, 1, false);
  toast('刷新成功！');
}

/** The pull-to-refresh handler under the name the platform's older scripts call it by. */
export const FreshRW = refreshList;

export async function init(page: RoutedPage): Promise<void> {
  const bodyEl = page.el.querySelector<HTMLElement>('.renwu-list-body');
  const content = page.el.querySelector<HTMLElement>('.renwu-list-content');
  if (!bodyEl || !content) return;
  const v: ListView = {
    rows: [],
    empty: false,
    more: false,
    activeTab: 'renwu_all',
    relabelled: false,
    badge: null,
    load: null,
  };
  const draw = () => render(view(v), bodyEl);
  const mine = {
    view: v,
    draw,
    search: page.el.querySelector('input'),
    loader: pageLoad((load) => {
      v.load = load;
      draw();
    }, page),
  };
  shown = mine;
  page.onLeave(() => {
    if (shown === mine) shown = null;
  });
  mine.draw();
  initPage(1);
  const pull = await pullToRefresh(content, () => {
    refreshList();
    pull?.done();
  });
}
