// The menu tab: its shortcuts follow the profile's rights, its switch the theme controller.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import type { ThemeController } from '../../core/theme/theme_controller';

/**
 * What the menu needs from the app: its own four values, and from `RouteNav` the navigation and
 * the check of rights.
 */
export interface MenuRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly theme: ThemeController;
  readonly version: string;
  readonly deviceName: string;
}

/** The menu, a chunk of its own. */
const screens = lazyScreens(() => import('./menu_page'));

/**
 * A right that is missing turns its handler into undefined, and the menu then shows the row as
 * disabled instead of hiding it.
 */
export const menuRoutes: readonly RouteDecl<MenuRouteNeeds>[] = [
  {
    pattern: '/menyu',
    shell: true,
    chunk: screens,
    // Reads the page out of the `screens` chunk named just above, so that chunk has to be loaded
    // before this runs. Rights are asked again on each call, not once at start.
    screen: (app) => (
      <screens.module.MenuPage
        session={app.session}
        theme={app.theme}
        onChangePin={() => app.go('/pin-ozgartirish')}
        onCounts={app.can('inventory_count.view') ? () => app.go('/inventarizatsiya') : undefined}
        onSales={app.can('sale.view') ? () => app.go('/hisobot-sotuv') : undefined}
        onOrders={app.can('purchase_order.view') ? () => app.go('/buyurtma') : undefined}
        version={app.version}
        deviceName={app.deviceName}
      />
    ),
  },
];
