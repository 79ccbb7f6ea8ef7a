// The question detail `interlocutionDetail` (html/interlocution/interlocutiondetail): the question with its
// attachments and its answers page by page; the learner answers by text, file or voice, likes answers,
// collects the question or deletes their own; the asker marks the satisfied answer. Routed into a document, or
// the first page of the window `xxxcc`. The question and its answers each show the loading sign while on
// their way, and "加载失败" with "重试" when they cannot be had; a later page of answers that failed keeps the
// answers shown.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { OTHER_ICON, fileIcon } from '../../core/fileicon';
import { openfile, type PreviewRecord } from '../../core/openfile';
import { isSuccess, queryOf, queryValue, readReply } from '../../core/parse';
import { isBlank } from '../../core/fields';
import { ensureRecordingPopup, openluyin } from '../../core/recording';
import { getAjax, type FormFields } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, type UserInfo } from '../../core/storage';
import {
  activeToolkit,
  alert,
  loadStateView,
  onTap,
  pageLoad,
  showIndicator,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../../toolkit';
import { picture } from '../rows';
import { checkFile, uploadFj } from './ask';
import { avatar, emptyView, qaNavbar } from './questions';
import {
  attachmentsOf,
  isTrue,
  readAttachment,
  spareOf,
  type AnswerRecord,
  type QuestionRecord,
} from './records';
import { ANSWER_BUTTON, ANSWER_BUTTON_TEXT, emptyFileObj, pendingFile, qa } from './state';
import './qa.css';
import { isRecord, looseText } from '../../core/fields';

export const id = 'interlocutionDetail';

const QUESTION_PATH = '/replay/findQuestionById';
const ANSWERS_PATH = '/replay/findReplay';
const SAVE_PATH = '/replay/saveReplay';
const LIKE_PATH = '/replay/modifyPoint';
const SATISFIED_PATH = '/replay/setManyi';
const COLLECT_PATH = '/collection/saveCollection';
const UNCOLLECT_PATH = '/collection/delCollection';
const DELETE_QUESTION_PATH = '/interlocution/delQA';
const DELETE_ANSWER_PATH = '/replay/delReplay';

/** An answer on the page, with what the learner changed on it since it was loaded. */
interface AnswerRow {
  record: AnswerRecord;
  solved: boolean;
  liked: boolean;
  likes: number;
  /** Answered here since the page started: the satisfied control waits for the next load. */
  fresh: boolean;
}

interface DetailView {
  user: UserInfo;
  qaid: string;
  question: QuestionRecord | null;
  collected: boolean;
  answers: AnswerRow[];
  /** Page 1 had no answers. */
  empty: boolean;
  more: boolean;
  /** The question, then its answers, on their way or failed. */
  questionLoad: LoadState;
  answersLoad: LoadState;
  /** The question's request and one page of answers at a time; neither reply fills a page that was left. */
  questionLoader: PageLoad;
  answersLoader: PageLoad;
  input: HTMLInputElement | null;
}

/** How "返回" and a deleted question leave the page: back one page, or the window `xxxcc` closes. */
let leavePage: () => void = () => void activeToolkit()?.back();

export function setDetailLeave(fn: () => void): void {
  leavePage = fn;
}

let view: DetailView | null = null;
let redraw: () => void = () => undefined;
/** Controls whose request is on its way, by the answer or question they act on. */
const busy = new Set<string>();

function whileBusy<T>(key: string, run: () => Promise<T>): Promise<T | false> {
  if (busy.has(key)) return Promise.resolve(false);
  busy.add(key);
  return run().finally(() => busy.delete(key));
}

type Envelope = NonNullable<ReturnType<typeof readReply>>;

/** A business request as a promise of its envelope; null for a transport failure or a reply that is no record. */
function post(path: string, fields: FormFields): Promise<Envelope | null> {
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + path,
      fields,
      (reply) => resolve(readReply(reply)),
      () => resolve(null),
    );
  });
}

// A tap on this page stops at its own link.
const tap = (fn: () => unknown) => onTap(fn, { stop: true });

export function template(): TemplateResult {
  return html`${qaNavbar('问答', { back: () => leavePage() })}
    <div class="page-content qa-page qa-detail">
      <div class="qa-question"></div>
      <div class="qa-answers"></div>
    </div>
    <div class="toolbar qa-answer-bar">
      <div class="toolbar-inner">
        <a href="#" class="link qa-mic" aria-label="录音" @click=${tap(openluyin)}>🎤</a>
        <input id="rePlayContent" type="text" placeholder="请输入回复内容" />
        <a href="#" id=${ANSWER_BUTTON} class="link qa-attach" @click=${tap(() => checkFile('FjButton2'))}
          >${ANSWER_BUTTON_TEXT}</a
        >
        <input id="FjButton2" type="file" hidden @change=${() => void uploadFj('FjButton2')} />
        <a href="#" class="button button-fill qa-send" @click=${tap(sendReplay)}>确定</a>
      </div>
    </div>`;
}

/** One attachment: its type's icon and its name; a tap opens it in the file preview. */
function attachmentLine(file: { name: string; path: string; type: string }): TemplateResult {
  return html`<div class="qa-file" @click=${tap(() => dowloadFj(file.path, file.type))}>
    ${picture(fileIcon(file.type), OTHER_ICON, 'qa-file-icon')}
    <span>${file.name}</span>
  </div>`;
}

function questionCard(v: DetailView): TemplateResult {
  const q = v.question;
  if (!q) return html`${loadStateView(v.questionLoad)}`;
  const files = attachmentsOf(q.spare);
  const me = looseText(v.user.user_ID);
  const owner = me !== '' && (looseText(q.questionerId) === me || looseText(q.examineUserId) === me);
  return html`<div class="qa-card qa-question-card">
    <div class="qa-card-head">
      ${avatar(q.questionerAvatar)}
      <span class="qa-name">${looseText(q.questionerName)}</span>
    </div>
    <div class="qa-card-title"><b>${looseText(q.title)}</b></div>
    ${looseText(q.content) !== looseText(q.title) ? html`<div class="qa-card-content">${looseText(q.content)}</div>` : nothing}
    ${files.length > 0 ? html`<div class="qa-files">附件：${files.map(attachmentLine)}</div>` : nothing}
    <div class="qa-card-foot">
      <span class="qa-date">${looseText(q.createDate)}</span>
      <span class="qa-replies">${looseText(q.replyNum || 0)} 回答</span>
      ${
        owner
          ? html`<a href="#" class="qa-delete-question" @click=${tap(() => deleteQuestion(v.qaid, q.xid))}
              >删除</a
            >`
          : html`<a href="#" class="qa-collect" @click=${tap(() => collectionQuestion(v.collected ? 1 : 2))}
              >${v.collected ? '已收藏' : '收藏'}</a
            >`
      }
    </div>
  </div>`;
}

function answerCard(v: DetailView, row: AnswerRow): TemplateResult {
  const a = row.record;
  const id = looseText(a.areplayId);
  const me = looseText(v.user.user_ID);
  const asker = me !== '' && looseText(v.question?.questionerId) === me;
  const author = me !== '' && looseText(a.replyUserId) === me;
  return html`<div class="qa-answer ${row.solved ? 'qa-solved' : ''}" data-id=${id}>
    <div class="qa-card-head">
      ${avatar(a.replyAvatar)}
      <span class="qa-name">${looseText(a.replyUserName)}</span>
      ${row.solved ? html`<span class="qa-badge">满意答案</span>` : nothing}
      <a
        href="#"
        class="qa-like ${row.liked ? 'qa-liked' : ''}"
        @click=${tap(() => dianzhan(id, row.liked ? 2 : 1))}
        >${row.liked ? '❤' : '♡'} <span class="qa-like-count">${row.likes}</span></a
      >
    </div>
    <div class="qa-answer-text">${looseText(a.areplayContent)}</div>
    ${attachmentsOf(a.spare).map(attachmentLine)}
    <div class="qa-card-foot">
      <span class="qa-date">${looseText(a.replyTime)}</span>
      ${
        asker && !row.fresh
          ? html`<a href="#" class="qa-satisfied" @click=${tap(() => setManyi(row.solved, id))}
              >${row.solved ? '取消满意' : '设为满意'}</a
            >`
          : nothing
      }
      ${author ? html`<a href="#" class="qa-delete-answer" @click=${tap(() => deleterQuestion(v.qaid, id))}>删除</a>` : nothing}
    </div>
  </div>`;
}

function answerList(v: DetailView): TemplateResult {
  return html`<input type="hidden" id="interlocutionDetailIndex" .value=${String(qa.replayparam.pageIndex)} />
    ${v.empty && v.answers.length === 0 ? emptyView('暂无数据') : v.answers.map((row) => answerCard(v, row))}
    ${loadStateView(v.answersLoad)}
    <div class="qa-more" ?hidden=${!v.more || v.answersLoad !== null} @click=${tap(loadMoreReplay)}>
      点击加载更多
    </div>`;
}

function answerRow(record: AnswerRecord, fresh = false): AnswerRow {
  const likes = Number(record.pointNum);
  return {
    record,
    solved: isTrue(record.isSolve),
    liked: isTrue(record.isPoint),
    likes: Number.isFinite(likes) ? likes : 0,
    fresh,
  };
}

function rowOf(v: DetailView, answerId: string): AnswerRow | undefined {
  return v.answers.find((row) => looseText(row.record.areplayId) === answerId);
}

/** Loads the question, then the first page of its answers. */
async function getpageinitdetail(): Promise<void> {
  const v = view;
  if (!v) return;
  Object.assign(qa.replayparam, {
    userid: looseText(v.user.user_ID),
    orgid: looseText(v.user.organization_ID),
    qaid: v.qaid,
    pageIndex: 1,
  });
  // True once the question is shown; a dropped or failed load, or a question that is gone, lists no answers.
  const shown = await new Promise<boolean>((done) => {
    v.questionLoader.start<Envelope | null>({
      retry: () => void getpageinitdetail(),
      ask: (reply) =>
        void post(QUESTION_PATH, { userid: v.user.user_ID, qaid: v.qaid }).then((envelope) => {
          reply(envelope);
          done(false);
        }),
      arrived: (envelope) => {
        // No envelope, or one without a code (`{}`): nothing could be had, which is not "the question is gone".
        if (envelope === null || isBlank(envelope.errorcode)) return false;
        if (!isRecord(envelope.data)) {
          void alert('您所访问的内容不存在或被删除！');
          return;
        }
        if (!isSuccess(envelope)) return false;
        v.question = envelope.data as QuestionRecord;
        v.collected = isTrue(v.question.isCollection);
        redraw();
        done(true);
      },
    });
  });
  if (shown) await getReplay(1);
}

/** Loads the answers of `replayparam`'s page: 1 replaces the list, any other mode appends. */
function getReplay(mode: number, pageIndex = qa.replayparam.pageIndex): Promise<boolean> {
  const v = view;
  if (!v) return Promise.resolve(false);
  return new Promise((done) => {
    v.answersLoader.start<Envelope | null>({
      sign: mode === 1 && v.answers.length === 0 ? 'in-page' : 'none',
      indicator: true,
      retry: () => void getReplay(mode, pageIndex),
      ask: (reply) =>
        void post(ANSWERS_PATH, { ...qa.replayparam, pageIndex }).then((envelope) => {
          reply(envelope);
          done(false);
        }),
      arrived: (envelope) => {
        if (!envelope || !isSuccess(envelope)) return false;
        qa.replayparam.pageIndex = pageIndex;
        const rows = (Array.isArray(envelope.datas) ? envelope.datas : []).filter(isRecord) as AnswerRecord[];
        if (rows.length > 0) {
          const loaded = rows.map((row) => answerRow(row));
          v.answers = mode === 1 ? loaded : [...v.answers, ...loaded];
          v.empty = false;
          v.more = pageIndex < Number(envelope.pageCount);
        } else {
          if (pageIndex === 1) {
            v.answers = [];
            v.empty = true;
          }
          v.more = false;
        }
        redraw();
        done(true);
      },
    });
  });
}

/** "点击加载更多": the next page of answers, below the ones shown. */
function loadMoreReplay(): Promise<boolean> {
  return whileBusy('more', () => getReplay(2, qa.replayparam.pageIndex + 1)) as Promise<boolean>;
}

/** "确定": posts the answer with the pending attachment; the new answer goes on top. */
function sendReplay(): Promise<boolean> {
  const v = view;
  if (!v) return Promise.resolve(false);
  const input = v.input;
  const content = input?.value ?? '';
  if (content === '') {
    void alert('回答内容不能为空！');
    return Promise.resolve(false);
  }
  return whileBusy('send', async () => {
    const record: AnswerRecord = {
      qaId: v.qaid,
      areplayFid: '0',
      areplayContent: content,
      replyUserId: v.user.user_ID,
      replyUserName: looseText(v.user.user_Name),
      replyAvatar: looseText(v.user.user_Img),
      replyOrgId: v.user.organization_ID,
      spare: spareOf(pendingFile()),
    };
    showIndicator();
    const envelope = await post(SAVE_PATH, { data: JSON.stringify(record) });
    if (!envelope) return false;
    if (!isSuccess(envelope)) {
      void alert('回复错误' + looseText(envelope.errormsg));
      return false;
    }
    emptyFileObj();
    const stored = isRecord(envelope.data) ? (envelope.data as AnswerRecord) : record;
    if (view === v) {
      v.empty = false;
      v.answers = [answerRow({ ...stored, isSolve: false, isPoint: false, pointNum: 0 }, true), ...v.answers];
      redraw();
    }
    if (input) input.value = '';
    return true;
  }) as Promise<boolean>;
}

/** Likes (1) or unlikes (2) an answer; the count follows the one shown. */
function dianzhan(answerId: string, state: 1 | 2): Promise<boolean> {
  const v = view;
  if (!v) return Promise.resolve(false);
  return whileBusy('like:' + answerId, async () => {
    const envelope = await post(LIKE_PATH, { userid: v.user.user_ID, type: '1', state, xid: answerId });
    if (!envelope) return false;
    if (!isSuccess(envelope)) {
      toast('取消失败！');
      return false;
    }
    const row = rowOf(v, answerId);
    if (row) {
      row.likes += state === 1 ? 1 : -1;
      row.liked = state === 1;
      redraw();
    }
    return true;
  }) as Promise<boolean>;
}

/** Marks the satisfied answer, or takes the mark away; the same request does both. */
export function setManyi(solved: boolean, answerId: string): Promise<boolean> {
  const v = view;
  if (!v) return Promise.resolve(false);
  return whileBusy('satisfied:' + answerId, async () => {
    const envelope = await post(SATISFIED_PATH, { replayid: answerId, qaid: v.qaid });
    if (!envelope) return false;
    if (!isSuccess(envelope)) {
      toast('操作失败！');
      return false;
    }
    for (const row of v.answers) row.solved = false;
    if (solved) {
      toast('取消成功！');
    } else {
      toast('设置成功！');
      const row = rowOf(v, answerId);
      if (row) {
        row.solved = true;
        v.answers = [row, ...v.answers.filter((r) => r !== row)];
      }
    }
    redraw();
    return true;
  }) as Promise<boolean>;
}

/** 2 collects the question, anything else takes it out of the collection. */
function collectionQuestion(type: number): Promise<boolean> {
  const v = view;
  const q = v?.question;
  if (!v || !q) return Promise.resolve(false);
  return whileBusy('collect', async () => {
    showIndicator();
    if (type === 2) {
      const data = {
        xid: v.qaid,
        xname: looseText(q.title),
        xtype: '2',
        userid: v.user.user_ID,
        orgid: v.user.organization_ID,
      };
      const envelope = await post(COLLECT_PATH, { data: JSON.stringify(data) });
      if (!envelope) return false;
      if (!isSuccess(envelope)) {
        toast('收藏失败！');
        return false;
      }
      toast('收藏成功！');
      v.collected = true;
    } else {
      const envelope = await post(UNCOLLECT_PATH, { qaid: v.qaid, userid: v.user.user_ID });
      if (!envelope) return false;
      if (!isSuccess(envelope)) {
        toast('取消失败！');
        return false;
      }
      toast('取消成功！');
      v.collected = false;
    }
    redraw();
    return true;
  }) as Promise<boolean>;
}

/** Deletes the question at once; the page it stood on goes. */
function deleteQuestion(qaid: string, xid: unknown): Promise<boolean> {
  const v = view;
  if (!v) return Promise.resolve(false);
  return whileBusy('delete-question', async () => {
    const envelope = await post(DELETE_QUESTION_PATH, { colid: xid, qaid, userid: v.user.user_ID });
    if (!envelope) return false;
    if (!isSuccess(envelope)) {
      void alert('删除错误' + looseText(envelope.errorcode));
      return false;
    }
    await alert('删除成功');
    if (view === v) leavePage();
    return true;
  }) as Promise<boolean>;
}

/** Deletes one of the learner's answers at once. */
function deleterQuestion(qaid: string, answerId: string): Promise<boolean> {
  const v = view;
  if (!v) return Promise.resolve(false);
  return whileBusy('delete:' + answerId, async () => {
    const envelope = await post(DELETE_ANSWER_PATH, { qaid, replayid: answerId, userid: v.user.user_ID });
    if (!envelope) return false;
    if (!isSuccess(envelope)) {
      void alert('删除错误' + looseText(envelope.errorcode));
      return false;
    }
    void alert('删除成功');
    v.answers = v.answers.filter((row) => looseText(row.record.areplayId) !== answerId);
    // The last answer gone, and no more to load: the question has none, and says so.
    if (v.answers.length === 0 && !v.more) v.empty = true;
    redraw();
    return true;
  }) as Promise<boolean>;
}

/** Opens an attachment in the file preview: web addresses only, and a short type or none. */
export function dowloadFj(path: unknown, type: unknown): boolean {
  const file = readAttachment({ name: '', path, type });
  if (!file) {
    console.warn('dowloadFj refused an attachment that is no web address');
    return false;
  }
  const record: PreviewRecord = { filepreview: file.path };
  // Without a type the preview goes by the address's suffix.
  if (file.type !== '') record.fileType = file.type;
  openfile(record);
  return true;
}

export async function init(page: RoutedPage): Promise<void> {
  const user = getUserInfo();
  const question = page.el.querySelector<HTMLElement>('.qa-question');
  const answers = page.el.querySelector<HTMLElement>('.qa-answers');
  if (!user || !question || !answers) return;
  ensureRecordingPopup();
  // The question id as the link gave it: ids are not always lower case.
  const qaid = queryValue(queryOf(page.address), 'qaid', true) ?? '';
  const v: DetailView = {
    user,
    qaid,
    question: null,
    collected: false,
    answers: [],
    empty: false,
    more: false,
    questionLoad: null,
    answersLoad: null,
    questionLoader: pageLoad((load) => {
      v.questionLoad = load;
      redraw();
    }, page),
    answersLoader: pageLoad((load) => {
      v.answersLoad = load;
      redraw();
    }, page),
    input: page.el.querySelector<HTMLInputElement>('#rePlayContent'),
  };
  view = v;
  busy.clear();
  redraw = () => {
    if (view !== v) return;
    render(questionCard(v), question);
    render(answerList(v), answers);
  };
  page.onLeave(() => {
    if (view === v) {
      view = null;
      redraw = () => undefined;
    }
  });
  emptyFileObj();
  redraw();
  await getpageinitdetail();
}
