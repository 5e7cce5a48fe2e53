// Date texts of the debts tools and the sales analysis, cut from the ISO date text itself without
// reading it as a date (the text's own day, whatever the time zone), and today as an ISO date.
export { todayIso } from '../../core/format/dates';

/** "2024-03-05" (alone or followed by a time) as "05.03.2024"; a text under 10 characters as it is. */
export function humanDate(text: string): string {
  if (text.length < 10) return text;
  return `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;
}

/** "2024-03-05" as "05.03"; a text under 10 characters as it is. */
export function shortDate(text: string): string {
  if (text.length < 10) return text;
  return `${text.slice(8, 10)}.${text.slice(5, 7)}`;
}
