/** Calendar helpers on local dates; texts are "YYYY-MM-DD". */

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
