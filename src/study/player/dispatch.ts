// Opening a section of the course player: the progress of the section before goes up, the new one becomes the
// section played, is presented by its type and timed. Around it stand the presenters that need more than the
// content loader: server-made video definitions with their chooser, sectional exams, offline teaching with its
// enrolment card, image and text, live lessons, and the login prompt of a page reached by a link.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { joinLiveLesson } from '../../core/live-lesson';
import { isSuccess, QueryString, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getToKen, getUserInfo, GetlocalStorage, loginPageAddress } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import { actions, alert, confirm, isSafeAddress, richText, toast, type ActionButton } from '../../toolkit';
import { cancelPendingVideoStart, mainplayer } from '../content';
import { findEntry, isLinkMode, stripTags } from '../course';
import { format, GetDateDiff } from '../dates';
import { tavikDecode } from '../codec';
import { BDtimego, retireCloudPlayer, type DefinitionEntry } from '../players/cloud';
import { docObj, players, sectionStart, stopCurrentPlayer } from '../players/state';
import { study } from '../state';
import { initStartTime, learningJSQ, stopLearningTick, tongbu, xuewan } from '../timer';
import type { SectionRecord } from '../types';
import { definitionControl, layout, markActive, playArea, textArea } from './view';
import { isBlank, looseText as text } from '../../core/fields';

const FRAME = 'iframepage';
const DEFINITION_PATH = '/course/findDefinition';
const ENROL_STATUS_PATH = '/courseSectionEnrol/findSectionEnrolStatus';
const ENROL_COUNT_PATH = '/courseSectionEnrol/findSectionEnrolPeopleNum';
const ENROL_PATH = '/courseSectionEnrol/enrolSection';
const DATE_FORMAT = 'yyyy-MM-dd hh:mm:ss';

// ---- page-wide state of the dispatch ------------------------------------------------------------------------

/** The 500 ms delay after which a document counts; a new opening cancels it. */
let documentDelay: ReturnType<typeof setTimeout> | null = null;
/** The definition control is withdrawn for the rest of the page's life once a video had no usable list. */
let definitionWithdrawn = false;
/** The section opened last on this page; null before the first opening. */
let openedSection: string | null = null;

export interface DefinitionItem {
  label: string;
  /** Headings ("七牛云", "本地") carry no address and no class. */
  address?: string;
  cls?: 'BQ' | 'GQ' | 'CQ' | 'LG';
  /** The label the chooser gives the entry. */
  chooser?: string;
}

/** `videotypelist`: the definitions of the video being played, as the chooser offers them. */
export let videotypelist: DefinitionItem[] = [];

/** A new page instance starts with no definitions and a control that may show. */
export function resetDispatch(): void {
  cancelDocumentDelay();
  definitionWithdrawn = false;
  videotypelist = [];
  openedSection = null;
}

function cancelDocumentDelay(): void {
  if (documentDelay !== null) clearTimeout(documentDelay);
  documentDelay = null;
}

// ---- shared presentation steps ------------------------------------------------------------------------------

/** Closes HTML courseware and stops the web player; a frame that cannot be closed leaves the player as it is. */
function stopCourseware(): boolean {
  try {
    if (hasShell()) shell().closeFrame(FRAME);
  } catch {
    return false;
  }
  stopCurrentPlayer();
  return true;
}

function fill(container: HTMLElement | null, template: TemplateResult): void {
  if (!container) return;
  const fragment = document.createDocumentFragment();
  render(template, fragment);
  container.replaceChildren(fragment);
}

export function logoAddress(): string {
  const user = GetlocalStorage('userinfo');
  const org =
    user && typeof user === 'object' ? text((user as { organization_ID?: unknown }).organization_ID) : '';
  return `${settings().javafile}/resources/logo/${encodeURIComponent(org)}_2.png`;
}

/** The organisation's logo with the sweeping light, as the play area shows it before anything plays. */
export function logoPlaceholder(): TemplateResult {
  const src = logoAddress();
  return html`<div class="bofanglogo-box">
    <img
      class="bofanglogo"
      alt="加载中..."
      src=${isSafeAddress(src, { packagePath: true }) ? src : nothing}
    />
    <span class="bofanglogo-light" aria-hidden="true"></span>
  </div>`;
}

function showLogo(): void {
  layout({ play: true, text: false, top: '12rem' });
  fill(playArea(), logoPlaceholder());
}

function textAreaHeight(): number {
  return Math.max(200, Math.round(window.innerHeight - 80));
}

function setDefinitionControl(show: boolean): void {
  const control = definitionControl();
  if (control) control.hidden = !show || definitionWithdrawn;
}

/** The label of the definition playing; whether the control shows is decided elsewhere. */
function setDefinitionLabel(label: string): void {
  const slot = definitionControl()?.querySelector('.qingxidu-label');
  if (slot) slot.textContent = label;
}

function withdrawDefinitionControl(): void {
  definitionWithdrawn = true;
  setDefinitionControl(false);
}

// ---- opening a section --------------------------------------------------------------------------------------

function hasServerDefinitions(xiaojie: SectionRecord): boolean {
  if (!('CSFILEID' in xiaojie) || String(xiaojie.CSTYPE) !== '1') return false;
  const name = text(xiaojie.CSURLNAME);
  return !name.slice(name.lastIndexOf('.')).includes('.html');
}

function startTiming(xiaojie: SectionRecord, again: boolean): void {
  // Opened again, its tick goes on as it is.
  if (!again || !study.jsqkq) {
    stopLearningTick();
    learningJSQ(xiaojie);
  }
  markActive(xiaojie.CSID);
}

/** Opens the section `xiaojie` (a row's copy of the section record). */
export function bofang(xiaojie: SectionRecord): void {
  if (!xiaojie || typeof xiaojie !== 'object') return;
  const csm = study.csm;
  const csid = String(xiaojie.CSID);
  const again = openedSection === csid;
  // The video or document is on screen and counting: a tap on its row again restarts nothing. Other sections
  // open again (an exam paper, a live room), their timing going on as it is.
  if (again && (String(xiaojie.CSTYPE) === '1' || String(xiaojie.CSTYPE) === '2')) return;
  if (!isBlank(csm.playpid) && String(csm.playpid) !== csid) tongbu('aaa');

  // Nothing of the section before may go on: no hidden video counting, no old frame over the text area, no
  // delay that sets the timer state for the wrong section (the content loader keeps its video's timer through an
  // Office document, so it is cancelled here whatever comes next).
  cancelDocumentDelay();
  cancelPendingVideoStart();
  const wasPlaying = typeof (players.bPlayer as { stop?: unknown }).stop === 'function';
  stopCourseware();
  retireCloudPlayer();
  if (wasPlaying) study.Tstate = 0;

  setDefinitionControl(false);
  csm.playpid = xiaojie.CSID;
  docObj.data = xiaojie;
  docObj.flag = true;
  // From now on the time is this section's.
  if (!again) initStartTime(csid);
  openedSection = csid;

  if (hasServerDefinitions(xiaojie)) {
    requestDefinitions(xiaojie);
    startTiming(xiaojie, again);
    // Where the learner stopped watching, not how long they studied: that may be longer than the video.
    const entry = findEntry(csm.list, xiaojie.CSID);
    if (entry) BDtimego(entry.playTime);
    return;
  }

  switch (String(xiaojie.CSTYPE)) {
    case '1':
      layout({ play: true, text: false, top: '12rem' });
      mainplayer(playArea() ?? '', 200, xiaojie.CSURL);
      break;
    case '2':
      layout({ play: false, text: true, top: '1.7rem' });
      documentDelay = setTimeout(() => {
        documentDelay = null;
        study.Tstate = 1;
      }, 500);
      mainplayer(textArea() ?? '', textAreaHeight(), xiaojie.CSURL);
      break;
    case '3':
      showLogo();
      playSectionalExamination(xiaojie);
      break;
    case '4':
      layout({ play: false, text: true, top: '1.7rem' });
      playTeachingOffline(textArea(), xiaojie);
      break;
    case '6':
      openLive(xiaojie);
      break;
    case '8':
      layout({ play: false, text: true, top: '1.7rem' });
      // The row keeps its encoded copy; a second opening decodes it again.
      playImageText(textArea(), {
        ...xiaojie,
        fileTxt: tavikDecode(text(xiaojie.fileTxt)),
        CSTITLE: tavikDecode(text(xiaojie.CSTITLE)),
      });
      break;
    default:
      showLogo();
      toast('此课程暂未开放');
  }
  startTiming(xiaojie, again);
}

// ---- definitions --------------------------------------------------------------------------------------------

interface Quality {
  rank: number;
  label: string;
  cls: 'BQ' | 'GQ' | 'CQ' | 'LG';
  chooser: string;
}

const QUALITIES: Record<string, Quality> = {
  BQ: { rank: 1, label: '标清', cls: 'BQ', chooser: '标清' },
  GQ: { rank: 2, label: '高清(720P)', cls: 'GQ', chooser: '高清' },
  CQ: { rank: 3, label: '超高清(1080P)', cls: 'CQ', chooser: '超高清' },
  LG: { rank: 4, label: '蓝光', cls: 'LG', chooser: '蓝光' },
};
const OTHER_QUALITY: Quality = { rank: 5, label: '原清', cls: 'BQ', chooser: '标清' };

function qualityOf(entry: DefinitionEntry): Quality {
  const code = text(entry.Name).split('_')[0] ?? '';
  return Object.hasOwn(QUALITIES, code) ? (QUALITIES[code] as Quality) : OTHER_QUALITY;
}

function uploadTime(entry: DefinitionEntry): number {
  const time = new Date(text(entry.UploadDate).replace(/-/g, '/')).getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

export interface Definitions {
  list: DefinitionItem[];
  /** What plays first: the latest upload of the whole reply; null when every entry was skipped. */
  chosen: { address: string; label: string } | null;
}

/** The definition list of a reply's entries, grouped by store and sorted by quality, and the default. */
export function readDefinitions(datas: DefinitionEntry[], locvideo: boolean, javafile: string): Definitions {
  const groups: [string | null, { q: Quality; e: DefinitionEntry }[]][] = [
    [null, []],
    ['七牛云', []],
    ['本地', []],
  ];
  for (const entry of datas) {
    const address = text(entry.filepreview);
    if (!locvideo && javafile !== '' && address.includes(javafile)) continue;
    const yuan = String(entry.Yuan);
    const group = yuan === '1' ? groups[0] : yuan === '2' ? groups[1] : groups[2];
    group?.[1].push({ q: qualityOf(entry), e: entry });
  }
  const list: DefinitionItem[] = [];
  for (const [heading, items] of groups) {
    if (items.length === 0) continue;
    if (heading !== null) list.push({ label: heading });
    items.sort((a, b) => a.q.rank - b.q.rank);
    for (const { q, e } of items)
      list.push({ label: q.label, address: text(e.filepreview), cls: q.cls, chooser: q.chooser });
  }
  if (!list.some((item) => item.cls !== undefined)) return { list, chosen: null };
  let latest: DefinitionEntry | undefined;
  for (const entry of datas) if (!latest || uploadTime(entry) > uploadTime(latest)) latest = entry;
  return {
    list,
    chosen: latest ? { address: text(latest.filepreview), label: qualityOf(latest).label } : null,
  };
}

function requestDefinitions(xiaojie: SectionRecord): void {
  const section = sectionStart();
  getAjax(settings().javaserver + DEFINITION_PATH, { upid: xiaojie.CSFILEID }, (reply) => {
    // Another section has been opened since: its video is not ours to start.
    if (section !== sectionStart()) return;
    onDefinitions(reply, xiaojie);
  });
}

function onDefinitions(reply: string, xiaojie: SectionRecord): void {
  const { locvideo, javafile } = settings();
  if (!locvideo) setDefinitionControl(true);
  const parsed = readReply<unknown, DefinitionEntry>(reply);
  const datas = Array.isArray(parsed?.datas) ? parsed.datas.filter((e) => e && typeof e === 'object') : [];
  if (!isSuccess(parsed) || datas.length === 0) {
    layout({ play: true, text: false, top: '12rem' });
    mainplayer(playArea() ?? '', 200, xiaojie.CSURL);
    withdrawDefinitionControl();
    return;
  }
  const { list, chosen } = readDefinitions(datas, locvideo, javafile);
  videotypelist = list;
  if (chosen) {
    switchVideo(chosen.address, chosen.label);
    return;
  }
  if (!isBlank(xiaojie.CSURL)) {
    switchVideo(text(xiaojie.CSURL), '普清');
    return;
  }
  toast('无法解析到课程播放视频！');
  withdrawDefinitionControl();
}

/** Plays a definition's address in the play area and shows its label in the definition control. */
export function switchVideo(okayUrl: string, title: string | null): void {
  // The label only: with locvideo set the control stays hidden.
  if (title === null || title === 'null') setDefinitionControl(false);
  else setDefinitionLabel(title);
  layout({ play: true, text: false, top: '12rem' });
  mainplayer(playArea() ?? '', 200, okayUrl);
}

/** The definition chooser: the list's definitions as buttons of an action sheet. */
export function chooseDefinition(): Promise<void> {
  const choices = videotypelist.filter((item) => item.cls !== undefined);
  const title: ActionButton = { text: '选择清晰度' };
  const cancel: ActionButton[] = [{ text: '取消', color: 'red' }];
  if (choices.length === 0) return actions([[title, { text: '无清晰度', color: 'red' }], cancel]);
  const buttons = choices.map((item): ActionButton => ({
    text: item.chooser ?? item.label,
    onClick: () => switchVideo(item.address ?? '', item.chooser ?? item.label),
  }));
  return actions([[title, ...buttons], cancel]);
}

// ---- sectional exam -----------------------------------------------------------------------------------------

function tokenText(): string {
  const token = getToKen();
  return token === null || token === '' ? 'null' : token;
}

function firstPaperName(chapterJson: unknown): string {
  try {
    const list: unknown = JSON.parse(text(chapterJson));
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return first && typeof first === 'object' ? text((first as { paperName?: unknown }).paperName) : '';
  } catch {
    return '';
  }
}

/** The page of a sectional exam's paper on the file server; a random paper opens one of its variants. */
export function examAddress(
  section: SectionRecord,
  courseId: string,
  userId: string,
  taskId: string,
): string {
  const e = encodeURIComponent;
  const pid = text(section.CSPID);
  const query =
    `?cid=${e(courseId)}&playid=${e(text(section.CSID))}&userid=${e(userId)}` +
    `&arrangeId=${e(taskId)}&token=${e(tokenText())}`;
  const base = settings().javafile + '/resources/exam/';
  if (String(section.CRANDIM) === '0') {
    const count = Math.max(1, Math.floor(Number(section.CSPCOUNT)) || 1);
    const n = 1 + Math.floor(Math.random() * count);
    return `${base}${e(pid)},${e(text(section.CSPCOUNT))}/${n}.html${query}`;
  }
  return `${base}${e(pid)}/${e(pid)}.html${query}`;
}

export function playSectionalExamination(section: SectionRecord): void {
  if (isLinkMode()) {
    void goLogin();
    return;
  }
  stopCourseware();
  tongbu('aaa');
  const user = getUserInfo();
  if (!user || !hasShell()) return;
  const taskId = text(QueryString('arrangeId'));
  shell().openWin({
    name: 'kaishi',
    url: 'html/iframe.html',
    animation: { type: 'none' },
    pageParam: {
      title: firstPaperName(section.chapterJson),
      url: examAddress(section, study.csm.key, text(user.user_ID), taskId),
    },
  });
}

// ---- login prompt -------------------------------------------------------------------------------------------

export async function goLogin(): Promise<void> {
  showLogo();
  if (!(await confirm('查看该小节需要用户登录，是否前往登录？'))) return;
  if (hasShell()) shell().loadPage(loginPageAddress());
}

// ---- offline teaching ---------------------------------------------------------------------------------------

function readTime(value: unknown): number {
  return new Date(text(value).replace(/-/g, '/')).getTime();
}

/** Days until the start of an offline class: "999" without a start, 0 once it has begun, else rounded up. */
export function daysToStart(csstime: unknown, now: number = Date.now()): number | '999' {
  if (isBlank(csstime)) return '999';
  const start = readTime(csstime);
  if (Number.isNaN(start)) return '999';
  if (start <= now) return 0;
  return Math.ceil((start - now) / 86_400_000);
}

type ButtonState = 'closed' | 'open' | 'enrolled' | 'sending';

interface Enrolment {
  section: SectionRecord;
  days: number | '999';
  count: number;
  limit: number | null;
  /** From the status reply: null until it came. */
  enrolled: boolean | null;
  sending: boolean;
  host: HTMLElement;
}

function buttonState(card: Enrolment): ButtonState {
  if (card.sending) return 'sending';
  if (card.days === 0) return 'closed';
  if (card.enrolled === true) return 'enrolled';
  if (card.enrolled === null) return 'closed';
  if (card.limit !== null && card.limit <= card.count) return 'closed';
  return 'open';
}

function enrolButton(card: Enrolment): TemplateResult {
  const state = buttonState(card);
  const label = state === 'enrolled' ? '已报名' : state === 'closed' ? '已截止' : '报名';
  const color = state === 'enrolled' ? '#39f' : state === 'closed' ? '#999' : '#e33';
  return html`<button
    type="button"
    class="button button-fill enrol-button"
    style="background:${color}"
    ?disabled=${state !== 'open'}
    @click=${() => void enrol(card)}
  >
    ${label}
  </button>`;
}

function renderCard(card: Enrolment): void {
  const s = card.section;
  const limit = isBlank(s.CSPNUM) ? '无限制' : text(s.CSPNUM);
  const describe = 'CSDESCRIBE' in s ? text(s.CSDESCRIBE) : '该线下授课课程暂时没有课程简介';
  fill(
    card.host,
    html`<div class="offline-card">
      <h3 class="offline-title">${stripTags(s.CSNAME)}</h3>
      <p>报名地址：${text(s.CSURL)}</p>
      <p>报名人数：<span class="enrol-count">${card.count}</span> / ${limit}</p>
      <p>截止时间：${isBlank(s.CSSTIME) ? '无限制' : text(s.CSSTIME)}</p>
      <p>课程简介：${describe}</p>
      <p class="offline-days">距离开始时间${card.days}${isBlank(s.CSSTIME) ? '' : '天'}</p>
      ${enrolButton(card)}
    </div>`,
  );
}

/** The card is still the one in the text area; replies for a card that was replaced change nothing. */
function stillShown(card: Enrolment): boolean {
  return (
    card.host.isConnected &&
    card.host.querySelector('.offline-card') !== null &&
    cards.get(card.host) === card
  );
}

const cards = new WeakMap<HTMLElement, Enrolment>();

export function playTeachingOffline(host: HTMLElement | string | null, section: SectionRecord): void {
  if (isLinkMode()) {
    void goLogin();
    return;
  }
  const el = typeof host === 'string' ? document.getElementById(host) : host;
  if (!el) return;
  const limit = isBlank(section.CSPNUM) ? null : Number(section.CSPNUM);
  const card: Enrolment = {
    section,
    days: daysToStart(section.CSSTIME),
    count: 0,
    limit: limit !== null && Number.isFinite(limit) ? limit : null,
    enrolled: null,
    sending: false,
    host: el,
  };
  cards.set(el, card);
  renderCard(card);
  const user = getUserInfo();
  const sectionId = section.CSID;
  const answer = (reply: string, apply: (data: unknown, datas: unknown) => void): void => {
    if (!stillShown(card)) return;
    const parsed = readReply(reply);
    if (!isSuccess(parsed)) {
      toast('获得报名信息');
      return;
    }
    apply(parsed?.data, parsed?.datas);
    renderCard(card);
  };
  getAjax(settings().javaserver + ENROL_STATUS_PATH, { sectionId, userId: user?.user_ID ?? '' }, (reply) =>
    answer(reply, (_data, datas) => {
      if (card.days === 0) return;
      card.enrolled = Array.isArray(datas) && datas.length > 0;
    }),
  );
  getAjax(settings().javaserver + ENROL_COUNT_PATH, { sectionId }, (reply) =>
    answer(reply, (data) => {
      const n = Number(data);
      if (Number.isFinite(n)) card.count = n;
    }),
  );

  if (!findEntry(study.csm.list, section.CSID)) {
    study.csm.list.push({ pid: section.CSID, ptype: 4, pstate: 1 });
    xuewan(section);
  }
}

async function enrol(card: Enrolment): Promise<void> {
  if (buttonState(card) !== 'open') return;
  const s = card.section;
  if (!isBlank(s.CSSTIME) && readTime(s.CSSTIME) <= Date.now()) {
    card.days = 0;
    renderCard(card);
    await alert('已过报名时间!', '课程播放提示');
    return;
  }
  card.sending = true;
  renderCard(card);
  const done = (): void => {
    card.sending = false;
    if (stillShown(card)) renderCard(card);
  };
  getAjax(
    settings().javaserver + ENROL_PATH,
    {
      userInfoJson: JSON.stringify(GetlocalStorage('userinfo') ?? {}),
      courseId: study.csm.key,
      sectionId: s.CSID,
      endDate: text(s.CSSTIME),
      address: text(s.CSURL),
    },
    (reply) => {
      const parsed = readReply(reply);
      if (isSuccess(parsed)) {
        card.count += 1;
        card.enrolled = true;
      } else {
        toast(text(parsed?.errormsg) || '报名失败');
      }
      done();
    },
    () => done(),
  );
}

// ---- image and text -----------------------------------------------------------------------------------------

export function playImageText(host: HTMLElement | string | null, section: SectionRecord): void {
  stopCourseware();
  const el = typeof host === 'string' ? document.getElementById(host) : host;
  fill(
    el,
    html`<div class="image-text">
      <h3 class="image-text-title">${stripTags(section.CSNAME)}</h3>
      <div class="image-text-body">${richText(text(section.fileTxt))}</div>
    </div>`,
  );
  if (!findEntry(study.csm.list, section.CSID)) {
    study.csm.list.push({ pid: section.CSID, ptype: 8, pstate: 1 });
    xuewan(section);
  }
}

// ---- live lessons -------------------------------------------------------------------------------------------

/** Whole hours since the start of a live lesson (negative before it); NaN without a readable start. */
export function hoursSinceStart(csstime: unknown): number {
  return GetDateDiff(csstime, format(new Date(), DATE_FORMAT), 'hour');
}

function replayAddress(section: SectionRecord): string | null {
  const page = text(section.liveObj?.record_htm);
  if (!isSafeAddress(page, { packagePath: false })) return null;
  const user = getUserInfo();
  const joiner = page.includes('?') ? '&' : '?';
  return (
    page +
    joiner +
    'f=app&uname=' +
    encodeURIComponent(encodeURIComponent(text(user?.user_Name))) +
    '&uid=' +
    encodeURIComponent(text(user?.user_ID))
  );
}

function openLive(section: SectionRecord): void {
  if (!hasShell()) return;
  if (hoursSinceStart(section.CSSTIME) >= 4) {
    const url = replayAddress(section);
    if (url === null) {
      toast('直播回放地址无效');
      return;
    }
    shell().openWin({ name: '直播回放', url, animation: { type: 'none' }, pageParam: { name: '直播回放' } });
    return;
  }
  joinLiveLesson(section, JSON.stringify(section), { withSocketUrl: true, videoQuery: '?f=l' });
}
