import { pad2 } from '../../components/dates';

/** A time in milliseconds as "YYYY-MM-DD HH:mm:ss" in local time; empty for none. */
export function formatTime(ms: number): string {
  if (!ms) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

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
