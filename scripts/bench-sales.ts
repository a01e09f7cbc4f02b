// npm run bench:sales: the release web build on the large seed profile, in headless Chromium at
// phone size, CPU at full speed and 4× slower (on loopback, and over a slow mobile line): the
// median time from the login tap (as the top partner) to the Sales tab shown, and from then to
// its totals drawn and to its trend chart drawn. The login page first sits idle for a while, as
// it does while a person types (BENCH_LOGIN_IDLE_MS). Then, at full speed (BENCH_SCROLL_CPU), the
// long tasks while the mouse wheel (a finger, with BENCH_SCROLL_INPUT=touch) scrolls the active
// clinics of thirteen months (about 500 rows, loaded a page at a time) to their end. And at CPU
// 4×, how soon the clinic list draws its rows after a quick wheel fling right after the totals
// show.
import { API_VERSION } from '../gateway/http';
import { startGateway } from '../e2e/harness';
import { loginToken, passwordLogin } from '../e2e/steps';
import { launchBrowser } from '../e2e/browser.mjs';
import {
  describeBlank,
  describeShown,
  scrollInputName,
  watchCover,
  scrollListToEnd,
} from './benchScroll';
import { describeCpu, describeCpuAtEnd, slowCpu, type SlowCpu } from './benchCpu';
import { signedIn } from './benchPhone';
import { buildWeb } from './build-web.mjs';
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LOGIN_IDLE_MS = Number(process.env.BENCH_LOGIN_IDLE_MS ?? 5000);
const PARTNER = '13800000001';
/** How long the fling case watches the list after its last wheel step. */
const FLING_WATCH_MS = 8000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const dayOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A sales request of the top partner straight to the gateway, with a login of its own. */
async function gatewayAsk(url: string) {
  const post = async (p: string, body: object, token = '') => {
    const res = await fetch(`${url}/health/${p}${API_VERSION}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const token = await loginToken(url, PARTNER, 'MORVANTELIQUAS');
  return (p: string, start: string, end: string) =>
    post(
      `api/sales/manager/${p}/`,
      {
        account: PARTNER,
        startTime: `${start} 00:00:00`,
        endTime: `${end} 23:59:59`,
        page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
        sort: { orderBy: '', sort: 'desc' },
      },
      token,
    );
}

/**
 * The range the scroll case picks: "近一月" in the range sheet (the month up to yesterday), then
 * its start a year earlier on the date wheel.
 */
function thirteenMonths() {
  const end = new Date();
  end.setDate(end.getDate() - 1);
  const start = new Date(end);
  const day = start.getDate();
  start.setDate(1);
  start.setMonth(start.getMonth() - 1);
  start.setDate(Math.min(day, new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate()));
  const yearBack = new Date(start);
  yearBack.setDate(1);
  yearBack.setFullYear(start.getFullYear() - 1);
  const last = new Date(yearBack.getFullYear(), yearBack.getMonth() + 1, 0).getDate();
  yearBack.setDate(Math.min(start.getDate(), last));
  return { start: dayOf(yearBack), end: dayOf(end) };
}

interface Marks {
  tapped?: number;
  shown?: number;
  totals?: number;
  chart?: number;
}

/** The network of a case: none (loopback as it is), or a slow mobile line as Lighthouse's. */
const NETWORKS = {
  loopback: null,
  'slow 4G': { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};

async function run(
  browser: Browser,
  url: string,
  fee: string,
  rate: number,
  network: keyof typeof NETWORKS,
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cpu = await slowCpu(context, page, rate);
  const line = NETWORKS[network];
  const { cdp } = cpu;
  if (line) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...line });
  }
  await page.addInitScript((expected: string) => {
    const marks: Marks = {};
    (window as unknown as { __marks: Marks }).__marks = marks;
    new MutationObserver(() => {
      if (!marks.shown && document.querySelector('[data-testid="page-Sales"]')) {
        marks.shown = performance.now();
      }
      const fee = document.querySelector('[data-testid="sum-fee"]');
      if (marks.shown && !marks.totals && fee?.textContent === expected) {
        marks.totals = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    // The chart page tells its host when it has drawn.
    window.addEventListener('message', (e) => {
      try {
        if (JSON.parse(String(e.data)).type === 'drawn' && !marks.chart) {
          marks.chart = performance.now();
        }
      } catch {
        // not the chart's
      }
    });
  }, fee);
  await page.goto(url);
  await page.getByTestId('page-Login').waitFor();
  await page.waitForTimeout(LOGIN_IDLE_MS);
  await page.evaluate(() => {
    (window as unknown as { __marks: Marks }).__marks.tapped = performance.now();
  });
  await passwordLogin(page, PARTNER);
  await page
    .waitForFunction(
      () => {
        const m = (window as unknown as { __marks: Marks }).__marks;
        return m.totals && m.chart;
      },
      undefined,
      { timeout: 60_000 },
    )
    // A run that never gets there says what it saw, so that a stuck page and a changed figure
    // read apart.
    .catch(async (err: unknown) => {
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { __marks: Marks }).__marks,
        fee: document.querySelector('[data-testid="sum-fee"]')?.textContent ?? null,
      }));
      throw new Error(`${String(err)}; expected ${fee}, saw ${JSON.stringify(seen)}`);
    });
  const m = await page.evaluate(() => (window as unknown as { __marks: Required<Marks> }).__marks);
  await context.close();
  return {
    signIn: m.shown - m.tapped,
    totals: m.totals - m.shown,
    chart: m.chart - m.shown,
    cpu,
  };
}

/**
 * Signs in, chooses "近一月" and scrolls the active clinics with the mouse wheel until their last
 * page is in and the footer says so, recording the long tasks on the way.
 */
async function scrollToEnd(
  browser: Browser,
  url: string,
  range: { start: string; total: number },
  rate: number,
) {
  const { context, page, cpu } = await signedIn(browser, url, PARTNER, rate);
  await page.getByRole('button', { name: /^日期范围 / }).click();
  const sheet = page.getByTestId('date-select');
  await sheet.getByRole('radio', { name: '近一月', exact: true }).click();
  // The start a year earlier still, on the date wheel: every clinic has been active since.
  await page.getByTestId('date-start').click();
  const wheel = page.getByTestId('picker-wheel');
  const years = page.getByTestId('picker-column-0');
  await years
    .getByRole('radio', { name: String(Number(range.start.slice(0, 4))), exact: true })
    .click();
  await page.waitForTimeout(400);
  await wheel.getByRole('button', { name: '确定', exact: true }).click();
  await wheel.waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: `活跃终端门诊(${range.total})`, exact: true }).waitFor();
  const list = page.getByTestId('clinic-list-3');
  await list.getByRole('button').nth(9).waitFor();
  // Let the month's chart and lists settle, so that only the scrolling is measured.
  await page.waitForTimeout(1500);
  const scrolled = await scrollListToEnd(page, list, {
    step: 300,
    pauseMs: 50,
    maxWheels: 3000,
    pointerY: 20,
  });
  const cpuLine = await describeCpuAtEnd(cpu, page);
  await context.close();
  return { ...scrolled, cpuLine };
}

/**
 * Signs in and, once the totals show, flings the page with six quick wheel steps over the clinic
 * list: the first steps bring the tab strip to the top, the rest scroll the list on. Gives how
 * long after the last step the list's box was covered by its rows for good.
 */
async function flingAfterLogin(browser: Browser, url: string, rate: number) {
  const { context, page, cpu } = await signedIn(browser, url, PARTNER, rate);
  await page.getByTestId('sum-fee').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(800);
  const covered = await watchCover(page, 'clinic-list-3');
  // Over the list's top, below the chart: the chart's frame takes the wheel events over it.
  const box = (await page.getByTestId('clinic-list-3').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  for (const step of [400, 400, 400, 300, 300, 300]) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(FLING_WATCH_MS);
  const r = await covered();
  await context.close();
  return { ...r, cpu };
}

async function main() {
  const outDir = process.env.BENCH_DIST_DIR || buildWeb({ out: 'dist' }).outDir;
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    const ask = await gatewayAsk(gateway.url);
    const today = dayOf(new Date());
    const fee = String((await ask('topTotal', today, today)).sumFee);
    console.log(
      `large profile, today's test amount ${fee}; headless Chromium, 375 × 667; ` +
        `the login page idles ${LOGIN_IDLE_MS} ms before signing in`,
    );
    const cases: [number, keyof typeof NETWORKS][] = [
      [1, 'loopback'],
      [4, 'loopback'],
      [4, 'slow 4G'],
    ];
    for (const [rate, network] of cases) {
      const signIn: number[] = [];
      const totals: number[] = [];
      const chart: number[] = [];
      const cpus: SlowCpu[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await run(browser, gateway.url, fee, rate, network);
        signIn.push(r.signIn);
        totals.push(r.totals);
        chart.push(r.chart);
        cpus.push(r.cpu);
      }
      const figure = (xs: number[]) =>
        `median ${Math.round(median(xs))} ms (max ${Math.round(Math.max(...xs))})`;
      console.log(
        `${describeCpu(cpus)}, ${network}: the Sales tab shown ${figure(signIn)} after the login tap; ` +
          `from then, totals after ${figure(totals)}, chart after ${figure(chart)}; ${RUNS} runs`,
      );
    }
    {
      const flings = [];
      for (let i = 0; i < RUNS; i++) flings.push(await flingAfterLogin(browser, gateway.url, 4));
      const ms = flings.map((f) => f.ms ?? Infinity);
      const shown = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'never');
      console.log(
        `${describeCpu(flings.map((f) => f.cpu))}, loopback: six quick wheel steps right after ` +
          `the totals show (the list scrolled to ${flings.map((f) => f.scrollTop).join(', ')} px): ` +
          `the clinic list's box covered by its rows median ${shown(median(ms))} ` +
          `(max ${shown(Math.max(...ms))}) after the last step, ` +
          `"never" meaning not within ${FLING_WATCH_MS / 1000} s; ${RUNS} runs`,
      );
    }
    const range = thirteenMonths();
    const total = Number((await ask('activeBusers', range.start, range.end)).rowCount);
    for (const rate of (process.env.BENCH_SCROLL_CPU || '1').split(',').map(Number)) {
      const r = await scrollToEnd(browser, gateway.url, { start: range.start, total }, rate);
      const over = r.long.filter((d) => d > 50);
      const longest = r.long.length ? `${Math.round(Math.max(...r.long))} ms` : 'none';
      console.log(
        `${r.cpuLine}: ${scrollInputName} scrolled ${total} active clinics (${range.start} to ${range.end}) ` +
          `to their end in ${r.wheels} steps, ${(r.ms / 1000).toFixed(1)} s; ` +
          `longest task ${longest} (of 50 ms or more), ${over.length} over 50 ms` +
          `; ${describeBlank(r)}; ${describeShown(r)}`,
      );
    }
  } finally {
    await browser.close();
    await gateway.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
