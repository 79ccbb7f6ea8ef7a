// `sysResource`: the live rooms' storage wrappers. Values go in as JSON text and come back parsed. The rooms
// keep a page record per slide they saw, so a store can fill up during a long lesson: a full store gives up
// the rooms' own records (`zhibo_*`, `liveconfig_*`, `overlive_*`) and writes again, and never clears the user
// record or the session token, which would sign the learner out in the middle of the lesson.
import { hasShell, shell } from '../../shell/bridge';

/** Keys the rooms write and may give up when the store is full. */
const ROOM_KEYS = ['zhibo_', 'liveconfig_', 'overlive_'];

function storage(kind: 'local' | 'session'): Storage | null {
  try {
    const s = hasShell()
      ? kind === 'local'
        ? shell().localStorage
        : shell().sessionStorage
      : kind === 'local'
        ? window.localStorage
        : window.sessionStorage;
    if (s) return s;
  } catch {
    // storage switched off
  }
  if (hasShell()) void shell().alert({ title: '系统提示', msg: '您需要升级浏览器才能够进行直播' });
  return null;
}

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);
}

function read(kind: 'local' | 'session', key: string, empties: string[]): unknown {
  const s = storage(kind);
  if (!s) return null;
  const value = s.getItem(key);
  if (value === null || empties.includes(value)) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    // Not written by these wrappers (or damaged): read as absent, so the caller goes on without it.
    console.log(`直播存储读取失败：${key}`);
    return null;
  }
}

/** The stored value parsed; null, "" and absent come back as they are; text that is not JSON as null. */
export function GetlocalStorage(key: string): unknown {
  return read('local', key, ['']);
}

/** Stores the JSON text of the value; a full store gives up the rooms' own records first. */
export function SetlocalStorage(key: string, value: unknown): void {
  const s = storage('local');
  if (!s) return;
  const text = JSON.stringify(value) ?? 'null';
  try {
    s.setItem(key, text);
    return;
  } catch (e) {
    if (!isQuotaError(e)) return;
  }
  console.log('超出本地存储限额！');
  const evicted: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const name = s.key(i);
    if (name !== null && name !== key && ROOM_KEYS.some((prefix) => name.startsWith(prefix)))
      evicted.push(name);
  }
  for (const name of evicted) s.removeItem(name);
  try {
    s.setItem(key, text);
  } catch {
    console.log(`直播存储写入失败：${key}`);
  }
}

/** Whether anything is stored under the key (a value marked empty counts). */
export function isStored(key: string): boolean {
  return storage('local')?.getItem(key) !== null && storage('local') !== null;
}

/** Every stored key that contains the text is marked empty (JSON null); no key is removed. */
export function DellocalStorage(text: string): void {
  const s = storage('local');
  if (!s) return;
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const name = s.key(i);
    if (name !== null && name.includes(text)) keys.push(name);
  }
  for (const name of keys) SetlocalStorage(name, null);
}

function GetsessionStorage(key: string): unknown {
  return read('session', key, ['', 'undefined']);
}

/** An empty value ("", null, absent) is stored as it is, any other as JSON text. */
function SetsessionStorage(key: string, value: unknown): void {
  const s = storage('session');
  if (!s) return;
  try {
    s.setItem(
      key,
      value === '' || value === null || value === undefined ? String(value) : JSON.stringify(value),
    );
  } catch {
    // a failed session write loses only this value
  }
}

export const sysResource = {
  GetlocalStorage,
  SetlocalStorage,
  DellocalStorage,
  GetsessionStorage,
  SetsessionStorage,
};
