// npm run bench:sales: the release web build on the large seed profile, in headless Chromium at
// phone size, CPU at full speed and 4× slower: the median time from the Sales tab being shown
// (right after signing in as the top partner) to its totals drawn and to its trend chart drawn.
import { API_VERSION } from '../gateway/http';
import { startGateway } from '../e2e/harness';
import { DEMO_PASSWORD, passwordLogin } from '../e2e/steps';
import { launchBrowser } from './browser.mjs';
import { buildWeb } from './build-web.mjs';
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PARTNER = '13800000001';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Today's totals as the gateway gives them, so that the run knows when they are on screen. */
async function todaysFee(url: string): Promise<string> {
  const post = async (p: string, body: object, token = '') => {
    const res = await fetch(`${url}/health/${p}${API_VERSION}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const login = await post('api/ostivapp/login/pwd/', {
    username: PARTNER,
    account: PARTNER,
    password: DEMO_PASSWORD,
    code: '',
    uuid: '',
    userType: 'MORVANTELIQUAS',
  });
  const d = new Date();
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const totals = await post(
    'api/sales/manager/topTotal/',
    { account: PARTNER, startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` },
    String(login.token),
  );
  return String(totals.sumFee);
}

interface Marks {
  shown?: number;
  totals?: number;
  chart?: number;
}

async function run(browser: Browser, url: string, fee: string, rate: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
  await passwordLogin(page, PARTNER);
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __marks: Marks }).__marks;
      return m.totals && m.chart;
    },
    undefined,
    { timeout: 60_000 },
  );
  const m = await page.evaluate(() => (window as unknown as { __marks: Required<Marks> }).__marks);
  await context.close();
  return { totals: m.totals - m.shown, chart: m.chart - m.shown };
}

async function main() {
  const { outDir } = buildWeb({ out: 'dist' });
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    const fee = await todaysFee(gateway.url);
    console.log(`large profile, today's test amount ${fee}; headless Chromium, 375 × 667`);
    for (const rate of [1, 4]) {
      const totals: number[] = [];
      const chart: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await run(browser, gateway.url, fee, rate);
        totals.push(r.totals);
        chart.push(r.chart);
      }
      console.log(
        `CPU ${rate}×: from the Sales tab shown, totals after median ${Math.round(median(totals))} ms ` +
          `(max ${Math.round(Math.max(...totals))}), chart after median ${Math.round(median(chart))} ms ` +
          `(max ${Math.round(Math.max(...chart))}), ${RUNS} runs`,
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
