import { useCallback, useEffect, useRef, useState } from 'react';

import { CODE_LABEL, countdownAt } from './useSmsCountdown';
import { resumeTick, type CodeStamp } from './securityForms';

/**
 * The code button of a password page: a 60-second countdown whose start is kept in the page's
 * `stamp`, so that a page opened again within the minute carries on where the last one was. The
 * timer stops when the page closes; the stamp stays. The stamp goes back to 0 when the countdown
 * ends.
 */
export function useResumableCountdown(stamp: CodeStamp) {
  const [state, setState] = useState(() => {
    const k = resumeTick(stamp, Date.now());
    return k === null ? { label: CODE_LABEL, running: false } : countdownAt(k);
  });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // Ticks on from tick `from`, whose state is already shown.
  const tickFrom = useCallback(
    (from: number) => {
      stop();
      let k = from;
      timer.current = setInterval(() => {
        k += 1;
        const next = countdownAt(k);
        setState(next);
        if (!next.running) {
          stamp.set(0);
          stop();
        }
      }, 1000);
    },
    [stamp, stop],
  );

  useEffect(() => {
    const k = resumeTick(stamp, Date.now());
    if (k !== null) tickFrom(k);
    return stop;
  }, [stamp, tickFrom, stop]);

  /** A code was sent now: the stamp moves to now and the countdown starts from its first tick. */
  const start = useCallback(() => {
    stamp.set(Date.now());
    setState(countdownAt(0));
    tickFrom(0);
  }, [stamp, tickFrom]);

  return { getCodeStr: state.label, isFetchingSMSCode: state.running, start };
}
