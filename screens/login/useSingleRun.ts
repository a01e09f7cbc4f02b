import { useCallback, useRef } from 'react';

/**
 * One task at a time for the page that holds it: a task asked for while another is under way is
 * dropped. The hold ends when the task's promise settles; a page replaced while its task never
 * settles (a log-out takes over) is gone together with its hold.
 */
export function useSingleRun(): (task: () => Promise<unknown> | void) => void {
  const busy = useRef(false);
  return useCallback((task) => {
    if (busy.current) return;
    busy.current = true;
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(task());
    } catch (error) {
      busy.current = false;
      throw error;
    }
    void running.then(
      () => (busy.current = false),
      () => (busy.current = false),
    );
  }, []);
}
