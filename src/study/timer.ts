// The learning timer and the progress sync. While the course player is open, every second in which content is
// being studied is counted on the open section and saved in local storage; the progress of the section being
// played goes to the server with the learning period since its last upload. Time is counted once: a second at
// most per wall second, each period on the section it was studied on, and what an upload that failed carried
// goes up with the next one.
import { getAjax } from '../core/request';
import { isSuccess, QueryString, readReply } from '../core/parse';
import { documentValues, settings } from '../core/settings';
import { getUserInfo, GetlocalStorage, storedUserInfo, type UserInfo } from '../core/storage';
import { alert, toast } from '../toolkit/dialogs';
import {
  cachedEntries,
  everyPendingKey,
  findEntry,
  goOnFromLarger,
  isLinkMode,
  ownPendingKeys,
  pendingKey,
  readLocalMemory,
  readPending,
  removeLegacyMemory,
  saveMemory,
  savePending,
  signedInUserId,
  studyArrangeId,
  takeLargerCount,
} from './course';
import { format } from './dates';
import { study } from './state';
import type { ProgressEntry, ProgressMemory, SectionRecord, StudyPeriod } from './types';
import { isBlank } from '../core/fields';

export { study };

/** What the timer needs of the player page. The page implements it; until then nothing is shown. */
export interface StudyView {
  /** The learnt part of a section row's time label (the part before "/"). */
  setLearnTime(csid: string, text: string): void;
  /** The learnt mark in a section row's status slot. */
  markLearnt(csid: string): void;
  /** The title a section's row shows (the possibly shortened name); '' when there is no such row. */
  rowTitle(csid: string): string;
}

const noView: StudyView = {
  setLearnTime: () => undefined,
  markLearnt: () => undefined,
  rowTitle: () => '',
};

let view: StudyView = noView;
// The label last written, so a second that does not change it does not touch the page.
let shownLabel = '';

export function setStudyView(next: StudyView | null): void {
  view = next ?? noView;
  shownLabel = '';
}

const SYNCED = '学习记录同步成功！';
const SYNC_FAILED = '学习记录同步失败！';
const PERIOD_FORMAT = 'yyyy-MM-dd hh:mm:ss';
const UPLOAD_PATH = '/coursedetailed/Uploadprogress';

// Set by the documents at start, without loading the timer with their first screen.
export { useStudyEngineValues } from './engine-values';

/** Required minutes as a number; NaN for a value that is not one (such a section is not timed). */
function minutesOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

function isLearnt(entry: ProgressEntry): boolean {
  return String(entry.pstate) === '1';
}

function showLabel(csid: string, text: string): void {
  const label = `${csid}\n${text}`;
  if (label === shownLabel) return;
  shownLabel = label;
  view.setLearnTime(csid, text);
}

/** Stops the learning tick; the dispatch does this before every opening, the back controls on leaving. */
export function stopLearningTick(): void {
  if (study.tavikJSQ !== null) clearInterval(study.tavikJSQ);
  study.tavikJSQ = null;
  study.jsqkq = false;
}

// When each entry last counted a second: a section opened again within the same second (a re-tap, a quick
// switch away and back) must not count that second twice.
const lastCounted = new WeakMap<ProgressEntry, number>();

function countedJustNow(entry: ProgressEntry): boolean {
  const last = lastCounted.get(entry);
  return last !== undefined && Date.now() - last < 1000;
}

/** The first second of an opening counts at once, unless this entry counted one less than a second ago. */
function firstTick(entry: ProgressEntry): void {
  if (countedJustNow(entry)) startTick(entry);
  else jishiqi(entry);
}

function startTick(jilu: ProgressEntry): void {
  if (study.jsqkq) return;
  study.jsqkq = true;
  study.tavikJSQ = setInterval(() => {
    // Seconds in which nothing is being studied are not counted.
    if (study.Tstate === 1 && !study.covered) jishiqi(jilu);
  }, 1000);
}

/** Starts timing a section: its first second counts at once, whatever the timer state. */
export function learningJSQ(xiaojie: SectionRecord): void {
  if (!xiaojie || !('CSTIME' in xiaojie) || Number.isNaN(minutesOf(xiaojie.CSTIME)) || isBlank(xiaojie.CSID))
    return;
  // One tick at a time, always on the section opened last.
  stopLearningTick();
  const csm = study.csm;
  if (!Array.isArray(csm.list)) csm.list = [];
  study.owner = signedInUserId();
  const found = findEntry(csm.list, xiaojie.CSID, true);
  if (found) {
    if (isLearnt(found)) return;
    // The required time may have changed since the entry was made.
    found.cstime = xiaojie.CSTIME;
    firstTick(found);
    return;
  }
  const entry: ProgressEntry = {
    pid: xiaojie.CSID,
    ptype: xiaojie.CSTYPE,
    cstime: xiaojie.CSTIME,
    playTime: 0,
    learnTime: 0,
    pstate: 0,
  };
  csm.list.push(entry);
  jishiqi(entry);
}

/** One counted second on an entry. */
function jishiqi(jilu: ProgressEntry): void {
  const pid = String(jilu.pid);
  const learnTime = (Number(jilu.learnTime) || 0) + 1;
  jilu.learnTime = learnTime;
  lastCounted.set(jilu, Date.now());
  const learnt = learnTime >= Math.trunc(minutesOf(jilu.cstime)) * 60;
  if (learnt) {
    jilu.pstate = 1;
    // The required minutes themselves, so the label reads minutes/minutes:00.
    showLabel(pid, String(jilu.cstime));
    view.markLearnt(pid);
  } else {
    showLabel(pid, `${Math.floor(learnTime / 60)}:${String(learnTime % 60).padStart(2, '0')}`);
  }

  const csm = study.csm;
  if (!Array.isArray(csm.list)) csm.list = [];
  const list = csm.list;
  // The entry just counted goes last; the restore and the server read the list in this order.
  if (list[list.length - 1] !== jilu) {
    for (let i = list.length - 1; i >= 0; i--) {
      if (String(list[i]?.pid) === pid) {
        list.splice(i, 1);
        break;
      }
    }
    list.push(jilu);
  }
  csm.datetime = Math.floor(Date.now() / 1000) * 1000;
  saveMemory();

  if (learnt) {
    stopLearningTick();
    isConfirmTongbu('aaa');
    return;
  }
  startTick(jilu);
}

/** The section the running period is being studied on; null before a section opens. */
let periodSection: string | null = null;

function newPeriod(at: string): StudyPeriod {
  return {
    timeStart: at,
    timeEnd: '',
    cousreid: '',
    csid: '',
    sectionName: '',
    courseType: '',
    dateLearn: at,
  };
}

/**
 * A new learning period from now, studied on the section `csid` (the dispatch names the section it opens; the
 * page's start names none, so the time before the first section is nobody's).
 */
export function initStartTime(csid?: string | null): void {
  periodHeld = false;
  study.newStudyDetailsJson = newPeriod(format(new Date(), PERIOD_FORMAT));
  periodSection = isBlank(csid) ? null : String(csid);
}

function isTimedType(ptype: unknown): boolean {
  return String(ptype) === '1' || String(ptype) === '2';
}

/**
 * Closes the running period at an upload of the section `entry`, and the next one starts at the same moment:
 * two uploads sent before a reply report periods that follow each other, never the same time twice. The closed
 * period is credited only when it was studied on this section, and only for video and document sections.
 */
function closePeriod(entry: ProgressEntry, courseId: string): StudyPeriod | null {
  const running = study.newStudyDetailsJson;
  // After leaving the player nothing runs, and nothing starts again.
  if (!running) return null;
  const csid = String(entry.pid);
  const studiedHere = periodSection === csid;
  const now = format(new Date(), PERIOD_FORMAT);
  study.newStudyDetailsJson = newPeriod(now);
  periodSection = csid;
  if (!studiedHere || !isTimedType(entry.ptype)) return null;
  running.timeEnd = now;
  running.cousreid = courseId;
  running.csid = csid;
  running.sectionName = view.rowTitle(csid);
  running.courseType = entry.ptype ?? '';
  return running;
}

/** A period as the pending list tells it apart from the others. */
function periodKey(period: StudyPeriod): string {
  return `${period.csid}\n${period.timeStart}\n${period.timeEnd}`;
}

/**
 * What uploads on their way carry, by pending key: a second upload sent meanwhile must not carry it again. Kept
 * in storage all the while, so a page ended before the reply loses nothing and sends it at its next upload.
 */
const inFlight = new Map<string, { pids: Map<string, number>; periods: Map<string, number> }>();

function flightOf(key: string): { pids: Map<string, number>; periods: Map<string, number> } {
  let found = inFlight.get(key);
  if (!found) inFlight.set(key, (found = { pids: new Map(), periods: new Map() }));
  return found;
}

function take(counts: Map<string, number>, ids: string[], delta: 1 | -1): void {
  for (const id of ids) {
    const n = (counts.get(id) ?? 0) + delta;
    if (n > 0) counts.set(id, n);
    else counts.delete(id);
  }
}

// The uploads of this page in the order they were sent, and for each section the last one that failed: a
// section whose later upload failed is still to go up when an earlier one is accepted.
let uploadSerial = 0;
const failedAt = new Map<string, number>();

/** The entries of `pids` as `counted` has them, or as `kept` has them where that counted more. */
function largerEntries(pids: string[], kept: ProgressEntry[], counted: ProgressEntry[]): ProgressEntry[] {
  return pids.flatMap((pid) => {
    const before = findEntry(kept, pid);
    const found = findEntry(counted, pid) ?? before;
    if (!found) return [];
    const entry = { ...found };
    takeLargerCount(entry, before);
    return [entry];
  });
}

/**
 * A pending list with the course and task it was counted under, as the page had them when the upload was sent:
 * the reply may come after the learner has left for another page.
 */
interface PendingPlace {
  key: string;
  courseId: string;
  taskId: string | null;
}

function pendingPlace(courseId: string): PendingPlace {
  return { key: pendingKey(courseId), courseId, taskId: QueryString('arrangeId') };
}

/** Adds sections, with their counts, and periods of the open course to the pending list of `place`. */
function addPending(place: PendingPlace, pids: string[], periods: StudyPeriod[]): void {
  const { key, courseId, taskId } = place;
  const pending = readPending(key);
  const known = new Set(pending.periods.map(periodKey));
  const all = [...new Set([...pending.pids, ...pids])];
  savePending(key, {
    pids: all,
    periods: [...pending.periods, ...periods.filter((p) => !known.has(periodKey(p)))],
    entries: largerEntries(all, pending.entries ?? [], study.csm.key === courseId ? study.csm.list : []),
    courseId,
    taskId,
  });
}

/** An accepted upload: what it carried leaves the pending list, unless a later upload of a section failed. */
function removePending(key: string, serial: number, pids: string[], periods: StudyPeriod[]): void {
  const pending = readPending(key);
  const gone = new Set(pids.filter((pid) => (failedAt.get(`${key}\n${pid}`) ?? 0) < serial));
  const delivered = new Set(periods.map(periodKey));
  const left = pending.pids.filter((pid) => !gone.has(pid));
  savePending(key, {
    ...pending,
    pids: left,
    periods: pending.periods.filter((p) => !delivered.has(periodKey(p))),
    entries: (pending.entries ?? []).filter((e) => left.includes(String(e.pid))),
  });
}

/**
 * An upload on its way with `pids` and `periods` of the pending list `key`: later uploads leave them out until
 * it has landed. Accepted, they leave the list; failed, they stay for the next upload.
 */
function carrying(
  key: string,
  pids: string[],
  periods: StudyPeriod[],
): { accepted: () => void; failed: () => void } {
  const flight = flightOf(key);
  const serial = ++uploadSerial;
  take(flight.pids, pids, 1);
  take(flight.periods, periods.map(periodKey), 1);
  const landed = (): void => {
    take(flight.pids, pids, -1);
    take(flight.periods, periods.map(periodKey), -1);
  };
  return {
    accepted: () => {
      landed();
      removePending(key, serial, pids, periods);
    },
    failed: () => {
      landed();
      for (const pid of pids) failedAt.set(`${key}\n${pid}`, serial);
    },
  };
}

interface UploadFields {
  copy: ProgressMemory;
  jiluid: string;
  taskId: string;
  user: UserInfo;
  periods: StudyPeriod[];
}

/** Sends one progress upload; `done` hears the reply's text, or null when no reply came. */
function sendUpload(fields: UploadFields, done: (text: string | null) => void, istongbu?: unknown): void {
  getAjax(
    settings().javaserver + UPLOAD_PATH,
    {
      jsonDetails: JSON.stringify(fields.copy),
      studyDetailsId: fields.jiluid,
      courseId: fields.copy.key,
      dateTime: '[]',
      arrangeId: fields.taskId,
      orgId: fields.user.organization_ID ?? '',
      newStudyDetailsJson: fields.periods.length > 0 ? JSON.stringify(fields.periods) : '',
      userId: fields.user.user_ID,
    },
    (text) => done(text),
    () => done(null),
    'text',
    null,
    istongbu,
  );
}

/**
 * An upload did not go through: its sections and periods stay on the pending list for the next upload. A period
 * that ends where the running one of the same section begins joins it again, so the section reports one longer
 * period.
 */
function keepForLater(place: PendingPlace, pids: string[], periods: StudyPeriod[]): void {
  const { key, courseId } = place;
  const running = study.newStudyDetailsJson;
  const later: StudyPeriod[] = [];
  const joined = new Set<string>();
  for (const period of periods) {
    if (
      running &&
      study.csm.key === courseId &&
      periodSection === period.csid &&
      period.timeEnd === running.timeStart
    ) {
      running.timeStart = period.timeStart;
      running.dateLearn = period.dateLearn;
      joined.add(periodKey(period));
    } else {
      later.push(period);
    }
  }
  addPending(place, pids, later);
  if (joined.size === 0) return;
  const pending = readPending(key);
  savePending(key, { ...pending, periods: pending.periods.filter((p) => !joined.has(periodKey(p))) });
}

/** The task to upload under: the page's own, else the one stored for this very course. */
function uploadTaskId(courseId: string): string | null {
  const fromAddress = QueryString('arrangeId');
  if (!isBlank(fromAddress)) return fromAddress;
  return studyArrangeId(courseId);
}

/** A link-mode page may be open without anyone signed in; it must not send the learner to the login page. */
function uploader(linkMode: boolean): UserInfo | undefined {
  if (!linkMode) return getUserInfo();
  const user = GetlocalStorage('userinfo');
  if (typeof user !== 'object' || user === null || isBlank((user as UserInfo).user_ID)) return undefined;
  return user as UserInfo;
}

/**
 * Uploads the progress of the section being played, with what earlier uploads that failed carried. With `msg`
 * missing the learner asked for it and is told the outcome; with any value (callers pass "aaa") it is silent.
 * `istongbu` goes to the request layer as its synchronous flag.
 */
export function tongbu(msg?: unknown, istongbu?: unknown): void {
  const asked = msg === undefined || msg === null;
  const csm = study.csm;
  const playpid = csm.playpid;
  const entry = findEntry(csm.list, playpid);
  // Nothing timed on this section yet: nothing to report.
  if (!entry || isBlank(playpid)) return;
  const courseId = csm.key;
  const place = pendingPlace(courseId);
  const key = place.key;
  // A downloaded section may have been studied in the cached-course player meanwhile, and time kept from before
  // a logout may wait on the pending list: the upload never reports less than was counted there.
  goOnFromLarger(csm, cachedEntries(courseId, QueryString('arrangeId')));
  goOnFromLarger(csm, readPending(key).entries ?? []);
  const period = closePeriod(entry, courseId);
  const own = period ? [period] : [];
  // Nobody to credit: a link-mode page stays quiet, any other page has gone to the login page.
  const user = uploader(isLinkMode());
  if (!user) {
    keepForLater(place, [String(playpid)], own);
    if (asked) toast(SYNC_FAILED);
    return;
  }
  const taskId = isBlank(courseId) ? null : uploadTaskId(courseId);
  if (isBlank(courseId) || isBlank(taskId)) {
    if (!isBlank(courseId)) keepForLater(place, [String(playpid)], own);
    toast('参数错误');
    return;
  }

  // What earlier uploads could not deliver goes with this one, unless an upload on its way carries it already.
  // It all stays on the pending list, this upload's own section and period too, until a reply accepts it.
  const flight = flightOf(key);
  const pending = readPending(key);
  const others = pending.pids
    .filter((pid) => pid !== String(playpid) && !flight.pids.has(pid))
    .flatMap((pid) => findEntry(csm.list, pid) ?? []);
  const periods = [...pending.periods.filter((p) => !flight.periods.has(periodKey(p))), ...own];
  const list = [entry, ...others];
  const pids = list.map((e) => String(e.pid));
  if (own.length > 0 || !pending.pids.includes(String(playpid))) addPending(place, [String(playpid)], own);
  const upload = carrying(key, pids, periods);
  // The page joins its own period to the running one again.
  const failed = (): void => {
    upload.failed();
    keepForLater(place, pids, own);
  };
  const copy: ProgressMemory = { ...csm, list };

  sendUpload(
    { copy, jiluid: study.jiluid, taskId: String(taskId), user, periods },
    (text) => {
      if (text === null) {
        failed();
        if (asked) toast(SYNC_FAILED);
        return;
      }
      removeLegacyMemory(courseId);
      const reply = readReply(text);
      if (isSuccess(reply)) {
        upload.accepted();
        if (asked) toast(SYNCED, { duration: 2000, position: 'bottom' });
        return;
      }
      failed();
      if (asked) toast(SYNC_FAILED);
    },
    istongbu,
  );
}

/**
 * Sends the pending list `key` of the learner signed in now on its own, with no player open: what no upload on
 * its way carries goes up in one upload. Resolves once it has been answered or has failed; what is not accepted
 * stays on the list.
 */
function sendKept(key: string, user: UserInfo): Promise<void> {
  const pending = readPending(key);
  const courseId = pending.courseId ?? '';
  const taskId = pending.taskId ?? studyArrangeId(courseId);
  if (isBlank(courseId) || taskId === null || isBlank(taskId)) return Promise.resolve();
  const flight = flightOf(key);
  // The learner's own memory on this phone may have counted on since; the list's own counts otherwise.
  const memory = readLocalMemory(courseId, pending.taskId ?? null);
  const pids = pending.pids.filter((pid) => !flight.pids.has(pid));
  const list = largerEntries(pids, pending.entries ?? [], memory?.list ?? []);
  const periods = pending.periods.filter((p) => !flight.periods.has(periodKey(p)));
  if (list.length === 0 && periods.length === 0) return Promise.resolve();
  const sent = list.map((e) => String(e.pid));
  const upload = carrying(key, sent, periods);
  return new Promise<void>((resolve) => {
    sendUpload({ copy: { key: courseId, list }, jiluid: '', taskId, user, periods }, (text) => {
      if (text !== null && isSuccess(readReply(text))) upload.accepted();
      else upload.failed();
      resolve();
    });
  });
}

/** Sends the pending lists of the learner signed in now, one upload each; resolves once all have ended. */
export async function sendPendingUploads(): Promise<void> {
  const user = storedUserInfo();
  if (!user || isBlank(user.user_ID)) return;
  await Promise.all(ownPendingKeys().map((key) => sendKept(key, user)));
}

/**
 * The study engine's part in a logout, while the session is still valid: what is pending for the learner goes
 * up once. What is still not accepted, and every other learner's pending list, is kept for its own learner,
 * who sends it after signing in again; the answer tells which stored keys those are.
 */
export async function studyAtLogout(): Promise<(key: string) => boolean> {
  await sendPendingUploads();
  const kept = new Set(everyPendingKey());
  return (key) => kept.has(key);
}

/** True while the player is covered: its period ended there, and none runs until it is shown again. */
let periodHeld = false;

/**
 * The player is covered: nothing is studied now, so the running period ends here. It waits on the pending list
 * for the next upload, which reports it with the seconds counted in it.
 */
export function holdStudyPeriod(): void {
  const running = study.newStudyDetailsJson;
  if (!running || periodHeld) return;
  periodHeld = true;
  const entry = findEntry(study.csm.list, study.csm.playpid);
  const period = entry && !isBlank(study.csm.key) ? closePeriod(entry, study.csm.key) : null;
  if (entry && period) addPending(pendingPlace(study.csm.key), [String(entry.pid)], [period]);
  study.newStudyDetailsJson = null;
  periodSection = null;
}

/** The player is shown again: a new period starts on the section open there. */
export function resumeStudyPeriod(): void {
  if (!periodHeld) return;
  periodHeld = false;
  initStartTime(study.csm.playpid);
}

/**
 * Leaving the player: the open section's progress goes up once more, with its period since the last upload
 * (or the one that ended when the player was covered), and no period runs any longer.
 */
export function leaveStudy(): void {
  if (study.newStudyDetailsJson === null && !periodHeld) return;
  periodHeld = false;
  tongbu('aaa');
  study.newStudyDetailsJson = null;
  periodSection = null;
}

/** As tongbu, but nothing is sent from a link-mode page. */
function isConfirmTongbu(msg?: unknown): void {
  if (isLinkMode()) return;
  tongbu(msg);
}

/** First view of an offline-teaching or image-and-text section: upload with notice, then the learnt mark. */
export function xuewan(courseDetailedJson: SectionRecord): void {
  isConfirmTongbu();
  if (courseDetailedJson && !isBlank(courseDetailedJson.CSID))
    view.markLearnt(String(courseDetailedJson.CSID));
}

/** The cloud video player's playback position, in seconds, for the section being played. */
export function timeTo(times: number): void {
  const playpid = study.csm.playpid;
  if (isBlank(playpid) || !Array.isArray(study.csm.list)) return;
  for (const entry of study.csm.list)
    if (String(entry.pid) === String(playpid)) entry.playTime = Number(times);
}

/** The end of a cloud or Flash video. */
export function mainplayerStop(): void {
  void alert('课程播放完成！');
  tongbu('aaa');
}

/** Starts the periodic upload every goTime minutes, whatever the timer state; a running one is replaced. */
export function startProgressTimer(): void {
  stopProgressTimer();
  study.timer1 = setInterval(() => tongbu('aaa'), documentValues.goTime * 60_000);
}

export function stopProgressTimer(): void {
  if (study.timer1 !== null) clearInterval(study.timer1);
  study.timer1 = null;
}

/**
 * A player's report of what it does now. The content loader's delayed reset of the timer state gives way to a
 * report that came after it was scheduled, so the state follows the player.
 */
let reports = 0;

export function reportTimerState(state: 0 | 1): void {
  reports++;
  study.Tstate = state;
}

/** Changes with every player report. */
export function timerReports(): number {
  return reports;
}

// The hosted video service's player reports through these.
export function s2j_onPlayerInitOver(): void {
  reportTimerState(0);
}
export function s2j_onPlayStart(): void {
  reportTimerState(1);
}
export function s2j_onPlayOver(): void {
  reportTimerState(0);
  tongbu('aaa');
}
export function s2j_onVideoPlay(): void {
  reportTimerState(1);
}
export function s2j_onVideoPause(): void {
  reportTimerState(0);
}
export function s2j_onVideoSeek(): void {
  reportTimerState(1);
}
/** An in-video question is on screen. */
export function s2j_onInteractionData(): void {
  reportTimerState(0);
}
export function s2j_onPlayerError(): void {
  reportTimerState(0);
}
