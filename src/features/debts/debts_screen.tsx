// The debts list: the side, the search, the totals and one row per counterparty with its debt and
// its due or overdue days. It keeps only its search field's text.
import { useState } from 'react';
import { DebtSide, type DebtList, type DebtRow } from '../../core/http/debt_dto';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader, AppSection } from '../../core/widgets/containers';
import { AppSearchField } from '../../core/widgets/fields';
import { FitText } from '../../core/widgets/fit_text';
import { AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow, AppStackedValue } from '../../core/widgets/rows';
import { SegmentControl } from '../../core/widgets/selectors';
import { EmptyState, ErrorState } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { humanDate, shortDate } from './debt_dates';
import { DebtsIcons } from './debts_icons';
import { DebtsTexts as T } from './debts_texts';
import './debts.css';

export interface DebtsScreenProps {
  readonly list: DebtList;
  /** The controller's search text, which the field starts with. */
  readonly search: string;
  /**
   * Gets the tapped side; the segment's value still comes from `list.side`, so it changes when the
   * new list arrives.
   */
  readonly onSide: (side: DebtSide) => void;
  /** Given the submitted text, as typed. */
  readonly onSearch: (text: string) => void;
  readonly onOpen: (row: DebtRow) => void;
  readonly title: string;
  readonly subtitle: string;
  readonly loading: boolean;
  /**
   * Takes over the screen only while `list` has no rows; rows already held are drawn instead.
   */
  readonly error: string | null;
  readonly onRetry: () => void;
}

/** The text under the list; none without rows. */
export function debtsInfoText(list: DebtList): string | null {
  // Counts the rows received, not `counterpartyCount`: 50 rows with `hasMore` set give
  // `infoTruncated(50)`.
  const rows = list.items.length;
  if (rows === 0) return null;
  return list.hasMore ? T.infoTruncated(rows) : T.infoRows(rows);
}

/**
 * An answer covers one side, so only that side's label can carry a count. With a customer list of
 * 12 counterparties, the customer label shows 12 and the supplier label stays bare; a count of
 * zero is left out as well.
 */
function sideLabel(list: DebtList, side: DebtSide): string {
  const label = side === DebtSide.supplier ? T.suppliers : T.customers;
  return list.side === side && list.counterpartyCount > 0
    ? T.withCount(label, list.counterpartyCount)
    : label;
}

const TOTAL_FIGURE = styleProps('amount');
const OVERDUE_FIGURE = styleProps('amount', { color: 'danger' });

function Cell({
  caption,
  amount,
  danger,
  end,
}: {
  caption: string;
  amount: string;
  danger?: boolean;
  end?: boolean;
}) {
  const figure = danger ? OVERDUE_FIGURE : TOTAL_FIGURE;
  return (
    <div className={cx('debts-cell', end && 'debts-cell--end')}>
      <span className={cx(ts('caption'), 'app-one-line')}>{caption}</span>
      <FitText align={end ? 'end' : 'start'} className={figure.className} style={figure.style}>
        {amount}
      </FitText>
    </div>
  );
}

/**
 * Stands above the spinner and the empty state too, so during a load it shows the totals of the
 * last answer. The overdue cell is dropped when that sum is zero.
 */
function TotalRow({ list }: { list: DebtList }) {
  const supplier = list.side === DebtSide.supplier;
  return (
    <div className="debts-total-row" data-testid="debts-total">
      <Cell
        caption={supplier ? T.totalSupplier(list.counterpartyCount) : T.totalCustomer(list.counterpartyCount)}
        amount={T.som(list.totalDebt.format())}
      />
      {!list.overdueDebt.isZero && (
        <Cell caption={T.overdueTotal} amount={T.som(list.overdueDebt.format())} danger end />
      )}
    </div>
  );
}

function DebtRowTile({ row, divider, onOpen }: { row: DebtRow; divider: boolean; onOpen: () => void }) {
  // Lateness wins over the due date: 3 overdue days give `daysLate(3)` in the danger colour even
  // when `dueDate` is set. With 0 days the caption is the due date, and with no date either there
  // is none.
  const late = row.overdueDays >= 1;
  let caption: string | undefined;
  if (late) caption = T.daysLate(row.overdueDays);
  else if (row.dueDate !== null) caption = T.dueUntil(shortDate(row.dueDate));
  return (
    <AppDataRow
      title={row.name}
      subtitle={row.lastPaymentAt === null ? T.noPayment : T.lastPayment(humanDate(row.lastPaymentAt))}
      cells={[
        {
          width: 136,
          child: (
            <AppStackedValue
              value={row.amount.format()}
              valueStyle={{ base: 'amount', color: late ? 'danger' : 'text' }}
              caption={caption}
              captionStyle={late ? { base: 'caption', color: 'danger', weight: 600 } : 'caption'}
            />
          ),
        },
      ]}
      divider={divider}
      onTap={onOpen}
      testId="debt-row"
    />
  );
}

export function DebtsScreen(p: DebtsScreenProps) {
  // Created once, so renders with a new `search` leave the typed text alone. It is held here
  // rather than by the field, so the text survives while the error state replaces the whole page.
  const [field] = useState(() => new TextFieldController(p.search));
  // Redraws on each change the field reports, which keeps the choice of `onClear` below in step
  // with its text. Both hooks must stay above the early return.
  useController(field);
  const { list } = p;
  const rows = list.items;
  const top = <AppTopBar title={p.title} subtitle={p.subtitle} />;
  if (p.error !== null && rows.length === 0) {
    return (
      <div className="debts-page" data-testid="debts-screen">
        {top}
        <ErrorState title={T.loadFailedTitle} message={p.error} onRetry={p.onRetry} />
      </div>
    );
  }
  let content;
  // Checked before the rows, so held rows give way to the spinner. `DebtsPage` passes a flag that
  // also covers a card being loaded, so tapping a row in the debts tab shows it too.
  if (p.loading) {
    content = (
      <div className="debts-spinner-box" aria-busy="true">
        <span className="debts-spinner" aria-hidden="true" />
      </div>
    );
  } else if (rows.length === 0) {
    // The message follows the submitted search, not the text being typed; a search of spaces alone
    // counts as none.
    content = (
      <EmptyState
        icon={DebtsIcons.inbox}
        title={T.emptyTitle}
        message={p.search.trim() !== '' ? T.emptySearch : T.emptySide}
      />
    );
  } else {
    // The header's 136 matches the width of the amount cell in `DebtRowTile`; change both together
    // to keep the columns aligned. Row keys join the index to the id, so a counterparty listed
    // twice still gets two distinct keys, such as `0:a` and `1:a`.
    content = (
      <>
        <AppColumnHeader
          cells={[{ label: T.columnLeft }, { label: T.columnRight, width: 136, alignEnd: true }]}
        />
        {rows.map((row, i) => (
          <DebtRowTile
            key={`${i}:${row.counterpartyId}`}
            row={row}
            divider={i < rows.length - 1}
            onOpen={() => p.onOpen(row)}
          />
        ))}
      </>
    );
  }
  // Worked out from the held list whatever `content` is, so the line stays under the list during a
  // reload.
  const info = debtsInfoText(list);
  return (
    <div className="debts-page" data-testid="debts-screen">
      {top}
      <div className="debts-scroll">
        <SegmentControl
          items={[
            [DebtSide.customer.code, sideLabel(list, DebtSide.customer)],
            [DebtSide.supplier.code, sideLabel(list, DebtSide.supplier)],
          ]}
          value={list.side.code}
          onChanged={(v) => p.onSide(v === DebtSide.supplier.code ? DebtSide.supplier : DebtSide.customer)}
          testId="debts-side"
        />
        <div className="debts-pad">
          <AppSearchField
            controller={field}
            hint={T.searchHint}
            onSubmitted={(text) => p.onSearch(text)}
            onClear={
              field.text === ''
                ? undefined
                : () => {
                    // Emptying the field does not submit anything, so the empty search is sent
                    // explicitly to bring back the full list. If the typed text was never
                    // submitted, the controller's search is already empty and `setSearch` sends
                    // nothing.
                    field.clear();
                    p.onSearch('');
                  }
            }
            testId="debts-search"
          />
        </div>
        <AppSection testId="debts-list">
          <TotalRow list={list} />
          {content}
        </AppSection>
      </div>
      {info !== null && <AppInfoBar text={info} />}
    </div>
  );
}
