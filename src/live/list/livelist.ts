// The live lesson list (window "livelist"): the lessons of the learner's organisation, all of them or those of
// the day tapped in the month calendar, and the tap that joins a lesson, asks for a phone-calendar reminder for
// one further ahead, or says it is over.
import { joinLiveLesson, type LiveChapter } from '../../core/live-lesson';
import { isSuccess, readEnvelope, strToJson } from '../../core/parse';
import { ajaxVariant } from '../../core/request';
import { settings } from '../../core/settings';
import { GetlocalStorage, SetlocalStorage, type UserInfo } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import type { CalendarAnswer, CalendarReminderModule } from '../../shell/modules/calendarReminder';
import { alert, pageLoad } from '../../toolkit';
import { strictText as field } from '../../core/fields';

export interface CalendarMark {
  /** YYYY-MM-DD */
  date: string;
}

/** A lesson as the list shows it. */
export interface LiveRow {
  title: string;
  /** `CSSTIME` with slashes, as shown and as the web view parses it (local time). */
  start: string;
  /** The start lies after now: the row carries "加入日程". */
  ahead: boolean;
  chapter: LiveChapter;
  /** `chapterJson` as it came: the video viewer gets this text. */
  chapterText: string;
}

/** What the page draws; the list logic knows nothing of its markup. */
interface LiveListView {
  showRows(rows: LiveRow[]): void;
  showEmpty(text: string): void;
  /** Nothing could be had: the failure state in place of the list, whose "重试" runs `retry`. */
  showFailure(retry: () => void): void;
  /** The marks of the reply just applied, for the calendar (open or not yet). */
  showMarks(marks: CalendarMark[]): void;
}

interface ListRow {
  csname?: string;
  chapterJson?: string;
}

const HOUR_MS = 3_600_000;
const REMINDERS_KEY = 'rili';

/** The marks of the last reply applied. */
export let biaozhus: CalendarMark[] = [];
let view: LiveListView | null = null;
/**
 * Only the reply to the latest request is applied, so the list matches the last day tapped; attaching another
 * view (or none) drops the one on its way.
 */
const listLoad = pageLoad((state) => {
  if (state?.phase === 'failed') view?.showFailure(state.retry);
});

// This window's requests go out as GET, never send it to the login page and log one fixed line on failure.
const liveAjax = ajaxVariant({ defaultMethod: 'GET', loginRedirect: false, failureLog: '请求服务器错误！' });

function serverurl(): string {
  return settings().javaserver;
}

export function attachLiveList(v: LiveListView | null): void {
  view = v;
  listLoad.drop();
  if (!v) biaozhus = [];
}

/** Whole hours from a to b, rounded down; NaN when either is not a time. */
export function getDays(a: Date, b: Date): number {
  return Math.floor((b.getTime() - a.getTime()) / HOUR_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of a time as YYYY-MM-DD; "" for an invalid time. */
export function formatDate(time: Date): string {
  if (Number.isNaN(time.getTime())) return '';
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The calendar's month title, "(2019-5)": the month counts from 1 and is not padded. */
export function monthTitle(year: number, month: number): string {
  return `(${year}-${month})`;
}

/** The current time as the web view's text form of it gives it: whole seconds. */
function now(): Date {
  return new Date(Math.floor(Date.now() / 1000) * 1000);
}

function storedUser(): UserInfo | null {
  const user = strToJson(GetlocalStorage('userinfo'));
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as UserInfo) : null;
}

/** The live chapter record of a row, or null when its text does not parse or names no room. */
function chapterOf(row: ListRow): LiveChapter | null {
  if (typeof row.chapterJson !== 'string') return null;
  try {
    const chapter: unknown = JSON.parse(row.chapterJson);
    if (!chapter || typeof chapter !== 'object' || Array.isArray(chapter)) return null;
    const room = (chapter as LiveChapter).liveObj;
    return room && typeof room === 'object' ? (chapter as LiveChapter) : null;
  } catch {
    return null;
  }
}

/** Loads the lessons and lists those of `day` (YYYY-MM-DD), or all of them. */
export function list2html(day?: string): void {
  const user = storedUser();
  if (!user) return;
  listLoad.start<string>({
    sign: 'none',
    retry: () => list2html(day),
    ask: (reply, fail) =>
      liveAjax(
        serverurl() + '/stage/findSectionList',
        {
          orgID: user.organization_ID,
          user_id: user.user_ID,
          org_Id: user.allorgid,
          role_Id: user.allroleid,
          user_groupId: user.allgroupid,
          xtype: '6',
          pageIndex: '1',
          pageSize: '100',
        },
        reply,
        fail,
      ),
    arrived: (reply) => applyReply(reply, day),
  });
}

/** `false`: the reply holds no list, and the failure state takes the list's place. */
function applyReply(text: string, day: string | undefined): boolean | void {
  const v = view;
  if (!v) return;
  const reply = readEnvelope<unknown, ListRow>(text);
  // No envelope, a refusal, or a reply without its rows: nothing could be had, which is not "no lessons".
  if (!reply || !isSuccess(reply) || !Array.isArray(reply.datas)) {
    console.log('请求服务器错误！');
    return false;
  }
  const marks: CalendarMark[] = [];
  const rows: LiveRow[] = [];
  const current = now().getTime();
  for (const item of reply.datas) {
    const row = (item && typeof item === 'object' ? item : {}) as ListRow;
    const chapter = chapterOf(row);
    if (!chapter) {
      console.log('直播列表：跳过无法读取的课程', field(row.csname));
      continue;
    }
    const start = field(chapter.CSSTIME).replace(/-/g, '/');
    const time = new Date(start);
    const lessonDay = formatDate(time);
    if (lessonDay) marks.push({ date: lessonDay });
    if (day && lessonDay !== day) continue;
    rows.push({
      title: field(row.csname),
      start,
      ahead: time.getTime() > current,
      chapter,
      chapterText: row.chapterJson as string,
    });
  }
  biaozhus = marks;
  v.showMarks(marks);
  if (rows.length === 0) v.showEmpty((day ?? '') + '没有直播课程');
  else v.showRows(rows);
}

/** A tap on a lesson: join it, remind of it, or say it is over. */
export function livego(row: LiveRow, roomid: string, start: string, title: string, mode: string): void {
  const h = getDays(now(), new Date(start));
  if (h > -4 && h <= 4) joinLiveLesson({ ...row.chapter, livetype: mode }, row.chapterText);
  else if (h > 4) remind(roomid, start, title);
  else void alert('课程已过期');
}

function remind(roomid: string, start: string, title: string): void {
  const stored = field(GetlocalStorage(REMINDERS_KEY));
  if (stored && stored.split(',').includes(roomid)) {
    void alert('已经在日历中了！');
    return;
  }
  const reminders = hasShell() ? shell().require<CalendarReminderModule>('calendarReminder') : undefined;
  if (!reminders) {
    void alert('创建失败！此设备没有日历');
    return;
  }
  const next = stored + roomid + ',';
  reminders.addEvent(
    { title: '上课提醒', notes: '[直播课程]' + title, startDate: start, endDate: start },
    (answer: CalendarAnswer) => {
      // Only a reminder that was created is remembered, so a failed one can be asked for again.
      if (answer.status) {
        void alert('创建成功！请在手机日历中查看，时间在' + start);
        SetlocalStorage(REMINDERS_KEY, next);
      } else {
        void alert('创建失败！' + (answer.reason ?? ''));
      }
    },
  );
}
