// Test support: the task pages routed the way the home document routes them, on the in-memory shell and a
// namespace of the stand-in platform, with the player page and two pages that stand for where the task pages
// are opened from. Nothing in the client imports it.
import { html } from 'lit-html';
import type { TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { SetlocalStorage, type UserInfo } from '../../core/storage';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { activeToolkit, startToolkit, stopToolkit, type PageModule, type RouteDef } from '../../toolkit';

let root: HTMLElement | null = null;

export const HOME_PAGE = '/html/homenew.html';
export const CLASS_PAGE = '/html/class/paike.html';

function standIn(id: string, title: string): PageModule {
  return { id, template: () => html`<div class="page-content"><p class="stand-in">${title}</p></div>` };
}

const routes: RouteDef[] = [
  { path: '/html/homenew', load: () => Promise.resolve(standIn('home', '首页')) },
  { path: '/html/class/paike', load: () => Promise.resolve(standIn('paike', '课程安排')) },
  { path: '/html/peixun/train', load: () => import('./list-page') },
  { path: '/html/peixun/info', load: () => import('./detail-page') },
  { path: '/html/peixun/know', load: () => import('./know-page') },
  { path: '/html/peixun/detail', load: () => import('../../study/detail-placeholder') },
];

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

/** Signs in, starts the router on the stand-in home page (with `more` routes) and counts the requests in flight. */
export async function startTaskDocument(
  p: TestPlatform,
  user: UserInfo | null = learner(),
  more: RouteDef[] = [],
): Promise<FakeShell> {
  countRequests();
  const fake = installFakeShell();
  setSettings({ javaserver: p.base('java'), javafile: p.base('file'), staticimgserver: p.base('static') });
  SetlocalStorage('userinfo_token', 'tok-tasks');
  if (user) SetlocalStorage('userinfo', JSON.stringify(user));
  root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  const toolkit = startToolkit(root, [...routes, ...more], { animate: false });
  await toolkit.loadPage(HOME_PAGE);
  return fake;
}

export function stopTaskDocument(): void {
  stopToolkit();
  root?.remove();
  root = null;
}

export function go(address: string, reload = false): Promise<boolean> {
  const toolkit = activeToolkit();
  if (!toolkit) throw new Error('no toolkit');
  return toolkit.loadPage(address, { reload });
}

// ---- requests in flight ----

let inFlight = 0;
let counting = false;

/** Counts the client's requests until they end (after their handlers ran), so a test can wait for late ones. */
export function countRequests(): void {
  if (counting) return;
  counting = true;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    inFlight += 1;
    this.addEventListener('loadend', () => {
      // After the client's own load handler, which was set before `send`.
      setTimeout(() => {
        inFlight -= 1;
      });
    });
    return send.call(this, body);
  };
}

/** Resolves once no request is in flight, and the page had a turn to draw what the last replies brought. */
export async function settled(): Promise<void> {
  const { vi } = await import('vitest');
  await vi.waitFor(() => {
    if (inFlight > 0) throw new Error(`${inFlight} requests still in flight`);
  });
  await new Promise((resolve) => setTimeout(resolve));
}

// ---- what the page shows ----

export function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(`.page-current ${selector}`);
}

export function all(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.page-current ${selector}`));
}

/** Texts of the elements on the current page, trimmed, runs of white space as one space. */
export function texts(selector: string): string[] {
  return all(selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

export function tap(selector: string, index = 0): void {
  const el = all(selector)[index];
  if (!el) throw new Error(`nothing to tap at ${selector}`);
  el.click();
}

export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.toast-text')).map((el) => el.textContent ?? '');
}

export function indicatorShown(): boolean {
  return document.querySelector('.preloader-modal') !== null;
}

export function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ errorcode: 0, errormsg: '', ...fields });
}
