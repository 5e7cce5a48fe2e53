// Selectors: the segmented control and the square toggle.
import { useLayoutEffect, useRef, useState } from 'react';
import { styleProps } from '../theme/style_ref';
import { AppTextTheme } from '../theme/text_theme';
import { cx } from './class_names';
import { FitText } from './fit_text';
import { useElementWidth } from './use_element_width';
import './kit.css';
import './selectors.css';

/** (value, label) */
export type SegmentItem = readonly [value: string, label: string];

/** Cell padding (8 each side) and border (1 each side) around a cell's content. */
const CELL_CHROME = 18;
const COUNT_GAP = 5;

/** A cell's natural width from its measured label and count widths (no count: null). */
export function segmentNaturalWidth(labelWidth: number, countWidth: number | null): number {
  return labelWidth + (countWidth === null ? 0 : countWidth + COUNT_GAP) + CELL_CHROME;
}

/** The widths of fitted cells: each its natural width plus an equal share of the free width; null
 * (equal cells) when the natural widths leave nothing free. */
export function segmentWidths(natural: readonly number[], innerWidth: number): number[] | null {
  const free = innerWidth - natural.reduce((a, b) => a + b, 0);
  if (natural.length === 0 || free <= 0) return null;
  const share = free / natural.length;
  return natural.map((w) => w + share);
}

export interface SegmentControlProps {
  items: readonly SegmentItem[];
  value: string;
  onChanged?: (value: string) => void;
  counts?: Readonly<Record<string, number>>;
  fitContent?: boolean;
  padded?: boolean;
  testId?: string;
}

function labelStyle(selected: boolean, enabled: boolean) {
  return styleProps('chipLabel', {
    weight: selected ? 600 : 500,
    color: !enabled ? 'textMuted' : selected ? 'accent' : 'textSecondary',
  });
}

const countStyle = styleProps('groupHeader');

// Inside a cell that shrinks its content, the label and the count take their sizes from the cell's
// (scaled) font, so that both shrink together: the label at 1em of the label style, the count at its
// own style's size relative to it.
const labelClass = styleProps('chipLabel').className;
const FITTED_LABEL = { fontSize: '1em' } as const;
const FITTED_COUNT = {
  fontSize: `${AppTextTheme.light.groupHeader.size / AppTextTheme.light.chipLabel.size}em`,
  marginLeft: COUNT_GAP,
} as const;

export function SegmentControl({
  items,
  value,
  onChanged,
  counts,
  fitContent = false,
  padded = true,
  testId,
}: SegmentControlProps) {
  const strip = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const inner = useElementWidth(strip);
  const [natural, setNatural] = useState<number[] | null>(null);
  const [fontsSeen, setFontsSeen] = useState(0);
  const plain = counts === undefined && !fitContent;
  const countOf = (v: string) => (counts && Object.hasOwn(counts, v) ? counts[v] : undefined);
  const measureKey = fitContent
    ? JSON.stringify([items, value, items.map(([v]) => countOf(v) ?? null), fontsSeen])
    : '';

  useLayoutEffect(() => {
    const m = measure.current;
    if (!fitContent || !m) return;
    const widths = [...m.children].map((cell) => {
      const [label, count] = [...cell.children] as HTMLElement[];
      return segmentNaturalWidth(
        label.getBoundingClientRect().width,
        count ? count.getBoundingClientRect().width : null,
      );
    });
    setNatural(widths);
  }, [fitContent, measureKey]);

  useLayoutEffect(() => {
    if (!fitContent) return;
    const fonts = document.fonts as FontFaceSet | undefined;
    const bump = () => setFontsSeen((n) => n + 1);
    fonts?.addEventListener?.('loadingdone', bump);
    return () => fonts?.removeEventListener?.('loadingdone', bump);
  }, [fitContent]);

  const widths =
    fitContent && natural && natural.length === items.length ? segmentWidths(natural, inner) : null;
  const enabled = onChanged !== undefined;

  const body = (
    <div ref={strip} className="app-segment" data-testid={testId}>
      {items.map(([v, label], i) => {
        const selected = v === value;
        const ls = labelStyle(selected, enabled);
        const count = countOf(v);
        return (
          <button
            key={v}
            type="button"
            className={cx(
              'app-button-reset',
              'app-segment__cell',
              selected && 'app-segment__cell--selected',
              !plain && 'app-segment__cell--padded',
              enabled && 'app-ink',
            )}
            style={widths ? { flex: `0 0 ${widths[i]}px` } : undefined}
            aria-pressed={selected}
            // With a count beside it the cell is named by what it shows (label in name).
            aria-label={count === undefined ? label : undefined}
            disabled={!enabled}
            onClick={onChanged ? () => onChanged(v) : undefined}
          >
            {plain ? (
              <span className={cx(ls.className, 'app-one-line')} style={ls.style}>
                {label}
              </span>
            ) : (
              <FitText align="center" className={labelClass}>
                <span className={ls.className} style={{ ...ls.style, ...FITTED_LABEL }}>
                  {label}
                </span>
                {count !== undefined && (
                  <span className={countStyle.className} style={{ ...countStyle.style, ...FITTED_COUNT }}>
                    {String(count)}
                  </span>
                )}
              </FitText>
            )}
          </button>
        );
      })}
      {fitContent && (
        <div ref={measure} className="app-segment__measure" aria-hidden="true">
          {items.map(([v, label]) => {
            const ls = labelStyle(v === value, enabled);
            const count = countOf(v);
            return (
              <span key={v}>
                <span className={ls.className} style={ls.style}>
                  {label}
                </span>
                {count !== undefined && (
                  <span className={countStyle.className} style={countStyle.style}>
                    {String(count)}
                  </span>
                )}
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
  return padded ? <div className="app-segment-band">{body}</div> : body;
}

export interface AppToggleProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label: string;
  testId?: string;
}

export function AppToggle({ value, onChanged, label, testId }: AppToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="app-button-reset app-toggle"
      disabled={!onChanged}
      onClick={onChanged ? () => onChanged(!value) : undefined}
      data-testid={testId}
    >
      <ToggleTrack value={value} enabled={onChanged !== undefined} />
    </button>
  );
}

/**
 * The switch's look alone, hidden from accessibility: for a row that is itself the on/off control
 * (it reports the state and answers the tap), so that no control sits inside another.
 */
export function AppToggleLook({ value, enabled = true }: { value: boolean; enabled?: boolean }) {
  return (
    <span className="app-toggle" aria-hidden="true">
      <ToggleTrack value={value} enabled={enabled} />
    </span>
  );
}

function ToggleTrack({ value, enabled }: { value: boolean; enabled: boolean }) {
  return (
    <span
      className={cx(
        'app-toggle__track',
        value && 'app-toggle__track--on',
        value && enabled && 'app-toggle__track--active',
      )}
    >
      <span className="app-toggle__knob" />
    </span>
  );
}
