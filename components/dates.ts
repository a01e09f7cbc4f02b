/** Calendar helpers on local dates; texts are "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss". */

export const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "YYYY-MM-DD" of a local date. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" of a local time. */
export function formatDateTimeOf(d: Date): string {
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Below this a time stamp counts seconds (it would be early 1973 in milliseconds). */
const SECONDS_BELOW = 1e11;

/**
 * A time as the app shows it, "YYYY-MM-DD HH:mm:ss" in the device's time zone, from any form a
 * server sends: a time stamp in seconds or milliseconds (a number or its digits), a text with a
 * zone ("…Z", "…+08:00"), or a local text ("YYYY-MM-DD HH:mm[:ss[.SSS]]", with a space or a
 * "T"), which is already in the users' time. A date alone is shown as the date: it names no
 * time of the day. Anything else is shown as sent; nothing (or a stamp of 0) is the empty text.
 */
export function formatDateTime(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? fromStamp(value) : '';
  if (typeof value !== 'string') return '';
  const t = value.trim();
  if (t === '') return '';
  if (/^\d+$/.test(t)) return fromStamp(Number(t));
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t;
  const local = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?(\.\d+)?$/.exec(t);
  if (local) return `${local[1]} ${local[2]}${local[3] ?? ':00'}`;
  if (/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?([zZ]|[+-]\d{2}:?\d{2})$/.test(t)) {
    const d = new Date(t.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
    if (!Number.isNaN(d.getTime())) return formatDateTimeOf(d);
  }
  return t;
}

function fromStamp(n: number): string {
  // 0 is how a server says "no time".
  if (n === 0) return '';
  const d = new Date(Math.abs(n) < SECONDS_BELOW ? n * 1000 : n);
  return Number.isNaN(d.getTime()) ? '' : formatDateTimeOf(d);
}

/** Number of days of a month (1–12) in a year, leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The local midnight of `d` moved by `n` days, across month and year ends. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/**
 * The same day `n` calendar months earlier, clamped to the last day of that month when it is
 * shorter (one month before 31 March is the last day of February).
 */
export function subtractMonths(d: Date, n = 1): Date {
  const first = new Date(d.getFullYear(), d.getMonth() - n, 1);
  const day = Math.min(d.getDate(), daysInMonth(first.getFullYear(), first.getMonth() + 1));
  return new Date(first.getFullYear(), first.getMonth(), day);
}
