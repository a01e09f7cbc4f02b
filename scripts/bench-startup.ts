// npm run bench:startup [--floor] [--dist DIR]: the release web build as the gateway serves it,
// in headless Chromium at phone size with the CPU slowed 4×: the bytes on the wire until the login
// page shows (compressed, as sent) beside their decoded size, and the median time from navigation
// to the login page's content. With --floor, the same for a blank Expo app with the app's stack
// navigator showing one text, and for that app with the app's compile hint on its entry, their
// runs taking turns with the app's, and the ratios.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { startGateway } from '../e2e/harness';
import { launchBrowser } from '../e2e/browser.mjs';
import { describeCpu, slowCpu, type SlowCpu } from './benchCpu';
import { buildWeb, devPagesIn } from './build-web.mjs';
import { defaultCacheDir, floorBuild, hintedFloorBuild } from './startupFloor';
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const CPU_SLOWDOWN = 4;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

interface Figures {
  /** Bytes received for every request until the page showed (headers included). */
  wire: number;
  /** The same bodies decoded. */
  decoded: number;
  requests: number;
  ms: number[];
  cpus: SlowCpu[];
}

interface Run {
  wire: number;
  decoded: number;
  requests: number;
  ms: number;
  cpu: SlowCpu;
}

/** Loads `url` once in a fresh context and waits for `selector`. */
async function once(browser: Browser, url: string, selector: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cpu = await slowCpu(context, page, CPU_SLOWDOWN);
  const { cdp } = cpu;
  await cdp.send('Network.enable');
  const run: Run = { wire: 0, decoded: 0, requests: 0, ms: 0, cpu };
  cdp.on('Network.loadingFinished', (e) => {
    run.wire += e.encodedDataLength;
    run.requests++;
  });
  cdp.on('Network.dataReceived', (e) => (run.decoded += e.dataLength));
  // The page reports the moment through the console: evaluating anything in it from here (a
  // waitForFunction, say) would have the driver inject its own large script while the page is
  // still starting, and charge that to the page. The app silences the console, so the report
  // keeps the original function.
  await page.addInitScript((sel: string) => {
    const report = console.debug.bind(console);
    new MutationObserver((_, obs) => {
      if (document.querySelector(sel)) {
        report(`bench:shown ${performance.now()}`);
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  const shown = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench:shown '),
    timeout: 60_000,
  });
  await page.goto(url);
  run.ms = Number((await shown).text().slice('bench:shown '.length));
  // What the shown page still pulls in belongs to its first download.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ...run };
}

/** The figures of a series of runs: the last run's bytes, every run's time. */
function figures(runs: Run[]): Figures {
  const last = runs[runs.length - 1];
  return {
    wire: last.wire,
    decoded: last.decoded,
    requests: last.requests,
    ms: runs.map((r) => r.ms),
    cpus: runs.map((r) => r.cpu),
  };
}

function report(label: string, f: Figures) {
  const sorted = [...f.ms].sort((a, b) => a - b);
  console.log(
    `${label}: ${kb(f.wire)} on the wire (${kb(f.decoded)} decoded, ${f.requests} requests); ` +
      `content after median ${Math.round(median(f.ms))} ms ` +
      `(min ${Math.round(sorted[0])}, max ${Math.round(sorted[sorted.length - 1])}, ${RUNS} runs; ` +
      `${describeCpu(f.cpus)})`,
  );
}

function chunkSizes(outDir: string) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  for (const f of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const size = (suffix: string) => {
      try {
        return kb(statSync(path.join(jsDir, f + suffix)).size);
      } catch {
        return '-';
      }
    };
    console.log(
      `  ${f.padEnd(52)} ${kb(readFileSync(path.join(jsDir, f)).length).padStart(9)} raw ` +
        `${size('.br').padStart(9)} br ${size('.gz').padStart(9)} gzip`,
    );
  }
}

async function main() {
  const withFloor = process.argv.includes('--floor');
  // --dist DIR measures a build made elsewhere instead of building the tree's own.
  const distAt = process.argv.indexOf('--dist');
  const outDir =
    distAt >= 0 ? path.resolve(process.argv[distAt + 1]) : buildWeb({ out: 'dist' }).outDir;
  const dev = devPagesIn(outDir);
  if (dev.length) throw new Error(`the release build holds development pages: ${dev.join(', ')}`);
  console.log(`release build ${outDir} (no development page in it):`);
  chunkSizes(outDir);
  const floorDir = withFloor ? floorBuild(defaultCacheDir()) : '';
  const hintedDir = withFloor ? hintedFloorBuild(floorDir) : '';

  const appGateway = await startGateway({ GATEWAY_DIST_DIR: outDir });
  const floorGateway = withFloor ? await startGateway({ GATEWAY_DIST_DIR: floorDir }) : null;
  const hintedGateway = withFloor ? await startGateway({ GATEWAY_DIST_DIR: hintedDir }) : null;
  const browser = await launchBrowser();
  try {
    console.log(
      `headless Chromium, 375 × 667, CPU ${CPU_SLOWDOWN}× slower, cold cache each run` +
        (withFloor ? '; app and floor runs take turns, so that both see the same load' : ''),
    );
    const appRuns: Run[] = [];
    const floorRuns: Run[] = [];
    const hintedRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await once(browser, appGateway.url, '[data-testid="page-Login"]'));
      if (floorGateway && hintedGateway) {
        floorRuns.push(await once(browser, floorGateway.url, '[data-testid="page-Floor"]'));
        hintedRuns.push(await once(browser, hintedGateway.url, '[data-testid="page-Floor"]'));
      }
    }
    const app = figures(appRuns);
    report('app, login page', app);
    if (floorGateway) {
      const floor = figures(floorRuns);
      const hinted = figures(hintedRuns);
      report('floor (blank Expo app, native-stack, one text)', floor);
      report("floor with the app's compile hint", hinted);
      console.log(
        `app / floor: ${(app.wire / floor.wire).toFixed(2)}× the bytes on the wire, ` +
          `${(median(app.ms) / median(floor.ms)).toFixed(2)}× the median time to content ` +
          `(${(median(app.ms) / median(hinted.ms)).toFixed(2)}× the hinted floor's)`,
      );
    }
  } finally {
    await browser.close();
    await appGateway.stop();
    await floorGateway?.stop();
    await hintedGateway?.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
