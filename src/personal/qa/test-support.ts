// Test support: the Q&A pages routed the way the home document routes them, on the in-memory shell and a
// namespace of the stand-in platform, with a stand-in home page to come from. Nothing in the client imports it.
import { html } from 'lit-html';
import type { TestPlatform } from '../../../test/platform';
import { mountApp, signIn, unmountApp } from '../../../test/session';
import type { FakeShell } from '../../shell/fake';
import { activeToolkit, startToolkit, stopToolkit, type RouteDef } from '../../toolkit';
import { setActiveList } from './questions';
import { emptyFileObj, qa } from './state';

/**
 * Paths here carry no ".html", while startQaDocument asks for "/html/homenew.html". The real pages
 * are imported only when their route is first loaded.
 */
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
  { path: '/html/wenjian/yulan', load: () => import('../../app/preview/page') },
];

export const learner = {
  user_ID: 'u1001',
  user_Name: '张学员',
  user_Img: '',
  organization_ID: 'o1',
  organization_Name: '市委党校',
  powerLV: '2',
};

/**
 * Signs in first, resets the shared Q&A state next and starts the toolkit last, so the first page
 * already finds its user, settings and clean state. Awaiting the home page puts it in place before
 * a test opens anything else.
 */
export async function startQaDocument(
  p: TestPlatform,
  extra: { columnJoinStatePath?: string } = {},
): Promise<FakeShell> {
  // An empty columnJoinStatePath is passed on as it is, since ?? replaces only a missing one.
  const fake = signIn(p, {
    token: 'tok-qa',
    user: learner,
    settings: { columnJoinStatePath: extra.columnJoinStatePath ?? '/specialColumn/findJoinRecord' },
  });
  // qa is module state that outlives a single test, so a join state or click list left by one test
  // would otherwise show up in the next.
  Object.assign(qa, { joinState: 0, knowledgeId: '', clickList: [] });
  qa.knowParam.knowledge_Id = '';
  emptyFileObj();
  const toolkit = startToolkit(mountApp(), routes, { animate: false });
  await toolkit.loadPage('/html/homenew.html');
  return fake;
}

export function stopQaDocument(): void {
  stopToolkit();
  setActiveList(null);
  unmountApp();
  document.body.replaceChildren();
}

/**
 * Throws when no toolkit is active, so a test that forgot startQaDocument fails here and not in a
 * later assertion.
 */
export async function open(address: string): Promise<void> {
  const toolkit = activeToolkit();
  if (!toolkit) throw new Error('no toolkit');
  await toolkit.loadPage(address);
}

/**
 * The given fields are spread last and win over the defaults: envelope({ errorcode: '1' }) gives a
 * reply with code '1' and an empty errormsg.
 */
export function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ errorcode: '0', errormsg: '', ...fields });
}
