// The records the Q&A pages exchange with the business server (questions, answers, spaces, attachments) and the
// small rules that read them: who sees a question, how a name is cut, what counts as an attachment.
import type { Attachment } from '../../core/attachment';
import { isSafeAddress } from '../../toolkit/address';
import { isRecord, looseText } from '../../core/fields';

/** Q&A spaces: a course (the player's tab), a column, a class. */
export const XTYPE_COURSE = 1;
export const XTYPE_COLUMN = 4;
export const XTYPE_CLASS = 5;

/** Local-storage key of the current Q&A space. */
export const SPACE_KEY = 'SpectailColnum';

export interface QuestionRecord {
  qaid?: string | number;
  columnId?: string | number;
  title?: string;
  content?: string;
  questionerId?: string | number;
  questionerName?: string;
  questionerAvatar?: string;
  orgId?: string | number;
  orgName?: string;
  /** 0 not reviewed, 1 review failed, 2 approved. */
  state?: string | number;
  isAnonymous?: boolean;
  xtype?: string | number;
  xid?: string | number;
  xname?: string;
  /** JSON text of a list of attachments. */
  spare?: unknown;
  createDate?: string;
  replyNum?: string | number;
  examineUserId?: string | number;
  isCollection?: boolean | string;
}

export interface AnswerRecord {
  areplayId?: string | number;
  qaId?: string | number;
  areplayFid?: string;
  areplayContent?: string;
  replyUserId?: string | number;
  replyUserName?: string;
  replyAvatar?: string;
  replyOrgId?: string | number;
  replyTime?: string;
  isSolve?: boolean | string;
  isPoint?: boolean | string;
  pointNum?: string | number;
  spare?: unknown;
}

/** The current space `SpectailColnum`: a whole column row with `xtype`, `xid`, `xname`, or a class. */
export interface SpaceRecord {
  xtype?: string | number;
  xid?: string | number;
  xname?: string;
  columnId?: string | number;
  columnName?: string;
  /** 1 = members only. */
  columnState?: string | number;
  [field: string]: unknown;
}

export function isApproved(question: QuestionRecord): boolean {
  return looseText(question.state) === '2';
}

/** Lists show approved questions, and the learner's own in any state. */
export function isListed(question: QuestionRecord, userId: unknown): boolean {
  const mine = looseText(userId);
  return isApproved(question) || (mine !== '' && looseText(question.questionerId) === mine);
}

export function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** The text after a name's last dot, its case kept; undefined for a name without one. */
export function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1);
}

/** `name` cut to `length` characters with "..." behind, when it is longer. */
export function cutText(value: string, length: number): string {
  const chars = Array.from(value);
  return chars.length > length ? chars.slice(0, length).join('') + '...' : value;
}

/** The pending attachment counts when it has a name. */
function hasAttachment(file: Attachment): boolean {
  return file.name !== '';
}

/** `spare` of a new question or answer: the pending attachment as the only entry, keys in this order. */
export function spareOf(file: Attachment): string {
  if (!hasAttachment(file)) return '[]';
  const entry: Record<string, string> = { name: file.name, path: file.path };
  if (file.type !== '') entry.type = file.type;
  return JSON.stringify([entry]);
}

const TYPE = /^[A-Za-z0-9]{1,8}$/;

/** An attachment that may be shown and opened: a web address, and a short type of letters and digits or none. */
export function readAttachment(value: unknown): Attachment | null {
  if (!isRecord(value)) return null;
  const path = looseText(value.path);
  const type = looseText(value.type);
  if (!isSafeAddress(path, { packagePath: false })) return null;
  if (type !== '' && !TYPE.test(type)) return null;
  return { name: looseText(value.name), path, type };
}

/** The attachments of a question or an answer; anything but JSON text of a list is none. */
export function attachmentsOf(spare: unknown): Attachment[] {
  if (typeof spare !== 'string' || spare === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(spare);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(readAttachment).filter((a): a is Attachment => a !== null);
}

/** The date part of a date and time text: what stands before its first blank. */
export function datePart(value: unknown): string {
  return looseText(value).split(' ')[0] ?? '';
}
