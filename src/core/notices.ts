// The organisation's notices, read by the home strip and the notice page alike: the one request that lists them
// (the home strip asks for 5, the notice page for 20) and `getnoticeinfo`, which puts one notice into the shared
// message popup. The popup itself is not imported here: the home document loads it after its first screen.
import type { MsgInfo } from './popup';
import { isSuccess, readReply } from './parse';
import { getAjax } from './request';
import { settings } from './settings';
import { SetlocalStorage } from './storage';

/** A row of `/Operate/findStudentNotice`. */
export interface NoticeRow {
  noticeId?: string | number;
  pubTitle?: string;
  /** Rich text (HTML). */
  pubContent?: string;
  /** Shown as the server writes it. */
  pubDate?: string;
  pubCritical?: boolean | string | number;
  /** Name of the publisher. */
  username?: string;
}

/** The server marks urgent notices with a true value of whatever type. */
export function isCritical(row: NoticeRow): boolean {
  const flag = row.pubCritical;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** The rows of a notices reply; null when the server refused or the reply is no envelope. */
export function readNotices(text: unknown): NoticeRow[] | null {
  const reply = readReply<unknown, NoticeRow>(text);
  if (!isSuccess(reply)) return null;
  const rows = Array.isArray(reply?.datas) ? reply.datas : [];
  return rows.filter((row): row is NoticeRow => row !== null && typeof row === 'object');
}

export function findStudentNotice(
  orgid: string,
  pageSize: number,
  onReply: (text: string) => void,
  onFailure?: () => void,
): void {
  getAjax(settings().javaserver + '/Operate/findStudentNotice', { orgid, pageSize }, onReply, onFailure);
}

/** How this document opens the message popup on the stored message; set by the document that places the popup. */
let openPopup: () => void = () => console.error('no message popup is placed in this document');

/**
 * The document that places the message popup says how a notice opens it: at once where the popup is placed with
 * the first screen, or by waiting for it where it comes later.
 */
export function openNoticesWith(open: () => void): void {
  openPopup = open;
}

/**
 * The notice body reaches here percent-encoded by some callers and as it is by others; a body that does not
 * decode (a stray "%" in "完成率100%") is shown as it came.
 */
function decodeContent(content: string): string {
  try {
    return decodeURIComponent(content);
  } catch {
    return content;
  }
}

/** Shows one notice in the message popup. */
export function getnoticeinfo(id: unknown, title: unknown, content: unknown, date: unknown): void {
  const record: MsgInfo = {
    id: id === undefined || id === null ? '' : String(id),
    title: title === undefined || title === null ? '' : String(title),
    content: content === undefined || content === null ? '' : decodeContent(String(content)),
    type: '3',
  };
  // The popup hides its date line for a notice without a date.
  if (date !== undefined && date !== null && date !== '') record.date = String(date);
  SetlocalStorage('MsgInfo', JSON.stringify(record));
  openPopup();
}
