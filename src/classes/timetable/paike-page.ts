// The timetable `paike` of the class window: "线下班级", the class's lessons in one tab per day (undated ones
// under "课表") with teacher, time, place and "查看课件"; and "线上班级", the class's courses, papers and
// categories, loaded at each tap of its tab. Either part that could not be had says "加载失败" with "重试" for
// the same request; "当前班级暂时还未安排课程" is only for a class whose lessons came back empty.
import { html, render, type TemplateResult } from 'lit-html';
import { packageAddress } from '../../shell/bridge';
import {
  backNavbar,
  closePopup,
  hideIndicator,
  loadStateView,
  onTap,
  openPopup,
  pageLoad,
  showIndicator,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { readClassObj } from '../list/current-class';
import { getkejianlist, openCourseware, type CoursewareFile } from './courseware';
import {
  findMakecourse,
  groupByDay,
  lessonCard,
  readRows,
  tabLines,
  type DayGroup,
  type Lesson,
  type LessonCard,
} from './lessons';
import { findGradeDetails, type OnlineCard } from './online';
import { onlineCards } from './online-cards';
import './timetable.css';

export const id = 'paike';
const CHOOSER = '.kejian-chooser';
const NO_LESSONS = '当前班级暂时还未安排课程';

interface PaikeView {
  part: 'offline' | 'online';
  /** null until the lessons arrived (or when the reply was refused). */
  groups: DayGroup[] | null;
  empty: boolean;
  day: number;
  /** The lessons on their way, or their failure. */
  load: LoadState;
  online: OnlineCard[] | null;
  /** The online items' failure. */
  onlineLoad: LoadState;
  choices: { files: CoursewareFile[]; courseId: unknown };
}

/** `lessons` and `online`: each part's load; a reply after the page was left fills nothing. */
let shown: { view: PaikeView; draw: () => void; lessons: PageLoad; online: PageLoad } | null = null;
// A "查看课件" on its way: another tap asks nothing more.
let asking = false;

export function template(): TemplateResult {
  return html`
    ${backNavbar('课程安排')}
    <div class="page-content paike-content"><div class="paike-body"></div></div>
    <div class="popup kejian-chooser"></div>
  `;
}

function dayCard(card: LessonCard, gradeId: unknown): TemplateResult {
  return html`<div class="paike-card">
    <div class="paike-card-title">${card.title}</div>
    <div class="paike-card-line">主持人/讲师：${card.teacher}</div>
    <div class="paike-card-line">时间：${card.time}</div>
    <div class="paike-card-line">地址：${card.address}</div>
    ${
      card.courseware
        ? html`<div class="paike-card-foot">
            <a href="#" class="button paike-kejian" @click=${onTap(() => kejianTap(gradeId, card.lesson))}
              >查看课件</a
            >
          </div>`
        : ''
    }
  </div>`;
}

function kejianTap(gradeId: unknown, lesson: Lesson): void {
  if (asking) return;
  asking = true;
  void getkejianlist(gradeId, lesson.course_id, choose).finally(() => {
    asking = false;
  });
}

function choose(files: CoursewareFile[], courseId: unknown): void {
  const mine = shown;
  if (!mine) return;
  mine.view.choices = { files, courseId };
  mine.draw();
  openPopup(CHOOSER);
}

function chooserView(v: PaikeView): TemplateResult {
  const close = onTap(() => {
    closePopup(CHOOSER);
  });
  return html`<div class="kejian-chooser-box">
    <a href="#" class="kejian-chooser-close" aria-label="关闭" @click=${close}>×</a>
    <p class="kejian-chooser-text">请选择要查看的课件：</p>
    ${v.choices.files.map(
      (file) =>
        html`<a
          href="#"
          class="kejian-chooser-file"
          @click=${onTap(() => openCourseware(file, v.choices.courseId))}
          >${file.fileName ?? ''}</a
        >`,
    )}
  </div>`;
}

function offline(v: PaikeView, gradeId: unknown): TemplateResult | string {
  if (v.empty) {
    return html`<div class="paike-empty">
      <img src=${packageAddress('res/img/none.png')} alt="" />
      <p>${NO_LESSONS}</p>
    </div>`;
  }
  const groups = v.groups ?? [];
  if (groups.length === 0) return html`${loadStateView(v.load)}`;
  return html`
    <div class="paike-days">
      ${groups.map((group, i) => {
        const [first, second] = tabLines(group);
        return html`<a
          href="#"
          class="paike-day ${i === v.day ? 'active' : ''}"
          @click=${onTap(() => {
            v.day = i;
            shown?.draw();
          })}
          >${first}${second ? html`<br />${second}` : ''}</a
        >`;
      })}
    </div>
    ${groups.map(
      (group, i) =>
        html`<div class="paike-panel" ?hidden=${i !== v.day}>
          ${group.lessons.map((lesson) => {
            const card = lessonCard(lesson);
            return card ? dayCard(card, gradeId) : '';
          })}
        </div>`,
    )}
  `;
}

function view(v: PaikeView, gradeId: unknown): TemplateResult {
  const part = (label: string, which: PaikeView['part']) =>
    html`<a
      href="#"
      class="paike-part ${v.part === which ? 'active' : ''}"
      @click=${onTap(() => {
        v.part = which;
        shown?.draw();
        if (which === 'online') upline();
      })}
      >${label}</a
    >`;
  return html`
    <div class="paike-parts">${part('线下班级', 'offline')}${part('线上班级', 'online')}</div>
    <div class="paike-offline" ?hidden=${v.part !== 'offline'}>${offline(v, gradeId)}</div>
    <div class="paike-online" ?hidden=${v.part !== 'online'}>
      ${v.online ? onlineCards(v.online) : ''}${loadStateView(v.onlineLoad)}
    </div>
  `;
}

/**
 * "线上班级": the online items of the class, in place of what the area showed; a refusal or a failed request
 * keeps it, under the failure state.
 */
function upline(): void {
  const row = readClassObj();
  const mine = shown;
  if (!row || !mine) return;
  mine.online.start<OnlineCard[] | null>({
    sign: 'none',
    retry: upline,
    ask: (reply) => {
      showIndicator();
      findGradeDetails(row.gradeId, reply, hideIndicator);
    },
    arrived: (cards) => {
      if (!cards) return false;
      mine.view.online = cards;
      mine.draw();
    },
  });
}

function loadLessons(gradeId: unknown, mine: NonNullable<typeof shown>): void {
  mine.lessons.start<string>({
    sign: 'both',
    ask: (reply, fail) =>
      findMakecourse(gradeId, reply, (error) => {
        console.error('班级课程表查询错误：' + JSON.stringify(error));
        fail();
      }),
    arrived: (reply) => {
      const lessons = readRows<Lesson>(reply);
      if (lessons === null) {
        console.error('班级课程表查询错误：' + reply);
        return false;
      }
      mine.view.groups = groupByDay(lessons);
      mine.view.empty = lessons.length === 0;
      mine.view.day = 0;
      mine.draw();
    },
  });
}

export function init(page: RoutedPage): void {
  const body = page.el.querySelector<HTMLElement>('.paike-body');
  const chooser = page.el.querySelector<HTMLElement>(CHOOSER);
  if (!body || !chooser) return;
  const row = readClassObj();
  const v: PaikeView = {
    part: 'offline',
    groups: null,
    empty: false,
    day: 0,
    load: null,
    online: null,
    onlineLoad: null,
    choices: { files: [], courseId: '' },
  };
  const draw = () => {
    render(view(v, row?.gradeId), body);
    render(chooserView(v), chooser);
  };
  const mine = {
    view: v,
    draw,
    lessons: pageLoad((load) => {
      v.load = load;
      draw();
    }, page),
    online: pageLoad((load) => {
      v.onlineLoad = load;
      draw();
    }, page),
  };
  shown = mine;
  page.onLeave(() => {
    if (shown === mine) shown = null;
  });
  mine.draw();
  if (row) loadLessons(row.gradeId, mine);
}
