// The frame of a page: the scaffold, the top bar with its icon buttons, the bottom bar.
import type { ReactNode } from 'react';
import { textStyleClass as ts } from '../theme/text_theme';
import { cx } from './class_names';
import { AppIcon, type IconData } from './icon';
import { KitIcons } from './icons';
import './kit.css';
import './page_frame.css';

export interface AppScreenProps {
  body: ReactNode;
  /**
   * Drawn next to the body element, not inside it.
   */
  bottomBar?: ReactNode;
  testId?: string;
}

/** The page scaffold: the body inside the safe area (except at the bottom), the bottom bar pinned. */
export function AppScreen({ body, bottomBar, testId }: AppScreenProps) {
  return (
    <div className="app-screen" data-testid={testId}>
      <div className="app-screen__body">{body}</div>
      {bottomBar}
    </div>
  );
}

export interface AppTopBarProps {
  title: string;
  /**
   * Left out only when undefined; an empty string still draws its line.
   */
  subtitle?: string;
  /**
   * Its presence draws the back button and adds the bar's `--back` class.
   */
  onBack?: () => void;
  /**
   * Rendered as an array, so each element needs a React key of its own. An empty array draws no
   * actions box.
   */
  actions?: ReactNode[];
  trailing?: ReactNode;
}

/**
 * From left to right: back button, titles, `trailing`, then the actions. The back button is the
 * one drawn here without an outline.
 */
export function AppTopBar({ title, subtitle, onBack, actions = [], trailing }: AppTopBarProps) {
  return (
    <header className={cx('app-top-bar', onBack && 'app-top-bar--back')}>
      {onBack && <AppBarButton icon={KitIcons.arrowBack} label="Orqaga" outlined={false} onTap={onBack} />}
      <div className="app-top-bar__titles">
        <span className={cx(ts('screenTitle'), 'app-one-line')}>{title}</span>
        {subtitle !== undefined && <span className={cx(ts('caption'), 'app-one-line')}>{subtitle}</span>}
      </div>
      {trailing}
      {actions.length > 0 && <div className="app-top-bar__actions">{actions}</div>}
    </header>
  );
}

export interface AppBarButtonProps {
  icon: IconData;
  label: string;
  /**
   * Without it the button is disabled, its icon is muted and it loses the `app-ink` class.
   */
  onTap?: () => void;
  /**
   * Drawn only above 0, so the default of 0 means no badge.
   */
  badge?: number;
  outlined?: boolean;
  emphasis?: boolean;
}

/** A 44×44 icon button; the icon has no text, so `label` is what accessibility reads. */
export function AppBarButton({
  icon,
  label,
  onTap,
  badge = 0,
  outlined = true,
  emphasis = false,
}: AppBarButtonProps) {
  // Being disabled is tested first, so `emphasis` cannot brighten the icon of a button that does
  // nothing.
  const color = !onTap ? 'textMuted' : emphasis ? 'text' : 'textBody';
  return (
    <button
      type="button"
      className={cx('app-button-reset', 'app-bar-button', onTap && 'app-ink')}
      aria-label={label}
      title={label}
      disabled={!onTap}
      onClick={onTap}
    >
      <span className={cx('app-bar-button__box', outlined && 'app-bar-button__box--outlined')}>
        <AppIcon icon={icon} size={22} color={color} />
      </span>
      {badge > 0 && (
        <span className="app-bar-button__badge">
          <CountBadge count={badge} />
        </span>
      )}
    </button>
  );
}

/** The count's text: the decimal digits below 100, "99+" from 100 on. */
export function countBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * Draws any count it is given, 0 included; hiding an empty badge is up to the caller, as
 * AppBarButton does.
 */
export function CountBadge({ count }: { count: number }) {
  return <span className={cx(ts('badge'), 'app-count-badge')}>{countBadgeText(count)}</span>;
}

export interface AppBottomBarProps {
  children: ReactNode;
  horizontal?: boolean;
  caption?: string;
}

/**
 * `horizontal` lays the children out in a row instead of a stack. The caption stays outside that
 * box, below it in both layouts.
 */
export function AppBottomBar({ children, horizontal = false, caption }: AppBottomBarProps) {
  return (
    <div className="app-bottom-bar">
      <div className={horizontal ? 'app-bottom-bar__row' : 'app-bottom-bar__stack'}>{children}</div>
      {caption !== undefined && <div className={cx(ts('caption'), 'app-bottom-bar__caption')}>{caption}</div>}
    </div>
  );
}
