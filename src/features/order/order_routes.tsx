// Purchase-order drafts, reached from the menu and the home shortcut: the page may save a draft with
// the right.
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import type { OrderController } from './order_controller';
import { OrderPage } from './order_page';

export interface OrderRouteNeeds extends RouteNav {
  readonly orders: OrderController;
  /** Closes the top page when there is a page beneath it. */
  popIfCan(): void;
}

export const orderRoutes: readonly RouteDecl<OrderRouteNeeds>[] = [
  {
    pattern: '/buyurtma',
    shell: true,
    backParent: '/menyu',
    screen: (app) => (
      <OrderPage
        orders={app.orders}
        canEdit={app.can('purchase_order.edit')}
        closeIfCan={() => app.popIfCan()}
      />
    ),
  },
];
