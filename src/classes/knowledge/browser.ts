// The knowledge-base browser's state and its moves: the own and shared lists, entering folders and the shared
// area, back, refresh, sort, the tag filter, search, load more and the ticked rows. One state per showing of the
// page; the page draws it (page.ts) and the file operations act on it (operations.ts).
// The own list, the shared list and the back's folder look-up are numbered together: a reply to a request that
// a later one superseded is dropped, so a quick back never leaves the rows of the folder left on screen.
// A list that could not be had says so with "重试", which asks for the same list again: in place of the rows
// for a first page, under them for a later one.
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, type UserInfo } from '../../core/storage';
import { browser as device } from '../../core/text';
import {
  actions,
  hideIndicator,
  pageLoad,
  showIndicator,
  toast,
  type LoadState,
  type PageLoad,
} from '../../toolkit';
import {
  APPEND,
  CANCEL_TAG,
  DESCENDING,
  PAGE_SIZE,
  REPLACE,
  SORT_BY_NAME,
  SORT_BY_SIZE,
  SORT_BY_TIME,
  defaultTags,
  folderTitle,
  fullPath,
  isFolder,
  ownListFields,
  readFileList,
  readFileRecord,
  sharedListFields,
  type FileRecord,
  type TagEntry,
} from './records';
import { looseText } from '../../core/fields';

const SHARED_TITLE = '共享文件';
const OWN_TITLE = '资料';
/** Back targets of the shared area: its top level is shown, or a folder of its top level. */
const SHARED_TOP = 'main';
const SHARED_FIRST = 'share';

type BackTarget = string | number;

/** A row of the list: the record it shows, or the entry into the shared area. */
export interface Row {
  record: FileRecord | null;
  label: string;
  fullPath: string;
  back: BackTarget;
  /** Own rows carry a selection box; shared rows and the shared entry do not. */
  selectable: boolean;
}

export interface Browser {
  user: UserInfo;
  /** The folder shown; 0 is the top level of the own files. */
  parentid: string | number;
  /** Full path of the folder shown. */
  fpath: string;
  /** Where back goes: the folder above (0 at the top and inside a top-level folder), or a shared-area marker. */
  fid: BackTarget;
  intoOrg: boolean;
  pageIndex: number;
  pageSize: number;
  /** Page number of the last own list that arrived; load more asks for the next. */
  lastPage: number;
  rows: Row[];
  /** In place of the list: its picture and text; null shows the rows. */
  empty: { picture: string; text: string } | null;
  more: boolean;
  title: string;
  backShown: boolean;
  refreshShown: boolean;
  addShown: boolean;
  iosRow: boolean;
  searchShown: boolean;
  /** The tag chosen for the list, shown on the button; null shows "标签". */
  tag: TagEntry | null;
  tags: TagEntry[];
  ticked: Row[];
  selectionBar: boolean;
  /** The name of the file the chooser holds while it is uploaded. */
  chosen: string;
  /** The list or back request on its way; a newer one drops the reply of the one before. */
  loader: PageLoad;
  /** The first list on its way, or the failure of the last list asked for. */
  load: LoadState;
  draw: () => void;
}

let current: Browser | null = null;

/** The browser on show, for the page's controls and the file operations. */
export function shownBrowser(): Browser | null {
  return current;
}

/** `ziliaoinit`: a new state at the own top level, and its first list. */
export function ziliaoinit(draw: () => void): Browser | null {
  showIndicator();
  const user = getUserInfo();
  if (!user) {
    hideIndicator();
    return null;
  }
  const state: Browser = {
    user,
    parentid: 0,
    fpath: '/',
    fid: 0,
    intoOrg: false,
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    lastPage: 1,
    rows: [],
    empty: null,
    more: false,
    title: OWN_TITLE,
    backShown: false,
    refreshShown: true,
    addShown: true,
    iosRow: false,
    searchShown: false,
    tag: null,
    tags: defaultTags(),
    ticked: [],
    selectionBar: false,
    chosen: '',
    loader: pageLoad((load) => {
      state.load = load;
      state.draw();
    }),
    load: null,
    draw,
  };
  current = state;
  getfilelist(0, '', '', '', REPLACE, PAGE_SIZE, 1, true, '');
  return state;
}

/** The page was left: nothing that still arrives touches it. */
export function leaveBrowser(state: Browser): void {
  state.loader.leave();
  if (current === state) current = null;
}

/** How a list request meets the rows shown, and the same request again. */
interface ListAsked {
  optype: number;
  again: () => void;
}

/**
 * A request of the browser on show; `onReply` runs only while it is the latest one. For a list request (`list`),
 * a reply that `onReply` says is no list, or a failed request, shows the failure state.
 */
function numbered(
  state: Browser,
  path: string,
  fields: Record<string, string | number>,
  list: ListAsked | null,
  onReply: (reply: string) => boolean | void,
): void {
  // A first page that failed leaves no rows of another folder under the failure; a later one keeps the rows.
  const clear = (): void => {
    if (!list || list.optype === APPEND) return;
    state.rows = [];
    untickAll(state);
    state.empty = null;
    state.more = false;
  };
  state.loader.start<string>({
    quiet: !list,
    sign: list && list.optype !== APPEND && state.rows.length === 0 ? 'in-page' : 'none',
    retry: list?.again,
    ask: (reply, fail) => getAjax(settings().javaserver + path, fields, reply, fail),
    arrived: (reply) => {
      if (onReply(reply) === false) {
        clear();
        return false;
      }
      state.draw();
    },
    failed: clear,
  });
}

/** No row is ticked any longer, so the selection bar, whose buttons act on the ticked rows, goes too. */
function untickAll(state: Browser): void {
  state.ticked = [];
  state.selectionBar = false;
}

/** A row of a listed record; own rows carry a selection box. */
export function ownRow(record: FileRecord, back: BackTarget, selectable: boolean): Row {
  return { record, label: looseText(record.fileName), fullPath: fullPath(record), back, selectable };
}

/** The entry into the shared area: "共享文件" above a list, "企业共享" in place of an empty top level. */
function sharedEntry(label: string): Row {
  return { record: null, label, fullPath: '', back: '', selectable: false };
}

function isOwnTopLevel(state: Browser): boolean {
  return !state.intoOrg && looseText(state.parentid) === '0';
}

/**
 * Loads the own list: folder `fid` ("" in the tag view), sort key `type`, tag `tagid`, order `orderby`;
 * `optype` APPEND adds the page to the rows shown, any other value replaces them; `needOrg` puts the shared
 * entry on top; `name` is the search text. `onList` hears whether the list arrived.
 */
function getfilelist(
  fid: unknown,
  type: unknown,
  tagid: unknown,
  orderby: unknown,
  optype: number,
  pageSize: number,
  pageIndex: number,
  needOrg: boolean,
  name: unknown,
  onList?: (arrived: boolean) => void,
): void {
  const state = current;
  if (!state) return;
  const fields = ownListFields(state.user, fid, type, tagid, orderby, pageSize, pageIndex, name);
  const again = () =>
    getfilelist(fid, type, tagid, orderby, optype, pageSize, pageIndex, needOrg, name, onList);
  numbered(state, '/Kapi/getuserfile', fields, { optype, again }, (reply) => {
    const { list } = readFileList(reply);
    if (!list) {
      onList?.(false);
      return false;
    }
    state.lastPage = pageIndex;
    state.more = false;
    if (list && list.rows.length > 0) {
      const rows = list.rows.map((record) => ownRow(record, looseText(record.fid), true));
      if (needOrg) rows.unshift(sharedEntry(SHARED_TITLE));
      if (optype === APPEND) {
        state.rows = [...state.rows, ...rows];
      } else {
        state.rows = rows;
        untickAll(state);
      }
      state.empty = null;
      state.more = list.pageCount > pageIndex;
    } else if (list && optype === REPLACE) {
      untickAll(state);
      if (needOrg && looseText(fid) === '0') {
        state.rows = [sharedEntry('企业共享')];
        state.empty = null;
      } else {
        state.rows = [];
        state.empty = { picture: 'res/img/knownull.png', text: '暂无数据' };
      }
    }
    onList?.(true);
  });
}

/** Loads the shared list of folder `filefid` ("" for the shared top level), with the search text `name`. */
function getorglist(
  _optype: number,
  filefid: unknown,
  name: unknown,
  onList?: (arrived: boolean) => void,
): void {
  const state = current;
  if (!state) return;
  showIndicator();
  const fields = sharedListFields(state.user, filefid, name);
  const again = () => getorglist(_optype, filefid, name, onList);
  numbered(state, '/Kapi/getSharelist', fields, { optype: REPLACE, again }, (reply) => {
    const { code, list } = readFileList(reply);
    // Code 32 is the server's word for an empty shared folder.
    if (!list && code !== '32') {
      onList?.(false);
      return false;
    }
    state.more = false;
    if (list && list.rows.length > 0) {
      // Rows of the shared top level go back to it through the marker; deeper rows to their folder.
      const atTop = state.fid === SHARED_TOP;
      state.rows = list.rows.map((record) =>
        ownRow(record, atTop ? SHARED_FIRST : looseText(record.fid), false),
      );
      state.empty = null;
    } else if (code === '32' || list) {
      state.rows = [];
      state.empty = { picture: 'res/img/filenull.png', text: '暂无数据' };
    }
    onList?.(true);
  });
}

// ---- moving around ----

function showOwnFolderControls(state: Browser): void {
  state.backShown = true;
  state.refreshShown = false;
  state.addShown = true;
  if (device.versions.ios) state.iosRow = true;
}

function hideSelection(state: Browser): void {
  state.selectionBar = false;
}

/** A folder row's name was tapped. */
export function enterFolder(row: Row): void {
  const state = current;
  if (!state || !row.record) return;
  hideSelection(state);
  state.pageIndex = 1;
  state.pageSize = PAGE_SIZE;
  state.parentid = looseText(row.record.upId);
  state.fpath = row.fullPath;
  state.fid = row.back;
  if (state.intoOrg) {
    state.title = SHARED_TITLE;
    state.addShown = false;
    state.backShown = true;
    state.refreshShown = false;
    getorglist(REPLACE, state.parentid, '');
  } else {
    state.title = folderTitle(row.record.fileName);
    showOwnFolderControls(state);
    getfilelist(state.parentid, '', '', '', REPLACE, PAGE_SIZE, 1, false, '');
  }
  state.draw();
}

/** The shared-area entry was tapped. */
export function enterShared(): void {
  const state = current;
  if (!state) return;
  state.intoOrg = true;
  state.title = SHARED_TITLE;
  state.addShown = false;
  state.iosRow = false;
  state.backShown = true;
  state.refreshShown = false;
  state.fid = SHARED_TOP;
  getorglist(REPLACE, '', '');
  state.draw();
}

/** The own top level, wherever the browser returns to it; `onList` hears of the list. */
function ownTopLevel(state: Browser, onList?: (arrived: boolean) => void): void {
  state.intoOrg = false;
  state.parentid = 0;
  state.fpath = '/';
  state.fid = 0;
  state.title = OWN_TITLE;
  state.backShown = false;
  state.refreshShown = true;
  state.addShown = true;
  getfilelist(0, '', '', '', REPLACE, PAGE_SIZE, 1, true, '', onList);
  state.draw();
}

function isFolderId(target: BackTarget): boolean {
  const t = looseText(target);
  return t !== '' && t !== '0' && t !== SHARED_TOP && t !== SHARED_FIRST;
}

/** The back control. */
export function goBack(): void {
  const state = current;
  if (!state) return;
  hideSelection(state);
  showIndicator();
  if (!state.intoOrg) {
    if (device.versions.ios) state.iosRow = true;
    if (!isFolderId(state.fid)) {
      ownTopLevel(state);
      return;
    }
    numbered(state, '/Kapi/findfileById', { upId: looseText(state.fid) }, null, (reply) => {
      const above = readFileRecord(reply);
      // A failed look-up leaves the folder shown as it is.
      if (!above) return;
      state.parentid = looseText(above.upId);
      state.fpath = fullPath(above);
      state.fid = looseText(above.fid);
      state.title = folderTitle(above.fileName);
      showOwnFolderControls(state);
      getfilelist(state.parentid, '', '', '', REPLACE, PAGE_SIZE, 1, false, '');
    });
    state.draw();
    return;
  }
  const from = looseText(state.fid);
  if (from === SHARED_TOP) {
    ownTopLevel(state);
    return;
  }
  let folder = '';
  if (from === SHARED_FIRST) state.fid = 0;
  else if (from === '0') state.fid = SHARED_TOP;
  else {
    folder = from;
    state.fid = 0;
  }
  state.title = SHARED_TITLE;
  state.addShown = false;
  state.refreshShown = true;
  getorglist(REPLACE, folder, '');
  state.draw();
}

/** The refresh control; "刷新成功！" once the list has arrived. */
export function refresh(): void {
  const state = current;
  if (!state) return;
  const done = (arrived: boolean) => {
    if (arrived) toast('刷新成功！');
  };
  if (state.intoOrg) getorglist(REPLACE, state.fid === SHARED_TOP ? '' : state.fid, '', done);
  else getfilelist(0, '', '', '', REPLACE, PAGE_SIZE, 1, true, '', done);
}

/** "点击加载更多": the next page of the folder shown; nothing while a list is on its way. */
export function loadMore(): void {
  const state = current;
  if (!state || state.loader.busy || state.intoOrg) return;
  const page = state.lastPage + 1;
  state.pageIndex = page;
  getfilelist(state.parentid, '', '', '', APPEND, PAGE_SIZE, page, false, '');
}

/** The reload after a change: the folder shown, page 1, the shared entry on top at the top level. */
export function reloadFolder(state: Browser, orderby = ''): void {
  getfilelist(state.parentid, '', '', orderby, REPLACE, PAGE_SIZE, 1, isOwnTopLevel(state), '');
}

// ---- sort, tags, search ----

/** "名称": the sort sheet. Sorting is of the own files; the shared list has no order to ask for. */
export function openSort(): void {
  const state = current;
  if (!state || state.intoOrg) return;
  const sort = (key: number, orderby: string) => () =>
    getfilelist(state.parentid, key, '', orderby, REPLACE, PAGE_SIZE, 1, isOwnTopLevel(state), '');
  void actions([
    [
      { text: '按文件名升序', onClick: sort(SORT_BY_NAME, '') },
      { text: '按文件名降序', onClick: sort(SORT_BY_NAME, DESCENDING) },
      { text: '按文件上传时间倒序', onClick: sort(SORT_BY_TIME, DESCENDING) },
      { text: '按文件大小倒序', onClick: sort(SORT_BY_SIZE, DESCENDING) },
    ],
    [{ text: '取消', color: 'red' }],
  ]);
}

/** A tag of the popup was chosen: a colour or "all" filters the own files, "取消筛选" returns to the top. */
export function chooseTag(tag: TagEntry): void {
  const state = current;
  if (!state) return;
  if (tag.id === CANCEL_TAG) {
    state.tag = null;
    ownTopLevel(state);
    return;
  }
  state.tag = tag;
  getfilelist('', '', tag.id, '', REPLACE, PAGE_SIZE, 1, false, '');
  state.draw();
}

/** 1 shows the search bar ("搜索"); 2 cancels the search (its "取消") and returns to the own top level. */
export function showSoInupt(index: number): void {
  const state = current;
  if (!state) return;
  if (index === 1) {
    state.searchShown = true;
    state.draw();
    return;
  }
  state.searchShown = false;
  ownTopLevel(state);
}

/** The Enter key in the search bar. */
export function search(textTyped: string): void {
  const state = current;
  if (!state) return;
  state.pageIndex = 1;
  state.pageSize = PAGE_SIZE;
  if (state.intoOrg) getorglist(REPLACE, '', textTyped);
  else getfilelist(0, SORT_BY_TIME, '', DESCENDING, REPLACE, PAGE_SIZE, 1, false, textTyped);
}

// ---- ticked rows ----

/** A row's selection box was tapped. */
export function toggleTick(row: Row): void {
  const state = current;
  if (!state || !row.selectable) return;
  state.searchShown = false;
  const at = state.ticked.indexOf(row);
  if (at >= 0) state.ticked = state.ticked.filter((r) => r !== row);
  else state.ticked = [...state.ticked, row];
  state.selectionBar = state.ticked.length > 0;
  state.draw();
}

/** A file row's icon or name was tapped. */
export function isFolderRow(row: Row): boolean {
  return row.record !== null && isFolder(row.record);
}
