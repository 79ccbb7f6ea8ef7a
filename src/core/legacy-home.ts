// The button handlers of the platform's earlier home page, which no page of the client loads any more: title
// changes of its tabs, the scan entry, a toast for entries that are not open, and the only opener of the
// micro-lesson recording tool.
import { shell } from '../shell/bridge';
import { toast } from '../toolkit';
import { saomiao } from './qr';
import { settings } from './settings';
import { storedUserInfo } from './storage';
import { guid } from './text';

export const MICRO_LESSON_TOOL = 'qzm/qzm.html';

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

export function nofunction(): void {
  toast('暂未开放！');
}

export const saoyisao = saomiao;

/** The document titles the earlier home page's tabs set. */
export const TAB_TITLES: Record<string, string> = {
  renwu_m: '任务',
  xuexi_m: '首页',
  ziliao_m: '资料',
  ziliao_m2: '资料',
  stuInfo_m: '个人中心',
  manage_m: '管理',
};

/** Binds the handlers to the elements of a page that carries them; elements that are missing are skipped. */
export function bindLegacyHome(root: ParentNode): void {
  for (const [id, title] of Object.entries(TAB_TITLES)) {
    root.querySelector(`#${id}`)?.addEventListener('click', () => {
      document.title = title;
    });
  }
  root
    .querySelector('#course_make')
    ?.addEventListener('click', () => course_make(root.querySelector<HTMLElement>('.title')));
}
