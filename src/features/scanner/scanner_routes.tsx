// The scanner route: a code held in front of the camera (or typed) is looked up, and the product
// found opens its card.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { Haptics } from '../../platform/haptics/haptics';
import type { ScanController } from './scan_controller';
import type { ScannerCameraHost } from './scanner_camera_host';

/** The scanner, a chunk of its own. */
const screens = lazyScreens(() => import('./scanner_page'));

export interface ScannerRouteNeeds extends RouteNav {
  readonly scan: ScanController;
  readonly camera: ScannerCameraHost;
  readonly haptics: Haptics;
}

export const scannerRoutes: readonly RouteDecl<ScannerRouteNeeds>[] = [
  {
    pattern: '/skaner',
    shell: false,
    backParent: '/bosh',
    chunk: screens,
    screen: (app) => (
      <screens.module.ScannerPage scan={app.scan} camera={app.camera} haptics={app.haptics} go={app.go} />
    ),
  },
];
