/**
 * Trailing debounce: every call cancels the pending one; the action runs once, `delay` ms after
 * the last call of a burst, with that call's arguments.
 */
export function debounce<A extends unknown[]>(action: (...args: A) => void, delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, delay);
  };
}

/** App-wide click throttle shared by the form buttons. */
export class Common {
  static stopClickFirstTime = 0;

  /** True (and the time stamp moves to now) when more than `interval` ms passed since it. */
  static stopClick(interval = 3000): boolean {
    const now = Date.now();
    if (now - Common.stopClickFirstTime > interval) {
      Common.stopClickFirstTime = now;
      return true;
    }
    return false;
  }
}

export const stopClick = (interval?: number) => Common.stopClick(interval);

type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>;

/**
 * Runs `task` in a task of its own, as soon as the current one ends: before other waiting work
 * where the platform has a task scheduler with priorities (browsers' `scheduler.postTask`), and
 * as a timer elsewhere. A browser holds plain timers back while the user scrolls, by a long
 * way on a slow phone.
 */
export function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}
