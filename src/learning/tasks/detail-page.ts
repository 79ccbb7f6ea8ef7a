// The task detail `renwu_info`: one learning task with its honours, enrolment, period, order rule, attachments
// link, description and stages of course, paper and category cards. What the learner has completed comes from
// the progress reply, the enrolment state from the enrolment reply; the cards go through the task's rules.
// While the progress is on its way the body shows the loading sign; a progress request that failed, or whose
// reply is no success, leaves "加载失败" with "重试" in its place.
import { html, render, type TemplateResult } from 'lit-html';
import { serverImage } from '../../core/address';
import { isSuccess, readEnvelope, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import {
  activeToolkit,
  backNavbar,
  hideIndicator,
  loadStateView,
  onTap,
  pageLoad,
  showIndicator,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { getClassTrainHonor } from '../../study/honor';
import { validateTask } from './rules';
import {
  ATTACHMENTS_PAGE,
  ENROL_TOASTS,
  LIST_PAGE,
  NOTICE_PENDING,
  NOTICE_REQUIRED,
  ORDER_LINE,
  courseName,
  enrolmentNotice,
  fallBackTo,
  isCompleted,
  isTrue,
  itemId,
  periodLines,
  readArrage,
  readReviewed,
  readStages,
  readTask,
  stageItems,
  startTaskView,
  taskTitle,
  taskView,
  type Arrage,
} from './task';
import type { StageItem, TaskRecord } from './types';
import './tasks.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'renwu_info';
const HONOUR_ROW = 'TrainHonor';
const DEFAULT_ICON = '#icon-mulumoshi';

interface StageView {
  key: string;
  items: StageItem[];
}

interface DetailView {
  task: TaskRecord;
  /** The progress request; a new opening of the page drops the one of the opening before. */
  progress: PageLoad;
  /** Built once the progress reply arrived; until then only the honours row and the load state show. */
  arrage: Arrage | null;
  /** The progress on its way, or its failure. */
  load: LoadState;
  stages: StageView[];
  /** null: hidden. */
  notice: string | null;
  signUpButton: boolean;
}

let shown: { view: DetailView; draw: () => void } | null = null;
// An enrolment on its way: another tap on "报名" sends nothing.
let enrolling = false;

export function template(): TemplateResult {
  return html`
    ${backNavbar('', {
      titleClass: 'renwu-info-title',
      right: html`<div class="right renwu-info-right"></div>`,
      back: renwu_info_black,
      backClass: 'renwu-back',
    })}
    <div class="page-content renwu-page">
      <div id=${HONOUR_ROW} class="renwu-honor"></div>
      <div class="renwu-info-body"></div>
    </div>
  `;
}

/** "返回": the task list, loaded afresh in place of the detail (the detail replaced it in the history). */
async function renwu_info_black(): Promise<boolean> {
  const toolkit = activeToolkit();
  if (!toolkit) return false;
  showIndicator();
  const loaded = await toolkit.loadPage(LIST_PAGE, { animate: false, reload: true });
  if (!loaded) hideIndicator();
  return loaded;
}

function mark(done: boolean): TemplateResult {
  return html`<span class="renwu-state ${done ? 'done' : 'todo'}" data-done=${done ? '1' : '0'}></span>`;
}

function ribbon(done: boolean): TemplateResult | string {
  return done ? html`<div class="renwu-ribbon">已完成</div>` : '';
}

function iconOf(ico: unknown): string {
  const symbol = looseText(ico);
  return /^#[A-Za-z0-9_-]+$/.test(symbol) ? symbol : DEFAULT_ICON;
}

function card(item: StageItem, key: string, done: string): TemplateResult {
  const completed = isCompleted(itemId(item, item.type), done);
  const tap = () => void validateTask(item, key);
  const cls = `renwu-card ${completed ? 'completed' : ''}`;
  if (item.type === 1) {
    const fallback = packageAddress('res/img/fengmian001.gif');
    return html`<div class="${cls} renwu-card-course" @click=${tap}>
      ${ribbon(completed)}
      <img
        class="renwu-card-img"
        src=${serverImage(item.course_img) ?? packageAddress('res/img/fengmian001.gif')}
        alt=""
        @error=${fallBackTo(fallback)}
      />
      <div class="renwu-card-name">${courseName(item.course_Name)}</div>
      <div class="renwu-card-foot">
        ${mark(completed)}<span>课程</span><span class="renwu-card-sum">${looseText(item.course_Sum)}章</span>
      </div>
    </div>`;
  }
  if (item.type === 2) {
    return html`<div class="${cls} renwu-card-paper" @click=${tap}>
      ${ribbon(completed)}
      <img class="renwu-card-img" src=${packageAddress('res/img/examnull.png')} alt="" />
      <div class="renwu-card-name">${looseText(item.paperName)}</div>
      <div class="renwu-card-foot">${mark(completed)}<span>试卷</span></div>
    </div>`;
  }
  return html`<div class="${cls} renwu-card-category" @click=${tap}>
    ${ribbon(completed)}
    <svg class="renwu-card-ico" aria-hidden="true"><use href=${iconOf(item.ico)}></use></svg>
    <div class="renwu-card-foot">
      ${mark(completed)}<span class="renwu-card-name">${looseText(item.knowledge_Name)}</span>
    </div>
  </div>`;
}

function linesBlock(task: TaskRecord, arrage: Arrage): TemplateResult {
  const description = looseText(task.arrage_Description);
  return html`<div class="renwu-lines">
    ${periodLines(task).map((line) => html`<div class="renwu-line renwu-period">${line}</div>`)}
    ${arrage.isOrder ? html`<div class="renwu-line renwu-order">${ORDER_LINE}</div>` : ''}
    ${
      arrage.ksfList.length > 0
        ? html`<div class="renwu-line">
            <a href="#" class="renwu-attachments" @click=${onTap(openAttachments)}>查看附件</a>
          </div>`
        : ''
    }
    ${
      description !== '' ? html`<div class="renwu-line renwu-description">任务描述：${description}</div>` : ''
    }
  </div>`;
}

function openAttachments(): void {
  void activeToolkit()?.loadPage(ATTACHMENTS_PAGE);
}

function body(v: DetailView): TemplateResult | string {
  if (!v.arrage) return html`${loadStateView(v.load)}`;
  return html`
    ${v.notice !== null ? html`<div class="renwu-notice">${v.notice}</div>` : ''}
    ${linesBlock(v.task, v.arrage)}
    ${v.stages.map(
      (stage) =>
        html`<div class="renwu-stage">
          <div class="renwu-stage-title">第${stage.key}阶段</div>
          <div class="renwu-grid">
            ${stage.items.map((item) => card(item, stage.key, taskView.completeStr))}
          </div>
        </div>`,
    )}
  `;
}

function signUpButton(v: DetailView): TemplateResult | string {
  return v.signUpButton
    ? html`<a href="#" class="link renwu-signup" @click=${onTap(signUpTap)}>报名</a>`
    : '';
}

function signUpTap(): void {
  signUpArrange();
}

/** `v` while it is the view on show: a reply for an earlier opening finds nothing. */
function current(v: DetailView | undefined): DetailView | null {
  return v && shown?.view === v ? v : null;
}

function redraw(): void {
  shown?.draw();
}

/** The enrolment state of the task on show; the notice shows after any reply. */
function checkEnrolment(v: DetailView, userId: string): void {
  getAjax(
    settings().javaserver + '/enroll/getEnrollInfo',
    { xid: v.task.id, userid: userId, xtype: 1 },
    (reply) => {
      const view = current(v);
      if (!view) return;
      const envelope = readReply<unknown>(reply);
      if (isSuccess(envelope) && envelope) {
        if (isRecord(envelope.data)) {
          taskView.signUpState = readReviewed(envelope.data.reviewed);
          view.notice = enrolmentNotice(taskView.signUpState);
        } else {
          view.signUpButton = true;
        }
      }
      view.notice ??= NOTICE_REQUIRED;
      redraw();
    },
  );
}

/** The progress of the task on show, which the cards of its stages wait for. */
function loadProgress(v: DetailView, userId: string): void {
  v.progress.start<string>({
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/stage/findOneProgress',
        { arrangeId: v.task.id, userId },
        reply,
        fail,
      ),
    arrived: (reply) => {
      // Not JSON, no code or a refusal: nothing could be had, which is not "nothing completed".
      if (!isSuccess(readEnvelope(reply))) return false;
      progressArrived(v, reply, userId);
    },
  });
}

function progressArrived(view: DetailView, reply: string, userId: string): void {
  const envelope = readReply<unknown>(reply);
  if (isSuccess(envelope) && envelope && isRecord(envelope.data)) {
    taskView.completeStr = looseText(envelope.data.json_details);
  }
  view.arrage = readArrage(view.task);
  view.stages = readStages(view.task).map((stage) => {
    const items = stageItems(stage).map((item) =>
      // A category card carries the completed ids to the category page, as they are when the card is built.
      item.type === 3 ? { ...item, completeStr: taskView.completeStr } : item,
    );
    return { key: looseText(stage.key), items };
  });
  redraw();
  if (isTrue(view.task.isReviewed)) checkEnrolment(view, userId);
}

/** "报名": applies for the task on show; the button goes after any reply. */
function signUpArrange(): void {
  const task = readTask();
  const user = getUserInfo();
  if (!task || !user || enrolling) return;
  const asked = shown?.view;
  enrolling = true;
  getAjax(
    settings().javaserver + '/enroll/addEnrollInfo',
    { xid: task.id, userid: user.user_ID, xtype: 1 },
    (reply) => {
      enrolling = false;
      const envelope = readReply<unknown>(reply);
      const code = envelope ? looseText(envelope.errorcode) : '';
      const message = Object.hasOwn(ENROL_TOASTS, code) ? ENROL_TOASTS[code] : undefined;
      // The learner asked; the answer is shown even when another task is on show by now.
      if (message !== undefined) toast(message);
      const view = current(asked);
      if (!view) return;
      if (code === '0') {
        taskView.signUpState = 1;
        view.notice = NOTICE_PENDING;
      }
      view.signUpButton = false;
      redraw();
    },
    () => {
      enrolling = false;
    },
  );
}

export function init(page: RoutedPage): void {
  startTaskView();
  // The category page returns by loading this page again: what the detail before still has on its way is not
  // for this one.
  shown?.view.progress.drop();
  shown = null;
  enrolling = false;
  const user = getUserInfo();
  const task = readTask();
  const bodyEl = page.el.querySelector<HTMLElement>('.renwu-info-body');
  const rightEl = page.el.querySelector<HTMLElement>('.renwu-info-right');
  const titleEl = page.el.querySelector<HTMLElement>('.renwu-info-title');
  if (!user || !task || !bodyEl || !rightEl || !titleEl) return;
  const view: DetailView = {
    task,
    progress: pageLoad((load) => {
      view.load = load;
      redraw();
    }, page),
    arrage: null,
    load: null,
    stages: [],
    notice: null,
    signUpButton: false,
  };
  shown = {
    view,
    draw: () => {
      render(body(view), bodyEl);
      render(signUpButton(view), rightEl);
    },
  };
  page.onLeave(() => {
    if (shown?.view === view) shown = null;
  });
  titleEl.textContent = taskTitle(task.name);
  const honours = page.el.querySelector<HTMLElement>(`#${HONOUR_ROW}`);
  if (honours) {
    // The category page returns by loading this page again, so the detail it was opened from still stands in
    // the page stack. The honours reply finds its row by id: only this page's row may carry it.
    for (const other of document.querySelectorAll(`#${HONOUR_ROW}`)) {
      if (other !== honours) other.removeAttribute('id');
    }
    getClassTrainHonor(task.id, 2, HONOUR_ROW);
  }
  loadProgress(view, user.user_ID);
}
