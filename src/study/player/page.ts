// The course player page (html/peixun/detail, page id renwu_detail): the course's chapters and sections with the
// learner's saved progress, the play and text areas where sections are presented, the introduction with the
// collect control, and the Q&A and notes tabs. It restores the progress memory, opens the remembered section and
// keeps the timer's view of the rows.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { isSuccess, QueryString, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import { hasShell, packageAddress, shell } from '../../shell/bridge';
import {
  activeToolkit,
  backNavbar,
  onTap,
  richText,
  showTab,
  toast,
  type RoutedPage,
  type Toolkit,
} from '../../toolkit';
import {
  courseChapters,
  findEntry,
  isLinkMode,
  newJiluid,
  PlayCourse,
  readLocalMemory,
  resetMemory,
  rowCopy,
  rowName,
  setMemory,
  storePlayCourse,
  storeStudyArrangeId,
  stripTags,
  cachedEntries,
  goOnFromLarger,
} from '../course';
import { huancunxiazai } from '../offline/download';
import { openKe_collection } from '../openers';
import { setPlayerPageView, documentView } from '../players/state';
import { study } from '../state';
import {
  holdStudyPeriod,
  initStartTime,
  leaveStudy,
  resumeStudyPeriod,
  setStudyView,
  startProgressTimer,
  stopLearningTick,
  stopProgressTimer,
  tongbu,
} from '../timer';
import type { ChapterRecord, CourseRecord, ProgressMemory, SectionRecord } from '../types';
import { chooseDefinition } from '../presenters/definitions';
import { logoPlaceholder } from '../presenters/steps';
import { bofang, resetDispatch } from './dispatch';
import { leaveFzb, loadfzb } from './face';
import { getkebiji, notesTab, resetNotes } from './notes';
import { renwu_detail_black, stopPlaying } from './leave';
import { chooseMemory, learntLabel, serverMemory } from './memory';
import { courseQaTab } from './qa-tab';
import {
  contentArea,
  playerRoot,
  registerRow,
  rowOf,
  sectionRows,
  setLearnTime,
  setPlayerRoot,
  setRowMark,
} from './view';
import './player.css';
import { isBlank, looseText } from '../../core/fields';

export { setCourseQaTab } from './qa-tab';

export const id = 'renwu_detail';

const PROPERTIES_PATH = '/course/findCourseProperties';
const COLLECT_PATH = '/course/modifyCollectionCourse';
const STUDY_RECORD_PATH = '/course/findCourseStudyRecord';
/** The native frame of HTML courseware, laid over the play area. */
const FRAME = 'iframepage';

// ---- page state ---------------------------------------------------------------------------------------------

/** Changes at every initialisation: replies and the restore of an earlier opening see they are late. */
let instance = 0;
let course: CourseRecord | null = null;
let collectionId = '';
let restored = false;
/**
 * The study record of this opening has been asked for and its reply is not handled yet. A section tapped now
 * would count its first second into a near-empty local memory that is newer than the server's, and the restore
 * would then prefer it and lose the saved progress; so the rows ignore taps until then.
 */
let restoring = false;

/** Shell listeners and the history-back handler go once into each document. */
const shellsListened = new WeakSet<object>();
const routersListened = new WeakSet<Toolkit>();

// ---- markup -------------------------------------------------------------------------------------------------

export function template(): TemplateResult {
  return html`
    ${backNavbar('', {
      titleClass: 'cname',
      left: html`<a
        href="#"
        class="link kecheng-back"
        aria-label="返回"
        @click=${onTap(() => renwu_detail_black())}
      >
        <i class="icon icon-back"></i>
      </a>`,
      right: html`<div class="right">
        <a href="#" class="link kecheng-sync" aria-label="同步" @click=${onTap(() => tongbu())}>⟳</a>
      </div>`,
    })}
    <div class="page-content kecheng-page">
      <div id="kecheng_play_mian_top_play" class="kecheng-play">${logoPlaceholder()}</div>
      <div class="qingxidu" hidden @click=${() => void chooseDefinition()}>
        <span class="qingxidu-label"></span>
      </div>
      <div id="kechengContent" class="kecheng-content" style="top: 12rem">
        <div id="playText" class="kecheng-text" hidden></div>
        <div class="toolbar tabbar kecheng-tabs">
          <div class="toolbar-inner">
            <a href="#kecheng-tab-list" class="tab-link tab-link-active" @click=${tabTap}>章节</a>
            <a href="#kecheng-tab-intro" class="tab-link" @click=${tabTap}>简介</a>
            <a
              href="#kecheng-tab-qa"
              class="tab-link"
              @click=${(e: Event) => tabTap(e, () => courseQaTab()?.opened())}
              >问答</a
            >
            <a href="#kecheng-tab-notes" class="tab-link" @click=${(e: Event) => tabTap(e, getkebiji)}
              >笔记</a
            >
          </div>
        </div>
        <div class="tabs">
          <div id="kecheng-tab-list" class="tab tab-active"><div class="kechengmingxi"></div></div>
          <div id="kecheng-tab-intro" class="tab"><div class="kecheng-intro"></div></div>
          <div id="kecheng-tab-qa" class="tab">${courseQaTab()?.template() ?? nothing}</div>
          <div id="kecheng-tab-notes" class="tab">${notesTab()}</div>
        </div>
      </div>
    </div>
  `;
}

function tabTap(event: Event, then?: () => void): void {
  event.preventDefault();
  const target = event.currentTarget as HTMLAnchorElement;
  const root = playerRoot();
  const tab = root?.querySelector<HTMLElement>(target.getAttribute('href') ?? '');
  if (tab) showTab(tab);
  then?.();
}

function fill(container: Element | null | undefined, content: TemplateResult): void {
  if (container) render(content, container as HTMLElement);
}

function hasDownload(section: SectionRecord): boolean {
  const type = String(section.CSTYPE);
  return (
    (type === '1' || type === '2') && !isBlank(section.CSURL) && !looseText(section.CSURL).includes('.htm')
  );
}

function sectionRow(section: SectionRecord): TemplateResult {
  const copy = rowCopy(section);
  const csid = looseText(section.CSID);
  const type = String(section.CSTYPE);
  const timed = type === '1' || type === '2';
  return html`<li
    class="kecheng-row"
    id=${`kecheng_${csid}`}
    ${ref((el) => {
      if (el instanceof HTMLElement) registerRow({ csid, copy, el });
    })}
  >
    <a
      href="#"
      class="kecheng-open"
      @click=${onTap(() => {
        if (restoring) return;
        bofang(copy);
      })}
    >
      <span class="kecheng-name">${rowName(section.CSNAME)}</span>
      ${
        timed
          ? html`<span class="kecheng-time"
              ><span class="kecheng-learn-time" id=${`kecheng_${csid}_learnTime`}>0</span>/<span
                id=${`kecheng_${csid}_cstime`}
                >${looseText(section.CSTIME)}:00</span
              ></span
            >`
          : nothing
      }
      <span class="kecheng-status"></span>
    </a>
    ${
      hasDownload(section)
        ? html`<a
            href="#"
            class="kecheng-download"
            aria-label="下载"
            @click=${onTap(() => huancunxiazai(section, 'course'))}
            ><i class="iconfont icon-xiazai">⬇</i></a
          >`
        : nothing
    }
  </li>`;
}

function chapterBlock(chapter: ChapterRecord): TemplateResult {
  const sections = Array.isArray(chapter.content)
    ? chapter.content.filter((s): s is SectionRecord => typeof s === 'object' && s !== null)
    : [];
  return html`<div class="kecheng-chapter">
    <div class="kecheng-chapter-title">${looseText(chapter.chapter)}</div>
    ${
      sections.length === 0
        ? html`<p class="kecheng-empty">暂未设置课程</p>`
        : html`<ul class="kecheng-rows">
            ${sections.map(sectionRow)}
          </ul>`
    }
  </div>`;
}

/** The introduction: JSON text with `introduce`, or the text itself; rich text either way. */
function introduction(detailed: unknown): TemplateResult {
  const raw = looseText(detailed);
  if (raw === '') return html`<p class="kecheng-intro-empty" style="text-align:center">暂未填写课程简介</p>`;
  let body = raw;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && 'introduce' in parsed)
      body = looseText((parsed as { introduce?: unknown }).introduce);
  } catch {
    // not JSON: the text itself
  }
  return html`<div class="kecheng-intro-body">${richText(body)}</div>`;
}

function introCard(record: CourseRecord, viewCount: string): TemplateResult {
  const collected = !isBlank(collectionId);
  return html`<div class="card kecheng-intro-card">
      <div class="card-content card-content-padding">
        <img class="lecturer-avatar" alt="" src=${packageAddress('res/img/avatar.png')} />
        <span class="lecturer">${looseText(record.lecturer)}</span>
        <span class="kecheng-views">▶ <span class="liulanliang">${viewCount}</span>人学习</span>
        <a
          href="#"
          class="collectionbutton"
          style="color:${collected ? '#39f' : '#000'}"
          @click=${onTap(() => collectTap(record))}
          ><i class="iconfont">${collected ? '★' : '☆'}</i
          ><span class="collection-label">${collected ? '已收藏' : '收藏'}</span></a
        >
      </div>
    </div>
    <div class="block-title">课程简介</div>
    <div class="block courseDetailed">${introduction(record.courseDetailed)}</div>`;
}

let viewCount = '';

function renderIntro(): void {
  if (!course) return;
  fill(playerRoot()?.querySelector('.kecheng-intro'), introCard(course, viewCount));
}

/** Shows the collect control as collected for a non-empty id. */
function collectionStatusJudge(value: unknown): void {
  collectionId = isBlank(value) ? '' : String(value);
  renderIntro();
}

// ---- initialisation -----------------------------------------------------------------------------------------

function listenToShell(): void {
  if (!hasShell()) return;
  const s = shell();
  if (shellsListened.has(s)) return;
  shellsListened.add(s);
  s.addEventListener('pause', () => {
    study.Tstate = 0;
  });
  s.addEventListener('resume', () => {
    toast('界面激活，欢迎回来！', { duration: 2000, position: 'bottom' });
    study.Tstate = 0;
  });
}

/** Whatever the player started ends with it; the open section's last period goes up first. */
function releasePlayer(): void {
  leaveStudy();
  stopProgressTimer();
  stopLearningTick();
  stopPlaying();
  resetDispatch();
  if (hasShell()) shell().keepScreenOn(false);
  setStudyView(null);
  setPlayerPageView(null);
  // The rows and the root are the left page's elements; nothing may keep them past its life.
  setPlayerRoot(null);
}

/**
 * Another page of the document is stacked over the player (the download list, the cache pages): what plays
 * pauses, and nothing counts while nobody sees it.
 */
function coverPlayer(): void {
  if (study.covered) return;
  study.covered = true;
  holdStudyPeriod();
  for (const video of playerRoot()?.querySelectorAll('video') ?? []) if (!video.paused) video.pause();
  if (hasShell()) shell().setFrameAttr(FRAME, { hidden: true });
}

/**
 * Back on the player: a text read on counts again, a paused video once the learner plays it. The learner may
 * have studied a downloaded section meanwhile; its count goes on from there.
 */
function uncoverPlayer(): void {
  if (!study.covered) return;
  study.covered = false;
  resumeStudyPeriod();
  if (hasShell()) shell().setFrameAttr(FRAME, { hidden: false });
  if (restored && goOnFromLarger(study.csm, cachedEntries(study.csm.key, QueryString('arrangeId'))))
    markRows(study.csm);
}

/** A video that sets off on its own while the player is covered (a late autoplay) is stopped at once. */
function keepCoveredVideosPaused(el: HTMLElement): void {
  el.addEventListener(
    'play',
    (event) => {
      if (study.covered && event.target instanceof HTMLMediaElement) event.target.pause();
    },
    true,
  );
}

function listenToHistory(): void {
  const toolkit = activeToolkit();
  if (!toolkit || routersListened.has(toolkit)) return;
  routersListened.add(toolkit);
  toolkit.onHistoryBack((left) => {
    if (left.id === id) releasePlayer();
  });
}

function taskIdOfAddress(): string {
  const taskId = QueryString('arrangeId');
  return isBlank(taskId) ? '1' : String(taskId);
}

export async function init(page: RoutedPage): Promise<void> {
  const mine = ++instance;
  study.covered = false;
  keepCoveredVideosPaused(page.el);
  restored = false;
  restoring = false;
  course = null;
  collectionId = '';
  viewCount = '';
  setPlayerRoot(page.el);
  resetDispatch();
  resetNotes();
  const qa = courseQaTab();
  qa?.reset();
  // The course's questions are asked and listed under its id, the key of the progress memory.
  qa?.use(
    () => ({
      id: looseText(study.csm.key || PlayCourse()?.courseId),
      name: stripTags(PlayCourse()?.courseName),
    }),
    () => playerRoot(),
  );
  setPlayerPageView({
    contentArea: () => contentArea(),
    frameRect: () => documentView.frameRect(),
    popupRoot: () => documentView.popupRoot(),
  });
  setStudyView({
    setLearnTime: (csid, label) => setLearnTime(csid, label),
    markLearnt: (csid) => setRowMark(csid, 'learnt'),
    rowTitle: (csid) => stripTags(rowOf(csid)?.copy.CSNAME ?? ''),
  });
  page.onLeave(() => {
    if (mine !== instance) return;
    study.covered = false;
    leaveFzb();
    releasePlayer();
  });
  page.onShown((shown) => {
    if (mine !== instance) return;
    if (shown) uncoverPlayer();
    else coverPlayer();
  });

  if (hasShell()) shell().keepScreenOn(true);
  listenToShell();
  initStartTime();
  startProgressTimer();
  listenToHistory();
  resetMemory('');

  let record = PlayCourse();
  if (isLinkMode()) {
    const wanted = looseText(QueryString('courseId'));
    if (!record || String(record.courseId) !== wanted) {
      record = await openKe_collection(wanted, '微信学课');
      if (mine !== instance) return;
      if (!record) return;
      storePlayCourse(record);
    }
  }
  if (!record) return;
  course = record;
  const courseId = String(record.courseId);
  const addressTask = QueryString('arrangeId');
  if (!isBlank(addressTask)) storeStudyArrangeId(String(addressTask), courseId);
  resetMemory(courseId);

  requestProperties(record, mine);
  showTitle(record);
  fill(page.el.querySelector('.kechengmingxi'), html`${courseChapters(record).map(chapterBlock)}`);
  renderIntro();
  // The rows wait for the saved progress from here, through the photo check, until the restore reply.
  restoring = true;
  loadfzb(() => appSuccess());
}

function showTitle(record: CourseRecord): void {
  const title = playerRoot()?.querySelector<HTMLElement>('.cname');
  if (!title) return;
  const name = stripTags(record.courseName);
  const chars = Array.from(name);
  if (chars.length > 12) {
    title.textContent = chars.slice(0, 12).join('') + '..';
    title.onclick = () => toast(name, { duration: 5000, position: 'top' });
  } else {
    title.textContent = name;
    title.onclick = null;
  }
}

function requestProperties(record: CourseRecord, mine: number): void {
  const user = getUserInfo();
  if (!user) return;
  getAjax(
    settings().javaserver + PROPERTIES_PATH,
    { courseId: record.courseId, arrangeId: taskIdOfAddress(), userId: user.user_ID },
    (reply) => {
      if (mine !== instance) return;
      const data = readReply(reply)?.data;
      if (!data || typeof data !== 'object') return;
      const props = data as { collections_id?: unknown; view_count?: unknown };
      viewCount = looseText(props.view_count);
      collectionStatusJudge(props.collections_id);
    },
  );
}

function collectTap(record: CourseRecord): void {
  const user = getUserInfo();
  if (!user) return;
  const mine = instance;
  getAjax(
    settings().javaserver + COLLECT_PATH,
    {
      userId: user.user_ID,
      arrangeId: taskIdOfAddress(),
      collectionsId: collectionId,
      courseId: record.courseId,
      courseName: looseText(record.courseName),
    },
    (reply) => {
      if (mine !== instance) return;
      const parsed = readReply(reply);
      // An error code means the server changed nothing: the control keeps the state it shows.
      if (!parsed || !isSuccess(parsed)) return;
      const data: unknown = parsed.data;
      if (isBlank(data)) collectionStatusJudge('');
      else if (typeof data === 'object') collectionStatusJudge((data as { id?: unknown }).id);
      else collectionStatusJudge(data);
    },
  );
}

// ---- restore ------------------------------------------------------------------------------------------------

function markRows(memory: ProgressMemory): void {
  for (const entry of memory.list) {
    if (!rowOf(entry.pid)) continue;
    setLearnTime(entry.pid, learntLabel(entry.learnTime));
    setRowMark(entry.pid, String(entry.pstate) === '1' ? 'learnt' : 'learning');
  }
}

function openFirstRow(): void {
  const first = sectionRows()[0];
  if (first) bofang(first.copy);
  else toast('课程还未增加内容哦！');
}

function openRemembered(): void {
  const playpid = study.csm.playpid;
  if (isBlank(playpid)) {
    openFirstRow();
    return;
  }
  const entry = findEntry(study.csm.list, playpid);
  if (entry && String(entry.ptype) === '3' && String(entry.pstate) === '1') return;
  const row = rowOf(playpid);
  if (row) bofang(row.copy);
  else openFirstRow();
}

/** Restores the saved progress and opens the section to play; once per opening of the page. */
function appSuccess(): void {
  if (restored || !course) return;
  restored = true;
  const mine = instance;
  const record = course;
  if (isLinkMode()) {
    restoring = false;
    openFirstRow();
    return;
  }
  const user = getUserInfo();
  if (!user) {
    restoring = false;
    return;
  }
  const courseId = String(record.courseId);
  const taskId = QueryString('arrangeId');
  restoring = true;
  getAjax(
    settings().javaserver + STUDY_RECORD_PATH,
    { courseId, userId: user.user_ID, arrangeId: taskId ?? '' },
    (reply) => {
      if (mine !== instance) return;
      try {
        restoreFrom(reply, courseId, taskId);
      } finally {
        restoring = false;
      }
    },
    () => {
      if (mine === instance) restoring = false;
    },
  );
}

function restoreFrom(reply: string, courseId: string, taskId: string | null): void {
  const parsed = readReply(reply);
  if (!parsed) return;
  if (!isSuccess(parsed)) {
    toast('播放记忆读取异常！');
    return;
  }
  const data: Record<string, unknown> =
    parsed.data && typeof parsed.data === 'object' ? (parsed.data as Record<string, unknown>) : {};
  study.jiluid = isBlank(data.id) ? newJiluid() : String(data.id);
  const server = serverMemory(data.json_details);
  const local = readLocalMemory(courseId, taskId);
  const chosen = chooseMemory(server, local);
  if (chosen) setMemory({ ...chosen, key: courseId, list: chosen.list });
  // Each section goes on from its largest count: the memory left aside and the cached-course player's entries
  // may hold seconds counted after the chosen memory was saved.
  const others = [...((chosen === server ? local : server)?.list ?? []), ...cachedEntries(courseId, taskId)];
  if (goOnFromLarger(study.csm, others) || chosen) markRows(study.csm);
  openRemembered();
}
