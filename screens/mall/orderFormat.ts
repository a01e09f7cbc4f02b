import { formatDateTime, pad2 } from '../../components/dates';

/** A time in milliseconds as "YYYY-MM-DD HH:mm:ss" in local time; empty for none. */
export const formatTime = (ms: number): string => formatDateTime(ms);

/** An amount text above 0 (a postage worth mentioning). */
export const positive = (amount: string) => Number(amount) > 0;

/** The 48 hours an unpaid order may be paid in. */
export const PAY_WINDOW_MS = 172800000;

/**
 * The countdown's parts at `left` ms before the deadline: one second is held back, so that the
 * boxes reach 00:00:00 while a second is still left. All zero when at most a second is left.
 */
export function countdownParts(left: number) {
  const r = left > 1000 ? left - 1000 : 0;
  const seconds = Math.floor(r / 1000);
  return {
    days: pad2(Math.floor(seconds / 86400)),
    hours: pad2(Math.floor(seconds / 3600) % 24),
    minutes: pad2(Math.floor(seconds / 60) % 60),
    seconds: pad2(seconds % 60),
    over: r < 1000,
  };
}
