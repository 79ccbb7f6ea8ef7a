// The groups page `fenzu`: the class's discussion groups (the first ten), the user's own group marked, and each
// group's member list through "查看名单". A list that could not be had says so, with "重试" for the same list.
import { html, render, type TemplateResult } from 'lit-html';
import { getUserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import { alert, backNavbar, loadStateView, onTap, pageLoad, type RoutedPage } from '../../toolkit';
import { readClassObj } from '../list/current-class';
import {
  fenzumingdan,
  findGroupPage,
  findMyGroup,
  readGroupsReply,
  readMyGroup,
  type Group,
} from './contacts';
import './contacts.css';
import { looseText } from '../../core/fields';

export const id = 'fenzu';

export function template(): TemplateResult {
  // The content box starts empty; `init` draws the groups, the empty picture or the failure into
  // it.
  return html`
    ${backNavbar('分组讨论')}
    <div class="page-content fenzu-page"></div>
  `;
}

/**
 * An absent or empty value gives nothing at all, so no label stands alone.
 */
function line(label: string, value: unknown): TemplateResult | string {
  const shown = looseText(value);
  return shown === '' ? '' : html`<p class="fenzu-line">${label}${shown}</p>`;
}

/**
 * `mine` is null until the user's own group is known. Ids are compared as text, so a group id 102
 * matches whether it came as number or string.
 */
function card(group: Group, mine: string | null): TemplateResult {
  return html`<div class="card fenzu-card">
    <div class="card-header fenzu-head">
      <b class="fenzu-name">${looseText(group.groupName)}</b>
      ${mine !== null && looseText(group.groupId) === mine ? html`<span class="button button-fill fenzu-mine">我的分组</span>` : ''}
    </div>
    <div class="card-content fenzu-body">
      <p class="fenzu-line">议题：${looseText(group.issues)}</p>
      ${line('时间：', group.groupTime)} ${line('地址：', group.address)} ${line('组长：', group.orgName)}
    </div>
    <div class="card-footer fenzu-foot">
      <span class="fenzu-count">共${looseText(group.groupNumber)}人</span>
      <a href="#" class="button fenzu-list" @click=${onTap(() => fenzumingdan(group.groupId))}>查看名单</a>
    </div>
  </div>`;
}

export function init(page: RoutedPage): void {
  const box = page.el.querySelector<HTMLElement>('.fenzu-page');
  const row = readClassObj();
  if (!box || !row) return;
  // A failure takes the place of the groups; the groups shown stay under the sign of "重试".
  const loader = pageLoad((state) => {
    // A cleared state draws nothing here; the box then belongs to what `shown` renders.
    if (state) render(loadStateView(state), box);
  }, page);
  // Returning false tells the loader that the reply was no usable list, which brings up the
  // failure view with "重试"; the other paths return nothing.
  const shown = (reply: string): false | void => {
    const outcome = readGroupsReply(reply);
    if (outcome.kind === 'refused') {
      void alert('分组查询失败' + outcome.message);
      return false;
    }
    if (outcome.kind === 'empty') {
      render(
        html`<div class="fenzu-empty">
          <img src=${packageAddress('res/img/none.png')} alt="" />
          <p>本班暂时没有分组</p>
        </div>`,
        box,
      );
      return;
    }
    const groups = outcome.groups;
    // The groups are drawn at once without a mark, so they do not wait for the second request; if
    // that one fails they simply stay unmarked.
    render(html`${groups.map((g) => card(g, null))}`, box);
    const user = getUserInfo();
    if (!user) return;
    findMyGroup(row.gradeId, looseText(user.user_ID), (mineReply) => {
      const mine = readMyGroup(mineReply);
      // The reply may come after the user has gone back, hence the check of `loader.left`. The
      // same cards are drawn again into the same box, now with the mark.
      if (!loader.left && mine !== null) render(html`${groups.map((g) => card(g, mine))}`, box);
    });
  };
  loader.start<string>({
    sign: 'blocking',
    // Called again by "重试", with the class read when the page started.
    ask: (reply, fail) => findGroupPage(row.gradeId, reply, fail),
    arrived: shown,
  });
}
