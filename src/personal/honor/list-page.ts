// The honour list `honor` (html/honor/honorlist): the honours of the learner's organisation ten a page, with
// their validity, levels and holders, and a mark on those the learner holds; a tap opens the honour's detail.
// A page that could not be had says so, with "重试" for the same page, under the honours already shown.
import { html, render, type TemplateResult } from 'lit-html';
import { serverImage } from '../../core/address';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, SetlocalStorage } from '../../core/storage';
import { packageAddress, shell } from '../../shell/bridge';
import {
  activeToolkit,
  backNavbar,
  loadStateView,
  onTap,
  pageLoad,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import {
  DETAIL_PAGE,
  HONOR_DETAIL,
  HONOR_USER_DETAIL,
  levelsOf,
  unlimited,
  type HoldingRecord,
  type HonorRecord,
} from './honor';
import './honor.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'honor';

interface Row {
  honor: HonorRecord;
  holding: HoldingRecord | null;
}

interface ListView {
  rows: Row[];
  /** The next page to ask for. */
  pageIndex: number;
  more: boolean;
  empty: boolean;
  /** The first page on its way, or the failure of the last page asked for. */
  load: LoadState;
  /** One page on its way at a time; a reply after the page was left fills nothing. */
  loader: PageLoad;
  el: HTMLElement;
}

let view: ListView | null = null;

export function template(): TemplateResult {
  return html`${backNavbar('荣誉')}
    <div class="page-content honor-page"><div class="honor-list-root"></div></div>`;
}

/** The holders of the first level: the count, or "count/limit" when there is a limit. */
function holders(honor: HonorRecord): { label: string; count: number; limit: number } {
  const first = levelsOf(honor)[0];
  const limit = Number(first?.totalNumber) || 0;
  const count = Number(first?.existingNumbers) || 0;
  return { label: limit > 0 ? `${count}/${limit}` : String(count), count, limit };
}

/** The share of a bar filled: count ÷ limit, within 0-100 %. */
export function barPercent(label: string): number | null {
  const [count, limit] = label.split('/').map(Number);
  if (!limit || !Number.isFinite(count) || !Number.isFinite(limit) || limit <= 0) return null;
  return Math.min(100, Math.max(0, ((count ?? 0) / limit) * 100));
}

function mark(row: Row): string | null {
  const levels = levelsOf(row.honor).length;
  if (!row.holding || levels === 0) return null;
  return levels > 1 ? `${looseText(row.holding.honorRank)}级` : '完成';
}

function rowTemplate(row: Row): TemplateResult {
  const honor = row.honor;
  const { label } = holders(honor);
  const percent = barPercent(label);
  const icon = serverImage(honor.honorIcon) ?? packageAddress('res/img/empty.png');
  const held = mark(row);
  const days = unlimited(honor.effectiveDays) ? '不限制' : `${looseText(honor.effectiveDays)}天`;
  return html`<li class="honor-row" @click=${() => void goHonorDetail(row)}>
    <div class="honor-row-icon">
      ${held !== null ? html`<span class="honor-mark">${held}</span>` : null}
      <img src=${icon} alt="" />
    </div>
    <div class="honor-row-body">
      <div class="honor-row-title">
        <span class="honor-name">${looseText(honor.honorName)}</span>
        <span class="honor-levels">共${levelsOf(honor).length}级</span>
      </div>
      <div class="honor-days">有效期：${days}</div>
      <div class="honor-holders"><span aria-hidden="true">👤</span>${label}人</div>
      ${percent !== null ? html`<div class="honor-bar"><span style="width: ${percent}%"></span></div>` : null}
    </div>
  </li>`;
}

function draw(): void {
  const v = view;
  if (!v) return;
  render(
    html`<ul class="honor-list">
        ${v.rows.map(rowTemplate)}
      </ul>
      <div class="honor-empty" ?hidden=${!v.empty}>
        <img src=${packageAddress('res/img/none.png')} alt="" />
        <p>暂无数据，快去学习课程吧</p>
      </div>
      ${loadStateView(v.load)}
      <a href="#" class="honor-more" ?hidden=${!v.more || v.load !== null} @click=${onTap(moreTap)}
        >点击加载更多</a
      >`,
    v.el,
  );
}

function moreTap(): void {
  loadHonor(2);
}

/** Loads the next page of honours: mode 1 in place of the list, 2 after it. */
function loadHonor(mode: 1 | 2): void {
  const v = view;
  const user = getUserInfo();
  if (!v || !user || v.loader.busy) return;
  const pageIndex = v.pageIndex;
  v.loader.start<string>({
    sign: v.rows.length === 0 ? 'in-page' : 'none',
    retry: () => loadHonor(mode),
    indicator: true,
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/honor/findHonorPage',
        {
          order: 1,
          sort: 1,
          type: 1,
          orgid: user.organization_ID,
          userid: user.user_ID,
          pageSize: 10,
          pageIndex,
        },
        reply,
        fail,
      ),
    arrived: (reply) => {
      const parsed = readReply<unknown, HonorRecord>(reply);
      // A refused page is asked for again by "重试", not skipped.
      if (!parsed || !isSuccess(parsed)) return false;
      v.pageIndex = pageIndex + 1;
      const honors = (Array.isArray(parsed.datas) ? parsed.datas : []).filter(isRecord) as HonorRecord[];
      if (Number(parsed.numCount) > 0 && honors.length > 0) {
        const rows = honors.map((honor) => ({ honor, holding: null }));
        v.rows = mode === 1 ? rows : [...v.rows, ...rows];
        v.empty = false;
        v.more = pageIndex < Number(parsed.pageCount);
        draw();
        getUserHonorList(rows);
      } else {
        v.empty = pageIndex === 1;
        v.more = false;
        if (mode === 1) v.rows = [];
        draw();
      }
    },
  });
}

/** Asks which honours of the page the learner holds, and marks them. */
function getUserHonorList(rows: Row[]): void {
  const user = getUserInfo();
  if (!user || rows.length === 0) return;
  const v = view;
  getAjax(
    settings().javaserver + '/honor/findCompleteHonorById',
    { honorfid: rows.map((r) => looseText(r.honor.honorId)).join(','), userid: user.user_ID },
    (reply) => {
      if (view !== v) return;
      const parsed = readReply<unknown, HoldingRecord>(reply);
      if (!parsed || !isSuccess(parsed)) return;
      for (const holding of Array.isArray(parsed.datas) ? parsed.datas : []) {
        if (!isRecord(holding) || String(holding.states) !== '1') continue;
        for (const row of rows)
          if (looseText(row.honor.honorId) === looseText(holding.honorFid)) row.holding = holding;
      }
      draw();
    },
  );
}

/** Opens the honour's detail with its holding record, or none when the learner holds no level of it. */
function goHonorDetail(row: Row): Promise<boolean> {
  if (row.holding) SetlocalStorage(HONOR_USER_DETAIL, JSON.stringify(row.holding));
  else shell().localStorage.removeItem(HONOR_USER_DETAIL);
  SetlocalStorage(HONOR_DETAIL, JSON.stringify(row.honor));
  return activeToolkit()?.loadPage(DETAIL_PAGE) ?? Promise.resolve(false);
}

export function init(page: RoutedPage): void {
  const el = page.el.querySelector<HTMLElement>('.honor-list-root');
  if (!el) return;
  const mine: ListView = {
    rows: [],
    pageIndex: 1,
    more: false,
    empty: false,
    load: null,
    loader: pageLoad((load) => {
      mine.load = load;
      draw();
    }, page),
    el,
  };
  view = mine;
  page.onLeave(() => {
    if (view === mine) view = null;
  });
  draw();
  loadHonor(1);
}
