// The courseware window `kejian` (html/class/ziliao): a lesson's courseware shown page by page by the document
// viewer in the frame `iframedocpage`, under a header with "返回" and "+笔记", over the panel of the learner's
// notes on this file. "+笔记" asks the viewer for its page (`aaa()`, answered by the app event `officepage`, which
// every window hears), and only then prompts for the note, so the note carries the page shown at that moment.
import { html, render, type TemplateResult } from 'lit-html';
import { VIEWER_PAGE } from '../../core/viewer-address';
import { getUserInfo, type UserInfo } from '../../core/storage';
import type { Shell } from '../../shell/types';
import { onTap } from '../../toolkit/navbar';
import { readClassObj } from '../list/current-class';
import { addOrEditNotebook, deleteNotebook, findNotebook, type NoteRecord, type notebookInfo } from './notes';
import { looseText } from '../../core/fields';

const DOC_FRAME = 'iframedocpage';
const HEADER_HEIGHT = 40;
/** Header, notes panel and the gap between them: what the frame leaves of the window's height. */
const FRAME_SHORTER_BY = 210;
const OFFICE_PAGE = 'officepage';

interface NoteLine {
  /** null: the line has no delete control (a save whose reply gave no id). */
  id: string | null;
  page: string;
  text: string;
  time: string;
}

const state = {
  shell: null as Shell | null,
  root: null as HTMLElement | null,
  user: null as UserInfo | null,
  gradeId: '',
  courseId: '',
  fileId: '',
  top: 0,
  loading: true,
  /** A delete is on its way: the loading mark shows for it too. */
  busy: false,
  /** null until the list arrived; an empty list shows "暂无笔记". */
  notes: null as NoteLine[] | null,
  /** "+笔记" asked the viewer for its page and waits for the answer. */
  waiting: false,
  /** The note prompt is open, or its note is being saved. */
  noting: false,
  /** Ids of the notes being deleted. */
  deleting: new Set<string>(),
};

function lineOf(note: NoteRecord): NoteLine {
  const id = looseText(note.notebookId);
  return {
    id: id === '' ? null : id,
    page: looseText(note.filePageSize),
    text: looseText(note.notebookMarke),
    time: looseText(note.createtime),
  };
}

function noteLine(line: NoteLine): TemplateResult {
  return html`<li class="kejian-note">
    ${line.page !== '' ? html`<span class="kejian-note-page">[第${line.page}页]</span>` : ''}<span
      class="kejian-note-text"
      >${line.text}</span
    >${line.time !== '' ? html`<small class="kejian-note-time">${line.time}</small>` : ''}
    ${
      line.id !== null
        ? html`<a href="#" class="kejian-note-delete" @click=${onTap(() => deletenoot(line.id))}>删除</a>`
        : ''
    }
  </li>`;
}

function view(): TemplateResult {
  const notes = state.notes;
  return html`
    <header class="kejian-header" style="padding-top: ${state.top}px">
      <a href="#" class="kejian-back" @click=${onTap(closew)}>返回</a>
      <h1 class="kejian-title">教案预览</h1>
      <a href="#" class="kejian-add" @click=${onTap(getpagenumber)}>+笔记</a>
    </header>
    <div class="kejian-loading" ?hidden=${!state.loading && !state.busy}>正在载入</div>
    <section class="kejian-notes">
      <h2 class="kejian-notes-title">笔记：</h2>
      ${
        notes === null
          ? ''
          : notes.length === 0
            ? html`<p class="kejian-notes-none">暂无笔记</p>`
            : html`<ul class="kejian-notes-list">
                ${notes.map(noteLine)}
              </ul>`
      }
    </section>
  `;
}

function draw(): void {
  if (state.root) render(view(), state.root);
}

/** The address of the viewer page on the window's courseware: its `file` value escaped in the query. */
function viewerFrameAddress(url: string): string {
  return `${VIEWER_PAGE}?file=${encodeURIComponent(url)}`;
}

/** The window's start: header, the notes of the file, the viewer frame and the page answer. */
export function startKejian(s: Shell, root: HTMLElement): void {
  state.shell = s;
  state.root = root;
  state.top = Math.max(0, Number(s.device.safeArea().top) || 0);
  state.loading = true;
  state.busy = false;
  state.notes = null;
  state.waiting = false;
  state.noting = false;
  state.deleting.clear();
  document.title = looseText(s.pageParam.title);
  state.courseId = looseText(s.pageParam.cid);
  state.fileId = looseText(s.pageParam.fid);
  state.gradeId = looseText(readClassObj()?.gradeId);
  state.user = getUserInfo() ?? null;
  draw();

  if (state.user) void loadNotes(state.user);

  s.onFrameLoad(DOC_FRAME, (load) => {
    if (load !== 'finished' || !state.loading) return;
    state.loading = false;
    draw();
  });
  s.openFrame({
    name: DOC_FRAME,
    url: viewerFrameAddress(looseText(s.pageParam.url)),
    rect: {
      x: 0,
      y: state.top + HEADER_HEIGHT,
      w: 'auto',
      h: Math.max(0, s.device.windowSize().height - FRAME_SHORTER_BY),
    },
  });
  s.addEventListener(OFFICE_PAGE, onOfficePage);
  // A window closed another way (the shell, the Back key) stops hearing the viewers of other windows too.
  window.addEventListener('pagehide', stopListening);
}

async function loadNotes(user: UserInfo): Promise<void> {
  const notes = await findNotebook({
    gradeId: state.gradeId,
    courseId: state.courseId,
    userId: looseText(user.user_ID),
    fileId: state.fileId,
  });
  // A failed list leaves the panel empty.
  state.notes = notes === null ? null : notes.map(lineOf);
  draw();
}

/** "+笔记": asks the viewer for the page it shows; the answer opens the prompt. */
function getpagenumber(): void {
  const s = state.shell;
  // While a prompt is open (or its note is being saved) a tap does nothing. A tap while an answer is awaited
  // asks again, so a lost answer never leaves the control dead; only the first answer opens a prompt.
  if (!s || state.noting) return;
  state.waiting = true;
  // `aaa()` answers with the app event; a viewer that cannot be reached answers nothing.
  if (!s.call({ frame: DOC_FRAME }, 'aaa')) state.waiting = false;
}

function pageNumber(value: unknown): number | null {
  const num = Number((value as { num?: unknown } | null)?.num);
  return Number.isInteger(num) && num > 0 ? num : null;
}

/** The viewer's page: the note prompt, when this window's "+笔记" asked for it. */
export async function officepage(value: unknown): Promise<void> {
  const s = state.shell;
  const num = pageNumber(value);
  if (!s || !state.waiting || num === null) return;
  state.waiting = false;
  state.noting = true;
  try {
    const answer = await s.prompt({
      title: '笔记',
      msg: `请输入要记录的内容（当前第${num}页）`,
      buttons: ['确定', '取消'],
    });
    const typed = answer.text;
    if (answer.buttonIndex !== 1 || typed.trim() === '' || !state.user) return;
    await saveNote(s, state.user, typed, num);
  } finally {
    state.noting = false;
  }
}

async function saveNote(s: Shell, user: UserInfo, typed: string, num: number): Promise<void> {
  const note: notebookInfo = {
    gradeId: state.gradeId,
    courseId: state.courseId,
    studentId: looseText(user.user_ID),
    studentMame: looseText(user.user_Name),
    notebookMarke: typed,
    fileId: state.fileId,
    filePageSize: num,
  };
  const result = await addOrEditNotebook(note);
  if (!result.saved) {
    await s.alert({ msg: '保存失败' + result.reply });
    return;
  }
  await s.alert({ msg: '保存成功' });
  const line: NoteLine = { id: result.notebookId, page: String(num), text: typed, time: '' };
  state.notes = state.notes && state.notes.length > 0 ? [...state.notes, line] : [line];
  draw();
}

/** "删除" of a note: after a confirmation, one request; the line goes once the server has deleted it. */
async function deletenoot(notebookId: string | null): Promise<void> {
  const s = state.shell;
  const user = state.user;
  if (!s || !user || notebookId === null || state.deleting.has(notebookId)) return;
  state.deleting.add(notebookId);
  try {
    const button = await s.confirm({
      title: '系统提示',
      msg: '您确定是要删除此条笔记吗？',
      buttons: ['确定', '取消'],
    });
    if (button !== 1) return;
    state.busy = true;
    draw();
    const deleted = await deleteNotebook(notebookId, looseText(user.user_ID));
    if (deleted) {
      state.notes = (state.notes ?? []).filter((n) => n.id !== notebookId);
      await s.alert({ msg: '删除成功！' });
    } else {
      await s.alert({ msg: '删除错误！' });
    }
  } finally {
    state.deleting.delete(notebookId);
    state.busy = false;
    draw();
  }
}

function onOfficePage(value: unknown): void {
  void officepage(value);
}

function stopListening(): void {
  state.shell?.removeEventListener(OFFICE_PAGE, onOfficePage);
}

/** "返回": the window closes and stops hearing the viewers. */
export function closew(): void {
  stopListening();
  state.shell?.closeWin();
}
