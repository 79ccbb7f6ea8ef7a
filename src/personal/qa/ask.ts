// Asking in a column or a class: popup A of the column page and popup B of the home document, and the upload
// that turns a chosen file into the pending attachment, for both popups and the answer bar of the detail.
import { html, type TemplateResult } from 'lit-html';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, type UserInfo } from '../../core/storage';
import { shell } from '../../shell/bridge';
import {
  alert,
  closePopup,
  hidePreloader,
  onPopup,
  onTap,
  openPopup,
  showPreloader,
  toast,
} from '../../toolkit';
import { extensionOf, XTYPE_COLUMN, spareOf, type QuestionRecord, type SpaceRecord } from './records';
import {
  ANSWER_BUTTON,
  LABEL_A,
  LABEL_B,
  emptyFileObj,
  pendingFile,
  qa,
  readSpace,
  setPendingFile,
} from './state';
import { looseText } from '../../core/fields';

const SAVE_PATH = '/interlocution/saveEditQA';
const UPLOAD_PATH = '/file/uploadEnclosure';
/** After an upload the popup is shown again this much later. */
const SHOW_AGAIN_MS = 500;

type PopupKind = 'A' | 'B';
export const POPUP_A = 'popup-interlocution';
export const POPUP_B = 'popup-interlocution2';

interface PopupText {
  id: string;
  header: string;
  titlePlaceholder: string;
  noTitle: string;
  noContent: string;
  input: string;
  label: string;
}

const POPUPS: Record<PopupKind, PopupText> = {
  A: {
    id: POPUP_A,
    header: '交流内容',
    titlePlaceholder: '请输入标题',
    noTitle: '请输入标题！',
    noContent: '请输入内容！',
    input: 'FjButton',
    label: LABEL_A,
  },
  B: {
    id: POPUP_B,
    header: '提问',
    titlePlaceholder: '请输入标题名称',
    noTitle: '请输入标题！！',
    noContent: '请输入内容！！',
    input: 'FjButton1',
    label: LABEL_B,
  },
};

/** The ask in flight from each popup: "提交" sends nothing meanwhile. */
const asking: Record<PopupKind, boolean> = { A: false, B: false };
/** What an ask does on success beyond the popup itself (the column page reloads its list). */
const afterAsk: Record<PopupKind, ((space: SpaceRecord) => void) | null> = { A: null, B: null };

export function setAfterAsk(kind: PopupKind, fn: ((space: SpaceRecord) => void) | null): void {
  afterAsk[kind] = fn;
}

function popupEl(kind: PopupKind): HTMLElement | null {
  const found = document.querySelectorAll<HTMLElement>(`.${POPUPS[kind].id}`);
  return found[found.length - 1] ?? null;
}

function field(kind: PopupKind, name: string): HTMLInputElement | HTMLTextAreaElement | null {
  return popupEl(kind)?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`) ?? null;
}

/** The markup of an ask popup; A stands in the column page, B once in the home document. */
export function askPopup(kind: PopupKind): TemplateResult {
  const t = POPUPS[kind];
  return html`<div class="popup qa-popup ${t.id}">
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="title">${t.header}</div>
        <div class="right">
          <a
            href="#"
            class="link qa-popup-close"
            aria-label="关闭"
            @click=${onTap(() => closePopup(popupEl(kind) ?? undefined))}
            >×</a
          >
        </div>
      </div>
    </div>
    <div class="page-content">
      <form class="qa-ask" @submit=${(e: Event) => e.preventDefault()}>
        <label>标题：<input name="title" type="text" placeholder=${t.titlePlaceholder} /></label>
        <label>内容：<textarea name="content" placeholder="请输入内容"></textarea></label>
        <div class="qa-ask-file">
          上传附件
          <button type="button" class="button qa-choose" @click=${() => checkFile(t.input)}>选择</button>
          <span id=${t.label} class="qa-file-label"></span>
          <input
            id=${t.input}
            name="file"
            type="file"
            hidden
            @change=${() => (kind === 'A' ? uploadFj(t.input) : uploadFj2(t.input))}
          />
        </div>
        <button
          type="button"
          class="button button-fill qa-submit ${kind === 'B' ? 'color-red' : ''}"
          @click=${() => void (kind === 'A' ? addQuestion() : addQuestion1())}
        >
          提交
        </button>
      </form>
    </div>
  </div>`;
}

/** Opens the file chooser of a file input. */
export function checkFile(inputId: string): void {
  const inputs = document.querySelectorAll<HTMLInputElement>(`#${inputId}`);
  inputs[inputs.length - 1]?.click();
}

function questionRecord(user: UserInfo, space: SpaceRecord, title: string, content: string): QuestionRecord {
  const record: QuestionRecord = {};
  // A class space has no column.
  if (Number(space.xtype) === XTYPE_COLUMN) record.columnId = space.columnId as string | number;
  return Object.assign(record, {
    title,
    content,
    questionerId: user.user_ID,
    questionerName: looseText(user.user_Name),
    questionerAvatar: looseText(user.user_Img),
    orgId: user.organization_ID,
    orgName: looseText(user.organization_Name),
    state: 0,
    isAnonymous: false,
    xtype: space.xtype,
    xid: space.xid,
    xname: space.xname,
    spare: spareOf(pendingFile()),
  });
}

function addQuestion(): Promise<boolean> {
  return ask('A');
}

function addQuestion1(): Promise<boolean> {
  return ask('B');
}

/** Titles and contents are taken as typed: a title of blanks is a title. */
async function ask(kind: PopupKind): Promise<boolean> {
  if (asking[kind]) return false;
  const t = POPUPS[kind];
  const user = getUserInfo();
  const space = readSpace();
  if (!user || !space) return false;
  const title = field(kind, 'title');
  const content = field(kind, 'content');
  if (!title || title.value === '') {
    await alert(t.noTitle);
    title?.focus();
    return false;
  }
  if (!content || content.value === '') {
    await alert(t.noContent);
    content?.focus();
    return false;
  }
  const record = questionRecord(user, space, title.value, content.value);
  asking[kind] = true;
  const reply = await new Promise<string | null>((resolve) => {
    getAjax(
      settings().javaserver + SAVE_PATH,
      { data: JSON.stringify(record), colid: space.xid },
      (body) => resolve(body),
      (xhr) => {
        void alert('cx' + JSON.stringify({ status: xhr.status, statusText: xhr.statusText }));
        resolve(null);
      },
    );
  });
  asking[kind] = false;
  if (reply === null) return false;
  if (!isSuccess(readReply(reply))) {
    void alert('添加失败！');
    return false;
  }
  closePopup(popupEl(kind) ?? undefined);
  toast('添加成功！');
  emptyFileObj();
  title.value = '';
  content.value = '';
  if (kind === 'A') {
    const file = field(kind, 'file');
    if (file) file.value = '';
  }
  afterAsk[kind]?.(space);
  return true;
}

/** Whether the column page reloads its list after an ask: members of a column, and every other space. */
export function reloadsAfterAsk(space: SpaceRecord): boolean {
  return qa.joinState === 3 || Number(space.xtype) !== XTYPE_COLUMN;
}

// ---- uploads ----

/** The timers that show a popup again; each ends with its popup. */
const showAgain = new Set<ReturnType<typeof setTimeout>>();

function showPopupAgain(kind: PopupKind): void {
  const popup = popupEl(kind);
  if (!popup) return;
  // Closed by the learner meanwhile, or gone with its page: it is not shown again.
  const stop = onPopup(popup, 'close', () => {
    clearTimeout(timer);
    showAgain.delete(timer);
    stop();
  });
  const timer = setTimeout(() => {
    showAgain.delete(timer);
    stop();
    if (popup.isConnected) openPopup(popup);
  }, SHOW_AGAIN_MS);
  showAgain.add(timer);
}

/** Ends the show-again timers, for a page whose popup goes. */
export function endShowAgain(): void {
  for (const timer of showAgain) clearTimeout(timer);
  showAgain.clear();
}

type UploadTarget = 'A' | 'B' | 'answer';

function targetOf(inputId: string): UploadTarget {
  return inputId === 'FjButton2' ? 'answer' : inputId === 'FjButton1' ? 'B' : 'A';
}

/** Uploads for popup A and the answer bar. */
export function uploadFj(inputId: string): Promise<boolean> {
  return upload(inputId, targetOf(inputId) === 'answer' ? 'answer' : 'A');
}

/** Uploads for popup B. */
function uploadFj2(inputId: string): Promise<boolean> {
  return upload(inputId, 'B');
}

function showUploaded(target: UploadTarget, name: string): void {
  if (target === 'answer') {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`#${ANSWER_BUTTON}`))) {
      el.textContent = '已传';
      el.style.fontWeight = 'bold';
    }
    return;
  }
  const label = popupEl(target)?.querySelector(`#${POPUPS[target].label}`);
  if (label) label.textContent = '上传文件：' + name;
  if (target === 'B') void alert('上传成功！');
  showPopupAgain(target);
}

async function upload(inputId: string, target: UploadTarget): Promise<boolean> {
  const inputs = document.querySelectorAll<HTMLInputElement>(`#${inputId}`);
  const input = inputs[inputs.length - 1];
  const file = input?.files?.[0];
  const user = getUserInfo();
  if (!input || !file || !user) return false;
  showPreloader();
  try {
    const result = await shell().upload({
      url: settings().javafile + UPLOAD_PATH,
      fields: { userid: looseText(user.user_ID), orgid: looseText(user.organization_ID) },
      files: [{ field: 'file', file, fileName: file.name }],
    });
    if (result.status < 200 || result.status >= 300) throw new Error(String(result.status));
    const reply = readReply(result.body);
    const code = looseText(reply?.errorcode);
    const stored = looseText(reply?.errormsg);
    if (code === '0' && stored !== '') {
      setPendingFile({ name: file.name, path: stored, type: extensionOf(file.name) ?? '' });
      showUploaded(target, file.name);
      return true;
    }
    void alert(code === '10002' ? '文件过大，请重新选择！' : '上传失败！');
    return false;
  } catch (e) {
    const status = e instanceof Error ? e.message : String(e);
    void alert('网络连接失败,稍后重试' + (target === 'B' ? '' : JSON.stringify({ status })));
    return false;
  } finally {
    hidePreloader();
    // The same file may be chosen again.
    input.value = '';
  }
}
