// The room client of the video live viewer: `ContentSocket` opens the connection when the page starts,
// `initMsg` joins later (at once when the connection is up, else on its first connect), and the video copy of
// `Messaging` keeps the visible list of members on line, one entry per user id with its role label and the
// count in parentheses, and shows chat as bubbles: teachers' yellow on the left with name and time, the
// viewer's own blue on the right, everyone else's plain on the left. Connection lines go into the chat pane
// (class `chat-messages`), which keeps its place as items arrive.

import { html, type TemplateResult } from 'lit-html';
import { settings } from '../../core/settings';
import { storedUserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import { isSafeAddress } from '../../toolkit/address';
import { CHAT_KEEP, appendItem } from '../room/append';
import { AvatarPictures } from '../room/avatars';
import { Messaging, type MessagingOptions } from '../room/messaging';
import {
  eventUser,
  isTeacher,
  readRecord,
  sameId,
  type LiveMsgObj,
  type MemberType,
  type ReadRecord,
} from '../room/protocol';
import { CurentTime } from '../room-page/utilities';
import { chatBase, loadJs, type RoomSocket } from '../room/transport';
import { strictText } from '../../core/fields';

/** The viewer's identity in the room (`flashvars`). */
export interface VideoIdentity {
  rid: string;
  name: string;
  user_img: string;
  id: string;
  type: MemberType;
}

export const DEFAULT_AVATAR = 'res/img/avatar.png';

/** A record's `userimg` when it is a web or package address; the package avatar otherwise. */
export function avatarOf(userimg: unknown): string {
  const img = strictText(userimg).trim();
  if (img === '' || img === 'undefined') return packageAddress(DEFAULT_AVATAR);
  if (/^https?:\/\//i.test(img)) return img;
  return isSafeAddress(img, { packagePath: true })
    ? packageAddress(img.replace(/^\/+/, ''))
    : packageAddress(DEFAULT_AVATAR);
}

/** The entry picture of members that are neither teachers nor students: the web live room's. */
function guestPicture(): string | null {
  const address = settings().liveserver.replace(/\/+$/, '') + '/images/user-yellow.png';
  return isSafeAddress(address, { packagePath: false }) ? address : null;
}

interface VideoMessagingOptions extends Omit<MessagingOptions, 'loginOnConnect' | 'member' | 'room'> {
  identity: () => VideoIdentity;
}

class VideoMessaging extends Messaging {
  protected override readonly emotionSize = null;
  readonly #identity: () => VideoIdentity;

  constructor(opts: VideoMessagingOptions) {
    super({
      ...opts,
      member: () => {
        const me = opts.identity();
        return { userid: me.id, username: me.name, usertype: me.type };
      },
      room: () => opts.identity().rid,
      loginOnConnect: false,
    });
    this.#identity = opts.identity;
  }

  protected override readonly paneScrolls = false;
  /** Each avatar address is asked once per page; after a failure the default stands for it. */
  readonly #avatars = new AvatarPictures(
    () => packageAddress(DEFAULT_AVATAR),
    () => this.chatPane(),
  );

  protected override chatPane(): HTMLElement | null {
    return this.root().querySelector<HTMLElement>('.chat-messages');
  }

  #list(): HTMLElement | null {
    return this.el('list_u');
  }

  override log(line: string, red = false): void {
    console.log(line);
    super.log(line, red);
  }

  override addOnlineUserElement(alias: unknown): void {
    if (typeof alias !== 'string') return;
    const fields = alias.split('|');
    if (fields.length < 3) return;
    // Names may hold "|": the id and the type are taken from the end.
    const type = fields[fields.length - 1] ?? '';
    const id = fields[fields.length - 2] ?? '';
    const name = fields.slice(0, -2).join('|');
    if (id !== '' && !this.counted.includes(id)) {
      this.counted.push(id);
      this.mancount += 1;
      const list = this.#list();
      if (list) appendItem(list, this.#entry(id, name, type), { scroll: false });
    }
    this.showCount();
  }

  #entry(id: string, name: string, type: string): TemplateResult {
    const label = sameId(id, this.#identity().id)
      ? '【我】'
      : type === '0'
        ? '【讲师】'
        : type === '1'
          ? '【学员】'
          : '';
    const guest = label === '' ? guestPicture() : null;
    return html`<li class="online-user" id=${id}>
      <img class="online-avatar" alt="" src=${packageAddress(DEFAULT_AVATAR)} />
      ${guest ? html`<img class="online-guest" alt="" src=${guest} />` : null}
      <span class="online-name">${name}</span>
      <span class="online-label">${label}</span>
    </li>`;
  }

  override removeOnlineUserElement(payload: unknown): void {
    const id = strictText(eventUser(payload).userid);
    const at = id === '' ? -1 : this.counted.indexOf(id);
    if (at >= 0) {
      this.counted.splice(at, 1);
      this.mancount -= 1;
      for (const entry of Array.from(this.#list()?.children ?? [])) if (entry.id === id) entry.remove();
    }
    this.showCount();
  }

  protected override clearOnline(): void {
    this.#list()?.replaceChildren();
    super.clearOnline();
  }

  protected override showListed(): void {
    // The video list counts its entries one by one.
  }

  protected override showCount(): void {
    for (const count of this.root().querySelectorAll('.talkp')) count.textContent = `(${this.mancount})`;
  }

  override addMessageElement(record: LiveMsgObj): void {
    const read: ReadRecord = readRecord(record);
    if (read.kind !== 'chat') return;
    const pane = this.chatPane();
    if (!pane) return;
    const note = this.el('live_nofayan');
    if (note) note.style.display = 'none';
    const address = avatarOf(record.userimg);
    const avatar = (): TemplateResult => this.#avatars.img(address, () => address, 'chat-avatar');
    const body = this.replace_em(read.text);
    const named = (kind: string): TemplateResult =>
      html`<div class="chat-bubble ${kind}">
        ${avatar()}
        <div class="chat-body">
          <div class="chat-head">
            <span class="chat-name">${strictText(record.username)}</span
            ><span class="chat-time">${CurentTime()}</span>
          </div>
          <div class="chat-text">${body}</div>
        </div>
      </div>`;
    const bubble = isTeacher(record.usertype)
      ? named('chat-teacher')
      : sameId(record.userid, storedUserInfo()?.user_ID)
        ? html`<div class="chat-bubble chat-own">
            <div class="chat-body"><div class="chat-text">${body}</div></div>
            ${avatar()}
          </div>`
        : named('chat-plain');
    appendItem(pane, bubble, { scroll: false, keep: CHAT_KEEP });
  }
}

interface VideoRoomOptions {
  root?: Document | HTMLElement;
  /** The live clock `zbtiem`. */
  clock?: () => number;
  dataController?: MessagingOptions['dataController'];
  /** After every login to the room, the first and each one after a reconnect. */
  onLogin?: MessagingOptions['onLogin'];
}

/** The connection globals and the room's `Messaging`, one per page. */
export class VideoRoomClient {
  /** The Socket.IO connection; none until the client script has loaded and `ContentSocket` ran. */
  socketconnect: RoomSocket | null = null;
  /** True once the connection has come up; never set back. */
  flagSocket = false;
  identity: VideoIdentity = { rid: '', name: '', user_img: '', id: '', type: 1 };
  readonly Messaging: VideoMessaging;
  #closed = false;
  #joined = false;

  constructor(opts: VideoRoomOptions = {}) {
    this.Messaging = new VideoMessaging({
      identity: () => this.identity,
      ...(opts.root ? { root: opts.root } : {}),
      ...(opts.clock ? { clock: opts.clock } : {}),
      ...(opts.dataController ? { dataController: opts.dataController } : {}),
      ...(opts.onLogin ? { onLogin: opts.onLogin } : {}),
    });
  }

  /** Loads the chat server's client script and opens the connection; false when the base cannot be used. */
  ContentSocket(base?: unknown): boolean {
    const chosen = chatBase(base);
    const doc = this.Messaging.document();
    return loadJs(
      chosen,
      (library) => {
        if (this.#closed) return;
        this.Messaging.initMsg(chosen, library);
        const socket = this.Messaging.socket;
        if (!socket || socket === this.socketconnect) return;
        this.socketconnect = socket;
        socket.on('connect', () => {
          this.flagSocket = true;
        });
      },
      doc,
    );
  }

  /** Joins the room as the identity: at once when connected, else on the first connect after. */
  initMsg(identity: VideoIdentity, flag: string): void {
    this.identity = identity;
    if (this.#closed) return;
    const loading = this.Messaging.document().getElementById('loading');
    if (loading) loading.style.display = 'none';
    if (flag !== '1' || this.#joined) return;
    this.#joined = true;
    this.Messaging.login();
  }

  /** Whether the viewer is logged in to its room now: a text sent now reaches the room. */
  get ready(): boolean {
    return !this.#closed && this.Messaging.ready;
  }

  /**
   * Sends a record's JSON text to a room: true when it went now; false when it waits for the next login (or the
   * viewer left for good).
   */
  publish(room: string, msg: string): boolean {
    if (this.#closed) return false;
    return this.Messaging.publish(room, msg);
  }

  /**
   * Sends a chat record's JSON text to the room when the viewer is logged in now (true); `done` is told whether
   * the room has it once its copy is back or could not come.
   */
  sendChat(room: string, msg: string, done: (sent: boolean) => void): boolean {
    if (this.#closed) return false;
    return this.Messaging.sendChat(room, msg, done);
  }

  /** Leaves for good: the connection ends and nothing joins later. */
  close(): void {
    this.#closed = true;
    this.Messaging.leave();
  }
}
