// The scanner route: a code held in front of the camera (or typed) is looked up, and the product
// found opens its card.
import { useEffect, useRef } from 'react';
import { seg } from '../../core/http/path';
import type { BarcodeHit } from '../../core/http/product_dto';
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import type { Haptics } from '../../platform/haptics/haptics';
import type { ScanController } from './scan_controller';
import { scannerCameraBuilder } from './scanner_camera';
import type { ScannerCameraHost } from './scanner_camera_host';
import { ScannerScreen } from './scanner_screen';

export interface ScannerRouteNeeds extends RouteNav {
  readonly scan: ScanController;
  readonly camera: ScannerCameraHost;
  readonly haptics: Haptics;
}

/** The location of a product's card: its id as one path segment (none for "", "." and ".."). */
export function productCardPath(productId: string): string | null {
  try {
    return '/tovar/' + seg(productId);
  } catch {
    return null;
  }
}

export const scannerRoutes: readonly RouteDecl<ScannerRouteNeeds>[] = [
  {
    pattern: '/skaner',
    shell: false,
    backParent: '/bosh',
    screen: (app) => <ScannerPage app={app} />,
  },
];

function ScannerPage({ app }: { app: ScannerRouteNeeds }) {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { scan, camera, haptics } = app;
  // The look-up may end after the page was left: then nothing navigates.
  const open = (hit: BarcodeHit) => {
    haptics.mediumImpact();
    const path = productCardPath(hit.productId);
    if (shown.current && path !== null) app.go(path);
  };
  return (
    <ScannerScreen
      scan={scan}
      onClose={() => app.go('/bosh')}
      onFound={open}
      cameraBuilder={scannerCameraBuilder(scan.rearm, camera, (code) => void scan.onCode(code, open))}
    />
  );
}
