// The column page `sp_interlocution` (html/interlocution/interlocution): the questions of one column or one
// class. A column shows its follow cell and, when it is for members only, the learner's membership with the
// application to join; a class goes straight to its questions. Popup A asks in the space.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import { onTap, openPopup, pullToRefresh, toast, type RoutedPage } from '../../toolkit';
import { askPopup, endShowAgain, POPUP_A, reloadsAfterAsk, setAfterAsk } from './ask';
import {
  QuestionList,
  askIcon,
  qaNavbar,
  getInterlocution,
  searchBar,
  searchText,
  setActiveList,
} from './questions';
import { XTYPE_CLASS, XTYPE_COLUMN, cutText, type SpaceRecord } from './records';
import { qa, readSpace } from './state';
import './qa.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'sp_interlocution';

const FOLLOW_STATE_PATH = '/specialColumn/getIsCollcol';
const FOLLOW_PATH = '/specialColumn/addFollowSC';
const JOIN_PATH = '/specialColumn/joinSpecialColumn';
export const TITLE_LENGTH = 10;

/** The join cell's text by join state; a state without one is shown as "失败". */
const JOIN_TEXT: Record<number, string> = { 0: '申请', 1: '申请中', 3: '已加入' };

interface ColumnView {
  space: SpaceRecord | null;
  /** null: the join cell is removed. */
  joinText: string | null;
  followText: string;
  /** The cell bar is gone for good (a class). */
  noCells: boolean;
  searching: boolean;
}

let view: ColumnView | null = null;
let redraw: () => void = () => undefined;
let list: QuestionList | null = null;
let following = false;
let joining = false;

/** The page title: the space's name, cut to 10 characters; "问答列表" without one. */
export function pageTitle(space: SpaceRecord | null): string {
  const name = looseText(space?.xname);
  return name === '' ? '问答列表' : cutText(name, TITLE_LENGTH);
}

export function template(): TemplateResult {
  return html`${qaNavbar('问答列表', {
      titleClass: 'qa-title',
      right: askIcon(() => openPopup(`.page-current .${POPUP_A}`)),
    })}
    <div class="page-content qa-page qa-column">
      <div class="qa-bar"></div>
      <div class="qa-list-slot"></div>
    </div>
    ${askPopup('A')}`;
}

function cells(v: ColumnView): TemplateResult {
  if (v.noCells && !v.searching) return html``;
  if (v.searching)
    return searchBar(
      () => {
        if (v.space) void getInterlocution(1, v.space, 1);
      },
      () => hideSearch(),
    );
  const half = v.joinText === null ? 'width:45%' : '';
  return html`<div class="qa-cells">
    ${v.joinText === null ? nothing : html`<a href="#" class="qa-cell qa-join" @click=${onTap(JoinColumn)}>${v.joinText}</a>`}
    <a href="#" class="qa-cell qa-follow" style=${half} @click=${onTap(collectionCol)}>${v.followText}</a>
    <a href="#" class="qa-cell qa-search-cell" style=${half} @click=${onTap(showSearch)}>搜索</a>
  </div>`;
}

function showSearch(): void {
  if (!view) return;
  view.searching = true;
  redraw();
}

function hideSearch(): void {
  if (!view) return;
  view.searching = false;
  redraw();
}

function columnFields(space: SpaceRecord): { columnId: string; userId: string } {
  return { columnId: looseText(space.columnId), userId: looseText(getUserInfo()?.user_ID) };
}

/** Whether the learner follows the column. */
export function getState(): Promise<boolean> {
  const space = readSpace();
  const user = getUserInfo();
  if (!space || !user) return Promise.resolve(false);
  const v = view;
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + FOLLOW_STATE_PATH,
      { colnumid: space.columnId, userid: user.user_ID },
      (reply) => {
        const envelope = readReply(reply);
        if (!isSuccess(envelope)) {
          toast('查询失败！');
          resolve(false);
          return;
        }
        if (v && view === v) {
          v.followText = Array.isArray(envelope?.datas) && envelope.datas.length > 0 ? '已关注' : '关注';
          redraw();
        }
        resolve(true);
      },
      () => resolve(false),
    );
  });
}

/** The learner's join record of a members-only column, from the path the deployment names. */
function joinRecordState(space: SpaceRecord): Promise<{ ok: boolean; state: number | null }> {
  const path = settings().columnJoinStatePath;
  // Without the path nothing is asked: the learner has applied for nothing this client knows of.
  if (path === '') return Promise.resolve({ ok: true, state: null });
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + path,
      columnFields(space),
      (reply) => {
        const envelope = readReply(reply);
        if (!isSuccess(envelope)) {
          resolve({ ok: false, state: null });
          return;
        }
        const first = Array.isArray(envelope?.datas) ? envelope.datas[0] : undefined;
        resolve({ ok: true, state: isRecord(first) ? Number(first.state) : null });
      },
      () => resolve({ ok: false, state: null }),
    );
  });
}

/** Settles what the learner may see of the space and loads its questions when allowed. */
async function isJoinColumn(): Promise<boolean> {
  const v = view;
  const space = v?.space;
  if (!v || !space || !list) return false;
  const own = list;
  const xtype = Number(space.xtype);
  if (xtype === XTYPE_COLUMN && looseText(space.columnState) === '1') {
    const { ok, state } = await joinRecordState(space);
    if (view !== v) return false;
    if (!ok) {
      toast('操作失败！');
      return false;
    }
    if (state !== null) qa.joinState = state;
    if (qa.joinState === 3) {
      v.joinText = JOIN_TEXT[3] ?? '';
      redraw();
      return own.load(1, space, 1);
    }
    v.joinText = qa.joinState === 2 ? null : (JOIN_TEXT[qa.joinState] ?? '失败');
    redraw();
    own.deny();
    return true;
  }
  if (xtype === XTYPE_COLUMN) {
    qa.joinState = 4;
    v.joinText = null;
    redraw();
    return own.load(1, space, 1);
  }
  if (xtype === XTYPE_CLASS) {
    v.noCells = true;
    v.searching = true;
    redraw();
    return own.load(1, space, 1);
  }
  return false;
}

/** Follows the column, or stops following it, by what the cell read at the tap. */
function collectionCol(): Promise<boolean> {
  const v = view;
  const space = readSpace();
  if (!v || !space || following) return Promise.resolve(false);
  const was = v.followText;
  following = true;
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      following = false;
      resolve(ok);
    };
    getAjax(
      settings().javaserver + FOLLOW_PATH,
      columnFields(space),
      (reply) => {
        if (!isSuccess(readReply(reply))) {
          toast('操作失败！');
          done(false);
          return;
        }
        toast(was === '已关注' ? '取消成功！' : '关注成功！');
        v.followText = was === '已关注' ? '关注' : '已关注';
        redraw();
        done(true);
      },
      () => done(false),
    );
  });
}

/** Applies to join a members-only column; an application waiting for review is not sent again. */
function JoinColumn(): Promise<boolean> {
  const v = view;
  const space = readSpace();
  const user = getUserInfo();
  if (!v || !space || !user || joining) return Promise.resolve(false);
  if (qa.joinState === 1) {
    toast('已提交申请，请耐心等候审核！');
    return Promise.resolve(false);
  }
  const was = v.joinText;
  joining = true;
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      joining = false;
      resolve(ok);
    };
    getAjax(
      settings().javaserver + JOIN_PATH,
      {
        orgid: user.organization_ID,
        userid: user.user_ID,
        username: looseText(user.user_Name),
        userimg: looseText(user.user_Img),
        colnumid: space.columnId,
        colnumname: looseText(space.columnName),
      },
      (reply) => {
        if (!isSuccess(readReply(reply))) {
          toast('申请失败！');
          done(false);
          return;
        }
        if (was === '申请') {
          toast('已成功提交加入申请！');
          v.joinText = '申请中';
          qa.joinState = 1;
          redraw();
        }
        done(true);
      },
      () => done(false),
    );
  });
}

export async function init(page: RoutedPage): Promise<void> {
  const content = page.el.querySelector<HTMLElement>('.qa-column');
  const bar = page.el.querySelector<HTMLElement>('.qa-bar');
  const slot = page.el.querySelector<HTMLElement>('.qa-list-slot');
  if (!content || !bar || !slot) return;
  const space = readSpace();
  const v: ColumnView = { space, joinText: '申请', followText: '关注', noCells: false, searching: false };
  view = v;
  const own = new QuestionList(page, slot, { withMore: true, searchText: () => searchText(page.el) });
  list = own;
  setActiveList(own);
  redraw = () => {
    if (view === v) render(cells(v), bar);
  };
  page.onLeave(() => {
    if (view === v) {
      view = null;
      list = null;
      redraw = () => undefined;
      setActiveList(null);
    }
    endShowAgain();
    setAfterAsk('A', null);
  });
  setAfterAsk('A', (asked) => {
    if (reloadsAfterAsk(asked)) void getInterlocution(1, asked, 1);
  });
  const title = page.el.querySelector<HTMLElement>('.qa-title');
  if (title) title.textContent = pageTitle(space);
  qa.joinState = 0;
  redraw();
  // Without a space the page shows nothing of a column.
  if (!space) return;
  if (Number(space.xtype) === XTYPE_COLUMN) void getState();
  void isJoinColumn();
  await pullToRefresh(content, refreshColumnPage);
}

/** Pull-to-refresh: the access check again; "刷新成功！" only when it was answered. */
export async function refreshColumnPage(): Promise<void> {
  if (await isJoinColumn()) toast('刷新成功！');
}
