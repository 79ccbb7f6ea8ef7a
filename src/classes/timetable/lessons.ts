// The class's lessons as the timetable and the evaluations read them: the lesson rows of the class, grouped by
// day for the date tabs, and the texts of a lesson card.
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { ConvertStrToDate } from './dates';
import { isRecord, looseText } from '../../core/fields';

/** A lesson of the class (the server calls it a course). */
export interface Lesson {
  course_id?: string | number;
  course_name?: string;
  /** Date-time text; empty or absent while the lesson has no date. */
  start_course_time?: string;
  /** Times of day, "HH:mm:ss" or "HH:mm". */
  course_starttime?: string;
  course_endtime?: string;
  /** JSON text of the teacher's person record, whose `user_Name` is shown; may be empty. */
  start_course_teacher?: string;
  start_course_address?: string;
  file_number?: string | number;
  [field: string]: unknown;
}

/** Only the first page of lessons is ever shown. */
const LESSON_PAGE_SIZE = 50;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
export const UNKNOWN_TEACHER = '未知';

/** The rows of a list reply that are records; a refusal or an unreadable reply gives null. */
export function readRows<T>(reply: unknown): T[] | null {
  const envelope = readReply(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  return Array.isArray(envelope.datas) ? (envelope.datas.filter(isRecord) as T[]) : [];
}

/** Asks for the lessons of the class; `done` gets the reply text, `failed` a transport failure. */
export function findMakecourse(
  gradeId: unknown,
  done: (reply: string) => void,
  failed: (error: unknown) => void,
): void {
  getAjax(
    settings().javaserver + '/makecourse/findMakecourse',
    { grade_id: gradeId, org_id: '1', pageIndex: 1, pageSize: LESSON_PAGE_SIZE },
    done,
    failed,
  );
}

/**
 * The teacher's name of a lesson: "未知" for an empty text or a record without a name; null when the text is no
 * person record at all (the lesson then gets no card).
 */
export function teacherName(teacher: unknown): string | null {
  const raw = looseText(teacher).trim();
  if (raw === '') return UNKNOWN_TEACHER;
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    return null;
  }
  if (record === null) return UNKNOWN_TEACHER;
  if (!isRecord(record)) return null;
  const name = looseText(record.user_Name).trim();
  return name === '' ? UNKNOWN_TEACHER : name;
}

/** The first two colon-separated fields of a time of day; null when the text has fewer. */
function hoursMinutes(value: unknown): string | null {
  const parts = looseText(value).trim().split(':');
  if (parts.length < 2 || parts[0] === '' || parts[1] === '') return null;
  return `${parts[0]}:${parts[1]}`;
}

export interface LessonCard {
  lesson: Lesson;
  title: string;
  teacher: string;
  /** "08:30-11:00" */
  time: string;
  address: string;
  /** The lesson has courseware: the card carries "查看课件". */
  courseware: boolean;
}

/** A lesson's card; null when its times or its teacher cannot be read. */
export function lessonCard(lesson: Lesson): LessonCard | null {
  const teacher = teacherName(lesson.start_course_teacher);
  const start = hoursMinutes(lesson.course_starttime);
  const end = hoursMinutes(lesson.course_endtime);
  if (teacher === null || start === null || end === null) return null;
  return {
    lesson,
    title: looseText(lesson.course_name),
    teacher,
    time: `${start}-${end}`,
    address: looseText(lesson.start_course_address),
    courseware: Number(lesson.file_number) > 0,
  };
}

export interface DayGroup {
  /** Midnight of the day, or null for the lessons without a date. */
  day: Date | null;
  /** `start_course_time` of the group's first lesson. */
  first: string;
  lessons: Lesson[];
}

function hasDate(lesson: Lesson): boolean {
  return looseText(lesson.start_course_time).trim() !== '';
}

/**
 * The lessons by day, the days earliest first and the undated lessons last; each day keeps its lessons in reply
 * order.
 */
export function groupByDay(lessons: Lesson[]): DayGroup[] {
  const dated = new Map<number, DayGroup>();
  let undated: DayGroup | null = null;
  for (const lesson of lessons.slice(0, LESSON_PAGE_SIZE)) {
    if (!hasDate(lesson)) {
      undated ??= { day: null, first: '', lessons: [] };
      undated.lessons.push(lesson);
      continue;
    }
    const at = ConvertStrToDate(lesson.start_course_time);
    const day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    const key = day.getTime();
    let group = dated.get(key);
    if (!group) {
      group = { day, first: looseText(lesson.start_course_time), lessons: [] };
      dated.set(key, group);
    }
    group.lessons.push(lesson);
  }
  const groups = [...dated.values()].sort((a, b) => (a.day?.getTime() ?? 0) - (b.day?.getTime() ?? 0));
  return undated ? [...groups, undated] : groups;
}

/** A date tab's two lines: "03-5" and "星期二"; the undated lessons' tab reads "课表". */
export function tabLines(group: DayGroup): [string, string] {
  const day = group.day;
  if (!day) return ['课表', ''];
  const month = String(day.getMonth() + 1).padStart(2, '0');
  return [`${month}-${day.getDate()}`, WEEKDAYS[day.getDay()] ?? ''];
}
