// The notice page `NoticeLIST`: the first 20 notices of the learner's organisation, urgent ones in red, each
// opened in the message popup. A list that could not be had says so with "重试", which asks for it again.
import { html, render } from 'lit-html';
import { GetlocalStorage, getUserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import { backNavbar, inPlace, pageLoad, type RoutedPage } from '../../toolkit';
import {
  findStudentNotice,
  getnoticeinfo,
  isCritical,
  readNotices,
  type NoticeRow,
} from '../../core/notices';
import './notices.css';

export const id = 'NoticeLIST';
const PAGE_SIZE = 20;

export function template() {
  return html`
    ${backNavbar('公告')}
    <div class="page-content notice-page"><div class="notice-list"></div></div>
  `;
}

/** The organisation of the user, or of a stored organisation record where a deployment keeps one. */
function noticeOrgId(): string {
  const user = getUserInfo();
  if (user) {
    // The server may write the field as null; the request then asks with no organisation, as for a missing one.
    const orgid: unknown = user.organization_ID;
    return orgid === undefined || orgid === null ? '' : String(orgid);
  }
  const org = GetlocalStorage('UserOrgInfoObj');
  if (org && typeof org === 'object' && 'organization_ID' in org) {
    const orgid = (org as { organization_ID?: unknown }).organization_ID;
    return orgid === undefined || orgid === null ? '' : String(orgid);
  }
  return '';
}

function cards(rows: NoticeRow[]) {
  if (rows.length === 0) {
    return html`<div class="notices-empty">
      <img src=${packageAddress('res/img/empty.png')} alt="" />
      <p>暂无公告</p>
    </div>`;
  }
  return html`${rows.map((row, i) => {
    const critical = isCritical(row);
    return html`<div
      class="notice-card ${critical ? 'critical' : ''}"
      @click=${() => getnoticeinfo(row.noticeId, row.pubTitle, row.pubContent, row.pubDate)}
    >
      <div class="notice-card-title">${i + 1}、${critical ? '[紧急]' : ''}${row.pubTitle ?? ''}</div>
      <div class="notice-card-foot">
        <span class="notice-card-name">${row.username ?? ''}</span>
        <span class="notice-card-date">${row.pubDate ?? ''}</span>
      </div>
    </div>`;
  })}`;
}

export function init(page: RoutedPage): void {
  const list = page.el.querySelector<HTMLElement>('.notice-list');
  if (!list) return;
  pageLoad(inPlace(list), page).start<string>({
    sign: 'blocking',
    ask: (reply, fail) => findStudentNotice(noticeOrgId(), PAGE_SIZE, reply, fail),
    arrived: (text) => {
      const rows = readNotices(text);
      if (rows === null) return false;
      render(cards(rows.slice(0, PAGE_SIZE)), list);
    },
  });
}
