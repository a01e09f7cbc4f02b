// npm run bench:members: the members list of a clinic with ten thousand members.
// 1. Grouping and sorting 10,000 members by the initial letter of their names (the group key of
//    every name, the stable sort, the heading lines), in Node and in headless Chromium with the
//    CPU 4× slower: median and worst of BENCH_RUNS runs.
// 2. On the large seed profile, the demo clinic's "所有用户" list in the release web build at
//    375 × 667, at each CPU slowdown of BENCH_SCROLL_CPU (1 and 4 unless told): the size of the
//    member answer on the wire, the time from the tab to its first row, then the long tasks while
//    the mouse wheel scrolls the list to its end, and how many rows were mounted at most.
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { startGateway } from '../e2e/harness';
import { loginToken, passwordLogin } from '../e2e/steps';
import { API_VERSION } from '../gateway/http';
import type { Member } from '../api/clinic';
import { HANZI_BY_LETTER } from '../screens/clinic/firstLetters';
import { memberLines, sortMembers } from '../screens/clinic/memberGroups';
import { launchBrowser } from '../e2e/browser.mjs';
import { describeCpuAtEnd, slowCpu } from './benchCpu';
import { buildWeb } from './build-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 21);
const COUNT = 10_000;
const CLINIC = '13800000004';
const root = path.resolve(import.meta.dirname, '..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Ten thousand members with names as a clinic has them: mostly Chinese, some Latin, digits, marks. */
function members(count: number): Member[] {
  let seed = 20240601;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const hanzi = Object.values(HANZI_BY_LETTER).join('');
  const pick = (text: string) => text[Math.floor(next() * text.length)];
  return Array.from({ length: count }, (_, i) => {
    const r = next();
    const first =
      r < 0.9
        ? pick(hanzi)
        : r < 0.95
          ? pick('abcdefgHIJKLMN')
          : r < 0.98
            ? pick('0123456789')
            : pick('（-#ⅲ');
    return { name: first + pick(hanzi) + pick(hanzi), imgSrc: '', cUserCode: `M${i}` };
  });
}

const group = (list: readonly Member[]) => memberLines(sortMembers(list));

function nodeFigures() {
  const list = members(COUNT);
  group(list);
  const times: number[] = [];
  let lines = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    lines = group(list).length;
    times.push(performance.now() - t);
  }
  return { times, lines };
}

/** The grouping code as one script for a browser page, exposing `membersBench`. */
async function browserScript() {
  const out = await build({
    stdin: {
      contents: `
        import { memberLines, sortMembers } from './screens/clinic/memberGroups';
        export const group = (list) => memberLines(sortMembers(list));`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'membersBench',
    write: false,
    target: 'es2020',
  });
  return out.outputFiles[0].text;
}

async function browserFigures(list: Member[]) {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const cpu = await slowCpu(page.context(), page, 4);
    await page.addScriptTag({ content: await browserScript() });
    const times = await page.evaluate(
      ({ list, runs }) => {
        const bench = (
          window as unknown as { membersBench: { group: (l: unknown[]) => unknown[] } }
        ).membersBench;
        bench.group(list);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          bench.group(list);
          times.push(performance.now() - t);
        }
        return times;
      },
      { list, runs: RUNS },
    );
    return { times, cpuLine: await describeCpuAtEnd(cpu, page) };
  } finally {
    await browser.close();
  }
}

/** The member answer of the demo clinic as it travels, compressed, and its size unpacked. */
async function answerSize(url: string) {
  const post = async (p: string, body: object, headers: Record<string, string> = {}) =>
    fetch(`${url}/health/${p}${API_VERSION}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const token = await loginToken(url, CLINIC, 'BUSER');
  const ask = () =>
    post(
      'api/terminalmenber/getCures/',
      { phone: CLINIC, type: '1', searchStr: '' },
      { Authorization: token, 'Accept-Encoding': 'br, gzip' },
    );
  await (await ask()).arrayBuffer();
  const res = await ask();
  const wire = Number(res.headers.get('content-length') ?? 0);
  const encoding = res.headers.get('content-encoding') ?? 'none';
  const body = (await res.json()) as { data: { list: unknown[] } };
  return {
    wire,
    encoding,
    raw: Buffer.byteLength(JSON.stringify(body)),
    rows: body.data.list.length,
  };
}

async function scrollFigures(page: Page) {
  await page.getByRole('navigation').getByRole('tab', { name: '会员', exact: true }).click();
  await page.getByTestId('page-TabPartner').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const shown = Date.now();
  await page.getByRole('tab', { name: '所有用户' }).click();
  const list = page.getByTestId('member-list-1');
  await list.getByTestId('member-row').first().waitFor({ timeout: 60_000 });
  const firstRow = Date.now() - shown;
  // Settle the first answer before scrolling, so that only scrolling is measured.
  await page.waitForTimeout(1500);
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The list's scrolling element, found once so that the checks in the loop cost next to nothing.
  await list.evaluate((el) => {
    const s = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
    );
    (window as unknown as { __scroller?: Element }).__scroller = s;
  });
  const atEnd = () =>
    page.evaluate(() => {
      const s = (window as unknown as { __scroller?: Element }).__scroller;
      return s ? s.scrollTop + s.clientHeight >= s.scrollHeight - 2 : true;
    });
  const started = Date.now();
  let wheels = 0;
  let mounted = 0;
  while (!(await atEnd()) && Date.now() - started < 600_000) {
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(16);
    wheels++;
    if (wheels % 20 === 0)
      mounted = Math.max(mounted, await list.getByTestId('member-row').count());
  }
  const ms = Date.now() - started;
  await page.waitForTimeout(500);
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  return { firstRow, wheels, ms, long, mounted };
}

async function main() {
  const node = nodeFigures();
  console.log(
    `grouping and sorting ${COUNT} members (${node.lines} lines) in Node: median ${median(node.times).toFixed(2)} ms, ` +
      `max ${Math.max(...node.times).toFixed(2)} ms, ${RUNS} runs`,
  );
  const { times: chromium, cpuLine } = await browserFigures(members(COUNT));
  console.log(
    `the same in headless Chromium, ${cpuLine}: median ${median(chromium).toFixed(2)} ms, ` +
      `max ${Math.max(...chromium).toFixed(2)} ms, ${RUNS} runs`,
  );

  const outDir = process.env.BENCH_DIST_DIR || buildWeb({ out: 'dist' }).outDir;
  const gateway = await startGateway({ GATEWAY_DIST_DIR: outDir, GATEWAY_PROFILE: 'large' });
  const browser = await launchBrowser();
  try {
    const size = await answerSize(gateway.url);
    console.log(
      `large profile: the demo clinic's ${size.rows} members are ${(size.raw / 1e6).toFixed(2)} MB of JSON, ` +
        `${(size.wire / 1e3).toFixed(0)} kB on the wire (${size.encoding})`,
    );
    for (const rate of (process.env.BENCH_SCROLL_CPU || '1,4').split(',').map(Number)) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      const cpu = await slowCpu(context, page, rate);
      await page.goto(gateway.url);
      await page.getByTestId('page-Login').waitFor();
      await passwordLogin(page, CLINIC);
      await page.getByTestId('page-TabAchievement').waitFor({ timeout: 60_000 });
      const s = await scrollFigures(page);
      const over = s.long.filter((d) => d > 50);
      console.log(
        `${await describeCpuAtEnd(cpu, page)}: first row of "所有用户" ${s.firstRow} ms after the tap; the wheel scrolled the list to its end ` +
          `in ${s.wheels} steps, ${(s.ms / 1000).toFixed(1)} s, at most ${s.mounted} rows mounted; ` +
          `longest task ${s.long.length ? `${Math.round(Math.max(...s.long))} ms` : 'none of 50 ms or more'}, ` +
          `${over.length} over 50 ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await gateway.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
