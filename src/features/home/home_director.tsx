// The director's dashboard: the period picker, the figures of the period, the branches and the
// approval requests that wait.
import { Fragment, type ReactNode } from 'react';
import { relativeTime } from '../../core/format/dates';
import type { DirectorHome } from '../../core/http/home_dto';
import { StatusChip } from '../../core/widgets/chips';
import { AppKpiTile } from '../../core/widgets/charts';
import { AppSection } from '../../core/widgets/containers';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { AppDataRow, AppListRow, AppStackedValue, RowIcon } from '../../core/widgets/rows';
import { SegmentControl, type SegmentItem } from '../../core/widgets/selectors';
import { EmptyState } from '../../core/widgets/states';
import { liveRequests, type HomeApprovalPage } from './home_approvals';
import { isHomePeriod, type HomePeriod } from './home_controller';
import { HomeIcons } from './home_icons';
import { kpiGrid, kpiSalesLabel, percentGrew, percentText, periodLabel } from './home_management';
import { deltaOf } from './home_manager';
import type { HomeQuickActions } from './home_screen';
import { DirectorTexts, HomeTexts } from './home_texts';

/**
 * Builds the director's dashboard as an ordered list of keyed blocks: period picker, KPI tiles,
 * branch list and, when something waits, an approvals row. Nothing is held here; every call works
 * from its input alone, so a new period or new figures appear only when the caller builds the list
 * again. A tap on the picker goes out through the controller passed in, and a tap on the approvals
 * row through the action callback. The age shown on that row is worked out from the same approvals
 * page that supplies its count.
 */
const PERIODS: readonly SegmentItem[] = [
  ['today', DirectorTexts.periodToday],
  ['week', DirectorTexts.periodWeek],
  ['month', DirectorTexts.periodMonth],
];

/**
 * The controller is narrowed to two members, so any object with a period and a setter will do, and
 * the setter's result is ignored.
 */
export interface DirectorSectionsInput {
  /** The home controller: its period and the period picker. */
  readonly home: { readonly period: HomePeriod; setPeriod(period: HomePeriod): unknown };
  readonly d: DirectorHome;
  readonly actions: HomeQuickActions;
  /**
   * Null counts as zero pending requests, which leaves out the approvals row.
   */
  readonly approvals: HomeApprovalPage | null;
  readonly now: Date;
}

/** "eng eskisi …" of the earliest live request that has a time; none without one. */
export function oldestWaiting(page: HomeApprovalPage | null, now: Date): string | undefined {
  let earliest: number | null = null;
  for (const r of liveRequests(page)) {
    // Requests without a time are skipped, not treated as oldest: times of 500, null and 300 give
    // 300.
    if (r.at !== null && (earliest === null || r.at.epochMs < earliest)) earliest = r.at.epochMs;
  }
  return earliest === null ? undefined : DirectorTexts.oldest(relativeTime(earliest, now));
}

/**
 * The picker's period can run ahead of the figures: HomeController stores a new period and
 * notifies before its load ends, so until then `d` may still belong to the previous one.
 */
export function directorSections({ home, d, actions, approvals, now }: DirectorSectionsInput): ReactNode[] {
  const blocks: ReactNode[] = [
    <div key="period" className="home-period">
      <SegmentControl
        items={PERIODS}
        value={home.period}
        onChanged={(p) => {
          // The picker hands back a plain string, so the guard narrows it to a HomePeriod before
          // the controller sees it. The promise is deliberately not awaited.
          if (isHomePeriod(p)) void home.setPeriod(p);
        }}
      />
    </div>,
    <Fragment key="kpi">
      {kpiGrid([
        <AppKpiTile
          key="sales"
          label={kpiSalesLabel(
            d.salesTile,
            DirectorTexts.salesFallback(periodLabel(home.period)),
          ).toUpperCase()}
          value={d.salesTotal.format()}
        />,
        <AppKpiTile key="receipts" label={HomeTexts.receiptsTile} value={String(d.receiptCount)} />,
        <AppKpiTile key="returns" label={HomeTexts.returnsTile} value={String(d.returnCount)} />,
      ])}
    </Fragment>,
    <AppSection
      key="branches"
      title={DirectorTexts.branchesTitle(d.branches.length)}
      aside={DirectorTexts.branchesAside}
    >
      {d.branches.length === 0 ? (
        <EmptyState
          title={DirectorTexts.noBranches}
          message={DirectorTexts.noBranchesNote}
          icon={HomeIcons.shopFront}
        />
      ) : (
        d.branches.map((b, i) => {
          // A null delta leaves the caption out, so the colour picked for it has no effect.
          // Otherwise "-3.50" becomes "−3,50%" in the danger colour and "4.0" becomes "+4%" in the
          // success colour.
          const delta = deltaOf(b.deltaPercent);
          return (
            <AppDataRow
              key={i}
              leading={<RowIcon icon={HomeIcons.shopFront} />}
              title={b.name}
              subtitle={HomeTexts.receipts(b.receiptCount)}
              cells={[
                {
                  width: 104,
                  child: (
                    <AppStackedValue
                      value={b.total.format()}
                      caption={delta === null ? undefined : percentText(delta)}
                      captionStyle={{
                        base: 'caption',
                        weight: 600,
                        color: percentGrew(delta ?? '') ? 'success' : 'danger',
                      }}
                    />
                  ),
                },
              ]}
              divider={i < d.branches.length - 1}
            />
          );
        })
      )}
    </AppSection>,
  ];
  const pending = approvals?.pendingCount ?? 0;
  // Both conditions matter: without a callback the row would lead nowhere, so it is left out even
  // when requests wait. The count is the page's own figure while the subtitle comes from its live
  // requests, so a count can stand without an age.
  if (pending > 0 && actions.onApprovals) {
    blocks.push(
      <div key="gap" className="home-gap" />,
      <AppSection key="approvals">
        <AppListRow
          leading={<RowIcon icon={HomeIcons.checkBox} />}
          title={DirectorTexts.approvals}
          subtitle={oldestWaiting(approvals, now)}
          trailing={
            <span className="home-row-trailing">
              <StatusChip label={DirectorTexts.waiting(pending)} tone="danger" />
              <AppIcon icon={KitIcons.chevronRight} size={20} color="textMuted" />
            </span>
          }
          onTap={actions.onApprovals}
        />
      </AppSection>,
    );
  }
  return blocks;
}
