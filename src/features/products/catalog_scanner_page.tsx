// The catalog's own scanner, opened over the tab: a product found closes it for the editor; with the
// right to edit the catalog, a code that no product bears asks what to do with it.
import type { BarcodeHit } from '../../core/http/product_dto';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import type { ScanController } from '../scanner/scan_controller';
import { scannerCameraBuilder } from '../scanner/scanner_camera';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import { ScannerScreen } from '../scanner/scanner_screen';
import { promptMissingCode, type CatalogScanOutcome } from './missing_code_prompt';
import { scanAttachLocation } from './products_locations';
import { useShown } from './use_shown';

export interface CatalogScannerPageProps {
  scan: ScanController;
  camera: ScannerCameraHost;
  /** A code not found is offered for a new product or an existing one. */
  canEditCatalog: boolean;
  /** Closes the scanner; the catalog then follows the outcome (none: just closed). */
  onLeave: (outcome?: CatalogScanOutcome) => void;
  /** Puts a location on top; gives its page's result when it closes. */
  push: (location: string) => Promise<unknown>;
}

export function CatalogScannerPage({ scan, camera, canEditCatalog, onLeave, push }: CatalogScannerPageProps) {
  const overlay = useOverlayHost();
  const shown = useShown();
  // The look-up may end after the scanner was left: then nothing follows.
  const found = (hit: BarcodeHit) => {
    if (shown()) onLeave({ kind: 'open', productId: hit.productId });
  };
  const attach = async (code: string) => {
    const productId = await push(scanAttachLocation(code));
    return typeof productId === 'string' ? productId : undefined;
  };
  const onMissing = canEditCatalog
    ? (code: string) => promptMissingCode({ scan, overlay, shown, attach, leave: onLeave }, code)
    : null;
  return (
    <ScannerScreen
      scan={scan}
      onClose={() => onLeave()}
      onFound={found}
      cameraBuilder={scannerCameraBuilder(scan.rearm, camera, (code) => void scan.onCode(code, found))}
      onMissing={onMissing}
    />
  );
}
