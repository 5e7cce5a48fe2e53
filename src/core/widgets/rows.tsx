// Rows: the dense data row, the menu/settings row, their leading boxes, key-value rows, stacked
// values and the load-more link row.
import type { ReactNode } from 'react';
import { cssColor, type PaletteSlot } from '../theme/palette';
import { TONE_COLORS, type StatusTone } from '../theme/status_tone';
import { styleProps, type TextStyleRef } from '../theme/style_ref';
import { textStyleClass as ts } from '../theme/text_theme';
import { cx } from './class_names';
import { FitText } from './fit_text';
import { AppIcon, type IconData } from './icon';
import { KitIcons } from './icons';
import { Tappable } from './tappable';
import './kit.css';
import './rows.css';

/** One right-hand column of an `AppDataRow`: a text (scaled down to fit) or a component. */
export interface AppRowCell {
  /**
   * Used only when `child` is undefined. With neither given, an empty slot of the same width keeps
   * the columns in line.
   */
  text?: string;
  child?: ReactNode;
  /**
   * In px, and applied to a text and a component alike.
   */
  width: number;
  style?: TextStyleRef;
}

/** A figure in a slot of fixed width: right-aligned, one line, scaled down to fit. */
function FigureSlot({ text, width, style }: { text: string; width: number; style: TextStyleRef }) {
  // `width` is spread last, so the slot's width wins over one in the text style.
  const sp = styleProps(style);
  return (
    <FitText align="end" className={cx(sp.className, 'app-row-slot')} style={{ ...sp.style, width }}>
      {text}
    </FitText>
  );
}

export interface AppDataRowProps {
  title: string;
  chip?: ReactNode;
  leading?: ReactNode;
  subtitle?: string;
  badge?: ReactNode;
  titleStyle?: TextStyleRef;
  /**
   * Has an effect only without `titleStyle`, which replaces the title's look as a whole.
   */
  titleColor?: PaletteSlot;
  /**
   * Gives way to the accent tint while the row is selected.
   */
  background?: PaletteSlot;
  /**
   * The right side has one source: non-empty `cells` first, then `trailing`, then `amount` and
   * `aside`. What comes later in that order is ignored, not added.
   */
  cells?: AppRowCell[];
  amount?: string;
  amountStyle?: TextStyleRef;
  aside?: string;
  asideStyle?: TextStyleRef;
  trailing?: ReactNode;
  amountWidth?: number;
  asideWidth?: number;
  /**
   * An exact height, unlike the `minHeight` of AppListRow, so a row does not grow with its
   * content.
   */
  height?: number;
  /**
   * The tint and the marker show on any selected row, but the state is passed on to Tappable only
   * when the row also has `onTap`.
   */
  selected?: boolean;
  divider?: boolean;
  onTap?: () => void;
  testId?: string;
}

/**
 * Picks the title style, the fill and the content of the right side first, then lays them out in
 * one Tappable. The second line is drawn when there is a subtitle or a badge, so a badge can stand
 * there alone.
 */
export function AppDataRow(p: AppDataRowProps) {
  const { cells = [], amountWidth = 140, asideWidth = 44, height = 52, selected = false, divider = true } = p;
  const title = p.titleStyle ? styleProps(p.titleStyle) : styleProps('rowTitle', { color: p.titleColor });
  const fill: PaletteSlot = selected ? 'accentSoft' : (p.background ?? 'surface');
  // Stays null when no source is given, and then the right-hand box is not drawn at all.
  let right: ReactNode | null = null;
  if (cells.length > 0) {
    // The index serves as key because a cell is known only by its column.
    right = cells.map((c, i) =>
      c.child !== undefined ? (
        <div key={i} className="app-row-slot app-row-slot--child" style={{ width: c.width }}>
          {c.child}
        </div>
      ) : (
        <FigureSlot key={i} text={c.text ?? ''} width={c.width} style={c.style ?? 'rowAside'} />
      ),
    );
  } else if (p.trailing !== undefined) {
    right = p.trailing;
  } else if (p.amount !== undefined || p.aside !== undefined) {
    // Either figure may stand alone. By default the amount gets 140 px and the aside 44, so
    // figures line up from row to row without measuring.
    right = (
      <>
        {p.amount !== undefined && (
          <FigureSlot text={p.amount} width={amountWidth} style={p.amountStyle ?? 'amount'} />
        )}
        {p.aside !== undefined && (
          <FigureSlot text={p.aside} width={asideWidth} style={p.asideStyle ?? 'rowAside'} />
        )}
      </>
    );
  }
  return (
    <Tappable
      onTap={p.onTap}
      className={cx('app-data-row', divider && 'app-data-row--divider')}
      style={{ height, background: cssColor(fill) }}
      selected={p.onTap && selected ? true : undefined}
      testId={p.testId}
    >
      {selected && <span className="app-data-row__selected" aria-hidden="true" />}
      {p.leading !== undefined && <div className="app-data-row__leading">{p.leading}</div>}
      <div className="app-data-row__text">
        <div className="app-data-row__title">
          {p.chip}
          <span className={cx(title.className, 'app-one-line')} style={title.style}>
            {p.title}
          </span>
        </div>
        {(p.subtitle !== undefined || p.badge !== undefined) && (
          <div className="app-data-row__subtitle">
            {p.subtitle !== undefined && (
              // On the accent tint of a selected row the caption's grey would not read at 4.5:1.
              <span
                className={cx(ts('caption'), 'app-one-line')}
                style={selected ? { color: cssColor('textBody') } : undefined}
              >
                {p.subtitle}
              </span>
            )}
            {p.badge}
          </div>
        )}
      </div>
      {right !== null && <div className="app-data-row__right">{right}</div>}
    </Tappable>
  );
}

export interface AppListRowProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  value?: string;
  /**
   * Takes the place of `value` when the row has no `onTap`; without it such a row still shows
   * `value`.
   */
  disabledValue?: string;
  /**
   * Replaces both the right-hand text and the chevron. Only undefined counts as absent, so passing
   * null hides them and puts nothing in their place.
   */
  trailing?: ReactNode;
  titleColor?: PaletteSlot;
  background?: PaletteSlot;
  /**
   * Set to false it hides the arrow. True is not enough by itself: the row must also have `onTap`
   * and no `trailing`.
   */
  chevron?: boolean;
  minHeight?: number;
  onTap?: () => void;
  /** Given, the whole row is one switch in this state (its `trailing` only shows it). */
  checked?: boolean;
  testId?: string;
}

/**
 * Whether `onTap` is given decides the defaults: a row without it gets a muted title, its
 * `disabledValue` if there is one, and no chevron.
 */
export function AppListRow(p: AppListRowProps) {
  const { chevron = true, minHeight = 52 } = p;
  const tappable = p.onTap !== undefined;
  // A colour from the caller wins even on a row that cannot be tapped.
  const titleColor: PaletteSlot = p.titleColor ?? (tappable ? 'text' : 'textMuted');
  // With value "On" and disabledValue "Soon", a tappable row shows "On" and one without `onTap`
  // shows "Soon".
  const rightText = !tappable && p.disabledValue !== undefined ? p.disabledValue : p.value;
  // Also narrows the title's box through the `--half` class, so that the two texts share the row.
  const showRightText = p.trailing === undefined && rightText !== undefined;
  return (
    <Tappable
      onTap={p.onTap}
      disabledButton
      checked={p.checked}
      className="app-list-row"
      style={{ minHeight, background: p.background ? cssColor(p.background) : undefined }}
      testId={p.testId}
    >
      {p.leading !== undefined && <div className="app-list-row__leading">{p.leading}</div>}
      <div className={cx('app-list-row__text', showRightText && 'app-list-row__text--half')}>
        <span className={ts('rowTitle')} style={{ color: cssColor(titleColor) }}>
          {p.title}
        </span>
        {p.subtitle !== undefined && <span className={ts('caption')}>{p.subtitle}</span>}
      </div>
      {p.trailing !== undefined && <div className="app-list-row__trailing">{p.trailing}</div>}
      {showRightText && <span className={cx(ts('secondaryMuted'), 'app-list-row__value')}>{rightText}</span>}
      {p.trailing === undefined && tappable && chevron && (
        <span className="app-list-row__chevron" data-testid="row-chevron">
          <AppIcon icon={KitIcons.chevronRight} size={20} color="textMuted" />
        </span>
      )}
    </Tappable>
  );
}

export interface RowIconProps {
  icon: IconData;
  background?: PaletteSlot;
  color?: PaletteSlot;
  bordered?: boolean;
  /**
   * Has an effect only together with `bordered`.
   */
  borderColor?: PaletteSlot;
}

export function RowIcon({
  icon,
  background = 'accentSoft',
  color = 'accent',
  bordered = false,
  borderColor = 'accentBorder',
}: RowIconProps) {
  return (
    <span
      className="app-row-icon"
      style={{
        background: cssColor(background),
        border: bordered ? `1px solid ${cssColor(borderColor)}` : undefined,
      }}
    >
      <AppIcon icon={icon} size={18} color={color} />
    </span>
  );
}

export interface InitialsAvatarProps {
  initials: string;
  /**
   * Width and height in px; the fallback icon is scaled from it.
   */
  size: number;
  style?: TextStyleRef;
  bordered?: boolean;
}

/**
 * Without initials a person icon is drawn at half the avatar's size, 20 px for a size of 40, and
 * `style` goes unused.
 */
export function InitialsAvatar({
  initials,
  size,
  style = 'avatarMedium',
  bordered = false,
}: InitialsAvatarProps) {
  const sp = styleProps(style);
  return (
    <span
      className={cx('app-initials-avatar', bordered && 'app-initials-avatar--bordered')}
      style={{ width: size, height: size }}
    >
      {initials === '' ? (
        <AppIcon icon={KitIcons.personOutline} size={size / 2} color="accent" />
      ) : (
        <span className={sp.className} style={sp.style}>
          {initials}
        </span>
      )}
    </span>
  );
}

export interface AppKeyValueRowProps {
  label: string;
  value: string;
  emphasis?: boolean;
  tone?: StatusTone;
  /**
   * Switches the layout. Given, the label takes this width and the value follows it, left-aligned;
   * left out, label and value use the `half` class and the value is right-aligned.
   */
  labelWidth?: number;
  divider?: boolean;
  height?: number;
}

/**
 * `emphasis` strengthens both texts, as for a total, while `tone` colours only the value.
 */
export function AppKeyValueRow({
  label,
  value,
  emphasis = false,
  tone = 'neutral',
  labelWidth,
  divider = false,
  height = 36,
}: AppKeyValueRowProps) {
  // The label goes to weight 500 and the main text colour with emphasis; otherwise it stays in the
  // secondary colour.
  const labelStyle = styleProps(
    'secondary',
    emphasis ? { weight: 500, color: 'text' } : { color: 'textSecondary' },
  );
  const valueStyle = styleProps(emphasis ? 'amount' : 'bodyMedium', { color: TONE_COLORS[tone].value });
  // Tested against undefined, so even a width of 0 selects the fixed layout.
  const fixed = labelWidth !== undefined;
  return (
    <div className={cx('app-kv-row', divider && 'app-kv-row--divider')} style={{ height }}>
      <span
        className={cx(
          labelStyle.className,
          'app-one-line',
          fixed ? 'app-kv-row__label--fixed' : 'app-kv-row__half',
        )}
        style={{ ...labelStyle.style, width: labelWidth }}
      >
        {label}
      </span>
      <span
        className={cx(
          valueStyle.className,
          'app-one-line',
          fixed ? 'app-kv-row__value--rest' : 'app-kv-row__half',
        )}
        style={{ ...valueStyle.style, textAlign: fixed ? 'left' : 'right' }}
      >
        {value}
      </span>
    </div>
  );
}

export interface AppStackedValueProps {
  value: string;
  caption?: string;
  valueStyle?: TextStyleRef;
  captionStyle?: TextStyleRef;
}

/**
 * The two lines handle lack of room differently: the value goes through FitText and is scaled
 * down, while the caption keeps its size on one line. Both end at the right edge.
 */
export function AppStackedValue({
  value,
  caption,
  valueStyle = 'amount',
  captionStyle = 'caption',
}: AppStackedValueProps) {
  const vs = styleProps(valueStyle);
  const cs = styleProps(captionStyle);
  return (
    <div className="app-stacked-value">
      <FitText align="end" className={vs.className} style={vs.style}>
        {value}
      </FitText>
      {caption !== undefined && (
        <span className={cx(cs.className, 'app-one-line')} style={{ ...cs.style, textAlign: 'right' }}>
          {caption}
        </span>
      )}
    </div>
  );
}

export interface AppLinkRowProps {
  text: string;
  onTap?: () => void;
}

/**
 * Without `onTap` the row is still drawn, with the `--disabled` class. It passes `disabledButton`
 * to Tappable as AppListRow does, which AppDataRow does not.
 */
export function AppLinkRow({ text, onTap }: AppLinkRowProps) {
  return (
    <Tappable onTap={onTap} disabledButton className={cx('app-link-row', !onTap && 'app-link-row--disabled')}>
      <span className={ts('link')}>{text}</span>
    </Tappable>
  );
}
