// npm run bench:components: figures of the shared components in headless Chromium at phone size.
//   - the chart page: its size, raw and gzipped;
//   - a chart's first frame: time from mounting the gallery's charts to the first drawn frame,
//     the first time (the page is loaded then) and again once it is loaded;
//   - scrolling a paged list of 1,000 rows to its end: long tasks over 50 ms.
// Each figure at normal CPU speed and at 4× slowdown. Serves the web build with the development
// tools (built into dist-e2e when out of date) from a small static server on loopback.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb } from './build-web.mjs';

const RUNS = 5;

const { outDir } = buildWeb({ out: 'dist-e2e', devTools: true });

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let file = path.join(outDir, decodeURIComponent(url.pathname));
  if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
    file = path.join(outDir, 'index.html');
  }
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The page as browsers fetch it: its own chunk of the web build, loaded with the first chart.
const chunkDir = path.join(outDir, '_expo/static/js/web');
const chunk = readdirSync(chunkDir).find((f) => f.startsWith('chartPageHtml-'));
const chunkText = readFileSync(path.join(chunkDir, chunk));
console.log('chart page');
console.log(`  web chunk: ${kb(chunkText.length)}, gzipped ${kb(gzipSync(chunkText).length)}`);

const browser = await launchBrowser();

async function phone(cpu) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, context };
}

async function openGallery(page) {
  await page.goto(`${base}/gallery`);
  await page.getByTestId('page-Gallery').waitFor();
}

async function firstFrame(page) {
  await page.getByRole('tab', { name: '图表', exact: true }).click();
  const text = page.getByTestId('chart-first-frame').getByText(/首帧：\d+ ms/);
  await text.waitFor({ timeout: 30000 });
  return Number((await text.innerText()).match(/(\d+) ms/)[1]);
}

{
  // The page as phones get it: the same HTML, inlined into the web view.
  const { page, context } = await phone(1);
  await openGallery(page);
  await page.getByRole('tab', { name: '图表', exact: true }).click();
  await page.locator('iframe').first().waitFor();
  const bytes = await page.evaluate(async () => {
    const html = document.querySelector('iframe').srcdoc;
    const gz = new Response(new Blob([html]).stream().pipeThrough(new CompressionStream('gzip')));
    return [new Blob([html]).size, (await gz.arrayBuffer()).byteLength];
  });
  console.log(
    `  self-contained page (inlined on phones): ${kb(bytes[0])}, gzipped ${kb(bytes[1])}`,
  );
  await context.close();
}

for (const cpu of [1, 4]) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context } = await phone(cpu);
    await openGallery(page);
    cold.push(await firstFrame(page));
    await page.getByRole('tab', { name: '页头', exact: true }).click();
    warm.push(await firstFrame(page));
    await context.close();
  }
  console.log(
    `chart first frame, CPU ${cpu}×: first show ${median(cold)} ms, later ${median(warm)} ms (median of ${RUNS}; first ${cold.join('/')}, later ${warm.join('/')})`,
  );
}

for (const cpu of [1, 4]) {
  const { page, context } = await phone(cpu);
  await openGallery(page);
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('tab', { name: '长列表', exact: true }).click();
  await page.getByTestId('list-row-0').waitFor();
  // Settle the first page before scrolling, so that only scrolling is measured.
  await page.waitForTimeout(1000);
  await page.evaluate(() => (window.__longTasks = []));
  const list = page.getByTestId('long-list');
  await list.hover();
  const started = Date.now();
  let steps = 0;
  while (!(await page.getByText('这里没有了哦～').isVisible()) && Date.now() - started < 120000) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    steps++;
  }
  await page.waitForTimeout(500);
  const rows = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('[data-testid^="list-row-"]')].map((e) =>
      Number(e.getAttribute('data-testid').slice(9)),
    );
    return Math.max(...ids) + 1;
  });
  const tasks = await page.evaluate(() => window.__longTasks);
  console.log(
    `paged list of ${rows} rows scrolled to its end in ${steps} wheel steps, CPU ${cpu}×: ${tasks.length} long tasks over 50 ms${tasks.length ? ` (longest ${Math.round(Math.max(...tasks))} ms)` : ''}`,
  );
  await context.close();
}

await browser.close();
server.close();
