// The button handlers of the platform's earlier home page, which no page of the client loads any more: title
// changes of its tabs, the scan entry, a toast for entries that are not open, and the micro-lesson recording
// tool's entry (its opener is the home page's now).
import { toast } from '../../toolkit';
import { course_make } from '../../core/course-make';
import { saomiao } from '../../core/qr';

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
