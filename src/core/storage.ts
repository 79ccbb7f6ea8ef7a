// The client's own state: local storage shared by all windows, the session token with its one-day life, the
// user record login builds, and the few larger records kept as files in the shell's cache directory.
import { hasShell, shell } from '../shell/bridge';
import { strToJson } from './parse';

export interface UserContact {
  userType?: number | string;
  servants?: string;
  birthDate?: string;
  nation?: string;
  facePhoto?: string;
  education?: string;
  levelid?: string;
  levelName?: string;
  duties?: string;
  telephone?: string;
  political?: string;
}

export interface UserOrg {
  organization_ID?: string | number;
  organization_Name?: string;
}
export interface UserRole {
  roles_ID?: string | number;
  roles_Name?: string;
}
export interface UserGroup {
  userGroup_ID?: string | number;
  userGroup_Name?: string;
}

interface Aggregates {
  allorgid: string;
  allgroupid: string;
  allroleid: string;
  allorgname: string;
  allgroupname: string;
  allrolename: string;
}

/** The server's personnel record plus what login adds. */
export interface UserInfo extends Partial<Aggregates> {
  user_ID: string;
  user_Name?: string;
  user_Img?: string;
  user_Sex?: number | string;
  user_No?: string;
  user_Account?: string;
  email?: string;
  phone?: string;
  identifyCard?: string;
  remark?: string | number;
  powerLV?: string | number;
  createUserName?: string;
  thirdid?: string;
  organization_ID?: string;
  organization_Name?: string;
  userContact?: UserContact;
  userOrgList?: UserOrg[];
  userRoleList?: UserRole[];
  userGroupList?: UserGroup[];
  userId?: string;
  username?: string;
}

interface tokenObj {
  token: string;
  outTime: number;
}

export const TOKEN_LIFE_MS = 86_400_000;

/** The user record of this document; set at home start and at login. */
export let sysUserInfo: UserInfo = { user_ID: '' };
export function setSysUserInfo(user: UserInfo): void {
  sysUserInfo = user;
}

/** Aggregated ids and names of the user's organisations, roles and groups. */
export const aggregates: Aggregates = {
  allorgid: '',
  allgroupid: '',
  allroleid: '',
  allorgname: '',
  allgroupname: '',
  allrolename: '',
};

function store(): Storage | null {
  try {
    const s = hasShell() ? shell().localStorage : window.localStorage;
    if (s) return s;
  } catch {
    // private mode or storage switched off
  }
  unsupported();
  return null;
}

function unsupported(): void {
  if (hasShell()) shell().toast({ msg: '您的浏览器不支持本系统，或开启了隐身模式' });
}

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);
}

export function getToKen(): string | null {
  const s = store();
  if (!s) return '';
  const text = s.getItem('userinfo_token');
  if (text === null || text === '') return '';
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return null;
  }
  if (!rec || typeof rec !== 'object') return '';
  const { token, outTime } = rec as Partial<tokenObj>;
  if (token === undefined || token === null || typeof outTime !== 'number') return '';
  if (Date.now() > outTime + TOKEN_LIFE_MS) return '';
  return String(token);
}

export function GetlocalStorage(name: string): unknown {
  if (name === 'userinfo_token') return getToKen();
  const s = store();
  if (!s) return null;
  const text = s.getItem(name);
  if (text === null) return null;
  if (text === '') return '';
  return strToJson(text);
}

export function SetlocalStorage(name: string, obj: string): void {
  const s = store();
  if (!s) return;
  const text = name === 'userinfo_token' ? JSON.stringify({ token: obj, outTime: Date.now() }) : String(obj);
  try {
    s.setItem(name, text);
  } catch (e) {
    if (!isQuotaError(e)) return;
    if (hasShell()) shell().toast({ msg: '超出本地存储限额！' });
    s.clear();
    try {
      s.setItem(name, text);
    } catch {
      // Even an empty store cannot hold it; the value is lost, the page goes on.
    }
  }
}

export function loginPageAddress(): string {
  return shell().packageRoot + 'login.html';
}

/** The stored user record; without one the window goes to the login page. */
export function getUserInfo(): UserInfo | undefined {
  const user = storedUserInfo();
  if (user) return user;
  if (hasShell()) shell().loadPage(loginPageAddress());
  return undefined;
}

/** The stored user record, or undefined; for callers that tell the user before the login page. */
export function storedUserInfo(): UserInfo | undefined {
  const value = GetlocalStorage('userinfo');
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : undefined;
}

// The lists come from the personnel record as the server sent it: one that is not a list counts as none, and an
// entry that is not a record is passed over, so a login never stops half-way on them.
function records<T>(list: unknown): T[] {
  return Array.isArray(list)
    ? list.filter((entry): entry is T => entry !== null && typeof entry === 'object')
    : [];
}

/** Fills the aggregates from sysUserInfo, starting from empty so a second login does not double them. */
export function getParam(): Aggregates {
  for (const key of Object.keys(aggregates) as (keyof Aggregates)[]) aggregates[key] = '';
  const join = (names: string, name: unknown): string =>
    names === '' ? String(name) : `${names},${String(name)}`;
  for (const o of records<UserOrg>(sysUserInfo.userOrgList)) {
    aggregates.allorgid += `${String(o.organization_ID)},`;
    aggregates.allorgname = join(aggregates.allorgname, o.organization_Name);
  }
  for (const r of records<UserRole>(sysUserInfo.userRoleList)) {
    aggregates.allroleid += `${String(r.roles_ID)},`;
    aggregates.allrolename = join(aggregates.allrolename, r.roles_Name);
  }
  for (const g of records<UserGroup>(sysUserInfo.userGroupList)) {
    aggregates.allgroupid += `${String(g.userGroup_ID)},`;
    aggregates.allgroupname = join(aggregates.allgroupname, g.userGroup_Name);
  }
  return aggregates;
}

/** A cache-directory file as a record or list; null for a missing or empty file. */
export function GetGlobalStorage(key: string): unknown {
  return strToJson(shell().files.readSync(key));
}

/** Writes the whole file; the write completes later and its result is only logged. */
export function SetGlobalStorage(key: string, value: string): void {
  shell()
    .files.write(key, value)
    .then(
      () => console.log(`${key} 写入成功`),
      (e: unknown) => console.log(`${key} 写入失败`, e instanceof Error ? e.message : String(e)),
    );
}

export function isWeiXin(): boolean {
  return String(GetlocalStorage('resource')) === '2';
}
