/*
 * Walks a browser through the clinic's screens and checks what they show against answers fetched
 * separately from the same gateway. Most journeys log in through `openClinic`, reach a screen by
 * the bottom tabs, wait for something to be drawn and only then read counts or texts. Expected
 * figures come from `gatewayOf` or `userDetail`, which use a login of their own, so the screen is
 * not compared with its own requests. Listeners and routes that must see the first requests are
 * registered before `openClinic`. The later journeys replace or delay answers to see how the
 * screens cope.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { addDays, formatDate, pad2 } from '../components/dates';
import { expectAccessible } from './a11y';
import { artifacts, journey } from './harness';
import {
  expectToast,
  healthAs,
  memberLines,
  openLogin,
  passwordLogin,
  pickOnWheel,
  toastText,
  userDetail,
} from './steps';

/**
 * Both the browser login and the direct gateway calls use this account. It is also sent as
 * `account` and `phone` in the queries below, so the two sides are comparable only while they
 * share it.
 */
const CLINIC = '13800000004';

type Data = Record<string, unknown>;

/** The gateway's own answers, asked with a fresh login of the demo clinic. */
async function gatewayOf(url: string) {
  const call = await healthAs(url, CLINIC, 'BUSER');
  // The detail has to come first: its `id` is sent as `buserCode` in the sales queries below, and
  // one journey expects it at the end of a report's address.
  const detail = await call('api/center/myDetail/', {});
  const id = detail.id as string | number;
  // Turns one date into a whole-day range: '2024-03-05' gives '2024-03-05 00:00:00' to '2024-03-05
  // 23:59:59'.
  const day = (d: string) => ({ startTime: `${d} 00:00:00`, endTime: `${d} 23:59:59` });
  const page = (pageSize: number) => ({
    page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize },
  });
  return {
    id,
    detail,
    totals: (d: string) =>
      call('api/sales/buser/topTotal/', { ...day(d), buserCode: id, ...page(10) }),
    // `projectType` is the same number that ends the tab's test id, so `strips(d, 1)` is compared
    // with `strips-1` and `strips(d, 3)` with `strips-3`. At most 100 rows are asked for; a longer
    // day would be cut off here.
    strips: async (d: string, projectType: number) =>
      (
        await call('api/sales/buser/checkList/', {
          ...day(d),
          buserCode: id,
          projectType,
          pageIndex: 1,
          pageSize: 100,
          ...page(100),
        })
      ).list as Data[],
    stripTypes: async (projectType: string) =>
      (await call('api/sales/queryBuser/checkTypeList/', { projectType })).list as Data[],
    stripSeries: (d: string, projectType: string, stripsType: unknown) =>
      call('api/sales/queryBuser/checkTypeGraphical/', {
        ...day(d),
        projectType,
        stripsType,
        account: CLINIC,
        buserCode: id,
        ...page(10),
      }),
    // An empty `searchStr` asks for the unfiltered list. The `type` matches the number in the
    // list's test id: '1' goes with `members-1`.
    members: async (type: string, searchStr = '') =>
      (await call('api/terminalmenber/getCures/', { phone: CLINIC, type, searchStr }))
        .list as Data[],
  };
}

/**
 * Returns once the achievement tab, the first page after login, is there. Its data may still be
 * loading, so callers wait for the rows or figures they need.
 */
async function openClinic(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, CLINIC);
  await page.getByTestId('page-TabAchievement').waitFor();
}

/**
 * Pages have tabs of their own with the same role, so the search is limited to the navigation bar.
 */
const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('tab', { name, exact: true });

/** Waits until the locator's text is `expected`; a clearer failure than a bare wait. */
async function textBecomes(locator: Locator, expected: string) {
  // The expected text is escaped and anchored at both ends: '0.00' becomes `^0\.00$`, which
  // matches neither '10.00' nor '0x00'. If no match appears in 15 seconds, the assertion below
  // reads the text once more and reports the actual value beside the expected one.
  try {
    await locator
      .filter({ hasText: new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .waitFor({ timeout: 15_000 });
  } catch {
    assert.equal((await locator.innerText()).trim(), expected);
  }
}

/** The names of the strip rows an instrument tab shows. */
async function stripNames(page: Page, code: number) {
  // `all()` takes the rows present at that moment without waiting, so callers must first wait for
  // a row. `Promise.all` keeps the order of the rows, which lets the result be compared with the
  // gateway's list position by position.
  const rows = page.getByTestId(`strips-${code}`).getByTestId('strip-row');
  return Promise.all(
    (await rows.all()).map(async (r) =>
      (await r.locator('div[dir="auto"]').first().innerText()).trim(),
    ),
  );
}

journey(
  "today's figures equal the gateway's, and an earlier day reloads the totals and both strip lists",
  async ({ page, gateway }) => {
    const gw = await gatewayOf(gateway.url);
    // The same string is expected on screen, sent in the gateway queries and later used to find
    // the date button by its name.
    const today = formatDate(new Date());
    await openClinic(page, gateway.url);
    assert.equal((await page.getByTestId('achievement-day').innerText()).trim(), today);

    // The figures are compared through `String`, so the screen must show them just as the gateway
    // sends them, with no rounding or added decimals.
    const t = await gw.totals(today);
    await textBecomes(page.getByTestId('total-profits'), String(t.totalProfitsMoney));
    await textBecomes(page.getByTestId('total-sale'), String(t.totalSaleMoney));
    await textBecomes(page.getByTestId('total-check'), String(t.totalCheckCount));
    await textBecomes(page.getByTestId('total-customer'), String(t.totalCustomerCount));

    const gold = await gw.strips(today, 1);
    // The names and pictures below are read at once. Without this wait they could be read from a
    // list that is still empty.
    await page.getByTestId('strips-1').getByTestId('strip-row').first().waitFor();
    assert.deepEqual(
      await stripNames(page, 1),
      gold.map((s) => String(s.striName)),
    );
    // Pictures by strip number: the gateway's gold-label strips all have one.
    assert.equal(
      await page.getByTestId('strips-1').locator('[data-testid^="strip-picture-"]').count(),
      gold.length,
    );
    // The blood-routine rows: no pictures, no full names; the biochemistry tab stays empty.
    await page.getByRole('tab', { name: '血常规' }).click();
    // Waiting for a row gives the zero below its meaning: before the rows are drawn, a picture
    // count of 0 would pass for any list.
    await page.getByTestId('strips-3').getByTestId('strip-row').first().waitFor();
    assert.equal(
      await page.getByTestId('strips-3').locator('[data-testid^="strip-picture-"]').count(),
      0,
    );
    await page.getByRole('tab', { name: '生化仪' }).click();
    await page.getByTestId('strips-2').getByTestId('empty-image').waitFor();
    await expectAccessible(page, "today's achievement");

    // An earlier day with tests, from the day wheel.
    let back = 1;
    // Steps back a day at a time, with one gateway request per step, until a day has tests. If
    // yesterday has 0 and the day before has 4, `back` ends at 2. The search stops at 30, and that
    // day is then used without having been asked about.
    while (
      back < 30 &&
      Number((await gw.totals(formatDate(addDays(new Date(), -back)))).totalCheckCount) === 0
    ) {
      back++;
    }
    // This is the day the loop found, which may lie further back than yesterday.
    const yesterday = addDays(new Date(), -back);
    const earlier = formatDate(yesterday);
    // The button's name carries the day currently chosen, so finding it by `today` also confirms
    // that the day has not changed yet.
    await page.getByRole('button', { name: `选择日期 ${today}` }).click();
    const wheel = page.getByTestId('picker-wheel');
    await wheel.waitFor();
    await page.getByTestId('picker-backdrop').waitFor();
    // One label per wheel column, in the order year, month, day. `getMonth()` counts from 0, hence
    // the added 1, and the padding matches two-digit rows: 5 March 2024 gives '2024', '03', '05'.
    const labels = [
      String(yesterday.getFullYear()),
      pad2(yesterday.getMonth() + 1),
      pad2(yesterday.getDate()),
    ];
    await pickOnWheel(page, labels, { settle: true });
    await page.getByTestId('picker-backdrop').waitFor({ state: 'detached' });
    await textBecomes(page.getByTestId('achievement-day'), earlier);

    // The sale total is left out here and checked further down, inside the transactions summary.
    const e = await gw.totals(earlier);
    await textBecomes(page.getByTestId('total-profits'), String(e.totalProfitsMoney));
    await textBecomes(page.getByTestId('total-check'), String(e.totalCheckCount));
    await textBecomes(page.getByTestId('total-customer'), String(e.totalCustomerCount));
    // The first row of this list is read without a check below, so the day found above needs at
    // least one blood-routine test.
    const earlierBlood = await gw.strips(earlier, 3);
    await page.getByRole('tab', { name: '血常规' }).click();
    const firstBlood = page.getByTestId('strips-3').getByTestId('strip-row').first();
    // The tab shows today's rows until the new answer arrives, so this waits for the earlier day's
    // count inside the first row instead of reading it once.
    await firstBlood
      .getByText(String(earlierBlood[0].testCount), { exact: true })
      .first()
      .waitFor();

    // The transactions of that day, with the figures the tab showed.
    await page.getByRole('link', { name: '交易明细' }).click();
    const details = page.getByTestId('page-TransactionDetails');
    await details.waitFor();
    // The day chosen on the achievement tab has to carry over to this page; nothing is picked here
    // again.
    await details.getByText(earlier, { exact: true }).waitFor();
    // With 3 tests, 2 customers and a sale total of 45.5 the line reads '检测份数 3 份 用户2人 检测金额45.5元'.
    assert.equal(
      (await details.getByTestId('transaction-summary').innerText()).trim(),
      `检测份数 ${e.totalCheckCount} 份 用户${e.totalCustomerCount}人 检测金额${e.totalSaleMoney}元`,
    );
    await details.getByTestId('transaction-row').first().waitFor();
    await expectAccessible(page, 'the transactions');
  },
);

journey("the statistics tab's chips switch the strip's figures", async ({ page, gateway }) => {
  const gw = await gatewayOf(gateway.url);
  const today = formatDate(new Date());
  await openClinic(page, gateway.url);
  await bottomTab(page, '销售统计').click();
  const tab = page.getByTestId('page-TabStatistics');
  await tab.waitFor();
  // Without a choice the range is a single day, so both ends are today. That is why the series
  // below are asked for `today` alone.
  assert.equal(
    (await tab.getByTestId('statistics-range').innerText()).trim(),
    `${today} 至 ${today}`,
  );
  await tab.getByTestId('statistics-chart').locator('iframe').waitFor();

  const types = await gw.stripTypes('1');
  // The journey compares the first two strips, so `types[1]` must exist before it is used.
  assert.ok(types.length >= 2, 'the gold-label reader has several strips');
  const chips = tab.getByTestId('strip-statistics-1').getByRole('radio');
  await chips.first().waitFor();
  assert.deepEqual(
    await chips.allTextContents(),
    types.map((s) => String(s.striFullName)),
  );
  // The first chip is chosen without a click, which is why the first figures are compared with the
  // series of `types[0]`.
  assert.equal(await chips.first().getAttribute('aria-checked'), 'true');
  const first = await gw.stripSeries(today, '1', types[0].striId);
  const firstTop = first.topInfo as Data;
  await textBecomes(
    tab.getByTestId('strip-count-1'),
    `${types[0].striName}\u00a0\u00a0${firstTop.sumTestCount}\u00a0份`,
  );

  // Another chip: its figures and chart come in.
  const second = await gw.stripSeries(today, '1', types[1].striId);
  const secondTop = second.topInfo as Data;
  // The series for this chip was fetched before the click, so the expected figures are ready when
  // the app's own request runs. `textBecomes` then rides out the moment in which the first strip's
  // figures are still shown.
  await chips.nth(1).click();
  assert.equal(await chips.nth(1).getAttribute('aria-checked'), 'true');
  await textBecomes(
    tab.getByTestId('strip-count-1'),
    `${types[1].striName}\u00a0\u00a0${secondTop.sumTestCount}\u00a0份`,
  );
  await textBecomes(
    tab.getByTestId('strip-fee-1'),
    `总金额\u00a0\u00a0${secondTop.sumFee}\u00a0元`,
  );
  // The gateway answers every day of the range, a day without tests as zero: the chart is drawn.
  const chart = tab.getByTestId('strip-chart-1');
  await chart.locator('iframe').waitFor();
  await chart.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'the statistics tab');
});

journey(
  'members appear grouped under their letters, a search narrows them, a report opens with the clinic id',
  async ({ page, gateway }) => {
    const gw = await gatewayOf(gateway.url);
    await openClinic(page, gateway.url);
    await bottomTab(page, '会员').click();
    await page.getByTestId('page-TabPartner').waitFor();
    await page.getByRole('tab', { name: '所有用户' }).click();
    const list = page.getByTestId('members-1');
    await list.getByTestId('member-row').first().waitFor();

    // The first lines: headings before the first member of each letter, in key order.
    const lines = await memberLines(list);
    // Headings are the lines that start with '#': from '#A', a name, '#B' this keeps 'A' and 'B'.
    const headings = lines.filter((l) => l.startsWith('#')).map((l) => l.slice(1));
    assert.ok(headings.length >= 2, `several groups: ${lines.join(' ')}`);
    // `sort()` reorders an array in place, so a copy is sorted. Sorting `headings` itself would
    // compare the array with itself and pass in any order.
    assert.deepEqual(headings, [...headings].sort(), 'letters in order');
    const all = await gw.members('1');
    assert.ok(lines.length > 0 && all.length > 0);

    // A search narrows the list to the server's answer.
    const target = all.find((m) => /^[\u4e00-\u9fa5]{2,3}$/.test(String(m.name)))!;
    // The member picked above has a name of two or three Chinese characters, and its first
    // character becomes the search text. The demo data must hold such a member, as the search for
    // one is not checked.
    const surname = String(target.name).slice(0, 1);
    const found = await gw.members('1', surname);
    await list.getByLabel('请输入用户姓名').fill(surname);
    // Only the lines near the top are mounted: the narrowed list shows the server's first members.
    await page.waitForFunction(
      ({ first }) => {
        // This function runs inside the browser and cannot see the test's variables, so the
        // expected name is passed in as an argument.
        const rows = document.querySelectorAll(
          '[data-testid="members-1"] [data-testid="member-row"]',
        );
        return (
          rows.length > 0 && Array.from(rows).some((r) => r.getAttribute('aria-label') === first)
        );
      },
      { first: String(found[0].name) },
    );
    // A row without a label becomes an empty string, which does not contain the surname and so
    // fails the check below instead of being skipped.
    const names = await list
      .getByTestId('member-row')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    assert.ok(
      names.every((n) => n.includes(surname)),
      names.join(' '),
    );
    await expectAccessible(page, 'the members list');

    // The member's details and a report, opened with the clinic's id appended.
    await list
      .getByRole('button', { name: String(found[0].name), exact: true })
      .first()
      .click();
    const details = page.getByTestId('page-MemberDetails');
    await details.waitFor();
    await details.getByTestId('member-name').getByText(String(found[0].name)).waitFor();
    // A locator is looked up anew at each use. After the filter changes below, `row` means the
    // first report of the list shown then, not the one found here.
    const row = details.getByTestId('report-row').first();
    await row.waitFor();
    await expectAccessible(page, 'the member details');

    // Filtering by a test type asks again from page 1 with that type; "全部" asks for all again.
    const nextStrip = () =>
      page
        .waitForRequest((r) => r.url().includes('/listTestReportList/'))
        .then((r) => JSON.parse(r.postData() ?? '{}') as { stripID?: unknown; page?: unknown });
    await details.getByRole('button', { name: '筛选检测类型 全部' }).click();
    const picker = page.getByTestId('project-type-picker');
    const chips = picker.getByRole('radio');
    await chips.nth(1).waitFor();
    await expectAccessible(page, 'the test type picker');
    // The label is read before the click because the picker disappears with it; the filter button
    // is then found by this text.
    const chosen = (await chips.nth(1).innerText()).trim();
    // The wait for the request must start before the click. Started afterwards, it could miss a
    // request that had already gone out.
    let asked = nextStrip();
    await chips.nth(1).click();
    await picker.waitFor({ state: 'detached' });
    const typed = await asked;
    // 0 stands for all test types, as the return to '全部' below shows, so a chosen type must send
    // something else.
    assert.notEqual(typed.stripID, 0);
    assert.deepEqual(typed.page, { pageIndex: 1, pageSize: 10 });
    await details.getByRole('button', { name: `筛选检测类型 ${chosen}` }).click();
    asked = nextStrip();
    await page.getByTestId('project-type-picker').getByRole('radio', { name: '全部' }).click();
    assert.equal((await asked).stripID, 0);
    await details.getByRole('button', { name: '筛选检测类型 全部' }).waitFor();
    await row.waitFor();
    await row.click();
    const web = page.getByTestId('page-WebViewPage');
    await web.waitFor();
    const src = (await web.locator('iframe').getAttribute('src')) ?? '';
    // A report opened from a member ends in the clinic's id, whereas the joint analysis report in
    // a later journey must carry no `userId`.
    assert.ok(src.endsWith(`&userId=${gw.id}`), src);
  },
);

journey(
  'binding and unbinding a machine, and the service manager card',
  async ({ page, gateway }) => {
    const detail = await userDetail(gateway.url, CLINIC, 'BUSER');
    await openClinic(page, gateway.url);
    await bottomTab(page, '我的').click();
    await page.getByTestId('page-TabMy').waitFor();
    await page.getByRole('button', { name: '我的机器' }).click();
    const machines = page.getByTestId('page-MyMachine');
    await machines.waitFor();
    await machines.getByTestId('machine-card').first().waitFor();
    // Kept to compare with the list after unbinding. The wait for a card above matters, because
    // `allInnerTexts()` does not wait and could return an empty list.
    const before = await machines.getByTestId('machine-sno').allInnerTexts();

    // An empty number sends nothing and keeps the dialog.
    await machines.getByRole('button', { name: '+添加设备' }).click();
    const dialog = page.getByTestId('add-machine-dialog');
    await dialog.waitFor();
    // The field is still empty at this press. The steps after it use the same `dialog`, so they
    // also show that it stayed open.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '请输入机器编号');
    // A refused number keeps the dialog and what was typed.
    await dialog.getByLabel('请输入机器编号').fill('NOPE0001');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('toast').getByText('设备编号不存在').waitFor();
    assert.equal(await dialog.getByLabel('请输入机器编号').inputValue(), 'NOPE0001');
    // `fill` replaces the refused number, so nothing of it is left in front of the new one.
    await dialog.getByLabel('请输入机器编号').fill('JBY88000001');
    await expectAccessible(page, 'the add-machine dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog closing does not prove the binding; the number has to appear among the cards too.
    await machines.getByTestId('machine-sno').getByText('JBY88000001', { exact: true }).waitFor();

    // Cancelling the confirmation keeps it; confirming unbinds it.
    await machines.getByRole('button', { name: '解绑 JBY88000001' }).click();
    const confirm = page.getByTestId('confirm-modal');
    await confirm.getByText('是否解绑该设备?').waitFor();
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
    // This button carries the machine's number, so finding it again after the cancel shows that
    // the machine is still bound.
    await machines.getByRole('button', { name: '解绑 JBY88000001' }).click();
    await page.getByTestId('confirm-modal').getByRole('button', { name: '解绑' }).click();
    await page.getByTestId('toast').getByText('解绑成功').waitFor();
    await machines
      .getByTestId('machine-sno')
      .getByText('JBY88000001', { exact: true })
      .waitFor({ state: 'detached' });
    // Numbers and order must equal those from before the binding, so the journey leaves the list
    // as it found it.
    assert.deepEqual(await machines.getByTestId('machine-sno').allInnerTexts(), before);
    await expectAccessible(page, 'the machines');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '业务经理' }).click();
    const manager = page.getByTestId('page-ServiceManager');
    await manager.waitFor();
    await textBecomes(manager.getByTestId('manager-name'), String(detail.parentName));
    await textBecomes(manager.getByTestId('manager-phone'), String(detail.parentPhone));
  },
);

journey(
  'my analysis: the instrument filter sends its position, a report opens at its own address',
  async ({ page, gateway }) => {
    const types: unknown[] = [];
    // Registered before the login so that the list's very first request is recorded. Each matching
    // request adds its `condition.type`, or `undefined` if the body has none.
    page.on('request', (r) => {
      if (r.url().includes('/getSingleTestReport/')) {
        types.push(
          (JSON.parse(r.postData() ?? '{}') as { condition?: { type?: unknown } }).condition?.type,
        );
      }
    });
    await openClinic(page, gateway.url);
    await bottomTab(page, '我的').click();
    await page.getByRole('button', { name: '我的分析' }).click();
    const analysis = page.getByTestId('page-MyAnalysis');
    await analysis.waitFor();
    const single = analysis.getByTestId('single-reports');
    await single.getByTestId('analysis-report-row').first().waitFor();
    await analysis.getByRole('button', { name: '筛选设备类型 全部' }).click();
    const wheel = page.getByTestId('picker-wheel');
    // Clicking the option only moves the wheel's choice; the confirm button that follows closes
    // the wheel.
    await wheel.getByRole('radio', { name: '血常规', exact: true }).click();
    await wheel.getByRole('button', { name: '确定', exact: true }).click();
    await wheel.waitFor({ state: 'detached' });
    await analysis.getByRole('button', { name: '筛选设备类型 血常规' }).waitFor();
    await single.getByTestId('analysis-report-row').first().waitFor();
    // The first request goes out unfiltered, as 0. Taking a slice lets an empty record fail as a
    // plain difference between lists.
    assert.deepEqual(types.slice(0, 1), [0]);
    // '血常规' is sent as 2, its position in the filter, although the achievement tab knows the same
    // instrument as 3. Only the last request is checked, so requests in between do not matter.
    assert.equal(types[types.length - 1], 2, `types sent: ${types.join(',')}`);
    await expectAccessible(page, 'my analysis');

    // The joint analyses have no filter; a report opens at exactly its address.
    const sent = page.waitForResponse((r) => r.url().includes('/getUnionTestReport/'));
    await analysis.getByRole('tab', { name: '联合分析' }).click();
    const answer = (await (await sent).json()) as { data?: { list?: { toUrl?: string }[] } };
    const joint = analysis.getByTestId('joint-reports');
    const row = joint.getByTestId('analysis-report-row').first();
    await row.waitFor();
    // The pattern matches the filter button whatever type it shows. Because a count does not wait,
    // it is taken only after a joint report is on screen.
    assert.equal(await analysis.getByRole('button', { name: /^筛选设备类型/ }).count(), 0);
    await row.click();
    const web = page.getByTestId('page-WebViewPage');
    await web.waitFor();
    const src = (await web.locator('iframe').getAttribute('src')) ?? '';
    assert.ok(!src.includes('&userId='), src);
    assert.equal(src, answer.data?.list?.[0]?.toUrl);
  },
);

journey(
  'refused, broken and malformed answers leave the clinic tabs usable',
  async ({ page, gateway }) => {
    let failing = true;
    // The routes are in place before the login, so the first loads already fail. The pattern
    // leaves out the login and `api/center/`, which keep reaching the gateway.
    await page.route(/\/api\/(sales\/buser|sales\/queryBuser|terminalmenber)\//, async (route) => {
      // The flag is read anew for each request, so clearing it later brings the gateway back
      // without removing the route.
      if (!failing) return route.continue();
      const url = route.request().url();
      if (url.includes('/topTotal/')) return route.fulfill({ status: 500, body: '' });
      if (url.includes('/checkList/')) return route.abort('connectionreset');
      // A refusal in the body of a successful HTTP answer: the app has to notice `busiCode` and
      // show `msg`, since the status alone looks fine.
      if (url.includes('/getCures/')) {
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ busiCode: 500, msg: '服务繁忙' }),
        });
      }
      // Valid JSON in the wrong shape: `list` is a string where an array is expected. A string has
      // a length too, so a length check alone would not reveal it; the statistics tab must still
      // show no chips.
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: { list: 'x', checkTypeGraphicalList: null } }),
      });
    });
    await openClinic(page, gateway.url);
    // The total and the strip lists fail in different ways and at the same time, so either message
    // may be the one on show.
    assert.match(await toastText(page), /请求异常|网络不好哦，请重试/);
    assert.equal(await page.getByTestId('total-profits').innerText(), '0.00');
    assert.equal(await page.getByTestId('total-customer').innerText(), '0');
    // Failed first loads are shown as failures with a retry, not as an empty day.
    await page.getByTestId('kept-clinic-note').filter({ hasText: '加载失败' }).waitFor();
    await page.getByTestId('strips-note-1').filter({ hasText: '加载失败' }).waitFor();
    // The count is taken at once, which is sound only after the failure note above has appeared.
    assert.equal(await page.getByTestId('strips-1').getByTestId('empty-image').count(), 0);

    await bottomTab(page, '销售统计').click();
    const stats = page.getByTestId('page-TabStatistics');
    await stats.waitFor();
    await stats.getByTestId('strip-chart-1').getByTestId('empty-image').waitFor();
    assert.equal(await stats.getByTestId('strip-statistics-1').getByRole('radio').count(), 0);

    await bottomTab(page, '会员').click();
    // `members-3` is the list this tab opens with; the members journey above had to switch tabs to
    // reach `members-1`.
    const members = page.getByTestId('members-3');
    await members.waitFor();
    await page.getByTestId('toast').getByText('服务繁忙').waitFor();
    // What is typed stays, and the next search, with the gateway back, fills the list.
    failing = false;
    const box = members.getByLabel('请输入用户姓名');
    // The box is already empty, so clearing it alone would change nothing. Typing a letter and
    // removing it ends in an empty search that is a real change, and the list is asked for again.
    await box.fill('a');
    await box.fill('');
    await members.getByTestId('member-row').first().waitFor();
    assert.equal(await box.inputValue(), '');
    await expectAccessible(page, 'the members after a refusal');

    // The achievement tab loads again for a day chosen on the wheel.
    await bottomTab(page, '今日业绩').click();
    const today = formatDate(new Date());
    await page.getByRole('button', { name: `选择日期 ${today}` }).click();
    const wheel = page.getByTestId('picker-wheel');
    // The wheel is confirmed without being moved, so the same day is chosen again. That has to
    // trigger a new load, because the first one failed.
    await wheel.getByRole('button', { name: '确定', exact: true }).click();
    await wheel.waitFor({ state: 'detached' });
    await page.getByTestId('strips-1').getByTestId('strip-row').first().waitFor();
    // The totals come in an answer of their own, which may land after the strips'.
    await page
      .getByTestId('total-sale')
      .filter({ hasNotText: /^0\.00$/ })
      .waitFor();
  },
  { allowErrors: [/Failed to load resource/] },
);

journey(
  'a bind answer that comes after its dialog was closed leaves the unbind confirmation opened meanwhile',
  async ({ page, gateway }) => {
    await openClinic(page, gateway.url);
    await bottomTab(page, '我的').click();
    await page.getByTestId('page-TabMy').waitFor();
    await page.getByRole('button', { name: '我的机器' }).click();
    const machines = page.getByTestId('page-MyMachine');
    await machines.getByTestId('machine-card').first().waitFor();
    // This machine was bound before the journey began, so its confirmation has nothing to do with
    // the number being added.
    const first = (await machines.getByTestId('machine-sno').first().innerText()).trim();

    // The bind answer is held back until the user has moved on.
    let release: () => void = () => undefined;
    // A promise runs its function immediately, so `release` already holds the real resolver when
    // the next line runs. The empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/center\/addDevices\//, async (route) => {
      // The request stops here, before it reaches the gateway, so the machine is not bound until
      // `release()` is called.
      await held;
      await route.continue();
    });
    await machines.getByRole('button', { name: '+添加设备' }).click();
    const dialog = page.getByTestId('add-machine-dialog');
    await dialog.getByLabel('请输入机器编号').fill('JBY88000001');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The loading mask gives up after a while; then the user closes the dialog and goes on.
    await page.getByTestId('loading-mask').waitFor({ state: 'detached', timeout: 20000 });
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // From here the unbind confirmation is open while the bind request is still pending, the
    // overlap this journey is about.
    await machines.getByRole('button', { name: `解绑 ${first}` }).click();
    const confirm = page.getByTestId('confirm-modal');
    await confirm.getByText('是否解绑该设备?').waitFor();
    // A trial click waits until the popup has finished growing in.
    await confirm.getByRole('button', { name: '解绑' }).click({ trial: true });

    // The number showing up in the list below proves that the late answer was handled. Checking
    // the confirmation before that would say nothing about its effect.
    release();
    await machines.getByTestId('machine-sno').getByText('JBY88000001', { exact: true }).waitFor();
    // A trial click checks that the button is visible, still and not covered, but does not press
    // it. The machine therefore stays bound.
    await confirm.getByRole('button', { name: '解绑' }).click({ trial: true });
    assert.ok(await confirm.isVisible(), 'the confirmation is still open');
    await page.screenshot({ path: path.join(artifacts, 'clinic-late-bind.png') });
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
  },
);
