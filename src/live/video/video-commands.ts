// `dataController` of the video room client: what each received record does beyond being shown. Chat and
// command records set the live clock; teacher commands open and close the chat, end the live, kick, mute and
// unmute, start the clock and votes; any command of another student shows the student streams; shared files
// and board records keep the teaching record's keys. The handler is written for a room page with more areas
// than the phone viewer has: every area and page operation is looked up when used, and a missing one skips
// only its own reaction.

import { html, type TemplateResult } from 'lit-html';
import { CHAT_KEEP, appendItem } from '../room/append';
import {
  getlive,
  getpushurl,
  getque,
  getredisTally,
  readStreamList,
  user_state_save_get,
} from '../room/liveserver';
import { acceptedCommand, isTeacher, sameId, type LiveMsgObj, type ReadRecord } from '../room/protocol';
import { entryOf, pageRecordKey, pointerKey, readNames, readPageRecord } from '../board/record';
import { DellocalStorage, GetlocalStorage, SetlocalStorage } from '../room/room-storage';
import { Los } from '../room-page/controls';
import { getlainfo } from '../room-page/notice';
import { livelog, type RoomPage } from '../room-page/page';
import { CurentTime } from '../room-page/utilities';
import { recordPointer } from '../room-page/web-room';
import { LiveueList, readPoints, type EduCanvas } from '../board/whiteboard';
import { isSafeAddress } from '../../toolkit/address';
import { BOARD_HEIGHT, BOARD_WIDTH } from '../board/deck';
import { strictText as text } from '../../core/fields';

/** Page operations the handler calls; the video viewer has only some of them. */
export interface VideoRoomOps {
  /** The page's video switch (`playVideo` of `eduVideo`). */
  videoSwitch?: () => void;
  /** The vote dialog of a question. */
  sel_toupiao?: (qid: string) => void;
  close_video?: () => void;
  /** The viewer was kicked: the page empties itself (and ends what still runs) before the error screen. */
  kicked?: () => void;
  /** Plays a stream into an element (`playVideo` of `liveVideo`). */
  playVideo?: (elementId: string, rtmpUrl: string, hlsUrl: string, width?: number, height?: number) => void;
  /** The whiteboard and the slide deck. */
  board?: EduCanvas;
  loadImg?: (record: Record<string, unknown>) => void;
  /** Moves the deck to a page. */
  moveDeck?: (pagenum: number) => void;
}

/** A stroke list entry of the board. */
interface StrokeEntry {
  id: number;
  type: '1';
  title: number;
  dis: '画线';
  fileNames: unknown;
  pagenum: number;
  fxpathMax: string;
  option: unknown;
}

const DECK_MOVE_MS = 200;
const IDEOGRAPHIC_SPACE = '\u3000';

function decoded(value: unknown): string {
  const raw = text(value);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function show(element: Element | null | undefined, on: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  element.style.display = on ? '' : 'none';
}

function enable(element: Element | null, on: boolean): void {
  if (element instanceof HTMLInputElement || element instanceof HTMLButtonElement) element.disabled = !on;
  else if (element instanceof HTMLElement) element.toggleAttribute('disabled', !on);
}

/** The icon of a shared file, by the first rule its name matches. */
export function fileIcon(name: string): 'word' | 'ppt' | 'pdf' | 'image' | 'excel' | 'file' {
  if (name.includes('.doc')) return 'word';
  if (name.includes('.ppt')) return 'ppt';
  if (name.includes('.pdf')) return 'pdf';
  if (['.jpg', '.png', '.gif', '.jpeg'].some((ext) => name.includes(ext))) return 'image';
  if (name.includes('.xls')) return 'excel';
  return 'file';
}

/** A tally reply: the counts by option position and the total; null for a reply that changes nothing. */
export function readTally(
  reply: string | null,
): { qid: string; total: number; options: { at: number; count: number; percent: number }[] } | null {
  if (reply === null || reply === '' || reply === '-1') return null;
  let value: string;
  try {
    value = decodeURIComponent(reply);
  } catch {
    return null;
  }
  const parts = value.split('|');
  if (parts.length < 2) return null;
  const qid = parts[parts.length - 1] ?? '';
  const sum = parts[parts.length - 2] ?? '';
  const total = Number(sum.slice(sum.indexOf('*') + 1));
  if (!sum.startsWith('sum*') || !Number.isFinite(total)) return null;
  const options: { at: number; count: number; percent: number }[] = [];
  parts.forEach((part, at) => {
    const star = part.indexOf('*');
    if (star < 0 || part.slice(0, star) === 'sum') return;
    const count = Number(part.slice(star + 1));
    if (!Number.isFinite(count)) return;
    options.push({ at, count, percent: total > 0 ? Math.round((count * 100) / total) : 0 });
  });
  return { qid, total, options };
}

export class VideoController {
  /** The deck folder and page names of the slide on show. */
  fxpathMax = '';
  fileNames: unknown = null;
  /** The deck's stroke list, started by each page record (or the first strokes). */
  strokes: LiveueList<StrokeEntry> | null = null;
  #fetching = false;
  #deckTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #host: RoomPage;
  readonly #ops: VideoRoomOps;

  constructor(host: RoomPage, ops: VideoRoomOps = {}) {
    this.#host = host;
    this.#ops = ops;
  }

  #el(id: string): HTMLElement | null {
    return this.#host.doc.getElementById(id);
  }

  #all(selector: string): Element[] {
    return Array.from(this.#host.doc.querySelectorAll(selector));
  }

  get #ownId(): string {
    return this.#host.identity.id;
  }

  get #student(): boolean {
    return this.#host.identity.type === 1;
  }

  /** The room log: the element with the id `chat-messages` (the phone viewer's pane is a class). */
  #log(item: TemplateResult): void {
    const log = this.#el('chat-messages');
    if (log) appendItem(log, item, { keep: CHAT_KEEP });
  }

  #logLine(line: string): void {
    this.#log(html`<li class="room-log">${line}</li>`);
  }

  #chatControls(on: boolean): void {
    for (const element of this.#all('.btn-send-msg, .chatroom-input')) enable(element, on);
  }

  /** The record handler; runs before the record is shown. */
  handle(read: ReadRecord): void {
    const record = read.record;
    if (read.kind === 'chat' || read.kind === 'command') {
      if (read.kind === 'command') this.#command(read.name, record);
      if (this.#student) this.#host.clock.set(record.livetiem);
      return;
    }
    if (read.kind !== 'board') return;
    if (read.mestype === 5) this.#sharedFile(record);
    if (sameId(record.userid, this.#ownId)) return;
    if (this.#student) this.#host.clock.set(record.livetiem);
    if (read.mestype === 4) this.#pageShown(record);
    else if (read.mestype === 3) this.#strokes(record);
  }

  #command(name: string, record: LiveMsgObj): void {
    const host = this.#host;
    const accepted = acceptedCommand(name, record, this.#ownId);
    const teacher = isTeacher(record.usertype);
    const own = sameId(record.userid, this.#ownId);
    let logText = '';
    // 1. Room-wide reactions.
    if (accepted === 'overlive') {
      this.#ops.videoSwitch?.();
      SetlocalStorage('overlive_' + host.talkId, '1');
      show(this.#el('Main'), false);
      for (const head of this.#all('.liveHead')) show(head, false);
      host.hooks.showerr?.('直播已结束');
    } else if (accepted === 'start') {
      host.istext = 0;
      logText = CurentTime() + '解开禁言';
      show(this.#el('AddFaYan'), true);
    } else if (accepted === 'stop') {
      host.istext = 1;
      logText = CurentTime() + '禁止发言';
      show(this.#el('AddFaYan'), false);
    }
    // 2. From a teacher other than the viewer.
    if (accepted && teacher && !own) {
      switch (accepted) {
        case 'startlive': {
          const state = this.#el('livestate');
          if (state) state.textContent = '直播中';
          if (host.clock.seconds === 0) {
            host.clock.start();
            SetlocalStorage(
              pointerKey(host.talkId),
              recordPointer(host.talkId, host.fileguid, host.pagenum, host.clock.seconds),
            );
          }
          break;
        }
        case 'user_hf':
          host.istext = 0;
          logText = '我被解开禁言';
          this.#chatControls(true);
          show(this.#el('AddFaYan'), true);
          break;
        case 'user_jy':
          host.istext = 1;
          logText = '我被禁言';
          this.#chatControls(false);
          show(this.#el('AddFaYan'), false);
          break;
        case 'startobs':
        case 'coloseobs':
          this.#ops.videoSwitch?.();
          break;
        case 'updnotice':
          void getlainfo(host);
          break;
        case 'colse_video':
          this.#ops.close_video?.();
          break;
        default:
      }
    }
    // 3. Any command of another student: the student streams.
    if (!teacher && text(record.usertype) === '1' && !own) this.#studentStream();
    // 4. A kick of the viewer.
    if (accepted === 'user_tichu') {
      this.#ops.kicked?.();
      host.hooks.showerr?.('您已被管理员踢出此直播间！');
    }
    // 5. Room log or vote.
    if (accepted === 'user_toupiao') this.#vote(record, own);
    else if (accepted === 'user_choice') this.#choice(record);
    else this.#logLine(logText);
    // 6. A student's chat state.
    if (this.#student && teacher && (accepted === 'start' || accepted === 'stop')) {
      this.#chatControls(accepted === 'start');
      const status = this.#el('SpeakingStatus');
      if (status) status.textContent = accepted === 'start' ? '自由发言' : '禁止发言';
      if (accepted === 'start') void this.#muteCheck();
    }
  }

  async #muteCheck(): Promise<void> {
    const reply = await user_state_save_get(this.#host.talkId, this.#ownId);
    if (reply !== '1') return;
    this.#host.hooks.msg?.('我被禁言了！');
    this.#chatControls(false);
    show(this.#el('AddFaYan'), false);
  }

  /** One stream fetch at a time: commands that come meanwhile start none. */
  #studentStream(): void {
    if (this.#fetching) return;
    this.#fetching = true;
    void getpushurl(this.#host.talkId, 'POST')
      .then((reply) => {
        const first = readStreamList(reply)?.[0];
        if (!first) return;
        const name = this.#el('stuName');
        if (name) name.textContent = '(' + text(first.Username) + ')';
        for (const button of this.#all('.rmtpBTN')) show(button, false);
        this.#ops.playVideo?.('flashbox_play', text(first.RtmpUrl), text(first.Hlsurl));
        show(this.#el('stuRefresh'), true);
      })
      .finally(() => {
        this.#fetching = false;
      });
  }

  #vote(record: LiveMsgObj, own: boolean): void {
    this.#logLine('投票');
    void getque(text(record.qid), this.#host.talkId).then((reply) => {
      const first = firstMes(reply);
      if (!first) return;
      const qid = text(first.Qid);
      this.#log(
        html`<li class="room-vote" @click=${() => this.#ops.sel_toupiao?.(qid)}>${text(first.Qtitle)}</li>`,
      );
      if (!own) this.#ops.sel_toupiao?.(qid);
    });
  }

  #choice(record: LiveMsgObj): void {
    if (!this.#el('que_tptitle')) return;
    void getredisTally(text(record.roomid), text(record.qid)).then((reply) => this.showTally(reply));
  }

  /** Writes a tally reply into the vote dialog. */
  showTally(reply: string | null): void {
    const tally = readTally(reply);
    if (!tally) return;
    for (const option of tally.options) {
      const count = this.#el(`piaonum_${tally.qid}_${option.at}`);
      if (count) count.textContent = String(option.count);
      const bar = this.#el(`wenjuantpbj_${tally.qid}_${option.at}`);
      if (bar) bar.style.width = `${option.percent}%`;
    }
    const total = this.#el(`wjgltpnum_${tally.qid}`);
    if (total) total.textContent = `投票总数：${tally.total}票`;
  }

  #sharedFile(record: LiveMsgObj): void {
    const name = decoded(record.docname);
    const path = text(record.fxpath);
    const link = isSafeAddress(path, { packagePath: false })
      ? html`<a class="room-file-link" href=${path} download=${name}>下载</a>`
      : null;
    this.#log(
      html`<li class="room-file">
        <div class="room-file-head">${decoded(record.username)}${CurentTime()}</div>
        <span class="room-file-icon room-file-${fileIcon(name)}"></span
        ><span class="room-file-name" title=${name}>${name}</span>${IDEOGRAPHIC_SPACE}${link}
      </li>`,
    );
  }

  // ---- board records ----

  #pageShown(record: LiveMsgObj): void {
    const host = this.#host;
    this.strokes = new LiveueList<StrokeEntry>();
    host.fileguid = text(record.fileguid);
    this.fileNames = readNames(text(record.filenames));
    const fxpath = text(record.fxpath);
    const canvas = this.#el('Canvas_Tea');
    if (['.mp3', '.flv', '.mp4'].some((ext) => fxpath.includes(ext))) {
      const width = canvas?.offsetWidth ?? 0;
      const height = canvas?.offsetHeight ?? 0;
      this.#ops.playVideo?.('playercontainer_play', fxpath, fxpath, width, height);
      const container = this.#el('playercontainer');
      const centre = this.#el('liveCenter')?.getBoundingClientRect();
      if (container && centre) {
        Object.assign(container.style, {
          position: 'fixed',
          left: `${centre.left}px`,
          top: `${centre.top}px`,
          width: `${width}px`,
          height: `${height}px`,
          zIndex: '10',
        });
      }
      this.#pageCounters(1, 1);
      return;
    }
    this.#ops.loadImg?.(record as Record<string, unknown>);
    const pagenum = Number(record.pagenum);
    host.pagenum = Number.isInteger(pagenum) && pagenum >= 0 ? pagenum : 0;
    this.#moveDeck(host.pagenum);
    this.fxpathMax = fxpath.slice(0, fxpath.lastIndexOf('/') + 1);
    host.pagecount = Array.isArray(this.fileNames) ? this.fileNames.length : 1;
    this.#pageCounters(host.pagecount, host.pagenum + 1);
    const fileguid = host.fileguid;
    const page = host.pagenum;
    void getlive(host.talkId, fileguid, page).then((reply) => this.pageRecord(fileguid, page, reply));
  }

  #moveDeck(pagenum: number): void {
    if (this.#deckTimer !== null) clearTimeout(this.#deckTimer);
    this.#deckTimer = setTimeout(() => {
      this.#deckTimer = null;
      this.#ops.moveDeck?.(pagenum);
    }, DECK_MOVE_MS);
  }

  #pageCounters(count: number, current: number): void {
    const pages = this.#el('countPages');
    if (pages) pages.textContent = String(count);
    const now = this.#el('numPages');
    if (now) now.textContent = String(current);
  }

  /** The reply of `getlive`: stored under the page's key and drawn. */
  pageRecord(fileguid: string, pagenum: number, reply: string | null): void {
    const board = this.#ops.board;
    board?.clearArea();
    if (reply === null || reply === '' || reply === '[]') return;
    const list = readPageRecord(reply);
    if (!list || list.length === 0) return;
    SetlocalStorage(pageRecordKey(this.#host.talkId, fileguid, pagenum), reply);
    const points = pointsOf(list);
    if (points.length > 0) board?.drowDTX(points, 1, 1);
  }

  #strokes(record: LiveMsgObj): void {
    const host = this.#host;
    const board = this.#ops.board;
    host.fileguid = text(record.fileguid);
    this.fxpathMax = text(record.fxpathMax);
    const pagenum = Number(record.pagenum);
    let pageList: unknown[] = [];
    let points: unknown[] = [];
    if (Number.isInteger(pagenum) && pagenum >= 0 && pagenum !== host.pagenum) {
      host.pagenum = pagenum;
      const now = this.#el('numPages');
      if (now) now.textContent = String(pagenum + 1);
      board?.clearArea();
      const stored = readPageRecord(GetlocalStorage(this.#pageKey()));
      if (stored) {
        pageList = stored;
        points = pointsOf(stored);
      }
    }
    const clear = text(record.clear);
    const named = host.fileguid !== '';
    if (clear === 'clear') {
      board?.clearArea();
      if (named) SetlocalStorage(this.#pageKey(), null);
      return;
    }
    if (clear === 'delfile') {
      board?.clearArea();
      if (!named) return;
      host.pagenum = 0;
      host.pagecount = 0;
      this.#pageCounters(0, 0);
      DellocalStorage(`zhibo_${host.talkId}_${host.fileguid}_`);
      Los(host, 1);
      const canvas = this.#el('Canvas_Tea');
      if (canvas) canvas.style.background = '#fff';
      const box = this.#el('boardBox');
      if (box) Object.assign(box.style, { width: `${BOARD_WIDTH}px`, height: `${BOARD_HEIGHT}px` });
      return;
    }
    host.clock.set(record.livetiem);
    // Strokes before any page record start the deck's list themselves.
    this.strokes ??= new LiveueList<StrokeEntry>();
    this.strokes.add({
      id: {
        id: Date.now(),
        type: '1',
        title: host.clock.seconds,
        dis: '画线',
        fileNames: this.fileNames,
        pagenum: host.pagenum,
        fxpathMax: this.fxpathMax,
        option: record.data_xy,
      },
    });
    SetlocalStorage(this.#pageKey(), [...pageList, ...this.strokes.toArray()]);
    points.push(...(readPoints(record.data_xy) ?? []));
    board?.drowDTX(points, 1, 1);
  }

  #pageKey(): string {
    return pageRecordKey(this.#host.talkId, this.#host.fileguid, this.#host.pagenum);
  }

  /** Leaving: the deck move waiting to run is cancelled. */
  dispose(): void {
    if (this.#deckTimer !== null) clearTimeout(this.#deckTimer);
    this.#deckTimer = null;
  }
}

function firstMes(reply: string | null): Record<string, unknown> | null {
  if (reply === null) return null;
  try {
    const value: unknown = JSON.parse(reply);
    const mes = value && typeof value === 'object' ? (value as { mes?: unknown }).mes : undefined;
    const first: unknown = Array.isArray(mes) ? mes[0] : undefined;
    return first && typeof first === 'object' ? (first as Record<string, unknown>) : null;
  } catch {
    livelog('直播服务回复无法读取');
    return null;
  }
}

/** The point lists of a page record's elements that have an entry. */
function pointsOf(list: unknown[]): unknown[] {
  const points: unknown[] = [];
  for (const element of list) {
    const entry = entryOf(element);
    if (entry) points.push(...(readPoints(entry.option) ?? []));
  }
  return points;
}
