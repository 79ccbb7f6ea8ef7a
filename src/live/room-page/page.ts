// The room page: what every live room page shares, whatever room it is, and what the room page's helpers work
// on. `RoomPage` holds the page's room state and its elements and hooks, each used only where the page has it,
// so a phone page without a clock display or board simply shows nothing.
import { LiveClock } from './clock';
import { commandRecord, type CommandName, type LiveMember, type MemberType } from '../room/protocol';

/** The identity of the user in the room (`flashvars`): 0 teacher, 1 student. */
interface RoomIdentity {
  id: string;
  name: string;
  type: MemberType;
}

/** Hooks of the host page; every one is optional. */
interface RoomHooks {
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

export interface RoomPage {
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
  /** Id of the record entries the room page writes. */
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
  hooks: RoomHooks;
  /** Where the host's elements are. */
  doc: Document;
}

/** A room page with nothing in it yet; a page fills what it has. */
export function roomPage(fields: Partial<RoomPage> = {}): RoomPage {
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

export function byId(host: RoomPage, id: string): HTMLElement | null {
  return host.doc.getElementById(id);
}

export function show(element: Element | null, on: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  element.hidden = !on;
  element.style.display = on ? '' : 'none';
}

/** The room id in the host's hidden field `talkId`, where some operations read it; the global otherwise. */
export function roomField(host: RoomPage): string {
  const field = byId(host, 'talkId');
  return field instanceof HTMLInputElement && field.value !== '' ? field.value : host.talkId;
}

function member(host: RoomPage): LiveMember {
  return { userid: host.identity.id, username: host.identity.name, usertype: host.identity.type };
}

export function publishCommand(host: RoomPage, name: CommandName): void {
  const record = commandRecord(member(host), name, host.clock.seconds);
  host.publish?.(host.topic, JSON.stringify(record));
}

export function livelog(text: string): void {
  console.log(text);
}
