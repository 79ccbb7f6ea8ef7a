// The learning pages' check document (html/dev/learning.html): the course centre and the learning-task pages
// routed as the home document routes them, beside the course player's route, until the home document carries
// them. Open it through the host with `?start=html/dev/learning.html?page=html/peixun/course.html`; without
// `page` the first route below is shown. The rest of the query reaches the routed page.
import { startDocument } from '../../core/document';
import { useStudyEngineValues } from '../../study/timer';
import { startToolkit, type RouteDef } from '../../toolkit/router';

// One line per page.
const routes: RouteDef[] = [
  { path: '/html/peixun/course', load: () => import('../../learning/course/page') },
  { path: '/html/peixun/detail', load: () => import('./detail-placeholder') },
  { path: '/html/peixun/train', load: () => import('../../learning/tasks/list-page') },
  { path: '/html/peixun/info', load: () => import('../../learning/tasks/detail-page') },
  { path: '/html/peixun/know', load: () => import('../../learning/tasks/know-page') },
];

/** The page to show first, with the query it was asked for less `page` itself. */
function firstPage(): string {
  const query = new URLSearchParams(location.search);
  const asked = query.get('page');
  query.delete('page');
  const path = asked ? '/' + asked.replace(/^\/+/, '') : (routes[0]?.path ?? '/');
  const rest = query.toString();
  return rest === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${rest}`;
}

startDocument(async () => {
  // These pages run in the home document, where the study engine's values are in force.
  useStudyEngineValues();
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(root, routes, { animate: false });
  await toolkit.loadPage(firstPage());
  document.body.dataset.ready = '';
});
