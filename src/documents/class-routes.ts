// The pages routed into the class window, by their page path under the package root. One line per page; a page's module
// loads when the page is first shown, the class home's with the document.
import * as classHome from '../classes/window/home-page';
import type { RouteDef } from '../toolkit/router';
import { loadPlayerPage } from './player-route';
import { toRouteDefs, type PageRoute } from './route-table';

const classRoutes: PageRoute[] = [
  // The first page comes with the document, not after the toolkit has started.
  { page: 'html/class/index', load: () => Promise.resolve(classHome) },
  { page: 'html/class/signup', load: () => import('../classes/window/signup-page') },
  // The menu of the class home.
  { page: 'html/class/manual', load: () => import('../classes/manual/manual-page') },
  { page: 'html/class/personnel', load: () => import('../classes/contacts/personnel-page') },
  { page: 'html/class/personnel_info', load: () => import('../classes/contacts/personnel-info-page') },
  { page: 'html/class/paike', load: () => import('../classes/timetable/paike-page') },
  { page: 'html/class/fenzu', load: () => import('../classes/contacts/fenzu-page') },
  { page: 'html/class/classdynamics', load: () => import('../classes/messages/page') },
  { page: 'html/class/scheduling', load: () => import('../classes/scheduling/scheduling-page') },
  { page: 'html/class/picture', load: () => import('../classes/album/album-page') },
  { page: 'html/interlocution/interlocution', load: () => import('../personal/qa/column-page') },
  { page: 'html/class/assessment', load: () => import('../classes/assessment/assessment-page') },
  // The results of the scan icon's check-in and attendance codes.
  { page: 'html/class/baodao', load: () => import('../classes/checkin/baodao-page') },
  { page: 'html/class/kaoqin', load: () => import('../classes/checkin/kaoqin-page') },
  // Shared pages the class pages open here.
  { page: 'html/honor/honorlist', load: () => import('../personal/honor/list-page') },
  { page: 'html/honor/honordetail', load: () => import('../personal/honor/detail-page') },
  { page: 'html/interlocution/interlocutiondetail', load: () => import('../personal/qa/detail-page') },
  { page: 'html/wenjian/yulan', load: () => import('../app/preview/page') },
  { page: 'html/peixun/detail', load: loadPlayerPage },
  { page: 'html/peixun/know', load: () => import('../learning/tasks/know-page') },
];

export function classRouteDefs(routes: PageRoute[] = classRoutes): RouteDef[] {
  return toRouteDefs(routes);
}
