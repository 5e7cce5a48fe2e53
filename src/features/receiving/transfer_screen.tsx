// One transfer between two warehouses as the receiving side sees it: its state, who sent it and when,
// its lines with the quantities sent, and the two ways on: accept it, or flag a mismatch (a transfer
// received by scanning leads to its scan receipt instead). Drawn from what the page gives it.
import { formatDateTime } from '../../core/format/dates';
import { shortName } from '../../core/format/short_name';
import type { TransferCard } from '../../core/http/receiving_dto';
import type { StatusTone } from '../../core/theme/status_tone';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader } from '../../core/widgets/containers';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow } from '../../core/widgets/rows';
import { ErrorState, NotLoadedYetState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import { Tappable } from '../../core/widgets/tappable';
import type { WireTime } from '../../core/http/wire_fields';
import { quantityText } from './line_qty_sheet';
import { TransferTexts as T } from './receiving_texts';
import './receiving.css';

// --- texts ---

export function transferTitle(card: TransferCard): string {
  return `${card.docNo} · ${card.fromName ?? T.warehouse} → ${card.toName ?? T.warehouse}`;
}

/** When and by whom goods were sent, those known. */
export function sentLine(sentAt: WireTime | null, sentByName: string | null): string {
  const parts: string[] = [];
  if (sentAt !== null) parts.push(T.sent + formatDateTime(sentAt.epochMs));
  if (sentByName !== null) parts.push(shortName(sentByName));
  return parts.length === 0 ? T.noSent : parts.join(' · ');
}

export function transferSubtitle(card: TransferCard): string {
  return sentLine(card.sentAt, card.sentByName);
}

/**
 * How far the goods have come: awaited while a draft or while a scan receipt is due, "cancelled"
 * for a cancelled transfer, otherwise received. Only a transfer actually received says so.
 */
type Arrival = 'awaited' | 'cancelled' | 'received';

function arrivalOf(card: TransferCard): Arrival {
  if (card.isDraft || card.awaitsScanReceipt) return 'awaited';
  if (card.status === 'CANCELLED') return 'cancelled';
  return 'received';
}

const cancelledWords = (): string => T.cancelled.toLowerCase();

export function transferInfoLine(card: TransferCard): string {
  const arrival = arrivalOf(card);
  const state =
    arrival === 'awaited' ? T.awaited : arrival === 'cancelled' ? cancelledWords() : T.allReceived;
  const flagged = card.comment !== null && card.comment !== '' ? T.oneMismatch : '';
  return `${card.lineCount} qator · ${state}${flagged}`;
}

export function transferStateLabel(card: TransferCard): string {
  switch (card.receiveState) {
    case 'IN_TRANSIT':
      return T.inTransit;
    case 'PARTIAL':
      return T.partial;
    case 'RECEIVED':
      return T.receivedState;
  }
  switch (card.status) {
    case 'DRAFT':
      return T.waiting;
    case 'POSTED':
      return T.posted;
    case 'CANCELLED':
      return T.cancelled;
    default:
      return T.unknown;
  }
}

export function transferStateTone(card: TransferCard): StatusTone {
  switch (card.receiveState) {
    case 'IN_TRANSIT':
    case 'PARTIAL':
      return 'neutral';
    case 'RECEIVED':
      return 'success';
  }
  switch (card.status) {
    case 'POSTED':
      return 'success';
    case 'CANCELLED':
      return 'danger';
    default:
      return 'neutral';
  }
}

// --- the screen ---

export interface TransferScreenProps {
  card: TransferCard | null;
  onBack: () => void;
  onAccept: () => void;
  onFlag: () => void;
  onScanReceive: () => void;
  loading: boolean;
  busy: boolean;
  error: string | null;
  onRetry: () => void;
}

const MUTED_AMOUNT = { base: 'amount', color: 'textMuted' } as const;

export function TransferScreen(p: TransferScreenProps) {
  const card = p.card;
  return (
    <AppScreen
      testId="transfer-screen"
      body={
        <div className="receiving-screen">
          <AppTopBar
            title={card === null ? T.title : transferTitle(card)}
            subtitle={card === null ? undefined : `${T.docLines}${card.lineCount} qator`}
            onBack={p.onBack}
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
            <TransferBody card={card} busy={p.busy} onFlag={p.onFlag} />
          )}
        </div>
      }
      bottomBar={card === null ? undefined : <TransferFoot {...p} card={card} />}
    />
  );
}

function TransferBody({ card, busy, onFlag }: { card: TransferCard; busy: boolean; onFlag: () => void }) {
  const arrival = arrivalOf(card);
  const lineState =
    arrival === 'awaited' ? T.awaited : arrival === 'cancelled' ? cancelledWords() : T.received;
  return (
    <div className="receiving-lines">
      <StatusRow
        label={transferStateLabel(card)}
        tone={transferStateTone(card)}
        text={transferSubtitle(card)}
      />
      <AppColumnHeader
        cells={[
          { label: T.colProduct },
          { label: T.colSent, width: 84, alignEnd: true },
          { label: T.colReceived, width: 60, alignEnd: true },
        ]}
      />
      {card.lines.map((line, i) => (
        <AppDataRow
          key={i}
          title={line.productName}
          subtitle={line.unitName === '' ? lineState : `${line.unitName} · ${lineState}`}
          cells={[
            { text: quantityText(line.quantity), width: 84 },
            arrival === 'received'
              ? { text: quantityText(line.quantity), width: 60, style: 'amount' }
              : { text: '—', width: 60, style: MUTED_AMOUNT },
          ]}
          testId="transfer-line"
        />
      ))}
      {card.lines.length < card.lineCount && (
        <AppInfoBar text={`Roʻyxatda ${card.lines.length} qator koʻrsatildi · jami ${card.lineCount}`} />
      )}
      <FlagRow comment={card.comment} onTap={card.isDraft && !busy ? onFlag : undefined} />
      <AppInfoBar text={transferInfoLine(card)} />
    </div>
  );
}

export function StatusRow({ label, tone, text }: { label: string; tone: StatusTone; text: string }) {
  return (
    <div className="receiving-status-row" data-testid="status-row">
      <StatusChip label={label} tone={tone} />
      <span className={cx(ts('caption'), 'app-one-line')}>{text}</span>
    </div>
  );
}

const FLAG_TEXT = styleProps('bodyMedium', { color: 'accent' });
const FLAG_TEXT_OFF = styleProps('bodyMedium', { color: 'textMuted' });

function FlagRow({ comment, onTap }: { comment: string | null; onTap?: () => void }) {
  const text = onTap ? FLAG_TEXT : FLAG_TEXT_OFF;
  return (
    <Tappable onTap={onTap} disabledButton className="receiving-flag-row" testId="flag-row">
      <AppIcon icon={KitIcons.warning} size={20} color={onTap ? 'danger' : 'textMuted'} />
      <span className={cx(text.className, 'app-one-line', 'receiving-flag-row__label')} style={text.style}>
        {T.flag}
      </span>
      {comment !== null && comment !== '' && (
        <span className={cx(ts('caption'), 'app-one-line', 'receiving-flag-row__comment')}>{comment}</span>
      )}
      <AppIcon icon={KitIcons.chevronRight} size={20} color="textMuted" />
    </Tappable>
  );
}

function TransferFoot(p: TransferScreenProps & { card: TransferCard }) {
  const { card, busy } = p;
  if (card.awaitsScanReceipt) {
    return (
      <AppBottomBar>
        <PrimaryButton
          label={T.scanReceive}
          onPressed={busy ? undefined : p.onScanReceive}
          testId="scan-receive"
        />
      </AppBottomBar>
    );
  }
  const draft = card.isDraft;
  // A cancelled transfer's goods never reached the receiving warehouse.
  const caption = !draft && card.status !== 'CANCELLED' ? T.acceptedCaption : undefined;
  return (
    <AppBottomBar>
      <PrimaryButton
        label={draft ? T.accept : T.accepted}
        onPressed={draft && !busy ? p.onAccept : undefined}
        disabledHint={caption}
        testId="transfer-accept"
      />
    </AppBottomBar>
  );
}
