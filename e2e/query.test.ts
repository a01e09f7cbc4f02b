/*
 * Checks the query tab by comparing what it shows and sends with the gateway's own answers.
 * gatewayOf logs in separately and asks the same endpoints, giving the expected counts, rows and
 * totals, while watchQueries records the page's requests. The recorder has to be attached before
 * the tab opens and is cleared just before each action under test, so that what it holds belongs
 * to that action. openQuery returns only once both lists have been asked for, which keeps the
 * first loads out of those counts.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Request } from 'playwright-core';

import { addDays, formatDate, subtractMonths } from '../components/dates';
import { expectAccessible } from './a11y';
import { journey } from './harness';
import { expectToast, healthAs, openLogin, passwordLogin } from './steps';

const TOP_PARTNER = '13800000001';

type Data = Record<string, unknown>;
type Row = { name: string };

/** The gateway's own query answers, asked with a fresh login of the same partner. */
async function gatewayOf(url: string) {
  // The login happens once, and the returned function reuses it for every question.
  const call = await healthAs(url, TOP_PARTNER, 'MORVANTELIQUAS');
  return (p: 'bottomTotal' | 'activeBusers' | 'notActiveBusers', extra: Data = {}) => {
    const today = formatDate(new Date());
    // Dates come in without a time, and a missing one means today.
    const start = String(extra.startTime ?? today);
    const end = String(extra.endTime ?? today);
    // The extras are spread before the two times, so the plain dates in them are overwritten by
    // the full-day versions: 2024-03-05 becomes 00:00:00 for the start and 23:59:59 for the end.
    // An orderBy ends up both at the top level and inside sort.
    return call(`api/sales/query/${p}/`, {
      account: TOP_PARTNER,
      page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 20 },
      sort: { orderBy: extra.orderBy ?? '', sort: 'desc' },
      ...extra,
      startTime: `${start} 00:00:00`,
      endTime: `${end} 23:59:59`,
    });
  };
}

/** Every query request the page sends, by the endpoint's last path part, with its body. */
function watchQueries(page: Page) {
  const sent: { name: string; body: Data }[] = [];
  page.on('request', (r: Request) => {
    // The captured part is the endpoint's name, such as activeBusers. Requests to other addresses
    // do not match and are not recorded.
    const m = /\/api\/sales\/query\/(\w+)\//.exec(r.url());
    if (m) sent.push({ name: m[1], body: JSON.parse(r.postData() ?? '{}') as Data });
  });
  return {
    sent,
    // Empties the array in place. The listener and the callers hold the same array, so replacing
    // it would leave them looking at different ones.
    clear: () => sent.splice(0, sent.length),
    named: (name: string) => sent.filter((s) => s.name === name),
    /** Waits until `n` requests were sent since the last clear. */
    count: async (n: number) => {
      // Polls every 25 ms for at most 1200 rounds, about 30 seconds, and stops once n is reached.
      // It proves a minimum only; journeys that need an exact number compare the whole list
      // afterwards.
      for (let i = 0; i < 1200 && sent.length < n; i++) await page.waitForTimeout(25);
      assert.ok(sent.length >= n, `${n} query requests sent (${sent.length})`);
    },
  };
}

async function openQuery(page: Page, url: string) {
  await openLogin(page, url);
  // Both tab pages ask for their first list, the inactive one once the active one has its first
  // answer: a journey counts its own requests only after both have gone. The home page may draw
  // the tab before it is tapped, as soon as the Sales tab has its answers.
  const firstAsks = ['activeBusers', 'notActiveBusers'].map((name) =>
    page.waitForRequest((r) => r.url().includes(`/api/sales/query/${name}/`)),
  );
  // waitForRequest notices only requests made after it was called, so both promises are created
  // before the login that sets the loads off and are awaited at the end.
  await passwordLogin(page, TOP_PARTNER);
  await page.getByTestId('page-Sales').waitFor();
  await page.getByRole('navigation').getByRole('tab', { name: '搜索' }).click();
  const query = page.getByTestId('page-Query');
  await query.waitFor();
  await Promise.all(firstAsks);
  return query;
}

/**
 * The exact match matters: the active tab's title is contained in the inactive one's, so a partial
 * match could find both.
 */
const tabTitle = (page: Page, title: string, count: unknown) =>
  page
    .getByTestId('page-Query')
    .getByRole('tab', { name: `${title}(${String(count)})`, exact: true });
const tabPage = (page: Page, type: 0 | 1) => page.getByTestId(`query-tab-${type}`);

/** Waits until the tab's first rows are those of the gateway's answer. */
async function expectRows(tab: Locator, answer: Data) {
  // At most three rows are compared, which is enough to tell one answer from another without
  // scrolling the list.
  const rows = (answer.list as Row[]).slice(0, 3);
  const shown = tab.getByTestId('query-row');
  if (rows.length === 0) {
    await tab.getByText('这里是空的哦～').waitFor();
    return;
  }
  for (let i = 0; i < rows.length; i++) {
    // Row i has to hold the name at position i, so the order is checked too. The wait covers the
    // time in which rows of the previous answer are still shown.
    await shown.nth(i).filter({ hasText: rows[i].name }).waitFor();
  }
}

async function expectTotals(tab: Locator, type: 0 | 1, count: unknown, fee: unknown) {
  // The dot is escaped and both ends are anchored: 12.50 becomes ^12\.50$, so 112.50 does not
  // match. Only the first dot is replaced, which is all a decimal number has.
  await tab
    .getByTestId(`sum-fee-${type}`)
    .filter({ hasText: new RegExp(`^${String(fee).replace('.', '\\.')}$`) })
    .waitFor();
  // innerText is read once without retrying, so it comes after the wait for the fee, which shows
  // that the new totals have arrived.
  assert.equal(await tab.getByTestId(`sum-test-count-${type}`).innerText(), String(count));
}

journey(
  'both tabs load with their counts, and "近七天" tapped twice sends the same requests twice',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url);
    const watch = watchQueries(page);
    await openQuery(page, gateway.url);

    const today = formatDate(new Date());
    const active = await ask('activeBusers');
    const inactive = await ask('notActiveBusers');
    const totals = await ask('bottomTotal');
    // The count in the title is the gateway's rowCount for the whole result, not the number of
    // rows on the page.
    await tabTitle(page, '活跃终端门诊', active.rowCount).waitFor();
    await tabTitle(page, '未活跃终端门诊', inactive.rowCount).waitFor();
    await expectRows(tabPage(page, 0), active);
    await expectTotals(tabPage(page, 0), 0, totals.sumTestCount, totals.sumFee);
    assert.equal(
      await page.getByTestId('query-range').innerText(),
      `${today}\u00a0\u00a0至\u00a0\u00a0${today}`,
    );
    await expectAccessible(page, 'the query tab');

    // The seven days before today, twice.
    const start = formatDate(addDays(new Date(), -7));
    // Today is left out: on 10 March the range runs from the 3rd to the 9th, seven days with both
    // ends counted.
    const end = formatDate(addDays(new Date(), -1));
    const week = page.getByRole('radio', { name: '近七天', exact: true });
    const rounds: { name: string; body: Data }[][] = [];
    // The second tap hits a choice that is already marked and still has to send everything again.
    for (let round = 0; round < 2; round++) {
      watch.clear();
      await week.click();
      await watch.count(3);
      // Requests may leave in any order, so they are sorted by name before the rounds are
      // compared. The copy is needed because the next clear empties the recorded array itself.
      rounds.push(
        [...watch.sent].sort((a, b) => a.name.localeCompare(b.name)).map((s) => ({ ...s })),
      );
    }
    assert.deepEqual(rounds[0], rounds[1]);
    assert.deepEqual(
      rounds[0].map((s) => s.name),
      ['activeBusers', 'bottomTotal', 'notActiveBusers'],
    );
    for (const s of rounds[0]) {
      assert.equal(s.body.startTime, `${start} 00:00:00`);
      assert.equal(s.body.endTime, `${end} 23:59:59`);
    }
    assert.equal(await week.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByTestId('query-range').innerText(),
      `${start}\u00a0\u00a0至\u00a0\u00a0${end}`,
    );

    const range = { startTime: start, endTime: end };
    const weekActive = await ask('activeBusers', range);
    const weekInactive = await ask('notActiveBusers', range);
    const weekTotals = await ask('bottomTotal', range);
    await tabTitle(page, '活跃终端门诊', weekActive.rowCount).waitFor();
    await tabTitle(page, '未活跃终端门诊', weekInactive.rowCount).waitFor();
    await expectRows(tabPage(page, 0), weekActive);
    await expectTotals(tabPage(page, 0), 0, weekTotals.sumTestCount, weekTotals.sumFee);

    // A range from the sheet is shown and loaded; the quick choice stays as it was.
    watch.clear();
    // The button's name goes on with the current range, so only its start is matched.
    await page.getByRole('button', { name: /^日期范围 / }).click();
    const sheet = page.getByTestId('date-select');
    await sheet.waitFor();
    await sheet.getByRole('radio', { name: '近一月', exact: true }).click();
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await watch.count(3);
    // The month ends yesterday, as the seven days do, and its start is counted back from
    // yesterday, not from today.
    const yesterday = addDays(new Date(), -1);
    const month = {
      startTime: formatDate(subtractMonths(yesterday, 1)),
      endTime: formatDate(yesterday),
    };
    for (const s of watch.sent) {
      assert.equal(s.body.startTime, `${month.startTime} 00:00:00`);
      assert.equal(s.body.endTime, `${month.endTime} 23:59:59`);
    }
    assert.equal(await week.getAttribute('aria-checked'), 'true');
    const monthActive = await ask('activeBusers', month);
    const monthInactive = await ask('notActiveBusers', month);
    await tabTitle(page, '活跃终端门诊', monthActive.rowCount).waitFor();
    await tabTitle(page, '未活跃终端门诊', monthInactive.rowCount).waitFor();
    await expectRows(tabPage(page, 0), monthActive);

    // The inactive tab shows its own clinics and never any totals.
    await page.getByRole('tab', { name: /^未活跃终端门诊/ }).click();
    await expectRows(tabPage(page, 1), monthInactive);
    // The inactive tab shows these zeros whatever the range, because the totals go to the active
    // tab only.
    await expectTotals(tabPage(page, 1), 1, '0.0', '0.00');
    await expectAccessible(page, 'the inactive clinics of the month');
  },
);

journey(
  'a strip type narrows the list, and the sort columns send their orders',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url);
    const watch = watchQueries(page);
    await openQuery(page, gateway.url);
    const tab = tabPage(page, 0);
    const all = await ask('activeBusers');
    await tabTitle(page, '活跃终端门诊', all.rowCount).waitFor();
    const totals = await ask('bottomTotal');
    // The totals are awaited before the recorder is cleared, so a late first request cannot be
    // counted as caused by the strip type.
    await expectTotals(tab, 0, totals.sumTestCount, totals.sumFee);

    // A strip with a long name: the button shows its first four characters.
    watch.clear();
    await tab.getByTestId('strip-type-button').click();
    const dialog = page.getByTestId('strip-type-dialog');
    await dialog.waitFor();
    assert.equal(
      await dialog.getByRole('radio', { name: '全部', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await expectAccessible(page, 'the strip-type dialog');
    await dialog.getByRole('radio', { name: 'NT-proBNP', exact: true }).click();
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // NT-proBNP has nine characters, so the button shows NT-p and three dots.
    await tab.getByRole('button', { name: '试纸类型 NT-p...' }).waitFor();
    await watch.count(1);
    const [strip] = watch.named('activeBusers');
    // The choice is sent as two fields, and the same pair goes to the gateway below to get the
    // expected list.
    assert.equal(strip.body.striId, 5);
    assert.equal(strip.body.checkType, '1');
    const narrowed = await ask('activeBusers', { striId: 5, checkType: '1' });
    // Without a real difference between the two counts, the title check that follows would prove
    // nothing.
    assert.ok(Number(narrowed.rowCount) < Number(all.rowCount), 'the strip narrows the list');
    await tabTitle(page, '活跃终端门诊', narrowed.rowCount).waitFor();
    await expectRows(tab, narrowed);
    // A strip type does not ask for the totals again.
    await expectTotals(tab, 0, totals.sumTestCount, totals.sumFee);

    // "检测人份" is marked from the start: tapping it asks nothing. Then by days, then by tests.
    watch.clear();
    const byTests = tab.getByRole('radio', { name: '检测人份', exact: true });
    const byDays = tab.getByRole('radio', { name: '装机天数', exact: true });
    assert.equal(await byTests.getAttribute('aria-checked'), 'true');
    // Nothing is asserted right here. An unwanted request from this tap would show up in the full
    // comparison of sent requests below.
    await byTests.click();
    await byDays.click();
    await watch.count(1);
    const days = await ask('activeBusers', {
      striId: 5,
      checkType: '1',
      orderBy: 'createDayCount',
    });
    await expectRows(tab, days);
    assert.equal(await byDays.getAttribute('aria-checked'), 'true');
    await byTests.click();
    // The count runs on from the last clear, so two covers the request by days and the one by
    // tests.
    await watch.count(2);
    // The order has to be sent at the top level and inside sort alike, and the exact list also
    // rules out extra requests.
    assert.deepEqual(
      watch.sent.map((s) => [s.name, s.body.orderBy, (s.body.sort as Data).orderBy]),
      [
        ['activeBusers', 'createDayCount', 'createDayCount'],
        ['activeBusers', 'sumTestCount', 'sumTestCount'],
      ],
    );
    await expectRows(
      tab,
      await ask('activeBusers', { striId: 5, checkType: '1', orderBy: 'sumTestCount' }),
    );

    // The next opening starts at "全部" again.
    await tab.getByTestId('strip-type-button').click();
    // The dialog forgets the earlier choice when it opens, although the list behind it is still
    // narrowed by it.
    await dialog.waitFor();
    assert.equal(
      await dialog.getByRole('radio', { name: '全部', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  },
);

journey(
  'a manager from the drawer narrows the list and the totals of the active tab, and only the list of the inactive one',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url);
    const watch = watchQueries(page);
    await openQuery(page, gateway.url);
    const all = await ask('activeBusers');
    await tabTitle(page, '活跃终端门诊', all.rowCount).waitFor();

    // The active tab: a manager on the second level of the tree, below the one shown first.
    await tabPage(page, 0).getByRole('button', { name: '上级合伙人' }).click();
    const drawer = page.getByTestId('manager-tree');
    // This entry appearing shows that the tree has loaded, so the lookups below do not run on an
    // empty drawer.
    await drawer.getByRole('button', { name: '全部', exact: true }).waitFor();
    const toggle = drawer.getByRole('button', { name: '林丽海的下级' });
    // The branch starts closed, and the manager wanted below sits inside it, so it has to be
    // opened first.
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    await expectAccessible(page, 'the manager drawer');
    // Cleared after the drawer has been opened, so only the requests caused by the choice itself
    // are counted.
    watch.clear();
    await drawer.getByRole('button', { name: '陈思雨', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
    await watch.count(2);
    // The two requests may leave in either order. Sorting compares the pairs as text and puts
    // activeBusers first.
    assert.deepEqual(watch.sent.map((s) => [s.name, s.body.queryAccount]).sort(), [
      ['activeBusers', '13800000003'],
      ['bottomTotal', '13800000003'],
    ]);
    const mine = { queryAccount: '13800000003' };
    const narrowed = await ask('activeBusers', mine);
    const narrowedTotals = await ask('bottomTotal', mine);
    // A manager with the same count as the whole list would make the following title check
    // meaningless.
    assert.ok(Number(narrowed.rowCount) < Number(all.rowCount), 'the manager narrows the list');
    await tabTitle(page, '活跃终端门诊', narrowed.rowCount).waitFor();
    await expectRows(tabPage(page, 0), narrowed);
    await expectTotals(tabPage(page, 0), 0, narrowedTotals.sumTestCount, narrowedTotals.sumFee);

    // The inactive tab: its list alone, its totals stay as they started.
    await page.getByRole('tab', { name: /^未活跃终端门诊/ }).click();
    const inactiveTab = tabPage(page, 1);
    await inactiveTab.getByRole('button', { name: '上级合伙人' }).click();
    await drawer.getByRole('button', { name: '马嘉', exact: true }).waitFor();
    watch.clear();
    await drawer.getByRole('button', { name: '马嘉', exact: true }).click();
    await watch.count(1);
    const theirs = await ask('notActiveBusers', { queryAccount: '13910000074' });
    // Waiting for the new title first gives an unwanted request for totals time to be recorded
    // before the exact comparison.
    await tabTitle(page, '未活跃终端门诊', theirs.rowCount).waitFor();
    await expectRows(inactiveTab, theirs);
    assert.deepEqual(
      watch.sent.map((s) => [s.name, s.body.queryAccount]),
      [['notActiveBusers', '13910000074']],
    );
    await expectTotals(inactiveTab, 1, '0.0', '0.00');
    // Each tab keeps its own manager: the choice on the inactive tab must leave the active tab's
    // totals as its own manager made them.
    await expectTotals(tabPage(page, 0), 0, narrowedTotals.sumTestCount, narrowedTotals.sumFee);
  },
);

journey(
  'a search waits for the typing to pause; failed and malformed answers leave the tab usable',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url);
    const watch = watchQueries(page);
    // The route handler reads this variable on every request, so assigning it switches the
    // gateway's behaviour without setting up a new route.
    let failing: 'no' | 'network' | 'malformed' = 'no';
    await page.route('**/api/sales/query/**', async (route) => {
      if (failing === 'network') return route.abort('connectionreset');
      if (failing === 'malformed') {
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ data: { list: 'x' } }),
        });
      }
      // In the normal state requests pass through untouched, which lets the tab load before the
      // first failure.
      return route.continue();
    });
    await openQuery(page, gateway.url);
    const tab = tabPage(page, 0);
    const all = await ask('activeBusers');
    await tabTitle(page, '活跃终端门诊', all.rowCount).waitFor();

    // Typing a name: one request once the typing has paused, with the whole text.
    watch.clear();
    const box = tab.getByLabel('搜索终端门诊');
    // The keys follow each other after 50 ms, which has to stay shorter than the pause the search
    // waits for.
    await box.pressSequentially('康宁', { delay: 50 });
    await watch.count(1);
    const found = await ask('activeBusers', { queryBuserNameOrPhone: '康宁' });
    await tabTitle(page, '活跃终端门诊', found.rowCount).waitFor();
    await expectRows(tab, found);
    // Compared only after the rows have settled, so a request for the first character alone would
    // be caught here.
    assert.deepEqual(
      watch.sent.map((s) => [s.name, s.body.queryBuserNameOrPhone]),
      [['activeBusers', '康宁']],
    );

    // The gateway out of reach: the toast, the rows and the text stay.
    failing = 'network';
    await box.fill('康宁诊所');
    await expectToast(page, '网络不好哦，请重试');
    // The rows still belong to the previous search, because the failed answer must not clear them.
    await expectRows(tab, found);
    assert.equal(await box.inputValue(), '康宁诊所');
    // A dialog whose list cannot be had closes again, backdrop and all.
    for (const [open, overlay] of [
      [tab.getByTestId('strip-type-button'), 'overlay-popup'],
      [tab.getByRole('button', { name: '上级合伙人' }), 'overlay-sheet'],
    ] as const) {
      // Both rounds expect the same wording, so the earlier toast has to be gone or it would be
      // taken for the new one.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      await open.click();
      await expectToast(page, '网络不好哦，请重试');
      // Waits for the overlay to leave the document, since one left behind would block the taps
      // that follow.
      await page.getByTestId(overlay).waitFor({ state: 'detached' });
    }

    // Answers without rows or counts: an empty list, the titles as they were.
    failing = 'malformed';
    // Choosing another range makes the page ask again, this time getting the malformed answers.
    await page.getByRole('radio', { name: '近一月', exact: true }).click();
    await tab.getByText('这里是空的哦～').waitFor();
    // The title keeps the count of the last good answer, while the list and the totals fall back
    // to empty and zero.
    await tabTitle(page, '活跃终端门诊', found.rowCount).waitFor();
    await expectTotals(tab, 0, '0.0', '0.00');

    // The gateway back: today loads again, with the text in the box.
    failing = 'no';
    await page.getByRole('radio', { name: '当日', exact: true }).click();
    // The text was typed while the gateway was out of reach, yet the next load has to send it
    // along with today's range.
    const typed = await ask('activeBusers', { queryBuserNameOrPhone: '康宁诊所' });
    await tabTitle(page, '活跃终端门诊', typed.rowCount).waitFor();
    await expectRows(tab, typed);
    await expectAccessible(page, 'the query tab after failures');
  },
  { allowErrors: [/Failed to load resource/] },
);
