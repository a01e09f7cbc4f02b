// The scrolling part of the list benches: the mouse wheel over a list, step by step, until its
// end text shows, with the page's long tasks recorded on the way.
import fs from 'node:fs';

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
  const endTrace = process.env.BENCH_TRACE
    ? await startTrace(page, process.env.BENCH_TRACE)
    : undefined;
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
  await endTrace?.();
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  return { long, wheels, ms };
}

/**
 * Starts a performance trace of the page, for the browser's performance panel; the function it
 * gives ends the trace and writes it to `file`.
 */
async function startTrace(page: Page, file: string) {
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown[])));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        // The CPU samples, for what each long task ran.
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
    await cdp.detach();
  };
}
