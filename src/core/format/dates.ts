// Date and time texts in one fixed, locale-independent form, always in the device's local time, and
// the local-calendar helpers the screens share. A time is a `Date` or epoch milliseconds.
//
// An ISO date text "YYYY-MM-DD" always names a local calendar day (never `new Date(text)`, which
// reads it as UTC midnight). Day steps count local calendar days and keep the time of day, so they
// stay right across a summer-time change. An invalid `Date` formats as an empty text.

export type DateInput = Date | number;

const WEEKDAYS = ['Yakshanba', 'Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba'] as const;

const toDate = (t: DateInput): Date => (t instanceof Date ? t : new Date(t));
const isValid = (d: Date): boolean => !Number.isNaN(d.getTime());

const two = (n: number): string => (n > 9 ? String(n) : `0${n}`);

function pad4(y: number): string {
  const digits = String(Math.abs(y)).padStart(4, '0');
  return y < 0 ? `-${digits}` : digits;
}

/** A local date and time; years 0–99 are taken as written (the Date constructor maps them to 19xx). */
function localDate(y: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const d = new Date(0);
  d.setFullYear(y, month, day);
  d.setHours(h, min, s, ms);
  return d;
}

/** Local date as day.month.year: 05.03.2025. */
export function formatDate(t: DateInput): string {
  const d = toDate(t);
  if (!isValid(d)) return '';
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${pad4(d.getFullYear())}`;
}

/** Local time as hour:minute, 00–23: 09:05. */
export function formatTime(t: DateInput): string {
  const d = toDate(t);
  if (!isValid(d)) return '';
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** 05.03.2025 · 09:05 */
export function formatDateTime(t: DateInput): string {
  const d = toDate(t);
  if (!isValid(d)) return '';
  return `${formatDate(d)} · ${formatTime(d)}`;
}

/** The Uzbek name of the local weekday. */
export function formatWeekday(t: DateInput): string {
  const d = toDate(t);
  if (!isValid(d)) return '';
  return WEEKDAYS[d.getDay()];
}

/**
 * How long ago `t` was: "hozirgina" under a minute (and for any future time), then minutes, hours,
 * "kecha" for 24 to 47 whole hours, else the date. Elapsed time decides, not the calendar.
 */
export function relativeTime(t: DateInput, now: DateInput = Date.now()): string {
  const d = toDate(t);
  const elapsed = toDate(now).getTime() - d.getTime();
  if (Number.isNaN(elapsed)) return '';
  const s = Math.trunc(elapsed / 1000);
  if (s < 60) return 'hozirgina';
  const m = Math.trunc(s / 60);
  if (m < 60) return `${m} daqiqa oldin`;
  const h = Math.trunc(m / 60);
  if (h < 24) return `${h} soat oldin`;
  if (Math.trunc(h / 24) < 2) return 'kecha';
  return formatDate(d);
}

/** The start (00:00) of `t`'s local calendar day. Two times share a day when these are equal. */
export function dayOf(t: DateInput): Date {
  const d = toDate(t);
  if (!isValid(d)) return new Date(NaN);
  return localDate(d.getFullYear(), d.getMonth(), d.getDate());
}

/** `days` local calendar days after `t` (before it when negative), at the same local time of day. */
export function addDays(t: DateInput, days: number): Date {
  const d = toDate(t);
  if (!isValid(d)) return new Date(NaN);
  return localDate(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** Local calendar days from `from`'s day to `to`'s day (negative when `to` is earlier); NaN for an invalid time. */
export function daysBetween(from: DateInput, to: DateInput): number {
  const a = toDate(from);
  const b = toDate(to);
  if (!isValid(a) || !isValid(b)) return NaN;
  const utcDay = (d: Date) => {
    const u = new Date(0);
    u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
    return u.getTime();
  };
  return Math.round((utcDay(b) - utcDay(a)) / 86_400_000);
}

/** The local date of `at` (now when left out) as an ISO date text: 2024-03-05. */
export function todayIso(at: DateInput = Date.now()): string {
  const d = toDate(at);
  if (!isValid(d)) return '';
  return `${pad4(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

// Date, or date and time with optional seconds, fraction and "Z" or offset.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface IsoParts {
  y: number;
  month: number; // 0-based
  day: number;
  h: number;
  min: number;
  s: number;
  ms: number;
  /** Minutes east of UTC; undefined when the text gives no zone (local time). */
  offset?: number;
}

function readIso(text: string): IsoParts | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs = '0', mins = '0', ss = '0', frac = '', zone] = m;
  const y = Number(ys);
  const month = Number(mos) - 1;
  const day = Number(ds);
  const h = Number(hs);
  const min = Number(mins);
  const s = Number(ss);
  const check = new Date(0);
  check.setUTCFullYear(y, month, day);
  if (month < 0 || month > 11 || check.getUTCMonth() !== month || check.getUTCDate() !== day)
    return undefined;
  if (h > 23 || min > 59 || s > 59) return undefined;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let offset: number | undefined;
  if (zone === 'Z' || zone === 'z') offset = 0;
  else if (zone) {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return { y, month, day, h, min, s, ms, offset };
}

/**
 * The moment an ISO 8601 text names: a date alone is 00:00 of that local day, a date and time
 * without a zone is local time, with "Z" or an offset it is that instant. Undefined when the text is
 * not such a date or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const p = readIso(text);
  if (!p) return undefined;
  if (p.offset === undefined) return localDate(p.y, p.month, p.day, p.h, p.min, p.s, p.ms);
  const u = new Date(0);
  u.setUTCFullYear(p.y, p.month, p.day);
  u.setUTCHours(p.h, p.min, p.s, p.ms);
  return new Date(u.getTime() - p.offset * 60_000);
}

/**
 * The calendar day an ISO 8601 date (or date and time) text names, at 00:00 local time; the text's
 * own date, whatever its zone. Undefined when the text is not such a date.
 */
export function parseIsoDate(text: string): Date | undefined {
  const p = readIso(text);
  return p ? localDate(p.y, p.month, p.day) : undefined;
}
