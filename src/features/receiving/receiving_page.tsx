// The page of a receipt against an expected delivery: binds the app-wide receiving controller to the
// receipt view and turns its outcomes into the camera page, sheets, toasts, the haptic tick and the
// way out: matched codes, products outside the document, unknown codes, the line sheet, and the
// finishing flow that ends on the done screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Money } from '../../core/format/money';
import { ApiTexts } from '../../core/http/api_errors';
import type { ReceiptRow } from '../../core/http/home_dto';
import { QuickRefs } from '../../core/http/product_dto';
import {
  ReceiptLineState,
  type ReceiptCard,
  type ReceiptLine,
  type ScannedProduct,
} from '../../core/http/receiving_dto';
import { useLeaveGuard, usePageOpen, usePageScope } from '../../core/page_scope';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { PrimaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet, showAppToast } from '../../core/widgets/overlays';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import type { Haptics } from '../../platform/haptics/haptics';
import { scannerCameraBuilder } from '../scanner/scanner_camera';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import { CameraPage, ScanStatus } from './camera_page';
import type { LineQtyResult } from './line_qty_sheet';
import type { ReceivingController } from './receiving_controller';
import { ReceivingDoneScreen } from './receiving_done_screen';
import { ReceivingScreen } from './receiving_screen';
import { QuickProductSheet, ReceiptLineSheet, type QuickSheetResult } from './receiving_sheets';
import { ReceivingTexts as T } from './receiving_texts';
import './receiving.css';

/**
 * The callbacks and the pending list come from outside, so the page itself knows nothing of the
 * router or the dashboard.
 */
export interface ReceivingPageProps {
  /**
   * Shared by the whole app, so it may still hold another receipt when the page appears; the page
   * therefore opens its own id on mounting.
   */
  controller: ReceivingController;
  /** The route's ":id", "" when missing. */
  receiptId: string;
  camera: ScannerCameraHost;
  haptics: Haptics;
  /** The profile's price scale, 2 without a profile. */
  priceScale: number;
  /** The profile's card-price-edit flag. */
  canEditPrice: boolean;
  /** Refreshes the dashboard and goes to the receipts list. */
  onLeave: () => void;
  /** The dashboard's pending receipts as the home controller holds them now. */
  pendingReceipts: () => readonly ReceiptRow[];
  onOpenReceipt: (row: ReceiptRow) => void;
  userName: string | null;
}

/** The first line with a difference and no note; else the first line not handled; else none. */
export function firstUnexplained(card: ReceiptCard): ReceiptLine | null {
  // A missing note and one of spaces alone both count as no note.
  const unexplained = card.lines.find(
    (l) => l.state === ReceiptLineState.differs && (l.note ?? '').trim() === '',
  );
  return unexplained ?? card.lines.find((l) => l.state === ReceiptLineState.untouched) ?? null;
}

/** The counts of the finishing question: lines not scanned and lines that differ, those present. */
export function confirmFinishLine(card: ReceiptCard): string {
  // One untouched and two differing lines give "1 qator hali skanerlanmagan · 2 qatorda farq bor".
  // Two zeros give an empty text, but the question is asked only when one of the counts is above
  // zero.
  const parts: string[] = [];
  if (card.untouched > 0) parts.push(`${card.untouched} qator hali skanerlanmagan`);
  if (card.diffLines > 0) parts.push(`${card.diffLines} qatorda farq bor`);
  return parts.join(' · ');
}

/**
 * The quantity with which a product outside the document is added, at three decimals.
 */
const ONE = Money.parse('1.000', 3);

/**
 * Stands in until the references are loaded. Its empty `units` list is what `ensureRefs` reads as
 * "not loaded yet".
 */
const emptyRefs = (): QuickRefs =>
  new QuickRefs({ units: [], categories: [], vatPayer: false, canGenerate: false });

/**
 * Offers only a yes. Closing the sheet in another way gives undefined, which the page takes as a
 * no.
 */
function UnknownProductSheet({ product, onYes }: { product: ScannedProduct; onYes: () => void }) {
  return (
    <div className="receiving-question" data-testid="outside-product-sheet">
      <span className={cx(ts('body'), 'receiving-question__text')}>
        {`${product.productName} · ${product.barcode}`}
      </span>
      <PrimaryButton label={T.addToLines} onPressed={onYes} testId="outside-add" />
    </div>
  );
}

/**
 * Shows the counts of the card as it was when the question was asked; a later change to the
 * controller's card does not alter the open sheet.
 */
function ConfirmFinishSheet({ card, onYes }: { card: ReceiptCard; onYes: () => void }) {
  return (
    <div className="receiving-question" data-testid="confirm-finish-sheet">
      <span className={cx(ts('bodyMedium'), 'receiving-question__text')}>{confirmFinishLine(card)}</span>
      <span className={ts('caption')}>{T.confirmNote}</span>
      <PrimaryButton label={T.confirmYes} onPressed={onYes} testId="confirm-finish" />
    </div>
  );
}

/**
 * A snapshot taken at finishing, so the done screen does not change when the controller or the
 * dashboard does.
 */
interface Done {
  readonly card: ReceiptCard;
  readonly rows: readonly ReceiptRow[];
}

/**
 * Rendering reads the subscribed controller, while the handlers run as async flows: call the
 * controller, check that the page is still open, then read the outcome from the controller and
 * show it. Flows that skip the check would open sheets or toasts for a page that is gone.
 */
export function ReceivingPage(p: ReceivingPageProps) {
  const c = useController(p.controller);
  const overlay = useOverlayHost();
  const scope = usePageScope();
  // A handler can resume after later renders; reading the props through this ref gives it the
  // current callbacks and controller instead of those of the render it started in.
  const props = useRef(p);
  props.current = p;

  const isOpen = usePageOpen(scope);

  const [code] = useState(() => new TextFieldController());
  // Owned here and not by the camera page, because the sheet flows also write their outcome to it.
  const [status] = useState(() => new ScanStatus());
  // A ref, since a change needs no render: the quick sheet reads the value when it is drawn.
  const refs = useRef<QuickRefs>(emptyRefs());
  const [selectedLineId, setSelectedLineId] = useState<string | null>(null);
  const [done, setDoneState] = useState<Done | null>(null);
  // Mirrors the state for the leave guard, whose callback is created once and would otherwise see
  // the first value for ever. Change both through `setDone` only.
  const doneRef = useRef<Done | null>(null);
  const setDone = (next: Done | null) => {
    doneRef.current = next;
    setDoneState(next);
  };

  // The receipt opens after the first frame, and again for each new id of the route.
  const openedId = useRef<string | null>(null);
  useEffect(() => {
    // Skipped on the first run. For a new id, the typed code and the done screen belong to the
    // previous receipt and must go.
    if (openedId.current !== null && openedId.current !== p.receiptId) {
      code.clear();
      setDone(null);
    }
    openedId.current = p.receiptId;
    void props.current.controller.open(p.receiptId);
  }, [p.receiptId, code]);

  // Kept apart from the effect above, so that the field controller is disposed with the page and
  // not at each new receipt.
  useEffect(() => () => code.dispose(), [code]);

  // Back on the done screen shows the receipt view again.
  const guard = useCallback(async () => {
    // True lets the page be left; false keeps it, after the done screen has been taken away.
    if (doneRef.current === null) return true;
    setDone(null);
    return false;
  }, []);
  useLeaveGuard(guard);

  const showErrorIfAny = () => {
    const controller = props.current.controller;
    // On a page no longer open the error is neither shown nor cleared. Otherwise clearing it after
    // the toast keeps it from being shown a second time.
    if (controller.error === null || !isOpen()) return;
    showAppToast(overlay, controller.error, { error: true });
    controller.clearError();
  };

  const ensureRefs = async () => {
    // A failed load leaves the list empty, so the next typed code or camera opening asks again,
    // and the flow goes on without references meanwhile.
    if (refs.current.units.length > 0) return;
    const loaded = await props.current.controller.loadRefs();
    if (loaded !== null && isOpen()) refs.current = loaded;
  };

  // --- one code ---

  const handleCode = async (scanned: string): Promise<void> => {
    const controller = props.current.controller;
    const sent = await controller.scan(scanned);
    if (!isOpen()) return;
    // Both values are copied before `clearUnknown` wipes them, since the sheets need them
    // afterwards.
    const unknownCode = controller.unknownCode;
    const unknownProduct = controller.unknownProduct;
    if (unknownCode !== null) {
      controller.clearUnknown();
      await openQuickSheet(unknownCode);
    } else if (unknownProduct !== null) {
      controller.clearUnknown();
      await openOutsideSheet(unknownProduct);
    } else if (controller.error !== null) {
      // Goes to the status line instead of a toast, and is cleared so that a later step does not
      // report it again.
      status.set(controller.error);
      controller.clearError();
    } else if (!sent) {
      status.set(null);
    } else {
      // Reached only when the scan was sent and left neither an unknown code, an unknown product
      // nor an error, so the tick means a match.
      props.current.haptics.mediumImpact();
      if (isOpen()) status.set(T.added);
    }
  };

  const submitTypedCode = async (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // Must precede the scan, because an unknown code opens the quick sheet at once with whatever
    // references are held.
    await ensureRefs();
    if (!isOpen()) return;
    // Emptied before sending, so the next code can be typed while this one is on its way.
    code.clear();
    await handleCode(trimmed);
  };

  const openOutsideSheet = async (product: ScannedProduct) => {
    const yes = await showAppSheet<boolean>(
      overlay,
      (sheet) => <UnknownProductSheet product={product} onYes={() => sheet.close(true)} />,
      { title: T.outsideTitle },
    );
    if (yes !== true || !isOpen()) return;
    const controller = props.current.controller;
    // Sends the barcode from the server's answer, which may differ from the code that was scanned.
    const ok = await controller.addLine(product.barcode, product.productId, product.productUnitId, ONE);
    if (!isOpen()) return;
    status.set(ok ? T.lineAdded : null);
    showErrorIfAny();
  };

  /** Runs the sheet's write; a refusal gives its line for the sheet, which stays open. */
  const runQuick = async (unknown: string, result: QuickSheetResult): Promise<string | null> => {
    const controller = props.current.controller;
    const ok =
      result.kind === 'create'
        ? await controller.quickCreate({
            code: unknown,
            categoryId: result.categoryId,
            purchasePrice: result.costPrice,
            measurementUnitId: result.measurementUnitId,
            name: result.name,
            quantity: result.quantity,
            retailPrice: result.retailPrice,
            unitName: result.unitName,
          })
        : await controller.attachBarcode(unknown, result.productId, result.productUnitId, result.quantity);
    if (ok) return null;
    // The fallback covers a write that was never sent, for example because another one was
    // running, where the controller returns false without an error.
    const line = controller.error ?? ApiTexts.actionFailed;
    if (controller.error !== null) controller.clearError();
    return line;
  };

  const openQuickSheet = async (unknown: string) => {
    const { controller, priceScale, canEditPrice } = props.current;
    // The sheet submits while still open, so by the time a result arrives the write is done and
    // only the status remains to be set.
    const result = await showAppSheet<QuickSheetResult>(
      overlay,
      (sheet) => (
        <QuickProductSheet
          sheet={sheet}
          code={unknown}
          docNo={controller.card?.docNo ?? ''}
          refs={refs.current}
          onSearch={(text) => controller.search(text)}
          priceScale={priceScale}
          canEditPrice={canEditPrice}
          onSubmit={(r) => runQuick(unknown, r)}
        />
      ),
      { title: T.notFoundTitle },
    );
    if (result === undefined || !isOpen()) return;
    status.set(result.kind === 'create' ? `${result.name}${T.created}` : T.attached);
  };

  // --- the camera ---

  const openScanner = async () => {
    await ensureRefs();
    // Without a page scope there is no stack to push the camera page on.
    if (!isOpen() || scope === null) return;
    // Removes the line left by an earlier camera visit or typed code.
    status.set(null);
    const { controller, camera } = props.current;
    // Title and subtitle are functions because the page is pushed once: they read the card anew
    // when called, so after a scan "0/2" can become "1/2".
    await scope.push<void>((close) => (
      <CameraPage
        controller={controller}
        status={status}
        title={() => controller.card?.docNo ?? T.title}
        subtitle={() => {
          const card = controller.card;
          return card === null ? '' : `${card.received}/${card.lineCount}`;
        }}
        onClose={() => close()}
        onCode={handleCode}
        camera={scannerCameraBuilder(null, camera, (scanned) => void handleCode(scanned))}
      />
    ));
  };

  // --- lines and finishing ---

  const openLine = async (line: ReceiptLine) => {
    // Marks the row while its sheet is open; the mark is removed after a dismissal as well.
    setSelectedLineId(line.id);
    const result = await showAppSheet<LineQtyResult>(
      overlay,
      (sheet) => <ReceiptLineSheet sheet={sheet} line={line} />,
      { title: T.lineSheetTitle },
    );
    if (!isOpen()) return;
    setSelectedLineId(null);
    if (result === undefined) return;
    // The boolean is not needed: a success shows through the replaced card, a failure through the
    // controller's error.
    await props.current.controller.setLine(line.id, result.note, result.quantity);
    if (isOpen()) showErrorIfAny();
  };

  const finishWithDiffs = async () => {
    const card = props.current.controller.card;
    if (card === null) return;
    // One press handles one line and does not continue by itself. Each further press takes the
    // next such line, and once none is left it goes on to finishing.
    const line = firstUnexplained(card);
    if (line !== null) await openLine(line);
    else await finish();
  };

  const finish = async () => {
    const controller = props.current.controller;
    const card = controller.card;
    if (card === null) return;
    // With no differences and nothing untouched the receipt is finished without a question.
    if (card.diffLines > 0 || card.untouched > 0) {
      const yes = await showAppSheet<boolean>(
        overlay,
        (sheet) => <ConfirmFinishSheet card={card} onYes={() => sheet.close(true)} />,
        { title: T.confirmTitle },
      );
      if (yes !== true || !isOpen()) return;
    }
    // The controller takes the version from the card it holds at this moment, not from the one
    // read before the question.
    const ok = await controller.finish();
    if (!isOpen()) return;
    if (ok) openDone();
    else showErrorIfAny();
  };

  const openDone = () => {
    const { controller, pendingReceipts, onLeave } = props.current;
    const card = controller.card;
    // Without a card there is nothing to show, so the page goes straight to the receipts list.
    if (card === null) {
      onLeave();
      return;
    }
    // The dashboard's list may still hold the receipt just finished, so it is filtered out by id.
    setDone({ card, rows: pendingReceipts().filter((r) => r.id !== card.id) });
  };

  if (done !== null) {
    return (
      <ReceivingDoneScreen
        card={done.card}
        nextReceipts={done.rows}
        userName={p.userName}
        onBack={() => {
          // Cleared before leaving, or the leave guard would find the done screen and only step
          // back to the receipt view.
          setDone(null);
          props.current.onLeave();
        }}
        onOpenReceipt={(row) => {
          setDone(null);
          props.current.onOpenReceipt(row);
        }}
      />
    );
  }

  return (
    <ReceivingScreen
      card={c.card}
      loading={c.loading}
      busy={c.busy}
      error={c.error}
      onBack={p.onLeave}
      onOpenScanner={() => void openScanner()}
      onOpenLine={(line) => void openLine(line)}
      onFinish={() => void finish()}
      onFinishWithDiffs={() => void finishWithDiffs()}
      codeController={code}
      onSubmitCode={(text) => void submitTypedCode(text)}
      selectedLineId={selectedLineId}
      onRetry={() => void c.load()}
    />
  );
}
