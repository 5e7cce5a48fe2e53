// The app's one table of locations, composed of the features' route modules. Routes are matched in
// this order: the full-screen locations first, then those of the tab shell.
import type { ReactNode } from 'react';
import type { MobileApi } from '../core/http/mobile_api';
import type { RouteDecl, RouteNav } from '../core/route_decl';
import type { SessionController } from '../core/session/session_controller';
import type { ThemeController } from '../core/theme/theme_controller';
import type { Haptics } from '../platform/haptics/haptics';
import type { AnalysisController } from '../features/analysis/analysis_controller';
import { analysisRoutes, analysisTabRoutes } from '../features/analysis/analysis_routes';
import type { DebtsController } from '../features/debts/debts_controller';
import { debtsRoutes, debtsTabRoutes } from '../features/debts/debts_routes';
import type { ApprovalsController } from '../features/approvals/approvals_controller';
import { approvalsRoutes } from '../features/approvals/approvals_routes';
import { authRoutes } from '../features/auth/auth_routes';
import type { CountController } from '../features/count/count_controller';
import { countRoutes } from '../features/count/count_routes';
import type { HomeController } from '../features/home/home_controller';
import { homeRoutes } from '../features/home/home_routes';
import { menuRoutes } from '../features/menu/menu_routes';
import { notificationsRoutes } from '../features/notifications/notifications_routes';
import type { ScanController } from '../features/scanner/scan_controller';
import type { ScannerCameraHost } from '../features/scanner/scanner_camera_host';
import { scannerRoutes } from '../features/scanner/scanner_routes';
import type { OrderController } from '../features/order/order_controller';
import { orderRoutes } from '../features/order/order_routes';
import { productRoutes } from '../features/product/product_routes';
import {
  productEditorRoutes,
  type ProductEditorRouteNeeds,
} from '../features/product_editor/product_editor_routes';
import type { ProductsController } from '../features/products/products_controller';
import { productsRoutes } from '../features/products/products_routes';
import {
  purchaseReceiptRoutes,
  receiptsTabRoutes,
  type ReceiptRouteNeeds,
} from '../features/purchase_receipt/purchase_receipt_routes';
import type { ReceivingController } from '../features/receiving/receiving_controller';
import { receivingRoutes } from '../features/receiving/receiving_routes';
import type { TransferReceiptController } from '../features/receiving/transfer_receipt_controller';
import { shellRoutes } from '../features/shell/shell_routes';
import type { PdfShare } from '../platform/share/share_sheet';
import { laterLocations } from './later_locations';
import { LocationTable } from './location_table';

/** Everything the screens of the routes are built with. */
export interface AppRouteNeeds extends RouteNav, ProductEditorRouteNeeds, ReceiptRouteNeeds {
  readonly session: SessionController;
  readonly theme: ThemeController;
  readonly home: HomeController;
  readonly scan: ScanController;
  readonly camera: ScannerCameraHost;
  readonly receiving: ReceivingController;
  readonly transferReceipt: TransferReceiptController;
  readonly haptics: Haptics;
  readonly products: ProductsController<MobileApi>;
  /** Closes the page on top with a result for its push (false when none lies beneath it). */
  pop(result?: unknown): Promise<boolean>;
  readonly approvals: ApprovalsController;
  readonly counts: CountController;
  readonly orders: OrderController;
  readonly version: string;
  readonly deviceName: string;
  /** The plain boot screen in its light form. */
  readonly bootScreen: () => ReactNode;
  readonly debts: DebtsController;
  readonly analysis: AnalysisController;
  /** A new share service on the app's external-activity guard. */
  readonly pdfShare: () => PdfShare;
}

export const APP_ROUTES: readonly RouteDecl<AppRouteNeeds>[] = [
  // Full screen.
  ...authRoutes,
  ...notificationsRoutes,
  ...scannerRoutes,
  ...productRoutes,
  ...productEditorRoutes,
  ...productsRoutes.filter((r) => !r.shell),
  ...debtsRoutes,
  ...analysisRoutes,
  ...purchaseReceiptRoutes,
  // The request's detail (full screen), then the approvals tab.
  ...approvalsRoutes,
  // Inside the tab shell.
  ...receivingRoutes,
  ...homeRoutes,
  ...menuRoutes,
  ...productsRoutes.filter((r) => r.shell),
  ...shellRoutes,
  ...countRoutes,
  ...orderRoutes,
  ...debtsTabRoutes,
  ...analysisTabRoutes,
  ...receiptsTabRoutes,
];

/** The routes and the locations still to come: back parents, tabs and sign-in locations. */
export const APP_LOCATIONS = new LocationTable([...APP_ROUTES, ...laterLocations]);
