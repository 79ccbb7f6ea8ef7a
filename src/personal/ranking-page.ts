// The points ranking `jifenpaiming`: the learner's organisation, best first, the first three with medals.
import { html, render, type TemplateResult } from 'lit-html';
import { hasShell, packageAddress, shell } from '../shell/bridge';
import type { RoutedPage } from '../toolkit';
import { DEFAULT_AVATAR, webPicture } from './format';
import { loadWholeList } from './paging';
import { picture } from './rows';
import './personal.css';
import { backNavbar } from '../toolkit';
import { isRecord, looseText } from '../core/fields';

export const id = 'jifenpaiming';

/** A ranking row as `/integral/findGoodStudent` lists it. */
interface RankingRow {
  user_Img?: string;
  user_Name?: string;
  /** The person's points. */
  remark?: string | number;
  /**
   * Typed as a list, but rankOrgs still checks it at run time, because the row comes straight from
   * a server reply.
   */
  userOrgList?: { organization_Name?: string }[];
  organization_Name?: string;
}

/** The organisations under the name: each of the list followed by ",", else the row's own, else none. */
export function rankOrgs(row: RankingRow): string {
  // Entries that are not records are dropped before counting, so a list holding nothing else falls
  // through to the row's own name. Two organisations A and B give "A,B,", with the last comma
  // kept.
  const orgs = Array.isArray(row.userOrgList) ? row.userOrgList.filter(isRecord) : [];
  if (orgs.length > 0) return orgs.map((org) => looseText(org.organization_Name) + ',').join('');
  return looseText(row.organization_Name);
}

/**
 * Takes the zero-based index: 0 to 2 load medal-1.svg to medal-3.svg, and 3 is the first to get
 * text, "第4名". The medal address is built at render time, since the package root comes from the
 * connected shell.
 */
function band(i: number): TemplateResult {
  return i < 3
    ? html`<span class="personal-rank-band gold"
        ><img class="personal-medal" src=${packageAddress(`res/img/personal/medal-${i + 1}.svg`)} alt=""
      /></span>`
    : html`<span class="personal-rank-band blue">第${i + 1}名</span>`;
}

/** The ranking's rows, in the order the server ranks them. */
function pinjiepaiming(rows: RankingRow[]): TemplateResult[] {
  // The place shown is simply the index in the reply, so filtering or sorting the rows before this
  // point would change people's ranks, and equal points still get different places. For the
  // points, ?? covers a missing remark and || covers one that turns into empty text; both show 0.
  return rows.map(
    (row, i) =>
      html`<div class="personal-row personal-rank">
        <div class="personal-rank-avatar">${picture(webPicture(row.user_Img), DEFAULT_AVATAR)}${band(i)}</div>
        <div class="personal-rank-body">
          <p class="personal-rank-name">
            <span class="personal-rank-user">${looseText(row.user_Name)}</span>
            <span class="personal-rank-points">${looseText(row.remark ?? '0') || '0'}</span>
          </p>
          <p class="personal-row-line personal-rank-orgs">${rankOrgs(row)}</p>
        </div>
      </div>`,
  );
}

/**
 * Leaves the list empty; init finds it by the selector ".personal-ranking .personal-list", so
 * these class names and that selector must change together.
 */
export function template(): TemplateResult {
  return html`${backNavbar('积分排名')}
    <div class="page-content personal-content personal-ranking"><div class="personal-list"></div></div>`;
}

export function init(page: RoutedPage): void {
  loadWholeList<RankingRow>(page, '.personal-ranking .personal-list', {
    path: '/integral/findGoodStudent',
    // A user without an organisation sends an empty org_id, so the field is still present in the
    // request.
    fields: (user) => ({ org_id: user.organization_ID ?? '', userid: user.user_ID }),
    shown: (rows, el) => render(html`${pinjiepaiming(rows)}`, el),
    refused: () => {
      // shell() throws when none is connected, hence the check first. The alert's promise is
      // dropped because nothing waits for it to be closed.
      if (hasShell()) void shell().alert({ msg: '排名查询失败' });
    },
  });
}
