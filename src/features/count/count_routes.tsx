// Stock counts, reached from the menu: the page may open and control sessions with the right.
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import type { CountController } from './count_controller';
import { CountPage } from './count_page';

export interface CountRouteNeeds extends RouteNav {
  readonly counts: CountController;
}

export const countRoutes: readonly RouteDecl<CountRouteNeeds>[] = [
  {
    pattern: '/inventarizatsiya',
    shell: true,
    backParent: '/menyu',
    screen: (app) => <CountPage counts={app.counts} canEdit={app.can('inventory_count.edit')} />,
  },
];
