// Points in time sent by the server as ISO 8601 text. A text with "Z" or an offset names an instant
// and is held in UTC; a text without one (a date alone included) is local wall time and is held in
// local time. Which of the two it was is kept, so that a record written back (the home dashboard's
// cached copy) gives the same text form, and microseconds beyond the milliseconds of a JS Date are
// kept as well.
import { parseIsoDateTime } from '../format/dates';

// The time part of a text that already reads as ISO 8601: its fraction digits and its zone.
const TIME_TAIL = /[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');
const four = (n: number): string => String(n).padStart(4, '0');

function utcMs(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}

// The instants that a four-digit year in UTC can write. An offset of up to 23:59 lets a text name an
// instant up to a day beyond them ("9999-12-31T23:59-00:01" is in the year 10000 in UTC).
const FIRST_UTC_MS = utcMs(0, 0, 1);
const LAST_UTC_MS = utcMs(10000, 0, 1) - 1;

/** The offset in minutes east of UTC in which an instant is written: 0 unless UTC needs five digits. */
function writingOffset(epochMs: number): number {
  if (epochMs > LAST_UTC_MS) return -Math.ceil((epochMs - LAST_UTC_MS) / 60_000);
  if (epochMs < FIRST_UTC_MS) return Math.ceil((FIRST_UTC_MS - epochMs) / 60_000);
  return 0;
}

/** "Z" for no offset, else "+hh:mm" or "-hh:mm". */
function zoneText(offsetMin: number): string {
  if (offsetMin === 0) return 'Z';
  const a = Math.abs(offsetMin);
  return `${offsetMin < 0 ? '-' : '+'}${two(Math.floor(a / 60))}:${two(a % 60)}`;
}

export class IsoTime {
  private constructor(
    /** The instant, in milliseconds since the Unix epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly micros: number,
    /** Held in UTC (the text carried "Z" or an offset); otherwise held in local time. */
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * An ISO 8601 date, or date and time with optional seconds, fraction and "Z" or offset; null for
   * anything that is not such a text or names a day or time that does not exist.
   */
  static parse(value: unknown): IsoTime | null {
    if (typeof value !== 'string') return null;
    const at = parseIsoDateTime(value);
    if (at === undefined) return null;
    const tail = TIME_TAIL.exec(value.trim());
    const fraction = tail?.[1] ?? '';
    const micros = Number(fraction.padEnd(6, '0').slice(3, 6));
    return new IsoTime(at.getTime(), micros, tail?.[2] !== undefined);
  }

  /** The instant held in UTC. */
  static utc(epochMs: number, micros = 0): IsoTime {
    return new IsoTime(epochMs, micros, true);
  }

  /** The instant held in local time. */
  static local(epochMs: number, micros = 0): IsoTime {
    return new IsoTime(epochMs, micros, false);
  }

  /** A fresh Date of the instant (shown in local time, like every time on screen). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * Extended ISO 8601 with milliseconds (and microseconds when there are any): in UTC ending in "Z",
   * in local time without an offset. An instant held in UTC whose UTC year has no four digits (it
   * was read with an offset near the end of year 9999 or the start of year 0) is written with the
   * smallest offset that keeps four, so that every text written reads back as the same value.
   */
  toIsoString(): string {
    const u = this.isUtc;
    const offset = u ? writingOffset(this.epochMs) : 0;
    const d = new Date(this.epochMs + offset * 60_000);
    const y = u ? d.getUTCFullYear() : d.getFullYear();
    const mo = (u ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = u ? d.getUTCDate() : d.getDate();
    const h = u ? d.getUTCHours() : d.getHours();
    const mi = u ? d.getUTCMinutes() : d.getMinutes();
    const s = u ? d.getUTCSeconds() : d.getSeconds();
    const ms = u ? d.getUTCMilliseconds() : d.getMilliseconds();
    const micros = this.micros === 0 ? '' : three(this.micros);
    const zone = u ? zoneText(offset) : '';
    return `${four(y)}-${two(mo)}-${two(day)}T${two(h)}:${two(mi)}:${two(s)}.${three(ms)}${micros}${zone}`;
  }

  /** The same instant, held the same way. */
  equals(other: unknown): boolean {
    return (
      other instanceof IsoTime &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}
