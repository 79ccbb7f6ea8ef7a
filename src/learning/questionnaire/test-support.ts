// Test support: the questionnaire pages as their own documents, on the in-memory shell and a namespace of the
// stand-in platform, with the page address a test gives. Nothing in the client imports it.
import { dom } from '../../../test/dom';
import type { TestPlatform } from '../../../test/platform';
import { countRequests } from '../../../test/requests';
import { mountApp, signIn, unmountApp } from '../../../test/session';
import type { FakeShell } from '../../shell/fake';

let root: HTMLElement | null = null;

export const LEARNER = { user_ID: 'u1001', user_Name: '张学员', organization_ID: 'o1' };

/** The shell, the settings and the stored token and user; `user` null signs nobody in. */
export function standAlone(
  p: TestPlatform,
  address: string,
  user: object | null = LEARNER,
): { fake: FakeShell; root: HTMLElement } {
  countRequests();
  // A token stored long ago, whose time has run out.
  const fake = signIn(p, { token: 'tok-wj', storedAt: 0, user });
  history.replaceState(null, '', address);
  unmountApp();
  root = mountApp('');
  return { fake, root };
}

/** What the page rendered into the document's root shows. */
export const { q, all, texts } = dom(() => root);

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
