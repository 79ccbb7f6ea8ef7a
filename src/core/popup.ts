// The shared message popup `.popup-services`: one full-screen message, whoever asked for it. Callers store the
// message under "MsgInfo" and open the popup; opening fills it (a class message is fetched first, and may offer
// enrolment in its class), closing removes the stored message.
import { html, render, type TemplateResult } from 'lit-html';
import { hidePreloader, showPreloader, toast } from '../toolkit/dialogs';
import { closePopup, onPopup, openPopup } from '../toolkit/popups';
import { onTap } from '../toolkit/navbar';
import { firstUse } from '../toolkit/first-use';
import type { richText } from '../toolkit/sanitize';
import { isSuccess, readReply, strToJson } from './parse';
import { getAjax } from './request';
import { settings } from './settings';
import { getUserInfo } from './storage';
import { hasShell, shell } from '../shell/bridge';
import './popup.css';
import { looseText } from './fields';

/** The message the popup shows, as its writers store it under "MsgInfo". */
export interface MsgInfo {
  /** Type "1": the id of the class message to fetch; otherwise the message's or notice's own id. */
  id?: string | number;
  title?: string;
  content?: string;
  date?: string;
  /** "1" class message, "2" push or system message, "3" notice; numbers count alike. */
  type?: string | number;
  /** Class of a class message: the class of the enrolment. */
  classid?: string | number;
  /** Source type of a class message as the notification gave it; carried, not read here. */
  souce?: string | number;
}

/** `data` of `/communication/findMessgae`. */
interface ClassMessage {
  title?: string;
  dateTime?: string;
  content?: string;
  /** 1: the message invites the reader to enrol in its class. */
  souceType?: number | string;
}

interface Shown {
  title: string;
  /** null hides the date line. */
  date: string | null;
  content: string;
  /** Server rich text (class messages, notices) goes through the sanitiser; push texts stay plain text. */
  rich: boolean;
  /** The class "立即报名" enrols in; null hides the entry. */
  enrolClass: string | null;
}

export const MESSAGE_POPUP = '.popup-services';
const STORE_KEY = 'MsgInfo';

const PLACEHOLDER: Shown = {
  title: '消息',
  date: null,
  content: '当前没有可显示的消息。',
  rich: false,
  enrolClass: null,
};

let shown: Shown = { ...PLACEHOLDER };
// Every opening and closing counts; a fetch answered after a later one began is someone else's message.
let showing = 0;
let stopListening: (() => void)[] = [];
let afterEnrolTap: (() => void) | undefined;

// The sanitiser and the enrolment come with the first message that needs them, not with the first screen of the
// documents that place the popup. Until the sanitiser is here, rich text is not shown at all: never as it came.
let rich: typeof richText | null = null;
const sanitiser = firstUse(() => import('../toolkit/sanitize'), 'the rich text sanitiser');
const enrolment = firstUse(() => import('./popup-enrol'), 'the class enrolment');
let enrolling = false;

/** The popup's markup, placed once in a document that shows messages. */
export function messagePopup(): TemplateResult {
  return html`<div class="popup-services-holder">
    <div class="popup popup-services text-popup">
      <div class="page-content msg-popup-body text-popup-body"></div>
    </div>
  </div>`;
}

interface MessagePopupOptions {
  /** Also run when "立即报名" is tapped (the class window follows it to its sign-up page). */
  afterEnrolTap?: () => void;
}

/** Registers the popup's open and close handlers for this document; a second call replaces the first. */
export function startMessagePopup(opts: MessagePopupOptions = {}): void {
  for (const stop of stopListening) stop();
  afterEnrolTap = opts.afterEnrolTap;
  stopListening = [
    onPopup(MESSAGE_POPUP, 'open', fill),
    onPopup(MESSAGE_POPUP, 'close', () => {
      showing += 1;
      storage()?.removeItem(STORE_KEY);
    }),
  ];
}

/** Opens the popup on the stored message; when it is open already, shows the stored message at once. */
export function openMessagePopup(): void {
  const el = document.querySelector(MESSAGE_POPUP);
  if (el?.classList.contains('modal-in')) fill();
  else openPopup(MESSAGE_POPUP);
}

function storage(): Storage | null {
  try {
    return hasShell() ? shell().localStorage : window.localStorage;
  } catch {
    return null;
  }
}

/** The stored message; writers store JSON text, some JSON text of JSON text. */
export function readMsgInfo(): MsgInfo | null {
  const text = storage()?.getItem(STORE_KEY);
  let value = strToJson(text);
  if (typeof value === 'string') value = strToJson(value);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as MsgInfo) : null;
}

function fill(): void {
  const ticket = ++showing;
  const record = readMsgInfo();
  if (!record) {
    show({ ...PLACEHOLDER });
    return;
  }
  if (String(record.type) !== '1') {
    const type = String(record.type);
    show({
      title: looseText(record.title),
      date: looseText(record.date) === '' ? null : looseText(record.date),
      content: looseText(record.content),
      rich: type === '3',
      enrolClass: null,
    });
    return;
  }
  // Only the id of a class message is known; nothing of the message shown before stays on screen meanwhile.
  show({ title: '', date: null, content: '', rich: false, enrolClass: null });
  // A class message is rich text: its sanitiser comes while the message is being fetched.
  fetchSanitiser();
  const classid = looseText(record.classid);
  getAjax(settings().javaserver + '/communication/findMessgae', { cid: record.id }, (reply) => {
    if (ticket !== showing) return;
    const envelope = readReply<ClassMessage>(reply);
    const data = envelope?.data;
    if (!isSuccess(envelope) || !data || typeof data !== 'object') {
      toast('消息获取失败！');
      return;
    }
    show({
      title: looseText(data.title),
      date: looseText(data.dateTime) === '' ? null : looseText(data.dateTime),
      content: looseText(data.content),
      rich: true,
      enrolClass: String(data.souceType) === '1' && classid !== '' ? classid : null,
    });
  });
}

function show(next: Shown): void {
  shown = next;
  draw();
  // Draws whatever message is shown once the sanitiser has come, so a message that replaced this one meanwhile
  // is the one drawn.
  if (next.rich) fetchSanitiser();
}

function fetchSanitiser(): void {
  if (rich) return;
  void sanitiser((code) => {
    rich = code.richText;
    draw();
  });
}

function draw(): void {
  const body = document.querySelector<HTMLElement>(`${MESSAGE_POPUP} .msg-popup-body`);
  if (body) render(bodyTemplate(shown), body);
}

/** One handler for every message: it enrols in the class of the message shown when it is tapped. */
function enrol(): void {
  const gradeid = shown.enrolClass;
  closePopup(MESSAGE_POPUP);
  afterEnrolTap?.();
  if (gradeid === null) return;
  const user = getUserInfo();
  if (!user) return;
  // One enrolment at a time: the waiting notice below stands until its answer, or until its code failed to come.
  if (enrolling) return;
  enrolling = true;
  showPreloader('正在连接服务器,请稍后');
  void enrolment(({ enrolFromPopup }) => enrolFromPopup(String(user.user_ID), gradeid)).finally(() => {
    enrolling = false;
    hidePreloader();
  });
}

function bodyTemplate(msg: Shown): TemplateResult {
  return html`
    <a class="msg-popup-close text-popup-close" href="#" aria-label="关闭" @click=${onTap(closeTap)}>×</a>
    <h2 class="msg-popup-title text-popup-title">${msg.title}</h2>
    <p class="msg-popup-date text-popup-date" ?hidden=${msg.date === null}>${msg.date ?? ''}</p>
    ${
      msg.rich
        ? html`<div class="msg-popup-content text-popup-content rich">${rich ? rich(msg.content) : ''}</div>`
        : html`<div class="msg-popup-content text-popup-content plain">${msg.content}</div>`
    }
    <a
      class="msg-popup-enrol button button-fill"
      href="#"
      ?hidden=${msg.enrolClass === null}
      @click=${onTap(enrolTap)}
      >立即报名</a
    >
  `;
}

function closeTap(): void {
  closePopup(MESSAGE_POPUP);
}

function enrolTap(): void {
  enrol();
}
