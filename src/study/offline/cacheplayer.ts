// The cached-course player (window `lixianguankan`, page html/res/CachePreview): shows one downloaded file from
// the cache directory (a video, a PDF or a picture) and, for a course section the learner signed in downloaded,
// counts the seconds the window stays open as study time of the section. The count goes on from the section's
// counted seconds, the entry's or the course player's, whichever is larger. Closing writes the count back into
// the entry, so it adds up over openings, and reports it to the server when the phone is on line; a period counted off line
// stays with the entry until an upload on line has been accepted.
import {
  changeCacheList,
  readCacheList,
  sameDownload,
  type CourseCacheEntry,
  type StudyPeriod,
} from '../../core/cachelist';
import { isSuccess, readReply } from '../../core/parse';
import { ajaxVariant } from '../../core/request';
import { settings } from '../../core/settings';
import { shell } from '../../shell/bridge';
import type { PdfReader } from '../../shell/modules/pdfReader';
import type { VideoPlayer } from '../../shell/modules/videoPlayer';
import type { ConnectionType } from '../../shell/types';
import { findEntry, readLocalMemory, readMemory, signedInUserId, takeLargerCount } from '../course';
import { format } from '../dates';
import type { ProgressEntry } from '../types';
import { looseText } from '../../core/fields';

/** This window's requests: GET unless told, and a missing session never takes the window off its file. */
const cacheAjax = ajaxVariant({ defaultMethod: 'GET', loginRedirect: false });

const UPLOAD_PATH = '/coursedetailed/Uploadprogress';
const STUDY_RECORD_PATH = '/course/findCourseStudyRecord';
const TIME_FORMAT = 'yyyy-MM-dd hh:mm:ss';
export const TITLE_LENGTH = 10;
/** The native viewers lie this far below the top inset, under the title bar. */
const BAR_OFFSET = 50;

type Viewer = 'video' | 'pdf' | 'image' | 'none';

/** The part of the download task record the window reads. */
interface CachedFile {
  savePath: string;
  mimeType: string;
}

const OFFLINE: ConnectionType[] = ['none', 'unknown', 'ethernet'];

function isOnline(type: ConnectionType): boolean {
  return !OFFLINE.includes(type);
}

function int(value: unknown): number {
  const n = parseInt(looseText(value), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Whether `type` holds `part` other than at its first character. */
function holds(type: string, part: string): boolean {
  return type.indexOf(part) > 0;
}

/** The viewer for a MIME type, compared in lower case. */
export function viewerOf(mimeType: unknown): Viewer {
  const type = looseText(mimeType).toLowerCase();
  if (holds(type, 'mp4') || holds(type, 'mov')) return 'video';
  if (type === 'application/pdf' || holds(type, 'pdf')) return 'pdf';
  if (type === 'image/png' || type === 'image/jpeg' || ['jpeg', 'png', 'jpg'].some((p) => holds(type, p)))
    return 'image';
  return 'none';
}

/** The task record of the page parameter `VideoInfo`; null when it is not the JSON text of a record. */
function readVideoInfo(info: unknown): CachedFile | null {
  if (typeof info !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(info);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const rec = value as Record<string, unknown>;
  return { savePath: looseText(rec.savePath), mimeType: looseText(rec.mimeType) };
}

/** The entry of a download: the last one with that id, as a copy the counter may change. */
function findCacheEntry(list: CourseCacheEntry[], downid: unknown): CourseCacheEntry | null {
  const found = [...list].reverse().find((e) => sameDownload(e, downid));
  return found ? { ...found } : null;
}

/** The title as the bar shows it and the period names the section: its first ten characters. */
export function shortTitle(title: unknown): string {
  return [...looseText(title)].slice(0, TITLE_LENGTH).join('');
}

export function newPeriod(entry: CourseCacheEntry, title: string, now: Date): StudyPeriod {
  const start = format(now, TIME_FORMAT);
  return {
    timeStart: start,
    timeEnd: '',
    cousreid: looseText(entry.csid),
    csid: looseText(entry.pid),
    sectionName: shortTitle(title),
    courseType: entry.ptype,
    dateLearn: start,
  };
}

/** One second of study: counts until the section's required minutes are reached, then it is learnt. */
export function countSecond(entry: CourseCacheEntry): void {
  if (int(entry.pstate) === 1) return;
  entry.learnTime = int(entry.learnTime) + 1;
  if (entry.learnTime >= int(entry.cstime) * 60) entry.pstate = 1;
}

/** The fields of the upload, in the order the server's log shows them. */
export function uploadFields(
  entry: CourseCacheEntry,
  periods: StudyPeriod[],
  datetime: string,
): Record<string, string> {
  return {
    jsonDetails: JSON.stringify({
      datetime,
      key: entry.csid,
      list: [
        {
          cstime: entry.cstime,
          learnTime: entry.learnTime,
          pid: entry.pid,
          playTime: entry.playTime,
          pstate: entry.pstate,
          ptype: entry.ptype,
        },
      ],
    }),
    studyDetailsId: '',
    courseId: looseText(entry.csid),
    dateTime: '[]',
    arrangeId: looseText(entry.renwuid),
    orgId: looseText(entry.orgid),
    newStudyDetailsJson: JSON.stringify(periods),
    userId: looseText(entry.userid),
    uploadType: 'APP',
  };
}

/** Writes the counted values and the unsent periods back into the download's entry (the last with its id). */
function keepInEntry(entry: CourseCacheEntry, unsent: StudyPeriod[]): Promise<void> {
  return changeCacheList((list) => {
    const at = list.map((e) => sameDownload(e, entry.downid)).lastIndexOf(true);
    const found = list[at];
    // Removed meanwhile: nothing to keep the time with.
    if (!found) return null;
    const next = [...list];
    const kept: CourseCacheEntry = {
      ...found,
      playTime: entry.playTime,
      learnTime: entry.learnTime,
      pstate: entry.pstate,
    };
    if (unsent.length > 0) kept.unsent = unsent;
    else delete kept.unsent;
    next[at] = kept;
    return next;
  });
}

// ---- the window ---------------------------------------------------------------------------------------------

interface WindowState {
  entry: CourseCacheEntry | null;
  period: StudyPeriod | null;
  counter: ReturnType<typeof setInterval> | null;
  /** The counted seconds of the section the window's own counting went on from. */
  base: number;
  closing: Promise<void> | null;
  video: VideoPlayer | undefined;
  pdf: PdfReader | undefined;
}

const state: WindowState = {
  entry: null,
  period: null,
  counter: null,
  base: 0,
  closing: null,
  video: undefined,
  pdf: undefined,
};

/** Tests open a new window on the same module. */
export function resetCachePlayer(): void {
  stopCounter();
  Object.assign(state, {
    entry: null,
    period: null,
    base: 0,
    closing: null,
    video: undefined,
    pdf: undefined,
  });
}

/**
 * The section's count goes on from a larger one counted elsewhere (the course player's record on this phone, the
 * server's record), with the seconds this window has counted so far on top.
 */
function goOnFrom(entry: CourseCacheEntry, other: ProgressEntry | undefined): void {
  const counted = int(entry.learnTime) - state.base;
  const from = { learnTime: state.base, pstate: entry.pstate as number | string };
  if (!takeLargerCount(from, other)) return;
  state.base = int(from.learnTime);
  entry.learnTime = state.base + counted;
  if (String(from.pstate) === '1' || entry.learnTime >= int(entry.cstime) * 60) entry.pstate = 1;
}

/** The course player's record of the entry's section on this phone, when it is the downloader's. */
function coursePlayerEntry(entry: CourseCacheEntry): ProgressEntry | undefined {
  if (signedInUserId() !== looseText(entry.userid)) return undefined;
  const memory = readLocalMemory(looseText(entry.csid), looseText(entry.renwuid));
  return memory ? findEntry(memory.list, entry.pid) : undefined;
}

/** The server's record of the entry's section in a study-record reply. */
function serverEntry(reply: unknown, pid: unknown): ProgressEntry | undefined {
  const parsed = readReply(reply);
  if (!parsed || !isSuccess(parsed)) return undefined;
  const data = parsed.data as { json_details?: unknown } | null | undefined;
  const details = data && typeof data === 'object' ? data.json_details : undefined;
  if (details === undefined || details === null || details === '' || details === 'null') return undefined;
  const memory = readMemory(details);
  return memory ? findEntry(memory.list, pid) : undefined;
}

/** Starts the counter of the current record, once per window. */
function CacheJishiqi(entry: CourseCacheEntry | null): void {
  if (!entry || int(entry.pstate) === 1 || state.counter !== null || state.closing) return;
  state.counter = setInterval(() => countSecond(entry), 1000);
}

function stopCounter(): void {
  if (state.counter !== null) clearInterval(state.counter);
  state.counter = null;
}

function bottomtoast(msg: string): void {
  console.log(msg);
  shell().toast({ msg, duration: 2000, location: 'bottom' });
}

/** A cache path as the native modules take it: outside iOS without the "file://" of a file address. */
function nativePath(path: string): string {
  return shell().device.systemType === 'ios' ? path : path.replace('file:///', '/');
}

function viewerRect(): { x: number; y: number; w: number; h: number } {
  const s = shell();
  const top = s.device.safeArea().top + BAR_OFFSET;
  const { width, height } = s.device.windowSize();
  return { x: 0, y: top, w: width, h: height - top };
}

function VideoInit(path: string, entry: CourseCacheEntry | null): void {
  const player = state.video;
  if (!player) {
    console.warn('the native video player is not available in this shell');
    return;
  }
  player.open({ path: nativePath(path), title: '', autoPlay: true, rect: viewerRect() }, (event) => {
    if (event.eventType === 'show') CacheJishiqi(entry);
  });
}

function PdfInit(path: string, entry: CourseCacheEntry | null): void {
  const s = shell();
  state.pdf ??= s.require<PdfReader>('pdfReader');
  const rect = viewerRect();
  state.pdf?.openView({
    path: nativePath(path),
    rect: { x: 0, y: rect.y, w: 'auto', h: 'auto' },
    fixedOn: s.winName,
    showLoading: true,
  });
  // The reader's view may take its time; the window counts from now.
  CacheJishiqi(entry);
}

/** Asks for the server's study record of the course; a larger count of the section there is gone on from. */
function GetServerData(): void {
  const entry = state.entry;
  if (!entry || !isOnline(shell().device.connectionType())) return;
  cacheAjax(
    settings().javaserver + STUDY_RECORD_PATH,
    { courseId: entry.csid, userId: entry.userid, arrangeId: entry.renwuid },
    (reply) => {
      // Closed meanwhile: what was counted has been kept and sent.
      if (state.entry !== entry || state.closing) return;
      goOnFrom(entry, serverEntry(reply, entry.pid));
    },
    null,
    'text',
    'get',
  );
}

/**
 * Reports the record with the periods the entry holds, the last one ending at `datetime`; resolves once the
 * request has ended. Only an accepted upload takes the periods off the entry.
 */
function UploadLearing(entry: CourseCacheEntry, periods: StudyPeriod[], datetime: string): Promise<void> {
  const fields = uploadFields(entry, periods, datetime);
  const url = settings().javaserver + UPLOAD_PATH;
  console.log(url, JSON.stringify(fields));
  return new Promise<void>((resolve) => {
    cacheAjax(
      url,
      fields,
      (reply) => {
        const ok = isSuccess(readReply(reply));
        bottomtoast(ok ? '学习记录同步成功！' : '学习记录同步失败，请重试');
        if (ok) void keepInEntry(entry, []).then(resolve);
        else resolve();
      },
      () => resolve(),
      'text',
      'get',
    );
  });
}

/** Closes the window once: the viewers end, the count is kept and, on line, reported; then the window goes. */
export function closew(): Promise<void> {
  state.closing ??= (async () => {
    const s = shell();
    state.video?.stop();
    state.video?.hide();
    state.video?.close();
    state.pdf?.closeView();
    const entry = state.entry;
    if (entry) {
      stopCounter();
      const datetime = format(new Date(), TIME_FORMAT);
      const periods = [
        ...(entry.unsent ?? []),
        ...(state.period ? [{ ...state.period, timeEnd: datetime }] : []),
      ];
      // Kept before the upload: a window the phone ends while the upload is on its way loses nothing.
      await keepInEntry(entry, periods);
      if (isOnline(s.device.connectionType())) await UploadLearing(entry, periods, datetime);
    }
    s.closeWin();
  })();
  return state.closing;
}

/** The start-up of the window: finds the entry, shows the file by its type and counts where it may. */
export function startCachePlayer(els: { title: HTMLElement; content: HTMLElement; body: HTMLElement }): void {
  const s = shell();
  const list = readCacheList();
  const top = `${s.device.safeArea().top}px`;
  els.body.style.marginTop = top;
  els.body.style.setProperty('--safe-top', top);
  s.addEventListener('keyback', () => void closew());
  s.addEventListener('pause', () => void closew());
  state.video = s.require<VideoPlayer>('videoPlayer');

  const param = s.pageParam;
  const title = looseText(param.title);
  els.title.textContent = shortTitle(title);
  const file = readVideoInfo(param.VideoInfo);
  const found = findCacheEntry(list, param.downid);
  // Another learner's download counts nothing here: its time is never sent under their id by someone else.
  state.entry = found && looseText(found.userid) === signedInUserId() ? found : null;
  if (state.entry) {
    state.base = int(state.entry.learnTime);
    goOnFrom(state.entry, coursePlayerEntry(state.entry));
    state.period = newPeriod(state.entry, title, new Date());
  }

  const viewer = file ? viewerOf(file.mimeType) : 'none';
  if (!file) void s.alert({ msg: '无法打开本文件' });
  else if (viewer === 'video') VideoInit(file.savePath, state.entry);
  else if (viewer === 'pdf') PdfInit(file.savePath, state.entry);
  else if (viewer === 'image') showPicture(els.content, file.savePath);
  else void s.alert({ msg: '无法打开本文件' + file.mimeType });
  if (state.entry) GetServerData();
}

function showPicture(content: HTMLElement, path: string): void {
  const img = content.ownerDocument.createElement('img');
  img.className = 'cache-picture';
  img.alt = '';
  const address = shell().files.fileAddress(nativePath(path));
  if (address !== null) img.src = address;
  content.replaceChildren(img);
}
