// The app's one table of locations, composed of the features' route modules. Routes are matched in
// this order: the full-screen locations first, then those of the tab shell.
import type { ReactNode } from 'react';
import type { RouteDecl, RouteNav } from '../core/route_decl';
import type { SessionController } from '../core/session/session_controller';
import type { ThemeController } from '../core/theme/theme_controller';
import type { Haptics } from '../platform/haptics/haptics';
import { authRoutes } from '../features/auth/auth_routes';
import type { HomeController } from '../features/home/home_controller';
import { homeRoutes } from '../features/home/home_routes';
import { menuRoutes } from '../features/menu/menu_routes';
import { notificationsRoutes } from '../features/notifications/notifications_routes';
import type { ScanController } from '../features/scanner/scan_controller';
import type { ScannerCameraHost } from '../features/scanner/scanner_camera_host';
import { scannerRoutes } from '../features/scanner/scanner_routes';
import { productRoutes } from '../features/product/product_routes';
import type { ReceivingController } from '../features/receiving/receiving_controller';
import { receivingRoutes } from '../features/receiving/receiving_routes';
import type { TransferReceiptController } from '../features/receiving/transfer_receipt_controller';
import { shellRoutes } from '../features/shell/shell_routes';
import { laterLocations } from './later_locations';
import { LocationTable } from './location_table';

/** Everything the screens of the routes are built with. */
export interface AppRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly theme: ThemeController;
  readonly home: HomeController;
  readonly scan: ScanController;
  readonly camera: ScannerCameraHost;
  readonly receiving: ReceivingController;
  readonly transferReceipt: TransferReceiptController;
  readonly haptics: Haptics;
  readonly version: string;
  readonly deviceName: string;
  /** The plain boot screen in its light form. */
  readonly bootScreen: () => ReactNode;
}

export const APP_ROUTES: readonly RouteDecl<AppRouteNeeds>[] = [
  // Full screen.
  ...authRoutes,
  ...notificationsRoutes,
  ...scannerRoutes,
  ...productRoutes,
  // Inside the tab shell.
  ...receivingRoutes,
  ...homeRoutes,
  ...menuRoutes,
  ...shellRoutes,
];

/** The routes and the locations still to come: back parents, tabs and sign-in locations. */
export const APP_LOCATIONS = new LocationTable([...APP_ROUTES, ...laterLocations]);
