// The evaluation page `Assessment` of the class window: "综合评估", the class's own evaluation questionnaire in a
// frame of the answering page (or a text saying why there is none to answer), and "师资评估", one row per lesson
// whose button opens the lesson's teacher evaluation in the web-page window `wenjuan`.
import { html, render, type TemplateResult } from 'lit-html';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import { answerPageAddress, openAnswerWindow } from '../../learning/questionnaire/open';
import { shell } from '../../shell/bridge';
import {
  backNavbar,
  loadStateView,
  onTap,
  pageLoad,
  pullToRefresh,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { readClassObj } from '../list/current-class';
import { findMakecourse, readRows, teacherName, UNKNOWN_TEACHER, type Lesson } from '../timetable/lessons';
import '../timetable/timetable.css';
import './assessment.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'Assessment';
const NOT_BOUND = '当前班级未绑定评估卷';
export const DONE = '感谢参与，您已经完成了评估';
/** `state` of a class whose evaluation the user has completed. */
const EVALUATED = '2';

type LessonButton =
  { kind: 'waiting' } | { kind: 'open'; questionnaireId: string } | { kind: 'answered' } | { kind: 'hidden' };

interface LessonRow {
  id: string;
  title: string;
  teacher: string;
  time: string;
  button: LessonButton;
}

interface AssessmentView {
  tab: 'class' | 'teachers';
  /** The frame's address, or the text in its place; once a text stands there the frame is gone. */
  frame: string | null;
  frameText: string | null;
  /** null before the first load; a text replaces the list when it says why there is none. */
  rows: LessonRow[] | null;
  listText: string | null;
  /** Each part's request when it failed: "加载失败" with "重试". */
  classLoad: LoadState;
  teachersLoad: LoadState;
}

/**
 * Each part's load; a reply after the page was left fills nothing, and answer states of a teacher list that a
 * newer load replaced change nothing.
 */
let shown: { view: AssessmentView; draw: () => void; classPart: PageLoad; teachers: PageLoad } | null = null;

export function template(): TemplateResult {
  return html`
    ${backNavbar('班级评估')}
    <div class="page-content assessment-content"><div class="assessment-body"></div></div>
  `;
}

function button(row: LessonRow): TemplateResult | string {
  const b = row.button;
  if (b.kind === 'hidden') return '';
  if (b.kind === 'answered') {
    return html`<span class="assessment-button answered"><i class="assessment-check">✓</i>已参与</span>`;
  }
  return html`<a
    href="#"
    class="button assessment-button"
    @click=${onTap(() => {
      if (b.kind === 'open') openwenjuans(b.questionnaireId, { xid: row.id, xtype: 3 });
    })}
    >参与评估</a
  >`;
}

function lessonRow(row: LessonRow): TemplateResult {
  return html`<div class="paike-card assessment-lesson">
    <div class="assessment-lesson-head">
      <span class="assessment-lesson-title">${row.title}</span>${button(row)}
    </div>
    <div class="assessment-lesson-line">讲师：${row.teacher}</div>
    <div class="assessment-lesson-line">时间：${row.time}</div>
  </div>`;
}

function view(v: AssessmentView): TemplateResult {
  const tab = (label: string, which: AssessmentView['tab'], run: () => void) =>
    html`<a
      href="#"
      class="assessment-tab ${v.tab === which ? 'active' : ''}"
      @click=${onTap(() => {
        v.tab = which;
        shown?.draw();
        run();
      })}
      >${label}</a
    >`;
  return html`
    <div class="assessment-tabs">
      ${tab('综合评估', 'class', pingguzonghe)}${tab('师资评估', 'teachers', pinggukecheng)}
    </div>
    <div class="assessment-class" ?hidden=${v.tab !== 'class'}>
      ${
        v.frameText !== null
          ? html`<p class="assessment-text">${v.frameText}</p>`
          : v.frame !== null
            ? html`<iframe class="assessment-frame" src=${v.frame} title="综合评估"></iframe>`
            : loadStateView(v.classLoad)
      }
    </div>
    <div class="assessment-teachers" ?hidden=${v.tab !== 'teachers'}>
      ${
        v.listText !== null
          ? html`<p class="assessment-text">${v.listText}</p>`
          : (v.rows ?? []).map(lessonRow)
      }
      ${loadStateView(v.teachersLoad)}
    </div>
  `;
}

/** "综合评估": the class's questionnaire in the frame, or the text that takes the frame's place. */
function pingguzonghe(): void {
  const cls = readClassObj();
  const mine = shown;
  if (!cls || !mine) return;
  mine.classPart.start<string>({
    sign: 'none',
    retry: pingguzonghe,
    indicator: true,
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/questionnaire/findBinding',
        { xid: cls.gradeId, xtype: 1 },
        reply,
        fail,
      ),
    arrived: (reply) => {
      const envelope = readReply(reply);
      if (!envelope || !isSuccess(envelope)) {
        shell().toast({ msg: '获取问卷异常！' });
        return false;
      }
      const v = mine.view;
      const data = envelope.data;
      // The answering page may have set the state since the page started.
      const state = looseText(readClassObj()?.state);
      if (!isRecord(data)) v.frameText = NOT_BOUND;
      else if (state === EVALUATED) v.frameText = DONE;
      else if (v.frameText === null) {
        v.frame = answerPageAddress({
          key: looseText(data.questionnaireId),
          xid: looseText(cls.gradeId),
          xtype: 1,
          type: state,
        });
      }
      mine.draw();
    },
  });
}

/** "师资评估" and the pull-down: the class's lessons, then the answer state of each. */
export function pinggukecheng(): void {
  const cls = readClassObj();
  const mine = shown;
  if (!cls || !mine) return;
  mine.teachers.start<string>({
    sign: 'none',
    retry: pinggukecheng,
    indicator: true,
    ask: (reply, fail) => findMakecourse(cls.gradeId, reply, fail),
    arrived: (reply) => {
      const lessons = readRows<Lesson>(reply);
      if (lessons === null) {
        void shell().alert({ msg: '获取课程失败' });
        return false;
      }
      const v = mine.view;
      v.listText = lessons.length === 0 ? '本班中不含任何课程' : null;
      v.rows = lessons.map((lesson) => ({
        id: looseText(lesson.course_id),
        title: looseText(lesson.course_name),
        teacher: teacherName(lesson.start_course_teacher) ?? UNKNOWN_TEACHER,
        time: looseText(lesson.start_course_time),
        button: { kind: 'waiting' },
      }));
      mine.draw();
      for (const row of v.rows) getpinggulink(row.id, mine.teachers.ticket);
    },
  });
}

/** One lesson's answer state settles its button. */
function getpinggulink(lessonId: string, forLoad = shown?.teachers.ticket): void {
  const cls = readClassObj();
  const user = getUserInfo();
  if (!cls || !user) return;
  const settle = (next: LessonButton | 'unbound') => {
    const mine = shown;
    if (!mine || forLoad === undefined || !mine.teachers.current(forLoad)) return;
    const v = mine.view;
    if (next === 'unbound') {
      v.listText = NOT_BOUND;
      v.rows = [];
    } else {
      const row = v.rows?.find((r) => r.id === lessonId);
      // The list was replaced: there is no button left to settle.
      if (!row) return;
      row.button = next;
    }
    mine.draw();
  };
  getAjax(
    settings().javaserver + '/questionnaire/findIsaAnser',
    { gradeid: cls.gradeId, courseid: lessonId, xtype: 3, userid: user.user_ID },
    (reply) => {
      const envelope = readReply(reply);
      if (!envelope || !isSuccess(envelope)) return settle({ kind: 'hidden' });
      const data = isRecord(envelope.data) ? envelope.data : {};
      const qid = looseText(data.questionnaireId);
      if (qid === '') return settle('unbound');
      settle(data.isAnswer === true ? { kind: 'answered' } : { kind: 'open', questionnaireId: qid });
    },
    () => settle({ kind: 'hidden' }),
  );
}

/** Opens a lesson's questionnaire on the answering page in the web-page window `wenjuan`. */
function openwenjuans(questionnaireId: string, query: { xid: string; xtype: number }): void {
  openAnswerWindow('问卷调研', { key: questionnaireId, xid: query.xid, xtype: query.xtype });
}

export async function init(page: RoutedPage): Promise<void> {
  const body = page.el.querySelector<HTMLElement>('.assessment-body');
  const content = page.el.querySelector<HTMLElement>('.assessment-content');
  if (!body || !content) return;
  const v: AssessmentView = {
    tab: 'class',
    frame: null,
    frameText: null,
    rows: null,
    listText: null,
    classLoad: null,
    teachersLoad: null,
  };
  const draw = () => render(view(v), body);
  const mine = {
    view: v,
    draw,
    classPart: pageLoad((load) => {
      v.classLoad = load;
      draw();
    }, page),
    teachers: pageLoad((load) => {
      v.teachersLoad = load;
      draw();
    }, page),
  };
  shown = mine;
  page.onLeave(() => {
    if (shown === mine) shown = null;
  });
  mine.draw();
  pingguzonghe();
  const pull = await pullToRefresh(content, () => {
    pinggukecheng();
    pull?.done();
  });
}
