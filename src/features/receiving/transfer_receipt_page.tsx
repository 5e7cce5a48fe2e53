// The page of a transfer received by scanning: opens the transfer's scan receipt, runs the scanning
// flow (camera page, typed codes), the line sheet where the server allows hand-typed quantities, and
// posting, with the shortage action asked only when goods are missing.
import { useEffect, useRef, useState } from 'react';
import { Money } from '../../core/format/money';
import type { ShortageAction, TransferReceiptLine } from '../../core/http/receiving_dto';
import { usePageOpen, usePageScope } from '../../core/page_scope';
import { useController } from '../../core/use_controller';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet, showAppToast } from '../../core/widgets/overlays';
import { AppDataRow } from '../../core/widgets/rows';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import type { Haptics } from '../../platform/haptics/haptics';
import { scannerCameraBuilder } from '../scanner/scanner_camera';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import { CameraPage, ScanStatus } from './camera_page';
import { LineQtySheet, type LineQtyResult } from './line_qty_sheet';
import { LineQtyTexts, ReceivingTexts, TransferReceiptTexts as R } from './receiving_texts';
import { ShortageActionSheet } from './shortage_action_sheet';
import type { TransferReceiptController } from './transfer_receipt_controller';
import { TransferReceiptScreen, transferReceiptLineSubtitle } from './transfer_receipt_screen';
import './receiving.css';

export interface TransferReceiptPageProps {
  controller: TransferReceiptController;
  /** The route's ":id", "" when missing. */
  transferId: string;
  camera: ScannerCameraHost;
  haptics: Haptics;
  /** Refreshes the dashboard and goes home. */
  onDone: () => void;
}

const NOT_ARRIVED = Money.parse('0.000', 3);

export function TransferReceiptPage(p: TransferReceiptPageProps) {
  const c = useController(p.controller);
  const overlay = useOverlayHost();
  const scope = usePageScope();
  const props = useRef(p);
  props.current = p;
  const isOpen = usePageOpen(scope);

  const [code] = useState(() => new TextFieldController());
  const [status] = useState(() => new ScanStatus());
  const [selectedLineId, setSelectedLineId] = useState<string | null>(null);

  const openedId = useRef<string | null>(null);
  useEffect(() => {
    if (openedId.current !== null && openedId.current !== p.transferId) code.clear();
    openedId.current = p.transferId;
    void props.current.controller.open(p.transferId);
  }, [p.transferId, code]);
  useEffect(() => () => code.dispose(), [code]);

  const showErrorIfAny = () => {
    const controller = props.current.controller;
    if (controller.error === null) return;
    showAppToast(overlay, controller.error, { error: true });
    controller.clearError();
  };

  const handleCode = async (scanned: string): Promise<void> => {
    const controller = props.current.controller;
    const ok = await controller.scan(scanned);
    if (!isOpen()) return;
    if (ok) {
      props.current.haptics.mediumImpact();
      if (isOpen()) status.set(ReceivingTexts.added);
      return;
    }
    // A code refused while another write runs has no line: the status is emptied.
    status.set(controller.error);
    if (controller.error !== null) controller.clearError();
  };

  const submitTypedCode = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    code.clear();
    void handleCode(trimmed);
  };

  const openScanner = async () => {
    if (!isOpen() || scope === null) return;
    status.set(null);
    const { controller, camera } = props.current;
    await scope.push<void>((close) => (
      <CameraPage
        controller={controller}
        status={status}
        title={() => controller.card?.transferDocNo ?? R.title}
        subtitle={() => {
          const card = controller.card;
          return card === null ? '' : `${card.accepted}/${card.lineCount}`;
        }}
        onClose={() => close()}
        onCode={handleCode}
        camera={scannerCameraBuilder(null, camera, (scanned) => void handleCode(scanned))}
      />
    ));
  };

  const openLine = async (line: TransferReceiptLine) => {
    const transferLineId = line.transferLineId;
    if (transferLineId === null) return;
    setSelectedLineId(line.id);
    const result = await showAppSheet<LineQtyResult>(
      overlay,
      (sheet) => (
        <LineQtySheet
          sheet={sheet}
          header={
            <AppDataRow
              title={line.productName}
              subtitle={transferReceiptLineSubtitle(line)}
              divider={false}
            />
          }
          unitName={line.unitName}
          initial={line.acceptedQuantity}
          expected={line.expectedQuantity}
          label={LineQtyTexts.howMany}
          invalidText={LineQtyTexts.invalid}
          untouchedLabel={R.notArrived}
          retypeLabel={LineQtyTexts.retype}
        />
      ),
      { title: LineQtyTexts.howMany },
    );
    if (!isOpen()) return;
    setSelectedLineId(null);
    if (result === undefined) return;
    await props.current.controller.setLine(transferLineId, result.quantity ?? NOT_ARRIVED);
    if (isOpen()) showErrorIfAny();
  };

  const post = async () => {
    const controller = props.current.controller;
    const card = controller.card;
    if (card === null || controller.busy) return;
    let action: ShortageAction | null = null;
    if (card.hasShortage) {
      const chosen = await showAppSheet<ShortageAction>(
        overlay,
        (sheet) => <ShortageActionSheet sheet={sheet} card={card} />,
        { title: R.shortageTitle },
      );
      if (chosen === undefined || !isOpen()) return;
      action = chosen;
    }
    await controller.post(action);
    if (isOpen()) showErrorIfAny();
  };

  return (
    <TransferReceiptScreen
      card={c.card}
      loading={c.loading}
      busy={c.busy}
      error={c.error}
      onBack={p.onDone}
      onOpenScanner={() => void openScanner()}
      onOpenLine={(line) => void openLine(line)}
      onPost={() => void post()}
      codeController={code}
      onSubmitCode={submitTypedCode}
      selectedLineId={selectedLineId}
      onRetry={() => void c.load()}
    />
  );
}
