// The role's bottom navigation: one cell per tab, the active tab marked, the scanner tab as a raised
// box, and count badges on the tabs that carry one.
import { useLayoutEffect, useRef } from 'react';
import type { NavItem } from './nav_items';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppIcon } from '../../core/widgets/icon';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { CountBadge } from '../../core/widgets/page_frame';
import { navIcon, scanBoxIcon } from './nav_icon';
import './role_bottom_nav.css';

/** The bar's own height; the system's bottom inset is added below it. */
export const BOTTOM_NAV_HEIGHT = 55;

/** Counts by tab key; a key without an entry counts 0. */
export type NavBadges = Readonly<Record<string, number>>;

export interface RoleBottomNavProps {
  items: readonly NavItem[];
  currentTab: string;
  onSelect: (item: NavItem) => void;
  badges?: NavBadges;
}

export function RoleBottomNav({ items, currentTab, onSelect, badges = {} }: RoleBottomNavProps) {
  const bar = useRef<HTMLElement>(null);
  const overlay = useOverlayHost();
  // Toasts stand above the bar (and the inset under it) while it is shown. Its height is taken as
  // the browser lays it out, not read in the middle of the commit (that read would lay out the
  // whole new page there and then); until then the bar's own height stands in.
  useLayoutEffect(() => {
    let reserved = BOTTOM_NAV_HEIGHT;
    let release = overlay.reserveToastInset(reserved);
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return () => release();
    const ro = new ResizeObserver(() => {
      const height = el.offsetHeight;
      if (height <= 0 || height === reserved) return;
      reserved = height;
      const previous = release;
      release = overlay.reserveToastInset(height);
      previous();
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      release();
    };
  }, [overlay]);
  return (
    <nav ref={bar} className="role-bottom-nav" data-testid="bottom-nav">
      {items.map((item) => (
        <NavCell
          key={item.key + item.path}
          item={item}
          active={item.path === currentTab}
          badge={badges[item.key] ?? 0}
          onTap={() => onSelect(item)}
        />
      ))}
    </nav>
  );
}

interface NavCellProps {
  item: NavItem;
  active: boolean;
  badge: number;
  onTap: () => void;
}

function NavCell({ item, active, badge, onTap }: NavCellProps) {
  const counted = item.badge && badge > 0;
  return (
    <button
      type="button"
      className="app-button-reset app-ink role-nav-cell"
      // With a badge the cell is named by what it shows, the count and the label.
      aria-label={counted ? undefined : item.label}
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
      data-testid={`nav-${item.key}`}
    >
      {item.scanner ? (
        <span className="role-nav-cell__scan-box" data-testid="scan-box">
          <AppIcon icon={scanBoxIcon} size={22} color="accent" />
        </span>
      ) : (
        <span className="role-nav-cell__icon">
          <AppIcon icon={navIcon(item.key)} size={22} color={active ? 'accent' : 'textSecondary'} />
          {counted && (
            <span className="role-nav-cell__badge" data-testid="nav-badge">
              <CountBadge count={badge} />
            </span>
          )}
        </span>
      )}
      <span
        className={cx(ts(active ? 'navLabelActive' : 'navLabel'), 'app-one-line', 'role-nav-cell__label')}
      >
        {item.label}
      </span>
      {active && <span className="role-nav-cell__marker" aria-hidden="true" />}
    </button>
  );
}
