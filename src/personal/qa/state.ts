// What the Q&A pages of one document share: the join state of the column shown, the category filter of the
// column home page (its query, the chosen category, the trail), the answer query of the question detail, the
// current space, and the pending attachment with the labels that show it.
import { fileObj, setFileObj, type Attachment } from '../../core/attachment';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import { SPACE_KEY, type SpaceRecord } from './records';
import { isRecord } from '../../core/fields';

export interface KnowledgeRow {
  knowledge_Id?: string | number;
  knowledge_Name?: string;
  [field: string]: unknown;
}

/** A picked category with its position in the trail, counted from 1. */
interface TrailEntry extends KnowledgeRow {
  sortindex: number;
}

interface AnswerQuery {
  userid: string;
  orgid: string;
  qaid: string;
  orderby: 1;
  parentId: 0;
  pageIndex: number;
  pageSize: number;
}

export const qa = {
  /** 0 none, 1 waiting, 2 refused, 3 member, 4 open column; 0 at each start of the column page. */
  joinState: 0,
  knowParam: { userId: '', orgId: '', knowledge_Id: '' },
  /** The category the column tabs are filtered by; "" for all columns. */
  knowledgeId: '',
  clickList: [] as TrailEntry[],
  replayparam: {
    userid: '',
    orgid: '',
    qaid: '',
    orderby: 1,
    parentId: 0,
    pageIndex: 1,
    pageSize: 10,
  } as AnswerQuery,
};

/** Ids of the labels that show the pending attachment: popups A and B, and the answer bar's button. */
export const LABEL_A = 'fjnameA';
export const LABEL_B = 'fjnameB';
export const ANSWER_BUTTON = 'fjname';
export const ANSWER_BUTTON_TEXT = '附件';

export function pendingFile(): Attachment {
  return fileObj;
}

export function setPendingFile(file: Attachment): void {
  setFileObj(file);
}

/** No pending attachment: the popups' labels are emptied and the answer bar's button reads "附件" again. */
export function emptyFileObj(): void {
  setFileObj({ name: '', path: '', type: '' });
  for (const id of [LABEL_A, LABEL_B]) {
    for (const el of Array.from(document.querySelectorAll(`#${id}`))) el.textContent = '';
  }
  for (const el of Array.from(document.querySelectorAll(`#${ANSWER_BUTTON}`))) {
    el.textContent = ANSWER_BUTTON_TEXT;
    (el as HTMLElement).style.fontWeight = '';
  }
}

export function readSpace(): SpaceRecord | null {
  const value = GetlocalStorage(SPACE_KEY);
  return isRecord(value) ? (value as SpaceRecord) : null;
}

export function storeSpace(space: SpaceRecord): void {
  SetlocalStorage(SPACE_KEY, JSON.stringify(space));
}
