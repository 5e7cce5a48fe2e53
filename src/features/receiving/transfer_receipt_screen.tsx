// The scan receipt of a transfer: its state, the lines with the quantities sent and accepted, the
// typed-code field and the post button. It draws what the page gives it and reports taps.
import {
  ReceiptLineState,
  type TransferReceiptCard,
  type TransferReceiptLine,
} from '../../core/http/receiving_dto';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppColumnHeader } from '../../core/widgets/containers';
import { AppBarButton, AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow, type AppRowCell } from '../../core/widgets/rows';
import { ErrorState, NotLoadedYetState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import type { TextFieldController } from '../../core/widgets/text_field_controller';
import { quantityText } from './line_qty_sheet';
import { ReceivingIcons } from './receiving_icons';
import { ReceivingTexts, TransferReceiptTexts as R, TransferTexts as T } from './receiving_texts';
import { ScanField } from './scan_field';
import { sentLine, StatusRow } from './transfer_screen';
import './receiving.css';

// --- texts ---

export function transferReceiptTitle(card: TransferReceiptCard): string {
  return `${card.transferDocNo} · ${card.fromName ?? T.warehouse} → ${card.toName ?? T.warehouse}`;
}

export function transferReceiptSubtitle(card: TransferReceiptCard): string {
  return `${T.docLines}${card.lineCount} qator`;
}

export function transferReceiptInfoLine(card: TransferReceiptCard): string {
  const base = `${card.lineCount} qator · ${card.accepted} tasi qabul qilindi`;
  return card.shortage !== 0 ? `${base} · ${card.shortage} nomuvofiqlik` : base;
}

export function transferSentLine(card: TransferReceiptCard): string {
  return sentLine(card.sentAt, card.sentByName);
}

export function transferReceiptLineSubtitle(line: TransferReceiptLine): string {
  let text: string;
  switch (line.state) {
    case ReceiptLineState.untouched:
      text = R.untouched;
      break;
    case ReceiptLineState.matched:
      text = R.matched;
      break;
    default:
      text = line.diff.isNegative ? R.short : R.over;
  }
  if (line.manual) text += R.manual;
  return line.unitName === '' ? text : `${line.unitName} · ${text}`;
}

/** The receive state as the chip names it; any value but the known three reads "Yoʻlda". */
export function receiveStateLabel(receiveState: string): string {
  if (receiveState === 'PARTIAL') return T.partial;
  if (receiveState === 'RECEIVED') return T.receivedState;
  return T.inTransit;
}

/** The row drawn selected: the open line's, else the last line that has an accepted quantity. */
export function selectedRowId(card: TransferReceiptCard, openLineId: string | null): string | null {
  if (openLineId !== null) return openLineId;
  return card.lines.findLast((l) => !l.acceptedQuantity.isZero)?.id ?? null;
}

// --- the screen ---

export interface TransferReceiptScreenProps {
  card: TransferReceiptCard | null;
  onBack: () => void;
  onOpenScanner: () => void;
  onOpenLine: (line: TransferReceiptLine) => void;
  onPost: () => void;
  codeController: TextFieldController;
  onSubmitCode: (text: string) => void;
  selectedLineId: string | null;
  loading: boolean;
  busy: boolean;
  error: string | null;
  onRetry: () => void;
}

const MUTED_AMOUNT = { base: 'amount', color: 'textMuted' } as const;
const DANGER_AMOUNT = { base: 'amount', color: 'danger' } as const;

function lineCells(line: TransferReceiptLine): AppRowCell[] {
  const state = line.state;
  const received: AppRowCell =
    state === ReceiptLineState.untouched
      ? { text: '—', width: 60, style: MUTED_AMOUNT }
      : {
          text: quantityText(line.acceptedQuantity),
          width: 60,
          style: state === ReceiptLineState.differs ? DANGER_AMOUNT : 'amount',
        };
  return [{ text: quantityText(line.expectedQuantity), width: 84 }, received];
}

export function TransferReceiptScreen(p: TransferReceiptScreenProps) {
  const card = p.card;
  const locked = p.busy || (card !== null && !card.isDraft);
  return (
    <AppScreen
      testId="transfer-receipt-screen"
      body={
        <div className="receiving-screen">
          <AppTopBar
            title={card === null ? R.title : transferReceiptTitle(card)}
            subtitle={card === null ? undefined : transferReceiptSubtitle(card)}
            onBack={p.onBack}
            actions={[
              <AppBarButton
                key="camera"
                icon={ReceivingIcons.camera}
                label={ReceivingTexts.camera}
                onTap={card !== null && card.isDraft && !p.busy ? p.onOpenScanner : undefined}
              />,
            ]}
          />
          {card === null ? (
            p.error !== null ? (
              <ErrorState message={p.error} onRetry={p.onRetry} />
            ) : p.loading ? (
              <SkeletonList rows={4} />
            ) : (
              <NotLoadedYetState />
            )
          ) : (
            <div className="receiving-lines">
              <StatusRow
                label={receiveStateLabel(card.receiveState)}
                tone={card.isDraft ? 'neutral' : 'success'}
                text={transferSentLine(card)}
              />
              <AppColumnHeader
                cells={[
                  { label: T.colProduct },
                  { label: T.colSent, width: 84, alignEnd: true },
                  { label: T.colReceived, width: 60, alignEnd: true },
                ]}
              />
              {card.lines.map((line, i) => {
                const selected = selectedRowId(card, p.selectedLineId);
                const tappable = !locked && card.manualAllowed && line.expectedLine;
                return (
                  <AppDataRow
                    key={line.id === '' ? `line-${i}` : line.id}
                    title={line.productName}
                    titleColor={line.state === ReceiptLineState.untouched ? 'textSecondary' : undefined}
                    subtitle={transferReceiptLineSubtitle(line)}
                    cells={lineCells(line)}
                    selected={line.id === selected}
                    onTap={tappable ? () => p.onOpenLine(line) : undefined}
                    testId="transfer-receipt-line"
                  />
                );
              })}
              <AppInfoBar text={transferReceiptInfoLine(card)} />
            </div>
          )}
        </div>
      }
      bottomBar={
        card === null ? undefined : (
          <>
            <ScanField
              controller={p.codeController}
              onSubmit={p.onSubmitCode}
              onCamera={p.onOpenScanner}
              enabled={!locked}
            />
            <AppBottomBar>
              <PrimaryButton
                label={card.isDraft ? T.accept : T.accepted}
                onPressed={locked ? undefined : p.onPost}
                disabledHint={card.isDraft ? undefined : T.acceptedCaption}
                testId="transfer-post"
              />
            </AppBottomBar>
          </>
        )
      }
    />
  );
}
