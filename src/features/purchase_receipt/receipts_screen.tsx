// The receipts tab as drawn: the search, the banner of a receipt being typed, the segments, the
// list with its paging, and the bottom strip. Drawn from plain values and actions.
import { formatDate, parseIsoDate } from '../../core/format/dates';
import type { ReceiptRow } from '../../core/http/home_dto';
import type { ReceiptListItem } from '../../core/http/purchase_receipt_dto';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { StatusChip } from '../../core/widgets/chips';
import { AppColumnHeader } from '../../core/widgets/containers';
import { AppSearchField } from '../../core/widgets/fields';
import { KitIcons } from '../../core/widgets/icons';
import { AppBarButton, AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { AppDataRow, AppListRow, RowIcon } from '../../core/widgets/rows';
import { SegmentControl, type SegmentItem } from '../../core/widgets/selectors';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar, InlineErrorCard } from '../../core/widgets/strips';
import type { TextFieldController } from '../../core/widgets/text_field_controller';
import { ReceiptIcons } from './purchase_receipt_icons';
import { ReceiptsTabTexts as T } from './purchase_receipt_texts';
import { ReceiptSegment } from './receipts_list_controller';
import './receipts_screen.css';

/** Day and month of an ISO date (or date and time) as written, "—" when missing or not a date. */
export function shortDay(text: string | null): string {
  const day = text === null ? undefined : parseIsoDate(text);
  // The first five characters hold day and month: 2024-03-05 gives 05.03 and the year is cut off.
  return day === undefined ? T.noDate : formatDate(day).slice(0, 5);
}

/**
 * Joins up to three parts; an absent supplier or a zero count of priced lines leaves its part out.
 * The supplier gets its separator here, while the price text carries its own, so Anor with 3 lines
 * and 2 priced goods gives "Anor · 3 qator · narx: 2 tovar".
 */
export function receiptRowSubtitle(row: ReceiptRow): string {
  const supplier = row.counterpartyName ?? '';
  const head = supplier === '' ? '' : `${supplier} · `;
  const prices = row.priceLineCount === 0 ? '' : T.priceLines(row.priceLineCount);
  return head + T.lines(row.lineCount) + prices;
}

/**
 * The page passes totals of the dashboard's pending receipts, not of the rows listed, so a search
 * or segment change leaves this text alone.
 */
export const receiptsInfoLine = (pending: number, lines: number): string => T.infoLine(pending, lines);

/**
 * The first value of each pair is what the list request sends as its segment. The counts use the
 * same values as keys; the page gives none for "all".
 */
const SEGMENTS: readonly SegmentItem[] = [
  [ReceiptSegment.pending, T.segmentPending],
  [ReceiptSegment.today, T.segmentToday],
  [ReceiptSegment.all, T.segmentAll],
];

/**
 * Optional actions double as switches: leaving one out removes its control, such as the create
 * button without the right or the button for more rows when no cursor is left.
 */
export interface ReceiptsScreenProps {
  readonly items: readonly ReceiptListItem[];
  readonly segment: string;
  /** Counts beside "pending" and "today"; none without the storekeeper's dashboard. */
  readonly counts: Readonly<Record<string, number>> | null;
  readonly infoLine: string;
  readonly searchOpen: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /**
   * Holds the text in the field, while query is the text the list was last given; clearing the
   * search has to empty both.
   */
  readonly search: TextFieldController;
  readonly query: string;
  /** A failure that left no rows. */
  readonly errorEmpty: string | null;
  /** A failure while rows are shown. */
  readonly errorWithRows: string | null;
  readonly selectedId: string | null;
  /** The lines of the receipt being typed; none while there is nothing to continue. */
  readonly unsavedLines: number | null;
  readonly onSegment: (segment: string) => void;
  readonly onToggleSearch: () => void;
  readonly onQuery: (text: string) => void;
  /**
   * The draft flag says the receipt is pending; whether it opens in the form is decided by the
   * page, which knows the rights.
   */
  readonly onOpen: (row: ReceiptRow, options: { draft: boolean }) => void;
  readonly onLoadMore?: () => void;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onContinue?: () => void;
  readonly onCreate?: () => void;
}

/**
 * Keeps no state of its own: taps go out through the actions, and the view changes when new props
 * arrive. The search field, banner and create button appear by condition; the segments, list area
 * and info strip are always drawn.
 */
export function ReceiptsScreen(p: ReceiptsScreenProps) {
  return (
    <AppScreen
      testId="receipts-screen"
      body={
        <div className="receipts-screen">
          <AppTopBar
            title={T.title}
            actions={[
              <AppBarButton
                key="search"
                icon={p.searchOpen ? KitIcons.close : KitIcons.search}
                label={p.searchOpen ? T.closeSearch : T.search}
                onTap={p.onToggleSearch}
              />,
            ]}
          />
          {p.searchOpen && (
            <div className="receipts-screen__search">
              <AppSearchField
                controller={p.search}
                hint={T.searchHint}
                autofocus
                onChanged={p.onQuery}
                onClear={
                  p.query === ''
                    ? undefined
                    : () => {
                        p.search.clear();
                        // Reported like typed text, so the reload waits for the 300 ms pause.
                        // Closing the search takes the page's other path and reloads at once.
                        p.onQuery('');
                      }
                }
              />
            </div>
          )}
          {p.onContinue !== undefined && p.unsavedLines !== null && (
            <div className="receipts-screen__banner">
              <AppListRow
                title={T.continueDraft}
                subtitle={p.unsavedLines > 0 ? T.draftLines(p.unsavedLines) : T.draftEmpty}
                leading={<RowIcon icon={ReceiptIcons.editNote} />}
                onTap={p.onContinue}
                testId="continue-draft"
              />
            </div>
          )}
          <div className="receipts-screen__segments">
            <SegmentControl
              items={SEGMENTS}
              value={p.segment}
              onChanged={p.onSegment}
              counts={p.counts ?? undefined}
              fitContent
            />
          </div>
          <PullToRefresh onRefresh={p.onRefresh} testId="receipts-list">
            <ReceiptsBody {...p} />
          </PullToRefresh>
        </div>
      }
      bottomBar={
        <>
          <AppInfoBar text={p.infoLine} />
          {p.onCreate !== undefined && (
            <AppBottomBar>
              <PrimaryButton label={T.create} onPressed={p.onCreate} />
            </AppBottomBar>
          )}
        </>
      }
    />
  );
}

/**
 * An empty list shows one of four views, tried in this order: failure, loading, nothing found for
 * the query, nothing there at all.
 */
function ReceiptsBody(p: ReceiptsScreenProps) {
  if (p.items.length === 0) {
    if (p.errorEmpty !== null) {
      return <ErrorState title={T.loadFailed} message={p.errorEmpty} onRetry={p.onRetry} />;
    }
    // Reached with no rows only: a reload over existing rows keeps them on screen. A retry lands
    // here too, since a new load clears the error before it asks.
    if (p.loading) return <SkeletonList rows={6} />;
    return p.query !== '' ? (
      <EmptyState title={T.notFound} message={T.notFoundHint} icon={ReceiptIcons.download} />
    ) : (
      <EmptyState title={T.empty} message={T.emptyHint} icon={ReceiptIcons.download} />
    );
  }
  // A failure here does not replace the rows; its message stands above them, and while the cursor
  // is kept the button below can ask for the next page again.
  return (
    <div className="receipts-screen__list">
      {p.errorWithRows !== null && (
        <div className="receipts-screen__error">
          <InlineErrorCard message={p.errorWithRows} />
        </div>
      )}
      <AppColumnHeader
        cells={[
          { label: T.columnDocument },
          { label: T.columnDate, width: 40, alignEnd: true },
          { label: T.columnStatus, width: 104, alignEnd: true },
        ]}
      />
      {p.items.map((item, i) => {
        const row = item.row;
        // The index keeps keys distinct when ids are empty: two such rows at the top become "0-"
        // and "1-". A row with an empty id takes no tap and is not marked as selected.
        return (
          <AppDataRow
            key={`${i}-${row.id}`}
            title={row.docNo}
            subtitle={receiptRowSubtitle(row)}
            cells={[
              { text: shortDay(row.docDate), width: 40 },
              {
                width: 104,
                child: (
                  <StatusChip
                    label={item.pending ? T.pending : T.received}
                    tone={item.pending ? 'neutral' : 'info'}
                  />
                ),
              },
            ]}
            selected={row.id !== '' && row.id === p.selectedId}
            onTap={row.id === '' ? undefined : () => p.onOpen(row, { draft: item.pending })}
            testId="receipt-row"
          />
        );
      })}
      {p.onLoadMore !== undefined && (
        <div className="receipts-screen__more">
          <SecondaryButton
            label={p.loadingMore ? T.loadingMore : T.more}
            height={44}
            onPressed={p.loadingMore ? undefined : p.onLoadMore}
          />
        </div>
      )}
    </div>
  );
}
