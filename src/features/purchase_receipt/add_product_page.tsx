// The page of "/kirim-yangi/tovar": the product search of the receipt, adding lines by search, by
// scanning a code on a full-screen page, or by creating a new product. It keeps only the scanned
// code that the catalogue did not know, for the new product's form.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import { usePageScope } from '../../core/page_scope';
import { useFirstCode } from '../../core/use_first_code';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import { ScanLineOutcome } from './draft_receipt_line';
import { AddProductScreen } from './add_product_screen';
import type { PurchaseReceiptController } from './purchase_receipt_controller';
import { AddProductTexts as T } from './purchase_receipt_texts';

export type AddProductApi = Pick<MobileApi, 'receiptProducts' | 'receiptProductByBarcode'>;

/** A camera view's builder: given where accepted codes go, it gives what draws the camera. */
export type CameraViewBuilder = (onCode: (code: string) => void) => () => ReactNode;

/** What the full-screen scanning page is drawn with. */
export interface ScanningPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onClose: () => void;
  /** A code read by the camera or typed. */
  readonly onCode: (code: string) => void;
  /** Draws the camera view behind the page. */
  readonly camera: () => ReactNode;
  readonly status: string | null;
  readonly busy: boolean;
}

export interface AddProductPageProps {
  readonly controller: PurchaseReceiptController;
  readonly api: () => AddProductApi | null;
  /** Back to the receipt. */
  readonly onDone: () => void;
  /** Opens the product editor for a new product with this name and code (the code may be empty). */
  readonly onCreate: (name: string, code: string) => void;
  readonly cameraBuilder?: CameraViewBuilder;
  /** The full-screen scanning page; without it no scan is offered. */
  readonly scanningPage?: (p: ScanningPageProps) => ReactNode;
}

export function AddProductPage(p: AddProductPageProps) {
  const overlay = useOverlayHost();
  const scope = usePageScope();
  const [pendingCode, setPendingCode] = useState<string | null>(null);
  const props = useRef(p);
  useEffect(() => {
    props.current = p;
  });
  const shownRef = useRef(false);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const shown = () => shownRef.current && (scope === null || scope.isMounted());
  const c = p.controller;

  const scan = async () => {
    const page = props.current.scanningPage;
    if (scope === null || page === undefined) return;
    const code = await scope.push<string>((close) => (
      <ReceiptLineScanner
        scanningPage={page}
        cameraBuilder={props.current.cameraBuilder}
        onClose={() => close()}
        onCode={(value) => close(value)}
      />
    ));
    const api = props.current.api();
    if (code === undefined || !shown() || api === null) return;
    let hit;
    try {
      hit = await api.receiptProductByBarcode({
        barcode: code,
        priceScale: c.priceScale,
        supplierId: c.supplier?.id ?? null,
        warehouseId: c.warehouseId,
      });
    } catch (e) {
      if (shown()) showAppToast(overlay, messageOf(e), { error: true });
      return;
    }
    if (!shown()) return;
    if (hit === null) {
      setPendingCode(code);
      showAppToast(overlay, T.codeUnknown);
      return;
    }
    const outcome = c.addScanned(hit);
    if (outcome === ScanLineOutcome.noUnit) showAppToast(overlay, T.scannedNoUnit(hit.name), { error: true });
    else if (outcome === ScanLineOutcome.qtyOverScale) showAppToast(overlay, T.qtyOverScale, { error: true });
    else props.current.onDone();
  };

  return (
    <AddProductScreen
      search={async (text) => {
        const api = props.current.api();
        if (api === null) return [];
        return api.receiptProducts({
          query: text,
          priceScale: c.priceScale,
          supplierId: c.supplier?.id ?? null,
          warehouseId: c.warehouseId,
        });
      }}
      onPick={(hit) => c.addProduct(hit)}
      onCreate={(name) => props.current.onCreate(name, pendingCode ?? '')}
      onScan={p.scanningPage !== undefined && scope !== null ? () => void scan() : undefined}
      pendingCode={pendingCode}
      onClearCode={() => setPendingCode(null)}
      supplierName={c.supplier?.name ?? null}
      onDone={() => props.current.onDone()}
    />
  );
}

/** The scanning page of one line: the camera view built once, and only the first code passed on. */
function ReceiptLineScanner({
  scanningPage,
  cameraBuilder,
  onClose,
  onCode,
}: {
  scanningPage: (p: ScanningPageProps) => ReactNode;
  cameraBuilder?: CameraViewBuilder;
  onClose: () => void;
  onCode: (code: string) => void;
}) {
  const { take, camera } = useFirstCode(onCode, cameraBuilder);
  return scanningPage({
    title: T.scannerTitle,
    subtitle: T.scannerSubtitle,
    onClose,
    onCode: take,
    camera,
    status: null,
    busy: false,
  });
}
