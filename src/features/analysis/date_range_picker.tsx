// A date-range picker of the app's own, in the toolkit's language: a month of days to tap, the first
// tap the start and the second the end, only days between the first and the last day offered, the
// start never after the end.
import { useState } from 'react';
import { dayOf, todayIso } from '../../core/format/dates';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppIcon, iconFromSvg } from '../../core/widgets/icon';
import type { OverlayHost, SheetHandle } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import './analysis.css';

/**
 * The month buttons hold nothing but an icon, so previousMonth and nextMonth serve as their
 * accessible names.
 */
export const RangePickerTexts = {
  title: 'Select range',
  start: 'Start date',
  end: 'End date',
  cancel: 'Cancel',
  save: 'Save',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
} as const;

/**
 * Indexed by the month number of a Date, which counts from zero, so the order must not change.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
/**
 * Starts on Sunday to match the leading blanks of monthGrid. The letters repeat, so the header
 * cells are keyed by position.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

const previousIcon = iconFromSvg(chevronLeft);
const nextIcon = iconFromSvg(chevronRight);

/** A chosen range: its first and last day, at local midnight. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** A local day `days` after the first of `year`/`month` (months past December roll over). */
function localDay(year: number, month: number, day = 1): Date {
  // The fields are set on an existing date because the Date constructor reads years 0 to 99 as
  // 1900 to 1999.
  const d = new Date(0);
  // Setting year, month and day in one call avoids passing through a date that does not exist,
  // such as the 31st of a short month.
  d.setFullYear(year, month, day);
  // With the time cleared, two dates for the same day have equal timestamps, which the comparisons
  // in the picker rely on.
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Numbers the months in one unbroken run, so comparing them works across years: December 2023 is
 * 24287 and January 2024 is 24288.
 */
const monthKey = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The days of a month's grid, Sunday first: leading blanks, then each day. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const first = localDay(year, month);
  // Day 0 of the next month is the last day of this one: for February 2024 it is 29 February, so
  // the count is 29.
  const count = localDay(year, month + 1, 0).getDate();
  // getDay gives 0 for Sunday, so its value is the number of empty cells before the first: a month
  // that starts on a Thursday gets four.
  const blanks = Array<null>(first.getDay()).fill(null);
  return [...blanks, ...Array.from({ length: count }, (_, i) => localDay(year, month, i + 1))];
}

/**
 * The range after tapping `day`: a first tap (or one after a finished range) starts a new range;
 * a second tap ends it, unless it falls before the start, which then moves there.
 */
export function tapDay(range: { start: Date | null; end: Date | null }, day: Date) {
  const { start, end } = range;
  // The dates compare by timestamp. After a tap on the 10th, the 5th moves the start back; a
  // second tap on the 10th is not earlier and makes a range of one day.
  if (start === null || end !== null || day < start) return { start: day, end: null };
  return { start, end: day };
}

export interface DateRangePickerProps {
  /**
   * The picker answers through this handle: closed with a range on save, and with nothing on
   * cancel.
   */
  readonly sheet: SheetHandle<DateRange>;
  /** The first day that may be chosen. */
  readonly firstDay: Date;
  /** The last day that may be chosen. */
  readonly lastDay: Date;
}

/**
 * The tapped range and the month on view are separate state, so turning pages keeps the start and
 * a range can span several months. Nothing leaves the picker until save.
 */
export function DateRangePicker({ sheet, firstDay, lastDay }: DateRangePickerProps) {
  // The grid's days are midnights, so the limits are compared as days too: a first day carrying a
  // time would sort after its own cell and shut it out.
  const first = dayOf(firstDay);
  const last = dayOf(lastDay);
  const [range, setRange] = useState<{ start: Date | null; end: Date | null }>({ start: null, end: null });
  // Opens on the month of the last allowed day. The initializer runs on the first render only, so
  // later renders keep the month the user turned to.
  const [shown, setShown] = useState(() => ({ year: last.getFullYear(), month: last.getMonth() }));
  const at = localDay(shown.year, shown.month);
  // Compared by month, not by day, so the month holding the first allowed day can be reached even
  // when part of it is disabled.
  const canBack = monthKey(at) > monthKey(first);
  const canForward = monthKey(at) < monthKey(last);
  const move = (by: number) => {
    // From December a step forward asks for month 12, which rolls over to January of the next
    // year. Reading year and month back from the date keeps the month between 0 and 11, as MONTHS
    // needs.
    const d = localDay(shown.year, shown.month + by);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };
  // Turns the ISO day around: 2024-02-20 becomes 20.02.2024. A dash stands for an end not yet
  // chosen.
  const label = (d: Date | null) => (d === null ? '—' : todayIso(d).split('-').reverse().join('.'));
  const { start, end } = range;
  return (
    <div className="analysis-range" data-testid="range-picker">
      <div className="analysis-range__ends">
        <div className="analysis-range__end">
          <span className={ts('fieldLabel')}>{RangePickerTexts.start}</span>
          <span className={ts('bodyMedium')} data-testid="range-start">
            {label(start)}
          </span>
        </div>
        <div className="analysis-range__end">
          <span className={ts('fieldLabel')}>{RangePickerTexts.end}</span>
          <span className={ts('bodyMedium')} data-testid="range-end">
            {label(end)}
          </span>
        </div>
      </div>
      <div className="analysis-range__month">
        <button
          type="button"
          className={cx('app-button-reset', 'analysis-range__nav', canBack && 'app-ink')}
          aria-label={RangePickerTexts.previousMonth}
          disabled={!canBack}
          onClick={() => move(-1)}
        >
          <AppIcon icon={previousIcon} size={22} color={canBack ? 'text' : 'textMuted'} />
        </button>
        <span className={cx(ts('cardTitle'), 'analysis-range__month-title')} aria-live="polite">
          {`${MONTHS[shown.month]} ${shown.year}`}
        </span>
        <button
          type="button"
          className={cx('app-button-reset', 'analysis-range__nav', canForward && 'app-ink')}
          aria-label={RangePickerTexts.nextMonth}
          disabled={!canForward}
          onClick={() => move(1)}
        >
          <AppIcon icon={nextIcon} size={22} color={canForward ? 'text' : 'textMuted'} />
        </button>
      </div>
      <div className="analysis-range__grid" role="group" aria-label={`${MONTHS[shown.month]} ${shown.year}`}>
        {WEEKDAYS.map((w, i) => (
          <span
            key={`w${i}`}
            className={cx(ts('columnHeader'), 'analysis-range__weekday')}
            aria-hidden="true"
          >
            {w}
          </span>
        ))}
        {monthGrid(shown.year, shown.month).map((day, i) => {
          // An empty cell keeps its place in the grid, so the first of the month falls under its
          // weekday.
          if (day === null) return <span key={`b${i}`} />;
          // Both limits are included. Days outside them are disabled, so their taps don't reach
          // tapDay.
          const enabled = day >= first && day <= last;
          // Each render builds new Date objects, so === on the dates themselves would fail for the
          // same day; the unary plus compares their timestamps.
          const isEnd = (start !== null && +day === +start) || (end !== null && +day === +end);
          // Strict on both sides, so the two ends keep their own style and a range of one day has
          // nothing inside.
          const inside = start !== null && end !== null && day > start && day < end;
          return (
            <button
              key={i}
              type="button"
              className={cx(
                'app-button-reset',
                'analysis-range__day',
                ts('body'),
                inside && 'analysis-range__day--inside',
                isEnd && 'analysis-range__day--end',
                enabled && 'app-ink',
              )}
              disabled={!enabled}
              aria-pressed={isEnd || inside}
              aria-label={`${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`}
              onClick={() => setRange((r) => tapDay(r, day))}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div className="analysis-range__actions">
        <button
          type="button"
          className="app-button-reset app-ink analysis-range__action"
          onClick={() => sheet.close()}
        >
          <span className={ts('link')}>{RangePickerTexts.cancel}</span>
        </button>
        <button
          type="button"
          className={cx('app-button-reset', 'analysis-range__action', start && end && 'app-ink')}
          disabled={start === null || end === null}
          onClick={() => start && end && sheet.close({ start, end })}
        >
          <span
            className={ts('link')}
            style={start && end ? undefined : { color: 'var(--color-text-muted)' }}
          >
            {RangePickerTexts.save}
          </span>
        </button>
      </div>
    </div>
  );
}

/** Opens the picker; gives the chosen range, or none when it was cancelled or dismissed. */
export function pickDateRange(
  host: OverlayHost,
  firstDay: Date,
  lastDay: Date,
): Promise<DateRange | undefined> {
  // The type argument ties what the sheet may be closed with to what the promise gives. Callers
  // must handle undefined, the result when no range was saved.
  return showAppSheet<DateRange>(
    host,
    (sheet) => <DateRangePicker sheet={sheet} firstDay={firstDay} lastDay={lastDay} />,
    { title: RangePickerTexts.title },
  );
}
