import { KeyValueStore } from './keyValueStore';

/**
 * The last figures of the home pages, kept so that a page without a connection still has
 * something true to show: headline totals and daily series only, never the token, members or
 * patients. Each user's are kept behind that user's key prefix and go at log-out.
 */
export const KEPT_FIGURES = ['lastSalesTotals', 'lastSalesChart', 'lastClinicTotals'] as const;

export type KeptName = (typeof KEPT_FIGURES)[number];

/** Figures of a range as they last arrived, and when. */
export interface Kept<T> {
  /** Milliseconds since 1970, when the answer arrived. */
  savedAt: number;
  startTime: string;
  endTime: string;
  value: T;
}

/** Keeps `value`, the answer for `range`, as the last figures of `name`; not awaited by pages. */
export function keepFigures<T>(
  user: string,
  name: KeptName,
  range: { startTime: string; endTime: string },
  value: T,
  now = Date.now(),
): Promise<true | undefined> {
  if (!user) return Promise.resolve(undefined);
  const kept: Kept<T> = {
    savedAt: now,
    startTime: range.startTime,
    endTime: range.endTime,
    value,
  };
  return KeyValueStore.ofUser(user).setItem(name, kept);
}

/**
 * The kept figures of `name`, their value read by `read` (which returns null for a value it
 * cannot use); null when nothing usable is kept.
 */
export async function readKeptFigures<T>(
  user: string,
  name: KeptName,
  read: (value: unknown) => T | null,
): Promise<Kept<T> | null> {
  if (!user) return null;
  const raw = await KeyValueStore.ofUser(user).getItem(name);
  if (typeof raw !== 'object' || raw === null) return null;
  const f = raw as Record<string, unknown>;
  if (typeof f.savedAt !== 'number' || !Number.isFinite(f.savedAt)) return null;
  if (typeof f.startTime !== 'string' || typeof f.endTime !== 'string') return null;
  const value = read(f.value);
  return value === null
    ? null
    : { savedAt: f.savedAt, startTime: f.startTime, endTime: f.endTime, value };
}

/** Removes every kept figure of the user. */
export function forgetKeptFigures(user: string): Promise<true | undefined> {
  if (!user) return Promise.resolve(undefined);
  return KeyValueStore.ofUser(user).removeItems(...KEPT_FIGURES);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "最后更新 MM-DD HH:mm" in local time. */
export function lastUpdatedText(savedAt: number): string {
  const d = new Date(savedAt);
  return `最后更新 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
