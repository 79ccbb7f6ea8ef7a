// The room protocol every live and class room speaks: the record `liveMsgObj` that travels as JSON text in the
// `msg` of a `message` event, in its chat-or-command form (with `dataContent`) and its board form (`mestype`);
// how a received record is read; the command table with who may send each command and whom it aims at; the
// member alias; the room names. The web console outside this client is the main sender of commands and board
// records, so what a record may hold is read here with care and nothing else parses one.

/** Socket.IO events of a room, both ways. */
export const ROOM_EVENTS = {
  login: 'login',
  getOnlineUsers: 'getOnlineUsers',
  message: 'message',
  logout: 'logout',
} as const;

/** What a chat page says of a text it did not send because the member is not in the room at the moment. */
export const NOT_SENT = '聊天服务已断开，消息未发送，请稍后再试';

/** 0 a teacher (a service agent in the class chat), 1 a student (a user). */
export type MemberType = 0 | 1;

/** Who a room client speaks as. */
export interface LiveMember {
  userid: string;
  username: string;
  usertype: MemberType;
}

/** Form A: a chat text or a command. Fields as the peers spell them; what arrives may lack any of them. */
interface LiveChatRecord {
  dataType: 'MESSAGE';
  /** "msg:" + text, "cmd:" + command name, or (older chat bars) a bare text. */
  dataContent: string;
  username: string;
  userid: string;
  usertype: MemberType;
  /** The sender's live clock in seconds; 0 from the class chat. */
  livetiem: number;
  userimg?: string;
  /** Target of "user_jy" and "user_hf". */
  user_id?: string;
  qid?: string;
  roomid?: string;
  /** Class chat only: "ALL" or the one addressee's id. */
  sendid?: string;
}

/** Form B: strokes (3), a page shown (4) or a shared file (5). */
interface LiveBoardRecord {
  dataType?: 'MESSAGE';
  mestype: 3 | 4 | 5;
  userid?: string;
  livetiem?: number;
  fileguid?: string;
  fxpathMax?: string;
  pagenum?: number | string;
  /** "clear": the page's strokes wiped; "delfile": the deck removed. */
  clear?: string;
  /** JSON text of a point list. */
  data_xy?: string;
  /** JSON text of the page file names. */
  filenames?: string;
  fxpath?: string;
  username?: string;
  docname?: string;
}

/** A record as it arrives: any field may be missing or of another type. */
export type LiveMsgObj = Partial<Record<keyof LiveChatRecord | keyof LiveBoardRecord, unknown>>;

export type ReadRecord =
  | { kind: 'chat'; text: string; record: LiveMsgObj }
  | { kind: 'command'; name: string; record: LiveMsgObj }
  | { kind: 'board'; mestype: 3 | 4 | 5; record: LiveMsgObj }
  /** A record of neither form (no content, an unknown `mestype`): nothing to show or obey. */
  | { kind: 'other'; record: LiveMsgObj };

const CHAT_PREFIX = 'msg:';
const COMMAND_PREFIX = 'cmd:';

/** A record's `msg` as it came in the event: the record, or null for anything that is not a record's JSON text. */
export function parseLiveMsg(msg: unknown): LiveMsgObj | null {
  if (typeof msg !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(msg);
  } catch {
    return null;
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as LiveMsgObj) : null;
}

/** Reads a parsed record: chat text without its prefix, a command by name, or a board record by kind. */
export function readRecord(record: LiveMsgObj): ReadRecord {
  const content = record.dataContent;
  if (typeof content === 'string') {
    if (content.startsWith(COMMAND_PREFIX)) return { kind: 'command', name: content.slice(4), record };
    if (content.startsWith(CHAT_PREFIX)) return { kind: 'chat', text: content.slice(4), record };
    return { kind: 'chat', text: content, record };
  }
  if (content === undefined || content === null) {
    const mestype = Number(record.mestype);
    if (mestype === 3 || mestype === 4 || mestype === 5) return { kind: 'board', mestype, record };
  }
  return { kind: 'other', record };
}

/** Parses and reads in one step; null for a `msg` that is dropped. */
export function readLiveMsg(msg: unknown): ReadRecord | null {
  const record = parseLiveMsg(msg);
  return record ? readRecord(record) : null;
}

/** Only 0 or "0" is a teacher: a missing, null or empty type is a student's, though `Number` would make it 0. */
export function isTeacher(usertype: unknown): boolean {
  return usertype === 0 || usertype === '0';
}

/** Ids compare as text; a missing or empty id is nobody's. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown): string =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  const left = text(a);
  return left !== '' && left === text(b);
}

/** Whether a received record is the member's own (relayed back by the server). */
export function isOwnRecord(record: LiveMsgObj, ownId: string): boolean {
  return sameId(record.userid, ownId);
}

/**
 * Who may send a command: "teacher" commands are obeyed only from `usertype` 0, "any" from every member.
 * "target" names the field whose id the command aims at; only that member obeys.
 */
const COMMANDS = {
  startlive: { from: 'teacher' },
  overlive: { from: 'teacher' },
  start: { from: 'teacher' },
  stop: { from: 'teacher' },
  startmkf: { from: 'any' },
  colsemkf: { from: 'any' },
  startsxt: { from: 'any' },
  colsesxt: { from: 'any' },
  user_tichu: { from: 'teacher', target: 'userid' },
  user_jy: { from: 'teacher', target: 'user_id' },
  user_hf: { from: 'teacher', target: 'user_id' },
  startobs: { from: 'teacher' },
  coloseobs: { from: 'teacher' },
  updnotice: { from: 'teacher' },
  colse_video: { from: 'teacher' },
  user_toupiao: { from: 'teacher' },
  user_choice: { from: 'any' },
  useronline: { from: 'any' },
} as const satisfies Record<string, { from: 'teacher' | 'any'; target?: 'userid' | 'user_id' }>;

export type CommandName = keyof typeof COMMANDS;

function isCommandName(name: string): name is CommandName {
  return Object.hasOwn(COMMANDS, name);
}

/**
 * The command a member obeys, or null: an unknown name, a teacher's command from another sender, or a command
 * aimed at another member changes nothing.
 */
export function acceptedCommand(name: string, record: LiveMsgObj, ownId: string): CommandName | null {
  if (!isCommandName(name)) return null;
  const rule: { from: 'teacher' | 'any'; target?: 'userid' | 'user_id' } = COMMANDS[name];
  if (rule.from === 'teacher' && !isTeacher(record.usertype)) return null;
  if (rule.target && !sameId(record[rule.target], ownId)) return null;
  return name;
}

// ---- sending ----

/** The one place chat records are made: always "msg:", so a typed "cmd:..." stays a chat text. */
export function chatRecord(
  from: LiveMember,
  text: string,
  extra: { livetiem?: number; userimg?: string; sendid?: string } = {},
): LiveChatRecord {
  return {
    dataType: 'MESSAGE',
    dataContent: CHAT_PREFIX + text,
    username: from.username,
    userid: from.userid,
    livetiem: extra.livetiem ?? 0,
    usertype: from.usertype,
    ...(extra.userimg === undefined ? {} : { userimg: extra.userimg }),
    ...(extra.sendid === undefined ? {} : { sendid: extra.sendid }),
  };
}

/** A command record of the member; `fields` carries a target or vote ids where the command has them. */
export function commandRecord(
  from: LiveMember,
  name: CommandName,
  livetiem: number,
  fields: Pick<LiveChatRecord, 'user_id' | 'qid' | 'roomid'> = {},
): LiveChatRecord {
  return {
    dataType: 'MESSAGE',
    dataContent: COMMAND_PREFIX + name,
    username: from.username,
    userid: from.userid,
    livetiem,
    usertype: from.usertype,
    ...fields,
  };
}

// ---- members and rooms ----

/** name|id|type; names may hold "|", so readers take the id from the end. */
function aliasOf(member: LiveMember): string {
  return `${member.username}|${member.userid}|${member.usertype}`;
}

/** The user id of an alias: the second field from the end; null for a non-text or a short alias. */
export function aliasId(alias: unknown): string | null {
  if (typeof alias !== 'string') return null;
  const fields = alias.split('|');
  if (fields.length < 3) return null;
  const id = fields[fields.length - 2] ?? '';
  return id === '' ? null : id;
}

/** The `login` a member sends on joining. */
export function loginPayload(member: LiveMember, room: string) {
  return {
    userid: member.userid,
    username: member.username,
    userRoom: room,
    usertype: member.usertype,
    alias: aliasOf(member),
  };
}

/** The class chat rooms and the attendance rooms: "QD_" + id. */
export function classRoom(id: string): string {
  return 'QD_' + id;
}

/** A page record's `fxpath` naming a media file instead of a slide. */
export function isMediaPath(fxpath: unknown): boolean {
  return typeof fxpath === 'string' && ['.mp3', '.flv', '.mp4'].some((ext) => fxpath.includes(ext));
}

// ---- what the server sends ----

export interface ServerLogin {
  /** The alias of the member who joined: one text. */
  onlineUsers?: unknown;
  user?: { userid?: unknown; username?: unknown; usertype?: unknown };
}

interface ServerOnlineUsers {
  onlineUsers?: unknown;
}

interface ServerLogout {
  user?: { userid?: unknown; username?: unknown; usertype?: unknown };
}

export interface ServerMessage {
  msg?: unknown;
}

/** The aliases of a `getOnlineUsers` reply; null when `onlineUsers` is no list. */
export function onlineAliases(reply: unknown): unknown[] | null {
  const list = reply && typeof reply === 'object' ? (reply as ServerOnlineUsers).onlineUsers : undefined;
  if (!Array.isArray(list)) return null;
  return list.map((entry: unknown) =>
    entry && typeof entry === 'object' ? (entry as { alias?: unknown }).alias : undefined,
  );
}

/** A field of an event payload's `user` (the member who joined or left). */
export function eventUser(payload: unknown): { userid: unknown; username: unknown } {
  const user = payload && typeof payload === 'object' ? (payload as ServerLogout).user : undefined;
  return user && typeof user === 'object'
    ? { userid: user.userid, username: user.username }
    : { userid: undefined, username: undefined };
}
