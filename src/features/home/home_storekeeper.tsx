// The storekeeper's dashboard: what waits to be received, the transfers on their way, what was
// received today, and the shortcuts to the daily work. Also the top-bar subtitle and bottom-strip
// text that the home screen uses for every role but the management ones.
import { Fragment, type ReactNode } from 'react';
import { daysBetween, formatDate, formatTime, parseIsoDate } from '../../core/format/dates';
import type { ReceiptRow, StorekeeperHome, TransferRow } from '../../core/http/home_dto';
import type { MobileRole } from '../../core/http/roles';
import type { StatusTone } from '../../core/theme/status_tone';
import { styleProps } from '../../core/theme/style_ref';
import { StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppSection } from '../../core/widgets/containers';
import type { IconData } from '../../core/widgets/icon';
import { AppDataRow, AppListRow, RowIcon } from '../../core/widgets/rows';
import { EmptyState } from '../../core/widgets/states';
import { HomeIcons } from './home_icons';
import { kpiGrid } from './home_management';
import { dotJoin, HomeTexts, StorekeeperTexts } from './home_texts';
import { KpiCard } from './home_widgets';

/** The calendar day a document date names, at 00:00 local time; none when missing or unreadable. */
function documentDay(docDate: string | null): Date | null {
  // An unreadable text ends up as null just like a missing one, so the callers below need a single
  // null check. The day is taken as written, whatever time or offset follows it.
  return docDate === null ? null : (parseIsoDate(docDate) ?? null);
}

/** The document day exists and is after `today`. */
export function isFutureDay(docDate: string | null, today: Date): boolean {
  // A missing or unreadable date counts as not in the future, so such a receipt is shown as
  // waiting and not as planned. With today at 5 March, 6 March gives 1 and is future, while 5
  // March gives 0 and 4 March gives -1, and neither is.
  const day = documentDay(docDate);
  return day !== null && daysBetween(today, day) > 0;
}

/** "bugun", "ertaga", "kecha", else the date; none without a document day. */
export function whenLabel(docDate: string | null, today: Date): string | null {
  // The text is parsed again here and in `isFutureDay`, so the two agree on which dates are
  // readable.
  const day = documentDay(docDate);
  if (day === null) return null;
  // The count is signed: positive when the document day lies after `today`, negative when before.
  // The three checks below cover 0, 1 and -1, and a day further off in either direction falls
  // through to the written date.
  const d = daysBetween(today, day);
  if (d === 0) return StorekeeperTexts.today;
  if (d === 1) return StorekeeperTexts.tomorrow;
  if (d === -1) return StorekeeperTexts.yesterday;
  // The date comes out with dots, as in 15.03.2025, and `shortWhen` depends on those dots to find
  // the day and the month.
  return formatDate(day);
}

/** `whenLabel` with a date cut to its day and month. */
export function shortWhen(docDate: string | null, today: Date): string | null {
  const label = whenLabel(docDate, today);
  // A dot is what tells a date from a word, so "ertaga" passes through whole. A word label that
  // held a dot would be cut as if it were a date.
  if (label === null || !label.includes('.')) return label;
  // "15.03.2025" splits into 15, 03 and 2025, and the first two are joined again as "15.03".
  return label.split('.').slice(0, 2).join('.');
}

/** The role's label and today's date. */
export function storekeeperSubtitle(now: Date, role: MobileRole | null): string {
  // Without a role the list holds the date alone, so no separator is left in front of it.
  return dotJoin([...(role ? [role.label] : []), formatDate(now)]);
}

/** "Yangilandi HH:MM" and the sales point, those present; none when neither is. */
export function storekeeperInfoText(updatedAt: Date | null, salesPointName: string | null): string | null {
  const parts: string[] = [];
  if (updatedAt !== null) parts.push(HomeTexts.updated(formatTime(updatedAt)));
  // An empty name is dropped like a null one. Otherwise the line would end in a separator with
  // nothing after it, or be an empty text where the caller expects null.
  if (salesPointName !== null && salesPointName !== '') parts.push(salesPointName);
  return parts.length === 0 ? null : dotJoin(parts);
}

/** A transfer's status as its chip shows it. */
export function transferStatus(status: string | null): { label: string; tone: StatusTone } {
  // The match is exact and case-sensitive. Whatever is neither of the two named statuses, null
  // included, is shown as a draft, so a new status needs its own line here.
  if (status === 'POSTED') return { label: StorekeeperTexts.onTheWay, tone: 'info' };
  if (status === 'CANCELLED') return { label: StorekeeperTexts.cancelled, tone: 'danger' };
  return { label: StorekeeperTexts.draft, tone: 'neutral' };
}

/**
 * Replaces an empty name as well as a null one, which `??` alone would let through as a blank.
 */
const orNone = (text: string | null, fallback: string): string =>
  text === null || text === '' ? fallback : text;

/**
 * The tile has room for one line, so the text depends on the count: a fixed phrase for none, the
 * number of documents for several, and the destination with its status for exactly one.
 */
function transfersFooter(transfers: readonly TransferRow[]): string {
  if (transfers.length === 0) return StorekeeperTexts.noTransferOnTheWay;
  if (transfers.length > 1) return StorekeeperTexts.documents(transfers.length);
  // The two returns above leave a length of exactly 1, so the first element exists.
  const t = transfers[0];
  // The chip's label is lowercased because it continues a line here. One POSTED transfer without a
  // destination name gives "Ombor · yoʻlda".
  return dotJoin([
    orNone(t.toName, StorekeeperTexts.warehouse),
    transferStatus(t.status).label.toLowerCase(),
  ]);
}

/**
 * The line count is always added, so the subtitle is never empty; the counterparty goes in front
 * of it only when it has a name. Pending and received receipts share this text.
 */
function receiptSubtitle(r: ReceiptRow): string {
  const parts: string[] = [];
  if (r.counterpartyName !== null && r.counterpartyName !== '') parts.push(r.counterpartyName);
  parts.push(StorekeeperTexts.lines(r.lineCount));
  return dotJoin(parts);
}

/**
 * The trailing part of a pending receipt: its day, then a chip. Without a day only the chip is
 * drawn. The chip is neutral in both cases, so a planned receipt differs by its word and by the
 * dimmer colour of its date.
 */
function WhenAndStatus({ when, future }: { when: string | null; future: boolean }) {
  const text = styleProps('rowAside', { weight: 500, color: future ? 'textSecondary' : 'text' });
  return (
    <span className="home-when-status">
      {when !== null && (
        <span className={cx(text.className, 'app-one-line')} style={text.style}>
          {when}
        </span>
      )}
      <StatusChip label={future ? StorekeeperTexts.planned : StorekeeperTexts.waiting} tone="neutral" />
    </span>
  );
}

/**
 * One shortcut in the quick actions. `key` becomes the React key of the row, so it must be unique
 * within the list, and a row without `onTap` is still drawn.
 */
interface QuickRow {
  readonly key: string;
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: () => void;
}

/**
 * The data and the handlers the dashboard is built from. A missing handler leaves its rows in
 * place without a tap, except `onScan`, whose row is then left out.
 */
export interface StorekeeperSectionsInput {
  /**
   * Supplies the three lists that the figures, the titles and the rows are all computed from, so a
   * tile and its section cannot disagree on a count.
   */
  readonly block: StorekeeperHome;
  /** The start (00:00) of the current local day. */
  readonly today: Date;
  /**
   * Called with the tapped pending receipt, and only when its id is not empty. Receipts already
   * received today have no tap.
   */
  readonly onOpenReceipt?: (row: ReceiptRow) => void;
  /**
   * Serves both the transfer rows and the quick action for a single transfer, again only for a row
   * with an id.
   */
  readonly onOpenTransfer?: (row: TransferRow) => void;
  readonly onScan?: () => void;
  /** Goes to the receipts tab. */
  readonly onReceipts?: () => void;
  /** Opens a new product card. */
  readonly onNewProduct?: () => void;
}

/**
 * Gives a tap handler bound to the row, or undefined when there is no handler or the row's id is
 * empty, since a document without an id cannot be opened.
 */
const tapIf = <T extends { id: string }>(row: T, open: ((row: T) => void) | undefined) =>
  open && row.id !== '' ? () => open(row) : undefined;

/**
 * Builds the dashboard as a flat list of keyed blocks: figures, shortcuts, pending receipts,
 * transfers and, if there are any, today's receipts. It keeps no state and reads no clock, so the
 * same input gives the same list; `today` has to be renewed by the caller when the day changes.
 */
export function storekeeperSections(i: StorekeeperSectionsInput): ReactNode[] {
  const { pending, transfers, receivedToday } = i.block;
  // Counts everything that is not in the future, so overdue and undated receipts are included. On
  // 5 March, receipts dated 4, 5 and 6 March and one without a date give 3. The same test picks
  // the chip of each row, so the number equals the rows marked as waiting.
  const dueToday = pending.filter((r) => !isFutureDay(r.docDate, i.today)).length;
  // Starts from 0, so an empty list adds up to 0 instead of throwing.
  const lines = receivedToday.reduce((s, r) => s + r.lineCount, 0);

  // Rows appear in the order they are pushed, and the divider is drawn before each one but the
  // first, so leaving out an optional row leaves no stray line.
  const quick: QuickRow[] = [];
  if (i.onScan)
    quick.push({
      key: 'scan',
      icon: HomeIcons.scanner,
      title: StorekeeperTexts.scan,
      subtitle: StorekeeperTexts.scanNote,
      onTap: i.onScan,
    });
  // Present even when nothing waits; only the subtitle changes then, and the tap still leads to
  // the receipts.
  quick.push({
    key: 'receive',
    icon: HomeIcons.download,
    title: StorekeeperTexts.receive,
    subtitle:
      pending.length > 0
        ? StorekeeperTexts.documentsWaiting(pending.length)
        : StorekeeperTexts.nothingWaiting,
    onTap: i.onReceipts,
  });
  // The tap opens one particular document, so the row exists only when there is exactly one
  // transfer. With two or more the choice is made in the transfers section below. If that one
  // transfer has no id, the row is shown without a tap.
  if (transfers.length === 1)
    quick.push({
      key: 'transfer',
      icon: HomeIcons.transfer,
      title: StorekeeperTexts.transferReceive,
      subtitle: StorekeeperTexts.oneTransferOnTheWay,
      onTap: tapIf(transfers[0], i.onOpenTransfer),
    });
  quick.push({
    key: 'product',
    icon: HomeIcons.plus,
    title: StorekeeperTexts.newProduct,
    subtitle: StorekeeperTexts.newProductNote,
    onTap: i.onNewProduct,
  });

  // The blocks are siblings in an array, so each carries a key of its own. The result of `kpiGrid`
  // is wrapped in a keyed Fragment for that reason.
  const blocks: ReactNode[] = [
    <Fragment key="kpi">
      {kpiGrid([
        <KpiCard
          key="pending"
          label={StorekeeperTexts.pendingTile}
          value={String(pending.length)}
          footer={dueToday > 0 ? StorekeeperTexts.dueToday(dueToday) : StorekeeperTexts.noneToday}
        />,
        <KpiCard
          key="received"
          label={StorekeeperTexts.receivedTile}
          value={String(receivedToday.length)}
          footer={receivedToday.length > 0 ? StorekeeperTexts.linesTotal(lines) : StorekeeperTexts.noDocument}
        />,
        <KpiCard
          key="transfers"
          label={StorekeeperTexts.transfersTile}
          value={String(transfers.length)}
          footer={transfersFooter(transfers)}
        />,
      ])}
    </Fragment>,
    <AppSection key="quick" title={HomeTexts.quickActions}>
      {quick.map((q, n) => (
        <Fragment key={q.key}>
          {n > 0 && <div className="home-divider" />}
          <AppListRow
            leading={<RowIcon icon={q.icon} />}
            title={q.title}
            subtitle={q.subtitle}
            onTap={q.onTap}
          />
        </Fragment>
      ))}
    </AppSection>,
    <div key="gap-pending" className="home-gap" />,
    <AppSection
      key="pending"
      title={StorekeeperTexts.pendingTitle(pending.length)}
      aside={pending.length > 0 ? StorekeeperTexts.dateAside : undefined}
      testId="home-pending"
    >
      {pending.length === 0 ? (
        <EmptyState
          title={StorekeeperTexts.noPending}
          message={StorekeeperTexts.noPendingNote}
          icon={HomeIcons.download}
        />
      ) : (
        pending.map((r, n) => (
          <AppDataRow
            key={n}
            title={r.docNo}
            subtitle={receiptSubtitle(r)}
            trailing={
              <WhenAndStatus when={shortWhen(r.docDate, i.today)} future={isFutureDay(r.docDate, i.today)} />
            }
            divider={n < pending.length - 1}
            onTap={tapIf(r, i.onOpenReceipt)}
          />
        ))
      )}
    </AppSection>,
    <div key="gap-transfers" className="home-gap" />,
    <AppSection
      key="transfers"
      title={StorekeeperTexts.transfersTitle(transfers.length)}
      aside={transfers.length > 0 ? StorekeeperTexts.statusAside : undefined}
      testId="home-transfers"
    >
      {transfers.length === 0 ? (
        <EmptyState title={StorekeeperTexts.noTransfers} icon={HomeIcons.transfer} />
      ) : (
        transfers.map((t, n) => {
          // Looked up once per row, so the chip's label and its tone come from the same case.
          const s = transferStatus(t.status);
          return (
            <AppDataRow
              key={n}
              title={StorekeeperTexts.transferTitle(t.docNo, orNone(t.toName, StorekeeperTexts.warehouse))}
              subtitle={StorekeeperTexts.transferSubtitle(
                t.lineCount,
                orNone(t.fromName, StorekeeperTexts.fromWarehouse),
              )}
              trailing={<StatusChip label={s.label} tone={s.tone} />}
              divider={n < transfers.length - 1}
              onTap={tapIf(t, i.onOpenTransfer)}
            />
          );
        })
      )}
    </AppSection>,
  ];

  // Unlike pending receipts and transfers, which show an empty state, this section disappears when
  // nothing was received today. The tile above still reports the zero.
  if (receivedToday.length > 0) {
    // The gap is pushed together with its section, so the list does not end in blank space when
    // the section is missing.
    blocks.push(
      <div key="gap-received" className="home-gap" />,
      <AppSection
        key="received"
        title={StorekeeperTexts.receivedTitle(receivedToday.length)}
        aside={StorekeeperTexts.statusAside}
        testId="home-received"
      >
        {receivedToday.map((r, n) => (
          <AppDataRow
            key={n}
            title={r.docNo}
            subtitle={receiptSubtitle(r)}
            trailing={<StatusChip label={StorekeeperTexts.received} tone="success" />}
            divider={n < receivedToday.length - 1}
          />
        ))}
      </AppSection>,
    );
  }
  return blocks;
}
