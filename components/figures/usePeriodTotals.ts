import { useCallback, useRef, useState } from 'react';

import { periodChange, previousRange, type PeriodChange } from '../periodChange';
import { isNetworkFailure } from '../../core/http';
import { keepFigures, readKeptFigures, type Kept, type KeptName } from '../../core/lastFigures';
import { FAILED_NOTE } from './KeptNote';
import { keptNote } from './notes';

/** The range a total is asked for; its request may carry more. */
export interface TotalsQuery {
  startTime: string;
  endTime: string;
}

export interface PeriodTotalsOptions<T, Q extends TotalsQuery> {
  /** The totals' catalogue function; the period before is asked through it too. */
  fetch: (query: Q) => Promise<{ data: T }>;
  initial: T;
  /** Where the last answer is kept for a load without a connection, and how it is read back. */
  kept?: { user: string; name: KeptName; read: (value: unknown) => T | null };
  /** Ask the period before too, for the change of each total; by default on. */
  compare?: boolean;
}

/** Where figures on screen came from: their range and when they arrived. */
export type FiguresOrigin = Omit<Kept<unknown>, 'value'>;

/** What a part of a page shows: the figures, the load they answer, and where they came from. */
export interface ShownFigures<T> {
  value: T;
  /** The load these figures answer; 0 before the first. */
  ask: number;
  /** The load of `ask` failed: the figures are earlier ones (or kept ones). */
  failed: boolean;
  /** Null before any answer (the first figures are placeholders). */
  from: FiguresOrigin | null;
  /**
   * Set while the figures are not the answer to the range asked last: "最后更新 …" (with their
   * own range when it is another) for figures of an earlier answer or visit, else a failure.
   */
  note: string | null;
}

/** The note of figures from `from` shown for `asked`; a failure when there are none. */
export function staleNote(from: FiguresOrigin | null, asked: TotalsQuery): string {
  return from ? keptNote({ ...from, value: null }, asked) : FAILED_NOTE;
}

/**
 * Headline totals of a range with their change against the period before. The period before is
 * asked alongside and holds nothing up; an answer to a range no longer asked for is dropped. A
 * failed load leaves the figures shown, marked with a note, until a load succeeds. With `kept`,
 * each answer is kept and, when a load fails for want of a connection, kept figures newer than
 * those shown stand in.
 */
export function usePeriodTotals<T extends object, Q extends TotalsQuery>(
  options: PeriodTotalsOptions<T, Q>,
) {
  // What to ask and where to keep it stay as the page first gave them: one page, one user.
  const [opts] = useState(options);
  const [totals, setTotals] = useState<ShownFigures<T>>({
    value: options.initial,
    ask: 0,
    failed: false,
    from: null,
    note: null,
  });
  const [previous, setPrevious] = useState<{ ask: number; value: T | null }>({
    ask: 0,
    value: null,
  });
  const [asked, setAsked] = useState(0);
  const latest = useRef(0);
  const lastQuery = useRef<Q | null>(null);

  const load = useCallback(
    (query: Q) => {
      const { fetch, kept } = opts;
      const ask = ++latest.current;
      const current = () => ask === latest.current;
      setAsked(ask);
      lastQuery.current = query;
      fetch({ ...query }).then(
        ({ data }) => {
          if (!current()) return;
          const savedAt = Date.now();
          const from = { savedAt, startTime: query.startTime, endTime: query.endTime };
          setTotals({ value: data, ask, failed: false, from, note: null });
          if (kept) void keepFigures(kept.user, kept.name, query, data, savedAt);
        },
        (failure: unknown) => {
          if (!current()) return;
          setTotals((shown) => ({
            ...shown,
            ask,
            failed: true,
            note: staleNote(shown.from, query),
          }));
          if (!kept || !isNetworkFailure(failure)) return;
          void readKeptFigures(kept.user, kept.name, kept.read).then((found) => {
            if (!found || !current()) return;
            const { value, ...from } = found;
            setTotals((shown) =>
              shown.from && shown.from.savedAt >= from.savedAt
                ? shown
                : { value, ask, failed: true, from, note: staleNote(from, query) },
            );
          });
        },
      );
      const before = opts.compare === false ? null : previousRange(query);
      if (!before) {
        setPrevious({ ask, value: null });
        return;
      }
      fetch({ ...query, ...before }).then(
        ({ data }) => {
          if (current()) setPrevious({ ask, value: data });
        },
        () => {
          if (current()) setPrevious({ ask, value: null });
        },
      );
    },
    [opts],
  );

  /** The change of one total, once both periods have answered for the range asked last. */
  const changeOf = (field: keyof T): PeriodChange | null => {
    if (asked === 0 || previous.ask !== asked || totals.ask !== asked) return null;
    if (totals.failed) return periodChange(null, null);
    return periodChange(totals.value[field], previous.value?.[field]);
  };

  /** Asks again for the range asked last. */
  const retry = useCallback(() => {
    if (lastQuery.current) load(lastQuery.current);
  }, [load]);

  return {
    totals: totals.value,
    note: totals.note,
    /** The figures answer the range asked last (not placeholders, not kept, not of another range). */
    live: asked > 0 && totals.ask === asked && !totals.failed,
    load,
    retry,
    changeOf,
  };
}

const isFigure = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * A reader of kept totals: the named figures, each a number or a numeric text, and nothing
 * else of what was kept; null unless every one is there.
 */
export function keptFiguresOf<K extends string>(
  fields: readonly K[],
): (value: unknown) => Record<K, string | number> | null {
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const f = value as Record<string, unknown>;
    const out = {} as Record<K, string | number>;
    for (const k of fields) {
      const v = f[k];
      if (!isFigure(v)) return null;
      out[k] = v;
    }
    return out;
  };
}
