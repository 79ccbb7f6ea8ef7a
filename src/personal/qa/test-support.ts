// Test support: the Q&A pages routed the way the home document routes them, on the in-memory shell and a
// namespace of the stand-in platform, with a stand-in home page to come from. Nothing in the client imports it.
import { html } from 'lit-html';
import { vi } from 'vitest';
import type { TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { activeToolkit, startToolkit, stopToolkit, type RouteDef } from '../../toolkit';
import { setActiveList } from './questions';
import { emptyFileObj, qa } from './state';

const routes: RouteDef[] = [
  {
    path: '/html/homenew',
    load: () =>
      Promise.resolve({ id: 'newhome', template: () => html`<div class="page-content">首页</div>` }),
  },
  { path: '/html/interlocution/spectailcolnum', load: () => import('./columns-page') },
  { path: '/html/interlocution/interlocution', load: () => import('./column-page') },
  { path: '/html/interlocution/interlocutiondetail', load: () => import('./detail-page') },
  { path: '/html/geren/wenda', load: () => import('./mine-page') },
  { path: '/html/wenjian/yulan', load: () => import('../../core/preview/page') },
];

export const learner = {
  user_ID: 'u1001',
  user_Name: '张学员',
  user_Img: '',
  organization_ID: 'o1',
  organization_Name: '市委党校',
  powerLV: '2',
};

let root: HTMLElement | null = null;

export async function startQaDocument(
  p: TestPlatform,
  extra: { columnJoinStatePath?: string } = {},
): Promise<FakeShell> {
  const fake = installFakeShell();
  setSettings({
    javaserver: p.base('java'),
    javafile: p.base('file'),
    staticimgserver: p.base('static'),
    columnJoinStatePath: extra.columnJoinStatePath ?? '/specialColumn/findJoinRecord',
  });
  SetlocalStorage('userinfo_token', 'tok-qa');
  SetlocalStorage('userinfo', JSON.stringify(learner));
  Object.assign(qa, { joinState: 0, knowledgeId: '', clickList: [] });
  qa.knowParam.knowledge_Id = '';
  emptyFileObj();
  root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  const toolkit = startToolkit(root, routes, { animate: false });
  await toolkit.loadPage('/html/homenew.html');
  return fake;
}

export function stopQaDocument(): void {
  stopToolkit();
  setActiveList(null);
  root?.remove();
  root = null;
  document.body.replaceChildren();
}

export async function open(address: string): Promise<void> {
  const toolkit = activeToolkit();
  if (!toolkit) throw new Error('no toolkit');
  await toolkit.loadPage(address);
}

export function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(`.page-current ${selector}`);
}

export function all(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.page-current ${selector}`));
}

export const texts = (selector: string): string[] =>
  all(selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.toast-text')).map((el) => el.textContent ?? '');
}

export function dialogTexts(): string[] {
  return Array.from(document.querySelectorAll('.dialog-text')).map((el) => el.textContent ?? '');
}

/** Closes the dialogs shown, as a tap on their button would. */
export function closeDialogs(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')))
    button.click();
}

export function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ errorcode: '0', errormsg: '', ...fields });
}

export function until(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 3000, interval: 10 });
}

export const click = (selector: string): void => {
  const el = q(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  el.click();
};
