// What the personal pages show of the user record and the servers' rows: the header texts, the study time, the
// cache size, and the pictures each list takes from its rows (each list has its own rule for which addresses
// are paths on the static server).
import { settings } from '../core/settings';
import type { UserInfo } from '../core/storage';
import { isSafeAddress } from '../toolkit';
import { isRecord, looseText } from '../core/fields';

export const DEFAULT_AVATAR = 'res/img/avatar.png';

const UNITS = ['B', 'K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'];

/** A byte count as "1.5 K": steps of 1024, at most two decimals; "" for anything but a count. */
export function byteConvert(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '';
  const e = bytes < 1 ? 0 : Math.floor(Math.log2(bytes));
  // Past the last symbol the value grows in "Y" rather than naming a unit there is none of.
  const i = Math.min(Math.floor(e / 10), UNITS.length - 1);
  const value = bytes / 2 ** (10 * i);
  const shortest = String(value);
  const fixed = value.toFixed(2);
  return `${shortest.length > fixed.length ? fixed : shortest} ${UNITS[i] ?? ''}`;
}

/** The study time counter: minutes up to 99, hours from 100 on, two decimals; null for no number. */
export function studyTimeText(minutes: unknown): { value: string; unit: string } | null {
  const n = typeof minutes === 'number' ? minutes : Number(looseText(minutes).trim() || Number.NaN);
  if (!Number.isFinite(n)) return null;
  return n > 99 ? { value: (n / 60).toFixed(2), unit: '(小时)' } : { value: n.toFixed(2), unit: '(分钟)' };
}

export function serialText(user: UserInfo): string {
  const no = looseText(user.user_No);
  return '编号：' + (no === '' ? '无' : no);
}

/** The organisation badge: the first of the user's organisations, else the record's own. */
export function orgBadge(user: UserInfo): string {
  const first = Array.isArray(user.userOrgList) ? user.userOrgList.find(isRecord) : undefined;
  return first ? looseText(first.organization_Name) : looseText(user.organization_Name);
}

export function sexOf(user: UserInfo): 'male' | 'female' | null {
  const sex = looseText(user.user_Sex);
  return sex === '1' ? 'male' : sex === '0' ? 'female' : null;
}

/** A picture the servers give as a full address: only an http or https one is shown. */
export function webPicture(address: unknown): string | null {
  const value = looseText(address);
  return isSafeAddress(value, { packagePath: false }) ? value : null;
}

/**
 * A row's picture: the static server's base goes in front of a path that `isAbsolute` does not take for a full
 * address; whatever comes out must be an http or https address.
 */
export function rowPicture(path: unknown, isAbsolute: (path: string) => boolean): string | null {
  const value = looseText(path);
  if (value === '') return null;
  return webPicture(isAbsolute(value) ? value : settings().staticimgserver + value);
}

/** The collection's rule: an address is full when it begins with "http". */
export const beginsWithHttp = (path: string): boolean => path.startsWith('http');
/** The study history's rule: an address is full when it holds "http" anywhere. */
export const holdsHttp = (path: string): boolean => path.includes('http');
