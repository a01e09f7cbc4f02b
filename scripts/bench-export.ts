// npm run bench:export: exporting the member list of a clinic with ten thousand members.
// 1. Ordering 10,000 members as the list shows them and writing them as CSV, in Node: median and
//    worst of BENCH_RUNS runs.
// 2. On the large seed profile, in the release web build at 375 × 667 with the CPU at full speed:
//    the demo clinic's "所有用户" list is exported with "导出" BENCH_EXPORTS times; for each, the
//    time from the tap to the browser's download, and the peak of the page's JavaScript heap above
//    what it held before the tap (sampled every few milliseconds). Target: under 2 s.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Member } from '../api/clinic';
import { toCsv } from '../core/csv';
import { startGateway } from '../e2e/harness';
import { passwordLogin } from '../e2e/steps';
import { HANZI_BY_LETTER } from '../screens/clinic/firstLetters';
import { MEMBER_COLUMNS, sortMembers } from '../screens/clinic/memberGroups';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb } from './build-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 21);
const EXPORTS = Number(process.env.BENCH_EXPORTS || 5);
const COUNT = 10_000;
const CLINIC = '13800000004';
const TARGET_MS = 2000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** Ten thousand members with names as a clinic has them. */
function members(count: number): Member[] {
  let seed = 20240601;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const hanzi = Object.values(HANZI_BY_LETTER).join('');
  const pick = (text: string) => text[Math.floor(next() * text.length)];
  return Array.from({ length: count }, (_, i) => ({
    name: (next() < 0.9 ? pick(hanzi) : pick('abcdeFGH0123,"')) + pick(hanzi) + pick(hanzi),
    imgSrc: '',
    cUserCode: `M${i}`,
  }));
}

function nodeFigures() {
  const list = members(COUNT);
  const write = () => toCsv(MEMBER_COLUMNS, sortMembers(list));
  write();
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    size = Buffer.byteLength(write());
    times.push(performance.now() - t);
  }
  return { times, size };
}

async function main() {
  const node = nodeFigures();
  console.log(
    `ordering ${COUNT} members and writing their CSV (${(node.size / 1e3).toFixed(0)} kB) in Node: ` +
      `median ${median(node.times).toFixed(2)} ms, max ${Math.max(...node.times).toFixed(2)} ms, ${RUNS} runs`,
  );

  const { outDir } = buildWeb({ out: 'dist-bench-export', force: true });
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(gateway.url);
    await page.getByTestId('page-Login').waitFor();
    await passwordLogin(page, CLINIC);
    await page.getByTestId('page-TabAchievement').waitFor();
    await page.getByRole('navigation').getByRole('tab', { name: '会员', exact: true }).click();
    await page.getByTestId('page-TabPartner').waitFor();
    await page.getByRole('tab', { name: '所有用户' }).click();
    await page
      .getByTestId('member-list-1')
      .getByTestId('member-row')
      .first()
      .waitFor({ timeout: 60_000 });
    const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;

    const times: number[] = [];
    const peaks: number[] = [];
    let rows = 0;
    let bytes = 0;
    for (let i = 0; i < EXPORTS; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      const base = await heap();
      let peak = base;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          await new Promise((r) => setTimeout(r, 5));
        }
      })();
      const download = page.waitForEvent('download', { timeout: 60_000 });
      const t = Date.now();
      await page.getByRole('button', { name: '导出会员列表' }).click();
      const file = await download;
      times.push(Date.now() - t);
      sampling = false;
      await sampler;
      peaks.push(peak - base);
      const saved = path.join(os.tmpdir(), `bench-export-${process.pid}.csv`);
      await file.saveAs(saved);
      const text = readFileSync(saved, 'utf8');
      bytes = Buffer.byteLength(text);
      rows = text.split('\r\n').length - 2;
      // The next export starts once this one has said how many it wrote.
      await page.getByText(`已导出${rows}条`).waitFor();
      await page.getByText(`已导出${rows}条`).waitFor({ state: 'detached' });
    }
    const worst = Math.max(...times);
    console.log(
      `large profile, CPU 1×: exporting "所有用户" (${rows} members, ${(bytes / 1e3).toFixed(0)} kB of CSV) ` +
        `from the tap to the download: median ${median(times)} ms, max ${worst} ms, ${EXPORTS} exports ` +
        `(${times.join(', ')} ms); heap above the start during an export: median ${mb(median(peaks))}, ` +
        `max ${mb(Math.max(...peaks))}; target under ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'NOT met'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await gateway.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
