// The course centre's behaviour: the query it sends, the list of cards it has gathered, the category rows and the
// content kinds of its filter panel, and the collection toggle of a card. Every opening of the page makes its own
// state, so a page further down the stack, or one opened before, never answers for the page on show; a reply to a
// request that a newer one has replaced is dropped, and a control that is already at work ignores a second tap.
// A page of courses that could not be had says so, with "重试" for the same page: in place of the cards for a
// first page, under them for a later one.
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, type UserInfo } from '../../core/storage';
import { openKe_collection } from '../../study/openers';
import { pageLoad, showIndicator, toast, type Leavable, type LoadState, type PageLoad } from '../../toolkit';
import {
  count,
  readCategories,
  readCollection,
  readCoursePage,
  type Category,
  type CourseRow,
} from './replies';
import { looseText as idText } from '../../core/fields';

/** The form fields of `/course/findOpen`, sent whole. */
interface PublicCourseParams {
  orgid: string;
  /** The selected knowledge category; "" = all. */
  knowledgeids: string;
  searchText: string;
  /** 3 overall, 2 by learners, 1 newest first. */
  searchType: number;
  /** Selected content kinds in the order of the kind table, joined by ","; "" = all. */
  cstype: string;
  pageIndex: number;
  pageSize: number;
  userid: string;
}

interface KindEntry {
  name: string;
  flag: boolean;
  value: number;
}

interface SortEntry {
  searchType: number;
  label: string;
}

export const SORTS: readonly SortEntry[] = [
  { searchType: 3, label: '综合排序' },
  { searchType: 2, label: '学习人数' },
  { searchType: 1, label: '最新发布' },
];

const PAGE_SIZE = 10;

function kindTable(): KindEntry[] {
  return [
    { name: '视频', flag: false, value: 1 },
    { name: '文件', flag: false, value: 2 },
    { name: '试卷', flag: false, value: 3 },
    { name: '线下', flag: false, value: 4 },
    { name: '题库', flag: false, value: 5 },
    { name: '直播', flag: false, value: 6 },
    { name: '图文', flag: false, value: 8 },
  ];
}

/** What the card area shows. */
type CardArea =
  /** No cards: a first page is on its way, or it could not be had (the load state says which). */
  | 'blank'
  | 'cards'
  /** The list is empty. */
  | 'none';

export interface CentreState {
  publicCourseParams: PublicCourseParams;
  publicType: KindEntry[];
  /** The category lists on show, one per row of the filter panel. */
  knowledgeList: Category[][];
  sortLabel: string;
  sortOpen: boolean;
  panelOpen: boolean;
  /** The keyword field's text. */
  keyword: string;
  /** The cards of every page loaded since the list last started afresh. */
  cards: CourseRow[];
  area: CardArea;
  /** Courses that match the list on show. */
  numCount: number;
  /** The query of the list on show, as its last page was asked for; the load-more control goes on from it. */
  shownQuery: PublicCourseParams | null;
  /** The list's and the categories' loads: only the reply to the latest of each is taken. */
  list: PageLoad;
  categories: PageLoad;
  /** The latest list request is a first page still on its way. */
  firstPageLoading: boolean;
  /** The latest list request is a further page still on its way. */
  nextPageLoading: boolean;
  /** The first page on its way, or the failure of the last page asked for. */
  load: LoadState;
  collecting: boolean;
  opening: boolean;
  /** Draws the page from this state. */
  redraw(): void;
}

/** The centre's state; its loads end with `page`. */
export function createCentre(redraw: () => void = () => undefined, page?: Leavable): CentreState {
  const s: CentreState = {
    publicCourseParams: {
      orgid: '',
      knowledgeids: '',
      searchText: '',
      searchType: 3,
      cstype: '',
      pageIndex: 1,
      pageSize: PAGE_SIZE,
      userid: '',
    },
    publicType: kindTable(),
    knowledgeList: [],
    sortLabel: '综合排序',
    sortOpen: false,
    panelOpen: false,
    keyword: '',
    cards: [],
    area: 'blank',
    numCount: 0,
    shownQuery: null,
    list: pageLoad((load) => {
      s.load = load;
      draw(s);
    }, page),
    // A row of categories that cannot be had is not shown.
    categories: pageLoad(() => undefined, page),
    firstPageLoading: false,
    nextPageLoading: false,
    load: null,
    collecting: false,
    opening: false,
    redraw,
  };
  return s;
}

/** The busy mark: a first page is loading or a collection change is on its way. */
function publicCourseLoading(s: CentreState): boolean {
  return s.firstPageLoading || s.collecting;
}

function draw(s: CentreState): void {
  if (!s.list.left) s.redraw();
}

/**
 * The request layer hides the loading indicator whenever any request ends; while this page's first page is still
 * on its way, it comes back once the request layer is done.
 */
function keepIndicator(s: CentreState): void {
  queueMicrotask(() => {
    if (s.firstPageLoading && !s.list.left) showIndicator();
  });
}

/** The page's opening: the first page of all public courses and the top-level categories. */
export function openCentre(s: CentreState): void {
  if (!getUserInfo()) return;
  getKnowledgeList(s, '', 0);
}

/** Loads page `pageIndex` of the query; `flag` true starts the list afresh at page 1. */
export function getPublicCourse(s: CentreState, flag?: boolean): void {
  const user = getUserInfo();
  if (!user) return;
  const query = s.publicCourseParams;
  query.orgid = idText(user.organization_ID);
  query.userid = idText(user.user_ID);
  if (flag) {
    query.searchText = s.keyword;
    query.pageIndex = 1;
  }
  sendList(s, { ...query }, Boolean(flag));
}

function sendList(s: CentreState, query: PublicCourseParams, fresh: boolean): void {
  const firstPage = query.pageIndex === 1;
  s.firstPageLoading = firstPage;
  s.nextPageLoading = !firstPage;
  if (firstPage) s.area = 'blank';
  const ended = () => {
    s.firstPageLoading = false;
    s.nextPageLoading = false;
  };
  // The cards of the list on show stay under the failure of a later page.
  const lost = (): false => {
    ended();
    if (firstPage) s.area = 'blank';
    return false;
  };
  s.list.start<string>({
    sign: firstPage ? 'in-page' : 'none',
    retry: () => sendList(s, query, fresh),
    ask: (reply, fail) => {
      if (firstPage) showIndicator();
      getAjax(
        settings().javaserver + '/course/findOpen',
        { ...query },
        (text) => {
          reply(text);
          keepIndicator(s);
        },
        () => {
          fail();
          keepIndicator(s);
        },
      );
    },
    arrived: (text) => {
      const page = readCoursePage(text);
      if (!page) {
        toast('公开课信息获取失败！');
        return lost();
      }
      ended();
      if (fresh) s.cards = [];
      s.cards.push(...page.rows);
      s.numCount = page.numCount;
      s.shownQuery = query;
      s.area = s.cards.length > 0 ? 'cards' : 'none';
      draw(s);
    },
    failed: lost,
  });
  // The panel goes as soon as the request is out, not when the reply comes.
  s.panelOpen = false;
  draw(s);
}

/** Whether the load-more control is shown, and with which counts. */
export function moreControl(s: CentreState): { shown: number; numCount: number } | null {
  if (s.area !== 'cards' || s.load !== null || s.cards.length >= s.numCount) return null;
  return { shown: s.cards.length, numCount: s.numCount };
}

/** The next page of the list on show, appended to its cards; a tap while that page is on its way does nothing. */
export function nextPublicCourse(s: CentreState): void {
  if (s.nextPageLoading || s.firstPageLoading || !s.shownQuery) return;
  const user = getUserInfo();
  if (!user) return;
  const query: PublicCourseParams = {
    ...s.shownQuery,
    orgid: idText(user.organization_ID),
    userid: idText(user.user_ID),
    pageIndex: s.shownQuery.pageIndex + 1,
  };
  s.publicCourseParams = { ...query };
  sendList(s, query, false);
}

/** A sort order: a fresh list of all categories without a keyword; the content kinds stay as they are. */
export function publicCourseSort(s: CentreState, searchType: number, text: string): void {
  s.sortOpen = false;
  s.sortLabel = text;
  s.publicCourseParams.searchType = searchType;
  s.publicCourseParams.pageIndex = 1;
  s.keyword = '';
  s.publicCourseParams.searchText = '';
  s.publicCourseParams.knowledgeids = '';
  getPublicCourse(s, true);
}

export function toggleSortMenu(s: CentreState, open = !s.sortOpen): void {
  s.sortOpen = open;
  draw(s);
}

/** Selects or deselects a content kind and starts the list afresh. */
export function publicCourseType(s: CentreState, item: KindEntry): void {
  item.flag = !item.flag;
  s.publicCourseParams.cstype = s.publicType
    .filter((kind) => kind.flag)
    .map((kind) => String(kind.value))
    .join(',');
  s.publicCourseParams.pageIndex = 1;
  getPublicCourse(s, true);
}

/**
 * Selects or deselects the category `know` of category row `index` (an empty `know` and 0: the top level), starts
 * the list afresh and shows the children of `know` as the next row. The course request goes out first.
 */
export function getKnowledgeList(s: CentreState, know: string, index: number): void {
  s.knowledgeList = s.knowledgeList.slice(0, index);
  const query = s.publicCourseParams;
  if (know === '' || know === query.knowledgeids) query.knowledgeids = '';
  else query.knowledgeids = know;
  getPublicCourse(s, true);
  const user = getUserInfo();
  if (!user) return;
  s.categories.start<string>({
    sign: 'none',
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/knowledge/findKnowledgeList',
        {
          userId: idText(user.user_ID),
          startDate: '',
          endDate: '',
          searchName: '',
          knowledge_Id: know,
          orgId: idText(user.organization_ID),
          org_Name: idText(user.organization_Name),
          powerLV: 2,
        },
        (text) => {
          keepIndicator(s);
          reply(text);
        },
        () => {
          keepIndicator(s);
          fail();
        },
      ),
    arrived: (text) => {
      const children = readCategories(text);
      if (children === null) {
        toast('请求失败');
        return;
      }
      if (children.length === 0) return;
      s.knowledgeList = [...s.knowledgeList, children];
      draw(s);
    },
  });
}

export function openshaixuan(s: CentreState): void {
  s.panelOpen = true;
  draw(s);
}

export function shaixuanhide(s: CentreState): void {
  s.panelOpen = false;
  draw(s);
}

/** Opens the course of a card in the player, as a course without a task; one opening at a time. */
export async function openCourse(s: CentreState, row: CourseRow): Promise<void> {
  if (s.opening) return;
  s.opening = true;
  try {
    await openKe_collection(row.course_Id);
  } finally {
    s.opening = false;
  }
}

/** Collects the card's course, or removes the learner's collection of it. */
export function collCourse(s: CentreState, item: CourseRow): void {
  if (publicCourseLoading(s)) {
    toast('正在提交');
    return;
  }
  const user: UserInfo | undefined = getUserInfo();
  if (!user) return;
  const collectionsId = item.collections ? idText(item.collections.id) : '';
  s.collecting = true;
  draw(s);
  const done = () => {
    s.collecting = false;
  };
  getAjax(
    settings().javaserver + '/course/modifyCollectionCourse',
    {
      collectionsId,
      courseName: item.course_Name ?? '',
      userId: idText(user.user_ID),
      courseId: item.course_Id,
    },
    (text) => {
      done();
      if (s.list.left) return;
      const reply = readCollection(text);
      const had = count(item.collectionCount);
      if (reply.ok && item.collections) {
        delete item.collections;
        item.collectionCount = Math.max(had - 1, 0);
        toast('已取消收藏');
      } else if (reply.ok && reply.id !== null) {
        item.collections = { id: reply.id };
        item.collectionCount = had + 1;
        toast('收藏成功');
      } else {
        // Also a collection that the server did not name: without its id the card could not remove it again.
        toast('提交失败！');
      }
      draw(s);
    },
    () => {
      done();
      draw(s);
    },
  );
}
