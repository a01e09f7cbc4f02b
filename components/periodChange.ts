/** The change of a figure against the period before: which period that is, and how it reads. */
import { addDays, formatDate, subtractMonths } from './dates';

/** A range of two "YYYY-MM-DD" texts, both days included. */
export interface DayRange {
  startTime: string;
  endTime: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local midnight of a "YYYY-MM-DD" text; null for anything else. */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDate(d) === text.slice(0, 10) ? d : null;
}

/** Days of a range, both ends counted; the clock change days of other zones do not matter. */
function lengthInDays(start: Date, end: Date): number {
  return Math.round((end.getTime() - start.getTime()) / DAY_MS) + 1;
}

/**
 * Whether the range is a month as the "近一月" choice makes it: from the same day one calendar
 * month before its end (clamped to a shorter month) to that end.
 */
function isMonthChoice(start: Date, end: Date): boolean {
  return formatDate(subtractMonths(end, 1)) === formatDate(start);
}

/**
 * The period a range is compared with: the day before for one day, the 30 days before for a
 * "近一月" month, and otherwise the range of the same length that ends the day before it
 * starts. Null when the range cannot be read or ends before it starts.
 */
export function previousRange(range: DayRange): DayRange | null {
  const start = dayOf(range.startTime);
  const end = dayOf(range.endTime);
  if (!start || !end || end < start) return null;
  const days = isMonthChoice(start, end) ? 30 : lengthInDays(start, end);
  return {
    startTime: formatDate(addDays(start, -days)),
    endTime: formatDate(addDays(start, -1)),
  };
}

/** How a figure moved: up, down, the same at one decimal, or not to be compared. */
export type ChangeDirection = 'up' | 'down' | 'flat' | 'none';

export interface PeriodChange {
  direction: ChangeDirection;
  /** What is shown, e.g. "较上期 ↑12.5%". */
  text: string;
  /** What is read out, e.g. "较上期上升12.5%". */
  label: string;
}

/** A figure as a number: a finite number, or a numeric text ("12.50"); null for anything else. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const NONE: PeriodChange = { direction: 'none', text: '较上期 —', label: '较上期无可比数据' };

/**
 * The change of `current` against `previous` in per cent, to one decimal. A previous figure of
 * 0, a failed request (null or undefined) or a figure that is not a number give "—"; a previous
 * figure below 0 is measured by its size, so that the arrow follows the difference.
 */
export function periodChange(current: unknown, previous: unknown): PeriodChange {
  const now = numberOf(current);
  const before = numberOf(previous);
  if (now === null || before === null || before === 0) return NONE;
  const percent = ((now - before) / Math.abs(before)) * 100;
  // A small allowance, so that 12.25 stored as 12.249999… still rounds up as it reads.
  const tenths = Math.round(Math.abs(percent) * 10 + 1e-7);
  const shown = (tenths / 10).toFixed(1);
  if (tenths === 0) return { direction: 'flat', text: '较上期 0.0%', label: '较上期持平' };
  return percent > 0
    ? { direction: 'up', text: `较上期 ↑${shown}%`, label: `较上期上升${shown}%` }
    : { direction: 'down', text: `较上期 ↓${shown}%`, label: `较上期下降${shown}%` };
}
