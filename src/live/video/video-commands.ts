// `dataController` of the video room client: what each received record does beyond being shown. Chat and
// command records set the live clock; teacher commands open and close the chat, end the live, kick, mute and
// unmute, start the clock and votes; any command of another student shows the student streams; shared files
// are listed in the room log; board records go to the board records (board-records.ts). The handler is written for a room page with more areas
// than the phone viewer has: every area and page operation is looked up when used, and a missing one skips
// only its own reaction.

import { html, type TemplateResult } from 'lit-html';
import { CHAT_KEEP, appendItem } from '../room/append';
import { getpushurl, getque, getredisTally, readStreamList, user_state_save_get } from '../room/liveserver';
import {
  acceptedCommand,
  isTeacher,
  sameId,
  type CommandName,
  type LiveMsgObj,
  type ReadRecord,
} from '../room/protocol';
import { pointerKey } from '../board/record';
import { SetlocalStorage } from '../room/room-storage';
import { getlainfo } from '../room-page/notice';
import type { RoomPage } from '../room-page/page';
import { CurentTime } from '../room-page/utilities';
import { recordPointer } from '../room-page/web-room';
import { isSafeAddress } from '../../toolkit/address';
import { VideoBoardRecords, type VideoBoardOps } from './board-records';
import { firstQuestion, writeTally } from './votes';
import { strictText } from '../../core/fields';

/** Page operations the handler calls; the video viewer has only some of them. */
export interface VideoRoomOps extends VideoBoardOps {
  /** The page's video switch (`playVideo` of `eduVideo`). */
  videoSwitch?: () => void;
  /** The vote dialog of a question. */
  sel_toupiao?: (qid: string) => void;
  close_video?: () => void;
  /** The viewer was kicked: the page empties itself (and ends what still runs) before the error screen. */
  kicked?: () => void;
  /** The live is over: the page ends its room connection as a kick does, before the end screen. */
  ended?: () => void;
}

const IDEOGRAPHIC_SPACE = '\u3000';

function decoded(value: unknown): string {
  const raw = strictText(value);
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

export class VideoController {
  /** Page records and strokes: the deck, the board and the teaching record's page keys. */
  readonly board: VideoBoardRecords;
  #fetching = false;
  readonly #host: RoomPage;
  readonly #ops: VideoRoomOps;

  constructor(host: RoomPage, ops: VideoRoomOps = {}) {
    this.#host = host;
    this.#ops = ops;
    this.board = new VideoBoardRecords(host, ops);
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
    if (read.mestype === 4) this.board.pageShown(record);
    else if (read.mestype === 3) this.board.drawStrokes(record);
  }

  #command(name: string, record: LiveMsgObj): void {
    const host = this.#host;
    const accepted = acceptedCommand(name, record, this.#ownId);
    const teacher = isTeacher(record.usertype);
    const own = sameId(record.userid, this.#ownId);
    // 1. Room-wide reactions.
    let logText = this.#roomWide(accepted);
    // 2. From a teacher other than the viewer.
    if (accepted && teacher && !own) logText = this.#fromTeacher(accepted) ?? logText;
    // 3. Any command of another student: the student streams.
    if (!teacher && strictText(record.usertype) === '1' && !own) this.#studentStream();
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
      if (accepted === 'start') void this.muteCheck();
    }
  }

  /** The end of the live and the room's chat opened or closed; gives the room log's line. */
  #roomWide(accepted: CommandName | null): string {
    const host = this.#host;
    if (accepted === 'overlive') {
      this.#ops.videoSwitch?.();
      SetlocalStorage('overlive_' + host.talkId, '1');
      this.#ops.ended?.();
      show(this.#el('Main'), false);
      for (const head of this.#all('.liveHead')) show(head, false);
      host.hooks.showerr?.('直播已结束');
    } else if (accepted === 'start') {
      host.istext = 0;
      show(this.#el('AddFaYan'), true);
      return CurentTime() + '解开禁言';
    } else if (accepted === 'stop') {
      host.istext = 1;
      show(this.#el('AddFaYan'), false);
      return CurentTime() + '禁止发言';
    }
    return '';
  }

  /** A teacher's command to the room or to the viewer; gives the room log's line when it has its own. */
  #fromTeacher(accepted: CommandName): string | undefined {
    const host = this.#host;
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
        return undefined;
      }
      case 'user_hf':
        host.istext = 0;
        this.#chatControls(true);
        show(this.#el('AddFaYan'), true);
        return '我被解开禁言';
      case 'user_jy':
        host.istext = 1;
        this.#chatControls(false);
        show(this.#el('AddFaYan'), false);
        return '我被禁言';
      case 'startobs':
      case 'coloseobs':
        this.#ops.videoSwitch?.();
        return undefined;
      case 'updnotice':
        void getlainfo(host);
        return undefined;
      case 'colse_video':
        this.#ops.close_video?.();
        return undefined;
      default:
        return undefined;
    }
  }

  /** Asks the live server whether the viewer is muted in the room: a muted viewer's chat controls go. */
  async muteCheck(): Promise<void> {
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
        if (name) name.textContent = '(' + strictText(first.Username) + ')';
        for (const button of this.#all('.rmtpBTN')) show(button, false);
        this.#ops.playVideo?.('flashbox_play', strictText(first.RtmpUrl), strictText(first.Hlsurl));
        show(this.#el('stuRefresh'), true);
      })
      .finally(() => {
        this.#fetching = false;
      });
  }

  #vote(record: LiveMsgObj, own: boolean): void {
    this.#logLine('投票');
    void getque(strictText(record.qid), this.#host.talkId).then((reply) => {
      const first = firstQuestion(reply);
      if (!first) return;
      const qid = strictText(first.Qid);
      const title = strictText(first.Qtitle);
      this.#log(html`<li class="room-vote" @click=${() => this.#ops.sel_toupiao?.(qid)}>${title}</li>`);
      if (!own) this.#ops.sel_toupiao?.(qid);
    });
  }

  #choice(record: LiveMsgObj): void {
    if (!this.#el('que_tptitle')) return;
    void getredisTally(strictText(record.roomid), strictText(record.qid)).then((reply) =>
      this.showTally(reply),
    );
  }

  /** Writes a tally reply into the vote dialog. */
  showTally(reply: string | null): void {
    writeTally(this.#host.doc, reply);
  }

  #sharedFile(record: LiveMsgObj): void {
    const name = decoded(record.docname);
    const path = strictText(record.fxpath);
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

  /** Leaving: the deck move waiting to run is cancelled. */
  dispose(): void {
    this.board.dispose();
  }
}
