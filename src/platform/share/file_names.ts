// Names of the files handed to the share sheet: their MIME type by extension, the parts of a name
// taken from server text, and the names the share service refuses.

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The MIME type by the name's extension, case ignored. */
export function mimeOf(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.xlsx')) return XLSX;
  if (name.endsWith('.pdf')) return 'application/pdf';
  return 'application/octet-stream';
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text that names a day of the calendar. */
function isCalendarDay(text: string): boolean {
  const m = ISO_DAY.exec(text);
  if (!m) return false;
  const [y, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(0);
  d.setUTCFullYear(y, month - 1, day);
  return d.getUTCFullYear() === y && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * A part of a file name taken from server text (a date of the answer): kept as it is when it is a
 * day "YYYY-MM-DD", else with every character outside [0-9A-Za-z._-] dropped.
 */
export function fileNamePart(text: string): string {
  return isCalendarDay(text) ? text : text.replace(/[^0-9A-Za-z._-]/g, '');
}

// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/;

/** A plain name inside its folder: not empty, not "." or "..", no "/", "\" or control character. */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !UNSAFE.test(name);
}
