// `Messaging`, the chat client of a live room page: it connects to the room's chat server, logs the member in,
// keeps the on-line count, shows chat texts and connection lines in the page's chat area (`chat-messages`,
// `usercount`, `tishi`) and sends records to the room. Each room page makes one; what a received record does
// beyond being shown is the page's own hook (`dataController` option).
// After every reconnect it logs in again and counts from empty, because the server forgets a member whose
// connection dropped; its handlers are registered once. The library's back-off brings a lost transport back,
// and the room connects again itself after the server's own disconnect. Records go out only on a connection
// that has logged in: sent earlier they would reach the server before the member is in the room. A chat text
// counts as sent once its copy comes back from the room (pending.ts). The connection lines stand as one line
// saying the latest state, so an outage never pushes the lesson's chat out of the pane.

import { html, type TemplateResult } from 'lit-html';
import { packageAddress } from '../../shell/bridge';
import { CHAT_KEEP, appendItem } from './append';
import { PendingTexts } from './pending';
import {
  ROOM_EVENTS,
  aliasId,
  chatRecord,
  eventUser,
  isTeacher,
  loginPayload,
  onlineAliases,
  parseLiveMsg,
  readRecord,
  type LiveMember,
  type LiveMsgObj,
  type ReadRecord,
} from './protocol';
import {
  chatBase,
  isChatBase,
  loadJs,
  openRoomSocket,
  reconnectNow,
  rejoinAfterServerDisconnect,
  type Rejoin,
  type RoomSocket,
  type SocketLibrary,
} from './transport';
import { strictText } from '../../core/fields';

/** Connection events of the library (old names and new) and the log line each one writes. */
const CONNECTION_LINES: { from: 'socket' | 'manager'; event: string; text: string; red: boolean }[] = [
  { from: 'manager', event: 'reconnect_attempt', text: '正在连接服务器', red: false },
  { from: 'socket', event: 'connect_failed', text: '连接失败', red: true },
  { from: 'socket', event: 'connect_error', text: '连接失败', red: true },
  { from: 'socket', event: 'error', text: '错误发生，并且无法被其他事件类型所处理', red: true },
  { from: 'socket', event: 'connect', text: '连接成功', red: false },
];

export interface MessagingOptions {
  /** Who the page speaks as; read at each login and send. */
  member: () => LiveMember;
  /** The room id (`talkId`, or `rid` of the identity). */
  room: () => string;
  /** The live clock `zbtiem` in seconds, sent in `livetiem`. */
  clock?: () => number;
  /** Where the chat area, the count and the notice are; the document when left out. */
  root?: Document | HTMLElement;
  /**
   * The page's record handler, run before the record is shown. A handler that throws drops the record; the
   * next one is handled as usual.
   */
  dataController?: (read: ReadRecord, messaging: Messaging) => void;
  /** Log in as soon as the connection is up (the voice and teacher pages); the video page logs in later. */
  loginOnConnect?: boolean;
  /**
   * Runs after every login, the first and each one after a reconnect: a member back in the room catches up on
   * what it missed while away.
   */
  onLogin?: (messaging: Messaging) => void;
}

/** The line a lost connection writes. */
const RECONNECTING = '与服务其断开,正在尝试重连...';

function isDocument(node: Document | HTMLElement): node is Document {
  return node.nodeType === 9;
}

const EMOTION = /^\[em_([1-9]\d?)\]$/;
/** The emotion pictures the package carries: "[em_1]" to "[em_75]". */
const EMOTIONS = 75;

/** The package picture of an emotion code; null for any other text (a code without a number, or an unknown one). */
function emotionPicture(piece: string): string | null {
  const number = Number(EMOTION.exec(piece)?.[1] ?? NaN);
  return number >= 1 && number <= EMOTIONS ? packageAddress(`res/img/arclist/${number}.png`) : null;
}
const PIECES = /(\r\n|\n|\r|\[em_\d*\])/;

export class Messaging {
  /** Distinct user ids counted as on line. */
  mancount = 0;
  /** The side of an emotion picture; null leaves its size to the picture. */
  protected readonly emotionSize: number | null = 50;
  /** Whether the chat pane scrolls to its end as items come. */
  protected readonly paneScrolls: boolean = true;
  socket: RoomSocket | null = null;
  /** User ids on line, in order of arrival. */
  protected readonly counted: string[] = [];
  readonly #opts: MessagingOptions;
  #wantsLogin: boolean;
  #connected = false;
  #loggedIn = false;
  #left = false;
  #rejoin: Rejoin | null = null;
  /** Records handed over before the login, sent once right after it. */
  readonly #pending: { room: string; msg: string }[] = [];
  /** A `getOnlineUsers` is on its way; a leave meanwhile asks once more when it is answered. */
  #asking = false;
  #askAgain = false;
  /** Texts sent and not yet back from the room; a silence drops the connection and connects again. */
  readonly #texts = new PendingTexts(() => this.#silent());
  /** The one connection line of the pane. */
  #status: HTMLElement | null = null;

  constructor(opts: MessagingOptions) {
    this.#opts = opts;
    this.#wantsLogin = opts.loginOnConnect ?? true;
  }

  /** Loads the server's client script and connects once it has run. False when the base cannot be used. */
  join(base?: unknown): boolean {
    const chosen = chatBase(base);
    return loadJs(chosen, (library) => this.initMsg(chosen, library), this.#doc());
  }

  /** Opens the connection and registers every handler, once. */
  initMsg(base: unknown, library: SocketLibrary): void {
    const chosen = chatBase(base);
    if (this.socket || this.#left || !isChatBase(chosen)) return;
    let socket: RoomSocket | null;
    try {
      this.connectionLine('正在连接服务器');
      socket = openRoomSocket(library, chosen);
    } catch (err) {
      this.#notice('通讯服务连接失败' + (err instanceof Error ? err.message : strictText(err)));
      return;
    }
    if (!socket) return;
    this.socket = socket;
    this.#rejoin = rejoinAfterServerDisconnect(socket);
    for (const line of CONNECTION_LINES) {
      const source = line.from === 'socket' ? socket : socket.io;
      source?.on(line.event, () => this.connectionLine(line.text, line.red));
    }
    socket.on('connect', () => {
      this.#connected = true;
      if (this.#wantsLogin && !this.#left) this.#loginAfresh();
    });
    socket.on('disconnect', (reason: never) => {
      this.#connected = false;
      this.#loggedIn = false;
      this.#asking = false;
      this.#texts.fail();
      // Only a disconnect the page did not ask for is followed by a new try.
      if ((reason as unknown) !== 'io client disconnect' && !this.#left)
        this.connectionLine(RECONNECTING, true);
    });
    socket.on(ROOM_EVENTS.logout, (payload: unknown) => {
      this.removeOnlineUserElement(payload);
      // The id may still be on line in another window; the server's list tells the true count.
      this.#askOnline();
    });
    socket.on(ROOM_EVENTS.message, (payload: unknown) => {
      const msg = payload && typeof payload === 'object' ? (payload as { msg?: unknown }).msg : undefined;
      this.#texts.arrived(msg);
      this.dataController(msg);
    });
    socket.on(ROOM_EVENTS.login, (payload: unknown) =>
      this.addOnlineUserElement(
        payload && typeof payload === 'object'
          ? (payload as { onlineUsers?: unknown }).onlineUsers
          : undefined,
      ),
    );
    socket.on(ROOM_EVENTS.getOnlineUsers, (reply: unknown) => this.#onOnlineUsers(reply));
  }

  /** Logs in now when connected, and again after every reconnect (the video page calls it when it joins). */
  login(): void {
    this.#wantsLogin = true;
    if (this.#connected) this.#loginAfresh();
  }

  #loginAfresh(): void {
    this.clearOnline();
    this.setAlias();
    this.#loggedIn = true;
    this.#asking = false;
    this.#askOnline();
    for (const { room, msg } of this.#pending.splice(0)) this.publish(room, msg);
    this.#opts.onLogin?.(this);
  }

  /** A sent text's copy did not come back: the connection is lost though no one said so; a new one at once. */
  #silent(): void {
    if (this.#left || !this.socket) return;
    this.#connected = false;
    this.#loggedIn = false;
    this.connectionLine(RECONNECTING, true);
    reconnectNow(this.socket);
  }

  /** Whether the member is logged in to the room on a connection that is up: what is sent now arrives. */
  get ready(): boolean {
    return this.#loggedIn && !this.#left;
  }

  /** Leaves the room for good (a removal, the page's end): no new try, no login. */
  leave(): void {
    this.#left = true;
    this.#loggedIn = false;
    this.#pending.length = 0;
    this.#texts.fail();
    this.#rejoin?.stop();
    this.socket?.disconnect();
  }

  #askOnline(): void {
    if (!this.#loggedIn) return;
    if (this.#asking) {
      this.#askAgain = true;
      return;
    }
    this.#asking = true;
    this.#askAgain = false;
    this.getOnlineUsers();
  }

  /** Forgets who was on line: a new login rebuilds the count from the server's reply. */
  protected clearOnline(): void {
    this.counted.length = 0;
    this.mancount = 0;
    this.showCount();
  }

  /** Sends `login` for the member in the room. */
  setAlias(): void {
    this.socket?.emit(ROOM_EVENTS.login, loginPayload(this.#opts.member(), this.#opts.room()));
  }

  /** Counts the id of an alias once; the count shown follows. */
  addOnlineUserElement(alias: unknown): void {
    const id = aliasId(alias);
    if (id !== null && !this.counted.includes(id)) {
      this.counted.push(id);
      this.mancount += 1;
    }
    this.showCount();
  }

  /** A `logout`: the member's id leaves the count when it was counted. */
  removeOnlineUserElement(payload: unknown): void {
    const id = strictText(eventUser(payload).userid);
    const at = id === '' ? -1 : this.counted.indexOf(id);
    if (at >= 0) {
      this.counted.splice(at, 1);
      this.mancount -= 1;
    }
    this.showCount();
  }

  /** Asks the server who is in the room; the reply is counted by `addOnlineUserElement`. */
  getOnlineUsers(): void {
    this.socket?.emit(ROOM_EVENTS.getOnlineUsers, { userRoom: this.#opts.room() });
  }

  #onOnlineUsers(reply: unknown): void {
    this.#asking = false;
    const aliases = onlineAliases(reply);
    if (aliases) {
      // The server's list is the whole room: the count is built from it afresh.
      this.clearOnline();
      this.showListed(aliases.length);
      for (const alias of aliases) this.addOnlineUserElement(alias);
    }
    if (this.#askAgain) this.#askOnline();
  }

  /** The received record's `msg`: parsed, handed to the page's hook, then shown. */
  dataController(msg: unknown): void {
    const record = parseLiveMsg(msg);
    if (!record) return;
    try {
      this.#opts.dataController?.(readRecord(record), this);
    } catch (err) {
      console.error('直播消息处理失败', err);
      return;
    }
    this.addMessageElement(record);
  }

  /** Shows a chat record as an item of the chat area; commands and board records show nothing. */
  addMessageElement(record: LiveMsgObj): void {
    const chat = this.el('chat-messages');
    if (!chat) return;
    const read = readRecord(record);
    let item: TemplateResult | null = null;
    if (read.kind === 'chat') {
      const teacher = isTeacher(record.usertype);
      item = html`<div class="chat-item ${teacher ? 'chat-teacher' : 'chat-plain'}">
        <span class="chat-name">${strictText(record.username)}</span>:<span class="chat-text"
          >${this.replace_em(read.text)}</span
        >
      </div>`;
    }
    appendItem(chat, item, { keep: CHAT_KEEP });
  }

  /** A chat text made readable: line breaks as breaks, emotion codes as their pictures, all else as text. */
  replace_em(value: string): TemplateResult {
    return html`${value.split(PIECES).map((piece) => {
      if (piece === '\r\n' || piece === '\n' || piece === '\r') return html`<br />`;
      const src = emotionPicture(piece);
      if (src !== null) {
        return this.emotionSize === null
          ? html`<img class="chat-em" alt="" src=${src} />`
          : html`<img
              class="chat-em"
              width=${this.emotionSize}
              height=${this.emotionSize}
              alt=""
              src=${src}
            />`;
      }
      return piece;
    })}`;
  }

  /**
   * Sends a chat text to the room; false, and nothing kept, when the member is not logged in now. Otherwise
   * `done` is told later whether the room has it (its copy came back) or not (no copy in time, or the
   * connection dropped first).
   */
  sendMessage(value: string, done: (sent: boolean) => void = () => undefined): boolean {
    const record = chatRecord(this.#opts.member(), value, { livetiem: this.#opts.clock?.() ?? 0 });
    return this.sendChat(this.#opts.room(), JSON.stringify(record), done);
  }

  /** Sends a chat record's JSON text as `sendMessage` sends a text: only when logged in, told when it is in. */
  sendChat(room: string, msg: string, done: (sent: boolean) => void): boolean {
    if (!this.ready || !this.socket) return false;
    this.socket.emit(ROOM_EVENTS.message, { userRoom: room, msg });
    this.#texts.wait(msg, done);
    return true;
  }

  /**
   * Sends a record's JSON text to a room: at once when logged in (true), else once right after the next login
   * (a command or a page record still matters then). A room left for good sends nothing.
   */
  publish(room: string, msg: string): boolean {
    if (this.#left) return false;
    if (!this.ready || !this.socket) {
      this.#pending.push({ room, msg });
      return false;
    }
    this.socket.emit(ROOM_EVENTS.message, { userRoom: room, msg });
    return true;
  }

  /** A room line in the chat area: centred and muted, red for trouble. */
  log(line: string, red = false): void {
    const chat = this.chatPane();
    if (!chat) return;
    appendItem(chat, html`<div class="chat-log ${red ? 'chat-log-red' : ''}">${line}</div>`, {
      keep: CHAT_KEEP,
      scroll: this.paneScrolls,
    });
  }

  /**
   * The state of the connection: one line at the end of the chat area that says the latest state, outside the
   * kept chat items, so a long outage with its many tries leaves the lesson's chat where it was.
   */
  connectionLine(line: string, red = false): void {
    const chat = this.chatPane();
    if (!chat) return;
    let status = this.#status;
    if (!status || status.ownerDocument !== chat.ownerDocument)
      status = this.#status = chat.ownerDocument.createElement('div');
    status.className = red ? 'chat-log chat-status chat-log-red' : 'chat-log chat-status';
    status.textContent = line;
    chat.appendChild(status);
    appendItem(chat, null, { scroll: this.paneScrolls });
  }

  /** The chat area. */
  protected chatPane(): HTMLElement | null {
    return this.el('chat-messages');
  }

  /** A room line about a member: the member's name set apart from the words after it. */
  logNamed(name: string, rest: string): void {
    const chat = this.el('chat-messages');
    if (!chat) return;
    appendItem(chat, html`<div class="chat-log"><bdi>${name}</bdi>${rest}</div>`, { keep: CHAT_KEEP });
  }

  /** The core shows the number of entries of a reply before counting them. */
  protected showListed(entries: number): void {
    const count = this.el('usercount');
    if (count) count.textContent = String(entries);
  }

  protected showCount(): void {
    const count = this.el('usercount');
    if (count) count.textContent = String(this.mancount);
  }

  #notice(line: string): void {
    const notice = this.el('tishi');
    if (!notice) return;
    notice.textContent = line;
    notice.hidden = false;
    notice.style.display = '';
  }

  /** The document the client works in. */
  document(): Document {
    return this.#doc();
  }

  /** Where the client's elements are. */
  protected root(): Document | HTMLElement {
    return this.#opts.root ?? document;
  }

  #doc(): Document {
    const root = this.#opts.root;
    // Told by its node type: a document of another realm (a test's, a frame's) is no `Document` of this one.
    return root === undefined ? document : isDocument(root) ? root : root.ownerDocument;
  }

  protected el(id: string): HTMLElement | null {
    const root = this.#opts.root ?? document;
    return isDocument(root) ? root.getElementById(id) : root.querySelector<HTMLElement>(`#${id}`);
  }
}
