// npm run bench:bills: the top partner's bills of a year on the large seed profile, in
// the release web build in headless Chromium at 375 × 667. For each CPU slowdown of
// BENCH_SCROLL_CPU (1 and 4 unless told): signs in, opens 收支账单, picks "近一月" and moves its
// start a year back on the date wheel, then scrolls the "全部" tab with the mouse wheel (a finger,
// with BENCH_SCROLL_INPUT=touch), a page at a time, to its end, recording the long tasks on the
// way.
import type { Browser } from 'playwright-core';

import { startGateway } from '../e2e/harness';
import { loginToken } from '../e2e/steps';
import { API_VERSION } from '../gateway/http';
import { launchBrowser } from '../e2e/browser.mjs';
import { describeBlank, describeShown, scrollInputName, scrollListToEnd } from './benchScroll';
import { describeCpuAtEnd } from './benchCpu';
import { signedIn } from './benchPhone';
import { buildWeb } from './build-web.mjs';

const PARTNER = '13800000001';

/** How many bills of the whole tab the range holds, asked straight of the gateway. */
async function billCount(url: string, startTime: string, endTime: string) {
  const token = await loginToken(url, PARTNER, 'MORVANTELIQUAS');
  const res = await fetch(`${url}/health/api/center/myBalance/${API_VERSION}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({
      condition: { billType: 0, startTime, endTime },
      page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
    }),
  });
  const { data } = (await res.json()) as { data: { rowCount?: number; total?: number } };
  return Number(data.rowCount ?? data.total ?? NaN);
}

async function scrollToEnd(browser: Browser, url: string, rate: number) {
  const { context, page, cpu } = await signedIn(browser, url, PARTNER, rate);
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '收支账单' }).click();
  const bills = page.getByTestId('page-AccountMoneyList');
  await bills.waitFor();
  await bills.getByRole('button', { name: /^时间范围/ }).click();
  const sheet = page.getByTestId('date-select');
  await sheet.getByRole('radio', { name: '近一月', exact: true }).click();
  const start = await sheet.getByTestId('date-start').innerText();
  await sheet.getByTestId('date-start').click();
  const wheel = page.getByTestId('picker-wheel');
  await page
    .getByTestId('picker-column-0')
    .getByRole('radio', { name: String(Number(start.trim().slice(0, 4)) - 1), exact: true })
    .click();
  await page.waitForTimeout(400);
  await wheel.getByRole('button', { name: '确定', exact: true }).click();
  await wheel.waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const range = (await bills.getByTestId('bill-range').innerText()).split(/\s+至\s+/);
  const list = bills.getByTestId('bill-list-0');
  await list
    .getByRole('button', { name: /[+-]\d+\.\d\d$/ })
    .nth(5)
    .waitFor({ timeout: 60_000 });
  // Let the five tabs' first pages settle, so that only the scrolling is measured.
  await page.waitForTimeout(1500);
  const scrolled = await scrollListToEnd(page, list, {
    step: 600,
    pauseMs: 30,
    maxWheels: 20000,
  });
  const rows = await list.getByRole('button', { name: /[+-]\d+\.\d\d$/ }).count();
  const cpuLine = await describeCpuAtEnd(cpu, page);
  await context.close();
  return { ...scrolled, rows, range, cpuLine };
}

async function main() {
  const outDir = process.env.BENCH_DIST_DIR || buildWeb({ out: 'dist' }).outDir;
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    for (const rate of (process.env.BENCH_SCROLL_CPU || '1,4').split(',').map(Number)) {
      const r = await scrollToEnd(browser, gateway.url, rate);
      const total = await billCount(
        gateway.url,
        `${r.range[0]} 00:00:00`,
        `${r.range[1]} 23:59:59`,
      );
      const over = r.long.filter((d) => d > 50);
      const longest = r.long.length ? `${Math.round(Math.max(...r.long))} ms` : 'none';
      console.log(
        `${r.cpuLine}: ${scrollInputName} scrolled the ${total} bills of ${r.range[0]} to ${r.range[1]} ` +
          `to their end in ${r.wheels} steps, ${(r.ms / 1000).toFixed(1)} s, ${r.rows} rows mounted ` +
          `at the end; longest task ${longest} (of 50 ms or more), ${over.length} over 50 ms` +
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
