// The class home's own script: it fills the class home from the current class, and carries what the markup and
// the other class pages call: enrolment, graduation, the map, the class messages, the class Q&A and the routes
// of the menu.
import { html, type TemplateResult } from 'lit-html';
import { popupBar } from './popup-bar';
import { NOT_OPEN } from '../../core/not-open';
import { SetlocalStorage, getUserInfo } from '../../core/storage';
import { pageAddress } from '../../core/navigation';
import { afterNextFrame } from '../../toolkit/drawn';
import { firstUse } from '../../toolkit/first-use';
import { activeToolkit } from '../../toolkit/router';
import { classText, datePart, readClassObj, type ClassRow } from '../list/current-class';
import { openChat } from './chat';
import { getmap as openMap } from './map';

export const CLASS_HOME_PAGE = 'html/class/index.html';
export const SIGN_UP_PAGE = 'html/class/signup.html';
const CLASS_MESSAGES_PAGE = 'html/class/classdynamics.html';
const CLASS_QA_PAGE = 'html/interlocution/interlocution.html';
export const HONOUR_ROW = 'ClassHonor';
export const GRADUATION_POPUP = '.popup-graduation';
/** Kind of the honour holder: a class. */
const CLASS_HONOURS = 4;

export interface MenuEntry {
  id: string;
  text: string;
  open(): void;
}

/** Loads a page of the package into this window's router. */
export function routeInWindow(page: string): void {
  void activeToolkit()?.loadPage(pageAddress(page));
}

export const menu: MenuEntry[] = [
  { id: 'menu1', text: '培训手册', open: () => routeInWindow('html/class/manual.html') },
  { id: 'menu2', text: '通讯录', open: () => routeInWindow('html/class/personnel.html') },
  { id: 'menu3', text: '课程安排', open: () => routeInWindow('html/class/paike.html') },
  { id: 'menu4', text: '分组讨论', open: () => routeInWindow('html/class/fenzu.html') },
  { id: 'menu5', text: '班级动态', open: () => opendongtailist() },
  { id: 'menu6', text: '出行住宿', open: () => routeInWindow('html/class/scheduling.html') },
  { id: 'menu7', text: '班级相册', open: () => routeInWindow('html/class/picture.html') },
  { id: 'menu8', text: '作业交流', open: () => goInterlocution() },
  { id: 'menu9', text: '班级交流', open: () => openChat() },
  { id: 'menu10', text: '教学评估', open: () => routeInWindow('html/class/assessment.html') },
];

/** What the class home shows of a class. */
export interface ClassHomeView {
  name: string;
  place: string;
  period: string;
  enrolment: string;
  about: string;
}

/** The class home's texts; fields the server left out show empty. */
export function classHomeView(row: ClassRow): ClassHomeView {
  const start = datePart(row.lineStartDate);
  const end = datePart(row.lineEndDate);
  const planned = classText(row.gradeNum);
  const had = classText(row.hadEnrolment);
  return {
    name: classText(row.gradeName),
    place: classText(row.gradeAddress),
    period: start === '' ? '待定' : end === '' ? start : `${start} 至 ${end}`,
    enrolment: planned === '' ? had : `${had === '' ? '0' : had}/${planned}`,
    about: classText(row.gradeDescribe),
  };
}

// The honours fill their row after the first screen, and enrolment and the bars' answers come on a tap: each
// use loads the code when first needed, dropping only its own repeated taps.
const loadExtras = () => import('./deferred');
const honours = firstUse(loadExtras, 'the class honours');
const enrolment = firstUse(loadExtras, 'the class enrolment');
const answers = firstUse(loadExtras, 'the dialogs');

/** Asks for the honours the class awards into the honour row; nothing without a class. */
export function loadClassHonours(): Promise<void> {
  const row = readClassObj();
  if (!row) return Promise.resolve();
  return honours(({ getClassTrainHonor }) => getClassTrainHonor(row.gradeId, CLASS_HONOURS, HONOUR_ROW));
}

let honoursAsked: Promise<void> = Promise.resolve();

/** Asks for the honours once the class home just drawn is on screen. */
export function loadClassHonoursOnScreen(): void {
  honoursAsked = afterNextFrame().then(loadClassHonours);
}

/** Resolves once the honours of the class home drawn last have been asked for. */
export function classHonoursAsked(): Promise<void> {
  return honoursAsked;
}

// ---- what the markup calls ----

let enrolling = false;

/** "立即报名": enrols the user in the current class; the button waits for the reply. */
export function lijibaoming(button?: HTMLElement | null): void {
  if (enrolling) return;
  const row = readClassObj();
  const user = getUserInfo();
  if (!row || !user) return;
  enrolling = true;
  button?.classList.add('disabled');
  button?.setAttribute('aria-disabled', 'true');
  const done = () => {
    enrolling = false;
    button?.classList.remove('disabled');
    button?.removeAttribute('aria-disabled');
  };
  let asked = false;
  void enrolment(({ gradeEnroll, alert }) => {
    asked = true;
    gradeEnroll(String(user.user_ID), String(row.gradeId), (outcome) => {
      done();
      void alert(outcome.message ?? '报名失败');
    });
  }).then(() => {
    // The code could not be had (the learner was told): the button is free for another try.
    if (!asked) done();
  });
}

/** "申请结业": no request for it exists on the server. */
export function gradution(): void {
  void answers(({ toast }) => toast(NOT_OPEN));
}

/** "[查看地图]": the training place of the current class on the map. */
export function getmap(): void {
  const row = readClassObj();
  openMap(row ? classText(row.gradeAddress) : '');
}

/** "班级动态": the messages of this class only. */
function opendongtailist(): void {
  const row = readClassObj();
  if (!row) return;
  SetlocalStorage('classiddongtai', String(row.gradeId));
  routeInWindow(CLASS_MESSAGES_PAGE);
}

/** "作业交流": the questions and answers of this class, a Q&A space of kind 5. */
function goInterlocution(): void {
  const row = readClassObj();
  if (!row) return;
  SetlocalStorage(
    'SpectailColnum',
    JSON.stringify({ xtype: 5, xid: row.gradeId, xname: classText(row.gradeName) }),
  );
  routeInWindow(CLASS_QA_PAGE);
}

/** The graduation conditions; no request lists them, so the table stays empty. */
export function graduationPopup(): TemplateResult {
  return html`<div class="popup popup-graduation">
    ${popupBar('结业条件', GRADUATION_POPUP)}
    <div class="page-content">
      <table class="class-graduation-table">
        <tbody></tbody>
      </table>
    </div>
  </div>`;
}
