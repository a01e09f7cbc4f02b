// npm run bench:startup: size of the web build's JavaScript, and the median time from navigation
// to the first page's content in headless Chromium at phone size with the CPU slowed 4×.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startGateway } from '../e2e/harness';
import { launchBrowser } from './browser.mjs';
import { buildWeb } from './build-web.mjs';

async function main() {
  const RUNS = 7;
  const { outDir } = buildWeb({ out: 'dist' });

  const jsDir = path.join(outDir, '_expo/static/js/web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  let rawAll = 0;
  let gzAll = 0;
  for (const f of files) {
    const body = readFileSync(path.join(jsDir, f));
    const gz = gzipSync(body, { level: 9 }).length;
    rawAll += statSync(path.join(jsDir, f)).size;
    gzAll += gz;
    console.log(`${f.padEnd(50)} ${kb(body.length).padStart(10)} raw ${kb(gz).padStart(10)} gzip`);
  }
  const entry = files.find((f) => f.startsWith('index-'));
  const entryBody = entry ? readFileSync(path.join(jsDir, entry)) : Buffer.alloc(0);
  console.log(
    `first download (entry bundle): ${kb(entryBody.length)} raw, ${kb(gzipSync(entryBody, { level: 9 }).length)} gzip`,
  );
  console.log(`all chunks: ${kb(rawAll)} raw, ${kb(gzAll)} gzip`);

  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const w = window as unknown as { __firstPage?: number };
        new MutationObserver((_, obs) => {
          if (document.querySelector('[data-testid^="page-"]')) {
            w.__firstPage = performance.now();
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(gateway.url);
      await page.waitForFunction(() => (window as unknown as { __firstPage?: number }).__firstPage);
      times.push(
        await page.evaluate(() => (window as unknown as { __firstPage: number }).__firstPage),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await gateway.stop();
  }
  times.sort((a, b) => a - b);
  console.log(
    `first page content, ${RUNS} runs, CPU 4× slower: median ${Math.round(times[RUNS >> 1])} ms (min ${Math.round(times[0])}, max ${Math.round(times[RUNS - 1])})`,
  );
}

void main();
