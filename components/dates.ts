/** Calendar helpers on local dates; texts are "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss". */

export const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "YYYY-MM-DD" of a local date. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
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

/** "YYYY-MM-DD HH:mm:ss" of a moment, in the local time zone (the user's). */
export function formatDateTimeOf(d: Date): string {
  return (
    `${formatDate(d)} ` + `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

// A number below this is seconds since 1970 (it reaches the year 5138); from it on, milliseconds.
const SECONDS_BELOW = 1e11;

const TIME_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Minutes east of UTC of a zone text: "Z", "+08", "+0800", "-05:30". */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/**
 * A time the server sent, as the user reads it: "YYYY-MM-DD HH:mm:ss" in the user's time zone.
 * Read are seconds or milliseconds since 1970 (as a number or a numeric text) and date texts
 * with or without a time and a zone. A text without a zone is a wall time of the user's zone and
 * is written as it stands; a date without a time stays a date ("YYYY-MM-DD"); anything else
 * (empty, not a time, an impossible date) is shown as sent.
 */
export function formatDateTime(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? fromEpoch(value) : '';
  if (typeof value !== 'string') return '';
  const t = value.trim();
  if (/^\d+(\.\d+)?$/.test(t)) return fromEpoch(Number(t));
  const m = TIME_TEXT.exec(t);
  if (!m) return t;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const n = [y, mo, d, h, mi, s].map(Number);
  const [year, month, day, hour, minute, second] = n;
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!valid) return t;
  if (m[4] === undefined) return `${y}-${pad2(month)}-${pad2(day)}`;
  const zone = m[8];
  if (zone === undefined) {
    return `${y}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second) - zoneMinutes(zone) * 60000;
  return formatDateTimeOf(new Date(utc));
}

function fromEpoch(n: number): string {
  if (n <= 0) return '';
  const d = new Date(n < SECONDS_BELOW ? n * 1000 : n);
  return Number.isNaN(d.getTime()) ? '' : formatDateTimeOf(d);
}
