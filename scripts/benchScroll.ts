// The scrolling part of the list benches: the mouse wheel over a list, step by step, until its
// end text shows, with the page's long tasks recorded on the way.
import type { Locator, Page } from 'playwright-core';

export interface Scrolled {
  /** Durations of the long tasks (50 ms or more) seen while scrolling. */
  long: number[];
  wheels: number;
  ms: number;
}

/**
 * Wheels `list` by `step` pixels every `pauseMs` until "这里没有了哦～" shows in it, the pointer
 * `pointerY` pixels below the list's top (its middle unless told).
 */
export async function wheelToEnd(
  page: Page,
  list: Locator,
  {
    step,
    pauseMs,
    maxWheels,
    pointerY,
  }: { step: number; pauseMs: number; maxWheels: number; pointerY?: number },
): Promise<Scrolled> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + (pointerY ?? box.height / 2));
  const end = list.getByText('这里没有了哦～');
  const started = Date.now();
  let wheels = 0;
  while (!(await end.isVisible())) {
    if (wheels++ > maxWheels) throw new Error('the list did not reach its end');
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(pauseMs);
  }
  const ms = Date.now() - started;
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  return { long, wheels, ms };
}
