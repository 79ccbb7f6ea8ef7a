// The live-room toolkit: what a live room page shares, whatever room it is. Device flags, the storage
// wrappers, the small utilities of `sysConfig` (image fit, date arithmetic, query, time), the live clock with
// its hourly debit and four-hour banner, the room notice, the board zoom, and the web room's start and end of a
// live. It works on the host page through `ToolkitHost`: the host's room state and its elements and hooks, each
// used only where the host has it, so a phone page without a clock display or board simply shows nothing.
import { QueryString as pageQuery } from '../../core/parse';
import { browser, type BrowserFlags } from '../../core/text';
import { hasShell, shell } from '../../shell/bridge';
import { isSafeAddress } from '../../toolkit/address';
import { LiveClock, formatClock } from './clock';
import {
  get_lainfo,
  livedebit,
  savelivestate,
  saveluxiang as sendSaveluxiang,
  saveredis_savelive,
} from '../room/liveserver';
import { commandRecord, type CommandName, type LiveMember, type MemberType } from '../room/protocol';
import { SetlocalStorage } from '../room/room-storage';
import { isRecord } from '../../core/fields';

export { browser };
export { sysResource } from '../room/room-storage';

/** A phone, as the room clients tell it from a desktop. */
export function isPhone(flags: BrowserFlags = browser): boolean {
  const v = flags.versions;
  return v.mobile || v.ios || v.android || v.symbianos || v.wp;
}

// ---- host page ----

/** The identity of the user in the room (`flashvars`): 0 teacher, 1 student. */
export interface RoomIdentity {
  id: string;
  name: string;
  type: MemberType;
}

/** Hooks of the host page; every one is optional. */
export interface ToolkitHooks {
  /** The board recorder: takes a record entry. */
  saveluzhi?: (entry: Record<string, unknown>) => void;
  /** Saves the host's board. */
  tijiaoedu?: () => void;
  /** Zooms a canvas within a container. */
  LargeOrSmall?: (canvasId: string, containerId: string, n: number) => void;
  /** The error screen of the login window. */
  showerr?: (text: string) => void;
  loginClick?: () => void;
  /** Publishes a page-turn record for a page index. */
  fanye?: (pagenum: number) => void;
  /** Saves the room configuration (the stream side). */
  saveliveconfig?: () => void;
  /** The message layer: alert, confirm (true for the first button), short message and closing it. */
  alert?: (text: string) => void;
  confirm?: (text: string, buttons: [string, string]) => Promise<boolean>;
  msg?: (text: string) => void;
  closeMsg?: () => void;
  /** A context menu on an element with its items. */
  contextMenu?: (element: HTMLElement, items: { text: string; action: () => void }[]) => void;
  /** The countdown, the start hook and the board reset of the web room (the teaching record). */
  daojishi?: () => void;
  start_live?: () => void;
  Zs?: () => void;
}

export interface ToolkitHost {
  /** `talkId`: the room id. */
  talkId: string;
  /** `flashvars`. */
  identity: RoomIdentity;
  /** `zbtiem` and `zbflag`. */
  clock: LiveClock;
  /** `livetime`: the debit threshold in elapsed seconds; null (the phone) requests no debit. */
  livetime: number | null;
  istext: number;
  isvideo: number;
  isvoice: number;
  /** Id of the record entries the toolkit writes. */
  timestamp: number | string;
  /** `CHATROOM_TOPIC`: the room commands go to. */
  topic: string;
  /** The current page's page record held by the host board (JSON text or the list). */
  txt: unknown;
  fileguid: string;
  pagenum: number;
  pagecount: number;
  proportion: number;
  color: string;
  /** Sends a record's JSON text to a room (`publish` of `Messaging`). */
  publish?: (room: string, msg: string) => void;
  /** Sends the chat input (`sendMessage` of `Messaging`). */
  sendMessage?: (text: string) => void;
  hooks: ToolkitHooks;
  /** Where the host's elements are. */
  doc: Document;
}

/** A host with nothing in it yet; a page fills what it has. */
export function toolkitHost(fields: Partial<ToolkitHost> = {}): ToolkitHost {
  return {
    talkId: '',
    identity: { id: '', name: '', type: 1 },
    clock: new LiveClock(),
    livetime: null,
    istext: 0,
    isvideo: 0,
    isvoice: 0,
    timestamp: Date.now(),
    topic: '',
    txt: null,
    fileguid: '',
    pagenum: 0,
    pagecount: 0,
    proportion: 1,
    color: '',
    hooks: {},
    doc: document,
    ...fields,
  };
}

function el(host: ToolkitHost, id: string): HTMLElement | null {
  return host.doc.getElementById(id);
}

function show(element: Element | null, on: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  element.hidden = !on;
  element.style.display = on ? '' : 'none';
}

/** The room id in the host's hidden field `talkId`, where some operations read it; the global otherwise. */
export function roomField(host: ToolkitHost): string {
  const field = el(host, 'talkId');
  return field instanceof HTMLInputElement && field.value !== '' ? field.value : host.talkId;
}

function member(host: ToolkitHost): LiveMember {
  return { userid: host.identity.id, username: host.identity.name, usertype: host.identity.type };
}

function publishCommand(host: ToolkitHost, name: CommandName): void {
  const record = commandRecord(member(host), name, host.clock.seconds);
  host.publish?.(host.topic, JSON.stringify(record));
}

export function livelog(text: string): void {
  console.log(text);
}

// ---- sysConfig: utilities ----

/** The background size that fits a board image: wider than tall and flatter than 4:3 fits the width. */
export function backgroundSizeFor(width: number, height: number): 'auto 100%' | '100% auto' {
  if (width > height) return Math.round((height / width) * 100) / 100 > 0.75 ? 'auto 100%' : '100% auto';
  return 'auto 100%';
}

const INTERVAL_MS: Record<string, number> = {
  s: 1_000,
  n: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 604_800_000,
};

/** date + n intervals ("s", "n", "h", "d", "w" by time; "q", "m", "y" by the calendar); undefined otherwise. */
export function dateAdd(interval: string, n: number, date?: Date | ''): Date | undefined {
  const from = date === undefined || date === '' ? new Date() : new Date(date.getTime());
  const ms = INTERVAL_MS[interval];
  if (ms !== undefined) return new Date(from.getTime() + n * ms);
  const months = interval === 'q' ? 3 * n : interval === 'm' ? n : interval === 'y' ? 12 * n : null;
  if (months === null) return undefined;
  // Setting the month keeps the day; a day past the month's end rolls into the next month, as the peers do.
  from.setMonth(from.getMonth() + months);
  return from;
}

/** A parameter of the page's query, lower-cased and unescaped; "" when absent. */
export function QueryString(name: string): string {
  return pageQuery(name) ?? '';
}

/** Six characters of A–Z and 0–9. */
export function GetUserId(): string {
  const symbols = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let id = '';
  for (let i = 0; i < 6; i++) id += symbols[Math.floor(Math.random() * symbols.length)] ?? 'A';
  return id;
}

/** Five spaces and the time as HH:MM:SS, for the time of chat lines. */
export function CurentTime(now: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `     ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** Loads the image and, once loaded, fits it as the element's background. Only web or package images load. */
export function GetImgSize(elementId: string, imagePath: string, doc: Document = document): void {
  if (!isSafeAddress(imagePath, { packagePath: true })) return;
  const image = new (doc.defaultView ?? window).Image();
  image.onload = () => {
    const target = doc.getElementById(elementId);
    if (target) target.style.backgroundSize = backgroundSizeFor(image.naturalWidth, image.naturalHeight);
  };
  image.src = imagePath;
}

/** True when the board canvas can draw and the web view runs background workers. */
export function checkhHtml5(doc: Document = document): boolean {
  const canvas = doc.getElementById('Canvas_Tea');
  return (
    canvas instanceof HTMLCanvasElement && canvas.getContext('2d') !== null && typeof Worker !== 'undefined'
  );
}

// ---- the live clock ----

/** The banner shows from 3 h 45 min to 4 h, both ends in. */
export function bannerShown(seconds: number): boolean {
  return seconds >= 13_500 && seconds <= 14_400;
}

/** What one tick does beyond counting: the debit when the threshold is passed, the display, the banner. */
export function zhibotimeTick(host: ToolkitHost, seconds: number): void {
  if (host.livetime !== null && seconds >= host.livetime) {
    host.livetime += 3600;
    void livedebit(host.identity.id, roomField(host)).then((reply) => livelog('扣费记录:' + String(reply)));
  }
  const display = el(host, 'zbtiem');
  if (display) display.textContent = formatClock(seconds);
  const banner = bannerShown(seconds);
  const tishi = el(host, 'livetishi');
  show(tishi, banner);
  show(el(host, 'livetime'), banner);
  if (banner && tishi) tishi.textContent = '15:00';
}

/** A clock whose ticks do the toolkit's tick; the host takes it as its `clock`. */
export function toolkitClock(host: () => ToolkitHost): LiveClock {
  return new LiveClock({ onTick: (seconds) => zhibotimeTick(host(), seconds) });
}

// ---- room notice and board zoom ----

/** Loads the room notice into `zhiyimain` and `txt_Notice`, and the advert picture. */
export async function getlainfo(host: ToolkitHost): Promise<void> {
  const field = el(host, 'txt_Notice');
  show(field, false);
  const reply = await get_lainfo(host.talkId);
  if (reply === null || reply === '') return;
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    livelog('直播公告读取失败');
    return;
  }
  const mes = isRecord(value) ? value.mes : undefined;
  const main = el(host, 'zhiyimain');
  if (isRecord(mes) && Object.keys(mes).length > 0) {
    const notice = typeof mes.La_Notice === 'string' ? mes.La_Notice : '';
    if (main) main.textContent = notice;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = notice;
    const advert = typeof mes.La_AdverImg === 'string' ? mes.La_AdverImg : '';
    const image = host.doc.querySelector('.lml_stu img');
    if (advert !== '' && image instanceof HTMLImageElement && isSafeAddress(advert, { packagePath: true }))
      image.src = advert;
  } else {
    if (main) main.textContent = '';
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = '';
  }
}

/** Sets the board zoom and asks the host board to zoom by it. */
export function Los(host: ToolkitHost, n: number): void {
  host.proportion = n;
  const prop = el(host, 'prop');
  if (prop instanceof HTMLInputElement) prop.value = String(n);
  host.hooks.LargeOrSmall?.('Canvas_Tea', 'liveCenter', n);
}

export function GetColor(host: ToolkitHost, colour: string): void {
  show(el(host, 'divyanse'), false);
  host.color = colour;
}

/** Empties the chat list and hides the tool box. */
export function qingping1(host: ToolkitHost): void {
  for (const list of host.doc.querySelectorAll('.chat-messages')) list.replaceChildren();
  show(el(host, 'gongjuboxshezhi'), false);
}

export function RightMenu(host: ToolkitHost, element: HTMLElement): void {
  host.hooks.contextMenu?.(element, [
    {
      text: '清屏',
      action: () => host.doc.querySelectorAll('.chat-messages').forEach((l) => l.replaceChildren()),
    },
  ]);
}

// ---- the web room: start and end of a live ----

/** Sends the elapsed time of the live; the reply is logged. */
export async function saveluxiang(host: ToolkitHost): Promise<void> {
  const reply = await sendSaveluxiang(host.talkId, host.clock.seconds);
  livelog('保存录像时间:' + String(reply));
}

/** The record pointer for a deck, a page and an elapsed time (the teaching record's own form). */
export function recordPointer(
  room: string,
  fileguid: string,
  pagenum: number | string,
  seconds: number,
): string {
  return `zhibo_${room}_${fileguid}_${pagenum},${seconds}`;
}

/** The teacher announces the start; with a current page record the pointer goes to the server first. */
export function StartCanvasLive(host: ToolkitHost): void {
  if (host.txt !== null && host.txt !== undefined && host.txt !== '') {
    const pointer = recordPointer(host.talkId, host.fileguid, host.pagenum, host.clock.seconds);
    const txt = host.txt;
    void saveredis_savelive(host.talkId, pointer, host.fileguid, host.pagenum).then((reply) => {
      livelog(String(reply));
      SetlocalStorage(`zhibo_${host.talkId}_${host.fileguid}_${host.pagenum}`, txt);
    });
  }
  publishCommand(host, 'startlive');
}

function endLive(host: ToolkitHost, resurl: string | undefined, configAfter: boolean): void {
  host.clock.running = false;
  host.istext = 0;
  host.isvideo = 0;
  host.isvoice = 0;
  for (const swap of host.doc.querySelectorAll('.video-jiaohuan')) show(swap, true);
  void savelivestate(host.talkId, resurl);
  if (configAfter) host.hooks.saveliveconfig?.();
  publishCommand(host, 'overlive');
  host.hooks.saveluzhi?.({ id: host.timestamp, type: '1', title: host.clock.seconds, dis: '1_0' });
  SetlocalStorage(`overlive_${roomField(host)}`, '1');
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The teacher ends the live after confirming; the room's state is saved whatever the answer. */
export async function OverLive(host: ToolkitHost): Promise<void> {
  host.hooks.saveliveconfig?.();
  host.hooks.tijiaoedu?.();
  void saveluxiang(host);
  const ask =
    host.hooks.confirm ??
    (async (text: string, buttons: [string, string]) =>
      hasShell() && (await shell().confirm({ title: '系统提示', msg: text, buttons })) === 1);
  if (!(await ask('确定要结束直播吗？', ['确定', '取消']))) return;
  endLive(host, decoded(QueryString('resurl')), false);
  host.hooks.showerr?.('直播已结束');
  host.hooks.closeMsg?.();
}

/** The phone live ends at once: no confirmation, no saving before, the configuration saved at the end. */
export function OverLive2(host: ToolkitHost): void {
  endLive(host, undefined, true);
}

export function CloseWebPage(win: Window = window): void {
  win.opener = null;
  win.open('', '_self');
  win.close();
}

// ---- sysHtml: web room page bindings ----

function send(host: ToolkitHost): void {
  const input = host.doc.querySelector('.chatroom-input');
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) || input.disabled) return;
  host.sendMessage?.(input.value);
}

function tab(host: ToolkitHost, current: 'ketang' | 'zaixian'): void {
  show(el(host, 'talkContent'), current === 'ketang');
  show(el(host, 'guanli'), current === 'zaixian');
  el(host, 'ketang')?.classList.toggle('current', current === 'ketang');
  el(host, 'zaixian')?.classList.toggle('current', current === 'zaixian');
}

export const sysHtml = {
  initClick(host: ToolkitHost): void {
    for (const button of host.doc.querySelectorAll('.btn-send-msg'))
      button.addEventListener('click', () => send(host));
    el(host, 'ketang')?.addEventListener('click', () => tab(host, 'ketang'));
    el(host, 'zaixian')?.addEventListener('click', () => tab(host, 'zaixian'));
  },
  uppage(host: ToolkitHost): void {
    if (host.pagenum > 0) {
      host.pagenum -= 1;
      host.hooks.fanye?.(host.pagenum);
    } else host.hooks.msg?.('没有上一页了！');
  },
  downpage(host: ToolkitHost): void {
    if (host.pagenum < host.pagecount - 1) {
      host.pagenum += 1;
      host.hooks.fanye?.(host.pagenum);
    } else host.hooks.msg?.('最后一页了！');
  },
};

/** Enter sends the chat in the room panel and logs in on the login panel. */
export function bindEnterKey(host: ToolkitHost): void {
  host.doc.addEventListener('keypress', (event) => {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    const init = el(host, 'Init');
    const main = el(host, 'Main');
    const visible = (e: HTMLElement | null): boolean => e !== null && !e.hidden && e.style.display !== 'none';
    if (!visible(init) && visible(main) && host.istext === 0) send(host);
    else if (visible(init) && !visible(main)) host.hooks.loginClick?.();
  });
}

/** Before the web room closes: the board and the elapsed time are saved, devices closed; the leave prompt. */
export function onbeforeunload_handler(host: ToolkitHost, closelive?: (device: 1 | 2) => void): string {
  host.hooks.tijiaoedu?.();
  void saveluxiang(host);
  if (host.isvideo === 1) closelive?.(2);
  if (host.isvoice === 1) closelive?.(1);
  return '确认退出?';
}

export function onunload_handler(host: ToolkitHost): void {
  livelog('谢谢光临');
  host.hooks.alert?.('谢谢光临');
}

export function onscroll_handler(host: ToolkitHost, win: Window = window): void {
  const hide = win.innerWidth <= 1170 && win.scrollY > 100;
  for (const group of host.doc.querySelectorAll('.ppt_groupbtn')) show(group, !hide);
}

/** `sysConfig` as the room clients reach it: the utilities, the clock tick and the web room's live start and end. */
export const sysConfig = {
  checkhHtml5,
  GetImgSize,
  dateAdd,
  QueryString,
  GetUserId,
  StartCanvasLive,
  OverLive,
  OverLive2,
  CloseWebPage,
  zhibotime: (host: ToolkitHost): void => host.clock.tick(),
  CurentTime,
  GetColor,
  RightMenu,
};
