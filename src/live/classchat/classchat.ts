// The class chat room: members of a training class chat on the class window's page `chat` (and the attendance
// page announces a member in the lesson's room). One entry point, `tavikchatroom_setUser`; it loads the
// default chat server's client, connects, logs in on every connection (the first and after each reconnect),
// and binds the send control. Texts of the others arrive as bubbles with avatar and name and, while the
// member is away from `chat`, as an in-app notification with an unread count kept by the host page.
// One connection per room: the same room again adds neither a login nor a binding, another room gets its own,
// and a tap sends once, to the room joined last. A room closed by the server is joined again after a wait, and
// a text goes out only while the member is logged in. It stays in the field until its copy comes back from the
// room, and only then shows as the member's own bubble; no copy in time means it was not sent (the member is
// told, the text stays) and the connection is lost, so the room connects again at once.

import { html, type TemplateResult } from 'lit-html';
import { settings } from '../../core/settings';
import { CHAT_KEEP, appendItem } from '../room/append';
import { AvatarPictures } from '../room/avatars';
import { PendingTexts } from '../room/pending';
import './classchat.css';
import { packageAddress } from '../../shell/bridge';
import { notify, toast } from '../../toolkit';
import { isSafeAddress } from '../../toolkit/address';
import {
  NOT_SENT,
  ROOM_EVENTS,
  chatRecord,
  eventUser,
  loginPayload,
  parseLiveMsg,
  sameId,
  type LiveMember,
} from '../room/protocol';
import {
  chatBase,
  loadJs,
  openRoomSocket,
  reconnectNow,
  rejoinAfterServerDisconnect,
  type Rejoin,
  type RoomSocket,
  type SocketLibrary,
} from '../room/transport';
import { strictText } from '../../core/fields';

/** What the page hosting the chat provides: the class window registers it. */
export interface ClassChatHost {
  /** 0 while the member is away from the page `chat`: new texts are then announced and counted. */
  messagetype(): number;
  /** One more unread chat text on the chat entry of the class menu. */
  messagesetnumber(): void;
  /** Clears that count. */
  messagesetnumberhide(): void;
  /** Routes the window to the page `chat`. */
  openChat(): void;
}

/** The member's identity: `type` is always 1, a user (0 would be a service agent). */
export const flashvars = { id: '', name: '', img: '', rid: '', type: 1 as const };

const CHAT_ICON = 'res/img/class-chat.png';
export const DEFAULT_AVATAR = 'res/img/avatar.png';
const NOTIFY_LENGTH = 10;

interface Room {
  member: LiveMember;
  socket: RoomSocket | null;
  /** Logged in on the connection that is up now. */
  loggedIn: boolean;
  rejoin: Rejoin | null;
  /** Texts sent and not yet back from the room. */
  texts: PendingTexts;
}

let host: ClassChatHost | null = null;
const rooms = new Map<string, Room>();
let latest: string | null = null;
let library: Promise<SocketLibrary> | null = null;
const boundButtons = new WeakSet<Element>();
/** A notification stands for the run of texts that arrive while it is shown. */
let notificationShown = false;
/** The other members' avatars, by user id: the address carries a time, so it is made once per member. */
const avatars = new AvatarPictures(
  () => packageAddress(DEFAULT_AVATAR),
  () => document.getElementById('chat_text'),
);
/** The text sent and not yet back from the room. */
let sending: string | null = null;

export function registerClassChatHost(value: ClassChatHost | null): void {
  host = value;
}

/** Joins the room as the member and binds the send control. */
export function tavikchatroom_setUser(id: unknown, name: unknown, img: unknown, rid: unknown): void {
  flashvars.id = strictText(id);
  flashvars.name = strictText(name);
  flashvars.img = strictText(img);
  flashvars.rid = strictText(rid);
  latest = flashvars.rid;
  bindSend();
  if (rooms.has(flashvars.rid)) return;
  const room: Room = {
    member: { userid: flashvars.id, username: flashvars.name, usertype: flashvars.type },
    socket: null,
    loggedIn: false,
    rejoin: null,
    texts: new PendingTexts(() => {
      if (!room.socket || !rooms.has(roomId)) return;
      room.loggedIn = false;
      reconnectNow(room.socket);
    }),
  };
  rooms.set(flashvars.rid, room);
  const roomId = flashvars.rid;
  const base = chatBase(undefined);
  // One script for every room of the document: a second room does not load it again.
  if (!library) {
    let loaded: (lib: SocketLibrary) => void = () => undefined;
    const waiting = new Promise<SocketLibrary>((resolve) => (loaded = resolve));
    if (loadJs(base, loaded)) library = waiting;
  }
  void library?.then((lib) => connect(roomId, room, base, lib));
}

function connect(rid: string, room: Room, base: string, lib: SocketLibrary): void {
  let socket: RoomSocket | null;
  try {
    socket = openRoomSocket(lib, base);
  } catch (err) {
    console.log('通讯服务连接失败', err instanceof Error ? err.message : String(err));
    return;
  }
  if (!socket) return;
  room.socket = socket;
  room.rejoin = rejoinAfterServerDisconnect(socket);
  socket.on('connect', () => {
    console.log('通讯服务链接成功');
    socket.emit(ROOM_EVENTS.login, loginPayload(room.member, rid));
    room.loggedIn = true;
  });
  socket.on('disconnect', () => {
    room.loggedIn = false;
    room.texts.fail();
    console.log('链接断开！');
  });
  socket.on(ROOM_EVENTS.login, (payload: unknown) =>
    console.log(`${strictText(eventUser(payload).username)} 进入聊天室`),
  );
  socket.on(ROOM_EVENTS.logout, (payload: unknown) =>
    console.log(`${strictText(eventUser(payload).username)} 离开聊天室`),
  );
  socket.on(ROOM_EVENTS.message, (payload: unknown) => {
    const msg = payload && typeof payload === 'object' ? (payload as { msg?: unknown }).msg : undefined;
    if (!room.texts.arrived(msg)) receive(msg, room.member);
  });
}

function bindSend(): void {
  const button = document.getElementById('chat_send_btn');
  if (!button || boundButtons.has(button)) return;
  boundButtons.add(button);
  button.addEventListener('click', () => tavik_chat_send(input()?.value ?? ''));
}

function input(): HTMLInputElement | HTMLTextAreaElement | null {
  return document.getElementById('chat_send_input') as HTMLInputElement | HTMLTextAreaElement | null;
}

/**
 * Sends a text to everyone in the room joined last. The own bubble shows once the relayed copy is back, and the
 * field empties then; a tap meanwhile sends the same text no second time.
 */
export function tavik_chat_send(value: string): void {
  const field = input();
  if (value === '') {
    field?.focus();
    return;
  }
  const room = latest === null ? undefined : rooms.get(latest);
  if (!room || latest === null || value === sending) return;
  if (!room.loggedIn || !room.socket) {
    // The text stays in the field for another tap once the room is back.
    toast(NOT_SENT);
    return;
  }
  const record = chatRecord(room.member, value, { livetiem: 0, sendid: 'ALL' });
  const msg = JSON.stringify(record);
  room.socket.emit(ROOM_EVENTS.message, { userRoom: latest, msg });
  sending = value;
  room.texts.wait(msg, (sent) => {
    if (sending === value) sending = null;
    if (!sent) {
      toast(NOT_SENT);
      return;
    }
    showBubble(ownBubble(value));
    const now = input();
    if (now?.value === value) now.value = '';
  });
}

/** A relayed record: taken only when it is a chat record for everyone or for the member, from someone else. */
function receive(msg: unknown, own: LiveMember): void {
  try {
    const record = parseLiveMsg(msg);
    if (!record || record.dataType !== 'MESSAGE') return;
    if (!(record.sendid === 'ALL' || sameId(record.sendid, own.userid))) return;
    if (sameId(record.userid, own.userid) || typeof record.dataContent !== 'string') return;
    let content = record.dataContent;
    if (content.startsWith('msg:')) {
      content = content.slice(4);
      announce(content);
    }
    showBubble(otherBubble(strictText(record.userid), strictText(record.username), content));
  } catch (err) {
    console.log('用户接收失败', err instanceof Error ? err.message : String(err));
  }
}

function announce(content: string): void {
  if (!host) throw new Error('no class page hosts the chat');
  if (host.messagetype() !== 0) return;
  const page = host;
  page.messagesetnumber();
  if (notificationShown) return;
  notificationShown = true;
  void notify({
    title: '班级交流',
    // Characters, not code units: a cut never splits a character.
    text: Array.from(content).slice(0, NOTIFY_LENGTH).join(''),
    icon: packageAddress(CHAT_ICON),
    onClick: () => {
      page.messagesetnumberhide();
      page.openChat();
    },
    onClosed: () => {
      notificationShown = false;
    },
  });
}

/** The avatar address of another member; the time in it fetches a changed picture when the page opens. */
function memberAvatar(userid: string): string {
  const seconds = Math.floor(Date.now() / 1000) * 1000;
  const address = `${settings().javafile}/resources/knowledge/userAvatar/${encodeURIComponent(userid)}.jpg?t=${seconds}`;
  return isSafeAddress(address, { packagePath: false }) ? address : packageAddress(DEFAULT_AVATAR);
}

/** The member's own avatar: a web address as it is, a package path inside the package, else the default. */
function ownAvatar(): string {
  const img = flashvars.img;
  if (/^https?:\/\//i.test(img)) return img;
  if (img !== '' && isSafeAddress(img, { packagePath: true })) return packageAddress(img.replace(/^\/+/, ''));
  return packageAddress(DEFAULT_AVATAR);
}

const fallBack = (event: Event): void => avatars.fallBack(event);

function otherBubble(userid: string, name: string, content: string): TemplateResult {
  return html`<div class="tavik-bubble tavik-other">
    ${avatars.img(userid, () => memberAvatar(userid), 'tavik-avatar')}
    <div class="tavik-body">
      <div class="tavik-name">${name}</div>
      <div class="tavik-text">${content}</div>
    </div>
  </div>`;
}

function ownBubble(content: string): TemplateResult {
  return html`<div class="tavik-bubble tavik-own">
    <div class="tavik-body"><div class="tavik-text">${content}</div></div>
    <img class="tavik-avatar" alt="" src=${ownAvatar()} @error=${fallBack} />
  </div>`;
}

function showBubble(bubble: TemplateResult): void {
  const area = document.getElementById('chat_text');
  if (area) appendItem(area, bubble, { keep: CHAT_KEEP });
}

/** Tests: every room left and forgotten. */
export function resetClassChat(): void {
  for (const room of rooms.values()) {
    room.texts.forget();
    room.rejoin?.stop();
    room.socket?.disconnect();
  }
  rooms.clear();
  avatars.clear();
  notificationShown = false;
  sending = null;
  latest = null;
  library = null;
  host = null;
}
