// Classes ("grades" to the server): the two class lists' requests and replies, the texts of a class card, and
// opening the class window on a class, which becomes the current class (current-class.ts).
import { serverImage } from '../../core/address';
import { isSuccess, readReply } from '../../core/parse';
import { SetlocalStorage, type UserInfo } from '../../core/storage';
import { packageAddress, shell } from '../../shell/bridge';
import { looseText } from '../../core/fields';
import { CLASS_KEY, datePart, type ClassRow } from './current-class';

/** The list on show: 1 the newly opened classes, 2 my classes. */
export type ListState = 1 | 2;
export const NEW_CLASSES: ListState = 1;
export const MY_CLASSES: ListState = 2;

/** How a page of rows meets the list on show: its first page replaces it, a next page is added after it. */
export const REPLACE = 2;
export const APPEND = 1;
export type ListMode = typeof REPLACE | typeof APPEND;

export const CLASS_WINDOW = 'class';
export const CLASS_WINDOW_PAGE = 'html/class/index.html';
export const COVER_FALLBACK = 'res/img/fengmian001.gif';

/** The user's organisations, roles and groups and the user, as the newly opened list filters by them. */
export function audienceOf(user: UserInfo): string {
  // The stored aggregates already end in ",", so the groups come out separated by ",,"; the server expects that.
  const groups = [user.allorgid, user.allroleid, user.allgroupid].map(looseText);
  return groups.map((g) => (g === '' ? '' : g + ',')).join('') + looseText(user.user_ID);
}

interface ListRequest {
  path: string;
  fields: Record<string, string | number>;
}

/** The request of one page of a list. The page has no search field, so `searchText` is empty in practice. */
export function listRequest(
  user: UserInfo,
  state: ListState,
  searchText: string,
  pageIndex: number,
  pageSize: number,
): ListRequest {
  const userid = looseText(user.user_ID);
  const orgid = looseText(user.organization_ID);
  if (state === NEW_CLASSES) {
    return {
      path: '/grade/findGradeInfoAll',
      fields: {
        userid,
        searchText,
        searchType: '2',
        pageIndex,
        pageSize,
        screenType: '2',
        type: '1',
        powerLV: looseText(user.powerLV),
        orgid,
        orderby: 'desc',
        xid: audienceOf(user),
      },
    };
  }
  return { path: '/grade/findStudentGradePage', fields: { userid, searchText, pageIndex, pageSize, orgid } };
}

export interface ListReply {
  rows: ClassRow[];
  pageCount: number;
}

/** A list reply; null for a refusal or a reply that is no envelope, which both count as a failed page. */
export function readListReply(reply: unknown): ListReply | null {
  const envelope = readReply<unknown, unknown>(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  const rows = Array.isArray(envelope.datas)
    ? envelope.datas.filter((r): r is ClassRow => typeof r === 'object' && r !== null && !Array.isArray(r))
    : [];
  const pages = Number(envelope.pageCount);
  return { rows, pageCount: Number.isFinite(pages) ? pages : 0 };
}

// ---- card texts ----

/** The card's picture: the server's cover when it is a usable address, else the package cover. */
export function coverOf(row: ClassRow): string {
  return serverImage(row.gradeCover) ?? packageAddress(COVER_FALLBACK);
}

export function lessonStart(row: ClassRow): string {
  const day = datePart(row.lineStartDate);
  return day === '' ? '上课时间：待定' : '上课时间：' + day;
}

export function classTypeText(row: ClassRow): string {
  const type = looseText(row.gradeType);
  return '班级类型：' + (type === '2' ? '混合' : type === '1' ? '面授' : '线上');
}

export function enrolStart(row: ClassRow): string {
  const day = datePart(row.enrollStartDate);
  return day === '' ? '报名开始：不限' : `报名开始：${day} `;
}

export function enrolEnd(row: ClassRow): string {
  const day = datePart(row.enrollEndDate);
  return day === '' ? '报名截至：不限' : '报名截至：' + day;
}

export function isCompleted(row: ClassRow): boolean {
  return looseText(row.expand) === '1';
}

// ---- the current class ----

/**
 * Makes the row the current class and opens the class window on it. The row is stored as it came: the class
 * pages read fields of it that this list never looks at.
 */
export function openClassObj(row: ClassRow): void {
  SetlocalStorage(CLASS_KEY, JSON.stringify(row));
  // A path from the package root, so the window opens from whichever document asks.
  shell().openWin({ name: CLASS_WINDOW, url: CLASS_WINDOW_PAGE });
}
