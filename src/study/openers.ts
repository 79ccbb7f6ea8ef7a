// The ways into study from anywhere in the client: a course by id, an exam paper, a knowledge category's
// question bank. These are the only copies; the task pages, the class pages, the personal centre and the course
// player all call them.
import { strToJson, QueryString, readReply, isSuccess } from '../core/parse';
import { getAjax } from '../core/request';
import { domain, settings } from '../core/settings';
import { getToKen, getUserInfo, type UserInfo } from '../core/storage';
import { hasShell, shell } from '../shell/bridge';
import { activeToolkit } from '../toolkit/router';
import { EXAM_HISTORY_TASK_ID, PUBLIC_TASK_ID, storePlayCourse, storeStudyArrangeId } from './course';
import { stopCurrentPlayer } from './players/state';
import type { CourseRecord } from './types';
import { isBlank, isRecord } from '../core/fields';

/** An exam paper as the task and class pages hand it over, or an exam-history record (task id 99). */
export interface PaperRecord {
  paperId?: string | number;
  paperName?: string;
  /** "0": a random paper with `paperCount` variants. */
  paper_Random?: string | number;
  paperCount?: string | number;
  /** File-server path of the paper page; for a random paper the page of one variant ("…/2.html"). */
  url?: string;
  /** Attempts allowed; 0 or missing = unlimited. */
  examCount?: string | number;
  /** Exam history: the attempt shown. */
  scoreId?: string | number;
  /** Exam history: the variant taken. */
  randomNum?: string | number;
  /** Exam history: the paper as it is now; missing when the paper was deleted. */
  exampaper?: { paper_Random?: string | number; paperCount?: string | number; url?: string } | null;
}

/** A knowledge category, whose question bank `openTi` opens. */
export interface KnowledgeRecord {
  knowledge_Id?: string | number;
  knowledge_Name?: string;
  /** Pass rule of the bank; 0 = every question answered. */
  know_select_que_type?: string | number;
  /** Questions the pass rule needs; 0 when it needs none. */
  know_select_que_num?: string | number;
}

const PLAYER_PAGE = '/html/peixun/detail.html';
const WEB_WINDOW_PAGE = 'html/iframe.html';
/** The native frame of HTML courseware in the player; an exam or a bank must not play under it. */
const COURSEWARE_FRAME = 'iframepage';

function toast(msg: string, duration?: number): void {
  if (hasShell()) shell().toast({ msg, duration });
}

/** A course opened without a task is a public course. */
function taskIdOf(renwuid: unknown): string {
  return isBlank(renwuid) || renwuid === 0 || renwuid === '0' ? PUBLIC_TASK_ID : String(renwuid);
}

/** The session token as the pages of the file and static servers take it: the text "null" without one. */
function tokenText(): string {
  const token = strToJson(getToKen());
  return token === null ? 'null' : String(token);
}

// A name cut off by the server's column length can end in half a character, which encodeURIComponent refuses.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One value of an address, escaped; a lone surrogate becomes U+FFFD instead of stopping the opener. */
function encodePart(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

type QueryField = [name: string, value: unknown];

/**
 * The address with these fields in its query: joined with "&" when it already has a query, replacing a field
 * of the same name (a record reopened still carries the variant it was given last time).
 */
function withQuery(address: string, fields: QueryField[]): string {
  const hashAt = address.indexOf('#');
  const head = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = head.indexOf('?');
  const path = queryAt < 0 ? head : head.slice(0, queryAt);
  const names = new Set(fields.map(([name]) => name));
  const kept = (queryAt < 0 ? '' : head.slice(queryAt + 1))
    .split('&')
    .filter((pair) => pair !== '' && !names.has(pair.split('=')[0] ?? ''));
  const added = fields.map(([name, value]) => `${name}=${encodePart(String(value ?? ''))}`);
  return `${path}?${[...kept, ...added].join('&')}${hash}`;
}

/** A path of the file server; a path without its leading "/" would run into the server base's own path. */
function filePath(path: unknown): string {
  const text = String(path ?? '');
  return text.startsWith('/') ? text : `/${text}`;
}

// ---- course ------------------------------------------------------------------------------------------------

function readCourse(text: string): CourseRecord | null {
  const reply = readReply<unknown>(text);
  if (!isSuccess(reply) || !reply || !isRecord(reply.data)) return null;
  return reply.data as unknown as CourseRecord;
}

/**
 * Fetches a course by id. Without `type` it opens the course for task `renwuid` (1 when there is none) and
 * resolves to null; with a `type` it opens nothing and resolves to the record, which link-mode callers await.
 * A reply without a course and a failed request both give "获取章节信息失败": a tap that opens nothing says
 * why. Resolves to null whenever no record was delivered.
 */
export function openKe_collection(
  courseId: unknown,
  type?: unknown,
  renwuid?: unknown,
): Promise<CourseRecord | null> {
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + '/stage/findCourseInfoByCourseId',
      { courseId },
      (text) => {
        const course = readCourse(text);
        if (!course) {
          toast('获取章节信息失败');
          resolve(null);
          return;
        }
        if (!isBlank(type)) {
          resolve(course);
          return;
        }
        void openKe(course, taskIdOf(renwuid)).then(() => resolve(null));
      },
      () => {
        toast('获取章节信息失败');
        resolve(null);
      },
    );
  });
}

/**
 * Stores the course and its task id for the player and routes the document's page router to the player page.
 * Resolves true once the player page is shown.
 */
export function openKe(stringjson: CourseRecord, renwuid: unknown): Promise<boolean> {
  const taskId = taskIdOf(renwuid);
  storePlayCourse(stringjson);
  storeStudyArrangeId(taskId, String(stringjson.courseId));
  const toolkit = activeToolkit();
  if (!toolkit) {
    console.warn('no page router in this document to show the course');
    return Promise.resolve(false);
  }
  const address = `${PLAYER_PAGE}?arrangeId=${encodePart(taskId)}`;
  // The player page already showing (another course, same task) is built again for the new record.
  return toolkit.loadPage(address, { reload: toolkit.currentAddress() === address });
}

// ---- exam paper and question bank --------------------------------------------------------------------------

/** HTML courseware and the web video player stop before an exam or a bank opens over them. */
function stopCourseware(): void {
  try {
    shell().closeFrame(COURSEWARE_FRAME);
  } catch {
    return;
  }
  // The course player's web player (cloud or hosted); one that cannot stop is left as it is.
  stopCurrentPlayer();
}

/**
 * The address of a randomly chosen variant page of a random paper, with "random=" and the variant number in
 * its query. An address without a variant page, or a paper without a usable variant count, opens variant 1.
 */
export function getPaperUrl(paperUrl: unknown, coun: unknown): string {
  const address = String(paperUrl ?? '');
  const cut = address.search(/[?#]/);
  const path = cut < 0 ? address : address.slice(0, cut);
  const rest = cut < 0 ? '' : address.slice(cut);
  const segments = path.split('/');
  const variantName = (segments[segments.length - 1] ?? '').split('.')[0] ?? '';
  const count = Math.floor(Number(coun));
  const n = variantName !== '' && count >= 1 ? 1 + Math.floor(Math.random() * count) : 1;
  segments[segments.length - 1] = `${n}.html`;
  return withQuery(segments.join('/') + rest, [['random', n]]);
}

function paperAddress(data: PaperRecord, taskId: string, user: UserInfo): string | null {
  const token = tokenText();
  const javafile = settings().javafile;
  if (taskId === EXAM_HISTORY_TASK_ID) {
    const paper = data.exampaper;
    if (!isRecord(paper)) {
      toast('该试卷已被删除!');
      return null;
    }
    if (String(paper.paper_Random) === '0') {
      const variant = isBlank(data.randomNum) ? 1 : data.randomNum;
      const page = `/resources/exam/${encodePart(String(data.paperId ?? ''))},${encodePart(
        String(paper.paperCount ?? ''),
      )}/${encodePart(String(variant))}.html`;
      return withQuery(javafile + page, [
        ['f', 'app'],
        ['userid', user.user_ID],
        ['id', EXAM_HISTORY_TASK_ID],
        ['scoreId', data.scoreId],
        ['token', token],
      ]);
    }
    return withQuery(javafile + filePath(paper.url), [
      ['userid', user.user_ID],
      ['f', 'app'],
      ['id', EXAM_HISTORY_TASK_ID],
      ['scoreId', data.scoreId],
      ['token', token],
    ]);
  }
  const fields: QueryField[] = [
    ['f', 'app'],
    ['userid', user.user_ID],
    ['arrangeId', taskId],
    ['token', token],
  ];
  if (String(data.paper_Random) === '0') {
    // The variant drawn stays on the record, as the task pages expect.
    data.url = getPaperUrl(data.url, data.paperCount);
    return withQuery(javafile + filePath(data.url), fields);
  }
  return withQuery(javafile + filePath(data.url), [['random', 0], ...fields]);
}

/** Attempts already made at a paper: the reply's `data` when it is a number; null when the reply has none. */
function attemptsMade(text: string): number | null {
  const data: unknown = readReply(text)?.data;
  if (typeof data === 'number') return data;
  if (typeof data === 'string' && data.trim() !== '' && Number.isFinite(Number(data))) return Number(data);
  return null;
}

/** Whether the paper may be taken again; false also when the check could not be made. */
function attemptsLeft(data: PaperRecord, user: UserInfo): Promise<boolean> {
  const allowed = Number(data.examCount);
  if (!(allowed > 0)) return Promise.resolve(true);
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + '/score/getExamNum',
      { paperid: data.paperId, userid: user.user_ID },
      (text) => {
        const made = attemptsMade(text);
        if (made !== null && Math.trunc(allowed) <= made) {
          toast('考试次数用完了', 2000);
          resolve(false);
          return;
        }
        resolve(true);
      },
      () => resolve(false),
    );
  });
}

/**
 * Opens the exam paper `data` for task `arrangeId` in the web-page window `kaishi`. Task id 99 marks a paper
 * reopened from the exam history. Resolves true when the window was opened.
 */
export async function openSj(data: PaperRecord, arrangeId: unknown): Promise<boolean> {
  stopCourseware();
  if (!isRecord(data)) return false;
  const user = getUserInfo();
  if (!user) return false;
  const taskId = String(arrangeId ?? '');
  const url = paperAddress(data, taskId, user);
  if (url === null) return false;
  if (!(await attemptsLeft(data, user))) return false;
  shell().openWin({
    name: 'kaishi',
    url: WEB_WINDOW_PAGE,
    animation: { type: 'none' },
    pageParam: { title: String(data.paperName ?? ''), url },
  });
  return true;
}

/** Opens the question bank of the knowledge category `obj` in the web-page window `tiku`. */
export function openTi(obj: KnowledgeRecord): void {
  stopCourseware();
  if (!isRecord(obj)) return;
  const user = getUserInfo();
  if (!user) return;
  // The knowledge-category page carries the task in its address.
  const taskId = QueryString('arrangeId') ?? 'null';
  if (isBlank(obj.know_select_que_type)) obj.know_select_que_type = 0;
  if (isBlank(obj.know_select_que_num)) obj.know_select_que_num = 0;
  const segments = [
    taskId,
    obj.knowledge_Id,
    obj.know_select_que_type,
    obj.know_select_que_num,
    '0',
    obj.knowledge_Name,
    taskId,
    obj.knowledge_Id,
    obj.knowledge_Name,
    '0',
    user.user_ID,
    '0',
    'phone',
  ];
  // Each segment encoded: a category name with "/", "?", "#" or "%" must not change the route.
  const route = segments.map((s) => encodePart(String(s ?? ''))).join('/');
  const url = `${domain()}/member/index.html#/home/stuquelist/${route}?a=${encodePart(
    String(user.user_ID ?? ''),
  )}&token=${encodePart(tokenText())}`;
  shell().openWin({
    name: 'tiku',
    url: WEB_WINDOW_PAGE,
    pageParam: { title: String(obj.knowledge_Name ?? ''), url },
  });
}
