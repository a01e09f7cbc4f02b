import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { countdownParts } from './orderFormat';

const ZERO = countdownParts(0);

/**
 * The time left to `deadline`, recomputed every second and at once when the app returns to the
 * foreground; `onEnd` runs once when it reaches zero, and the ticking stops. Off when `on` is false.
 */
export function useCountdown(deadline: number, on: boolean, onEnd: () => void) {
  const [parts, setParts] = useState(ZERO);
  useEffect(() => {
    if (!on) return undefined;
    let ended = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      if (ended) return;
      const next = countdownParts(deadline - Date.now());
      setParts(next);
      if (next.over) {
        ended = true;
        if (timer !== undefined) clearInterval(timer);
        onEnd();
      }
    };
    timer = setInterval(tick, 1000);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      ended = true;
      clearInterval(timer);
      foreground.remove();
    };
    // The end handler may change with every draw; the countdown keeps the first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deadline, on]);
  return parts;
}
