// What the route tables of the documents share: a route by its page path under the package root, and the routes
// at the addresses the router matches.
import { pageAddress } from '../core/navigation';
import type { PageModule, RouteDef } from '../toolkit';

export interface PageRoute {
  /** The page's path under the package root, as links and openers name it ("html/peixun/course"). */
  page: string;
  load: () => Promise<PageModule>;
}

/** The routes at their router addresses, the page paths from the package root. */
export function toRouteDefs(routes: PageRoute[]): RouteDef[] {
  return routes.map((route) => ({ path: pageAddress(route.page), load: route.load }));
}
