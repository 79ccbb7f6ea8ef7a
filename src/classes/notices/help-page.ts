// The usage help page `useringHelp`: help topics kept on the business server, ten a page, each opened in a
// popup of the page. A page of topics that could not be had says so with "重试", which asks for it again;
// "当前不存在帮助" is only for a list that came back empty.
import { html, render, type TemplateResult } from 'lit-html';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { packageAddress } from '../../shell/bridge';
import {
  alert,
  backNavbar,
  closePopup,
  loadStateView,
  onTap,
  openPopup,
  pageLoad,
  richText,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { textPopup, textPopupHead } from '../../core/text-popup';
import './notices.css';

export const id = 'useringHelp';
const HELP_PAGE_SIZE = 10;

/** A help topic: a row of `/HelpMeanu/findHelpList`, or `data` of `/HelpMeanu/findHelp`. */
export interface HelpTopic {
  id?: string | number;
  helpTitle?: string;
  /** Shown as written. */
  creatTime?: string;
  /** Rich text; the detail only. */
  helpText?: string;
}

interface HelpList {
  page: RoutedPage;
  list: HTMLElement;
  popupBody: HTMLElement;
  popup: HTMLElement;
  /** The page last shown; the next tap on "点击加载更多" asks for the one after it. */
  pageIndex: number;
  /** null until a page arrived. */
  topics: HelpTopic[] | null;
  more: boolean;
  /** The first page on its way, or the failure of the last page asked for. */
  load: LoadState;
  /** One page of topics on its way at a time. */
  loader: PageLoad;
  topicLoader: PageLoad;
}

let shown: HelpList | null = null;

export function template() {
  return html`
    ${backNavbar('使用帮助')}
    <div class="page-content help-page"><div class="help-list"></div></div>
    ${textPopup('help')}
  `;
}

function draw(state: HelpList): void {
  let content: TemplateResult;
  if (state.topics === null || (state.topics.length === 0 && state.load !== null)) {
    content = html`${loadStateView(state.load)}`;
  } else if (state.topics.length === 0) {
    content = html`<div class="notices-empty">
      <img src=${packageAddress('res/img/empty.png')} alt="" />
      <p>当前不存在帮助</p>
    </div>`;
  } else {
    content = html`${state.topics.map(
        (topic) =>
          html`<div class="help-card" @click=${() => opennews(topic.id)}>
            <span class="help-card-title">${topic.helpTitle ?? ''}</span>
            <p class="help-card-time">${topic.creatTime ?? ''}</p>
          </div>`,
      )}
      <a
        class="help-more"
        href="#"
        ?hidden=${!state.more || state.load !== null}
        @click=${onTap(() => getMorehlep())}
        >点击加载更多</a
      >
      ${loadStateView(state.load)}`;
  }
  render(content, state.list);
}

/** Loads one page of help topics into the help page on show: page 1 replaces the list, later pages add to it. */
function hleplistbind(pageIndex: number): void {
  const state = shown;
  if (!state || state.loader.busy) return;
  state.loader.start<string>({
    sign: state.topics === null ? 'in-page' : 'none',
    indicator: true,
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/HelpMeanu/findHelpList',
        { pageSize: HELP_PAGE_SIZE, pageIndex },
        reply,
        fail,
      ),
    arrived: (text) => {
      const reply = readReply<unknown, HelpTopic>(text);
      if (!isSuccess(reply)) return false;
      const rows = (Array.isArray(reply?.datas) ? reply.datas : []).filter(
        (row): row is HelpTopic => row !== null && typeof row === 'object',
      );
      state.pageIndex = pageIndex;
      if (rows.length > 0) state.topics = pageIndex === 1 ? rows : [...(state.topics ?? []), ...rows];
      else state.topics ??= [];
      state.more = rows.length >= HELP_PAGE_SIZE;
      draw(state);
    },
  });
}

function getMorehlep(): void {
  if (shown) hleplistbind(shown.pageIndex + 1);
}

/** Shows one help topic in the page's popup; a topic tapped after it drops the reply of this one. */
function opennews(topicId: unknown): void {
  const state = shown;
  if (!state) return;
  state.topicLoader.start<string>({
    quiet: true,
    indicator: true,
    ask: (reply, fail) =>
      getAjax(settings().javaserver + '/HelpMeanu/findHelp', { id: topicId }, reply, fail),
    arrived: (text) => {
      const reply = readReply<HelpTopic>(text);
      const topic = reply?.data;
      if (!isSuccess(reply) || !topic || typeof topic !== 'object') {
        void alert('查询错误' + String(reply?.errorcode ?? ''));
        return;
      }
      render(
        html`${textPopupHead('help', state.popup, topic.helpTitle ?? '', topic.creatTime ?? '', 'time')}
          <div class="help-popup-text text-popup-content">${richText(topic.helpText)}</div>`,
        state.popupBody,
      );
      openPopup(state.popup);
    },
  });
}

export function init(page: RoutedPage): void {
  const list = page.el.querySelector<HTMLElement>('.help-list');
  const popup = page.el.querySelector<HTMLElement>('.popup-help');
  const popupBody = page.el.querySelector<HTMLElement>('.help-popup-body');
  if (!list || !popup || !popupBody) return;
  const state: HelpList = {
    page,
    list,
    popup,
    popupBody,
    pageIndex: 1,
    topics: null,
    more: false,
    load: null,
    loader: pageLoad((load) => {
      state.load = load;
      draw(state);
    }, page),
    topicLoader: pageLoad(() => undefined, page),
  };
  shown = state;
  page.onLeave(() => {
    // The toolkit lays an open popup over the whole document; it must not outlive its page.
    closePopup(popup);
    if (shown === state) shown = null;
  });
  draw(state);
  hleplistbind(1);
}
