// The CPU slowdown of the benches. The browser slows each renderer process apart, and the chart
// runs in a sandboxed frame, a process of its own: slowing only the page would leave the chart at
// full speed, and the figures kinder than a phone's.
//
// A plain rate slows the machine as it is at that minute, and both the machine's speed and the
// strength of the browser's throttle drift: a fixed loop has taken 45 ms under rate 4 in one
// quarter of an hour and 90 ms in the next, at the same full-speed time. So the 4× the benches
// speak of is calibrated: a fixed reference loop is timed in the page under the rate, and the
// rate moved until the loop takes BENCH_CPU_AIM_MS, its time under rate 4 on a quiet machine of
// this kind, with the throttle at its usual strength. The figures are then those of one fixed,
// slow CPU, whatever the machine's state. The throttle also lapses now and then for a second (the
// loop then runs at nearly full speed): each timing takes the median of five spread apart, and
// the rate stays between 2.7 and 6, so that a lapse cannot set a rate that slows the
// rest of the run tenfold. The loop is timed again when a long bench ends: far from its aim, it
// marks figures taken while the throttle was not steady. Other slowdowns (1×) keep their plain
// rate, and so does every slowdown with BENCH_CPU_AIM_MS=0.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

/** The reference loop's time under rate 4 on a quiet machine of this kind, in ms. */
const AIM_MS = Number(process.env.BENCH_CPU_AIM_MS ?? 90);
/** The slowdown that is calibrated. */
const CALIBRATED = 4;
// The rate stays within half as much again of the one asked for, either way.
const SPREAD = 1.5;

/**
 * The reference loop, as source evaluated in the page: sorting, copying and grouping rows of
 * Chinese names, as the app's own work does. Returns the median of three runs in ms.
 */
const LOOP = `(() => {
  const once = () => {
    const t0 = performance.now();
    const rows = [];
    for (let i = 0; i < 6000; i++) rows.push({ id: i, name: '门店' + ((i * 7919) % 6000), v: i * 1.5 });
    rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    let acc = JSON.parse(JSON.stringify(rows)).length;
    const sums = new Map();
    for (const r of rows) sums.set(r.name.slice(0, 3), (sums.get(r.name.slice(0, 3)) || 0) + r.v);
    acc += sums.size;
    globalThis.__benchLoop = acc;
    return performance.now() - t0;
  };
  once();
  const xs = [];
  for (let k = 0; k < 3; k++) xs.push(once());
  return xs.sort((a, b) => a - b)[1];
})()`;

/** The reference loop's median in `page` now, under whatever rate it has, in ms. */
export async function loopNow(page: Page): Promise<number> {
  return (await page.evaluate(LOOP)) as number;
}

export interface SlowCpu {
  cdp: CDPSession;
  /** The slowdown asked for. */
  asked: number;
  /** The rate given to the browser. */
  rate: number;
  /** The reference loop at full speed. */
  fullMs: number;
  /** The loop under the rate, at the start, and what it was aimed at (0: not calibrated). */
  loopMs: number;
  aimMs: number;
}

/**
 * "CPU 4×" with the rate and the loop that calibrated it, for a bench's figures; for the runs of
 * one case, the range of their rates and loops. `endMs`, the loop timed again under the rate when
 * the bench is done, shows whether the throttle held meanwhile.
 */
export function describeCpu(runs: SlowCpu | SlowCpu[], endMs?: number): string {
  const all = Array.isArray(runs) ? runs : [runs];
  const span = (xs: number[], digits: number) => {
    const [lo, hi] = [Math.min(...xs), Math.max(...xs)].map((x) => x.toFixed(digits));
    return lo === hi ? lo : `${lo}–${hi}`;
  };
  const { asked, aimMs } = all[0];
  const end = endMs === undefined ? '' : `, ${endMs.toFixed(0)} ms at the end`;
  const loops = span(
    all.map((r) => r.loopMs),
    0,
  );
  const fulls = span(
    all.map((r) => r.fullMs),
    1,
  );
  const rates = span(
    all.map((r) => r.rate),
    2,
  );
  const loop = `reference loop ${loops} ms${end}`;
  if (!aimMs)
    return `CPU ${asked}× (rate ${asked}, not calibrated: ${loop}; ${fulls} ms at full speed)`;
  return `CPU ${asked}× (rate ${rates}: ${loop}, aim ${aimMs} ms; ${fulls} ms at full speed)`;
}

/** The same for one run that has ended, with the loop timed again in `page` now. */
export async function describeCpuAtEnd(cpu: SlowCpu, page: Page): Promise<string> {
  return describeCpu(cpu, await loopNow(page));
}

/**
 * Slows `page` by `asked`, calibrated as said above, and every frame of it in a process of its
 * own, now and as they come. The loop runs in the page as it is, best a blank one, before its
 * first navigation.
 */
export async function slowCpu(
  context: BrowserContext,
  page: Page,
  asked: number,
): Promise<SlowCpu> {
  const cdp = await context.newCDPSession(page);
  const aimMs = asked === CALIBRATED ? AIM_MS : 0;
  const timeAt = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const xs: number[] = [];
    for (let i = 0; i < 5; i++) {
      if (i) await page.waitForTimeout(150);
      xs.push(await loopNow(page));
    }
    return xs.sort((a, b) => a - b)[2];
  };
  const fullMs = await timeAt(1);
  let rate = asked;
  let loopMs = await timeAt(rate);
  // The throttle's slowdown is not proportional to its rate, so the rate is moved a few times,
  // each by the ratio still missing, until the loop is within a tenth of its aim.
  for (let step = 0; aimMs && step < 3 && Math.abs(loopMs / aimMs - 1) > 0.1; step++) {
    const next = Math.min(asked * SPREAD, Math.max(asked / SPREAD, rate * (aimMs / loopMs)));
    if (next === rate) break;
    rate = next;
    loopMs = await timeAt(rate);
  }
  const slowFrame = async (frame: Frame) => {
    if (frame === page.mainFrame()) return;
    try {
      const own = await context.newCDPSession(frame);
      await own.send('Emulation.setCPUThrottlingRate', { rate });
    } catch {
      // A frame in the page's own process, slowed with it, or one already gone.
    }
  };
  page.on('framenavigated', (frame) => void slowFrame(frame));
  await Promise.all(page.frames().map(slowFrame));
  return { cdp, asked, rate, fullMs, loopMs, aimMs };
}
