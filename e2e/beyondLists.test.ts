/*
 * Browser journeys for a partner's bills, a partner's clinics and the details of one clinic, where
 * the expected data comes from repeating requests the page itself has sent. For the two exports,
 * exportBy records the requests behind a download and wholeList repeats the first of them with one
 * large page, so that file and gateway can be compared row by row. For the details, a single
 * request is caught and answerOf repeats it for two days. Repeating keeps the page's session and
 * whatever else it put into the body, so the page has to ask first.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { addDays, formatDate } from '../components/dates';
import { periodChange } from '../components/periodChange';
import { signedAmount } from '../screens/center/centreFigures';
import { expectAccessible } from './a11y';
import { artifacts, journey } from './harness';
import { expectToast, openLogin, parseCsv, passwordLogin } from './steps';

const TOP_PARTNER = '13800000001';

type Data = Record<string, unknown>;
/**
 * Turns a value into what its CSV cell should hold: null and undefined become empty, while 0 stays
 * "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Presses `button` and returns the downloaded CSV's rows, its name, and the requests of
 * `endpoint` the export sent, in order.
 */
async function exportBy(page: Page, button: string, endpoint: string, saveAs: string) {
  const sent: Request[] = [];
  const watch = (r: Request) => {
    if (r.url().includes(endpoint)) sent.push(r);
  };
  // Watching starts before the click, so that the first entry of sent is the export's first page,
  // and ends with the download, so that later loading of the list is not counted.
  page.on('request', watch);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await download;
  page.off('request', watch);
  const saved = path.join(artifacts, saveAs);
  await file.saveAs(saved);
  const bytes = readFileSync(saved);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte-order mark');
  // The byte-order mark just checked is one character after decoding; it is cut off so that the
  // first heading compares cleanly.
  const [head, ...rows] = parseCsv(bytes.toString('utf8').slice(1));
  return { head, rows, name: file.suggestedFilename(), sent };
}

/** The gateway's answer to the export's first request, asked again for one large page. */
async function wholeList(first: Request, page: (body: Data) => Data) {
  // Sent from the test process, so the page's request listeners do not see it. Playwright gives
  // header names in lower case, hence authorization.
  const res = await fetch(first.url(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: first.headers().authorization },
    body: JSON.stringify(page(first.postDataJSON() as Data)),
  });
  return ((await res.json()) as { data: { list: Data[] } }).data.list;
}

/** The gateway's answer to a request the page sent, asked again with its body changed. */
async function answerOf(sent: Request, change: (body: Data) => Data) {
  // Unlike wholeList this hands back the whole data object, because totals are fields of it and
  // not rows of a list.
  const res = await fetch(sent.url(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: sent.headers().authorization },
    body: JSON.stringify(change(sent.postDataJSON() as Data)),
  });
  return ((await res.json()) as { data: Data }).data;
}

/**
 * A function, so the day is worked out when a journey asks and not when the module loads.
 */
const yesterday = () => formatDate(addDays(new Date(), -1));

/**
 * Put in place of the page in a recorded body. A list of more than 1000 rows would come back cut
 * and no longer match the file.
 */
const LARGE_PAGE = { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 1000 };

journey(
  'exporting the bills of a month downloads every bill of the tab on show',
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '收支账单' }).click();
    const bills = page.getByTestId('page-AccountMoneyList');
    await bills.waitFor();
    await bills.getByRole('button', { name: /^时间范围/ }).click();
    await page.getByTestId('date-select').getByRole('radio', { name: '近一月' }).click();
    await page.getByTestId('date-select').getByRole('button', { name: '确定' }).click();
    // A name ending in a signed amount with two decimals, such as +12.50, belongs to a bill, so
    // this waits for real rows and not for the empty list.
    await bills
      .getByTestId('bill-list-0')
      .getByRole('button', { name: /[+-]\d+\.\d\d$/ })
      .first()
      .waitFor();
    // Splits the range as displayed at 至 into start and end, from which the expected file name is
    // built.
    const range = (await bills.getByTestId('bill-range').innerText()).split(/\s+至\s+/);

    const { head, rows, name, sent } = await exportBy(
      page,
      '导出账单',
      '/api/center/myBalance/',
      'beyond-bills.csv',
    );
    assert.equal(name, `收支账单_全部_${range[0]}至${range[1]}.csv`);
    assert.deepEqual(head, ['时间', '说明', '金额(元)', '订单号']);
    const all = await wholeList(sent[0], (b) => ({ ...b, page: LARGE_PAGE }));
    assert.deepEqual(
      rows,
      all.map((b) => [
        text(b.createTime),
        text(b.remark),
        signedAmount(text(b.inCome)),
        text(b.orderNo),
      ]),
    );
    assert.ok(all.length > 10, `more than one page of bills in the month (${all.length})`);
    // The count fits an export that goes on until a page is not full: 23 bills take 3 requests,
    // and 30 take 4, the last of them empty. Rounding up would give 3 for both.
    assert.equal(sent.length, Math.floor(all.length / 10) + 1, 'one request per page');
    await expectToast(page, `已导出${all.length}条`);
    await expectAccessible(page, 'the bills after an export');
    await page.screenshot({ path: path.join(artifacts, 'beyond-bills.png') });
  },
);

journey(
  "exporting a partner's clinics downloads every clinic below them",
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByTestId('page-Sales').waitFor();
    await page.getByRole('navigation').getByRole('tab', { name: '合伙人' }).click();
    const level2 = page.getByTestId('partner-list-2');
    await level2
      .getByRole('button', { name: /检测金额/ })
      .first()
      .click();
    const detail = page.getByTestId('page-PartnerAgentDetail');
    await detail.waitFor();
    // The digit after the caption must not be 0, so a partner without clinics fails here and not
    // later in an empty list.
    await detail.getByRole('button', { name: /^终端门诊 [1-9]/ }).click();
    const terminals = page.getByTestId('page-TerminalAgent');
    await terminals.waitFor();
    await terminals.getByTestId('terminal-list').getByRole('button').first().waitFor();

    const { head, rows, name, sent } = await exportBy(
      page,
      '导出终端门诊列表',
      '/api/partner/geterminallist/',
      'beyond-terminals.csv',
    );
    // The partner was picked by position, so the phone for the file name is taken from the request
    // the export sent.
    const phone = text((sent[0].postDataJSON() as Data).phone);
    assert.match(name, new RegExp(`^终端门诊_${phone}_\\d{4}-\\d{2}-\\d{2}\\.csv$`));
    assert.deepEqual(head, ['门诊编号', '终端门诊名称', '电话', '地址', '注册时间']);
    const all = await wholeList(sent[0], (b) => ({ ...b, page: LARGE_PAGE }));
    // Without this, two empty lists would count as equal.
    assert.ok(all.length > 0);
    // The clinic's number may come in either of two fields; bUserCode is used only when buserCode
    // is null or undefined.
    assert.deepEqual(
      rows,
      all.map((r) => [r.buserCode ?? r.bUserCode, r.name, r.phone, r.addr, r.registTime].map(text)),
    );
    await expectAccessible(page, "a partner's clinics after an export");
    await page.screenshot({ path: path.join(artifacts, 'beyond-terminals.png') });
  },
);

journey(
  "a clinic's details show each total against the day before, as the gateway has them",
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByTestId('page-Sales').waitFor();
    // Set up before the click that causes the request. A request starting yesterday is passed
    // over, so the one caught is not that of the comparison.
    const asked = page.waitForRequest(
      (r) =>
        r.url().includes('/api/sales/manager/busersTopTotal/') &&
        !String((r.postDataJSON() as Data).startTime).startsWith(yesterday()),
    );
    // nth counts from 0, so this is the third match. Which clinic it is need not be known, as the
    // caught request carries it along.
    await page
      .getByRole('button', { name: /检测人份/ })
      .nth(2)
      .click();
    await page.getByTestId('page-SalesDetail').waitFor();
    const first = await asked;
    // Replaces only the two times in the recorded body; everything else the page asked with stays,
    // so both answers concern the same clinic.
    const day = (d: string) => (b: Data) => ({
      ...b,
      startTime: `${d} 00:00:00`,
      endTime: `${d} 23:59:59`,
    });
    const now = await answerOf(first, day(formatDate(new Date())));
    const before = await answerOf(first, day(yesterday()));
    for (const [id, field] of [
      ['sum-fee', 'sumFee'],
      ['sum-test-count', 'sumTestCount'],
    ] as const) {
      const change = periodChange(now[field], before[field]);
      await page.getByTestId(`${id}-change`).filter({ hasText: change.text }).waitFor();
      // The space and the end anchor require the change to be the last part of the name, after
      // other words.
      await page
        .getByLabel(new RegExp(` ${change.label}$`))
        .first()
        .waitFor();
    }
    await expectAccessible(page, "a clinic's details with their changes");
    await page.screenshot({ path: path.join(artifacts, 'beyond-clinic-details.png') });
  },
);
