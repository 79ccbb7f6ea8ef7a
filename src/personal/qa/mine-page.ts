// "我的问答" `wodewenda` (html/geren/wenda): the questions the learner asked, the ones they answered and the ones
// they collected, the first ten of each; a card opens the question detail. A tab's panel shows the loading sign
// while its first cards are on the way, and "加载失败" with "重试" when they cannot be had.
import { html, render, type TemplateResult } from 'lit-html';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax, type FormFields } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, type UserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import {
  alert,
  loadStateView,
  onTap,
  pageLoad,
  showTab,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { openInterlocutionss, qaNavbar, questionCard } from './questions';
import type { QuestionRecord } from './records';
import './qa.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'wodewenda';

interface MineTab {
  id: string;
  label: string;
  empty: string;
  path: string;
  fields(user: UserInfo): FormFields;
  /** The alert of a refused reply, given its code. */
  refused(code: string): string;
}

const first10 = { pageSize: 10, pageIndex: 1, searchText: '' };

export const TABS: MineTab[] = [
  {
    id: 'wodetiwen',
    label: '我的提问',
    empty: '暂无提问',
    path: '/interlocution/findProblemPage',
    fields: (user) => ({ userId: user.user_ID, ...first10 }),
    refused: () => '查询错误',
  },
  {
    id: 'wodehuida',
    label: '我的回答',
    empty: '暂无提问',
    path: '/interlocution/findReplayPage',
    fields: (user) => ({ userId: user.user_ID, ...first10 }),
    refused: (code) => '查询错误' + code,
  },
  {
    id: 'wodeshoucang',
    label: '收藏问答',
    empty: '暂无收藏',
    path: '/interlocution/findQuestionList',
    fields: (user) => ({
      userid: user.user_ID,
      ...first10,
      powerLV: 2,
      type: 3,
      orgid: user.organization_ID,
    }),
    refused: () => '查询错误',
  },
];

/** Each tab's load of the page on show; only the latest one's reply fills its panel. */
const loads = new Map<string, PageLoad>();
/** The cards each panel shows. */
const shownRows = new Map<string, QuestionRecord[]>();
let shownPage: RoutedPage | null = null;

export function template(): TemplateResult {
  return html`${qaNavbar('我的问答')}
    <div class="toolbar tabbar qa-mine-tabs">
      <div class="toolbar-inner">
        ${TABS.map(
          (tab, i) =>
            html`<a
              href="#qa-${tab.id}"
              class="tab-link ${i === 0 ? 'tab-link-active' : ''}"
              @click=${onTap(() => {
                showTab(`#qa-${tab.id}`);
                void loadTab(tab);
              })}
              >${tab.label}</a
            >`,
        )}
      </div>
    </div>
    <div class="page-content qa-page qa-mine">
      <div class="tabs">
        ${TABS.map(
          (tab, i) => html`<div id="qa-${tab.id}" class="tab ${i === 0 ? 'tab-active' : ''}"></div>`,
        )}
      </div>
    </div>`;
}

function emptyPanel(tab: MineTab): TemplateResult {
  return html`<div class="qa-empty">
    <img class="qa-empty-picture" src=${packageAddress('res/img/none.png')} alt="" />
    <p>${tab.empty}</p>
  </div>`;
}

/** A tab's panel: its cards (the empty text while it has none) and the state of its load. */
function drawPanel(page: RoutedPage, tab: MineTab, state: LoadState): void {
  const panel = page.el.querySelector<HTMLElement>(`#qa-${tab.id}`);
  if (!panel) return;
  const rows = shownRows.get(tab.id) ?? [];
  render(
    rows.length === 0 && state === null
      ? emptyPanel(tab)
      : html`${rows.map((row) => questionCard(row, (q) => void openInterlocutionss(q.qaid)))}${loadStateView(state)}`,
    panel,
  );
}

/** Resolves true when the server answered the tab's questions. */
function loadTab(tab: MineTab): Promise<boolean> {
  const user = getUserInfo();
  const page = shownPage;
  const loader = loads.get(tab.id);
  if (!user || !page || !loader) return Promise.resolve(false);
  return new Promise((resolve) => {
    loader.start<string>({
      sign: (shownRows.get(tab.id) ?? []).length === 0 ? 'in-page' : 'none',
      retry: () => void loadTab(tab),
      ask: (reply, fail) =>
        getAjax(
          settings().javaserver + tab.path,
          tab.fields(user),
          (text) => {
            reply(text);
            resolve(isSuccess(readReply(text)));
          },
          () => {
            fail();
            resolve(false);
          },
        ),
      arrived: (reply) => {
        const envelope = readReply(reply);
        if (!isSuccess(envelope)) {
          void alert(tab.refused(looseText(envelope?.errorcode)));
          return false;
        }
        const rows = (Array.isArray(envelope?.datas) ? envelope.datas : []).filter(
          isRecord,
        ) as QuestionRecord[];
        // No rows: the panel keeps what it shows, the empty text or the cards of an earlier load.
        if (rows.length > 0) shownRows.set(tab.id, rows.slice(0, 10));
        drawPanel(page, tab, null);
      },
    });
  });
}

function getwodetiwen(): Promise<boolean> {
  return loadTab(TABS[0] as MineTab);
}

export function getwodehuida(): Promise<boolean> {
  return loadTab(TABS[1] as MineTab);
}

export function getwodeshoucang(): Promise<boolean> {
  return loadTab(TABS[2] as MineTab);
}

export async function init(page: RoutedPage): Promise<void> {
  shownPage = page;
  shownRows.clear();
  for (const tab of TABS) {
    loads.set(
      tab.id,
      pageLoad((state) => drawPanel(page, tab, state), page),
    );
    drawPanel(page, tab, null);
  }
  page.onLeave(() => {
    if (shownPage === page) shownPage = null;
  });
  await getwodetiwen();
}
