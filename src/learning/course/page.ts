// The course centre page `course` (html/peixun/course): the organisation's public courses as cards two to a row,
// with the sort menu, the filter panel (keyword, knowledge categories level by level, content kinds), the
// load-more control and a collection toggle on every card.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { serverImage } from '../../core/address';
import { packageAddress } from '../../shell/bridge';
import { loadStateView, onTap, rowBlocks, type RoutedPage } from '../../toolkit';
import {
  SORTS,
  collCourse,
  createCentre,
  getKnowledgeList,
  getPublicCourse,
  moreControl,
  nextPublicCourse,
  openCourse,
  openCentre,
  openshaixuan,
  publicCourseSort,
  publicCourseType,
  shaixuanhide,
  toggleSortMenu,
  type CentreState,
} from './centre';
import { count, type Category, type CourseRow } from './replies';
import './course.css';

export const id = 'course';

/**
 * The bare frame without a state: title bar and empty content block. view() draws the same two
 * blocks with their contents, so the class names have to agree.
 */
export function template(): TemplateResult {
  return html`<div class="course-top">${header()}</div>
    <div class="page-content course-content"></div>`;
}

/**
 * Built once and shared, as it holds no changing values; the star has to be a function because its
 * class depends on the card.
 */
const sortIcon = svg`<svg class="course-icon" viewBox="0 0 16 16" aria-hidden="true">
  <path d="M4 2v10.5L1.8 10.3 1 11l3.5 3.5L8 11l-.8-.7L5 12.5V2zM11 1.5 7.5 5l.8.7L10.5 3.5V14h1V3.5l2.2 2.2.8-.7z" />
</svg>`;

const viewIcon = svg`<svg class="course-icon" viewBox="0 0 16 16" aria-hidden="true">
  <path d="M8 3C4.4 3 1.6 5.4.5 8c1.1 2.6 3.9 5 7.5 5s6.4-2.4 7.5-5C14.4 5.4 11.6 3 8 3zm0 8.5A3.5 3.5 0 1 1 8 4.5a3.5 3.5 0 0 1 0 7zM8 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
</svg>`;

const STAR = 'M8 1.2l2.1 4.3 4.7.7-3.4 3.3.8 4.7L8 12l-4.2 2.2.8-4.7L1.2 6.2l4.7-.7z';

function starIcon(filled: boolean) {
  return svg`<svg class="course-icon course-star ${filled ? 'filled' : 'outline'}" viewBox="0 0 16 16" aria-hidden="true">
    <path d=${STAR} />
  </svg>`;
}

function header(): TemplateResult {
  // The back link has no handler here, unlike the one in the filter panel; tapping it leads to the
  // page this one was opened from.
  return html`<div class="course-navbar">
    <a href="#" class="link back course-back">返回</a>
    <div class="course-title">选课中心</div>
  </div>`;
}

function sortBar(s: CentreState): TemplateResult {
  // The label link toggles the menu, while the backdrop passes false and so can only close it. The
  // menu exists just while sortOpen is set.
  return html`<div class="course-bar">
    <a href="#" class="course-sort" @click=${onTap(() => toggleSortMenu(s))}
      ><span class="course-sort-label">${s.sortLabel}</span>${sortIcon}</a
    >
    <a href="#" class="course-filter" @click=${onTap(() => openshaixuan(s))}>筛选</a>
    ${
      s.sortOpen
        ? html`<div class="course-sort-backdrop" @click=${() => toggleSortMenu(s, false)}></div>
            <ul class="course-sort-menu">
              ${SORTS.map(
                (sort) =>
                  html`<li>
                    <a href="#" @click=${onTap(() => publicCourseSort(s, sort.searchType, sort.label))}
                      >${sort.label}</a
                    >
                  </li>`,
              )}
            </ul>`
        : nothing
    }
  </div>`;
}

function card(s: CentreState, row: CourseRow): TemplateResult {
  // Without a cover address the link stays, but empty, instead of holding an image with no source.
  const cover = serverImage(row.course_img);
  // Presence decides, not content: a collections field holding the empty text would still show the
  // course as collected.
  const collected = row.collections !== undefined;
  // One handler serves both cover and name. Its result is not waited for, so drawing goes on while
  // the course is being opened.
  const open = onTap(() => void openCourse(s, row));
  return html`<div class="course-card">
    <a href="#" class="course-cover" @click=${open}>${cover ? html`<img src=${cover} alt="" />` : nothing}</a>
    <a href="#" class="course-name" @click=${open}
      ><span class="course-name-text">${row.course_Name ?? ''}</span
      ><span class="course-sections">(含${count(row.sectionSum)}节课)</span></a
    >
    <div class="course-foot">
      <span class="course-views"
        >${viewIcon}<span class="course-view-count">${count(row.viewCount)}</span></span
      >
      <a
        href="#"
        class="course-collect ${collected ? 'collected' : ''}"
        aria-pressed=${collected ? 'true' : 'false'}
        @click=${onTap(() => collCourse(s, row))}
        >${starIcon(collected)}<span class="course-collect-count">${count(row.collectionCount)}</span></a
      >
    </div>
  </div>`;
}

function cardArea(s: CentreState): TemplateResult | typeof nothing {
  // In this state there are no cards to keep, so loading or a failed first page fills the whole
  // area.
  if (s.area === 'blank') return loadStateView(s.load);
  if (s.area === 'none') {
    return html`<div class="course-none">
      <img src=${packageAddress('res/img/none.png')} alt="" />
      <p>暂无数据</p>
    </div>`;
  }
  // Gives the two numbers of the load-more control, such as 10 and 32, or nothing usable when the
  // control is not to be shown.
  const more = moreControl(s);
  // The load state stands below the cards, so a failed further page leaves them visible. A card's
  // look goes from "false:6" to "true:7" when it is collected; the other fields a card draws are
  // not part of that text.
  return html`<div class="course-cards">
      ${rowBlocks(s.cards, (row) => card(s, row), {
        // Collecting changes a card's star and count in place.
        look: (row) => `${row.collections !== undefined}:${row.collectionCount}`,
        block: 'grid',
      })}
    </div>
    ${loadStateView(s.load)}
    ${
      more
        ? html`<a href="#" class="course-more" @click=${onTap(() => nextPublicCourse(s))}
            >点击加载更多(${more.shown}/${more.numCount})</a
          >`
        : nothing
    }`;
}

function categoryRow(s: CentreState, list: Category[], n: number): TemplateResult {
  // Holds the one selected id across the rows, or the empty text. Choosing a child therefore takes
  // the mark off its parent.
  const selected = s.publicCourseParams.knowledgeids;
  // n counts from 1 and goes along with a tap, which tells getKnowledgeList at which level the
  // choice was made: a tap in row 1 can drop rows 2 and 3.
  return html`<div class="course-category-row" data-row=${n}>
    <span class="course-category-label">第${n}分类:</span><br />
    ${list.map(
      (know) =>
        html`<a
          href="#"
          class="course-chip course-category ${know.knowledge_Id === selected ? 'active' : ''}"
          @click=${onTap(() => getKnowledgeList(s, know.knowledge_Id, n))}
          >${know.knowledge_Name}</a
        >`,
    )}
  </div>`;
}

function panel(s: CentreState): TemplateResult {
  // Enter is the one key that searches. The form's own submit handler merely stops the browser's
  // action, so a search is started from here once and not twice.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // The field stands in a form so that phones offer their search key; the form itself never goes anywhere.
    e.preventDefault();
    getPublicCourse(s, true);
  };
  // Open or closed, the panel is drawn in full and just its class and aria-hidden change. Typing
  // updates s.keyword without a redraw, so live() compares with what the field really holds;
  // otherwise a keyword cleared by a new sort order could stay visible.
  return html`<div
    class="course-panel ${s.panelOpen ? 'open' : ''}"
    aria-hidden=${s.panelOpen ? 'false' : 'true'}
  >
    <div class="course-panel-bar">
      <a href="#" class="course-panel-back" @click=${onTap(() => shaixuanhide(s))}>返回</a>
      <div class="course-panel-title">课程筛选</div>
    </div>
    <div class="course-panel-body">
      <form class="course-search" @submit=${(e: Event) => e.preventDefault()}>
        <input
          type="search"
          class="course-keyword"
          placeholder="请输入关键词..."
          .value=${live(s.keyword)}
          @input=${(e: Event) => {
            s.keyword = (e.target as HTMLInputElement).value;
          }}
          @keydown=${onKey}
        />
      </form>
      <h4 class="course-panel-heading">知识分类筛选：</h4>
      <div class="course-categories">${s.knowledgeList.map((list, i) => categoryRow(s, list, i + 1))}</div>
      <h4 class="course-panel-heading">课程类型筛选：</h4>
      <div class="course-kinds">
        ${s.publicType.map(
          (kind) =>
            html`<a
              href="#"
              class="course-chip course-kind ${kind.flag ? 'active' : ''}"
              @click=${onTap(() => publicCourseType(s, kind))}
              >${kind.name}</a
            >`,
        )}
      </div>
      <button type="button" class="course-done" @click=${() => getPublicCourse(s, true)}>完成</button>
    </div>
  </div>`;
}

function view(s: CentreState): TemplateResult {
  // The panel is a sibling of the content block and not inside it, so drawing the cards anew does
  // not touch the search field.
  return html`<div class="course-top">${header()}${sortBar(s)}</div>
    <div class="page-content course-content">${cardArea(s)}</div>
    ${panel(s)}`;
}

export function init(page: RoutedPage): void {
  // The callback refers to s, which has no value until createCentre returns. Calling it during
  // creation would throw, so the first draw has to wait for the next line.
  const s: CentreState = createCentre(() => render(view(s), page.el), page);
  // Draws once before anything is asked for, so the bars and the panel are there while the first
  // replies are on their way.
  s.redraw();
  openCentre(s);
}
