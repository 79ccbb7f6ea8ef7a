// The leader rating `LeaderMark` (html/geren/mark): a leader picks one of the rating questionnaires addressed to
// the leader's organisations, roles and groups, and rates the people of the leader's organisations one at a time
// in the answering page. People come ten a page with "点击加载更多"; the page number moves on only when a page
// has arrived, so a page that failed is offered again with "重试" under "加载失败".
import { html, render, type TemplateResult } from 'lit-html';
import { packageAddress } from '../../shell/bridge';
import { routeTo } from '../../core/navigation';
import { readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, type UserInfo } from '../../core/storage';
import {
  backNavbar,
  isSafeAddress,
  loadStateView,
  pageLoad,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { indicatorGroup } from '../tasks/indicator';
import { openAnswerWindow } from './open';
import './list.css';
import { looseText } from '../../core/fields';

export const id = 'LeaderMark';

interface RatingQuestionnaire {
  questionnaireId?: string;
  title?: string;
  startTime?: string;
  endTime?: string;
}

interface RatedPerson {
  user_ID?: string;
  user_Name?: string;
  user_Img?: string;
}

/** The form of the rating questionnaires' request. */
let paramsQues: Record<string, string | number> = {};
/** The form of the people request; `pageIndex` is the page of the last people shown. */
let paramsUser: Record<string, string | number> & { pageIndex: number } = { pageIndex: 1 };
let quesList: RatingQuestionnaire[] = [];

interface LeaderView {
  /** null: the questionnaire reply has not come, or was refused (the line stays empty). */
  questionnaires: RatingQuestionnaire[] | null;
  chosen: string;
  people: RatedPerson[];
  empty: boolean;
  more: boolean;
  /** The first page of people on its way, or the failure of the last page asked for. */
  load: LoadState;
}

/** `people`: one page of people on its way at a time; a second load-more waits for it. */
let shown: { view: LeaderView; draw: () => void; people: PageLoad } | null = null;
// The two requests run side by side; the indicator stays until both have ended.
const indicator = indicatorGroup();

export function template(): TemplateResult {
  return html`
    ${backNavbar('领导评分', { back: () => routeTo('html/geren/index.html'), backClass: 'leader-back' })}
    <div class="page-content wjlist-content leader-body"></div>
  `;
}

function ids<T>(list: T[] | undefined, field: keyof T): string[] {
  return Array.isArray(list)
    ? list.filter((e) => e !== null && typeof e === 'object').map((e) => looseText(e[field]))
    : [];
}

function orgIds(user: UserInfo): string[] {
  return ids(user.userOrgList, 'organization_ID');
}

function period(q: RatingQuestionnaire | undefined): string {
  const end = (value: unknown) => (looseText(value) === '' ? '不限' : looseText(value));
  return `时间：${end(q?.startTime)}至${end(q?.endTime)}`;
}

function questionnaireLine(v: LeaderView): TemplateResult | string {
  if (v.questionnaires === null) return '';
  if (v.questionnaires.length === 0) return html`<p class="leader-none">未设置问卷！</p>`;
  return html`<label class="leader-choose"
      >问卷（可选择）：<select class="leader-picker" @change=${changeQuestionaire}>
        ${v.questionnaires.map(
          (q) =>
            html`<option
              value=${looseText(q.questionnaireId)}
              ?selected=${looseText(q.questionnaireId) === v.chosen}
            >
              ${looseText(q.title)}
            </option>`,
        )}
      </select></label
    >
    <p class="leader-period">${period(quesList.find((q) => looseText(q.questionnaireId) === v.chosen))}</p>`;
}

function avatar(address: unknown): string {
  const given = looseText(address);
  return given !== '' && isSafeAddress(given, { packagePath: false })
    ? given
    : packageAddress('res/img/avatar.png');
}

function view(v: LeaderView): TemplateResult {
  return html`
    <div class="leader-questionnaire">${questionnaireLine(v)}</div>
    ${
      v.empty
        ? html`<div class="wjlist-empty">
            <img src=${packageAddress('res/img/none.png')} alt="" />
            <p>暂无数据~</p>
          </div>`
        : html`<ul class="wjlist-list">
            ${v.people.map(
              (person) =>
                html`<li
                  class="wjlist-row leader-person"
                  @click=${() => openQuestionnaire(looseText(person.user_ID))}
                >
                  <img class="leader-avatar" src=${avatar(person.user_Img)} alt="" />
                  <span class="leader-name">${looseText(person.user_Name)}</span>
                </li>`,
            )}
          </ul>`
    }
    ${loadStateView(v.load)}
    <div class="wjlist-more" ?hidden=${!v.more || v.load !== null} @click=${getMoreLeaderMark}>
      点击加载更多
    </div>
  `;
}

/** Shows the period of the questionnaire now chosen. */
function changeQuestionaire(event?: Event): void {
  const v = shown?.view;
  if (!v) return;
  const picker = event?.currentTarget as HTMLSelectElement | undefined;
  if (picker) v.chosen = picker.value;
  shown?.draw();
}

/** Rates the person `id` with the questionnaire chosen in the picker. */
function openQuestionnaire(personId: string): void {
  const chosen = shown?.view.questionnaires?.length ? shown.view.chosen : '';
  if (chosen === '') {
    toast('还未设置问卷呦~！');
    return;
  }
  openAnswerWindow('师资评估', { key: chosen, xid: personId, xtype: 5 });
}

/** One page of people: `optype` 1 replaces the list, 2 appends the page after the last one shown. */
function GetLeaderMark(optype: 1 | 2): void {
  const asked = shown;
  if (!asked) return;
  const pageIndex = optype === 1 ? 1 : paramsUser.pageIndex + 1;
  const first = optype === 1 && asked.view.people.length === 0;
  if (first) asked.view.empty = false;
  asked.people.start<string>({
    sign: first ? 'in-page' : 'none',
    retry: () => GetLeaderMark(optype),
    ask: (reply, fail) => {
      indicator.begin();
      getAjax(
        settings().javaserver + '/questionnaire/findNegativePersonByOrgId',
        { ...paramsUser, pageIndex },
        (text) => {
          indicator.end();
          reply(text);
        },
        () => {
          indicator.end();
          fail();
        },
      );
    },
    arrived: (reply) => {
      const got = readReply<unknown, RatedPerson>(reply);
      if (!got || String(got.errorcode) !== '0') {
        toast('请求错误！');
        return false;
      }
      const people = Array.isArray(got.datas)
        ? got.datas.filter((p): p is RatedPerson => p !== null && typeof p === 'object')
        : [];
      paramsUser.pageIndex = pageIndex;
      const v = asked.view;
      if (optype === 1) {
        v.people = people;
        v.empty = people.length === 0;
      } else {
        v.people = [...v.people, ...people];
      }
      v.more = people.length > 0 && pageIndex < Number(got.pageCount);
      asked.draw();
    },
  });
}

function getMoreLeaderMark(): void {
  if (shown?.people.busy) return;
  GetLeaderMark(2);
}

function loadQuestionnaires(): void {
  indicator.begin(false);
  getAjax(
    settings().javaserver + '/questionnaire/findQuestionnairePage',
    paramsQues,
    (reply) => {
      indicator.end();
      const got = readReply<unknown, RatingQuestionnaire>(reply);
      const v = shown?.view;
      if (!got || String(got.errorcode) !== '0' || !v) return;
      quesList = (Array.isArray(got.datas) ? got.datas : [])
        .filter((q): q is RatingQuestionnaire => q !== null && typeof q === 'object')
        .slice(0, 50);
      v.questionnaires = quesList;
      v.chosen = looseText(quesList[0]?.questionnaireId);
      shown?.draw();
    },
    () => indicator.end(),
  );
}

export function init(page: RoutedPage): void {
  const body = page.el.querySelector<HTMLElement>('.leader-body');
  if (!body) return;
  const user = getUserInfo();
  if (!user) return;
  paramsQues = {
    userid: user.user_ID,
    scene: '3',
    xid: [
      ...orgIds(user),
      ...ids(user.userRoleList, 'roles_ID'),
      ...ids(user.userGroupList, 'userGroup_ID'),
    ].join(','),
    pageIndex: 1,
    pageSize: 50,
  };
  paramsUser = {
    userid: user.user_ID,
    orgid: user.organization_ID ?? '',
    xid: orgIds(user).join(','),
    pageIndex: 1,
    pageSize: 10,
  };
  quesList = [];
  const v: LeaderView = {
    questionnaires: null,
    chosen: '',
    people: [],
    empty: false,
    more: false,
    load: null,
  };
  const draw = () => render(view(v), body);
  const mine = {
    view: v,
    draw,
    people: pageLoad((load) => {
      v.load = load;
      draw();
    }, page),
  };
  shown = mine;
  page.onLeave(() => {
    if (shown === mine) shown = null;
  });
  mine.draw();
  GetLeaderMark(1);
  loadQuestionnaires();
}
