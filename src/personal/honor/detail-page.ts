// The honour detail `honor_detail` (html/honor/honordetail): validity, approval and certificate of one honour,
// its levels V1..Vn with the level the learner reached, the conditions of the level on show with the learner's
// progress on each, and the people who hold it. The holders come a page at a time, one page on its way at a
// time; a page that could not be had says so under the holders shown, and "重试" asks for the same page.
import { html, render, type TemplateResult } from 'lit-html';
import { serverImage } from '../../core/address';
import { isSuccess, readEnvelope, readReply, strToJson } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { GetlocalStorage, getUserInfo } from '../../core/storage';
import { packageAddress, shell } from '../../shell/bridge';
import {
  backNavbar,
  hideIndicator,
  loadStateView,
  onTap,
  pageLoad,
  showIndicator,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import {
  HONOR_DETAIL,
  HONOR_USER_DETAIL,
  certificateAddress,
  compare,
  conditionText,
  honorParams,
  levelHolders,
  levelsOf,
  parseJSON,
  unlimited,
  type HoldingRecord,
  type HonorRecord,
  type LevelRecord,
} from './honor';
import './honor.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'honor_detail';

interface Holder {
  avatar?: string;
  userName?: string;
}

interface DetailView {
  el: HTMLElement;
  honor: HonorRecord;
  /** The level strip: whether the learner holds a level, and the rank reached (or to work towards). */
  held: boolean;
  reached: number;
  /** The rank on show (outlined) and its level. */
  shown: number;
  holders: Holder[];
  holdersMore: boolean;
  holdersLoaded: boolean;
  /** The first page of holders on its way, or the failure of the last page asked for. */
  holdersLoad: LoadState;
  /** The learner's level on its way, or its failure; the level and its conditions wait for it. */
  detailLoad: LoadState;
  /** One page of holders on its way at a time; neither reply fills a page that was left. */
  holdersLoader: PageLoad;
  detailLoader: PageLoad;
}

/** The honour on show (`totleHonor`) and the selected level (`nowLevel`), as the page has them. */
export let totleHonor: HonorRecord | null = null;
export let nowLevel: LevelRecord | HoldingRecord | null = null;
let view: DetailView | null = null;

export function template(): TemplateResult {
  return html`${backNavbar('', { className: 'honor-detail-navbar' })}
    <div class="page-content honor-page"><div class="honor-detail-root"></div></div>`;
}

function sortedLevels(honor: HonorRecord): LevelRecord[] {
  return [...levelsOf(honor)].sort(compare('honorRank'));
}

function levelOfRank(honor: HonorRecord, rank: number): LevelRecord | null {
  let found: LevelRecord | null = null;
  for (const level of levelsOf(honor)) if (Number(level.honorRank) === rank) found = level;
  return found;
}

function chipClass(v: DetailView, rank: number): string {
  if (v.held && rank <= v.reached) return 'honor-chip reached';
  if (!v.held && rank === v.reached) return 'honor-chip current';
  return 'honor-chip';
}

/** The level strip: chips in rank order with their connectors. */
function bindLevel(held: boolean): void {
  const v = view;
  if (!v) return;
  v.held = held;
  draw();
}

function stripTemplate(v: DetailView): TemplateResult {
  const levels = sortedLevels(v.honor);
  return html`<div class="honor-strip">
    ${levels.map((level) => {
      const rank = Number(level.honorRank);
      // The outline marks the rank on show, wherever its chip stands in the strip.
      const chip = html`<span
        class=${chipClass(v, rank) + (rank === v.shown ? ' shown' : '')}
        @click=${() => findCondition(rank)}
        >V${looseText(level.honorRank)}</span
      >`;
      return rank < levels.length
        ? html`${chip}<span class=${'honor-link' + (v.held && rank < v.reached ? ' reached' : '')}></span>`
        : chip;
    })}
  </div>`;
}

function conditionRows(level: LevelRecord | null): TemplateResult[] {
  const conditions = Array.isArray(level?.hcList) ? level.hcList.filter(isRecord) : [];
  return conditions.map(
    (c) =>
      html`<li class="honor-condition">
        <span class="honor-condition-text">${conditionText(c)}</span>
        ${
          c.isComplete === true
            ? html`<span class="honor-state done">✔已完成</span>`
            : html`<span class="honor-state doing">◐进行中</span>`
        }
      </li>`,
  );
}

function draw(): void {
  const v = view;
  if (!v) return;
  const honor = v.honor;
  const icon = serverImage(honor.honorIcon) ?? packageAddress('res/img/empty.png');
  const level = isLevel(nowLevel) ? nowLevel : null;
  const days = unlimited(honor.effectiveDays) ? '不限制' : `${looseText(honor.effectiveDays)} 天`;
  const examine = honor.isExamine === true || honor.isExamine === 'true' || honor.isExamine === 1;
  render(
    html`<div class="honor-top">
        <img class="honor-icon" src=${icon} alt="" />
        <div>
          <div class="honor-days">有效期: ${days}</div>
          <div class="honor-examine">是否需要审核：${examine ? '是' : '否'}</div>
          <div class="honor-certificate">
            证书:${
              looseText(honor.certificateId)
                ? html`<a href="#" class="honor-certificate-link" @click=${onTap(certificateTap)}
                    >${looseText(honor.certificateName)}</a
                  >`
                : '无'
            }
          </div>
        </div>
      </div>
      ${stripTemplate(v)}
      <div class="honor-main">
        ${
          v.detailLoad !== null
            ? loadStateView(v.detailLoad)
            : html`<div class="honor-level">
                  <img class="honor-badge" src=${packageAddress('images/honor/badge.png')} alt="" />
                  <div class="honor-level-name">
                    名称：【V${looseText(level?.honorRank)}】${looseText(level?.honorName)}
                  </div>
                  <div class="honor-level-holders">
                    <span aria-hidden="true">👤</span>${levelHolders(level)}
                  </div>
                </div>
                <ul class="honor-conditions">
                  ${conditionRows(level)}
                </ul>`
        }
      </div>
      <div class="honor-holders-block">
        <div class="honor-holders-title">已获得本荣誉的人:</div>
        <div class="honor-holder-tiles">
          ${
            v.holdersLoaded && v.holders.length === 0
              ? html`<p class="honor-nobody">无人获取当前荣誉</p>`
              : v.holders.map(
                  (h) =>
                    html`<div class="honor-holder">
                      <img src=${serverImage(h.avatar) ?? packageAddress('res/img/avatar.png')} alt="" />
                      <span>${looseText(h.userName)}</span>
                    </div>`,
                )
          }
        </div>
        ${loadStateView(v.holdersLoad)}
        <a
          href="#"
          class="honor-holders-more"
          ?hidden=${!v.holdersMore || v.holdersLoad !== null}
          @click=${onTap(moreTap)}
          >加载更多</a
        >
      </div>`,
    v.el,
  );
}

function isLevel(value: unknown): value is LevelRecord {
  return isRecord(value) && 'honorRank' in value;
}

function certificateTap(): void {
  if (totleHonor) openCertificate(totleHonor.certificateId, totleHonor.certificateName);
}

function moreTap(): void {
  getUserList(2);
}

/** Selects the level of `rank`: outlines its chip, shows its conditions and asks for their completion. */
function findCondition(rank: number): void {
  const v = view;
  if (!v) return;
  const level = levelOfRank(v.honor, rank);
  v.shown = rank;
  if (level) {
    nowLevel = parseJSON(level);
    honorParams.honorid = looseText(level.honorId);
    honorParams.honorRank = looseText(level.honorRank);
  }
  draw();
  if (level) getCompleteCont();
}

/** The conditions of the selected level with the learner's completion of each. */
function getCompleteCont(): void {
  const v = view;
  const level = isLevel(nowLevel) ? nowLevel : null;
  if (!v || !level) return;
  showIndicator();
  getAjax(
    settings().javaserver + '/honor/findHonorCompletion',
    { honorid: honorParams.honorid, honorRank: honorParams.honorRank, userid: honorParams.userid },
    (reply) => {
      hideIndicator();
      if (view !== v) return;
      const parsed = readReply<unknown, { conditionId?: unknown; isComplete?: unknown }>(reply);
      if (!parsed || !isSuccess(parsed)) return;
      const rows = Array.isArray(parsed.datas) ? parsed.datas.filter(isRecord) : [];
      const conditions = Array.isArray(level.hcList) ? level.hcList.filter(isRecord) : [];
      // The reply belongs to the level it was asked for; the rows change only while that level is on show.
      if (conditions.length > 0 && rows.length > 0) {
        for (const c of conditions) {
          const row = rows.find((r) => looseText(r.conditionId) === looseText(c.conditionId));
          if (row) c.isComplete = row.isComplete === true || row.isComplete === 'true';
        }
      } else {
        for (const c of conditions) c.isComplete = false;
      }
      if (nowLevel === level) draw();
    },
  );
}

/**
 * One page of holders: mode 1 the first, replacing; any other the page after the last one that arrived,
 * appended. Nothing while a page is on its way.
 */
function getUserList(mode: number): void {
  const v = view;
  if (!v || v.holdersLoader.busy) return;
  honorParams.honorfid = looseText(v.honor.honorId);
  honorParams.honorRank = '';
  const pageIndex = mode === 1 ? 1 : honorParams.pageIndex + 1;
  v.holdersLoader.start<string>({
    sign: mode === 1 && v.holders.length === 0 ? 'in-page' : 'none',
    retry: () => getUserList(mode),
    ask: (reply, fail) =>
      getAjax(settings().javaserver + '/honor/findHonorUser', { ...honorParams, pageIndex }, reply, fail),
    arrived: (reply) => {
      const parsed = readReply<unknown, Holder>(reply);
      if (!parsed || !isSuccess(parsed)) return false;
      honorParams.pageIndex = pageIndex;
      const rows = (Array.isArray(parsed.datas) ? parsed.datas : []).filter(isRecord) as Holder[];
      v.holders = mode === 1 ? rows : [...v.holders, ...rows];
      v.holdersLoaded = true;
      v.holdersMore = pageIndex < Number(parsed.pageCount);
      draw();
    },
  });
}

/** Opens the certificate of the level on show in the web-page window `honor`. */
function openCertificate(certificateId: unknown, certificateName: unknown): void {
  if (!totleHonor) return;
  const level = isLevel(nowLevel) ? nowLevel : null;
  shell().openWin({
    name: 'honor',
    url: 'html/iframe.html',
    animation: { type: 'none' },
    pageParam: {
      title: looseText(certificateName),
      url: certificateAddress(settings().javafile, certificateId, level, totleHonor),
    },
  });
}

function storedHonor(): HonorRecord | null {
  const value = strToJson(GetlocalStorage(HONOR_DETAIL));
  return isRecord(value) ? (value as HonorRecord) : null;
}

export function init(page: RoutedPage): void {
  const el = page.el.querySelector<HTMLElement>('.honor-detail-root');
  const user = getUserInfo();
  if (!el || !user) return;
  honorParams.orgid = looseText(user.organization_ID);
  honorParams.userid = looseText(user.user_ID);
  const honor = storedHonor();
  if (!honor) return;
  totleHonor = honor;
  const title = page.el.querySelector('.honor-detail-navbar .title');
  if (title) title.textContent = looseText(honor.honorName);
  const holding = strToJson(GetlocalStorage(HONOR_USER_DETAIL));
  // A stored holding of another honour (a badge opened after the list) is not this honour's.
  const own =
    isRecord(holding) && looseText(holding.honorFid) === looseText(honor.honorId)
      ? (holding as HoldingRecord)
      : null;
  nowLevel = own;
  const rank = Number(own?.honorRank) || 0;
  const mine: DetailView = {
    el,
    honor,
    held: own !== null,
    reached: rank,
    shown: rank,
    holders: [],
    holdersMore: false,
    holdersLoaded: false,
    holdersLoad: null,
    detailLoad: null,
    holdersLoader: pageLoad((load) => {
      mine.holdersLoad = load;
      draw();
    }, page),
    detailLoader: pageLoad((load) => {
      mine.detailLoad = load;
      draw();
    }, page),
  };
  view = mine;
  page.onLeave(() => {
    if (view === mine) {
      view = null;
      totleHonor = null;
    }
  });
  draw();
  getUserList(1);
  loadDetail(mine, honor, looseText(user.user_ID));
}

/** The learner's level of the honour: it is selected, or level 1 to work towards when there is none. */
function loadDetail(v: DetailView, honor: HonorRecord, userId: string): void {
  v.detailLoader.start<string>({
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/honor/findHonorDetails',
        { honorid: honor.honorId, userid: userId },
        reply,
        fail,
      ),
    arrived: (reply) => {
      const parsed = readEnvelope<unknown, LevelRecord>(reply);
      // No code, a refusal or no rows at all: nothing could be had, which is not "no level held".
      if (!parsed || !isSuccess(parsed) || !Array.isArray(parsed.datas)) return false;
      const current = parsed.datas.find(isRecord);
      if (current) {
        honorParams.honorid = looseText(current.honorId);
        honorParams.honorRank = looseText(current.honorRank);
        v.reached = Number(current.honorRank) || 0;
        bindLevel(true);
        findCondition(v.reached);
      } else {
        const first = levelOfRank(honor, 1);
        honorParams.honorid = looseText(first?.honorId);
        honorParams.honorRank = looseText(first?.honorRank);
        v.reached = 1;
        bindLevel(false);
        findCondition(1);
      }
    },
  });
}
