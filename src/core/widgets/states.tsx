// The stand-by states of lists and dashboards: loading placeholders, empty, error and offline.
import { formatTime } from '../format/dates';
import type { ReactNode } from 'react';
import { cssColor, type PaletteSlot } from '../theme/palette';
import { styleProps, type StyleProps } from '../theme/style_ref';
import { cx } from './class_names';
import { AppIcon, type IconData } from './icon';
import { KitIcons } from './icons';
import './kit.css';
import './states.css';

const TITLE = styleProps('secondary', { weight: 600 });
/**
 * Serves both the error title and the retry label, so a change here shows in two places.
 */
const ERROR_TITLE = styleProps('secondary', { weight: 600, color: 'text' });
/**
 * The line height comes to 16.8, that is 12 times 1.4.
 */
const MESSAGE = styleProps('caption', { lineHeight: 12 * 1.4 });

/** The centred column of the empty and error states: icon, title, optional message, then `children`. */
function StateColumn(p: {
  icon: IconData;
  iconColor: PaletteSlot;
  title: string;
  titleStyle: StyleProps;
  /**
   * Left out, no line is drawn; an empty string still renders its span, because the check is
   * against undefined.
   */
  message?: string;
  /**
   * Gives the column the alert role, which has screen readers announce it when it appears;
   * otherwise the column has no role.
   */
  alert?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className="app-state" role={p.alert ? 'alert' : undefined}>
      <AppIcon icon={p.icon} size={28} color={p.iconColor} />
      <span className={cx(p.titleStyle.className, 'app-state__title')} style={p.titleStyle.style}>
        {p.title}
      </span>
      {p.message !== undefined && (
        <span className={cx(MESSAGE.className, 'app-state__message')} style={MESSAGE.style}>
          {p.message}
        </span>
      )}
      {p.children}
    </div>
  );
}

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon: IconData;
}

export function EmptyState({ title, message, icon }: EmptyStateProps) {
  return <StateColumn icon={icon} iconColor="textMuted" title={title} titleStyle={TITLE} message={message} />;
}

export function NotLoadedYetState({ message }: { message?: string }) {
  return <EmptyState title="Maʼlumot hali yuklanmagan" icon={KitIcons.gridView} message={message} />;
}

export interface ErrorStateProps {
  title?: string;
  message?: string;
  /**
   * Without it the retry button still shows, but disabled and muted.
   */
  onRetry?: () => void;
}

/**
 * The default title replaces undefined alone: an empty string is kept and leaves the title blank.
 */
export function ErrorState({ title = 'Maʼlumot yuklanmadi', message, onRetry }: ErrorStateProps) {
  return (
    <StateColumn
      icon={KitIcons.warning}
      iconColor="danger"
      title={title}
      titleStyle={ERROR_TITLE}
      message={message}
      alert
    >
      <RetryButton onTap={onRetry} />
    </StateColumn>
  );
}

/**
 * Having a callback decides everything here: the ink class, the disabled flag and both colours. In
 * the muted case the colour comes after the spread so that it wins, and the copy leaves the shared
 * ERROR_TITLE style untouched. The callback goes straight to onClick, so at run time it is handed
 * the click event.
 */
function RetryButton({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className={cx('app-button-reset', 'app-retry-button', onTap && 'app-ink')}
      disabled={!onTap}
      onClick={onTap}
    >
      <AppIcon icon={KitIcons.refresh} size={18} color={onTap ? 'text' : 'textMuted'} />
      <span
        className={ERROR_TITLE.className}
        style={onTap ? ERROR_TITLE.style : { ...ERROR_TITLE.style, color: cssColor('textMuted') }}
      >
        Qayta urinish
      </span>
    </button>
  );
}

/**
 * The status role makes this a polite live region, less pressing than the alert of the error
 * state. The time shown is that of the saved data, not the current one.
 */
export function OfflineBar({ savedAt }: { savedAt: Date }) {
  const text = styleProps('captionBody', { weight: 500, lineHeight: 12 * 1.35 });
  return (
    <div className="app-offline-bar" role="status">
      <AppIcon icon={KitIcons.wifiOff} size={16} color="textBody" />
      <span className={text.className} style={text.style}>
        {'Aloqa yoʻq — oxirgi maʼlumot ' + formatTime(savedAt)}
      </span>
    </div>
  );
}

/** The widths (% of the column) of a placeholder row's two bars, by its index modulo 6. */
const SKELETON_BARS: readonly (readonly [number, number])[] = [
  [78, 52],
  [64, 44],
  [86, 58],
  [60, 40],
  [74, 50],
  [68, 46],
];

/**
 * Takes any whole number. The remainder keeps the sign of the index, so 6 is added and the
 * remainder taken again: index 7 gives 1 and [64, 44], while -1 gives -1, then 5, and [68, 46]. A
 * fraction would match no entry and return undefined.
 */
export function skeletonBarWidths(index: number): readonly [number, number] {
  return SKELETON_BARS[((index % 6) + 6) % 6];
}

/**
 * A negative count gives an empty list. The position can be the key because rows hold no state and
 * follow from their index alone.
 */
export function SkeletonList({ rows }: { rows: number }) {
  return (
    <div className="app-skeleton-list" aria-busy="true" data-testid="skeleton-list">
      {Array.from({ length: Math.max(0, rows) }, (_, i) => (
        <SkeletonRow key={i} index={i} />
      ))}
    </div>
  );
}

/**
 * The bar widths are percentages of the middle column, between a fixed 36-pixel square and a fixed
 * 30-pixel bar.
 */
function SkeletonRow({ index }: { index: number }) {
  const [first, second] = skeletonBarWidths(index);
  return (
    <div className="app-skeleton-row" data-testid="skeleton-row">
      <Shimmer width={36} height={36} />
      <div className="app-skeleton-row__column">
        <Shimmer width={`${first}%`} height={8} />
        <Shimmer width={`${second}%`} height={7} />
      </div>
      <Shimmer width={30} height={8} />
    </div>
  );
}

export interface ShimmerProps {
  /** Pixels or a percentage; none fills the width the parent allows. */
  width?: number | string;
  height: number;
}

/** A placeholder box with a light band that runs across it every 1400 ms (a CSS animation). */
export function Shimmer({ width, height }: ShimmerProps) {
  // A numeric width or height becomes pixels. The fallback covers a missing width but not 0, which
  // stays a box of no width.
  return <span className="app-shimmer" style={{ width: width ?? '100%', height }} data-testid="shimmer" />;
}
