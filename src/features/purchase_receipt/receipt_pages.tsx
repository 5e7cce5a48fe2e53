// The pages of purchase receipts as the routes draw them: each bound to what the app hands over
// (the session's current client and profile, the receipt controller, the home controller, the
// current location) and to the locations its callbacks lead to. The right "goods_receipt.edit"
// is read here and only here.
import type { ReactNode } from 'react';
import type { MobileApi } from '../../core/http/mobile_api';
import type { Observable } from '../../core/observable';
import type { RouteArgs, RouteNav } from '../../core/route_decl';
import { useController } from '../../core/use_controller';
import { PaymentDateSheet } from '../debts/payment_screen';
import { ReceivingScannerScreen } from '../receiving/receiving_scanner';
import { scannerCameraBuilder } from '../scanner/scanner_camera';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import { AddProductPage, type ScanningPageProps } from './add_product_page';
import type { PurchaseReceiptController } from './purchase_receipt_controller';
import { PurchaseReceiptPage, type DateSheetProps } from './purchase_receipt_page';
import {
  NEW_RECEIPT_PATH,
  RECEIPT_PRODUCTS,
  RECEIPTS_TAB,
  deliveryReceiptPath,
  newProductPath,
  purchaseReceiptPath,
  receiptDraftPath,
} from './receipt_locations';
import { ReceiptsPage, type LocationSource, type ReceiptsHome } from './receipts_page';

const EDIT_RIGHT = 'goods_receipt.edit';

/** What the pages read of the session: the current client and the signed-in profile. */
export interface ReceiptSession extends Observable {
  /** None while no session is held. */
  readonly api: MobileApi | null;
  readonly session: {
    readonly profile: { readonly salesPointName: string; readonly priceScale: number };
  } | null;
}

export interface ReceiptRouteNeeds extends RouteNav {
  readonly session: ReceiptSession;
  readonly purchaseReceipt: PurchaseReceiptController;
  readonly home: ReceiptsHome;
  /** The app's current location, observable. */
  readonly location: LocationSource;
  /** Closes the page on top (false when none lies beneath it or it stays). */
  pop(result?: unknown): Promise<boolean>;
  /** The one owner of the camera, that a line is scanned with. */
  readonly camera: ScannerCameraHost;
}

const salesPointOf = (session: ReceiptSession): string | null => {
  const name = session.session?.profile.salesPointName ?? '';
  return name === '' ? null : name;
};

/** The date sheet of the last days that the payment uses too. */
const dateSheet = (p: DateSheetProps): ReactNode => <PaymentDateSheet {...p} />;

export function PurchaseReceiptRoute({ app, args }: { app: ReceiptRouteNeeds; args: RouteArgs }) {
  useController(app.session);
  const id = args.query.get('id');
  return (
    <PurchaseReceiptPage
      controller={app.purchaseReceipt}
      api={() => app.session.api}
      id={id === null || id === '' ? null : id}
      startNew={args.query.get('yangi') === '1'}
      onLeave={() => app.go(RECEIPTS_TAB)}
      onAddProduct={() => void app.push(RECEIPT_PRODUCTS)}
      onSaved={() => app.go(RECEIPTS_TAB)}
      salesPointName={salesPointOf(app.session)}
      dateSheet={dateSheet}
    />
  );
}

export function AddProductRoute({ app }: { app: ReceiptRouteNeeds }) {
  const receipt = app.purchaseReceipt;
  return (
    <AddProductPage
      controller={receipt}
      api={() => app.session.api}
      onDone={() => {
        // Back to the form beneath, or to the form's own location when it is not there.
        void app.pop().then((popped) => {
          if (!popped) app.go(purchaseReceiptPath(receipt));
        });
      }}
      onCreate={(name, code) => void app.push(newProductPath(name, code))}
      cameraBuilder={(onCode) => scannerCameraBuilder(null, app.camera, onCode)}
      scanningPage={scanningPage}
    />
  );
}

/** The full-screen scanning page, without a status line of its own. */
const scanningPage = (p: ScanningPageProps): ReactNode => (
  <ReceivingScannerScreen
    title={p.title}
    subtitle={p.subtitle}
    onClose={p.onClose}
    onCode={p.onCode}
    camera={p.camera}
    status={p.status}
    busy={p.busy}
  />
);

export function ReceiptsRoute({ app }: { app: ReceiptRouteNeeds }) {
  const receipt = app.purchaseReceipt;
  const mayEdit = app.can(EDIT_RIGHT);
  return (
    <ReceiptsPage
      home={app.home}
      receipt={receipt}
      api={() => app.session.api}
      location={app.location}
      onOpenRow={(row) => app.go(deliveryReceiptPath(row.id))}
      onContinue={mayEdit ? () => void app.push(purchaseReceiptPath(receipt)) : undefined}
      onOpenDraft={mayEdit ? (row) => void app.push(receiptDraftPath(row.id)) : undefined}
      onCreate={mayEdit ? () => void app.push(NEW_RECEIPT_PATH) : undefined}
    />
  );
}
