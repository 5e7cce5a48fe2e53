// The drawn figures of the kit: the bar chart and its scaling, the KPI tile, the progress line and
// the dashed outline.
import { useRef, type ReactNode } from 'react';
import { cssColor, type PaletteSlot } from '../theme/palette';
import { TONE_COLORS, type StatusTone } from '../theme/status_tone';
import { styleProps, type TextStyleRef } from '../theme/style_ref';
import { textStyleClass as ts } from '../theme/text_theme';
import { cx } from './class_names';
import { FitText } from './fit_text';
import { useElementWidth } from './use_element_width';
import './kit.css';
import './charts.css';

/** The top of the chart's scale for a largest amount (unscaled money units). */
export function chartNiceMax(v: bigint): bigint {
  // The result is at least 1, so it can be used as the divisor in chartRatio.
  if (v <= 0n) return 1n;
  // The largest power of ten not above v, read from its digit count: 450000 has six digits, so p
  // is 100000. Staying in bigint keeps amounts beyond 2^53 exact.
  const p = 10n ** BigInt(v.toString().length - 1);
  // The factors must stay in ascending order, because the first one that reaches v is returned:
  // 450000 is above 400000 and takes 500000.
  for (const m of [1n, 2n, 4n, 5n, 8n]) if (m * p >= v) return m * p;
  // Reached when v is more than eight times p: for 81, p is 10, 80 is too small, and the result is
  // 100.
  return 10n * p;
}

/** A bar's height as a fraction of the plot, with at most four decimals, cut (never rounded up). */
export function chartRatio(v: bigint, max: bigint): number {
  // A bigint division by zero throws, so an empty scale is answered before dividing.
  if (max <= 0n || v <= 0n) return 0;
  // Scaling up before the division keeps four decimals, since bigint division drops the remainder:
  // 2 of 3 is 20000 / 3 = 6666, hence 0.6666.
  const q = (v * 10_000n) / max;
  return q > 10_000n ? 1 : Number(q) / 10_000;
}

export interface ChartBar {
  label: string;
  /**
   * Fraction of the plot height; values outside 0 to 1 and NaN are clamped when the bar is laid
   * out.
   */
  ratio: number;
  value: string;
  highlighted: boolean;
}

/**
 * The plot runs from y 8 to the baseline at y 88, and the 20 below it hold the bar labels.
 */
export const CHART_HEIGHT = 108;
const PLOT_TOP = 8;
const AXIS_LEFT = 30;
const AXIS_LABEL_RIGHT = 24;

export interface ChartGridLine {
  readonly y: number;
  readonly x1: number;
  readonly x2: number;
  readonly color: PaletteSlot;
}

export interface ChartBarBox {
  readonly centre: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Top of the value text. */
  readonly valueTop: number;
  /** Top of the label text. */
  readonly labelTop: number;
}

export interface BarChartGeometry {
  readonly grid: readonly ChartGridLine[];
  readonly axisLabelYs: readonly number[];
  readonly slot: number;
  readonly barWidth: number;
  readonly bars: readonly ChartBarBox[];
}

/**
 * NaN is tested first because Math.min and Math.max would pass it on into the coordinates.
 */
const clampRatio = (r: number) => (Number.isNaN(r) ? 0 : Math.min(1, Math.max(0, r)));

/** Where everything of a chart `width` wide stands (its height is CHART_HEIGHT). */
export function barChartGeometry(
  width: number,
  ratios: readonly number[],
  labelCount: number,
): BarChartGeometry {
  const h = CHART_HEIGHT;
  const base = h - 20;
  // The 28 is the 20 below the baseline plus PLOT_TOP, so these must change together or the lowest
  // grid line leaves the baseline.
  const plot = h - 28;
  // Five lines at 8, 28, 48, 68 and 88; the last one is the baseline and gets the stronger
  // 'border' slot.
  const grid = [0, 1, 2, 3, 4].map((i) => ({
    y: PLOT_TOP + (plot * i) / 4,
    x1: AXIS_LEFT,
    x2: width,
    color: (i === 4 ? 'border' : 'divider') as PaletteSlot,
  }));
  // Labels spread evenly from the plot's top to the baseline, three of them at 8, 48 and 88. A
  // single label is handled apart because dividing by labelCount - 1 would give NaN.
  const axisLabelYs = Array.from({ length: labelCount }, (_, i) =>
    labelCount === 1 ? PLOT_TOP : PLOT_TOP + (plot * i) / (labelCount - 1),
  );
  const n = ratios.length;
  const slot = n === 0 ? 0 : (width - AXIS_LEFT) / n;
  // A chart narrower than its bars' gaps draws them with no width rather than a negative one.
  const barWidth = n === 0 ? 0 : Math.max(0, Math.min(slot - 8, 28));
  const bars = ratios.map((ratio, i) => {
    const centre = AXIS_LEFT + slot * i + slot / 2;
    // SVG y grows downwards, so a bar hangs from its top to the baseline: ratio 0.25 is 20 high
    // and starts at 68.
    const top = base - plot * clampRatio(ratio);
    return {
      centre,
      x: centre - barWidth / 2,
      y: top,
      width: barWidth,
      height: base - top,
      valueTop: top - 13,
      labelTop: base + 4,
    };
  });
  return { grid, axisLabelYs, slot, barWidth, bars };
}

export interface AppBarChartProps {
  bars: ChartBar[];
  /** Top first. */
  axisLabels: string[];
  testId?: string;
}

export function AppBarChart({ bars, axisLabels, testId }: AppBarChartProps) {
  const ref = useRef<HTMLDivElement>(null);
  // While the measured width is 0 only the outer div is drawn; its fixed height keeps the room
  // reserved, so the page does not jump when the figure appears.
  const width = useElementWidth(ref);
  // The boxes come back in the order of the ratios, so g.bars[i] belongs to bars[i]; both the
  // rectangles and the texts below rely on that index.
  const g = barChartGeometry(
    width,
    bars.map((b) => b.ratio),
    axisLabels.length,
  );
  const axisStyle = styleProps('columnHeader', { letterSpacing: 0 });
  return (
    <div ref={ref} className="app-bar-chart" style={{ height: CHART_HEIGHT }} data-testid={testId}>
      {width > 0 && (
        <>
          <svg className="app-bar-chart__canvas" width={width} height={CHART_HEIGHT} aria-hidden="true">
            {g.grid.map((l, i) => (
              <line
                key={i}
                x1={l.x1}
                x2={l.x2}
                y1={l.y}
                y2={l.y}
                strokeWidth={1}
                style={{ stroke: cssColor(l.color) }}
              />
            ))}
            {g.bars.map((b, i) => (
              <rect
                key={i}
                x={b.x}
                y={b.y}
                width={b.width}
                height={b.height}
                style={{ fill: cssColor(bars[i].highlighted ? 'accent' : 'accentBorder') }}
                data-testid="chart-bar"
              />
            ))}
          </svg>
          {axisLabels.map((text, i) => (
            <span
              key={`a${i}`}
              className={cx(axisStyle.className, 'app-bar-chart__axis')}
              style={{
                ...axisStyle.style,
                top: g.axisLabelYs[i],
                right: `calc(100% - ${AXIS_LABEL_RIGHT}px)`,
              }}
            >
              {text}
            </span>
          ))}
          {g.bars.map((b, i) => {
            const bar = bars[i];
            const value = styleProps('badge', {
              weight: bar.highlighted ? 600 : 400,
              color: bar.highlighted ? 'accent' : 'textSecondary',
            });
            const label = styleProps('columnHeader', {
              letterSpacing: 0,
              weight: bar.highlighted ? 600 : 500,
              color: bar.highlighted ? 'accent' : 'textSecondary',
            });
            // Texts get the width of the whole slot, not of the bar, and are placed around the
            // same centre: on 330 with eight bars that is 37.5 rather than 28.
            const box = { left: b.centre - g.slot / 2, width: g.slot };
            return (
              <span key={`t${i}`}>
                <span
                  className={cx(value.className, 'app-one-line', 'app-bar-chart__text')}
                  style={{ ...value.style, ...box, top: b.valueTop }}
                >
                  {bar.value}
                </span>
                <span
                  className={cx(label.className, 'app-one-line', 'app-bar-chart__text')}
                  style={{ ...label.style, ...box, top: b.labelTop }}
                >
                  {bar.label}
                </span>
              </span>
            );
          })}
        </>
      )}
    </div>
  );
}

export interface AppKpiTileProps {
  label: string;
  value: string;
  caption?: string;
  /**
   * Colours the caption only; the value has its own colour prop.
   */
  tone?: StatusTone;
  valueColor?: PaletteSlot;
  valueStyle?: TextStyleRef;
  testId?: string;
}

export function AppKpiTile({
  label,
  value,
  caption,
  tone = 'neutral',
  valueColor,
  valueStyle,
  testId,
}: AppKpiTileProps) {
  // A given valueStyle replaces the default entirely, its line height of 26 included, while
  // valueColor is still applied on top of either.
  const vs = styleProps(
    valueStyle ?? { base: 'kpi', lineHeight: 26 },
    valueColor ? { color: valueColor } : undefined,
  );
  return (
    <div className="app-kpi-tile" data-testid={testId}>
      <span className={cx(ts('columnHeader'), 'app-one-line')}>{label}</span>
      <FitText className={cx(vs.className, 'app-kpi-tile__value')} style={vs.style}>
        {value}
      </FitText>
      {caption !== undefined && (
        <span
          className={cx(ts('caption'), 'app-one-line', 'app-kpi-tile__caption')}
          style={{ color: cssColor(TONE_COLORS[tone].chipText) }}
        >
          {caption}
        </span>
      )}
    </div>
  );
}

/** A progress value as the fill's fraction: not a number or below 0 is 0, above 1 is 1. */
export function progressFraction(value: number): number {
  return clampRatio(value);
}

export function AppProgressLine({
  value,
  height = 4,
  label,
}: {
  value: number;
  height?: number;
  label?: string;
}) {
  // The fill and the announced value use the same clamped fraction, so a value of 1.7 is both
  // drawn and read as 100.
  const f = progressFraction(value);
  return (
    <div
      className="app-progress-line"
      style={{ height }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
    >
      <div className="app-progress-line__fill" style={{ width: `${f * 100}%` }} />
    </div>
  );
}

/** A dashed outline (dashes 4 long, gaps of 3) along the child's edge, drawn under the child. */
export function DashedBox({ children, enabled }: { children: ReactNode; enabled: boolean }) {
  // No element is added when disabled. Flipping enabled changes the tree around the children, so
  // React mounts them anew and their local state is lost.
  if (!enabled) return <>{children}</>;
  return (
    <span className="app-dashed-box">
      <svg className="app-dashed-box__outline" aria-hidden="true" data-testid="dashed-outline">
        <rect
          x="0"
          y="0"
          width="100%"
          height="100%"
          rx="2"
          ry="2"
          fill="none"
          strokeWidth={1}
          strokeDasharray="4 3"
          style={{ stroke: cssColor('accentBorder') }}
        />
      </svg>
      <span className="app-dashed-box__child">{children}</span>
    </span>
  );
}
