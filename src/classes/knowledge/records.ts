// The knowledge base's records: a file or folder as the business server lists it, its full path and title, the
// colour tags the server knows, the list requests and their replies, and the names a folder may be given.
import { isSuccess, readReply } from '../../core/parse';
import type { UserInfo } from '../../core/storage';
import { looseText } from '../../core/fields';

/** A row of `/Kapi/getuserfile` and `/Kapi/getSharelist`, `data` of `/Kapi/findfileById` and `/Kapi/CreateFolder`. */
export interface FileRecord {
  upId?: string | number;
  /** The folder holding it; 0 at the top level. */
  fid?: string | number;
  fileName?: string;
  /** "folder" for a folder, else the file's suffix. */
  fileType?: string;
  /** The path of the folder holding it: empty, missing or "/" at the top level, else such as /A/B. */
  filepath?: string;
  filepreview?: string;
  filecover?: string;
  [field: string]: unknown;
}

/** How a page of rows meets the list: APPEND adds it after the rows shown, any other value replaces them. */
export const APPEND = 1;
export const REPLACE = 2;
/** Rows a page of the own list, and the most the shared list shows. */
export const PAGE_SIZE = 20;
/** Characters of a folder name the title shows before it is cut. */
export const TITLE_LENGTH = 12;
/** The sort keys `searchType` of the own list. */
export const SORT_BY_NAME = 1;
export const SORT_BY_TIME = 3;
export const SORT_BY_SIZE = 4;
export const DESCENDING = 'desc';

export function isFolder(record: FileRecord): boolean {
  return looseText(record.fileType) === 'folder';
}

/** "/" + the name at the top level, else the holding folder's path, "/" and the name. */
export function fullPath(record: FileRecord): string {
  const path = looseText(record.filepath);
  const name = looseText(record.fileName);
  return path === '' || path === '/' ? '/' + name : `${path}/${name}`;
}

/** A folder name as a title: its first 12 characters and "..." when it is longer. */
export function folderTitle(name: unknown): string {
  const chars = Array.from(looseText(name));
  return chars.length > TITLE_LENGTH ? chars.slice(0, TITLE_LENGTH).join('') + '...' : chars.join('');
}

/** A name the server is never sent: blank, "." or "..", or holding a path separator. */
export function isBadName(name: string): boolean {
  const trimmed = name.trim();
  return trimmed === '' || trimmed === '.' || trimmed === '..' || /[\\/]/.test(name);
}

// ---- colour tags ----

export interface TagEntry {
  /** Sent exactly as written: the ids carry letters outside hexadecimal, the green one a first group of nine. */
  id: string;
  name: string;
  /** The icon's colour; "" for "all tags" (transparent) and "cancel" (a close mark). */
  colour: string;
}

const ALL_TAGS = '0';
export const CANCEL_TAG = '1';

export function defaultTags(): TagEntry[] {
  return [
    { id: '01c9cfcb-ffec-4778-be6f-31e633czo33a', name: '红色', colour: '#e53935' },
    { id: '01c9cfcb-ffec-4778-abcd-31e6321zo33b', name: '橙色', colour: '#fb8c00' },
    { id: '01c9cfcb-ffec-3208-abcd-31e633czo33c', name: '黄色', colour: '#fdd835' },
    { id: '01c1259cb-ffec-4778-abcd-31e633czo33d', name: '绿色', colour: '#43a047' },
    { id: '05bae156-9d94-482b-a120-86e694e40abe', name: '蓝色', colour: '#1e88e5' },
    { id: '078cbeeb-f78f-312e-9de0-9efe1ee766af', name: '紫色', colour: '#8e24aa' },
    { id: '08283666-15b4-4135-b0aa-3ecfdeed6e7g', name: '灰色', colour: '#9e9e9e' },
    { id: ALL_TAGS, name: '全部标签', colour: '' },
    { id: CANCEL_TAG, name: '取消筛选', colour: '' },
  ];
}

/** The user's own tag names over the defaults; a reply of another form changes nothing (null: refused). */
export function readTagNames(reply: unknown, tags: TagEntry[]): TagEntry[] | null {
  const envelope = readReply<unknown, unknown>(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  const rows = Array.isArray(envelope.datas) ? envelope.datas : [];
  const names = new Map<string, string>();
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const { tagid, tagname } = row as { tagid?: unknown; tagname?: unknown };
    if (tagname !== undefined && tagname !== null) names.set(looseText(tagid), looseText(tagname));
  }
  return tags.map((tag) => (names.has(tag.id) ? { ...tag, name: names.get(tag.id) ?? tag.name } : tag));
}

// ---- requests and replies ----

/** The fields of `/Kapi/getuserfile`. */
export function ownListFields(
  user: UserInfo,
  folder: unknown,
  sortKey: unknown,
  tagid: unknown,
  orderby: unknown,
  pageSize: number,
  pageIndex: number,
  searchText: unknown,
): Record<string, string | number> {
  return {
    userid: looseText(user.user_ID),
    fid: looseText(folder),
    orgid: looseText(user.organization_ID),
    searchText: looseText(searchText),
    searchType: looseText(sortKey),
    tagid: looseText(tagid),
    orderby: looseText(orderby),
    pageSize,
    pageIndex,
    fileType: '',
    powerLV: 99,
  };
}

/** The user's organisations, roles and groups as stored (each id already followed by ","), the user last. */
function sharedAudience(user: UserInfo): string {
  return (
    looseText(user.allorgid) +
    looseText(user.allroleid) +
    looseText(user.allgroupid) +
    looseText(user.user_ID)
  );
}

/** The fields of `/Kapi/getSharelist`. */
export function sharedListFields(
  user: UserInfo,
  folder: unknown,
  searchText: unknown,
): Record<string, string | number> {
  return {
    userid: looseText(user.user_ID),
    searchText: looseText(searchText),
    fid: looseText(folder),
    orgid: looseText(user.organization_ID),
    xid: sharedAudience(user),
    pageSize: PAGE_SIZE,
    pageIndex: 1,
  };
}

interface FileList {
  rows: FileRecord[];
  pageCount: number;
}

function records(list: unknown): FileRecord[] {
  return Array.isArray(list)
    ? list.filter((r): r is FileRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
    : [];
}

/** A list reply; `code` is the reply's `errorcode` as text ("" for a reply that is no envelope). */
export function readFileList(reply: unknown): { code: string; list: FileList | null } {
  const envelope = readReply<unknown, unknown>(reply);
  const code = looseText(envelope?.errorcode);
  if (!envelope || !isSuccess(envelope)) return { code, list: null };
  const pages = Number(envelope.pageCount);
  return { code, list: { rows: records(envelope.datas), pageCount: Number.isFinite(pages) ? pages : 0 } };
}

/** The record in `data` of a reply that succeeded; null for anything else. */
export function readFileRecord(reply: unknown): FileRecord | null {
  const envelope = readReply<unknown>(reply);
  const data = envelope?.data;
  if (!isSuccess(envelope) || typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return data as FileRecord;
}
