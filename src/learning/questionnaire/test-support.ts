// Test support: the questionnaire pages as their own documents, on the in-memory shell and a namespace of the
// stand-in platform, with the page address a test gives. Nothing in the client imports it.
import type { TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { countRequests } from '../tasks/test-support';

export { settled } from '../tasks/test-support';

let root: HTMLElement | null = null;

export const LEARNER = { user_ID: 'u1001', user_Name: '张学员', organization_ID: 'o1' };

/** The shell, the settings and the stored token and user; `user` null signs nobody in. */
export function standAlone(
  p: TestPlatform,
  address: string,
  user: object | null = LEARNER,
): { fake: FakeShell; root: HTMLElement } {
  countRequests();
  const fake = installFakeShell();
  setSettings({ javaserver: p.base('java') });
  fake.localStorage.setItem('userinfo_token', JSON.stringify({ token: 'tok-wj', outTime: 0 }));
  if (user) fake.localStorage.setItem('userinfo', JSON.stringify(user));
  history.replaceState(null, '', address);
  root?.remove();
  root = document.createElement('div');
  document.body.append(root);
  return { fake, root };
}

export function q<T extends Element = HTMLElement>(selector: string): T | null {
  return root?.querySelector<T>(selector) ?? null;
}

export function all(selector: string): HTMLElement[] {
  return Array.from(root?.querySelectorAll<HTMLElement>(selector) ?? []);
}

/** Texts of the elements, trimmed, runs of white space as one space. */
export function texts(selector: string): string[] {
  return all(selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

export function alerts(fake: FakeShell): string[] {
  return fake.alerts.map((a) => a.msg ?? '');
}

/** The fields of the requests the namespace received at a business path. */
export async function sentFields(
  p: TestPlatform,
  path: string,
): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests('/java' + path)).map((r) => r.fields);
}
