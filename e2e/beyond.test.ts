/*
 * Browser journeys for the sales and query tabs of a partner account, in which what the page shows
 * or downloads is compared with answers fetched straight from the gateway. Each journey logs in
 * through the login form and derives its date ranges from today with the app's own date helpers.
 * The direct questions go out beside the page, so the expected values do not pass through the
 * rendering being tested. One journey stops the gateway and serves the built app from disk, which
 * is why its figures must be in local storage before that moment.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { addDays, formatDate, subtractMonths } from '../components/dates';
import { periodChange, previousRange } from '../components/periodChange';
import { API_VERSION } from '../gateway/http';
import { expectAccessible } from './a11y';
import { artifacts, journey, repoRoot } from './harness';
import { expectToast, healthAs, openLogin, parseCsv, passwordLogin } from './steps';

const TOP_PARTNER = '13800000001';
/**
 * Folder of the built app, from which the journey without a gateway answers page loads; the
 * environment variable wins whenever it is set.
 */
const distDir = process.env.E2E_DIST_DIR ?? path.join(repoRoot, 'dist-e2e');

type Data = Record<string, unknown>;

/** The gateway's own answers of the sales endpoints, asked with a fresh login of the partner. */
async function salesOf(url: string) {
  // Awaited once: the returned function closes over this call, so all questions of a journey share
  // it.
  const call = await healthAs(url, TOP_PARTNER, 'MORVANTELIQUAS');
  // Both days count in full, so passing the same day twice covers 00:00:00 to 23:59:59 of it. Ten
  // rows a page will do for totals; the export journey passes 1000 to receive its list in one
  // answer.
  return (p: string, start: string, end: string, pageSize = 10) =>
    call(`api/sales/manager/${p}/`, {
      account: TOP_PARTNER,
      startTime: `${start} 00:00:00`,
      endTime: `${end} 23:59:59`,
      page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize },
      sort: { orderBy: '', sort: 'desc' },
    });
}

async function openSales(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, TOP_PARTNER);
  await page.getByTestId('page-Sales').waitFor();
}

/** Chooses "近一月" in the range sheet; returns the range it stands for. */
async function chooseLastMonth(page: Page) {
  // Matched by its beginning, because more text follows the caption in the button's name.
  await page.getByRole('button', { name: /^日期范围 / }).click();
  const sheet = page.getByTestId('date-select');
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: '近一月', exact: true }).click();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  // The sheet must be gone before callers read or press anything on the page below it.
  await sheet.waitFor({ state: 'detached' });
  // The range ends yesterday, not today: on 15 May it runs from 14 April to 14 May, both included.
  const yesterday = addDays(new Date(), -1);
  return { start: formatDate(subtractMonths(yesterday, 1)), end: formatDate(yesterday) };
}

/**
 * Makes a text literal inside a pattern: 12.50 becomes 12\.50. Unescaped, the point would match
 * any character and a leading + would be a syntax error.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits until both totals show the gateway's figures and their changes against `before`. */
async function expectChanges(page: Page, now: Data, before: Data) {
  for (const [id, field, caption] of [
    ['sum-fee', 'sumFee', '检测金额'],
    ['sum-test-count', 'sumTestCount', '检测人份'],
  ] as const) {
    // This is the app's own function, so the check is about the page comparing the right two
    // periods, not about the arithmetic.
    const change = periodChange(now[field], before[field]);
    // The anchors demand the whole text; without them an expected 5% would also be found in 15%.
    // This wait has to come first, since the asserts below read the page once and do not retry.
    await page
      .getByTestId(`${id}-change`)
      .filter({ hasText: new RegExp(`^${escape(change.text)}$`) })
      .waitFor();
    assert.equal(await page.getByTestId(id).innerText(), String(now[field]));
    // The accessible name joins caption, figure and change in one phrase, and uses the change's
    // label where the visible text uses its short form.
    assert.equal(
      await page.getByTestId(`${id}-total`).getAttribute('aria-label'),
      `${caption} ${String(now[field])} ${change.label}`,
    );
  }
}

journey(
  'each total of the sales tab shows its change against the period before, for two ranges',
  async ({ page, gateway }) => {
    const ask = await salesOf(gateway.url);
    await openSales(page, gateway.url);

    const today = formatDate(new Date());
    const yesterday = formatDate(addDays(new Date(), -1));
    // No range has been chosen yet: the tab opens on today, and the period before a single day is
    // yesterday.
    await expectChanges(
      page,
      await ask('topTotal', today, today),
      await ask('topTotal', yesterday, yesterday),
    );
    await expectAccessible(page, 'the sales tab with its changes');

    const { start, end } = await chooseLastMonth(page);
    // The return type allows for no result, hence the assertion; a complete range is passed here.
    const before = previousRange({ startTime: start, endTime: end })!;
    await expectChanges(
      page,
      await ask('topTotal', start, end),
      await ask('topTotal', before.startTime, before.endTime),
    );
    await page.screenshot({ path: path.join(artifacts, 'beyond-changes.png') });

    // The chart as a picture, drawn by the chart library itself.
    await page.getByTestId('sales-chart').locator('iframe').waitFor();
    // Listening starts before the click, as a quick download could otherwise fire its event
    // unheard. The promise is awaited only after the click, and the other exports keep this order.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `销售趋势_${start}至${end}.png`);
    const saved = path.join(artifacts, 'beyond-chart.png');
    await file.saveAs(saved);
    const png = readFileSync(saved);
    // Compares the PNG signature, so a file with the right name but other content fails.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Twice the drawn width, for a sharp print.
    const box = (await page.getByTestId('sales-chart').locator('iframe').boundingBox())!;
    // A PNG keeps its width as a big-endian 32-bit number at offset 16, behind the signature and
    // the first chunk's length and type. The frame's width is rounded before doubling: 350.4 gives
    // 350 and so 700, not 701.
    assert.equal(png.readUInt32BE(16), Math.round(box.width) * 2);
    await expectToast(page, '图片已保存');
  },
);

journey(
  'exporting the active clinics of a month downloads every clinic of the list as CSV',
  async ({ page, gateway }) => {
    const ask = await salesOf(gateway.url);
    await openSales(page, gateway.url);
    const { start, end } = await chooseLastMonth(page);
    const all = await ask('activeBusers', start, end, 1000);
    const rowCount = Number(all.rowCount);
    // The rest depends on a second page: with ten clinics or fewer no request for page 2 would be
    // there to hold back.
    assert.ok(rowCount > 10, `the month has more than one page of active clinics (${rowCount})`);
    // The count in the tab's caption shows that the list of the new range has arrived before the
    // export starts.
    await page.getByRole('tab', { name: new RegExp(`^活跃终端门诊\\(${rowCount}\\)$`) }).waitFor();

    // The second page of the export waits until the dialog has been looked at.
    let exporting = false;
    // A promise runs its executor at once, so release becomes the real resolver on the next line;
    // the empty function is only its starting value.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/sales/manager/activeBusers/**', async (route) => {
      const body = route.request().postDataJSON() as { page?: { pageIndex?: number } };
      // Only page 2 of the export is held. The flag lets the list's own loading through undelayed
      // if it asks for that page before the export begins.
      if (exporting && body.page?.pageIndex === 2) await held;
      await route.continue();
    });

    exporting = true;
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出终端门诊列表' }).click();
    const dialog = page.getByRole('dialog', { name: '正在导出活跃终端门诊' });
    await dialog.waitFor();
    // With 23 clinics the dialog must read page 2 of 3, as 23 / 10 is rounded up.
    await dialog.getByText(`第 2 / ${Math.ceil(rowCount / 10)} 页`).waitFor();
    await dialog.getByRole('progressbar', { name: '导出进度' }).waitFor();
    await expectAccessible(page, 'the export progress dialog');
    await page.screenshot({ path: path.join(artifacts, 'beyond-export-progress.png') });
    // Whatever needs the dialog open stands above this call. Without it the held request never
    // continues and the awaited download does not come.
    release();

    const file = await download;
    assert.equal(file.suggestedFilename(), `活跃终端门诊_${start}至${end}.csv`);
    const saved = path.join(artifacts, 'beyond-export.csv');
    await file.saveAs(saved);
    const bytes = readFileSync(saved);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte-order mark');
    // The mark takes three bytes on disk but is one character once decoded, so slice(1) removes
    // it; left in, it would cling to the first heading.
    const [head, ...rows] = parseCsv(bytes.toString('utf8').slice(1));
    assert.deepEqual(head, [
      '门诊编号',
      '终端门诊名称',
      '业务经理',
      '检测人份',
      '装机天数',
      '注册时间',
    ]);
    // The fields follow the order of the headings above. Null and undefined turn into empty cells,
    // while a count of 0 stays "0".
    const expected = (all.list as Data[]).map((r) =>
      [r.buserCode, r.name, r.trueName, r.sumTestCount, r.createDayCount, r.registTime].map((v) =>
        v === null || v === undefined ? '' : String(v),
      ),
    );
    // Checked against the gateway's own count too, so a list cut at the 1000 rows asked for cannot
    // pass as complete.
    assert.equal(rows.length, rowCount);
    assert.deepEqual(rows, expected);
    await expectToast(page, `已导出${rowCount}条`);
    await dialog.waitFor({ state: 'detached' });
  },
);

/** What the browser keeps for the app: every key of its local storage. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

journey(
  'with the gateway gone a reload shows the last figures, dated, and "退出账号" removes them',
  async ({ page, gateway }) => {
    const ask = await salesOf(gateway.url);
    const today = formatDate(new Date());
    // Asked while the gateway still runs; these are the figures the page must repeat once it is
    // gone.
    const totals = await ask('topTotal', today, today);
    await openSales(page, gateway.url);
    await page
      .getByTestId('sum-fee')
      .filter({ hasText: new RegExp(`^${escape(String(totals.sumFee))}$`) })
      .waitFor();
    await page.getByTestId('sales-chart').locator('iframe').waitFor();
    const kept = [`${TOP_PARTNER}lastSalesTotals`, `${TOP_PARTNER}lastSalesChart`];
    // Seeing the figures does not prove they are stored yet. Both keys must exist before the
    // gateway stops, because the reload has nothing else to draw them from.
    await page.waitForFunction((keys) => keys.every((k) => localStorage.getItem(k) !== null), kept);

    // The gateway stops; the app itself still comes from the disk, as an installed app would.
    await gateway.stop();
    // Takes over the web server's part. Other origins and the service paths go on, the latter to
    // fail against the stopped gateway; the errors this logs are the ones allowErrors admits.
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (
        url.origin !== new URL(gateway.url).origin ||
        /^\/(health|mall|dev)\//.test(url.pathname)
      ) {
        return route.continue();
      }
      const file = path.join(distDir, decodeURIComponent(url.pathname));
      // A path that is no file of the build gets index.html, so the app starts from any of its
      // routes. Even / needs this, since it resolves to the folder itself.
      const found = file.startsWith(distDir) && existsSync(file) && statSync(file).isFile();
      return route.fulfill({ path: found ? file : path.join(distDir, 'index.html') });
    });
    await page.reload();
    await page.getByTestId('page-Sales').waitFor();
    const note = page.getByTestId('kept-totals-note');
    await note.waitFor();
    assert.match(await note.innerText(), /^最后更新 \d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal(await page.getByTestId('sum-fee').innerText(), String(totals.sumFee));
    assert.equal(await page.getByTestId('sum-test-count').innerText(), String(totals.sumTestCount));
    assert.match(await page.getByTestId('kept-chart-note').innerText(), /^最后更新 /);
    // The reload still tries the gateway, and its failure is reported although kept figures are on
    // show.
    await expectToast(page, '网络不好哦，请重试');
    await expectAccessible(page, 'the sales tab with its kept figures');
    await page.screenshot({ path: path.join(artifacts, 'beyond-kept-figures.png') });

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出账号' }).click();
    await page.getByTestId('page-Login').waitFor();
    // Polled, as the removal may finish after the login page appears.
    await page.waitForFunction((keys) => keys.every((k) => localStorage.getItem(k) === null), kept);
    const left = await storedKeys(page);
    // Wider than the two keys waited for: a leftover of this kind under another account's prefix
    // fails as well.
    assert.deepEqual(
      left.filter((k) => /lastSales/.test(k)),
      [],
      `nothing of the kept figures is left (${left.join(', ')})`,
    );
  },
  { allowErrors: [/Failed to load resource/] },
);

journey(
  'exporting the active clinics of the query tab by days installed downloads the whole list',
  async ({ page, gateway }) => {
    await openSales(page, gateway.url);
    await page.getByRole('navigation').getByRole('tab', { name: '搜索' }).click();
    await page.getByTestId('page-Query').waitFor();
    await page.getByRole('radio', { name: '近一月', exact: true }).click();
    const tab = page.getByTestId('query-tab-0');
    await tab.getByRole('radio', { name: '装机天数', exact: true }).click();
    // The order must have taken effect before the export, whose rows and file name both depend on
    // it.
    await tab.getByRole('radio', { name: '装机天数', checked: true }).waitFor();

    const yesterday = addDays(new Date(), -1);
    // The same range as chooseLastMonth yields, worked out here because this tab offers the choice
    // on the page and not in a sheet.
    const start = formatDate(subtractMonths(yesterday, 1));
    const end = formatDate(yesterday);
    // This journey borrows the page's own session, so it has to be logged in by now. The item is
    // JSON text and is parsed before it goes into the header.
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    // Asks for the same descending order as the page, since the rows are compared in sequence
    // below.
    const res = await fetch(`${gateway.url}/health/api/sales/query/activeBusers/${API_VERSION}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: JSON.parse(token!).v },
      body: JSON.stringify({
        account: TOP_PARTNER,
        startTime: `${start} 00:00:00`,
        endTime: `${end} 23:59:59`,
        orderBy: 'createDayCount',
        sort: { orderBy: 'createDayCount', sort: 'desc' },
        page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 1000 },
      }),
    });
    const all = ((await res.json()) as { data: Data }).data;
    const rowCount = Number(all.rowCount);
    assert.ok(rowCount > 20, `more than one page of active clinics (${rowCount})`);
    await page
      .getByTestId('page-Query')
      .getByRole('tab', { name: `活跃终端门诊(${rowCount})` })
      .waitFor();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出活跃终端门诊' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `活跃终端门诊_${start}至${end}_按装机天数.csv`);
    const saved = path.join(artifacts, 'beyond-query-export.csv');
    await file.saveAs(saved);
    const [head, ...rows] = parseCsv(readFileSync(saved, 'utf8').slice(1));
    assert.deepEqual(head, ['终端门诊名称', '上级合伙人', '检测人份', '装机天数']);
    // Takes the name of the first level whose number is not zero: with p1Level 0 and p2Level 2 it
    // is p2TrueName. Number() also makes null 0 and undefined NaN, so a missing level is passed
    // over, and the third name is the fallback.
    const upper = (r: Data) =>
      String(Number(r.p1Level) ? r.p1TrueName : Number(r.p2Level) ? r.p2TrueName : r.p3TrueName);
    assert.deepEqual(
      rows,
      (all.list as Data[]).map((r) => [
        String(r.name),
        upper(r),
        String(r.sumTestCount),
        String(r.createDayCount),
      ]),
    );
    await expectToast(page, `已导出${rowCount}条`);
  },
);
