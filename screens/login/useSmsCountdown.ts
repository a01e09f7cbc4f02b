import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_LABEL = '获取验证码';

/** The label at tick k of the 60-second countdown, and whether it is still running. */
export function countdownAt(k: number): { label: string; running: boolean } {
  return k >= 60
    ? { label: CODE_LABEL, running: false }
    : { label: `倒计时${60 - k}s`, running: true };
}

/**
 * The SMS code button's countdown: a tick every second after `start`, "倒计时59s" down to
 * "倒计时1s", then back to "获取验证码" at the 60th tick. It stops when the page closes.
 */
export function useSmsCountdown() {
  const [state, setState] = useState({ label: CODE_LABEL, running: false });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    let k = 0;
    timer.current = setInterval(() => {
      k += 1;
      const next = countdownAt(k);
      setState(next);
      if (!next.running) stop();
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { getCodeStr: state.label, isFetchingSMSCode: state.running, start };
}
