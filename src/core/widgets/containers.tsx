// Containers: card, card list, section, group and column headers.
import { Children, Fragment, type ReactNode } from 'react';
import { textStyleClass as ts } from '../theme/text_theme';
import { cx } from './class_names';
import './kit.css';
import './containers.css';

export interface AppCardProps {
  children: ReactNode;
  padding?: number;
  testId?: string;
}

export function AppCard({ children, padding = 0, testId }: AppCardProps) {
  return (
    <div className="app-card" style={{ padding }} data-testid={testId}>
      {children}
    </div>
  );
}

export interface AppCardListProps {
  children: ReactNode;
  /**
   * Left margin of the dividers in pixels; the rows themselves are not indented.
   */
  dividerIndent?: number;
}

export function AppCardList({ children, dividerIndent = 0 }: AppCardListProps) {
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider. A fragment is not opened up: it counts as one row, as does a component that renders
  // nothing.
  const items = Children.toArray(children);
  return (
    <AppCard>
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="app-card-list__divider" style={{ marginLeft: dividerIndent }} />}
          {child}
        </Fragment>
      ))}
    </AppCard>
  );
}

export interface AppSectionProps {
  children: ReactNode;
  title?: string;
  /**
   * Shown only together with a title, because it is a cell of the title's header row.
   */
  aside?: string;
  testId?: string;
}

export function AppSection({ children, title, aside, testId }: AppSectionProps) {
  // The title reuses the column header: it takes the free width, and the aside gets a slot of 96
  // at the end.
  return (
    <section className="app-section" data-testid={testId}>
      {title !== undefined && (
        <AppColumnHeader
          cells={
            aside === undefined
              ? [{ label: title }]
              : [{ label: title }, { label: aside, width: 96, alignEnd: true }]
          }
        />
      )}
      {children}
    </section>
  );
}

export function GroupHeader({ text }: { text: string }) {
  return <div className={cx(ts('groupHeader'), 'app-group-header')}>{text}</div>;
}

export interface AppHeaderCell {
  label: string;
  /** A slot of exactly this width whose title may run past it; without it the cell takes the rest. */
  width?: number;
  /**
   * Read only for a cell with a width; a flexible cell ignores it.
   */
  alignEnd?: boolean;
}

export interface AppColumnHeaderProps {
  cells: AppHeaderCell[];
  topBorder?: boolean;
  /**
   * Leave it undefined for none: null still draws the empty trailing box.
   */
  trailing?: ReactNode;
}

export function AppColumnHeader({ cells, topBorder = false, trailing }: AppColumnHeaderProps) {
  // The test is against undefined, so a width of 0 still makes a fixed slot. Flexible titles are
  // kept to one line, while a slot's title sits in an inner span that may be wider than the slot.
  return (
    <div className={cx('app-column-header', topBorder && 'app-column-header--top')}>
      {cells.map((c, i) =>
        c.width === undefined ? (
          <span key={i} className={cx(ts('columnHeader'), 'app-one-line', 'app-column-header__flex')}>
            {c.label}
          </span>
        ) : (
          <span
            key={i}
            className={cx(
              ts('columnHeader'),
              'app-column-header__slot',
              c.alignEnd && 'app-column-header__slot--end',
            )}
            style={{ width: c.width }}
          >
            <span>{c.label}</span>
          </span>
        ),
      )}
      {trailing !== undefined && <div className="app-column-header__trailing">{trailing}</div>}
    </div>
  );
}

export function HeaderNote({ text }: { text: string }) {
  return <span className={cx(ts('caption'), 'app-one-line')}>{text}</span>;
}
