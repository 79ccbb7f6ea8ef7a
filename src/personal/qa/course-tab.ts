// The "问答" tab of the course player: the questions learners asked about the course being played (the learner's
// own ones also while they wait for review), each opened in the window `xxxcc`, and a one-line ask by text or
// voice. The player hands the course it plays. A page of questions that could not be had says so with "重试",
// which asks for the same page again.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ensureRecordingPopup, openluyin } from '../../core/recording';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import { shell } from '../../shell/bridge';
import type { CourseQaTab, PlayedCourse } from '../../study/player/qa-tab';
import { alert, loadStateView, onTap, pageLoad, type LoadState } from '../../toolkit';
import { avatar } from './questions';
import { XTYPE_COURSE, cutText, datePart, spareOf, type QuestionRecord } from './records';
import { emptyFileObj, pendingFile } from './state';
import './qa.css';
import { isRecord, looseText } from '../../core/fields';

const LIST_PATH = '/interlocution/findQuestionList';
const SAVE_PATH = '/interlocution/saveEditQA';
const TAB_PAGE_SIZE = 10;
/** A course question's title: the start of its text. */
export const TITLE_LENGTH = 20;
const DETAIL_WINDOW = 'xxxcc';

let course: () => PlayedCourse = () => ({ id: '', name: '' });
let root: () => ParentNode | null = () => null;

const tab = {
  pageIndex: 1,
  rows: [] as QuestionRecord[],
  /** The reply held no records at all. */
  none: false,
  more: false,
  /** The first page on its way, or the failure of the last page asked for. */
  load: null as LoadState,
  asking: false,
};
/** One page on its way at a time; a new opening of the player drops what is on its way. */
const tabLoad = pageLoad((load) => {
  tab.load = load;
  draw();
});

/** The player tells the tab which course it plays and where its markup stands. */
function useCourseQa(source: () => PlayedCourse, container: () => ParentNode | null): void {
  course = source;
  root = container;
}

function part<T extends Element = HTMLElement>(selector: string): T | null {
  return root()?.querySelector<T>(selector) ?? null;
}

/** The microphone: the player also plays in windows whose markup has no recording popup. */
function recordVoice(): void {
  ensureRecordingPopup();
  openluyin();
}

/** The tab's markup; the player page puts it into its "问答" tab. */
function kewendaTab(): TemplateResult {
  return html`<div class="kecheng-qa">
    <div class="kecheng-qa-form">
      <button type="button" class="button kecheng-mic" aria-label="录音" @click=${recordVoice}>🎤</button>
      <input id="myCommentText" type="text" placeholder="请输入提问内容" />
      <button type="button" class="button button-fill kecheng-ask" @click=${() => void myAddQuestion()}>
        提问
      </button>
    </div>
    <div class="kecheng-qa-list"></div>
  </div>`;
}

/** The review mark the asker sees before a question still waiting or refused. */
function reviewMark(question: QuestionRecord, mine: string): string {
  if (looseText(question.questionerId) !== mine || mine === '') return '';
  const state = looseText(question.state);
  return state === '0' ? '[未审核] ' : state === '1' ? '[审核失败] ' : '';
}

function isHidden(question: QuestionRecord, mine: string): boolean {
  const state = looseText(question.state);
  return (state === '0' || state === '1') && (mine === '' || looseText(question.questionerId) !== mine);
}

function row(question: QuestionRecord, mine: string): TemplateResult {
  const mark = reviewMark(question, mine);
  return html`<div class="kecheng-qa-row" @click=${() => openInterlocution(question.qaid)}>
    ${avatar(question.questionerAvatar)}
    <div class="kecheng-qa-body">
      <div class="kecheng-qa-title">
        ${mark ? html`<span class="qa-mark">${mark}</span>` : nothing}${looseText(question.title)}
      </div>
      <div class="kecheng-qa-facts">
        <span>${looseText(question.questionerName)}</span>
        <span>💬${looseText(question.replyNum || 0)}回答</span>
        <span>📅${datePart(question.createDate)}</span>
      </div>
    </div>
  </div>`;
}

function draw(): void {
  const list = part('.kecheng-qa-list');
  if (!list) return;
  const mine = looseText(getUserInfo()?.user_ID);
  render(
    html`${
        tab.none
          ? html`<p class="kecheng-qa-none">暂时没有问答信息</p>`
          : tab.rows.map((question) => row(question, mine))
      }
      ${loadStateView(tab.load)}
      <a
        href="#"
        class="kecheng-qa-more"
        ?hidden=${!tab.more || tab.load !== null}
        @click=${onTap(() => moreQuestions())}
        >更多问答</a
      >`,
    list,
  );
}

/** Fills the list with a page of questions; other learners' unreviewed ones are left out. */
function HandleHTML(records: unknown, append = false): void {
  const all = (Array.isArray(records) ? records : []).filter(isRecord) as QuestionRecord[];
  const mine = looseText(getUserInfo()?.user_ID);
  const shown = all.slice(0, TAB_PAGE_SIZE).filter((q) => !isHidden(q, mine));
  tab.rows = append ? [...tab.rows, ...shown] : shown;
  if (!append) tab.none = all.length === 0;
  draw();
}

/** Resolves true when the server answered the page and it was shown. */
function loadPage(pageIndex: number): Promise<boolean> {
  const user = getUserInfo();
  if (!user) return Promise.resolve(false);
  return new Promise((resolve) => {
    tabLoad.start<string>({
      sign: pageIndex === 1 && tab.rows.length === 0 ? 'in-page' : 'none',
      ask: (reply, fail) =>
        getAjax(
          settings().javaserver + LIST_PATH,
          {
            orgid: user.organization_ID,
            columnid: course().id,
            userid: user.user_ID,
            powerLV: user.powerLV,
            type: '1',
            xtype: XTYPE_COURSE,
            pageIndex,
            pageSize: TAB_PAGE_SIZE,
          },
          (text) => {
            reply(text);
            resolve(false);
          },
          () => {
            console.log('请求失败');
            fail();
            resolve(false);
          },
        ),
      arrived: (reply) => {
        const envelope = readReply(reply);
        if (!envelope || !isSuccess(envelope)) return false;
        tab.pageIndex = pageIndex;
        HandleHTML(envelope.datas, pageIndex > 1);
        const pages = Number(envelope?.pageCount);
        tab.more = Number.isFinite(pages) && pages > tab.pageIndex;
        draw();
        resolve(true);
      },
    });
  });
}

/** The tab "问答": the course's questions from page 1, in place of what the list showed. */
function getkewenda(): Promise<boolean> {
  // Whatever a popup of this document left pending is not the course question's attachment.
  emptyFileObj();
  tab.rows = [];
  tab.none = false;
  tab.more = false;
  tab.pageIndex = 1;
  draw();
  return loadPage(1);
}

/** "更多问答": the next page, below the questions shown. */
function moreQuestions(): Promise<boolean> {
  return tabLoad.busy ? Promise.resolve(false) : loadPage(tab.pageIndex + 1);
}

/** Opens a question in the window `xxxcc`. */
function openInterlocution(qaid: unknown): void {
  shell().openWin({
    name: DETAIL_WINDOW,
    url: 'html/interlocution/interlocutiondetail.html?qaid=' + encodeURIComponent(looseText(qaid)),
  });
}

/** "提问": a question about the course, with the pending recording when there is one. */
async function myAddQuestion(): Promise<boolean> {
  const input = part<HTMLInputElement>('#myCommentText');
  const user = getUserInfo();
  if (!input || !user || tab.asking) return false;
  const words = input.value.trim();
  if (words === '') {
    await alert('请输入有效内容！');
    return false;
  }
  const played = course();
  const record: QuestionRecord = {
    title: cutText(words, TITLE_LENGTH),
    content: words,
    questionerId: user.user_ID,
    questionerName: looseText(user.user_Name),
    orgId: user.organization_ID,
    orgName: looseText(user.organization_Name),
    questionerAvatar: looseText(user.user_Img),
    state: 0,
    isAnonymous: false,
    xtype: XTYPE_COURSE,
    xid: played.id,
    xname: played.name,
    spare: spareOf(pendingFile()),
  };
  tab.asking = true;
  const reply = await new Promise<string | null>((resolve) => {
    getAjax(
      settings().javaserver + SAVE_PATH,
      { data: JSON.stringify(record) },
      (body) => resolve(body),
      () => {
        console.log('请求失败');
        resolve(null);
      },
    );
  });
  tab.asking = false;
  if (reply === null) return false;
  if (!isSuccess(readReply(reply))) {
    console.log('新增失败' + reply);
    return false;
  }
  void alert('提问成功，需要管理员审核后可见，请耐心等待');
  input.value = '';
  emptyFileObj();
  return true;
}

/** A new opening of the player starts with an empty tab. */
function resetCourseQa(): void {
  tab.rows = [];
  tab.none = false;
  tab.more = false;
  tabLoad.drop();
  tab.asking = false;
}

/** The tab as the player takes it from the document that routes it. */
export const courseQaTab: CourseQaTab = {
  template: kewendaTab,
  opened: () => void getkewenda(),
  reset: resetCourseQa,
  use: useCourseQa,
};
