// The column home page `interlocution` (html/interlocution/spectailcolnum): the columns of the learner's
// organisation as tabs, filtered by a trail of knowledge categories, the active column's questions with a search,
// and popup B to ask in the active column. The columns show the loading sign until they come, and "加载失败"
// with "重试" when they cannot be had.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { routeTo } from '../../core/navigation';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import {
  loadStateView,
  onTap,
  openPopup,
  pageLoad,
  pullToRefresh,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { askPopup, endShowAgain, POPUP_B, setAfterAsk } from './ask';
import { QuestionList, askAnswered, askIcon, qaNavbar, searchBar, searchText } from './questions';
import { XTYPE_COLUMN, type SpaceRecord } from './records';
import { emptyFileObj, qa, readSpace, storeSpace, type KnowledgeRow } from './state';
import './qa.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'interlocution';

const COLUMNS_PATH = '/specialColumn/findStuSclist';
const CATEGORIES_PATH = '/knowledge/findKnowledgeList';
const COLUMN_PAGE = 'html/interlocution/interlocution.html';

interface ColumnsView {
  columns: SpaceRecord[];
  active: SpaceRecord | null;
  /** null before the first reply of the categories. */
  categories: KnowledgeRow[] | null;
  popover: boolean;
  /** The columns on their way (while none is shown), or their failure. */
  load: LoadState;
  columnsLoad: PageLoad;
  categoriesLoad: PageLoad;
}

let view: ColumnsView | null = null;
let redraw: () => void = () => undefined;
let list: QuestionList | null = null;

export function template(): TemplateResult {
  return html`${qaNavbar('', { titleClass: 'qa-trail', right: askIcon(() => openPopup(`.${POPUP_B}`)) })}
    <div class="page-content qa-page qa-columns">
      <div class="qa-popover" hidden></div>
      <div class="qa-search-slot"></div>
      <div class="qa-tabs"></div>
      <input type="hidden" id="SpectailColnumIndex" value="1" />
      <div class="qa-list-slot"></div>
    </div>`;
}

function trail(v: ColumnsView): TemplateResult {
  return html`<a
      href="#"
      class="qa-trail-all"
      @click=${onTap(() => {
        v.popover = !v.popover;
        redraw();
      })}
      >全部</a
    >${qa.clickList.map(
      (entry, i) =>
        html`${i > 0 ? html`<span class="qa-trail-sep">&gt;</span>` : nothing}<a
            href="#"
            class="qa-trail-entry"
            @click=${onTap(() => backKnow(entry))}
            >${looseText(entry.knowledge_Name)}</a
          >`,
    )}`;
}

function popover(v: ColumnsView): TemplateResult {
  const pick = (row?: KnowledgeRow) =>
    onTap(() => {
      v.popover = false;
      void setParentId(row);
    });
  const rows = v.categories;
  return html`<ul class="qa-categories">
    <li><a href="#" @click=${pick()}>全部分类</a></li>
    ${
      rows === null
        ? html`<li class="qa-inert">暂无下级分类</li>`
        : rows.length === 0
          ? html`<li
              class="qa-inert"
              @click=${() => {
                v.popover = false;
                redraw();
              }}
            >
              暂无数据
            </li>`
          : rows.map(
              (row) => html`<li><a href="#" @click=${pick(row)}>${looseText(row.knowledge_Name)}</a></li>`,
            )
    }
  </ul>`;
}

function tabs(v: ColumnsView): TemplateResult {
  return html`${loadStateView(v.load)}${v.columns.map(
    (column) =>
      html`<a
        href="#"
        class="qa-tab ${column === v.active ? 'qa-tab-active' : ''}"
        @click=${onTap(() => {
          // The active column's tab, tapped again, leads to the column itself: following it, joining it.
          void (column === v.active ? openSpectailColnum(column) : getlanmu(column));
        })}
        >${looseText(column.columnName)}</a
      >`,
  )}`;
}

/** Redraws the trail in the header. */
function updateStyle(): void {
  redraw();
}

/** Loads the column tabs: 1 replaces the bar, any other mode adds to it. Resolves true when the server answered. */
function getSpectailColnum(mode: number): Promise<boolean> {
  const user = getUserInfo();
  const v = view;
  if (!user || !v) return Promise.resolve(false);
  return new Promise((resolve) => {
    v.columnsLoad.start<string>({
      sign: v.columns.length === 0 ? 'in-page' : 'none',
      ask: askAnswered(COLUMNS_PATH, resolve, () => ({
        knowledgeid: qa.knowledgeId,
        orderby: 1,
        type: 1,
        orgid: user.organization_ID,
        userid: user.user_ID,
        searchTxt: '',
        pageSize: 10,
        pageIndex: 1,
      })),
      arrived: (reply) => {
        const envelope = readReply(reply);
        if (!isSuccess(envelope)) return false;
        const rows = (Array.isArray(envelope?.datas) ? envelope.datas : []).filter(isRecord) as SpaceRecord[];
        // Without a column the bar and the list keep what they show.
        if (Number(envelope?.numCount) > 0 && rows.length > 0) {
          v.columns = mode === 1 ? rows : [...v.columns, ...rows];
          const first = rows[0] as SpaceRecord;
          void getlanmu(mode === 1 ? first : (v.columns[0] as SpaceRecord));
        }
      },
    });
  });
}

/** A column as the current space, shown on the column page with its follow and membership cells. */
function openSpectailColnum(column: SpaceRecord): Promise<boolean> {
  storeSpace(columnSpace(column));
  return routeTo(COLUMN_PAGE);
}

function columnSpace(column: SpaceRecord): SpaceRecord {
  return { ...column, xtype: XTYPE_COLUMN, xid: column.columnId, xname: looseText(column.columnName) };
}

/** Makes a column the active tab and the current space, and lists its questions. */
export function getlanmu(column: SpaceRecord): Promise<boolean> {
  const space = columnSpace(column);
  storeSpace(space);
  if (view) view.active = column;
  redraw();
  return list ? list.load(1, space, 1) : Promise.resolve(false);
}

/** Lists the children of `knowParam`'s category in the popover. */
function get_SP_KnowledgeList(): Promise<boolean> {
  const user = getUserInfo();
  const v = view;
  if (!user || !v) return Promise.resolve(false);
  qa.knowParam.userId = looseText(user.user_ID);
  qa.knowParam.orgId = looseText(user.organization_ID);
  return new Promise((resolve) => {
    v.categoriesLoad.start<string>({
      sign: 'none',
      ask: (reply, fail) =>
        getAjax(
          settings().javaserver + CATEGORIES_PATH,
          { ...qa.knowParam },
          (text) => {
            const answered = isSuccess(readReply(text));
            if (!answered) toast('查询失败！');
            reply(text);
            resolve(answered);
          },
          () => {
            fail();
            resolve(false);
          },
        ),
      arrived: (reply) => {
        const envelope = readReply(reply);
        if (!isSuccess(envelope)) return;
        v.categories = (Array.isArray(envelope?.datas) ? envelope.datas : []).filter(
          isRecord,
        ) as KnowledgeRow[];
        redraw();
      },
    });
  });
}

function filterBy(id: string): Promise<unknown> {
  qa.knowParam.knowledge_Id = id;
  qa.knowledgeId = id;
  updateStyle();
  return Promise.all([get_SP_KnowledgeList(), getSpectailColnum(1)]);
}

/** Picks a category (its children fill the popover, the tabs follow it), or all of them without one. */
export function setParentId(row?: KnowledgeRow): Promise<unknown> {
  if (!row) {
    qa.clickList = [];
    return filterBy('');
  }
  qa.clickList = [...qa.clickList, { ...row, sortindex: qa.clickList.length + 1 }];
  return filterBy(looseText(row.knowledge_Id));
}

/** Goes back to a category of the trail: the ones after it are dropped. Without one, as "全部分类". */
function backKnow(entry?: { knowledge_Id?: unknown; sortindex: number }): Promise<unknown> {
  if (view) view.popover = false;
  if (!entry) return setParentId();
  qa.clickList = qa.clickList.filter((e) => e.sortindex <= entry.sortindex);
  return filterBy(looseText(entry.knowledge_Id));
}

/** Popup B stands once in the document, outside the pages. */
function ensurePopupB(): void {
  if (document.querySelector(`.${POPUP_B}`)) return;
  const holder = document.createElement('div');
  holder.className = 'qa-chrome';
  (document.getElementById('app') ?? document.body).append(holder);
  render(askPopup('B'), holder);
}

export async function init(page: RoutedPage): Promise<void> {
  const content = page.el.querySelector<HTMLElement>('.qa-columns');
  const listSlot = page.el.querySelector<HTMLElement>('.qa-list-slot');
  if (!content || !listSlot) return;
  const v: ColumnsView = {
    columns: [],
    active: null,
    categories: null,
    popover: false,
    load: null,
    columnsLoad: pageLoad((load) => {
      v.load = load;
      redraw();
    }, page),
    // The popover keeps what it shows when its categories cannot be had.
    categoriesLoad: pageLoad(() => undefined, page),
  };
  view = v;
  const own = new QuestionList(page, listSlot, { withMore: false, searchText: () => searchText(page.el) });
  list = own;
  const draw = () => {
    if (view !== v) return;
    const title = page.el.querySelector<HTMLElement>('.qa-trail');
    const pop = page.el.querySelector<HTMLElement>('.qa-popover');
    const bar = page.el.querySelector<HTMLElement>('.qa-tabs');
    if (title) render(trail(v), title);
    if (pop) {
      pop.hidden = !v.popover;
      render(popover(v), pop);
    }
    if (bar) render(tabs(v), bar);
  };
  redraw = draw;
  page.onLeave(() => {
    if (view === v) {
      view = null;
      list = null;
      redraw = () => undefined;
    }
    endShowAgain();
    setAfterAsk('B', null);
  });
  ensurePopupB();
  // A question asked here is the asker's to see at once, marked as waiting for review.
  setAfterAsk('B', (space) => void own.load(1, space, 1));
  const search = page.el.querySelector<HTMLElement>('.qa-search-slot');
  if (search)
    render(
      searchBar(() => {
        const space = readSpace();
        if (space) void own.load(1, space, 1);
      }),
      search,
    );
  draw();
  emptyFileObj();
  void getSpectailColnum(1);
  void get_SP_KnowledgeList();
  await pullToRefresh(content, refreshColumnHome);
}

/** Pull-to-refresh: the tabs again, the first one active; "刷新成功！" only when they were answered. */
export async function refreshColumnHome(): Promise<void> {
  if (await getSpectailColnum(1)) toast('刷新成功！');
}
