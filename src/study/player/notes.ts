// The notes tab of the course player: the learner's notes on the course and other learners' reviewed public
// notes, a new note, private or public, and deleting one of the learner's own. The business server keeps them.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { isSuccess, QueryString, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { serverImage } from '../../core/address';
import { settings } from '../../core/settings';
import { getUserInfo, SetlocalStorage } from '../../core/storage';
import { alert, toast } from '../../toolkit';
import { courseChapters, PlayCourse, stripTags } from '../course';
import { docObj } from '../players/state';
import { study } from '../state';
import { playerRoot } from './view';
import { looseText } from '../../core/fields';

const FIND_PATH = '/courseNote/findCourseNote';
const ADD_PATH = '/courseNote/addCourseNote';
const DELETE_PATH = '/courseNote/delCourseNotes';

/** A note as the server sends it. `isOpen` 1 is a private note, anything else a public one. */
export interface NoteRecord {
  noteId?: string | number;
  noteContent?: string;
  isOpen?: string | number;
  /** Review state; 0 is not reviewed yet. */
  state?: string | number;
  userId?: string;
  userName?: string;
  userImg?: string;
  screenshot?: string;
  createDate?: string;
}

/** The rows shown, newest saved first, then the list as loaded. */
let rows: NoteRecord[] = [];
/** Each load is numbered: a reply to an earlier one is dropped. */
let loadNo = 0;
let saving = false;

function isPrivate(note: NoteRecord): boolean {
  return String(note.isOpen) === '1';
}

function part(selector: string): HTMLElement | null {
  return playerRoot()?.querySelector<HTMLElement>(selector) ?? null;
}

/** The tab's markup; the player page puts it into its notes tab. */
export function notesTab(): TemplateResult {
  return html`<div class="kecheng-notes">
    <div class="biji-form">
      <input class="bijitext" type="text" placeholder="请输入笔记内容" />
      <button type="button" class="button button-fill biji-save" @click=${bijiadd}>记录</button>
    </div>
    <label class="biji-private"><input class="bijisimi" type="checkbox" checked /> 私有笔记</label>
    <ul class="bijilist"></ul>
  </div>`;
}

function noteRow(note: NoteRecord, mine: string): TemplateResult {
  const own = looseText(note.userId) === mine && mine !== '';
  const avatar = serverImage(note.userImg);
  const shot = note.screenshot ? serverImage(note.screenshot) : '';
  return html`<li class="biji-row">
    ${avatar ? html`<img class="biji-avatar" src=${avatar} alt="" />` : html`<span class="biji-avatar"></span>`}
    <div class="biji-body">
      ${shot ? html`<img class="biji-shot" src=${shot} alt="" />` : nothing}
      <div class="biji-text">${isPrivate(note) ? '' : '[公开]'}${looseText(note.noteContent)}</div>
      <div class="biji-date">
        <span class="biji-clock" aria-hidden="true">🕘</span>${looseText(note.createDate)}
      </div>
    </div>
    ${
      own
        ? html`<a href="#" class="biji-delete" @click=${(e: Event) => deleteTap(e, note)}>🗑删除</a>`
        : html`<span class="biji-author">(${looseText(note.userName)})</span>`
    }
  </li>`;
}

function draw(): void {
  const list = part('.bijilist');
  if (!list) return;
  const mine = looseText(getUserInfo()?.user_ID);
  render(html`${rows.map((note) => noteRow(note, mine))}`, list);
}

/** Shows notes: `type` 1 replaces the list, any other value puts them on top. Unreviewed public notes never show. */
function bj_appendHtml(notes: unknown, type: number): void {
  const shown = (Array.isArray(notes) ? notes : []).filter(
    (n): n is NoteRecord =>
      !!n && typeof n === 'object' && (isPrivate(n as NoteRecord) || String((n as NoteRecord).state) !== '0'),
  );
  rows = type === 1 ? shown : [...shown, ...rows];
  draw();
}

/** Loads and shows the list; every tap on the tab asks again. */
export function getkebiji(): void {
  const user = getUserInfo();
  if (!user) return;
  const mine = ++loadNo;
  rows = [];
  draw();
  getAjax(
    settings().javaserver + FIND_PATH,
    {
      courseId: study.csm.key || PlayCourse()?.courseId,
      orgId: user.organization_ID,
      sectionId: '0',
      userId: user.user_ID,
    },
    (reply) => {
      if (mine !== loadNo) return;
      const parsed = readReply<unknown, NoteRecord>(reply);
      if (!parsed) return;
      if (isSuccess(parsed)) {
        bj_appendHtml(parsed.datas, 1);
        return;
      }
      rows = [];
      draw();
      console.log('find list error!!!');
      void alert('查询错误' + looseText(parsed.errorcode) + '|' + looseText(parsed.errormsg));
    },
  );
}

/** The whole name of the section playing: its row carries a shortened one. */
function playingSectionName(): string {
  const playing = docObj.data as { CSID?: unknown; CSNAME?: unknown };
  if (playing.CSID === undefined) return '';
  for (const chapter of courseChapters(PlayCourse()))
    for (const section of Array.isArray(chapter.content) ? chapter.content : [])
      if (section && String(section.CSID) === String(playing.CSID)) return stripTags(section.CSNAME ?? '');
  return stripTags(playing.CSNAME ?? '');
}

/** Saves the input as a new note. */
function bijiadd(): void {
  const input = part('.bijitext') as HTMLInputElement | null;
  if (!input || saving) return;
  if (input.value === '') {
    input.focus();
    return;
  }
  const user = getUserInfo();
  if (!user) return;
  const privateNote = (part('.bijisimi') as HTMLInputElement | null)?.checked === true;
  const record = {
    noteContent: input.value,
    courseId: looseText(study.csm.key || PlayCourse()?.courseId),
    // The whole names, not the title bar's shortened one.
    courseName: stripTags(PlayCourse()?.courseName),
    sectionId: '0',
    sectionName: playingSectionName(),
    studyTime: 0,
    arrangeId: looseText(QueryString('arrangeId')),
    screenshot: '',
    userId: looseText(user.user_ID),
    userName: looseText(user.user_Name),
    orgId: looseText(user.organization_ID),
    orgName: looseText(user.organization_Name),
    userImg: looseText(user.user_Img),
    isOpen: privateNote ? 1 : 0,
    state: 0,
  };
  saving = true;
  const done = () => {
    saving = false;
  };
  getAjax(
    settings().javaserver + ADD_PATH,
    { data: JSON.stringify(record) },
    (reply) => {
      done();
      const parsed = readReply<NoteRecord>(reply);
      if (!parsed) return;
      if (!isSuccess(parsed)) {
        void alert('add error!!!' + JSON.stringify(parsed));
        return;
      }
      if (parsed.data && typeof parsed.data === 'object') bj_appendHtml([parsed.data], 2);
      input.value = '';
      toast(privateNote ? '保存成功' : '保存成功，公开笔记审核后可见');
      SetlocalStorage('bjobj', '');
    },
    done,
  );
}

function deleteTap(event: Event, note: NoteRecord): void {
  event.preventDefault();
  bijidelte(event.currentTarget as HTMLElement, note.noteId);
}

/** Deletes one of the learner's notes, at once. */
function bijidelte(_el: HTMLElement | null, noteId: unknown): void {
  getAjax(settings().javaserver + DELETE_PATH, { noteIds: noteId }, (reply) => {
    const parsed = readReply(reply);
    if (!parsed) return;
    if (!isSuccess(parsed)) {
      console.log('delete error!!!');
      return;
    }
    toast('删除成功');
    rows = rows.filter((n) => String(n.noteId) !== String(noteId));
    draw();
  });
}

/** A new opening of the player starts with an empty list. */
export function resetNotes(): void {
  rows = [];
  loadNo++;
  saving = false;
}
