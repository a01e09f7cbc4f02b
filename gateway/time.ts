/** Calendar helpers in China Standard Time (UTC+8, no daylight saving), whatever TZ the process has. */

const OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of an instant. */
export function dayOf(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:mm:ss" of an instant. */
export function dateTimeOf(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Instant of 00:00 of a "YYYY-MM-DD" day. */
export function startOfDay(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`);
}

export function addDays(day: string, n: number): string {
  return dayOf(startOfDay(day) + n * DAY_MS);
}

/** Whole days from a to b (b later gives a positive number). */
export function daysBetween(a: string, b: string): number {
  return Math.round((startOfDay(b) - startOfDay(a)) / DAY_MS);
}

/** Monday of the week that holds the day. */
export function mondayOf(day: string): string {
  const weekday = new Date(startOfDay(day) + OFFSET_MS).getUTCDay(); // 0 = Sunday
  return addDays(day, -((weekday + 6) % 7));
}

/** Every day from start to end inclusive. */
export function daysOf(start: string, end: string): string[] {
  const out: string[] = [];
  for (let d = start; d <= end; d = addDays(d, 1)) out.push(d);
  return out;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" and gives the day, or null when malformed. */
export function parseDay(value: string): string | null {
  const m = /^(\d{4}-\d{2}-\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(value.trim());
  if (!m) return null;
  const day = m[1];
  const parts = DAY_RE.exec(day);
  if (!parts) return null;
  // Reject dates such as 2024-02-31 that Date would roll over.
  return dayOf(startOfDay(day)) === day ? day : null;
}
