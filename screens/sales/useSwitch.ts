import { useCallback, useRef, useState } from 'react';

/**
 * An on/off state whose setter does nothing when asked for the value it already holds. The scroll
 * handlers ask on every event; a same-value update can still cost an urgent render, and each one
 * restarts what the page was drawing in the background, such as the rows a fling brings on.
 */
export function useSwitch(initial: boolean): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(initial);
  const held = useRef(initial);
  const set = useCallback((next: boolean) => {
    if (held.current === next) return;
    held.current = next;
    setOn(next);
  }, []);
  return [on, set];
}
