// Test support: the knowledge-base page opened from the home menu on the in-memory shell and a namespace of the
// stand-in platform, and what its tests read and tap there. Nothing in the client imports it.
import { expect, vi } from 'vitest';
import { all, q, screen, texts } from '../../../test/dom';
import type { TestPlatform } from '../../../test/platform';
import { settled } from '../../../test/requests';
import { startHomeDocument } from '../../app/home/test-support';
import { setSettings } from '../../core/settings';
import type { UserInfo } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';

export const OWN = '/java/Kapi/getuserfile';
export const SHARED = '/java/Kapi/getSharelist';

export const learner: UserInfo = {
  user_ID: 'u1001',
  user_Name: '张学员',
  organization_ID: 'o1',
  organization_Name: '市委党校',
  allorgid: 'o1,',
  allroleid: 'r1,',
  allgroupid: 'g1,',
};

/** Starts the home document and opens "资料". */
export async function openKnowledge(p: TestPlatform, user: UserInfo = learner): Promise<FakeShell> {
  const fake = await startHomeDocument(p, user);
  setSettings({ javafile: p.base('file') });
  await settled();
  screen.tapLabel('.home-menu-label', '资料');
  await vi.waitFor(() => expect(q('.ziliao-body')).not.toBeNull());
  await settled();
  return fake;
}

export async function sent(p: TestPlatform, path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

export const names = (): string[] => texts('.ziliao-name');
export const title = (): string => q('.ziliao-title')?.textContent ?? '';
export const shownEl = (selector: string): boolean => q(selector)?.hidden === false;

/** Taps the name of the row that reads `label`, and waits for what it asked. */
export async function tapName(label: string): Promise<void> {
  const el = all('.ziliao-name').find((e) => e.textContent?.trim() === label);
  if (!el) throw new Error(`no row reads ${label}: ${names().join(' | ')}`);
  el.click();
  await settled();
}

export async function tapControl(selector: string): Promise<void> {
  const el = q(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.click();
  await settled();
}

/** Ticks (or unticks) the box of the row that reads `label`. */
export function tick(label: string): void {
  const row = all('.ziliao-row').find((r) => r.querySelector('.ziliao-name')?.textContent?.trim() === label);
  const box = row?.querySelector<HTMLInputElement>('.ziliao-tick');
  if (!box) throw new Error(`no box beside ${label}`);
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change'));
}
