// Purchase-order drafts, reached from the menu and the home shortcut: the page may save a draft with
// the right.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { OrderController } from './order_controller';

/** The order page, a chunk of its own. */
const screens = lazyScreens(() => import('./order_page'));

export interface OrderRouteNeeds extends RouteNav {
  readonly orders: OrderController;
  /** Closes the page on top with a result for its push (false when none lies beneath it). */
  pop(result?: unknown): Promise<boolean>;
}

export const orderRoutes: readonly RouteDecl<OrderRouteNeeds>[] = [
  {
    pattern: '/buyurtma',
    shell: true,
    backParent: '/menyu',
    chunk: screens,
    screen: (app) => (
      <screens.module.OrderPage
        orders={app.orders}
        canEdit={app.can('purchase_order.edit')}
        closeIfCan={() => void app.pop()}
      />
    ),
  },
];
