// The offline download: a course section of the player, or a knowledge-base file of the preview page, becomes a
// download request for the shell's download manager, saved below its cache directory by a fixed scheme. A
// course section also gets its cache entry, which the cache pages and the cached-course player read.
import type { CourseCacheEntry } from '../../core/cachelist';
import { downfile, type DownloadRequest } from '../../core/downfile';
import { QueryString, strToJson } from '../../core/parse';
import { getUserInfo } from '../../core/storage';
import { shell } from '../../shell/bridge';
import { PlayCourse, PUBLIC_TASK_ID } from '../course';
import type { SectionRecord } from '../types';
import { looseText } from '../../core/fields';

const COURSE_KIND = 'course';

/** What the preview page's "缓存" control hands over: the file-preview record. */
interface FileRecord {
  fileName?: string;
  upId?: string | number;
  filepreview?: string;
  filecover?: string;
}

/**
 * One component of a save path. A name from a server never leads the file out of its folder: separators become
 * "_", control characters go, and what would name the folder itself or its parent (".", "..", nothing) becomes
 * "_" as well.
 */
export function pathPart(value: unknown): string {
  const part = looseText(value)
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '_');
  return part === '' || /^\.+$/.test(part) ? '_' : part;
}

function savePath(parts: unknown[]): string {
  return [shell().files.dir, ...parts.map(pathPart)].join('/');
}

/** Whether `address` holds ".htm" other than at its very start: a web page, which cannot be downloaded. */
function isWebPage(address: string): boolean {
  return address.indexOf('.htm') > 0;
}

/** The task id of the open course as its progress memory key reads it, "1"/"0" when the page has none. */
function openTaskId(isOpen: unknown): string {
  const id = QueryString('arrangeId');
  if (id !== null && id !== '') return id;
  return looseText(isOpen) === '1' ? PUBLIC_TASK_ID : '0';
}

function firstChapterFile(chapterJson: string): { url: string; cover: string } {
  const list = strToJson(chapterJson);
  const first: unknown = Array.isArray(list) ? list[0] : null;
  if (typeof first !== 'object' || first === null) return { url: '', cover: '' };
  const rec = first as Record<string, unknown>;
  return { url: looseText(rec.filepreview), cover: looseText(rec.filecover) };
}

function courseDownload(section: SectionRecord): Promise<void> {
  const course = PlayCourse();
  const user = getUserInfo();
  if (!course || !user) return Promise.resolve();
  const renwuid = openTaskId(course.isOpen);
  const entry: CourseCacheEntry = {
    pid: looseText(section.CSID),
    ptype: section.CSTYPE ?? '',
    cstime: section.CSTIME ?? '',
    playTime: 0,
    learnTime: 0,
    pstate: 0,
    csid: looseText(course.courseId),
    csname: looseText(course.courseName),
    userid: looseText(user.user_ID),
    orgid: looseText(user.organization_ID),
    renwuid,
  };
  let url: string;
  let cover = '';
  if (!section.chapterJson) {
    url = looseText(section.CSURL);
    if (isWebPage(url)) {
      void shell().alert({ msg: '暂时不支持本类型的视频下载' });
      return Promise.resolve();
    }
  } else {
    ({ url, cover } = firstChapterFile(section.chapterJson));
  }
  const name = looseText(section.CSNAME);
  const request: DownloadRequest = {
    url,
    savePath: savePath([
      'course',
      entry.orgid,
      entry.userid,
      renwuid,
      entry.csid,
      entry.pid,
      // The section name with ".mp4", as one component: a "/" or ".." in the name stays inside the folder.
      pathPart(name) + '.mp4',
    ]),
    iconPath: cover,
    cache: true,
    allowResume: true,
    title: name,
    networkTypes: 'all',
  };
  return downfile(request, entry);
}

function fileDownload(file: FileRecord, kind: string): Promise<void> {
  const preview = looseText(file.filepreview);
  let request: DownloadRequest;
  if (file.fileName !== undefined && file.fileName !== null && file.fileName !== '') {
    const fileName = looseText(file.fileName);
    request = {
      url: preview,
      savePath: savePath([kind, file.upId, fileName]),
      iconPath: looseText(file.filecover),
      cache: false,
      allowResume: true,
      title: fileName.split('.')[0] ?? '',
      networkTypes: 'all',
    };
  } else {
    const last = preview.slice(preview.lastIndexOf('/') + 1);
    request = {
      url: preview,
      savePath: savePath(['down', last]),
      iconPath: '',
      cache: false,
      allowResume: true,
      title: last,
      networkTypes: 'all',
    };
  }
  return downfile(request, '');
}

/**
 * Downloads what a control carries: `data` is the record or its JSON text, `flag` "course" for a section of
 * the open course, any other text for a knowledge-base file kept in the folder of that name.
 */
export function huancunxiazai(data: unknown, flag: string): Promise<void> {
  const record = strToJson(data);
  if (record === null || typeof record !== 'object') {
    shell().toast({ msg: '文件下载为空！' });
    return Promise.resolve();
  }
  return flag === COURSE_KIND
    ? courseDownload(record as SectionRecord)
    : fileDownload(record as FileRecord, looseText(flag));
}
