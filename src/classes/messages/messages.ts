// The message centre's server (base `javaMsg`): one page of the user's messages, one message or all of them
// marked read, and the texts a message card shows.
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { messageBase } from '../../core/settings';
import { sanitizeHtml } from '../../toolkit';
import { looseText } from '../../core/fields';

/** A row of `/MessageCenter/findMessagePage`. */
export interface MessageRow {
  id?: string | number;
  sendTitle?: string;
  /** Rich text (HTML). */
  sendContent?: string;
  /** Shown as the server writes it. */
  sendDate?: string;
  /** 0 unread, 1 read; text or number. */
  isRead?: string | number;
}

/** Messages a page; a page with fewer is the last one. */
export const MESSAGE_PAGE_SIZE = 10;
/** Characters of the body a card shows. */
const SUMMARY_LENGTH = 200;
/** Local-storage key the class window leaves the class id under before it routes here; read once. */
export const CLASS_FILTER_KEY = 'classiddongtai';

export function isUnread(row: MessageRow): boolean {
  return looseText(row.isRead) === '0';
}

/**
 * The plain text of a body as the message shows it, cut to its first 200 characters: the sanitised body, so the
 * text of a script or a style, which the message never shows, is no part of it. The body is then parsed into a
 * document of its own that has no scripts and shows nothing; character references come back as their
 * characters, and tags count for nothing.
 */
export function summaryOf(content: unknown): string {
  const body = sanitizeHtml(looseText(content));
  if (body === '') return '';
  const plain = new DOMParser().parseFromString(body, 'text/html').body.textContent ?? '';
  return Array.from(plain).slice(0, SUMMARY_LENGTH).join('');
}

/** The rows of a list reply; null when the server refused or the reply is no envelope. */
export function readMessagePage(reply: unknown): MessageRow[] | null {
  const envelope = readReply<unknown, unknown>(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  const rows = Array.isArray(envelope.datas) ? envelope.datas : [];
  return rows.filter(
    (row): row is MessageRow => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}

/** The `errorcode` of a read-marking reply, as text; "0" is success, "" a reply that is no envelope. */
export function markCode(reply: unknown): string {
  return looseText(readReply(reply)?.errorcode);
}

/**
 * The message centre's base; null when the deployment sets none, so nothing is sent: an empty base would put
 * the session token on a request to the package's own address.
 */
function send(
  path: string,
  fields: Record<string, string | number>,
  onReply: (reply: string) => void,
  onFailure?: () => void,
): boolean {
  const base = messageBase();
  if (base === null) return false;
  getAjax(base + path, fields, onReply, onFailure);
  return true;
}

/** One page (from 0) of the user's messages, of one class when `classId` is not empty. */
export function findMessagePage(
  recipientId: string,
  pageIndex: number,
  classId: string,
  onReply: (reply: string) => void,
  onFailure: () => void,
): boolean {
  const fields: Record<string, string | number> = { recipientId, pageIndex, pageSize: MESSAGE_PAGE_SIZE };
  if (classId !== '') fields.xid = classId;
  return send('/MessageCenter/findMessagePage', fields, onReply, onFailure);
}

export function modifyMessgae(messageId: string, onReply: (reply: string) => void): boolean {
  return send('/MessageCenter/modifyMessgae', { messageId }, onReply);
}

export function markRead(recipientId: string, classId: string, onReply: (reply: string) => void): boolean {
  const fields: Record<string, string> = { recipientId };
  if (classId !== '') fields.xid = classId;
  return send('/MessageCenter/markRead', fields, onReply);
}
