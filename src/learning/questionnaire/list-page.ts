// The questionnaire list `questionnaire`: the questionnaires addressed to the learner (through the learner's
// organisations, roles and user groups, or the learner alone), ten a page, narrowed by a keyword, with pull to
// refresh and "点击加载更多". A tap opens the questionnaire in the answering page. A page that could not be had
// says so with "重试", which asks for the same page again.
import { html, render, type TemplateResult } from 'lit-html';
import { packageAddress } from '../../shell/bridge';
import { readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, type UserInfo } from '../../core/storage';
import {
  backNavbar,
  loadStateView,
  pageLoad,
  pullToRefresh,
  showIndicator,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { openwenjuan } from './open';
import './list.css';
import { looseText } from '../../core/fields';

export const id = 'questionnaire';

const PAGE_SIZE = 10;

interface QuestionnaireRow {
  questionnaireId?: string;
  title?: string;
}

/** The list's page state; each opening of the page starts it afresh. */
const list = {
  /** Page number of the last reply shown ("questionnaireIndex"); loading more counts from it. */
  questionnaireIndex: 1,
};

interface ListView {
  rows: QuestionnaireRow[];
  empty: boolean;
  more: boolean;
  /** The first page on its way, or the failure of the last page asked for. */
  load: LoadState;
}

let shown: { view: ListView; draw: () => void; search: HTMLInputElement | null; loader: PageLoad } | null =
  null;

export function template(): TemplateResult {
  return html`
    ${backNavbar('问卷调研')}
    <div class="page-content wjlist-content">
      <form class="wjlist-search" action="" @submit=${searchSubmit}>
        <input class="wjlist-search-input" type="search" placeholder="输入关键字..." autocomplete="off" />
        <span class="wjlist-search-cancel" @click=${clearSearch}>取消</span>
      </form>
      <div class="wjlist-body"></div>
    </div>
  `;
}

function searchSubmit(event: Event): void {
  event.preventDefault();
  loadQuestionAri(1);
}

function clearSearch(): void {
  if (shown?.search) shown.search.value = '';
}

function view(v: ListView): TemplateResult {
  return html`
    ${
      v.empty
        ? html`<div class="wjlist-empty">
            <img src=${packageAddress('res/img/none.png')} alt="" />
            <p>暂无问卷</p>
          </div>`
        : html`<ul class="wjlist-list">
            ${v.rows.map(
              (row) =>
                html`<li class="wjlist-row" @click=${() => openwenjuan(looseText(row.questionnaireId))}>
                  ${looseText(row.title)}
                </li>`,
            )}
          </ul>`
    }
    ${loadStateView(v.load)}
    <div class="wjlist-more" ?hidden=${!v.more || v.load !== null} @click=${loadMore}>点击加载更多</div>
  `;
}

/** The ids the questionnaires are addressed through; each aggregate already ends every id with ",". */
function addressedTo(user: UserInfo): string {
  return `${user.allorgid ?? ''},${user.allroleid ?? ''},${user.allgroupid ?? ''},${user.user_ID}`;
}

/** `optype` 1 loads page 1 in place of the list; 2 the page after the last one shown, appended. */
function loadQuestionAri(optype: 1 | 2, indicator = true): void {
  const user = getUserInfo();
  const asked = shown;
  if (!user || !asked) return;
  const pageIndex = optype === 1 ? 1 : list.questionnaireIndex + 1;
  const first = optype === 1 && asked.view.rows.length === 0;
  if (first) asked.view.empty = false;
  // The page number stays, so "重试" asks for the same page again.
  asked.loader.start<string>({
    sign: first ? 'in-page' : 'none',
    retry: () => loadQuestionAri(optype),
    ask: (reply, fail) => {
      if (indicator) showIndicator();
      getAjax(
        settings().javaserver + '/questionnaire/findQuestionnairePage',
        {
          searchText: asked.search?.value ?? '',
          orgid: user.organization_ID ?? '',
          userid: user.user_ID,
          type: '0',
          xid: addressedTo(user),
          pageSize: PAGE_SIZE,
          pageIndex,
        },
        reply,
        fail,
      );
    },
    arrived: (reply) => {
      const got = readReply<unknown, QuestionnaireRow>(reply);
      if (!got || String(got.errorcode) !== '0') return false;
      const v = asked.view;
      const rows = Array.isArray(got.datas)
        ? got.datas.filter((r): r is QuestionnaireRow => r !== null && typeof r === 'object')
        : [];
      if (Number(got.numCount) > 0 && rows.length > 0) {
        v.rows = optype === 1 ? rows : [...v.rows, ...rows];
        v.empty = false;
        v.more = pageIndex < Number(got.pageCount);
      } else {
        v.rows = [];
        v.empty = true;
        v.more = false;
      }
      list.questionnaireIndex = pageIndex;
      asked.draw();
    },
  });
}

function loadMore(): void {
  if (shown?.loader.busy) return;
  loadQuestionAri(2);
}

export async function init(page: RoutedPage): Promise<void> {
  const body = page.el.querySelector<HTMLElement>('.wjlist-body');
  const content = page.el.querySelector<HTMLElement>('.wjlist-content');
  if (!body || !content) return;
  const v: ListView = { rows: [], empty: false, more: false, load: null };
  const draw = () => render(view(v), body);
  const mine = {
    view: v,
    draw,
    search: page.el.querySelector<HTMLInputElement>('.wjlist-search-input'),
    loader: pageLoad((load) => {
      v.load = load;
      draw();
    }, page),
  };
  shown = mine;
  list.questionnaireIndex = 1;
  page.onLeave(() => {
    if (shown === mine) shown = null;
  });
  mine.draw();
  loadQuestionAri(1);
  const pull = await pullToRefresh(content, () => {
    loadQuestionAri(1, false);
    pull?.done();
    toast('刷新成功！');
  });
}
