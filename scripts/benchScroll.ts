// The scrolling part of the list benches: the mouse wheel over a list, step by step, until its
// end text shows, with the page's long tasks recorded on the way.
import fs from 'node:fs';

import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Scrolled {
  /** Durations of the long tasks (50 ms or more) seen while scrolling. */
  long: number[];
  wheels: number;
  ms: number;
  /** The frames drawn while scrolling, and those in which rows covered under half the list. */
  frames: number;
  blankFrames: number;
  /** For each scroll update, the ms from its input to the frame on screen that showed it. */
  shown: number[];
}

/** "in N of M frames drawn (P%) rows covered under half of the list". */
export function describeBlank({ frames, blankFrames }: Scrolled): string {
  const share = frames ? Math.round((100 * blankFrames) / frames) : 0;
  return `in ${blankFrames} of ${frames} frames drawn (${share}%) rows covered under half of the list`;
}

/**
 * "each step's scroll shown on screen after a median of N ms (90% within M ms, of K)": the
 * browser's own count from a scroll input to the frame that shows it.
 */
export function describeShown({ shown }: Scrolled): string {
  if (!shown.length) return 'no scroll update traced';
  const sorted = [...shown].sort((a, b) => a - b);
  const at = (p: number) =>
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]);
  return `each step's scroll shown on screen after a median of ${at(0.5)} ms (90% within ${at(0.9)} ms, of ${sorted.length})`;
}

/**
 * How the benches scroll: `wheel` (the mouse wheel, the default) or `touch` (BENCH_SCROLL_INPUT=
 * touch: a finger's drag of each step, as on a phone, where no pointer hovers over the rows).
 */
export const SCROLL_INPUT: 'wheel' | 'touch' =
  process.env.BENCH_SCROLL_INPUT === 'touch' ? 'touch' : 'wheel';

/** The scrolling input for a bench's figures: "the wheel" or "a finger". */
export const scrollInputName = SCROLL_INPUT === 'touch' ? 'a finger' : 'the wheel';

/**
 * Scrolls `list` by `step` pixels every `pauseMs` until "这里没有了哦～" shows in it, the pointer
 * `pointerY` pixels below the list's top (its middle unless told): with the wheel or, under
 * `BENCH_SCROLL_INPUT=touch`, a finger's drag up from there by `step`, or to the top of the
 * screen (the list may fling on after it). BENCH_SCROLL_STEP and BENCH_SCROLL_PAUSE_MS set
 * another step and pause, to see how the list keeps up with a slower scroll.
 */
export async function scrollListToEnd(
  page: Page,
  list: Locator,
  {
    step: benchStep,
    pauseMs: benchPauseMs,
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
  await watchBlank(list);
  const endTrace = await startTrace(page, process.env.BENCH_TRACE);
  // A slower scroll than the bench's own, for how the list keeps up with it.
  const step = Number(process.env.BENCH_SCROLL_STEP || benchStep);
  const pauseMs = Number(process.env.BENCH_SCROLL_PAUSE_MS || benchPauseMs);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + (pointerY ?? box.height / 2);
  const cdp = SCROLL_INPUT === 'touch' ? await page.context().newCDPSession(page) : null;
  if (!cdp) await page.mouse.move(x, y);
  const end = list.getByText('这里没有了哦～');
  const started = Date.now();
  let wheels = 0;
  while (!(await end.isVisible())) {
    if (wheels++ > maxWheels) throw new Error('the list did not reach its end');
    if (cdp) {
      // From the pointer's place up by the step, or to the top of the screen if that is nearer.
      await drag(cdp, x, y, Math.min(step, y - 4));
    } else {
      await page.mouse.wheel(0, step);
    }
    await page.waitForTimeout(pauseMs);
  }
  const ms = Date.now() - started;
  await cdp?.detach();
  const shown = await endTrace();
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  const blank = await page.evaluate(() => {
    const state = (window as unknown as { __blank: BlankState }).__blank;
    state.done = true;
    return { frames: state.frames, blankFrames: state.blank };
  });
  return { long, wheels, ms, ...blank, shown };
}

interface BlankState {
  frames: number;
  blank: number;
  done: boolean;
  tick?: () => void;
}

/**
 * Counts, every frame until the scroll ends, whether the rows cover under half of the list's
 * visible box: what a user sees as blank space while the list catches up. A row is a child of
 * the list's content that holds something, not one of the empty spacers standing in for the
 * rows not built.
 */
async function watchBlank(list: Locator) {
  await list.evaluate((el: Element) => {
    const state: BlankState = { frames: 0, blank: 0, done: false };
    (window as unknown as { __blank: BlankState }).__blank = state;
    // The frame callback hangs on the state object: a named function here would be rewritten
    // by the bench's compiler into a call the page does not have.
    state.tick = () => {
      if (state.done) return;
      const box = el.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      const spans: [number, number][] = [];
      for (const row of Array.from(el.querySelectorAll(':scope > * > *'))) {
        if (row.childElementCount === 0) continue;
        const r = row.getBoundingClientRect();
        const from = Math.max(r.top, top);
        const to = Math.min(r.bottom, bottom);
        if (to > from) spans.push([from, to]);
      }
      spans.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let reach = top;
      for (const [from, to] of spans) {
        if (to > reach) {
          covered += to - Math.max(from, reach);
          reach = to;
        }
      }
      state.frames += 1;
      if (bottom > top && covered < 0.5 * (bottom - top)) state.blank += 1;
      requestAnimationFrame(state.tick!);
    };
    requestAnimationFrame(state.tick);
  });
}

/** A finger's drag from (x, y) up by `distance` pixels, in ten moves, then lifted. */
async function drag(cdp: CDPSession, x: number, y: number, distance: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (k * distance) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The kinds of the browser's latency events that move a scroller. */
const SCROLL_UPDATES = new Set([
  'FIRST_GESTURE_SCROLL_UPDATE',
  'GESTURE_SCROLL_UPDATE',
  'INERTIAL_GESTURE_SCROLL_UPDATE',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: { event_latency?: { event_type?: string } };
}

/**
 * Starts tracing the page's scroll latency: the browser's own count, for each scroll update,
 * from its input to the frame on screen that shows it. With `file` (BENCH_TRACE) the trace also
 * takes what the browser's performance panel shows, and is written there. The function it gives
 * ends the trace and gives the ms of each scroll update.
 */
async function startTrace(page: Page, file?: string) {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'input.scrolling',
        ...(file
          ? [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'v8',
              // The CPU samples, for what each long task ran.
              'disabled-by-default-v8.cpu_profiler',
            ]
          : []),
      ],
    },
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    if (file) fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
    const begun = new Map<string, TraceEvent>();
    const shown: number[] = [];
    for (const e of events) {
      if (e.name !== 'EventLatency') continue;
      const id = e.id ?? e.id2?.local ?? e.id2?.global ?? '';
      if (e.ph === 'b') begun.set(id, e);
      const begin = begun.get(id);
      if (e.ph !== 'e' || !begin) continue;
      begun.delete(id);
      if (SCROLL_UPDATES.has(begin.args?.event_latency?.event_type ?? '')) {
        shown.push((e.ts - begin.ts) / 1000);
      }
    }
    return shown;
  };
}

/** One frame of `watchCover`: when it was drawn, and the share of the list's box under rows. */
type CoverFrame = [at: number, share: number];

/**
 * Samples, every frame from now on, how much of the visible part of the list `testID` is under
 * its rows (its buttons), and when the last wheel event came. The function it gives tells how
 * long after that last wheel event the list's box was covered (90% or more) for good, in ms, or
 * null when it never was, and the list's scroll position then.
 */
export async function watchCover(page: Page, testID: string) {
  await page.evaluate((id: string) => {
    const w = window as unknown as { __cover: { frames: CoverFrame[]; lastWheel: number } };
    // The frame callback hangs on the state object: a named function here would be rewritten
    // by the bench's compiler into a call the page does not have.
    const state: { frames: CoverFrame[]; lastWheel: number; tick?: (at: number) => void } = {
      frames: [],
      lastWheel: 0,
    };
    w.__cover = state;
    window.addEventListener('wheel', (e) => (state.lastWheel = e.timeStamp), {
      capture: true,
      passive: true,
    });
    state.tick = (at: number) => {
      const list = document.querySelector(`[data-testid="${id}"]`);
      if (list) {
        const box = list.getBoundingClientRect();
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, window.innerHeight);
        let under = 0;
        for (const row of Array.from(list.querySelectorAll('[role="button"]'))) {
          const r = row.getBoundingClientRect();
          under += Math.max(0, Math.min(r.bottom, bottom) - Math.max(r.top, top));
        }
        state.frames.push([at, bottom > top ? under / (bottom - top) : 1]);
      }
      requestAnimationFrame(state.tick!);
    };
    requestAnimationFrame(state.tick);
  }, testID);
  return () =>
    page.evaluate((id: string) => {
      const { frames, lastWheel } = (
        window as unknown as { __cover: { frames: CoverFrame[]; lastWheel: number } }
      ).__cover;
      const after = frames.filter(([at]) => at >= lastWheel);
      const lastBlank = after.findLastIndex(([, share]) => share < 0.9);
      const covered = lastBlank < 0 ? after[0] : after[lastBlank + 1];
      const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      return {
        ms: covered ? covered[0] - lastWheel : null,
        scrollTop: Math.round(list.scrollTop),
      };
    }, testID);
}
