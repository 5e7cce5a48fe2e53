// What the dashboards of the store manager, the director and the accountant share: the grid of KPI
// tiles and the percentage text (the sales analysis lays itself out with them too), the sales
// tile's label, the top bar with its header line, and the text of the bottom strip.
import type { ReactElement, ReactNode } from 'react';
import { formatDate, formatTime, formatWeekday } from '../../core/format/dates';
import type { HomeData, SalesTile } from '../../core/http/home_dto';
import type { MobileProfile } from '../../core/http/session_records';
import { MobileRole } from '../../core/http/roles';
import type { StatusTone } from '../../core/theme/status_tone';
import { AppActionTile } from '../../core/widgets/buttons';
import { AppColumnHeader, type AppHeaderCell } from '../../core/widgets/containers';
import type { IconData } from '../../core/widgets/icon';
import { AppTopBar } from '../../core/widgets/page_frame';
import { homeBarActions, type HomeBarActionsInput } from '../shell/tab_top_bar';
import { dotJoin, HomeTexts, ManagementTexts } from './home_texts';
import './home.css';

const MINUS = '\u2212';

/**
 * A decimal text ("." for the point, an optional leading "-") as a percentage: "," for the point,
 * "−" for the minus and "%" after. Signed, "+" stands before a value that is not negative and a
 * fraction of zeros only is dropped; unsigned, every decimal stays.
 */
export function percentText(text: string, { signed = true }: { signed?: boolean } = {}): string {
  const t = text.trim();
  if (t === '') return '';
  let result = t;
  const dot = t.indexOf('.');
  if (dot >= 0) {
    const whole = t.slice(0, dot);
    const fraction = t.slice(dot + 1);
    result = signed && !/[1-9]/.test(fraction) ? whole : `${whole},${fraction}`;
  }
  if (result.startsWith('-')) result = MINUS + result.slice(1);
  else if (signed) result = '+' + result;
  return result + '%';
}

/** Zero counts as grown. */
export function percentGrew(text: string): boolean {
  return !text.trim().startsWith('-');
}

export function percentTone(text: string): StatusTone {
  return percentGrew(text) ? 'success' : 'danger';
}

const MAX_LABEL = 19;

/** The label of the sales tile (the caller upper-cases it). */
export function kpiSalesLabel(tile: SalesTile | null, fallback: string): string {
  if (tile === null || tile.label.trim() === '') return fallback;
  let text = tile.label.trim();
  const paren = text.indexOf('(');
  if (paren > 0) text = text.slice(0, paren).trim();
  const candidate = text + HomeTexts.somSuffix;
  if ([...candidate].length <= MAX_LABEL) return candidate;
  const cut = text.toLowerCase().indexOf(' kelmo');
  return cut > 0 ? text.slice(0, cut).trim() + HomeTexts.somSuffix : candidate;
}

/**
 * Tiles in rows of `columns`, 8 apart, every tile of a row as tall as the tallest; the last row keeps
 * the places of missing tiles empty.
 */
export function kpiGrid(
  tiles: readonly ReactNode[],
  { columns = 2 }: { columns?: number } = {},
): ReactElement {
  const perRow = Math.max(1, Math.trunc(columns));
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));
  return (
    <div className="home-kpi-grid" data-testid="kpi-grid">
      {rows.map((row, r) => (
        <div
          key={r}
          className="home-kpi-grid__row"
          style={{ gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` }}
          data-testid="kpi-row"
        >
          {Array.from({ length: perRow }, (_, c) => (
            <div key={c} className="home-kpi-grid__cell">
              {row[c] ?? null}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** One shortcut of a dashboard; left out where its callback is absent (no right for it). */
export interface QuickAction {
  readonly key: string;
  readonly icon: IconData;
  readonly label: string;
  readonly onTap: (() => void) | undefined;
}

/** The shortcuts that have a callback, side by side in one row of equal widths; nothing without one. */
export function quickActionsGrid(actions: readonly QuickAction[]): ReactElement | null {
  const shown = actions.filter((a) => a.onTap !== undefined);
  if (shown.length === 0) return null;
  return (
    <div className="home-quick-actions" data-testid="quick-actions">
      {shown.map((a) => (
        <AppActionTile key={a.key} icon={a.icon} label={a.label} onTap={a.onTap} />
      ))}
    </div>
  );
}

/** The texts of the management roles' top bar. */
export interface ManagementHeader {
  readonly title: string;
  readonly who: string;
  readonly line: string;
  readonly updated: string;
}

/** What the header and the bottom strip read of the home controller. */
export interface HomeView {
  readonly data: HomeData | null;
  readonly period: string;
  readonly updatedAt: Date | null;
}

/** The period's label: "Hafta boshidan", "Oy boshidan", else "Bugun". */
export function periodLabel(period: string): string {
  if (period === 'week') return ManagementTexts.sinceWeekStart;
  if (period === 'month') return ManagementTexts.sinceMonthStart;
  return ManagementTexts.today;
}

const orElse = (text: string, fallback: string): string => (text.trim() === '' ? fallback : text);

function who(profile: MobileProfile): string {
  const first = profile.fullName.split(/\s+/).find((w) => w !== '') ?? '';
  return first === '' ? profile.role.label : dotJoin([profile.role.label, first]);
}

/** None unless the profile's role is manager, director or accountant. */
export function managementHeader(
  home: HomeView,
  now: Date,
  profile: MobileProfile | null,
): ManagementHeader | null {
  if (profile === null) return null;
  const updated = home.updatedAt === null ? '' : HomeTexts.updated(formatTime(home.updatedAt));
  const base = { who: who(profile), updated };
  switch (profile.role) {
    case MobileRole.director: {
      const parts = [periodLabel(home.period), formatDate(now)];
      const director = home.data?.director;
      if (director) parts.push(ManagementTexts.branches(director.branches.length));
      return {
        ...base,
        title: orElse(profile.salesPointName, ManagementTexts.allBranches),
        line: dotJoin(parts),
      };
    }
    case MobileRole.accountant:
      return {
        ...base,
        title: orElse(profile.orgName, ManagementTexts.accounting),
        line: ManagementTexts.accountantLine(formatDate(now)),
      };
    case MobileRole.manager:
      return {
        ...base,
        title: orElse(profile.salesPointName, HomeTexts.home),
        line: ManagementTexts.managerLine(formatDate(now), formatWeekday(now)),
      };
    default:
      return null;
  }
}

/** The VAT note of a sales tile, else its label; none without a tile or when both are empty. */
export function salesTileInfo(tile: SalesTile | null): string | null {
  if (tile === null) return null;
  if (tile.vatNote !== '') return tile.vatNote;
  return tile.label !== '' ? tile.label : null;
}

/** The bottom strip of the management roles; none while no dashboard is held. */
export function managementInfoText(pendingCount: number, home: Pick<HomeView, 'data'>): string | null {
  const data = home.data;
  if (data === null) return null;
  if (data.manager) return salesTileInfo(data.manager.salesTile);
  if (data.director) {
    const d = data.director;
    if (d.salesTile) return salesTileInfo(d.salesTile);
    const parts = [
      ManagementTexts.branches(d.branches.length),
      HomeTexts.receipts(d.receiptCount),
      ManagementTexts.returns(d.returnCount),
    ];
    if (pendingCount > 0) parts.push(ManagementTexts.waitingApprovals(pendingCount));
    return dotJoin(parts);
  }
  if (data.accountant) {
    const n = data.accountant.flow.length;
    return n > 0 ? ManagementTexts.moneyDocumentsToday(n) : null;
  }
  return null;
}

/** The top bar of the three management roles, with the header line under it. */
export function ManagementTopBar({ header, ...actions }: HomeBarActionsInput & { header: ManagementHeader }) {
  const cells: AppHeaderCell[] = [{ label: header.line.toUpperCase() }];
  if (header.updated !== '') cells.push({ label: header.updated.toUpperCase(), width: 104, alignEnd: true });
  return (
    <>
      <AppTopBar
        title={header.title}
        subtitle={header.who === '' ? undefined : header.who}
        actions={homeBarActions(actions)}
      />
      <AppColumnHeader cells={cells} />
    </>
  );
}
