// Test support: the task pages routed the way the home document routes them, on the in-memory shell and a
// namespace of the stand-in platform, with the player page and two pages that stand for where the task pages
// are opened from. Nothing in the client imports it.
import { html } from 'lit-html';
import type { TestPlatform } from '../../../test/platform';
import { countRequests } from '../../../test/requests';
import { learner, mountApp, signIn, unmountApp } from '../../../test/session';
import type { UserInfo } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { activeToolkit, startToolkit, stopToolkit, type PageModule, type RouteDef } from '../../toolkit';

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
  { path: '/html/peixun/detail', load: () => import('../../documents/dev/detail-placeholder') },
];

/** Signs in, starts the router on the stand-in home page (with `more` routes) and counts the requests in flight. */
export async function startTaskDocument(
  p: TestPlatform,
  user: UserInfo | null = learner(),
  more: RouteDef[] = [],
): Promise<FakeShell> {
  countRequests();
  const fake = signIn(p, { token: 'tok-tasks', user });
  const toolkit = startToolkit(mountApp(), [...routes, ...more], { animate: false });
  await toolkit.loadPage(HOME_PAGE);
  return fake;
}

export function stopTaskDocument(): void {
  stopToolkit();
  unmountApp();
}

export function go(address: string, reload = false): Promise<boolean> {
  const toolkit = activeToolkit();
  if (!toolkit) throw new Error('no toolkit');
  return toolkit.loadPage(address, { reload });
}
