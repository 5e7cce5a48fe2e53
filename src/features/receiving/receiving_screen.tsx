// One receipt against an expected delivery: the progress strip, the document's lines with expected,
// received and difference, the last handled line, the code field with its camera button, and the two
// finishing buttons. It draws what the page gives it and keeps no state.
import { parseIsoDate, formatDate } from '../../core/format/dates';
import type { Money } from '../../core/format/money';
import { ReceiptLineState, type ReceiptCard, type ReceiptLine } from '../../core/http/receiving_dto';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { AppProgressLine } from '../../core/widgets/charts';
import { StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader } from '../../core/widgets/containers';
import { FitText } from '../../core/widgets/fit_text';
import { AppBarButton, AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow, type AppRowCell } from '../../core/widgets/rows';
import { EmptyState, ErrorState, NotLoadedYetState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import type { TextFieldController } from '../../core/widgets/text_field_controller';
import { quantityText } from './line_qty_sheet';
import { ReceivingIcons } from './receiving_icons';
import { ReceivingTexts as T } from './receiving_texts';
import { ScanField } from './scan_field';
import './receiving.css';

// --- texts ---

/** The number, " · " and the supplier when there is one. */
export function receivingTitle(card: ReceiptCard): string {
  return card.counterpartyName === '' ? card.docNo : `${card.docNo} · ${card.counterpartyName}`;
}

/** The warehouse and the document's date, those present. */
export function receivingSubtitle(card: ReceiptCard): string {
  // Absent parts are left out before joining, so no stray separator appears; with neither present
  // the result is an empty string.
  const parts: string[] = [];
  if (card.warehouseName !== null && card.warehouseName !== '') parts.push(card.warehouseName);
  // A date that does not parse comes back as undefined and is dropped instead of being shown raw.
  const day = parseIsoDate(card.docDate);
  if (day !== undefined) parts.push(formatDate(day));
  return parts.join(' · ');
}

/** The unit and the line's note, or the words of its state. */
export function lineSubtitle(line: ReceiptLine): string {
  // A note replaces the state words, so a differing line with a note no longer says short or over
  // here; its difference cell still shows the figure.
  const text = line.note !== null && line.note !== '' ? line.note : stateWords(line);
  return line.unitName === '' ? text : `${line.unitName} · ${text}`;
}

function stateWords(line: ReceiptLine): string {
  switch (line.state) {
    case ReceiptLineState.differs:
      // The sign decides the wording: a difference of −3 reads as short, +2 as over.
      return line.diff !== null && line.diff.isNegative ? T.short : T.over;
    case ReceiptLineState.matched:
      return T.matched;
    default:
      return T.untouched;
  }
}

/**
 * A difference with its sign: whole ones as integers ("+2", "−3"), fractional ones with their
 * decimals, trailing zeros dropped ("−0,5").
 */
export function signedQuantity(q: Money): string {
  // `units` counts the smallest steps, 10^scale to a whole. At scale 3, 2000 units leave remainder
  // 0 and count as whole, while −500 leave −500 and take the fractional path.
  const whole = q.units % 10n ** BigInt(q.scale) === 0n;
  if (whole) return q.formatSigned();
  const text = q.format({ trimZeros: true });
  // `format` already writes the minus, so only the plus has to be added.
  return q.isNegative ? text : `+${text}`;
}

/** The line's difference as a signed figure; "" when it has none. */
export function diffLabel(line: ReceiptLine): string {
  return line.diff === null ? '' : signedQuantity(line.diff);
}

/** The last line in document order that has a received quantity. */
export function lastTouchedLine(card: ReceiptCard): ReceiptLine | null {
  return card.lines.findLast((l) => l.receivedQuantity !== null) ?? null;
}

export function lastScanLabel(card: ReceiptCard): string {
  const line = lastTouchedLine(card);
  // The second check can't fail for a line from `lastTouchedLine`; it narrows the type so that the
  // quantity can be formatted below.
  if (line === null || line.receivedQuantity === null) {
    return `Hali skanerlanmadi · ${card.lineCount} qator kutilmoqda`;
  }
  return `Soʻnggi qator: ${line.productName} · ${quantityText(line.receivedQuantity)} ${line.unitName}`;
}

/** The received count clamped to the line count, and its share in whole percent. */
export function progressOf(card: ReceiptCard): { n: number; pct: number } {
  // Clamping keeps the strip within its range: 9 received of 7 lines gives 7 and 100%, and a
  // negative count gives 0.
  const total = Math.max(0, card.lineCount);
  const n = Math.min(Math.max(card.received, 0), total);
  // Rounding down keeps 100% for a complete count: 199 of 200 gives 99, and 2 of 3 gives 66. The
  // zero check avoids dividing by zero on a document without lines.
  return { n, pct: total === 0 ? 0 : Math.floor((n * 100) / total) };
}

// --- the screen ---

export interface ReceivingScreenProps {
  /**
   * Null until there is a document to show; the body then shows an error, a skeleton or a
   * placeholder, and the bottom bar is absent.
   */
  card: ReceiptCard | null;
  onBack: () => void;
  onOpenScanner: () => void;
  onOpenLine: (line: ReceiptLine) => void;
  onFinish: () => void;
  onFinishWithDiffs: () => void;
  /**
   * Holds the text of the code field, so the page that owns it can read or change the text while
   * this screen stays stateless.
   */
  codeController: TextFieldController;
  onSubmitCode: (text: string) => void;
  /**
   * The line to highlight; null hands the choice to `lastTouchedLine`.
   */
  selectedLineId: string | null;
  loading: boolean;
  /**
   * Blocks scanning, code entry, opening lines and both finishing buttons, but not going back.
   */
  busy: boolean;
  /**
   * Read only while `card` is null, where it takes precedence over `loading`.
   */
  error: string | null;
  onRetry: () => void;
}

/**
 * Built once at module level and shared by the figures of the strip; each holds a class name and
 * an inline style, and both must be applied.
 */
const SEMI = styleProps('secondary', { weight: 600, color: 'text' });
const DANGER_SEMI = styleProps('secondary', { weight: 600, color: 'danger' });

function ProgressBar({ card }: { card: ReceiptCard }) {
  const { n, pct } = progressOf(card);
  const total = card.lineCount;
  // The bar uses the exact share, the text the rounded one: 2 of 3 fills about 0.667 of the bar
  // beside "66%".
  const fraction = total <= 0 ? 0 : n / total;
  // Any differing line turns the count red; zero keeps the normal text colour.
  const diff = card.diffLines !== 0 ? DANGER_SEMI : SEMI;
  return (
    <div className="receiving-progress" data-testid="receiving-progress">
      <div className="receiving-progress__row">
        <span className={cx(ts('secondary'), 'app-one-line')}>
          <span className={SEMI.className} style={SEMI.style}>
            {`${n} / ${total} qator`}
          </span>
          {` · ${pct}%`}
        </span>
        <FitText align="end" className={cx(ts('secondary'), 'receiving-progress__counts')}>
          {'Qabul '}
          <span className={SEMI.className} style={SEMI.style}>
            {n}
          </span>
          {' · Farq '}
          <span className={diff.className} style={diff.style}>
            {card.diffLines}
          </span>
          {' · Qolgan '}
          <span className={SEMI.className} style={SEMI.style}>
            {card.untouched}
          </span>
        </FitText>
      </div>
      {/* The line above says the same in words. */}
      <div aria-hidden="true">
        <AppProgressLine value={fraction} />
      </div>
    </div>
  );
}

const AMOUNT_MUTED = { base: 'amount', color: 'textMuted' } as const;
const AMOUNT_DANGER = { base: 'amount', color: 'danger' } as const;

/** The three cells of a line: expected, received and difference. */
function lineCells(line: ReceiptLine): AppRowCell[] {
  // Two cases share the row: a line without a received quantity shows `T.none` in its last two
  // cells, and a counted one shows its quantity with either a chip or a plain zero.
  const state = line.state;
  // The widths 64, 56 and 44 repeat those of the column header in `CardBody`; change them together
  // or the figures drift from their headings.
  const expected: AppRowCell = { text: quantityText(line.expectedQuantity), width: 64 };
  // The null check matters beyond the state: it guarantees a quantity for the formatting below.
  if (state === ReceiptLineState.untouched || line.receivedQuantity === null) {
    return [
      expected,
      { text: T.none, width: 56, style: AMOUNT_MUTED },
      { text: T.none, width: 44, style: AMOUNT_MUTED },
    ];
  }
  // Only this state gives the red quantity and the signed chip, such as "−3"; otherwise the
  // difference is written as "0".
  const differs = state === ReceiptLineState.differs;
  return [
    expected,
    { text: quantityText(line.receivedQuantity), width: 56, style: differs ? AMOUNT_DANGER : 'amount' },
    differs
      ? { child: <StatusChip label={diffLabel(line)} tone="danger" compact />, width: 44 }
      : { text: '0', width: 44 },
  ];
}

/**
 * Without `onTap` the row gets no tap handler, which is how a locked document stops its lines from
 * being opened.
 */
function LineRow({ line, selected, onTap }: { line: ReceiptLine; selected: boolean; onTap?: () => void }) {
  return (
    <AppDataRow
      title={line.productName}
      titleColor={line.state === ReceiptLineState.untouched ? 'textSecondary' : undefined}
      subtitle={lineSubtitle(line)}
      cells={lineCells(line)}
      selected={selected}
      onTap={onTap}
      testId="receipt-line"
    />
  );
}

/**
 * Draws the top bar, then either `NoCard` or `CardBody`, and the bottom bar once a card exists.
 * User actions go out through the callbacks, and what changes comes back as new props.
 */
export function ReceivingScreen(p: ReceivingScreenProps) {
  const card = p.card;
  // A finished document stays locked for good, a busy one only while the page works. The lock
  // covers the lines, the code field and the finishing buttons.
  const locked = p.busy || (card?.finished ?? false);
  // Differs from `!locked` in also requiring a card, because the camera button in the top bar is
  // drawn before any card has arrived.
  const canScan = card !== null && !card.finished && !p.busy;
  return (
    <AppScreen
      testId="receiving-screen"
      body={
        <div className="receiving-screen">
          <AppTopBar
            title={card === null ? T.title : receivingTitle(card)}
            subtitle={card === null ? undefined : receivingSubtitle(card)}
            onBack={p.onBack}
            actions={[
              <AppBarButton
                key="camera"
                icon={ReceivingIcons.camera}
                label={T.camera}
                onTap={canScan ? p.onOpenScanner : undefined}
              />,
            ]}
          />
          {card === null ? (
            <NoCard error={p.error} loading={p.loading} onRetry={p.onRetry} />
          ) : (
            <CardBody
              card={card}
              locked={locked}
              selectedLineId={p.selectedLineId}
              onOpenLine={p.onOpenLine}
            />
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
              <SecondaryButton
                label={T.finishWithDiffs}
                onPressed={
                  !locked && (card.diffLines >= 1 || card.untouched >= 1) ? p.onFinishWithDiffs : undefined
                }
                testId="finish-with-diffs"
              />
              <PrimaryButton
                label={card.finished ? T.finished : T.finish}
                onPressed={locked ? undefined : p.onFinish}
                disabledHint={card.finished ? T.finishedHint : undefined}
                testId="finish"
              />
            </AppBottomBar>
          </>
        )
      }
    />
  );
}

function NoCard({
  error,
  loading,
  onRetry,
}: {
  error: string | null;
  loading: boolean;
  onRetry: () => void;
}) {
  // The order sets the priority: an error hides the skeleton even while `loading` is true, and the
  // placeholder is left for when neither applies.
  if (error !== null) return <ErrorState message={error} onRetry={onRetry} />;
  if (loading) return <SkeletonList rows={5} />;
  return <NotLoadedYetState />;
}

function CardBody({
  card,
  locked,
  selectedLineId,
  onOpenLine,
}: {
  card: ReceiptCard;
  locked: boolean;
  selectedLineId: string | null;
  onOpenLine: (line: ReceiptLine) => void;
}) {
  // The page's selection wins; otherwise the last received line in document order is marked. With
  // nothing received this is null, which matches no line id, so no row is highlighted.
  const highlighted = selectedLineId ?? lastTouchedLine(card)?.id ?? null;
  return (
    <>
      <ProgressBar card={card} />
      <AppColumnHeader
        cells={[
          { label: T.colProduct },
          { label: T.colExpected, width: 64, alignEnd: true },
          { label: T.colReceived, width: 56, alignEnd: true },
          { label: T.colDiff, width: 44, alignEnd: true },
        ]}
      />
      <div className="receiving-lines">
        {card.lines.length === 0 ? (
          <EmptyState title={T.noLinesTitle} message={T.noLinesMessage} icon={ReceivingIcons.inbox} />
        ) : (
          card.lines.map((line) => (
            <LineRow
              key={line.id}
              line={line}
              selected={line.id === highlighted}
              onTap={locked ? undefined : () => onOpenLine(line)}
            />
          ))
        )}
        <AppInfoBar text={lastScanLabel(card)} />
        <div className={cx(ts('caption'), 'receiving-lines__caption')}>{T.finishCaption}</div>
      </div>
    </>
  );
}
