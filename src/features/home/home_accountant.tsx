// The accountant's dashboard: the day's takings by kind of payment, the day's money documents and
// the shortcuts to payments and debts.
import { Fragment, type ReactNode } from 'react';
import { formatTime } from '../../core/format/dates';
import type { AccountantHome, MoneyFlowRow } from '../../core/http/home_dto';
import { AppKpiTile } from '../../core/widgets/charts';
import { AppSection } from '../../core/widgets/containers';
import { AppDataRow } from '../../core/widgets/rows';
import { EmptyState } from '../../core/widgets/states';
import { HomeIcons } from './home_icons';
import { kpiGrid, quickActionsGrid } from './home_management';
import type { HomeQuickActions } from './home_screen';
import { AccountantTexts, dotJoin } from './home_texts';

/** The time and the row's own subtitle, those present, joined by " · "; none when neither is. */
export function flowSubtitle(row: MoneyFlowRow): string | undefined {
  // Filled in display order, time first. An absent part is left out instead of being added as an
  // empty string, so no separator is left hanging: a row with a time and an empty subtitle yields
  // the time alone.
  const parts: string[] = [];
  if (row.at !== null) parts.push(formatTime(row.at.toDate()));
  if (row.subtitle !== null && row.subtitle !== '') parts.push(row.subtitle);
  return parts.length === 0 ? undefined : dotJoin(parts);
}

/**
 * A plain function and not a component: it returns an array for the caller to place, which is why
 * each block carries its own key. The order is tiles, documents, then shortcuts.
 */
export function accountantSections({
  a,
  actions,
}: {
  a: AccountantHome;
  actions: HomeQuickActions;
}): ReactNode[] {
  // These three tiles are shown even when their amount is zero; the two pushed below appear only
  // when theirs is not.
  const tiles: ReactNode[] = [
    <AppKpiTile
      key="total"
      label={AccountantTexts.takingsTile}
      value={a.total.format()}
      caption={AccountantTexts.cash(a.cash.format())}
    />,
    <AppKpiTile key="card" label={AccountantTexts.cardTile} value={a.card.format()} />,
    <AppKpiTile key="bank" label={AccountantTexts.bankTile} value={a.transfer.format()} />,
  ];
  if (!a.other.isZero)
    tiles.push(<AppKpiTile key="other" label={AccountantTexts.otherTile} value={a.other.format()} />);
  // Credit gets a tile of its own whose caption says that it is not part of the takings, so it
  // isn't read as a share of the total.
  if (!a.credit.isZero)
    tiles.push(
      <AppKpiTile
        key="credit"
        label={AccountantTexts.creditTile}
        value={a.credit.format()}
        caption={AccountantTexts.notInTakings}
      />,
    );

  // Rows are keyed by position. The divider goes under each row but the last: with three rows,
  // indexes 0 and 1 have one and index 2 has none.
  const blocks: ReactNode[] = [
    <Fragment key="kpi">{kpiGrid(tiles)}</Fragment>,
    <AppSection
      key="flow"
      title={AccountantTexts.documentsTitle(a.flow.length)}
      aside={AccountantTexts.amountAside}
    >
      {a.flow.length === 0 ? (
        <EmptyState
          title={AccountantTexts.noMoneyFlow}
          message={AccountantTexts.noMoneyFlowNote}
          icon={HomeIcons.wallet}
        />
      ) : (
        a.flow.map((r, i) => (
          <AppDataRow
            key={i}
            title={r.title}
            subtitle={flowSubtitle(r)}
            amount={r.amount.formatSigned()}
            amountWidth={100}
            amountStyle={{ base: 'amount', color: r.amount.isNegative ? 'danger' : 'success' }}
            divider={i < a.flow.length - 1}
          />
        ))
      )}
    </AppSection>,
  ];

  const grid = quickActionsGrid([
    { key: 'pay', icon: HomeIcons.card, label: AccountantTexts.payment, onTap: actions.onPayments },
    { key: 'debts', icon: HomeIcons.wallet, label: AccountantTexts.debts, onTap: actions.onDebts },
  ]);
  // When no grid comes back, no block is added and the caller gets two blocks instead of three.
  if (grid) blocks.push(<Fragment key="actions">{grid}</Fragment>);
  return blocks;
}
