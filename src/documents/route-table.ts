// What the route tables of the documents share: a route by its page path under the package root, the
// placeholder of a page still being built, and the routes at the addresses the router matches.
import { pageAddress } from '../core/home/navigation';
import type { PageModule, RouteDef } from '../toolkit';

export interface PageRoute {
  /** The page's path under the package root, as links and openers name it ("html/peixun/course"). */
  page: string;
  load: () => Promise<PageModule>;
}

/** A page that is not built yet: its title and "暂未开放！", until its module takes the line over. */
export const placeholder = (id: string, title: string): Promise<PageModule> =>
  import('../core/placeholder').then((m) => m.placeholderPage(id, title));

/** The routes at their router addresses, the page paths from the package root. */
export function toRouteDefs(routes: PageRoute[]): RouteDef[] {
  return routes.map((route) => ({ path: pageAddress(route.page), load: route.load }));
}
