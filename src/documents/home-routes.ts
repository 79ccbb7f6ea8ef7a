// The pages routed into the home document, by their page path under the package root. One line per page; a page's module
// loads when the page is first shown, the home page's with the document.
import * as homePage from '../app/home/home-page';
import type { RouteDef } from '../toolkit';
import { loadPlayerPage } from './player-route';
import { toRouteDefs, type PageRoute } from './route-table';

/**
 * An alias, not a type of its own: a field that `PageRoute` comes to require must then be given in
 * each row below.
 */
type HomeRoute = PageRoute;

/**
 * `page` is written without a leading slash or ".html", since `toRouteDefs` passes it through
 * `pageAddress` to get the address the router matches; links and openers name pages by the same
 * path, so a changed one must change there too. Each `import()` stays inside its arrow function:
 * written outside it, every page module would be fetched as soon as this table is evaluated. The
 * player's row goes through `loadPlayerPage`, which hands the player its Q&A tab before the module
 * is passed on; a plain import here would leave that tab unset.
 */
export const homeRoutes: HomeRoute[] = [
  // The first page comes with the document, not after the toolkit has started.
  { page: 'html/homenew', load: () => Promise.resolve(homePage) },
  { page: 'html/peixun/course', load: () => import('../learning/course/page') },
  { page: 'html/peixun/train', load: () => import('../learning/tasks/list-page') },
  { page: 'html/peixun/info', load: () => import('../learning/tasks/detail-page') },
  { page: 'html/peixun/know', load: () => import('../learning/tasks/know-page') },
  { page: 'html/peixun/train_file', load: () => import('../learning/tasks/attachments-page') },
  { page: 'html/peixun/detail', load: loadPlayerPage },
  { page: 'html/geren/offlinecache', load: () => import('../study/offline/offlinecache-page') },
  { page: 'html/geren/offlinecaching', load: () => import('../study/offline/offlinecaching-page') },
  { page: 'html/peixun/buylist', load: () => import('../classes/list/list-page') },
  { page: 'html/peixun/classdetail', load: () => import('../classes/timetable/classdetail-page') },
  { page: 'html/peixun/questionnaire', load: () => import('../learning/questionnaire/list-page') },
  { page: 'html/geren/index', load: () => import('../personal/centre-page') },
  { page: 'html/geren/studyhistory', load: () => import('../personal/study-history-page') },
  { page: 'html/geren/kaoshi', load: () => import('../personal/exams-page') },
  { page: 'html/geren/shoucang', load: () => import('../personal/collection-page') },
  { page: 'html/geren/info', load: () => import('../personal/info-page') },
  { page: 'html/geren/updatepwd', load: () => import('../personal/password-page') },
  {
    page: 'html/geren/jifen2',
    // The module does not serve as the page itself here: `pointsPage` makes the page from the text
    // it is given, so the promise resolves to its result and not to the module's namespace.
    load: () => import('../personal/points-page').then((m) => m.pointsPage('积分明细')),
  },
  {
    page: 'html/geren/jifen',
    // Shares its module with `html/geren/jifen2` and differs in the text alone. Whichever of the
    // two is opened second finds the module already evaluated and just calls `pointsPage` again
    // with its own text.
    load: () => import('../personal/points-page').then((m) => m.pointsPage('积分查询')),
  },
  { page: 'html/geren/paiming', load: () => import('../personal/ranking-page') },
  { page: 'html/geren/mark', load: () => import('../learning/questionnaire/leader-page') },
  { page: 'html/honor/honorlist', load: () => import('../personal/honor/list-page') },
  { page: 'html/honor/honordetail', load: () => import('../personal/honor/detail-page') },
  { page: 'html/class/classdynamics', load: () => import('../classes/messages/page') },
  { page: 'html/class/notice', load: () => import('../classes/notices/notice-page') },
  { page: 'html/class/helplist', load: () => import('../classes/notices/help-page') },
  { page: 'html/class/help', load: () => import('../classes/notices/static-help-page') },
  { page: 'html/class/baodao', load: () => import('../classes/checkin/baodao-page') },
  { page: 'html/class/kaoqin', load: () => import('../classes/checkin/kaoqin-page') },
  { page: 'html/wenjian/index', load: () => import('../classes/knowledge/page') },
  { page: 'html/geren/wenda', load: () => import('../personal/qa/mine-page') },
  { page: 'html/interlocution/spectailcolnum', load: () => import('../personal/qa/columns-page') },
  { page: 'html/interlocution/interlocution', load: () => import('../personal/qa/column-page') },
  { page: 'html/interlocution/interlocutiondetail', load: () => import('../personal/qa/detail-page') },
  { page: 'html/wenjian/yulan', load: () => import('../app/preview/page') },
];

/** The routes at their router addresses, the page paths from the package root. */
export function routeDefs(routes: HomeRoute[] = homeRoutes): RouteDef[] {
  // The `load` functions are handed on uncalled, so building the table fetches no page. Row order
  // is kept and `homeRoutes` itself is left unchanged.
  return toRouteDefs(routes);
}
