// A signed-in learner on the in-memory shell, with the settings pointing at a namespace of the stand-in platform,
// and the element a document renders into: what every document's test harness starts from.
import { setSettings, type Settings } from '../src/core/settings';
import { SetlocalStorage, type UserInfo } from '../src/core/storage';
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../src/shell/fake';
import type { TestPlatform } from './platform';

/** A learner of the stand-in's organisation o1, with the groups the task lists ask by. */
export function learner(extra: Partial<UserInfo> = {}): UserInfo {
  return {
    user_ID: 'u1001',
    user_Name: '张学员',
    organization_ID: 'o1',
    allorgid: 'o1,',
    allroleid: 'r1,',
    allgroupid: 'g1,',
    ...extra,
  };
}

export interface SignIn {
  /** The session token, stored as the login stores it. */
  token: string;
  /** When the token was stored, if not now (0: one that has run out). */
  storedAt?: number;
  /** The stored user record; null signs nobody in. */
  user: UserInfo | object | null;
  /** Settings beside the business, file and static servers of the namespace. */
  settings?: Partial<Settings>;
  shell?: FakeShellOptions;
}

export function signIn(p: TestPlatform, { token, storedAt, user, settings = {}, shell }: SignIn): FakeShell {
  const fake = installFakeShell(shell);
  setSettings({
    javaserver: p.base('java'),
    javafile: p.base('file'),
    staticimgserver: p.base('static'),
    ...settings,
  });
  if (storedAt === undefined) SetlocalStorage('userinfo_token', token);
  else fake.localStorage.setItem('userinfo_token', JSON.stringify({ token, outTime: storedAt }));
  if (user) SetlocalStorage('userinfo', JSON.stringify(user));
  return fake;
}

let roots: HTMLElement[] = [];

/** A new element in the body for a document to render into, `#app` as the routed documents have it. */
export function mountApp(id = 'app'): HTMLElement {
  const root = document.createElement('div');
  if (id) root.id = id;
  document.body.append(root);
  roots.push(root);
  return root;
}

export function unmountApp(): void {
  for (const root of roots) root.remove();
  roots = [];
}
