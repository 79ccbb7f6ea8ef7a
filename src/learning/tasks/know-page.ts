// The knowledge-category page `renwu_know`: the courses, exam papers and question bank of one category, the
// items the task has completed marked, each opened with the task id of the page address (2 from a class).
import { html, render, type TemplateResult } from 'lit-html';
import { packageAddress } from '../../shell/bridge';
import { getUserInfo } from '../../core/storage';
import { openKe_collection, openSj, openTi } from '../../study/openers';
import {
  activeToolkit,
  backNavbar,
  loadStateView,
  pageLoad,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { indicatorGroup } from './indicator';
import {
  findArrangeStage,
  openedFromClass,
  readKnow,
  type KnowCourse,
  type KnowPaper,
  type KnowState,
} from './know';
import {
  DETAIL_PAGE,
  courseName,
  cutTitle,
  fallBackTo,
  imageAddress,
  isCompleted,
  isTrue,
  openOnce,
  queryValue,
} from './task';
import type { CategoryEntry } from './types';
import './tasks.css';
import { looseText } from '../../core/fields';

export const id = 'renwu_know';

interface KnowView {
  record: CategoryEntry;
  taskId: string;
  /** undefined: the section is not shown; null: asked for, or left empty by a refusal or a failure. */
  courses?: KnowCourse[] | null;
  papers?: KnowPaper[] | null;
  bank: boolean;
  /** While a section has no rows: its request on the way, or its failure with "重试". */
  loads: { course: LoadState; paper: LoadState };
  /** Each section's request; a reply after the page was left fills nothing. */
  loaders: { course: PageLoad; paper: PageLoad };
  draw(): void;
}

let shownView: KnowView | null = null;
// One count over every opening: a late reply of an earlier opening must not hide the indicator of this one.
const indicator = indicatorGroup();

export function template(): TemplateResult {
  return html`
    ${backNavbar('', { titleClass: 'renwu-know-title', back: fenleiback, backClass: 'renwu-back' })}
    <div class="page-content renwu-page"><div class="renwu-know-body"></div></div>
  `;
}

/** "返回": to the class page it came from, or the task detail built again. */
function fenleiback(): Promise<boolean> {
  const toolkit = activeToolkit();
  if (!toolkit) return Promise.resolve(false);
  if (openedFromClass()) return toolkit.back();
  return toolkit.loadPage(DETAIL_PAGE, { animate: false, reload: true });
}

function mark(done: boolean): TemplateResult {
  return html`<span class="renwu-state ${done ? 'done' : 'todo'}" data-done=${done ? '1' : '0'}></span>`;
}

function ribbon(done: boolean): TemplateResult | string {
  return done ? html`<div class="renwu-ribbon">已完成</div>` : '';
}

function courseCard(course: KnowCourse, view: KnowView): TemplateResult {
  const done = isCompleted(course.courseId, view.record.completeStr);
  const fallback = packageAddress('images/train/fengmian001.gif');
  return html`<div
    class="renwu-card renwu-card-course ${done ? 'completed' : ''}"
    @click=${() => void openOnce(() => openKe_collection(course.courseId, '', view.taskId))}
  >
    ${ribbon(done)}
    <img
      class="renwu-card-img"
      src=${imageAddress(course.courseImg, fallback)}
      alt=""
      @error=${fallBackTo(fallback)}
    />
    <div class="renwu-card-name">${courseName(course.courseName)}</div>
    <div class="renwu-card-foot">
      ${mark(done)}<span>课程</span><span class="renwu-card-sum">${looseText(course.courseSum)}章</span>
    </div>
  </div>`;
}

function paperCard(paper: KnowPaper, view: KnowView): TemplateResult {
  const done = isCompleted(paper.paperId, view.record.completeStr);
  return html`<div
    class="renwu-card renwu-card-paper ${done ? 'completed' : ''}"
    @click=${() => void openOnce(() => openSj(paper, view.taskId))}
  >
    ${ribbon(done)}
    <img class="renwu-card-img" src=${packageAddress('images/train/examnull.png')} alt="" />
    <div class="renwu-card-name">${looseText(paper.paperName)}</div>
  </div>`;
}

function bankCard(view: KnowView): TemplateResult {
  const done = isCompleted(view.record.knowledge_Id, view.record.completeStr);
  return html`<div
    class="renwu-card renwu-card-bank ${done ? 'completed' : ''}"
    @click=${() => openTi(view.record)}
  >
    ${ribbon(done)}
    <img class="renwu-card-img" src=${packageAddress('images/train/quenull.png')} alt="" />
    <div class="renwu-card-name">${looseText(view.record.knowledge_Name)}</div>
    <div class="renwu-card-foot">${mark(done)}<span>题库练习</span></div>
  </div>`;
}

function section<T>(
  kind: 'course' | 'paper',
  title: string,
  rows: T[] | null | undefined,
  empty: string,
  card: (row: T) => TemplateResult,
  load: LoadState,
): TemplateResult | string {
  if (rows === undefined) return '';
  let content: TemplateResult | string = html`${loadStateView(load)}`;
  if (rows !== null)
    content = rows.length === 0 ? html`<p class="renwu-none">${empty}</p>` : html`${rows.map(card)}`;
  return html`<div class="renwu-section renwu-section-${kind}">
    <div class="renwu-section-title">${title}</div>
    <div class="renwu-grid">${content}</div>
  </div>`;
}

function view(v: KnowView): TemplateResult {
  return html`
    ${section('course', '包含课程', v.courses, '无课程', (row) => courseCard(row, v), v.loads.course)}
    ${section('paper', '包含试卷', v.papers, '无试卷', (row) => paperCard(row, v), v.loads.paper)}
    ${
      v.bank
        ? html`<div class="renwu-section renwu-section-bank">
            <div class="renwu-section-title">包含题库</div>
            <div class="renwu-grid">${bankCard(v)}</div>
          </div>`
        : ''
    }
  `;
}

/** Fills the course section ("1") or the paper section ("2") of the category on show from the server. */
async function findInKnow(record: CategoryEntry, state: KnowState): Promise<void> {
  const v = shownView;
  if (!v) return;
  const kind = state === '1' ? 'course' : 'paper';
  indicator.begin();
  await new Promise<void>((ended) => {
    v.loaders[kind].start<(KnowCourse & KnowPaper)[] | null>({
      retry: () => void findInKnow(record, state),
      ask: (reply) =>
        void findArrangeStage<KnowCourse & KnowPaper>(record, state)
          .then(reply)
          .finally(() => {
            indicator.end();
            ended();
          }),
      arrived: (rows) => {
        if (state === '1') v.courses = rows;
        else v.papers = rows;
        // A refusal or a failed request: the section says so and offers to ask again.
        if (rows === null) return false;
        v.draw();
      },
    });
  });
}

export function init(page: RoutedPage): void {
  shownView = null;
  const body = page.el.querySelector<HTMLElement>('.renwu-know-body');
  const title = page.el.querySelector<HTMLElement>('.renwu-know-title');
  if (!body || !title) return;
  if (!getUserInfo()) return;
  const record = readKnow();
  if (!record) return;
  const sectionLoad = (kind: 'course' | 'paper') =>
    pageLoad((load) => {
      v.loads[kind] = load;
      v.draw();
    }, page);
  const v: KnowView = {
    record,
    taskId: queryValue(page.query, 'arrangeId') ?? '',
    bank: isTrue(record.know_select_que),
    loads: { course: null, paper: null },
    loaders: { course: sectionLoad('course'), paper: sectionLoad('paper') },
    draw: () => render(view(v), body),
  };
  if (isTrue(record.know_select_course)) v.courses = null;
  if (isTrue(record.know_select_exam)) v.papers = null;
  shownView = v;
  page.onLeave(() => {
    if (shownView === v) shownView = null;
  });
  v.draw();
  title.textContent = cutTitle(record.knowledge_Name, 12, 12);
  if (v.courses !== undefined) void findInKnow(record, '1');
  if (v.papers !== undefined) void findInKnow(record, '2');
}
