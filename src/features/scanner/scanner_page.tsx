// The page of the scanner route: a product found gives a tick and opens its card, unless the page
// was left while it was looked up.
import { useEffect, useRef } from 'react';
import { seg } from '../../core/http/path';
import type { BarcodeHit } from '../../core/http/product_dto';
import type { Haptics } from '../../platform/haptics/haptics';
import type { ScanController } from './scan_controller';
import { scannerCameraBuilder } from './scanner_camera';
import type { ScannerCameraHost } from './scanner_camera_host';
import { ScannerScreen } from './scanner_screen';

/** The location of a product's card: its id as one path segment (none for "", "." and ".."). */
export function productCardPath(productId: string): string | null {
  try {
    return '/tovar/' + seg(productId);
  } catch {
    return null;
  }
}

export interface ScannerPageProps {
  scan: ScanController;
  camera: ScannerCameraHost;
  haptics: Haptics;
  go: (location: string) => void;
}

export function ScannerPage({ scan, camera, haptics, go }: ScannerPageProps) {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The look-up may end after the page was left: then nothing navigates.
  const open = (hit: BarcodeHit) => {
    haptics.mediumImpact();
    const path = productCardPath(hit.productId);
    if (shown.current && path !== null) go(path);
  };
  return (
    <ScannerScreen
      scan={scan}
      onClose={() => go('/bosh')}
      onFound={open}
      cameraBuilder={scannerCameraBuilder(scan.rearm, camera, (code) => void scan.onCode(code, open))}
    />
  );
}
