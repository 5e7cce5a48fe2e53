// The home tab: the role's dashboard, with the shortcuts that the profile's rights allow.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import { ApprovalDataRow } from '../approvals/approval_row';
import type { HomeApprovals } from './home_approvals';
import type { HomeController } from './home_controller';

/** The dashboards, a chunk of their own. */
const screens = lazyScreens(() => import('./home_screen'));

/**
 * What the route asks of the app beyond navigation. The screen reads these controllers itself, so
 * they are passed on whole rather than as values copied at navigation time.
 */
export interface HomeRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly home: HomeController;
  readonly approvals: HomeApprovals;
}

export const homeRoutes: readonly RouteDecl<HomeRouteNeeds>[] = [
  {
    pattern: '/bosh',
    shell: true,
    // Back on the home tab leaves the app (on a second press).
    backParent: null,
    chunk: screens,
    // `screens.module` is read when this function runs, not when the table is built, so declaring
    // the route does not need the dashboards' chunk to be there.
    screen: (app) => (
      <screens.module.HomeScreen
        session={app.session}
        home={app.home}
        approvals={app.approvals}
        approvalRow={(request, row) => (
          <ApprovalDataRow
            request={request}
            onTap={row.onOpen}
            amountWidth={96}
            shortCountdown
            divider={row.divider}
            now={app.home.now()}
          />
        )}
        onNotifications={() => app.go('/xabarnomalar')}
        onMenu={() => app.go('/menyu')}
        onScan={() => app.go('/skaner')}
        onOpenReceipt={(row) => app.go('/qabul/' + encodeURIComponent(row.id))}
        onOpenTransfer={(row) => app.go('/kochirish/' + encodeURIComponent(row.id))}
        onReceipts={() => app.go('/kirimlar')}
        onNewProduct={() => void app.push('/mahsulot/yangi')}
        quickActions={{
          // Passed without a rights check, unlike the two below it: when `can` refuses, those
          // become undefined, which hides the shortcut instead of leaving a dead button.
          onProducts: () => app.go('/tovarlar'),
          onOrders: app.can('purchase_order.view') ? () => app.go('/buyurtma') : undefined,
          onSales: app.can('sale.view') ? () => app.go('/hisobot-sotuv') : undefined,
          onApprovals: () => app.go('/tasdiqlar'),
          // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot be read
          // as a deeper path.
          onOpenApproval: (request) => app.go('/tasdiq/' + encodeURIComponent(request.id)),
          onDebts: () => app.go('/qarzlar'),
          onPayments: () => app.go('/tolov'),
        }}
      />
    ),
  },
];
