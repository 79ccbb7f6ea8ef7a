// The pages routed into the home document, by their page path under the package root. One line per page: a page
// still being built shows a placeholder until its module takes the line over.
import type { RouteDef } from '../toolkit';
import { placeholder, toRouteDefs, type PageRoute } from './route-table';

export type HomeRoute = PageRoute;

export const homeRoutes: HomeRoute[] = [
  { page: 'html/homenew', load: () => import('../core/home/home-page') },
  { page: 'html/peixun/course', load: () => import('../learning/course/page') },
  { page: 'html/peixun/train', load: () => import('../learning/tasks/list-page') },
  { page: 'html/peixun/info', load: () => import('../learning/tasks/detail-page') },
  { page: 'html/peixun/know', load: () => import('../learning/tasks/know-page') },
  { page: 'html/peixun/train_file', load: () => import('../learning/tasks/attachments-page') },
  { page: 'html/peixun/detail', load: () => import('../study/player/page') },
  { page: 'html/geren/offlinecache', load: () => import('../study/offline/offlinecache-page') },
  { page: 'html/geren/offlinecaching', load: () => import('../study/offline/offlinecaching-page') },
  { page: 'html/peixun/buylist', load: () => import('../classes/list/list-page') },
  { page: 'html/peixun/classdetail', load: () => import('../classes/timetable/classdetail-page') },
  { page: 'html/peixun/questionnaire', load: () => import('../learning/questionnaire/list-page') },
  { page: 'html/geren/index', load: () => import('../personal/centre-page') },
  { page: 'html/geren/studyhistory', load: () => placeholder('studyHistory', '学习历史') },
  { page: 'html/geren/kaoshi', load: () => placeholder('historyExam', '历史考试') },
  { page: 'html/geren/shoucang', load: () => placeholder('courseCollection', '课程收藏') },
  { page: 'html/geren/info', load: () => placeholder('studentInfo', '个人信息修改') },
  { page: 'html/geren/updatepwd', load: () => placeholder('studentUpdatepwd', '修改密码') },
  { page: 'html/geren/jifen2', load: () => placeholder('jifenlist', '积分明细') },
  { page: 'html/geren/jifen', load: () => placeholder('jifenlist', '积分明细') },
  { page: 'html/geren/paiming', load: () => placeholder('jifenpaiming', '积分排名') },
  { page: 'html/geren/mark', load: () => import('../learning/questionnaire/leader-page') },
  { page: 'html/honor/honorlist', load: () => placeholder('honor', '荣誉') },
  { page: 'html/honor/honordetail', load: () => placeholder('honor_detail', '荣誉详情') },
  { page: 'html/class/classdynamics', load: () => import('../classes/messages/page') },
  { page: 'html/class/notice', load: () => import('../classes/notices/notice-page') },
  { page: 'html/class/helplist', load: () => import('../classes/notices/help-page') },
  { page: 'html/class/help', load: () => import('../classes/notices/static-help-page') },
  { page: 'html/class/baodao', load: () => import('../classes/checkin/baodao-page') },
  { page: 'html/class/kaoqin', load: () => import('../classes/checkin/kaoqin-page') },
  { page: 'html/wenjian/index', load: () => placeholder('ziliao', '知识库') },
  { page: 'html/wenjian/yulan', load: () => import('../core/preview/page') },
];

/** The routes at their router addresses, the page paths from the package root. */
export function routeDefs(routes: HomeRoute[] = homeRoutes): RouteDef[] {
  return toRouteDefs(routes);
}
