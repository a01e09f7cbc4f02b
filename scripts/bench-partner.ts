// npm run bench:partner: the release web build on the large seed profile, in headless Chromium at
// phone size. As the top partner, the level with a thousand partners and more is scrolled with
// the mouse wheel (a finger, with BENCH_SCROLL_INPUT=touch), a page at a time, to its end,
// recording the long tasks (CPU at full speed; BENCH_SCROLL_CPU=1,4 adds others, an empty one
// skips the scrolling). Then a partner's mobile number is typed into the level's search box
// BENCH_RUNS times: the time from the last keystroke to the one matching row drawn,
// less the 300 ms pause, and the request's own time over loopback.
import type { Browser, Page } from 'playwright-core';

import { startGateway } from '../e2e/harness';
import { loginToken } from '../e2e/steps';
import { API_VERSION } from '../gateway/http';
import { launchBrowser } from '../e2e/browser.mjs';
import { describeBlank, describeShown, scrollInputName, scrollListToEnd } from './benchScroll';
import { describeCpuAtEnd } from './benchCpu';
import { signedIn } from './benchPhone';
import { buildWeb } from './build-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PARTNER = '13800000001';
const LEVEL = 3;
const PAUSE_MS = 300;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** A partner request of the top partner straight to the gateway, with a login of its own. */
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
  return (p: string, body: object) => post(`api/partner/${p}/`, body, token);
}

async function openLevel(browser: Browser, url: string, title: string, rate: number) {
  const { context, page, cpu } = await signedIn(browser, url, PARTNER, rate);
  await page.getByRole('navigation').getByRole('tab', { name: '合伙人' }).click();
  await page.getByRole('tab', { name: title, exact: true }).click();
  const list = page.getByTestId(`partner-list-${LEVEL}`);
  await list
    .getByRole('button', { name: /检测金额/ })
    .nth(3)
    .waitFor();
  // Let the first page and the tab settle, so that only the scrolling is measured.
  await page.waitForTimeout(1500);
  return { context, page, list, cpu };
}

/** Scrolls the level to its end with the wheel; the long tasks on the way. */
async function scrollToEnd(browser: Browser, url: string, title: string, rate: number) {
  const { context, page, list, cpu } = await openLevel(browser, url, title, rate);
  const scrolled = await scrollListToEnd(page, list, { step: 600, pauseMs: 30, maxWheels: 20000 });
  const cpuLine = await describeCpuAtEnd(cpu, page);
  await context.close();
  return { ...scrolled, cpuLine };
}

interface SearchMarks {
  lastKey: number;
  shown: number;
}

/** Types `phone` key by key; the time from the last key to the single matching row. */
async function searchOnce(page: Page, phone: string) {
  const box = page.getByTestId(`partner-level-${LEVEL}`).getByLabel('请输入姓名或手机号');
  await box.fill('');
  await page.waitForTimeout(PAUSE_MS + 400);
  await page.evaluate((wanted: string) => {
    const marks: Partial<SearchMarks> = {};
    const w = window as unknown as { __search: Partial<SearchMarks> };
    w.__search = marks;
    document.addEventListener('input', () => (marks.lastKey = performance.now()), true);
    const watch = new MutationObserver(() => {
      const cards = document.querySelectorAll(
        '[data-testid="partner-list-3"] [role="button"][aria-label*="检测金额"]',
      );
      if (cards.length === 1 && cards[0].getAttribute('aria-label')?.includes(wanted)) {
        marks.shown = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  }, phone);
  let sent = 0;
  let answered = 0;
  const onRequest = (r: { url(): string }) => {
    if (r.url().includes('/api/partner/pagelist/')) sent = Date.now();
  };
  const onResponse = (r: { url(): string }) => {
    if (r.url().includes('/api/partner/pagelist/')) answered = Date.now();
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  await box.pressSequentially(phone, { delay: 40 });
  await page.waitForFunction(() => (window as unknown as { __search: SearchMarks }).__search.shown);
  page.off('request', onRequest);
  page.off('response', onResponse);
  const m = await page.evaluate(() => (window as unknown as { __search: SearchMarks }).__search);
  return { afterPause: m.shown - m.lastKey - PAUSE_MS, request: answered - sent };
}

async function main() {
  const outDir = process.env.BENCH_DIST_DIR || buildWeb({ out: 'dist' }).outDir;
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    const ask = await gatewayAsk(gateway.url);
    const levels = (await ask('usercount', { phone: PARTNER })).list as Record<string, unknown>[];
    const level = levels.find((l) => Number(l.leven) === LEVEL)!;
    const total = Number(level.count);
    const title = `${level.levenType}(${total})`;
    console.log(`large profile, level ${LEVEL} of the top partner: ${total} partners`);

    for (const rate of (process.env.BENCH_SCROLL_CPU ?? '1')
      .split(',')
      .filter(Boolean)
      .map(Number)) {
      const r = await scrollToEnd(browser, gateway.url, title, rate);
      const over = r.long.filter((d) => d > 50);
      const longest = r.long.length ? `${Math.round(Math.max(...r.long))} ms` : 'none';
      console.log(
        `${r.cpuLine}: ${scrollInputName} scrolled ${total} partners, ${Math.ceil(total / 10)} pages, to ` +
          `their end in ${r.wheels} steps, ${(r.ms / 1000).toFixed(1)} s; longest task ` +
          `${longest} (of 50 ms or more), ${over.length} over 50 ms` +
          `; ${describeBlank(r)}; ${describeShown(r)}`,
      );
    }

    // Numbers from the middle and the end of the level, so that no answer is a first-page one.
    const phones: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const pageIndex = 1 + Math.floor(((i + 1) * (total / 10 - 1)) / (RUNS + 1));
      const rows = (
        await ask('pagelist', {
          pageLeve: LEVEL,
          phone: PARTNER,
          sortType: 1,
          page: { pageCount: 0, rowCount: 0, pageIndex, pageSize: 10 },
        })
      ).list as Record<string, unknown>[];
      phones.push(String(rows[i % rows.length].phone));
    }
    const { context, page } = await openLevel(browser, gateway.url, title, 1);
    const afterPause: number[] = [];
    const request: number[] = [];
    for (const phone of phones) {
      const r = await searchOnce(page, phone);
      afterPause.push(r.afterPause);
      request.push(r.request);
    }
    await context.close();
    console.log(
      `CPU 1×: a typed mobile number's row drawn median ${Math.round(median(afterPause))} ms ` +
        `(max ${Math.round(Math.max(...afterPause))}) after the ${PAUSE_MS} ms pause; the request ` +
        `itself median ${Math.round(median(request))} ms (max ${Math.round(Math.max(...request))}), ` +
        `${RUNS} runs`,
    );
  } finally {
    await browser.close();
    await gateway.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
