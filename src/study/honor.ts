// Honour badges: the honours a learning task, a course or a class awards, shown as a row of badge images in an
// element of the calling page; a badge opens the honour detail page with its own record. While they are on their
// way the row shows the loading sign, and when they cannot be had, "加载失败" with "重试".
import { html, nothing, render } from 'lit-html';
import { readReply, isSuccess } from '../core/parse';
import { serverImage } from '../core/address';
import { getAjax } from '../core/request';
import { settings } from '../core/settings';
import { getUserInfo, SetlocalStorage } from '../core/storage';
import { activeToolkit, failedState, loadStateView, loadingState, type LoadState } from '../toolkit';
import { isRecord } from '../core/fields';

/** Local-storage key the honour detail page reads its record from. */
export const HONOR_DETAIL = 'honorDetail';
export const HONOR_DETAIL_PAGE = '/html/honor/honordetail.html';

interface HonorLevel {
  honorRank?: string | number;
  honorId?: string | number;
  [field: string]: unknown;
}

/** One honour as `/honor/findHonorByX` lists it; the detail page gets the whole record, fields it reads here. */
export interface HonorRecord {
  honorId?: string | number;
  honorName?: string;
  /** An absolute address, or a path on the static server. */
  honorIcon?: string;
  /** -1: valid without limit. */
  effectiveDays?: number | string;
  isExamine?: boolean | number | string;
  certificateId?: string | number;
  certificateName?: string;
  levelList?: HonorLevel[];
  [field: string]: unknown;
}

/** The honours of a reply text: a list (maybe empty) on success, null for an error code or when unreadable. */
function readHonors(text: string): HonorRecord[] | null {
  const reply = readReply<unknown, unknown>(text);
  if (!reply || !isSuccess(reply)) return null;
  if (!Array.isArray(reply.datas)) return [];
  return reply.datas.filter((d): d is HonorRecord => isRecord(d));
}

const STATE_SLOT = 'honor-load-state';

/** Draws the load state at the end of the row, after what the row holds; no state takes the slot away. */
function showLoadState(row: HTMLElement, state: LoadState): void {
  let slot = row.querySelector<HTMLElement>(`:scope > .${STATE_SLOT}`);
  if (!state) {
    slot?.remove();
    return;
  }
  if (!slot) {
    slot = document.createElement('div');
    slot.className = STATE_SLOT;
    row.append(slot);
  }
  render(loadStateView(state), slot);
}

function badge(record: HonorRecord) {
  const src = serverImage(record.honorIcon);
  const name = typeof record.honorName === 'string' ? record.honorName : '';
  return html`<img
    class="honor-badge"
    style="width: 15%"
    src=${src ?? nothing}
    alt=${name}
    @click=${() => void goToHonorDetail(record)}
  />`;
}

/**
 * Shows the honours that `xid` of kind `xtype` (2 task, 3 course, 4 class) awards as badges appended to the
 * element with id `xdocid`; hides that element when the server lists none. A failed request, a refusal or an
 * unreadable reply leaves the badges as they were and offers to ask again.
 */
export function getClassTrainHonor(
  xid: string | number | null | undefined,
  xtype: number,
  xdocid: string,
): void {
  const user = getUserInfo();
  if (!user) return;
  // The row shown when asking: a reply that comes after another page took its place belongs to no row.
  const asked = document.getElementById(xdocid);
  // Looked up when the reply comes: the caller may have rendered its row in the meantime, or left.
  const shownRow = () => {
    const row = document.getElementById(xdocid);
    return !row || (asked !== null && row !== asked) ? null : row;
  };
  const failed = () => {
    const row = shownRow();
    if (row)
      showLoadState(
        row,
        failedState(() => getClassTrainHonor(xid, xtype, xdocid)),
      );
  };
  if (asked) showLoadState(asked, loadingState());
  getAjax(
    settings().javaserver + '/honor/findHonorByX',
    { orgid: user.organization_ID ?? '', xid, xtype },
    (text) => {
      const honors = readHonors(text);
      // A refusal or an unreadable reply is a failed request, not the server saying there are none.
      if (honors === null) {
        failed();
        return;
      }
      const row = shownRow();
      if (!row) return;
      showLoadState(row, null);
      if (honors.length === 0) {
        row.hidden = true;
        return;
      }
      // Rendered apart and then moved in, so what the row already holds stays and a second call adds its own.
      const badges = document.createDocumentFragment();
      render(html`${honors.map(badge)}`, badges);
      row.append(badges);
    },
    failed,
  );
}

/** Hands the honour to the detail page and routes the document there; true once that page shows. */
export function goToHonorDetail(record: HonorRecord): Promise<boolean> {
  let text: string;
  try {
    text = JSON.stringify(record);
  } catch (e) {
    console.warn('goToHonorDetail got a record it cannot store', e instanceof Error ? e.message : e);
    return Promise.resolve(false);
  }
  SetlocalStorage(HONOR_DETAIL, text);
  const toolkit = activeToolkit();
  if (!toolkit) {
    console.warn('no page router in this document to show the honour');
    return Promise.resolve(false);
  }
  return toolkit.loadPage(HONOR_DETAIL_PAGE);
}
