// The sales analysis as drawn: the period selector, the total (and profit) tiles, the bar chart of
// the first managers and the managers' rows, opened to show their buyers. Every figure, share and
// date is the server's; the screen only lays them out.
import { Money } from '../../core/format/money';
import type { SalesAnalysis, SalesManagerRow } from '../../core/http/analysis_dto';
import { SalesPeriod } from '../../core/http/analysis_dto';
import { AppBarChart, AppKpiTile, chartNiceMax, chartRatio, type ChartBar } from '../../core/widgets/charts';
import { AppSection } from '../../core/widgets/containers';
import { AppIcon } from '../../core/widgets/icon';
import { AppBarButton, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow } from '../../core/widgets/rows';
import { SegmentControl } from '../../core/widgets/selectors';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import { humanDate } from '../debts/debt_dates';
import { kpiGrid, percentText } from '../home/home_management';
import { AnalysisIcons } from './analysis_icons';
import { AnalysisTexts as T } from './analysis_texts';
import './analysis.css';

/**
 * The screen keeps no state of its own. The analysis, the chosen period and the opened rows come
 * in as props, and each tap goes out through a callback, so what is drawn changes only when the
 * owner renders again.
 */
export interface AnalysisScreenProps {
  readonly analysis: SalesAnalysis;
  readonly period: SalesPeriod;
  readonly onPickPeriod: (period: SalesPeriod) => void;
  readonly onToggle: (id: string | null) => void;
  readonly isExpanded: (id: string | null) => boolean;
  readonly onShare: () => void;
  /**
   * Shows the skeleton only while no rows are held; rows from an earlier answer stay on screen
   * during a reload.
   */
  readonly loading: boolean;
  /**
   * Takes the tap handler off the download button and changes nothing else.
   */
  readonly exporting: boolean;
  /**
   * Any text here replaces everything under the top bar, even when rows are held.
   */
  readonly error: string | null;
  readonly onRetry: () => void;
}

/** The answer's days, "01.03.2024 — 15.03.2024"; none while either is missing. */
export function rangeText(a: SalesAnalysis): string | undefined {
  if (a.from === '' || a.to === '') return undefined;
  return `${humanDate(a.from)} — ${humanDate(a.to)}`;
}

/**
 * The order of the checks matters: an answer without rows gets the empty text even if it is marked
 * truncated. With 50 rows, the truncated mark and a topCount of 120, the text names both 50 and
 * 120.
 */
export function analysisInfoText(a: SalesAnalysis): string {
  if (a.rows.length === 0) return T.infoEmpty;
  if (a.truncated) return T.infoTruncated(a.rows.length, a.topCount);
  return T.infoRows(a.rows.length);
}

/** A manager row's subtitle: its buyers (sent and not) and its profit; none without either. */
export function managerCaption(row: SalesManagerRow): string | undefined {
  const parts: string[] = [];
  // Buyers left out of the answer still count: no children and childrenHidden of 3 give "3
  // xaridor".
  const buyers = row.children.length + row.childrenHidden;
  if (buyers > 0) parts.push(T.buyers(buyers));
  // Only null leaves the profit out; a profit of zero is still written.
  if (row.profit !== null) parts.push(T.profit(row.profit.format()));
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** The label's first word; the whole label when it has none. */
const firstWord = (label: string) => label.split(/\s+/).find((w) => w !== '') ?? label;

/**
 * The axis labels run from the top of the chart down to zero, and the bars keep the order of the
 * rows.
 */
export interface ChartFigures {
  readonly axisLabels: string[];
  readonly bars: ChartBar[];
}

/** The chart of the first seven rows, scaled to a round top above the largest amount. */
export function chartFigures(rows: readonly SalesManagerRow[]): ChartFigures {
  // The rows are taken in the order given, without sorting, so the highlighted bar is the first
  // row and not necessarily the largest.
  const shown = rows.slice(0, 7);
  // Starting from zero keeps negative amounts from pulling the top below the axis. The raw units
  // are compared directly, which holds only while the rows shown share one scale.
  let max = 0n;
  for (const r of shown) if (r.amount.units > max) max = r.amount.units;
  // A largest amount of 3 400 000.00 gives a top of 4 million, so the axis reads 4, 2, 0 and that
  // bar's ratio is 3.4 / 4 = 0.85.
  const top = chartNiceMax(max);
  // The fallback serves an empty list, where there is no first row to take the scale from.
  const scale = shown[0]?.amount.scale ?? 2;
  const axisLabels = [
    new Money(top, scale).formatMillions({ fraction: 0 }),
    new Money(top / 2n, scale).formatMillions({ fraction: 0 }),
    '0',
  ];
  const bars = shown.map((r, i) => ({
    label: firstWord(r.label),
    ratio: chartRatio(r.amount.units, top),
    value: r.amount.formatMillions(),
    highlighted: i === 0,
  }));
  return { axisLabels, bars };
}

/**
 * Draws one manager and, when open, the buyers under it. Whether it is open is decided by the
 * caller, so a tap only reports and the block changes on the next render.
 */
function ManagerBlock({
  row,
  open,
  last,
  onToggle,
}: {
  row: SalesManagerRow;
  open: boolean;
  last: boolean;
  onToggle: () => void;
}) {
  // Hidden buyers alone are enough to make the row open, since the line that counts them is then
  // there to show. A row with neither gets no arrow and no tap handler.
  const opens = row.children.length > 0 || row.childrenHidden >= 1;
  // A missing share becomes an empty text rather than a missing cell, so the amounts stay in line
  // from row to row.
  const share = (pct: string | null) => (pct === null ? '' : percentText(pct, { signed: false }));
  return (
    <div data-testid="manager-block">
      <AppDataRow
        title={row.label}
        subtitle={managerCaption(row)}
        leading={
          opens ? (
            <AppIcon
              icon={open ? AnalysisIcons.expandLess : AnalysisIcons.expandMore}
              size={20}
              color="textSecondary"
            />
          ) : undefined
        }
        cells={[
          { text: row.amount.format(), width: 100, style: 'amount' },
          { text: share(row.sharePct), width: 48 },
        ]}
        divider={!last || open}
        onTap={opens ? onToggle : undefined}
        testId="manager-row"
      />
      {open &&
        row.children.map((c, i) => (
          <AppDataRow
            key={i}
            title={c.label}
            titleStyle="secondary"
            cells={[
              { text: c.amount.format(), width: 100, style: 'amount' },
              { text: share(c.sharePct), width: 48 },
            ]}
            background="surfaceAlt"
            divider
            testId="buyer-row"
          />
        ))}
      {open && row.childrenHidden > 0 && (
        <AppDataRow
          title={T.moreBuyers(row.childrenHidden)}
          titleStyle="captionMuted"
          background="surfaceAlt"
          divider={!last}
          height={36}
          testId="more-buyers"
        />
      )}
    </div>
  );
}

/**
 * Chooses between the skeleton, the tiles with the empty state, and the tiles with the chart and
 * the managers.
 */
function Content(p: AnalysisScreenProps) {
  const a = p.analysis;
  if (p.loading && a.rows.length === 0) return <SkeletonList rows={6} />;
  const tiles = [
    <AppKpiTile key="amount" label={T.amountTile} value={a.amount.format()} testId="amount-tile" />,
  ];
  // Without a profit the tile is left out and the grid drops to one column. The note on a cost
  // that is not final goes with it, as it is this tile's caption.
  if (a.profit !== null) {
    tiles.push(
      <AppKpiTile
        key="profit"
        label={T.profitTile}
        value={a.profit.format()}
        caption={a.costFinal ? undefined : T.costNotFinal}
        testId="profit-tile"
      />,
    );
  }
  // The null also selects the empty state below, so the chart is not computed from an empty list.
  const chart = a.rows.length === 0 ? null : chartFigures(a.rows);
  return (
    <>
      <div className="analysis-pad">{kpiGrid(tiles, { columns: a.profit === null ? 1 : 2 })}</div>
      {chart === null ? (
        <EmptyState icon={AnalysisIcons.barChart} title={T.emptyTitle} message={T.emptyMessage} />
      ) : (
        <>
          <AppSection
            title={T.chartTitle}
            aside={T.chartTotal(a.amount.formatMillions())}
            testId="sales-chart"
          >
            <div className="analysis-chart">
              <AppBarChart bars={chart.bars} axisLabels={chart.axisLabels} testId="bar-chart" />
            </div>
          </AppSection>
          <AppSection title={T.managersTitle} aside={T.managersAside} testId="managers">
            {a.rows.map((row, i) => (
              <ManagerBlock
                key={i}
                row={row}
                open={p.isExpanded(row.id)}
                last={i === a.rows.length - 1}
                onToggle={() => p.onToggle(row.id)}
              />
            ))}
          </AppSection>
        </>
      )}
    </>
  );
}

export function AnalysisScreen(p: AnalysisScreenProps) {
  const a = p.analysis;
  // Built ahead of the error branch because both layouts carry it; the download therefore stays
  // available after a failed load.
  const bar = (
    <AppTopBar
      title={T.title}
      subtitle={rangeText(a)}
      actions={[
        <AppBarButton
          key="xlsx"
          icon={AnalysisIcons.download}
          label={T.xlsx}
          onTap={p.exporting ? undefined : p.onShare}
        />,
      ]}
    />
  );
  // An error wins over loading, so a retry in progress still shows the error state while the error
  // is set. The period selector is gone too, which leaves the retry button to repeat the load.
  if (p.error !== null) {
    return (
      <div className="analysis-page" data-testid="analysis-screen">
        {bar}
        <ErrorState title={T.loadFailedTitle} message={p.error} onRetry={p.onRetry} />
      </div>
    );
  }
  // The same condition as in Content, and the two must stay in step: otherwise the strip would
  // give the text for an empty answer under a skeleton that is still waiting.
  const skeleton = p.loading && a.rows.length === 0;
  return (
    <div className="analysis-page" data-testid="analysis-screen">
      {bar}
      <SegmentControl
        items={SalesPeriod.values.map((s) => [s.code, s.label] as const)}
        value={p.period.code}
        onChanged={(code) => {
          // The control hands back a plain code; one that matches no period gives null and is
          // ignored.
          const period = SalesPeriod.fromCode(code);
          if (period !== null) p.onPickPeriod(period);
        }}
        testId="sales-period"
      />
      <div className="analysis-scroll">
        <Content {...p} />
      </div>
      {!skeleton && <AppInfoBar text={analysisInfoText(a)} />}
    </div>
  );
}
