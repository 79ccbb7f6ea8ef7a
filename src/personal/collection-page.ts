// The course collection `courseCollection`: the courses the learner collected, twenty a page, each opening the
// course player.
import { html, type TemplateResult } from 'lit-html';
import { openKe_collection } from '../study/openers';
import type { RoutedPage } from '../toolkit';
import { beginsWithHttp, rowPicture } from './format';
import { pagedList } from './paging';
import { courseRow } from './rows';
import './personal.css';
import { backNavbar } from '../toolkit';
import { looseText } from '../core/fields';

export const id = 'courseCollection';

/** A collected course as `/exampaper/courseCollection` lists it. */
interface CollectedCourse {
  course_Id?: string | number;
  course_Name?: string;
  /** A full address, or a path on the static server. */
  course_img?: string;
  upd_Date?: string | null;
  create_Date?: string;
  /** Handed to the course opener in the place of the task id. */
  course_Detailed?: string | number | null;
}

/** The last change, or the creation when the server has no change. */
export function changedOn(row: CollectedCourse): string {
  return looseText(row.upd_Date === undefined || row.upd_Date === null ? row.create_Date : row.upd_Date);
}

function row(course: CollectedCourse): TemplateResult {
  const detailed = looseText(course.course_Detailed);
  return courseRow(
    rowPicture(course.course_img, beginsWithHttp),
    course.course_Name,
    '课程最后更新时间：' + changedOn(course),
    () =>
      void openKe_collection(course.course_Id, null, detailed === '' ? undefined : course.course_Detailed),
  );
}

const list = pagedList<CollectedCourse>({
  path: '/exampaper/courseCollection',
  fields: (user, pageIndex, pageSize) => ({
    userid: user.user_ID,
    orgid: user.organization_ID ?? '',
    pageIndex,
    pageSize,
  }),
  row,
  emptyText: '暂无数据，快去任务中学习课程吧~',
});

export const courseCollection = list.load;
export const getMoreCollection = list.more;

export function template(): TemplateResult {
  return html`${backNavbar('课程收藏')}
    <div class="page-content personal-content personal-collection"></div>`;
}

export function init(page: RoutedPage): void {
  const el = page.el.querySelector<HTMLElement>('.personal-collection');
  if (el) list.attach(page, el);
}
