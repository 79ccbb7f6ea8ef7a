// The only opener of the micro-lesson recording tool: the home page's "课件录制" entry.
import { shell } from '../shell/bridge';
import { settings } from './settings';
import { storedUserInfo } from './storage';
import { guid } from './text';

const MICRO_LESSON_TOOL = 'qzm/qzm.html';

/** The micro-lesson tool's address for a new lesson of the user; every value is URI-encoded. */
export function courseMakeAddress(user: {
  organization_ID?: unknown;
  user_ID?: unknown;
  user_Name?: unknown;
}): string {
  const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return (
    `${MICRO_LESSON_TOOL}?callback=${value(settings().javaserver + '/Kapi/AddEditURLCollection')}` +
    `&type=0&key=${value(guid())}&fid=0&fpath=${value('/')}` +
    `&upOrgId=${value(user.organization_ID)}&uid=${value(user.user_ID)}&upUserName=${value(user.user_Name)}` +
    '#/index'
  );
}

/** Opens the micro-lesson recording tool on a new lesson. */
export function course_make(titleEl?: HTMLElement | null): void {
  if (titleEl) titleEl.textContent = '课件录制';
  const user = storedUserInfo() ?? {};
  shell().openWin({
    name: 'coursemake',
    url: courseMakeAddress(user),
    pageParam: { name: '课程录制' },
    animation: { type: 'flip', subType: 'from_right', duration: 300 },
  });
}
