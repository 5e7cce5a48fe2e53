// The store manager's dashboard: the day's four figures, the approval requests that wait, and the
// shortcuts to scanning, stock, orders and the sales report.
import { Fragment, type ReactNode } from 'react';
import type { ManagerHome } from '../../core/http/home_dto';
import { AppKpiTile } from '../../core/widgets/charts';
import { AppSection } from '../../core/widgets/containers';
import { AppLinkRow } from '../../core/widgets/rows';
import { liveRequests, type ApprovalRowRenderer, type HomeApprovalPage } from './home_approvals';
import { HomeIcons } from './home_icons';
import { kpiGrid, kpiSalesLabel, percentText, percentTone, quickActionsGrid } from './home_management';
import type { HomeQuickActions } from './home_screen';
import { HomeTexts, ManagerTexts } from './home_texts';

/**
 * Two inputs decide together whether the waiting requests appear: without `approvalRow` the
 * section is left out even when `approvals` holds live requests, because nothing else here can
 * draw a row.
 */
export interface ManagerSectionsInput {
  readonly m: ManagerHome;
  readonly actions: HomeQuickActions;
  /** The approvals controller's current page; none until approvals are wired in. */
  readonly approvals: HomeApprovalPage | null;
  readonly approvalRow?: ApprovalRowRenderer;
  readonly onScan?: () => void;
}

/**
 * Caps the rows drawn, not the count: the section's aside and its link still speak of every live
 * request.
 */
const SHOWN_REQUESTS = 3;

/** A delta text worth showing, or none. */
export function deltaOf(text: string | null): string | null {
  // Blank text counts as no delta, so "" and "  " both give null. Other text is returned
  // untrimmed.
  return text === null || text.trim() === '' ? null : text;
}

/**
 * Builds the dashboard's blocks from top to bottom. The figures are there on every call, while the
 * requests and the shortcuts join only when they have something to show. The blocks end up as
 * siblings in one array, so each carries its own key.
 */
export function managerSections({
  m,
  actions,
  approvals,
  approvalRow,
  onScan,
}: ManagerSectionsInput): ReactNode[] {
  const blocks: ReactNode[] = [];
  // Settles the caption and the tone together. "-1.5" gives a caption and the tone of a fall; null
  // or blank text gives no caption and a neutral tile.
  const delta = deltaOf(m.deltaPercent);
  blocks.push(
    <Fragment key="kpi">
      {kpiGrid([
        <AppKpiTile
          key="sales"
          label={kpiSalesLabel(m.salesTile, ManagerTexts.salesFallback).toUpperCase()}
          value={m.salesTotal.format()}
          caption={delta === null ? undefined : ManagerTexts.sinceYesterday(percentText(delta))}
          tone={delta === null ? 'neutral' : percentTone(delta)}
        />,
        <AppKpiTile key="receipts" label={HomeTexts.receiptsTile} value={String(m.receiptCount)} />,
        <AppKpiTile
          key="average"
          label={ManagerTexts.averageTile}
          value={m.averageCheck?.format() ?? ManagerTexts.noAverage}
        />,
        <AppKpiTile key="returns" label={HomeTexts.returnsTile} value={String(m.returnCount)} />,
      ])}
    </Fragment>,
  );

  // Filtering comes before the cut to three, so a request that is no longer live cannot take a
  // row. With six items, one expired and one approved, four are live: three are drawn, and the
  // link names 4.
  const live = liveRequests(approvals);
  if (live.length > 0 && approvalRow) {
    const shown = live.slice(0, SHOWN_REQUESTS);
    blocks.push(
      <AppSection
        key="approvals"
        title={ManagerTexts.waitingTitle}
        aside={ManagerTexts.waitingCount(live.length)}
        testId="home-approvals"
      >
        {shown.map((r, i) => (
          <div key={r.id}>
            {approvalRow(r, { onOpen: actions.onOpenApproval, divider: i < shown.length - 1 })}
          </div>
        ))}
        {actions.onApprovals && (
          <AppLinkRow
            text={live.length > SHOWN_REQUESTS ? ManagerTexts.allOf(live.length) : ManagerTexts.all}
            onTap={actions.onApprovals}
          />
        )}
      </AppSection>,
    );
  }

  // A shortcut whose callback is undefined drops out of the grid. With none left the result is
  // empty, and the check below then adds no block.
  const grid = quickActionsGrid([
    { key: 'scan', icon: HomeIcons.scanner, label: ManagerTexts.scanner, onTap: onScan },
    { key: 'stock', icon: HomeIcons.box, label: ManagerTexts.stock, onTap: actions.onProducts },
    { key: 'orders', icon: HomeIcons.orderList, label: ManagerTexts.orders, onTap: actions.onOrders },
    { key: 'sales', icon: HomeIcons.chart, label: ManagerTexts.report, onTap: actions.onSales },
  ]);
  if (grid) blocks.push(<Fragment key="actions">{grid}</Fragment>);
  return blocks;
}
