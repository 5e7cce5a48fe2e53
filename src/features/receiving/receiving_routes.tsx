// Receiving inside the tab shell: a receipt against an expected delivery, a transfer card, and a
// transfer received by scanning. The first two mark the receipts tab; the scan receipt marks none.
import type { ReceiptRow } from '../../core/http/home_dto';
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import type { Haptics } from '../../platform/haptics/haptics';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import type { ReceivingController } from './receiving_controller';
import type { TransferReceiptController } from './transfer_receipt_controller';

/** The pages, a chunk of their own. */
const screens = lazyScreens(() => import('./receiving_pages'));

/** What receiving reads of the home dashboard. */
export interface ReceivingDashboard {
  /** The storekeeper dashboard's pending receipts; empty without such data. */
  readonly pendingReceipts: readonly ReceiptRow[];
  refresh(): Promise<void>;
}

export interface ReceivingRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly home: ReceivingDashboard;
  readonly receiving: ReceivingController;
  readonly transferReceipt: TransferReceiptController;
  readonly camera: ScannerCameraHost;
  readonly haptics: Haptics;
}

/** The price scale without a profile. */
const DEFAULT_PRICE_SCALE = 2;

const receiptPath = (id: string) => '/qabul/' + encodeURIComponent(id);

/** Refreshes the dashboard without waiting for it, then goes to `location`. */
function leaveTo(app: ReceivingRouteNeeds, location: string): void {
  app.home.refresh().catch(() => {});
  app.go(location);
}

export const receivingRoutes: readonly RouteDecl<ReceivingRouteNeeds>[] = [
  {
    pattern: '/qabul/:id',
    shell: true,
    backParent: '/kirimlar',
    tab: '/kirimlar',
    chunk: screens,
    screen: (app, args) => {
      const profile = app.session.session?.profile ?? null;
      return (
        <screens.module.ReceivingPage
          controller={app.receiving}
          receiptId={args.params.id ?? ''}
          camera={app.camera}
          haptics={app.haptics}
          priceScale={profile?.priceScale ?? DEFAULT_PRICE_SCALE}
          canEditPrice={profile?.featureCardPriceEdit ?? false}
          onLeave={() => leaveTo(app, '/kirimlar')}
          pendingReceipts={() => app.home.pendingReceipts}
          onOpenReceipt={(row) => app.go(receiptPath(row.id))}
          userName={profile?.fullName ?? null}
        />
      );
    },
  },
  {
    pattern: '/kochirish-qabul/:id',
    shell: true,
    backParent: '/bosh',
    chunk: screens,
    screen: (app, args) => (
      <screens.module.TransferReceiptPage
        controller={app.transferReceipt}
        transferId={args.params.id ?? ''}
        camera={app.camera}
        haptics={app.haptics}
        onDone={() => leaveTo(app, '/bosh')}
      />
    ),
  },
  {
    pattern: '/kochirish/:id',
    shell: true,
    backParent: '/bosh',
    tab: '/kirimlar',
    chunk: screens,
    screen: (app, args) => {
      const id = args.params.id ?? '';
      return (
        <screens.module.TransferPage
          api={() => app.session.api}
          transferId={id}
          onDone={() => leaveTo(app, '/bosh')}
          onScanReceive={() => app.go('/kochirish-qabul/' + encodeURIComponent(id))}
        />
      );
    },
  },
];
