/*
 * Browser journeys for a clinic account: its figures of the day, the export of its member list,
 * and what stays on screen when the connection fails. Expected values come from gateway calls made
 * through clinicOf, beside the login in the browser. The two journeys without a connection first
 * wait until the figures are in local storage and then refuse the page's service requests inside
 * the browser. The gateway keeps running meanwhile, so lifting that route is enough to bring the
 * connection back.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { addDays, formatDate } from '../components/dates';
import { periodChange } from '../components/periodChange';
import { getFirshWordsCode, sortMembers } from '../screens/clinic/memberGroups';
import { expectAccessible } from './a11y';
import { artifacts, journey } from './harness';
import { expectToast, healthAs, openLogin, parseCsv, passwordLogin, pickOnWheel } from './steps';

const CLINIC = '13800000004';

type Data = Record<string, unknown>;

/** The gateway's own answers to the clinic, asked with a fresh login of it. */
async function clinicOf(url: string) {
  const call = await healthAs(url, CLINIC, 'BUSER');
  // Needed before totals can be asked: there the clinic goes by this id, sent as buserCode,
  // whereas members names it by phone.
  const id = (await call('api/center/myDetail/', {})).id;
  return {
    // Covers one whole day, so a comparison takes two calls, one for each day.
    totals: (d: string) =>
      call('api/sales/buser/topTotal/', {
        startTime: `${d} 00:00:00`,
        endTime: `${d} 23:59:59`,
        buserCode: id,
        page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
      }),
    // The journeys pass type '1', which belongs to the tab 所有用户. The cast only names the fields
    // read below; nothing checks them at run time.
    members: async (type: string, searchStr = '') =>
      (await call('api/terminalmenber/getCures/', { phone: CLINIC, type, searchStr })).list as {
        name: string;
        /**
         * May arrive as a number, while CSV cells are text, hence the String() around it in the
         * comparisons.
         */
        cUserCode: string | number;
        imgSrc: string;
      }[],
  };
}

async function openClinic(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, CLINIC);
  await page.getByTestId('page-TabAchievement').waitFor();
}

/**
 * Kept to the navigation bar and to the exact name, because the pages have tabs of their own.
 */
const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('tab', { name, exact: true });

journey(
  "the clinic's today figures show their change against the day before, as the gateway has them",
  async ({ page, gateway }) => {
    const gw = await clinicOf(gateway.url);
    const today = new Date();
    const now = await gw.totals(formatDate(today));
    const before = await gw.totals(formatDate(addDays(today, -1)));
    await openClinic(page, gateway.url);
    for (const [id, field] of [
      ['total-profits', 'totalProfitsMoney'],
      ['total-sale', 'totalSaleMoney'],
      ['total-check', 'totalCheckCount'],
      ['total-customer', 'totalCustomerCount'],
    ] as const) {
      // Worked out with the app's own function from the gateway's two answers, so what is tested
      // is which days and fields the page compares.
      const change = periodChange(now[field], before[field]);
      await page
        .getByTestId(`${id}-change`)
        .filter({ hasText: change.text })
        .waitFor({ timeout: 15_000 });
      // Only the end of the name is matched, as other text may stand before the change. Two
      // figures can have the same change, and the first match is enough.
      await page
        .getByLabel(new RegExp(`${change.label}$`))
        .first()
        .waitFor();
    }
    await expectAccessible(page, "the clinic's today page with its changes");
    await page.screenshot({ path: path.join(artifacts, 'beyond-clinic-today.png') });
  },
);

journey(
  'exporting the member list of the clinic downloads a CSV whose rows equal the gateway list',
  async ({ page, gateway }) => {
    const gw = await clinicOf(gateway.url);
    const all = await gw.members('1');
    // With a single member the comparison of the order below would prove nothing.
    assert.ok(all.length > 1, `the clinic has members (${all.length})`);
    await openClinic(page, gateway.url);
    await bottomTab(page, '会员').click();
    await page.getByTestId('page-TabPartner').waitFor();
    await page.getByRole('tab', { name: '所有用户' }).click();
    // The export is pressed only once the list has rows, so it does not run on a tab that is still
    // loading.
    await page.getByTestId('members-1').getByTestId('member-row').first().waitFor();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出会员列表' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `会员_所有用户_${formatDate(new Date())}.csv`);
    const saved = path.join(artifacts, 'beyond-members.csv');
    await file.saveAs(saved);
    const bytes = readFileSync(saved);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte-order mark');
    const [head, ...rows] = parseCsv(bytes.toString('utf8').slice(1));
    assert.deepEqual(head, ['分组', '姓名', '会员编号']);
    // The list's order: by letter, the server's order within a letter.
    const expected = sortMembers(all).map((m) => [
      getFirshWordsCode(m.name) || '#',
      m.name,
      String(m.cUserCode),
    ]);
    // Compared in sequence, so the grouping and the order count as well as the content. A name
    // that yields no letter is expected under "#".
    assert.deepEqual(rows, expected);
    // A check that does not lean on sortMembers: if that helper lost or doubled a member, the file
    // and the expectation above could agree and both be wrong. Sorting both sides as text leaves
    // only the set of numbers to compare.
    assert.deepEqual(
      rows.map((r) => r[2]).sort(),
      all.map((m) => String(m.cUserCode)).sort(),
      'every member of the gateway list, once',
    );
    await expectToast(page, `已导出${all.length}条`);

    // A search narrows the export as it narrows the list.
    const target = all.find((m) => /^[\u4e00-\u9fa5]{2,3}$/.test(m.name))!;
    // The name found has two or three Chinese characters, so its first one can serve as the search
    // text. The journey relies on the clinic having such a member.
    const surname = target.name.slice(0, 1);
    // The gateway gets the same search text, and its answer is what list and file must narrow down
    // to.
    const found = await gw.members('1', surname);
    const list = page.getByTestId('members-1');
    await list.getByLabel('请输入用户姓名').fill(surname);
    await list.getByTestId('member-row').first().waitFor();
    // Rows of the full list can still be on show after typing, so waiting for just any row is not
    // enough; the first one must carry the first name of the sorted result. That name is passed as
    // an argument because the function runs in the browser and cannot see variables of the test.
    await page.waitForFunction(
      (first) =>
        document
          .querySelector('[data-testid="members-1"] [data-testid="member-row"]')
          ?.getAttribute('aria-label') === first,
      sortMembers(found)[0].name,
    );
    const narrowed = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出会员列表' }).click();
    const second = await narrowed;
    assert.equal(
      second.suggestedFilename(),
      `会员_所有用户_搜索${surname}_${formatDate(new Date())}.csv`,
    );
    const secondPath = path.join(artifacts, 'beyond-members-search.csv');
    await second.saveAs(secondPath);
    const [, ...narrowRows] = parseCsv(readFileSync(secondPath, 'utf8').slice(1));
    // Names in order are enough here, as the full export has already checked the other columns.
    assert.deepEqual(
      narrowRows.map((r) => r[1]),
      sortMembers(found).map((m) => m.name),
    );
    await expectAccessible(page, 'the member list after an export');
    await page.screenshot({ path: path.join(artifacts, 'beyond-members.png') });
  },
);

journey(
  "without a connection a reload shows the clinic's kept figures, dated, and 退出账号 removes them",
  async ({ page, gateway }) => {
    const gw = await clinicOf(gateway.url);
    // Asked before the connection goes; after the reload the page must still show these values.
    const now = await gw.totals(formatDate(new Date()));
    await openClinic(page, gateway.url);
    await page
      .getByTestId('total-sale')
      .filter({ hasText: String(now.totalSaleMoney) })
      .waitFor();
    const kept = `${CLINIC}lastClinicTotals`;
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, kept);
    // The wait above has shown that the key exists, so the fallback only satisfies the type.
    const stored = await page.evaluate((key) => localStorage.getItem(key) ?? '', kept);
    // Figures only: no member, patient or token.
    assert.deepEqual(Object.keys((JSON.parse(stored) as { v: { value: Data } }).v.value).sort(), [
      'totalCheckCount',
      'totalCustomerCount',
      'totalProfitsMoney',
      'totalSaleMoney',
    ]);

    // The connection goes: every request of the app's servers is refused.
    await page.route(/\/(health|mall)\//, (route) => route.abort('connectionrefused'));
    // The app's own files lie outside the refused paths, so the page itself loads again and only
    // its questions to the services fail.
    await page.reload();
    await page.getByTestId('page-TabAchievement').waitFor();
    const note = page.getByTestId('kept-clinic-note');
    await note.waitFor();
    assert.match(await note.innerText(), /^最后更新 \d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal(await page.getByTestId('total-sale').innerText(), String(now.totalSaleMoney));
    assert.equal(
      await page.getByTestId('total-profits').innerText(),
      String(now.totalProfitsMoney),
    );
    // The stored entry holds the four totals and nothing of the day before, so no change can be
    // worked out and a dash takes its place.
    await page.getByTestId('total-sale-change').filter({ hasText: '较上期 —' }).waitFor();
    await expectAccessible(page, "the clinic's today page with its kept figures");
    await page.screenshot({ path: path.join(artifacts, 'beyond-clinic-kept.png') });

    // Lifted before logging out, so here 退出账号 runs with a connection, unlike in the sales journey,
    // where the gateway stays stopped.
    await page.unroute(/\/(health|mall)\//);
    await page.getByRole('navigation').getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '退出账号' }).click();
    await page.getByTestId('page-Login').waitFor();
    // The page for logging in may appear before the entry is gone, hence a wait and not a single
    // read.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, kept);
  },
  { allowErrors: [/Failed to load resource/] },
);

journey(
  "a day picked without a connection keeps the day before's figures marked, 交易明细 asks for its own, and 重试 brings the day",
  async ({ page, gateway }) => {
    const gw = await clinicOf(gateway.url);
    const today = formatDate(new Date());
    // Today's figures are needed twice: to see that the page has loaded, and later to show that
    // they stayed when another day was picked.
    const now = await gw.totals(today);
    await openClinic(page, gateway.url);
    await page
      .getByTestId('total-sale')
      .filter({ hasText: String(now.totalSaleMoney) })
      .waitFor();
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      `${CLINIC}lastClinicTotals`,
    );

    await page.route(/\/(health|mall)\//, (route) => route.abort('connectionrefused'));
    const yesterday = addDays(new Date(), -1);
    const earlier = formatDate(yesterday);
    // The button's name contains the day on show, so finding it also confirms that the page still
    // stands on today.
    await page.getByRole('button', { name: `选择日期 ${today}` }).click();
    const wheel = page.getByTestId('picker-wheel');
    await wheel.waitFor();
    // Year, month and day, as the wheel labels them. getMonth() counts from 0, hence the + 1, and
    // short numbers are padded: on 1 March 2025 the labels are 2025, 02 and 28.
    const labels = [
      String(yesterday.getFullYear()),
      String(yesterday.getMonth() + 1).padStart(2, '0'),
      String(yesterday.getDate()).padStart(2, '0'),
    ];
    await pickOnWheel(page, labels, { settle: true });

    // The day shown is the new one; the figures are today's, and say so.
    await page.getByTestId('achievement-day').filter({ hasText: earlier }).waitFor();
    const note = page.getByTestId('kept-clinic-note');
    // The note names the range its figures belong to. For a single day start and end are the same,
    // so today appears twice while the day above already reads yesterday.
    await note.filter({ hasText: `${today} 至 ${today} 最后更新` }).waitFor();
    assert.equal(await page.getByTestId('total-sale').innerText(), String(now.totalSaleMoney));
    // The strip lines on show are today's too, and marked as well.
    await page.getByTestId('strips-note-1').waitFor();
    await expectAccessible(page, 'the achievement tab with figures of another day');
    await page.screenshot({ path: path.join(artifacts, 'beyond-clinic-stale-day.png') });

    // The details are not handed today's figures as the earlier day's: they ask, and offline
    // show the kept ones with their own day.
    await page.getByRole('link', { name: '交易明细' }).click();
    const details = page.getByTestId('page-TransactionDetails');
    await details.waitFor();
    // The same range must stand in this note: opened from a page set to yesterday, the details
    // still have to say that the kept lines are today's.
    await details
      .getByTestId('transaction-kept-note')
      .filter({ hasText: `${today} 至 ${today} 最后更新` })
      .waitFor();
    await page.screenshot({ path: path.join(artifacts, 'beyond-clinic-stale-details.png') });
    await details.getByRole('button', { name: '返回' }).click();
    // The details must have closed before the steps below return to the tab behind them.
    await details.waitFor({ state: 'detached' });

    // The connection is back: 重试 brings the earlier day's own figures.
    await page.unroute(/\/(health|mall)\//);
    const e = await gw.totals(earlier);
    // More than one part of the tab may offer 重试, so the first is taken.
    await page
      .getByTestId('page-TabAchievement')
      .getByRole('button', { name: '重试', exact: true })
      .first()
      .click();
    // If both days had the same sales, the figure alone would prove nothing; the vanished note
    // shows that it is no longer a kept one.
    await note.waitFor({ state: 'detached' });
    await page
      .getByTestId('total-sale')
      .filter({ hasText: String(e.totalSaleMoney) })
      .waitFor();
  },
  { allowErrors: [/Failed to load resource/] },
);
