// The study history `studyHistory`: the ten courses the learner studied last, with their progress, each
// opening the course player in its task. The home page's "最近学习" leads here too.
import { html, render, type TemplateResult } from 'lit-html';
import type { RecentRow } from '../app/home/replies';
import { openKe_collection } from '../study/openers';
import { backNavbar, onTap, toast, type RoutedPage } from '../toolkit';
import { holdsHttp, rowPicture } from './format';
import { REFUSED, loadWholeList } from './paging';
import { courseRow } from './rows';
import './personal.css';
import { looseText } from '../core/fields';

export const id = 'studyHistory';
/**
 * Sent to the server as pageSize; view does not cut the list itself, so it draws however many rows
 * it is handed.
 */
const HISTORY_SIZE = 10;
const EXPLANATION = '只有学完课程某一小节后才能更新进度百分比';

export function template(): TemplateResult {
  return html`${backNavbar('学习历史', {
      right: html`<div class="right">
        <a href="#" class="link personal-explain" @click=${onTap(() => toast(EXPLANATION))}>说明</a>
      </div>`,
    })}
    <div class="page-content personal-content personal-history"></div>`;
}

/**
 * A course whose picture address comes out as null gets the package's course picture through
 * courseRow. The tap handler discards the promise of openKe_collection, so nothing here waits for
 * the player to open.
 */
function row(course: RecentRow): TemplateResult {
  return courseRow(
    rowPicture(course.courseImg, holdsHttp),
    course.courseName,
    '学习进度：' + looseText(course.learningProgress),
    () => void openKe_collection(course.courseId, null, course.arrangeId),
  );
}

/**
 * The empty text replaces the list altogether, so no empty list container is left on the page.
 */
function view(rows: RecentRow[]): TemplateResult {
  return rows.length === 0
    ? html`<p class="personal-empty">暂无数据，快去任务中学习课程吧~</p>`
    : html`<div class="personal-list">${rows.map(row)}</div>`;
}

/**
 * The selector names the content element itself, so the rendered view fills everything below the
 * navigation bar. That element stays blank until shown runs, which keeps the "no data" text from
 * appearing before a reply. A refused request only raises a toast and renders nothing here.
 */
export function init(page: RoutedPage): void {
  loadWholeList<RecentRow>(page, '.personal-history', {
    path: '/exampaper/studyCourseTopThree',
    fields: (user) => ({ userid: user.user_ID, pageSize: HISTORY_SIZE }),
    shown: (rows, el) => render(view(rows), el),
    refused: () => toast(REFUSED),
  });
}
