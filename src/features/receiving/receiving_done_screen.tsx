// Shown right after a receipt against a delivery was finished: what was received, the lines that
// differ, and the next pending receipts, so that the storekeeper goes on to the next delivery or back
// to the receipts list. Drawn from the values it is given.
import { parseIsoDateTime } from '../../core/format/dates';
import type { ReceiptRow } from '../../core/http/home_dto';
import { ReceiptLineState, type ReceiptCard } from '../../core/http/receiving_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { AppKpiTile } from '../../core/widgets/charts';
import { StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader, AppSection, HeaderNote } from '../../core/widgets/containers';
import { AppIcon } from '../../core/widgets/icon';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow } from '../../core/widgets/rows';
import { quantityText } from './line_qty_sheet';
import { ReceivingIcons } from './receiving_icons';
import { diffLabel, lineSubtitle, receivingSubtitle, receivingTitle } from './receiving_screen';
import { DoneTexts as T, ReceivingTexts } from './receiving_texts';
import './receiving.css';

/**
 * The screen keeps no state and asks the server nothing, so the two callbacks are its only effect
 * on the rest of the app.
 */
export interface ReceivingDoneScreenProps {
  /** The receipt as the finish answer returned it. */
  card: ReceiptCard;
  /** The dashboard's pending receipts other than this one, in their order. */
  nextReceipts: readonly ReceiptRow[];
  /**
   * Runs for the top bar's back control and for the bottom bar's back button alike, so both leave
   * in the same way.
   */
  onBack: () => void;
  /**
   * Receives the tapped row, or the first row of `nextReceipts` when the primary button is
   * pressed.
   */
  onOpenReceipt: (row: ReceiptRow) => void;
  /**
   * Null and an empty string both leave the summary header without its note.
   */
  userName: string | null;
}

/**
 * Limits the rows drawn, not the count: with five pending receipts the header reads "5 ta
 * kutilmoqda" above three rows.
 */
const NEXT_SHOWN = 3;

/** The day and month an ISO date (or date and time) text writes, as written; "—" otherwise. */
export function shortDay(text: string | null): string {
  // Trimming has to come first, because the slices below count positions from the start of the
  // text and a leading space would shift them by one.
  const t = text?.trim() ?? '';
  // The parse serves only as a check and its result is dropped. The digits are cut from the text
  // itself, so no time zone conversion can move the day.
  if (parseIsoDateTime(t) === undefined) return ReceivingTexts.none;
  // Positions 8 and 9 hold the day and 5 and 6 the month, so "2026-03-10" gives "10.03".
  return `${t.slice(8, 10)}.${t.slice(5, 7)}`;
}

/** The supplier, the line count and the count of lines with a new sale price. */
export function receiptRowSubtitle(row: ReceiptRow): string {
  // A missing supplier and an empty one are treated alike, so the separator never stands alone at
  // the front.
  const supplier = row.counterpartyName ?? '';
  const lead = supplier === '' ? '' : `${supplier} · `;
  // The price part appears only for a count other than zero. Two lines from "Sut-Savdo" with no
  // new price give "Sut-Savdo · 2 qator"; one priced line adds " · narx: 1 tovar".
  const priced = row.priceLineCount !== 0 ? ` · narx: ${row.priceLineCount} tovar` : '';
  return `${lead}${row.lineCount} qator${priced}`;
}

/**
 * Works out the differing lines and the next receipt once from its props and hands them to the
 * sections, so the tile, the list of differences and the button agree within one render.
 */
export function ReceivingDoneScreen({
  card,
  nextReceipts,
  onBack,
  onOpenReceipt,
  userName,
}: ReceivingDoneScreenProps) {
  // Chosen by the state of each line. This count feeds the section title, the tile and the notes
  // row, while the banner prints the card's own `diffLines`.
  const differing = card.lines.filter((l) => l.state === ReceiptLineState.differs);
  // The order of the given list decides which receipt comes next. An empty list gives null, which
  // leaves the primary button without a handler and with its hint.
  const next = nextReceipts[0] ?? null;
  // The differences section is left out when no line differs, whereas the next section is drawn
  // even for an empty list, with a line saying so.
  return (
    <AppScreen
      testId="receiving-done-screen"
      body={
        <div className="receiving-screen">
          <AppTopBar title={receivingTitle(card)} subtitle={receivingSubtitle(card)} onBack={onBack} />
          <div className="receiving-done__banner">
            <AppIcon icon={ReceivingIcons.checkCircle} size={20} color="success" />
            <span className={cx(ts('bodyMedium'), 'app-one-line')}>
              {`${card.docNo} qabul qilindi · ${card.lineCount} qator, ${card.diffLines} farq`}
            </span>
          </div>
          <div className="receiving-done__sections">
            <Summary card={card} differing={differing.length} userName={userName} />
            {differing.length > 0 && (
              <AppSection title={`FARQLAR · ${differing.length} qator`} testId="done-diffs">
                <AppColumnHeader
                  cells={[
                    { label: T.colProductReason },
                    { label: ReceivingTexts.colExpected, width: 64, alignEnd: true },
                    { label: ReceivingTexts.colReceived, width: 56, alignEnd: true },
                    { label: ReceivingTexts.colDiff, width: 44, alignEnd: true },
                  ]}
                />
                {differing.map((line, i) => (
                  <AppDataRow
                    key={line.id}
                    title={line.productName}
                    subtitle={lineSubtitle(line)}
                    divider={i < differing.length - 1}
                    cells={[
                      { text: quantityText(line.expectedQuantity), width: 64 },
                      {
                        text:
                          line.receivedQuantity === null
                            ? ReceivingTexts.none
                            : quantityText(line.receivedQuantity),
                        width: 56,
                        style: { base: 'amount', color: 'danger' },
                      },
                      { child: <StatusChip label={diffLabel(line)} tone="danger" compact />, width: 44 },
                    ]}
                  />
                ))}
              </AppSection>
            )}
            <NextSection rows={nextReceipts} onOpenReceipt={onOpenReceipt} />
          </div>
        </div>
      }
      bottomBar={
        <AppBottomBar horizontal>
          <SecondaryButton label={T.back} onPressed={onBack} testId="done-back" />
          <PrimaryButton
            label={T.openNext}
            onPressed={next === null ? undefined : () => onOpenReceipt(next)}
            disabledHint={T.nothingNext}
            testId="done-next"
          />
        </AppBottomBar>
      }
    />
  );
}

/**
 * Mixes totals carried by the card with the differing count passed in by the parent. The parent
 * counts, so this tile cannot disagree with the title of the differences section.
 */
function Summary({
  card,
  differing,
  userName,
}: {
  card: ReceiptCard;
  /**
   * Zero drops the danger colour from the tile and switches the notes row to its "no difference"
   * text.
   */
  differing: number;
  userName: string | null;
}) {
  // The caption of the last tile depends on the untouched count: 1 reads "1 tasi qoldi", 0 reads
  // as all scanned. The notes row follows the differing count alone and does not look at the notes
  // themselves.
  return (
    <AppSection testId="done-summary">
      <AppColumnHeader
        cells={[{ label: T.summary }]}
        trailing={userName !== null && userName !== '' ? <HeaderNote text={userName} /> : undefined}
      />
      <div className="receiving-done__tiles">
        <AppKpiTile
          label={T.receivedTile}
          value={String(card.received)}
          caption={`qator · kutilgan ${card.lineCount}`}
        />
        <AppKpiTile
          label={T.diffTile}
          value={String(differing)}
          caption={T.lines}
          valueColor={differing > 0 ? 'danger' : undefined}
          testId="done-diff-tile"
        />
        <AppKpiTile label={T.untouchedTile} value={String(card.untouched)} caption={T.lines} />
        <AppKpiTile
          label={T.linesTile}
          value={String(card.lineCount)}
          caption={card.untouched > 0 ? `${card.untouched} tasi qoldi` : T.allScanned}
        />
      </div>
      <FactRow label={T.state} value={T.stateValue} />
      <FactRow label={T.notes} value={differing > 0 ? T.notesKept : T.noDiff} />
    </AppSection>
  );
}

/**
 * Both texts carry the one-line class, so a fact is meant to be a short label and value rather
 * than a paragraph.
 */
function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="receiving-done__fact" data-testid="fact-row">
      <span className={cx(ts('secondary'), 'app-one-line', 'receiving-done__fact-label')}>{label}</span>
      <span className={cx(ts('bodyMedium'), 'app-one-line', 'receiving-done__fact-value')}>{value}</span>
    </div>
  );
}

/**
 * Cuts the list for drawing but counts all of it in the header, so the storekeeper still sees how
 * much is waiting.
 */
function NextSection({
  rows,
  onOpenReceipt,
}: {
  /**
   * The whole pending list, uncut, because the header needs its full length.
   */
  rows: readonly ReceiptRow[];
  onOpenReceipt: (row: ReceiptRow) => void;
}) {
  // `slice` copies, so the caller's array stays as it was, and a list shorter than the limit is
  // simply taken whole.
  const shown = rows.slice(0, NEXT_SHOWN);
  // The index in the key keeps rows apart even when two share an id or have an empty one. A row
  // with an empty id gets no tap handler, as there is no receipt to open by it.
  return (
    <AppSection testId="done-next-section">
      <AppColumnHeader
        cells={[{ label: T.next }]}
        trailing={<HeaderNote text={`${rows.length} ta kutilmoqda`} />}
      />
      {shown.length === 0 ? (
        <div className={cx(ts('secondary'), 'receiving-done__no-next')}>{T.noNext}</div>
      ) : (
        shown.map((row, i) => (
          <AppDataRow
            key={`${row.id}-${i}`}
            title={row.docNo}
            subtitle={`${receiptRowSubtitle(row)} · ${shortDay(row.docDate)}`}
            divider={i < shown.length - 1}
            cells={[{ child: <StatusChip label={T.waiting} />, width: 104 }]}
            onTap={row.id === '' ? undefined : () => onOpenReceipt(row)}
            testId="done-next-row"
          />
        ))
      )}
    </AppSection>
  );
}
