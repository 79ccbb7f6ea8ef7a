// The message centre `classDynamics`: the user's messages ten a page from page 0, unread ones marked, each read
// in a popup of the page (which marks it read on the server), and "全部已读". Opened by the class window with a
// class id left under `classiddongtai`, it shows that class's messages as "班级动态".
// The page keeps its own paging: the index moves on only once a page arrived, and "点击加载更多" does nothing
// while a page is on its way. A page that failed keeps the cards shown and says so, with "重试" for the same
// page: "查询异常" when the server refused it, "加载失败" when the request itself failed.
import { html, render, type TemplateResult } from 'lit-html';
import { getUserInfo } from '../../core/storage';
import { textPopup, textPopupHead } from '../../core/text-popup';
import { hasShell, shell } from '../../shell/bridge';
import {
  backNavbar,
  closePopup,
  loadStateView,
  onTap,
  openPopup,
  pageLoad,
  richText,
  rowBlocks,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import {
  CLASS_FILTER_KEY,
  MESSAGE_PAGE_SIZE,
  findMessagePage,
  isUnread,
  markCode,
  markRead,
  modifyMessgae,
  readMessagePage,
  summaryOf,
  type MessageRow,
} from './messages';
import './messages.css';
import { looseText } from '../../core/fields';

export const id = 'classDynamics';

/** A card: the row as it came, and whether its unread mark still shows. */
interface Card {
  row: MessageRow;
  unread: boolean;
}

interface MessageList {
  /** `classdongtai`: the class whose messages are shown; empty for all. */
  classdongtai: string;
  userId: string;
  list: HTMLElement;
  popup: HTMLElement;
  popupBody: HTMLElement;
  /** Index of the last page that arrived; -1 before the first. */
  pageIndex: number;
  /** null: "查询异常" in place of the list, with nothing to ask (no message centre). */
  cards: Card[] | null;
  more: boolean;
  /** One page on its way at a time. */
  loader: PageLoad;
  /** The first page on its way, or the failure of the last page asked for. */
  load: LoadState;
}

let shown: MessageList | null = null;

export function template(): TemplateResult {
  const allRead = html`<div class="right">
    <a href="#" class="link dongtai-all-read" @click=${onTap(() => quanbuyidu())}>全部已读</a>
  </div>`;
  return html`
    ${backNavbar('消息中心', { className: 'dongtai-navbar', right: allRead })}
    <div class="page-content dongtai-page"><div class="dongtai-list"></div></div>
    ${textPopup('dongtai')}
  `;
}

function cardTemplate(card: Card): TemplateResult {
  const row = card.row;
  return html`<div
    class="dongtai-card"
    @click=${() => opentongzhi(row.id, row.sendTitle, row.sendContent, row.sendDate)}
  >
    <div class="dongtai-card-title">
      ${card.unread ? html`<i class="dongtai-unread" aria-label="未读"></i>` : ''}<b
        >${looseText(row.sendTitle)}</b
      >
    </div>
    <p class="dongtai-card-summary">${summaryOf(row.sendContent)}</p>
    <p class="dongtai-card-date">发布时间：${looseText(row.sendDate)}</p>
  </div>`;
}

function draw(state: MessageList): void {
  let content: TemplateResult;
  if (state.cards === null) content = html`<p class="dongtai-empty">查询异常</p>`;
  else if (state.cards.length === 0 && state.pageIndex === 0)
    content = html`<p class="dongtai-empty">暂无消息</p>`;
  else content = html`${rowBlocks(state.cards, cardTemplate, { look: (card) => card.unread })}`;
  render(
    html`${content}${loadStateView(state.load)}
      <a
        class="dongtai-more"
        href="#"
        ?hidden=${!state.more || state.load !== null}
        @click=${onTap(() => getMoredongtai())}
        >点击加载更多</a
      >`,
    state.list,
  );
}

/** Loads page `pageIndex` (from 0) of the page's list; page 0 replaces the list, a later page adds to it. */
function gettongxunlist(pageIndex: number, classId: string): void {
  const state = shown;
  if (!state) return;
  state.loader.start<string>({
    sign: state.pageIndex < 0 ? 'in-page' : 'none',
    refusedText: '查询异常',
    indicator: true,
    ask: (reply, fail) => {
      if (findMessagePage(state.userId, pageIndex, classId, reply, fail)) return;
      // No message centre in this deployment: there is nothing to ask.
      state.cards = null;
      state.more = false;
      return false;
    },
    arrived: (reply) => {
      const rows = readMessagePage(reply);
      if (rows === null) return false;
      state.pageIndex = pageIndex;
      const cards = rows.map((row) => ({ row, unread: isUnread(row) }));
      state.cards = pageIndex === 0 ? cards : [...(state.cards ?? []), ...cards];
      state.more = rows.length >= MESSAGE_PAGE_SIZE;
      draw(state);
    },
  });
}

/** "点击加载更多": the page after the last one that arrived, with the page's filter. */
function getMoredongtai(): void {
  const state = shown;
  if (!state || state.loader.busy) return;
  gettongxunlist(state.pageIndex + 1, state.classdongtai);
}

function logMark(code: string): void {
  if (code === '0') console.log('同步成功');
  else console.log('阅读状态同步错误' + code);
}

/** Shows one message in the page's popup and marks it read on the server, read or not. */
function opentongzhi(messageId: unknown, title: unknown, content: unknown, date: unknown): void {
  const state = shown;
  if (!state) return;
  render(
    html`${textPopupHead('dongtai', state.popup, looseText(title).replace(/[\r\n]+/g, ''), looseText(date))}
      <div class="dongtai-popup-content text-popup-content">${richText(looseText(content))}</div>`,
    state.popupBody,
  );
  openPopup(state.popup);
  const messageKey = looseText(messageId);
  modifyMessgae(messageKey, (reply) => {
    const code = markCode(reply);
    logMark(code);
    if (code !== '0' || state.loader.left) return;
    for (const card of state.cards ?? []) if (looseText(card.row.id) === messageKey) card.unread = false;
    draw(state);
  });
}

/** "全部已读": every message of the page's filter marked read on the server, then on the page. */
function quanbuyidu(): void {
  const state = shown;
  if (!state) return;
  markRead(state.userId, state.classdongtai, (reply) => {
    const code = markCode(reply);
    if (code !== '0') {
      logMark(code);
      return;
    }
    if (state.loader.left) return;
    for (const card of state.cards ?? []) card.unread = false;
    draw(state);
    toast('已经将全部消息标记为已读', { duration: 2000, position: 'bottom' });
  });
}

/** The class id the class window left for this opening, removed at once so the next opening shows all. */
function takeClassFilter(): string {
  if (!hasShell()) return '';
  const storage = shell().localStorage;
  // Read as the text it was stored as: an id such as "007" stays what it is.
  const value = storage.getItem(CLASS_FILTER_KEY);
  if (value === null) return '';
  storage.removeItem(CLASS_FILTER_KEY);
  return value;
}

export function init(page: RoutedPage): void {
  const list = page.el.querySelector<HTMLElement>('.dongtai-list');
  const popup = page.el.querySelector<HTMLElement>('.popup-dongtai');
  const popupBody = page.el.querySelector<HTMLElement>('.dongtai-popup-body');
  const title = page.el.querySelector<HTMLElement>('.dongtai-navbar .title');
  if (!list || !popup || !popupBody || !title) return;
  const classdongtai = takeClassFilter();
  title.textContent = classdongtai === '' ? '消息中心' : '班级动态';
  const user = getUserInfo();
  if (!user) return;
  const state: MessageList = {
    classdongtai,
    userId: looseText(user.user_ID),
    list,
    popup,
    popupBody,
    pageIndex: -1,
    cards: [],
    more: false,
    load: null,
    loader: pageLoad((load) => {
      state.load = load;
      draw(state);
    }, page),
  };
  shown = state;
  page.onLeave(() => {
    // The toolkit lays an open popup over the whole document; it must not outlive its page.
    closePopup(popup);
    if (shown === state) shown = null;
  });
  draw(state);
  gettongxunlist(0, classdongtai);
}
