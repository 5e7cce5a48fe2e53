// Stock counts, reached from the menu: the page may open and control sessions with the right.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { CountController } from './count_controller';

/** The stock-count page, a chunk of its own. */
const screens = lazyScreens(() => import('./count_page'));

export interface CountRouteNeeds extends RouteNav {
  readonly counts: CountController;
}

export const countRoutes: readonly RouteDecl<CountRouteNeeds>[] = [
  {
    pattern: '/inventarizatsiya',
    shell: true,
    backParent: '/menyu',
    chunk: screens,
    screen: (app) => (
      <screens.module.CountPage counts={app.counts} canEdit={app.can('inventory_count.edit')} />
    ),
  },
];
