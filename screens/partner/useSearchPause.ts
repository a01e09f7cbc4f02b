import { useCallback, useEffect, useRef } from 'react';

import { debounce } from '../../core/timing';

/** Search boxes wait this long after the last keystroke. */
export const SEARCH_PAUSE_MS = 300;

/**
 * A change handler for a search box: `onSearch` gets the latest text once the typing has paused
 * for 300 ms, and only then.
 */
export function useSearchPause(onSearch: (text: string) => void): (text: string) => void {
  const latest = useRef(onSearch);
  const settle = useRef<(text: string) => void>(() => undefined);
  useEffect(() => {
    latest.current = onSearch;
  });
  useEffect(() => {
    settle.current = debounce((text: string) => latest.current(text), SEARCH_PAUSE_MS);
  }, []);
  return useCallback((text: string) => settle.current(text), []);
}
