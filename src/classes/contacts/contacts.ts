// The people of the current class: the contacts list with its tabs, group filter and name search, the contact
// handed to the contact page, and the class's discussion groups with the user's own group.
import { getAjax } from '../../core/request';
import { isSuccess, readEnvelope, type replyObj } from '../../core/parse';
import { GetlocalStorage, SetlocalStorage, getUserInfo } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import type { DiallerModule } from '../../shell/modules/dialler';
import type { MailModule } from '../../shell/modules/mail';
import { settings } from '../../core/settings';
import { readClassObj } from '../list/current-class';
import { routeInWindow } from '../window/class-home';
import { isRecord, looseText } from '../../core/fields';

const CONTACTS_PAGE = 'html/class/personnel.html';
const CONTACT_PAGE = 'html/class/personnel_info.html';
const GROUP_KEY = 'parusergroupid';
const CONTACT_KEY = 'peruserinfo';
/** The contact-type codes the two tabs ask for. */
export const LEARNERS = 5;
export const STAFF = 0;
export const CLASSMATES_TAB = 'tongxuelu';
export const STAFF_TAB = 'jiaoshi';
const CONTACTS_SHOWN = 1000;
const GROUPS_SHOWN = 10;

/** A contact as the contact page gets it: the server's row without the field it reuses for the leader mark. */
export interface Contact {
  user_Name?: string;
  user_Img?: string;
  powerLV?: string | number;
  organization_Name?: string;
  email?: string;
  phone?: string;
  logText?: string;
  [field: string]: unknown;
}

/** One line of the contacts list. */
export interface ContactLine {
  contact: Contact;
  label: string;
}

export interface Group {
  groupId?: string | number;
  groupName?: string;
  issues?: string;
  groupTime?: string;
  address?: string;
  orgName?: string;
  groupNumber?: string | number;
}

const ROLE_LABELS: Record<string, string> = {
  '4': '基地保障人员',
  '3': '工作人员',
  '2': '班级管理员',
  '1': '主持人/专家',
};

/** The label at the right of a contact: a learner's only when the server marks the group leader. */
export function roleLabel(row: { powerLV?: unknown; user_Pwd?: unknown }): string {
  const power = looseText(row.powerLV);
  if (power === '5') return looseText(row.user_Pwd) === '1' ? '组长' : '';
  return ROLE_LABELS[power] ?? '其它';
}

/**
 * The lines of a contacts reply. The server reuses `user_Pwd` for the leader mark, and it may carry a real
 * password: the mark is read here and the field goes no further.
 */
export function contactLines(rows: unknown[]): ContactLine[] {
  return rows.filter(isRecord).map((row) => {
    const label = roleLabel(row);
    const contact: Contact = { ...row };
    delete contact.user_Pwd;
    return { contact, label };
  });
}

// ---- the contacts page's state ----

/** The contact-type code on show. */
export let paruserType = LEARNERS;
/** The group filter; empty for none. */
export let parusergroupid = '';
let parsearchText = '';
/** The tab on show. */
export let parshowhtmlid = CLASSMATES_TAB;

export type ContactsOutcome =
  | { kind: 'list'; lines: ContactLine[] }
  | { kind: 'empty' }
  | { kind: 'refused'; text: string }
  /** The request itself failed. */
  | { kind: 'failed' };

/**
 * What the contacts page shows of a reply: the list, the empty picture, or a refusal with the server's message
 * (never the reply body itself, which may be an error page).
 */
function readContactsReply(reply: string): ContactsOutcome {
  const envelope = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope)) return { kind: 'refused', text: looseText(envelope?.errormsg) };
  const rows = Array.isArray(envelope.datas) ? envelope.datas : [];
  const lines = contactLines(rows.slice(0, CONTACTS_SHOWN));
  return lines.length > 0 ? { kind: 'list', lines } : { kind: 'empty' };
}

/**
 * At the start of the contacts page: a group left by "查看名单" becomes the filter (the key is read once and
 * removed), the search text is emptied. True when a group filter was taken over.
 */
export function startContacts(): boolean {
  // Read as stored: an id is text to the server, whatever it looks like.
  const stored = shell().localStorage.getItem(GROUP_KEY);
  const filtered = stored !== null;
  if (filtered) shell().localStorage.removeItem(GROUP_KEY);
  parusergroupid = stored ?? '';
  parsearchText = '';
  paruserType = LEARNERS;
  parshowhtmlid = CLASSMATES_TAB;
  return filtered;
}

/**
 * Remembers the tab, type and group and asks for their contacts; `show` gets the reply's outcome (the page drops
 * one that a later request replaced), `done` runs for every reply or failure.
 */
export function getpersonnel(
  tabId: string,
  userType: number,
  groupId: string,
  show: (outcome: ContactsOutcome) => void,
  done: () => void = () => undefined,
): void {
  parshowhtmlid = tabId;
  paruserType = userType;
  parusergroupid = groupId;
  const row = readClassObj();
  if (!row) {
    done();
    return;
  }
  getAjax(
    settings().javaserver + '/contacts/findContactsPage',
    {
      gradeid: row.gradeId,
      userType,
      groupType: groupId,
      searchText: parsearchText,
      pageIndex: 1,
      pageSize: CONTACTS_SHOWN,
    },
    (reply) => {
      show(readContactsReply(reply));
      done();
    },
    () => {
      show({ kind: 'failed' });
      done();
    },
  );
}

/** The search text in force from now on. */
export function setSearchText(value: string): void {
  parsearchText = value;
}

/** Keeps the contact for the contact page and shows it there. */
export function openperinfo(contact: Contact): void {
  const { user_Pwd: _dropped, ...kept } = contact as Contact & { user_Pwd?: unknown };
  SetlocalStorage(CONTACT_KEY, JSON.stringify(kept));
  routeInWindow(CONTACT_PAGE);
}

/** The contact the contact page shows; null when none is stored. */
export function readContact(): Contact | null {
  const value = GetlocalStorage(CONTACT_KEY);
  return isRecord(value) ? (value as Contact) : null;
}

/** The organisation line: the contact's own, or the user's when the contact has none. */
export function organisationOf(contact: Contact): string {
  const own = looseText(contact.organization_Name);
  return own !== '' ? own : looseText(getUserInfo()?.organization_Name);
}

// ---- mail and call ----

/** A number the dialler may call: digits, "+", "-" and blanks only, with at least one digit. */
export function isDiallable(number: string): boolean {
  return /^[\d+\-\s]+$/.test(number) && /\d/.test(number);
}

const NOT_DIALLABLE = '号码无法拨打';

/** Opens the mail composer addressed to the contact. */
export function writeMail(address: string): void {
  if (!hasShell() || address === '') return;
  shell()
    .require<MailModule>('mail')
    ?.mail({ recipients: [address] });
}

/** Calls the number after the shell's confirmation; a number that is not one is not called. */
export function callNumber(number: string): void {
  if (!hasShell()) return;
  if (!isDiallable(number)) {
    shell().toast({ msg: NOT_DIALLABLE });
    return;
  }
  shell().require<DiallerModule>('dialler')?.dial({ number, prompt: true });
}

// ---- groups ----

type GroupsOutcome =
  { kind: 'list'; groups: Group[] } | { kind: 'empty' } | { kind: 'refused'; message: string };

export function readGroupsReply(reply: string): GroupsOutcome {
  const envelope: replyObj<unknown, unknown> | null = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope)) return { kind: 'refused', message: looseText(envelope?.errormsg) };
  const groups = (Array.isArray(envelope.datas) ? envelope.datas : []).filter(isRecord) as Group[];
  return groups.length > 0 ? { kind: 'list', groups: groups.slice(0, GROUPS_SHOWN) } : { kind: 'empty' };
}

/** The user's group id from `/groups/findMyGroup`; null when the reply names none. */
export function readMyGroup(reply: string): string | null {
  const envelope = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope) || !isRecord(envelope.data)) return null;
  const id = looseText(envelope.data.groupId);
  return id === '' ? null : id;
}

export function findGroupPage(
  gradeId: string | number,
  onReply: (reply: string) => void,
  onFail: () => void,
): void {
  getAjax(
    settings().javaserver + '/groups/findGroupPage',
    { gradeid: gradeId, pageIndex: 1, pageSize: GROUPS_SHOWN },
    onReply,
    onFail,
  );
}

export function findMyGroup(
  gradeId: string | number,
  userId: string,
  onReply: (reply: string) => void,
): void {
  getAjax(settings().javaserver + '/groups/findMyGroup', { gradeid: gradeId, userid: userId }, onReply);
}

/** "查看名单": the contacts page on that group's learners. */
export function fenzumingdan(groupId: unknown): void {
  SetlocalStorage(GROUP_KEY, looseText(groupId));
  routeInWindow(CONTACTS_PAGE);
}
