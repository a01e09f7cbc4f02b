import { useCallback, useRef, useState } from 'react';

import { periodChange, previousRange, type PeriodChange } from '../../components/periodChange';
import { isNetworkFailure } from '../../core/http';
import { keepFigures, readKeptFigures, type KeptName } from '../../core/lastFigures';
import { keptNote } from '../sales/salesKept';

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
}

interface Shown<T> {
  value: T;
  /** The load these figures answer; 0 before the first. */
  ask: number;
  failed: boolean;
  /** "最后更新 …" when the figures are the kept ones of an earlier visit. */
  note: string | null;
}

/**
 * Headline totals of a range with their change against the period before. The period before is
 * asked alongside and holds nothing up; an answer to a range no longer asked for is dropped. With
 * `kept`, each answer is kept and, when a load fails for want of a connection, the kept figures
 * stand in with their note until a load succeeds.
 */
export function usePeriodTotals<T extends object, Q extends TotalsQuery>(
  options: PeriodTotalsOptions<T, Q>,
) {
  // What to ask and where to keep it stay as the page first gave them: one page, one user.
  const [opts] = useState(options);
  const [totals, setTotals] = useState<Shown<T>>({
    value: options.initial,
    ask: 0,
    failed: false,
    note: null,
  });
  const [previous, setPrevious] = useState<{ ask: number; value: T | null }>({
    ask: 0,
    value: null,
  });
  const [asked, setAsked] = useState(0);
  const latest = useRef(0);

  const load = useCallback(
    (query: Q) => {
      const { fetch, kept } = opts;
      const ask = ++latest.current;
      const current = () => ask === latest.current;
      setAsked(ask);
      fetch({ ...query }).then(
        ({ data }) => {
          if (!current()) return;
          setTotals({ value: data, ask, failed: false, note: null });
          if (kept) void keepFigures(kept.user, kept.name, query, data);
        },
        (failure: unknown) => {
          if (!current()) return;
          setTotals((shown) => ({ ...shown, ask, failed: true }));
          if (!kept || !isNetworkFailure(failure)) return;
          void readKeptFigures(kept.user, kept.name, kept.read).then((found) => {
            if (found && current()) {
              setTotals({ value: found.value, ask, failed: true, note: keptNote(found, query) });
            }
          });
        },
      );
      const before = previousRange(query);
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

  return { totals: totals.value, note: totals.note, load, changeOf };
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
