/*
 * Drives the partner pages in a real browser and compares what they show with what the gateway
 * answers when it is asked directly. Most journeys sign in through openPartnerTab and work inside
 * the page locator it returns. Where ranks, counts or fees are checked, the expected values come
 * from a second login made by gatewayOf, so they follow the gateway's data instead of being
 * written here. Journeys that need broken or held answers put a route on the page, and those that
 * count requests collect them with a listener. Both must stand before the step that sends the
 * request.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import { addDays, formatDate, subtractMonths } from '../components/dates';
import { expectAccessible } from './a11y';
import { artifacts, journey } from './harness';
import { expectToast, healthAs, openLogin, passwordLogin, toastText } from './steps';

/**
 * Signed in by default in openPartnerTab, and sent as the phone of every levelRows query, so those
 * ranks are the ones below this user whichever login asks.
 */
const TOP_PARTNER = '13800000001';
const MANAGER = '13800000002';
/** A registered manager that the top partner has not invited yet. */
const NOT_INVITED = '13800000005';

type Data = Record<string, unknown>;

/** The gateway's own answers, asked with a fresh login of the same user. */
async function gatewayOf(url: string, phone: string, userType: string) {
  const call = await healthAs(url, phone, userType);
  // Callers pass the bare endpoint name: 'usercount' becomes 'api/partner/usercount/'.
  return (p: string, body: object) => call(`api/partner/${p}/`, body);
}

/** The rows of one page of a level as the gateway ranks them. */
async function levelRows(
  ask: Awaited<ReturnType<typeof gatewayOf>>,
  level: number,
  sortType: number,
  start: string,
  end: string,
) {
  // Asks for page 1 with ten rows. The times take in both end days, so passing the same date as
  // start and end covers that one day from midnight to its last second.
  const data = await ask('pagelist', {
    pageLeve: level,
    phone: TOP_PARTNER,
    sortType,
    searchStr: '',
    startTime: `${start} 00:00:00`,
    endTime: `${end} 23:59:59`,
    page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
  });
  // Keeps the gateway's order, since callers compare ranking and not just membership.
  return (data.list as Data[]).map((r) => String(r.username));
}

/**
 * Signs in, waits for the Sales page and only then switches tab. The tab is looked up inside the
 * navigation bar because the partner page has tabs of its own with the same role. The returned
 * locator is the scope for later lookups.
 */
async function openPartnerTab(page: Page, url: string, phone = TOP_PARTNER) {
  await openLogin(page, url);
  await passwordLogin(page, phone);
  await page.getByTestId('page-Sales').waitFor();
  await page.getByRole('navigation').getByRole('tab', { name: '合伙人' }).click();
  const partner = page.getByTestId('page-Partner');
  await partner.waitFor();
  return partner;
}

/** The names on the cards of a level list, in the order shown. */
async function shownNames(list: Locator, count: number) {
  // Takes only buttons whose accessible name mentions the amount, which leaves out other buttons
  // inside the list.
  const cards = list.getByRole('button', { name: /检测金额/ });
  // nth counts from zero, so ten expected cards wait for nth(9). The count is only a minimum to
  // wait for: surplus cards are still returned and make the caller's comparison fail. With a count
  // of 0 the list is read at once.
  if (count > 0) await cards.nth(count - 1).waitFor();
  const labels = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // A card's label starts with the name followed by a space, so the part before the first space is
  // the name.
  return labels.map((l) => String(l).split(' ')[0]);
}

/** Chooses "近一月" in the range sheet; returns the range it stands for. */
async function chooseLastMonth(page: Page, scope: Locator) {
  // Matched by its beginning, because the rest of the button's name is the range currently chosen.
  await scope.getByRole('button', { name: /^日期范围 / }).click();
  const sheet = page.getByTestId('date-select');
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: '近一月', exact: true }).click();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  // Waits until the sheet has left the page, so that the caller's next click cannot land in it.
  await sheet.waitFor({ state: 'detached' });
  // The range ends yesterday, not today, and starts one month before that: on 15 May the end is 14
  // May and the month is counted back from there. It must agree with the app's own reckoning,
  // since callers ask the gateway with these dates.
  const yesterday = addDays(new Date(), -1);
  return { start: formatDate(subtractMonths(yesterday, 1)), end: formatDate(yesterday) };
}

/**
 * Serves both the listeners that count list requests and the waits for a single one.
 */
const isPageList = (r: Request) => r.url().includes('/api/partner/pagelist/');
/**
 * A request without a body reads as an empty object, so a check on one of its fields fails as
 * undefined instead of breaking in the parser.
 */
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? '{}') as Data;

journey(
  'the partner tab has a tab per level with counts, ranks as the gateway does and searches after a pause',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url, TOP_PARTNER, 'MORVANTELIQUAS');
    const levels = (await ask('usercount', { phone: TOP_PARTNER })).list as Data[];
    const partner = await openPartnerTab(page, gateway.url);

    // Builds the tab's exact text, name and count together, so finding the tab also proves the
    // count shown.
    const titles = levels.map((l) => `${l.levenType}(${l.count})`);
    // Also guards the indexes used later: titles[0] is clicked as level 2 and titles[1] as level
    // 3.
    assert.deepEqual(titles.length, 3, 'levels 2, 3 and 4 below the top partner');
    for (const title of titles)
      await partner.getByRole('tab', { name: title, exact: true }).waitFor();
    // A level opens on today alone, so today is both the start and the end of the expected query.
    const today = formatDate(new Date());
    const level2 = partner.getByTestId('partner-list-2');
    const expected2 = await levelRows(ask, 2, 1, today, today);
    assert.deepEqual(await shownNames(level2, expected2.length), expected2);
    await partner.getByRole('button', { name: '邀请' }).waitFor();
    await expectAccessible(page, 'the partner tab');

    // Level 3 over the last month, ranked by tests.
    await partner.getByRole('tab', { name: titles[1], exact: true }).click();
    // Two scopes for one level: the outer one holds the range, ranking and search controls, the
    // inner one only the cards.
    const level3page = partner.getByTestId('partner-level-3');
    const level3 = partner.getByTestId('partner-list-3');
    const { start, end } = await chooseLastMonth(page, level3page);
    const byFee = await levelRows(ask, 3, 1, start, end);
    const byTests = await levelRows(ask, 3, 2, start, end);
    // The old rows may still be there when the sheet closes, so the new leader is awaited before
    // the order is read. The space in the pattern keeps a name from matching a longer one that
    // begins with it.
    await level3
      .getByRole('button', { name: new RegExp(`^${byFee[0]} `) })
      .first()
      .waitFor();
    assert.deepEqual(await shownNames(level3, byFee.length), byFee);

    // Collected from here on, after the first loads, so that the lengths checked below count only
    // what the ranking dialog and the search send.
    const asked: Request[] = [];
    page.on('request', (r) => {
      if (isPageList(r)) asked.push(r);
    });
    await level3page.getByRole('button', { name: '排序' }).click();
    const dialog = page.getByTestId('partner-sort-dialog');
    await dialog.getByRole('radio', { name: '按照检测金额', checked: true }).waitFor();
    await dialog.getByRole('radio', { name: '按照检测人份' }).click();
    await dialog.getByRole('radio', { name: '按照检测人份', checked: true }).waitFor();
    await expectAccessible(page, 'the ranking dialog');
    // Started before the click, because an answer that came first would otherwise be missed and
    // the wait would never end.
    const ranked = page.waitForResponse((r) => isPageList(r.request()));
    // A double tap: the second lands in the popup while it fades out, and asks nothing more.
    await dialog.getByRole('button', { name: '确认' }).dblclick();
    await dialog.waitFor({ state: 'detached' });
    await ranked;
    // Counted after the dialog is gone and an answer is in, so a request from the second tap has
    // had its chance to show up.
    assert.equal(asked.length, 1);
    assert.equal(bodyOf(asked[0]).sortType, 2);
    // Ranking anew must keep the chosen month; falling back to today would change this start time.
    assert.equal(bodyOf(asked[0]).startTime, `${start} 00:00:00`);
    await level3
      .getByRole('button', { name: new RegExp(`^${byTests[0]} `) })
      .first()
      .waitFor();
    assert.deepEqual(await shownNames(level3, byTests.length), byTests);

    // The dialog opens on the first ranking again.
    await level3page.getByRole('button', { name: '排序' }).click();
    await dialog.getByRole('radio', { name: '按照检测金额', checked: true }).waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A number typed key by key: one request, after the last key and the pause.
    asked.length = 0;
    // The label is looked up inside level 3, as another level can have a search box with the same
    // label.
    const box = level3page.getByLabel('请输入姓名或手机号');
    let sentAt = 0;
    // Armed before typing, and notes the time in the test's process as soon as the request is
    // seen. Awaiting it only after the keys would take the time too late.
    const searched = page.waitForRequest((r) => isPageList(r)).then(() => (sentAt = Date.now()));
    // Notes the time of each input event inside the page. After the last key it holds the moment
    // from which the pause has to be measured.
    await page.evaluate(() =>
      document.addEventListener('input', () => {
        (window as unknown as { lastInput: number }).lastInput = Date.now();
      }),
    );
    // Keys come 60 ms apart, well inside the pause of at least 290 ms checked below, so each key
    // has to restart the wait. A search sent on every key would raise the count above one.
    await box.pressSequentially('13800000003', { delay: 60 });
    await searched;
    const lastKey = await page.evaluate(
      () => (window as unknown as { lastInput: number }).lastInput,
    );
    await level3.getByRole('button', { name: /^陈思雨 / }).waitFor();
    assert.equal(asked.length, 1, 'one request for the whole number');
    assert.equal(bodyOf(asked[0]).searchStr, '13800000003');
    assert.equal(bodyOf(asked[0]).sortType, 2, 'the ranking stays');
    // If the last key falls at 1000 and the request is seen at 1300, the difference is 300 and
    // passes; one sent at once gives nearly 0 and fails.
    assert.ok(sentAt - lastKey >= 290, `sent after the pause (${sentAt - lastKey} ms)`);
    assert.equal(await level3.getByRole('button', { name: /检测金额/ }).count(), 1);
    assert.equal(await box.inputValue(), '13800000003');
    await expectAccessible(page, 'a searched level');

    // Level 2 kept its own range and list.
    await partner.getByRole('tab', { name: titles[0], exact: true }).click();
    // The button's name carries the range, so finding today's dates here proves that the month
    // chosen on level 3 did not spread to level 2.
    await partner
      .getByTestId('partner-level-2')
      .getByRole('button', { name: `日期范围 ${today} 至 ${today}` })
      .waitFor();
  },
);

journey(
  "a level-2 partner opens their details and chart, then their subordinates and a subordinate's details",
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url, TOP_PARTNER, 'MORVANTELIQUAS');
    const partner = await openPartnerTab(page, gateway.url);
    const level2 = partner.getByTestId('partner-list-2');
    const today = formatDate(new Date());
    const first = (await levelRows(ask, 2, 1, today, today))[0];
    await level2.getByRole('button', { name: new RegExp(`^${first} `) }).click();

    const detail = page.getByTestId('page-PartnerAgentDetail');
    await detail.waitFor();
    await detail.getByText(first, { exact: true }).waitFor();
    // The ranking query yields only names, so the partner is searched by name to get the phone
    // that the history and subordinate queries need.
    const rows = (await ask('pagelist', { pageLeve: 2, phone: TOP_PARTNER, searchStr: first }))
      .list as Data[];
    const phone = String(rows[0].phone);
    const history = await ask('getcityHistory', {
      phone,
      startTime: `${today} 00:00:00`,
      endTime: `${today} 23:59:59`,
    });
    // The fee appears once the history has loaded, so it is awaited. The test count below is read
    // once without waiting and relies on this step.
    await detail
      .getByTestId('agent-user-fee')
      .filter({ hasText: String(history.userFee) })
      .waitFor();
    assert.equal(
      await detail.getByTestId('agent-test-count').innerText(),
      String(history.testCount),
    );
    await detail.getByTestId('partner-chart').locator('iframe').waitFor();
    await detail.getByRole('button', { name: `下级合伙人 ${history.nextCount}` }).waitFor();
    await detail.getByRole('button', { name: `终端门诊 ${history.terminalCount}` }).waitFor();
    await expectAccessible(page, 'the partner details');

    // Another range loads the history again.
    const { start, end } = await chooseLastMonth(page, detail);
    // The same phone over another range: the fee must change to the month's figure without leaving
    // the page.
    const month = await ask('getcityHistory', {
      phone,
      startTime: `${start} 00:00:00`,
      endTime: `${end} 23:59:59`,
    });
    await detail
      .getByTestId('agent-user-fee')
      .filter({ hasText: String(month.userFee) })
      .waitFor();
    // Taken only after the month's fee is shown, so the picture holds the new range.
    await page.screenshot({ path: path.join(artifacts, 'partner-details-month.png') });

    // The subordinates, and one of them above the list.
    await detail.getByRole('button', { name: /^下级合伙人 / }).click();
    const subs = page.getByTestId('page-SubordinateAgent');
    await subs.waitFor();
    // Asked with the level-2 partner's phone, not the signed-in user's, because this list belongs
    // to the partner being looked at.
    const subRows = (await ask('getUserinfoByUpleven', { phone })).list as Data[];
    assert.ok(subRows.length > 0, 'the level-2 partner has subordinates');
    const sub = subRows[0];
    const row = subs.getByRole('button', { name: `${sub.name} ${sub.phone}` });
    await row.waitFor();
    assert.equal(await subs.getByRole('button', { name: /查看合伙人详情/ }).count(), 0);
    await expectAccessible(page, 'the subordinates');
    // A double tap opens one page.
    await row.dblclick();
    // Matches every details page in the document, so it can count them. The first one stays
    // underneath while the second is open, hence the expected 2; a second page opened by the
    // double tap would make it 3.
    const details = page.getByTestId('page-PartnerAgentDetail');
    await details.getByText(String(sub.name), { exact: true }).waitFor();
    assert.equal(await details.count(), 2, 'a second details page stands above the first');
    // A level-3 partner has clinics only.
    const top = details.last();
    // The page opened last comes last in document order, so this is the one on top. Waiting for
    // its clinic button first means the page is filled in before the missing subordinate button is
    // checked.
    await top.getByRole('button', { name: /^终端门诊 / }).waitFor();
    assert.equal(await top.getByRole('button', { name: /^下级合伙人 / }).count(), 0);
    await expectAccessible(page, "a subordinate's details");

    // Back: the list, then the first details.
    await top.getByRole('button', { name: '返回' }).click();
    // With two pages nth(1) is the upper one. It counts as detached once a single details page is
    // left.
    await details.nth(1).waitFor({ state: 'detached' });
    await subs.waitFor();
    await subs.getByRole('button', { name: '返回' }).click();
    await subs.waitFor({ state: 'detached' });
    // While two details pages stood, this locator matched both and could not be used for a single
    // element. It works again only because the upper one has gone.
    await detail.getByText(first, { exact: true }).waitFor();
  },
);

journey(
  "inviting a registered user by number shows the server's message and the row's new state",
  async ({ page, gateway }) => {
    const partner = await openPartnerTab(page, gateway.url);
    await partner.getByTestId('partner-list-2').getByRole('button').first().waitFor();
    await partner.getByRole('button', { name: '邀请' }).click();
    const menu = page.getByTestId('invite-menu');
    await menu.getByRole('menuitem', { name: '邀请组员' }).waitFor();
    await expectAccessible(page, 'the invitation menu');
    await menu.getByRole('menuitem', { name: '邀请组员' }).click();
    const add = page.getByTestId('page-PartnerInviteAdd');
    await add.waitFor();

    // Set up before anything is typed, so the lengths below are running totals: 1 after the user's
    // own number, still 1 after ten digits, 2 after the eleventh.
    const asked: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/checkaddterminalhistory/')) asked.push(r);
    });
    const box = add.getByLabel('请输入手机号');
    // One's own number: listed without the button.
    await box.fill(TOP_PARTNER);
    // The row is awaited before the missing button is checked, since a count does not wait and
    // would be 0 on an empty page too.
    await add.getByTestId('invite-row').getByText(TOP_PARTNER).waitFor();
    assert.equal(await add.getByRole('button', { name: /^邀请添加/ }).count(), 0);
    assert.equal(asked.length, 1);

    // Ten digits ask nothing; the eleventh asks once.
    await box.fill('');
    await box.pressSequentially(NOT_INVITED.slice(0, 10), { delay: 30 });
    // Stays on the page for 600 ms so that a delayed request for the ten digits would have time to
    // be sent and counted.
    await add.getByLabel('请输入手机号').evaluate(() => new Promise((r) => setTimeout(r, 600)));
    assert.equal(asked.length, 1, 'ten characters send nothing');
    // Adds the eleventh digit alone to the ten already in the box, which completes the number.
    await box.pressSequentially(NOT_INVITED.slice(10));
    const invite = add.getByRole('button', { name: /^邀请添加/ });
    await invite.waitFor();
    assert.equal(asked.length, 2);
    await expectAccessible(page, 'a user found for an invitation');

    // Cancelling asks nothing; inviting shows the server's message and the new state.
    await invite.click();
    const alert = page.getByTestId('system-alert');
    await alert.getByText('是否邀请该用户成为您的组员？').waitFor();
    await alert.getByRole('button', { name: '取消' }).click();
    // The same locator serves the next alert, so the cancelled one must be gone before the button
    // is pressed again.
    await alert.waitFor({ state: 'detached' });
    await invite.click();
    await alert.getByRole('button', { name: '邀请' }).click();
    await expectToast(page, '邀请成功');
    await add.getByText('已是组员').waitFor();
    // The locator is looked up afresh, so 0 means that the row has lost its button now that the
    // state text has replaced it.
    assert.equal(await invite.count(), 0);
    assert.equal(await box.inputValue(), NOT_INVITED);

    // The new member is in "我的组员".
    await add.getByRole('button', { name: '返回' }).click();
    await partner.getByRole('button', { name: '邀请' }).click();
    await menu.getByRole('menuitem', { name: '我的组员' }).click();
    const history = page.getByTestId('page-PartnerInviteHistory');
    // The member's label ends with the phone after a space, so the pattern is tied to the end and
    // needs no name.
    await history.getByRole('button', { name: new RegExp(` ${NOT_INVITED}$`) }).waitFor();
    await expectAccessible(page, 'the group members');
  },
);

journey(
  'a manager sees the levels below them and no invitation button',
  async ({ page, gateway }) => {
    const ask = await gatewayOf(gateway.url, MANAGER, 'MANAGER');
    const levels = (await ask('usercount', { phone: MANAGER })).list as Data[];
    const partner = await openPartnerTab(page, gateway.url, MANAGER);
    // All the tabs are awaited before any is clicked, so the counts are checked as the page first
    // shows them.
    for (const l of levels) {
      await partner.getByRole('tab', { name: `${l.levenType}(${l.count})`, exact: true }).waitFor();
    }
    // Level 3 is the list a manager sees on arrival, before any tab is chosen.
    await partner.getByTestId('partner-list-3').waitFor();
    for (const l of levels) {
      await partner.getByRole('tab', { name: `${l.levenType}(${l.count})`, exact: true }).click();
      // The test id is built from the level's own number in the gateway's answer, which ties each
      // tab to the list it has to open.
      await partner.getByTestId(`partner-list-${l.leven}`).waitFor();
    }
    await partner.getByRole('button', { name: '排序' }).last().waitFor();
    // A count does not wait, so this comes after every level has been opened and the page has had
    // time to draw the button if it had one.
    assert.equal(await partner.getByRole('button', { name: '邀请' }).count(), 0);

    // A clinic of the last level opens its figures.
    const cards = partner.getByTestId('partner-list-4').getByRole('button', { name: /装机天数/ });
    // The name is read before the click, because the card may be out of reach once the clinic's
    // page covers it.
    const name = ((await cards.first().getAttribute('aria-label')) ?? '').split(' ')[0];
    await cards.first().click();
    const clinic = page.getByTestId('page-SalesDetail');
    await clinic.getByText(name, { exact: true }).first().waitFor();
    await expectAccessible(page, "a clinic opened from the manager's tree");
  },
);

journey(
  'failed and malformed answers leave the partner pages usable, and the list loads again',
  async ({ page, gateway }) => {
    // Read by the route on every request, so flipping it breaks or restores the gateway midway
    // without replacing the route.
    let failing = true;
    await page.route('**/api/partner/**', async (route) => {
      const url = route.request().url();
      if (!failing) return route.continue();
      // Three kinds of failure are covered: a connection cut without an answer, a status 500 with
      // an empty body, and below a successful answer whose fields have the wrong types. Other
      // partner requests go through, so the levels still appear.
      if (url.includes('/pagelist/')) return route.abort('connectionreset');
      if (url.includes('/getNewlyAddCount/')) return route.fulfill({ status: 500, body: '' });
      if (url.includes('/getcityHistory/')) {
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ data: { userFee: null, cityList: 'x', nextCount: {} } }),
        });
      }
      return route.continue();
    });
    const partner = await openPartnerTab(page, gateway.url);
    const level2 = partner.getByTestId('partner-list-2');
    // The failed list says so, with "重试", rather than showing an empty list.
    await level2.getByTestId('load-failed').waitFor();
    // Checked after the failure notice is shown, as the text for an empty list would tell the user
    // that there is no data when loading had failed.
    assert.equal(await level2.getByText('这里是空的哦～').count(), 0);
    assert.ok((await toastText(page)).length > 0, 'the failure is told');
    assert.equal(await partner.getByTestId('new-clinic-count').first().innerText(), '0');
    await expectAccessible(page, 'the partner tab after failed answers');

    // Typed text stays; once the gateway answers, a new ranking loads the list.
    const box = partner.getByTestId('partner-level-2').getByLabel('请输入姓名或手机号');
    await box.fill('林');
    failing = false;
    // The gateway answers again before this step, so the request sent by the new ranking can
    // succeed and replace the failure notice.
    await partner.getByTestId('partner-level-2').getByRole('button', { name: '排序' }).click();
    const dialog = page.getByTestId('partner-sort-dialog');
    await dialog.getByRole('radio', { name: '按照检测人份' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    const card = level2.getByRole('button', { name: /检测金额/ }).first();
    await card.waitFor();
    assert.equal(await box.inputValue(), '林');

    // A malformed history shows empty figures and the empty chart, and no mask stays.
    failing = true;
    await card.click();
    const detail = page.getByTestId('page-PartnerAgentDetail');
    // The history has a string where the city list belongs, so the chart has nothing to draw and
    // the empty image stands in its place.
    await detail.getByTestId('empty-image').waitFor();
    assert.equal(await detail.getByTestId('agent-user-fee').innerText(), '0');
    await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
    // The malformed answer has no terminalCount at all, and the button must still read 0.
    await detail.getByRole('button', { name: '终端门诊 0' }).waitFor();
  },
  { allowErrors: [/Failed to load resource/] },
);

journey(
  'a refused list of levels leaves the partner tab without pages, and the app usable',
  async ({ page, gateway }) => {
    // The refusal sits in the body: fulfil sends status 200 unless told otherwise, so the app has
    // to notice busiCode rather than the HTTP status. The route must precede the login, as the
    // levels are asked for when the tab opens.
    await page.route('**/api/partner/usercount/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ busiCode: 500, msg: '服务繁忙，请稍后再试' }),
      }),
    );
    const partner = await openPartnerTab(page, gateway.url);
    await expectToast(page, '服务繁忙，请稍后再试');
    // Checked after the message has appeared, since before the answer there would be no tabs
    // either.
    assert.equal(await partner.getByRole('tablist').count(), 0);
    await expectAccessible(page, 'the partner tab without levels');
    // The other tabs still work.
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('page-NewMy').waitFor();
  },
);

journey(
  'a tab left for another keeps its place, and is neither drawn nor reached by the keyboard while unseen',
  async ({ page, gateway }) => {
    const partner = await openPartnerTab(page, gateway.url);
    await partner.getByRole('tab', { name: /^三级合伙人/ }).click();
    const level3 = partner.getByTestId('partner-list-3');
    const cards = level3.getByRole('button', { name: /检测金额/ });
    await cards.first().waitFor();
    // the middle of the phone's screen, over the list
    await page.mouse.move(187, 450);
    // Six steps of 400 pixels ask for up to 2400, comfortably past the 1000 awaited below. The
    // wheel acts on whatever lies under the pointer, which is why the mouse was moved first.
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    // The page's own scrolling and the list's: every offset in the partner page.
    const offsets = () =>
      partner.evaluate((root) =>
        [root, ...Array.from(root.querySelectorAll('*'))]
          .map((e) => e.scrollTop)
          .filter((t) => t > 0),
      );
    // Wheel scrolling is applied after the call returns, so the offsets are recorded only once
    // something has really moved far enough.
    await page.waitForFunction(
      (root) => [root, ...Array.from(root.querySelectorAll('*'))].some((e) => e.scrollTop > 1000),
      await partner.elementHandle(),
    );
    const before = await offsets();
    const firstShown = async () => {
      // the first card whose bottom is below the level tabs
      const top = (await partner.getByRole('tablist').boundingBox())!.y + 60;
      return cards.evaluateAll(
        (els, y) =>
          els.find((e) => e.getBoundingClientRect().bottom > y)?.getAttribute('aria-label'),
        top,
      );
    };
    const cardBefore = await firstShown();

    const bar = page.getByRole('navigation');
    await bar.getByRole('tab', { name: '搜索' }).click();
    await page.getByTestId('page-Query').waitFor();
    // Left in the page under the one shown, but not drawn.
    assert.equal(await partner.evaluate((e) => e.checkVisibility()), false);
    assert.equal(await page.getByTestId('page-Query').evaluate((e) => e.checkVisibility()), true);

    // Nor can the keyboard reach into it, or into the Sales tab.
    const reached = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      // Focus outside a page, such as on the navigation bar, is recorded as an empty string.
      // Repeats fall away in the set.
      reached.add(
        await page.evaluate(
          () =>
            document.activeElement
              ?.closest('[data-testid^="page-"]')
              ?.getAttribute('data-testid') ?? '',
        ),
      );
    }
    // Keeps the next check from passing for nothing: if the Tab key moved no focus into a page,
    // the unseen pages would be missing from the set as well.
    assert.ok(reached.has('page-Query'), 'the keyboard moves through the tab shown');
    assert.ok(
      !reached.has('page-Partner') && !reached.has('page-Sales'),
      `the keyboard stays out of the tabs not shown (${[...reached].join(', ')})`,
    );

    await bar.getByRole('tab', { name: '合伙人' }).click();
    // Waits until the page is drawn before measuring, as an element without a layout box reports a
    // scrollTop of 0.
    await page.waitForFunction((el) => el.checkVisibility(), await partner.elementHandle());
    assert.deepEqual(await offsets(), before, 'the same scroll offsets');
    assert.equal(await firstShown(), cardBefore, 'the same card at the top');
  },
);

/**
 * Every "加载中" spinner in the page, in document order: whether some of it is on screen, and
 * whether its animation runs.
 */
function spinners(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="progressbar"][aria-label="加载中"]')).map((el) => {
      const r = el.getBoundingClientRect();
      // The rectangle is relative to the window, so a spinner counts when it overlaps the window
      // on both axes. In a window 800 high, one with its top at 900 is off screen, and one at 790
      // is on screen even if only partly.
      const onScreen =
        el.checkVisibility() &&
        r.bottom > 0 &&
        r.top < window.innerHeight &&
        r.right > 0 &&
        r.left < window.innerWidth;
      // Looks at the whole subtree because the animation may belong to a child of the progressbar.
      // An element without animations gives false.
      const running = el.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
      return { onScreen, running };
    }),
  );
}

journey(
  'a list footer\'s "加载中" spinner turns only while it is on screen and the list rests',
  async ({ page, gateway }) => {
    const partner = await openPartnerTab(page, gateway.url);
    await partner.getByRole('tab', { name: /^终端门诊/ }).click();
    const clinics = partner.getByTestId('partner-list-4');
    await clinics
      .getByRole('button', { name: /检测金额/ })
      .first()
      .waitFor();
    const footer = clinics.getByRole('progressbar', { name: '加载中' });
    await footer.waitFor({ state: 'attached' });
    // The clinics' footer lies below their first page, out of sight, like those of the Sales
    // tab's lists.
    const idle = await spinners(page);
    // Without this the next check would pass on a page that has no spinners at all.
    assert.ok(idle.length >= 2, `the lists have their footers (${idle.length})`);
    assert.deepEqual(
      idle.filter((s) => s.running),
      [],
      'no spinner turns while none is on screen',
    );

    // Scrolled down to the footer, it turns while it shows: the next page is held back, so that
    // the footer stays where it is.
    await page.route('**/api/partner/pagelist/**', () => {});
    await page.mouse.move(187, 450);
    // Compares the top edge only, which is enough because the list is scrolled downwards from
    // above the footer.
    const footerShown = () =>
      footer.evaluate((el) => el.getBoundingClientRect().top < window.innerHeight);
    // Scrolls until the footer enters the window, and gives up after 60 steps, 18000 pixels at
    // most. A footer never reached then fails in the wait below instead of looping on.
    for (let i = 0; i < 60 && !(await footerShown()); i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
    }
    // Kept, since the footer is hidden from the page's roles once its tab is not shown.
    const footerNode = await footer.elementHandle();
    await page.waitForFunction(
      (el) => el.getAnimations({ subtree: true }).some((a) => a.playState === 'running'),
      footerNode,
    );
    const scrolled = await spinners(page);
    assert.equal(scrolled.filter((s) => s.running).length, 1, 'one spinner turns');
    // Checks both directions for every spinner: one on screen must turn, and one out of sight must
    // not.
    for (const s of scrolled) assert.equal(s.running, s.onScreen);

    // While the wheel moves the list, or pushes at its end, the spinner stands still; once the
    // wheel rests it turns again.
    await page.mouse.wheel(0, 200);
    // The stop has to be awaited before the restart. Otherwise the next wait could be met by the
    // animation that was running before the wheel moved.
    await page.waitForFunction(
      (el) => !el.getAnimations({ subtree: true }).some((a) => a.playState === 'running'),
      footerNode,
    );
    await page.waitForFunction(
      (el) => el.getAnimations({ subtree: true }).some((a) => a.playState === 'running'),
      footerNode,
    );

    // Gone to another tab, the partner page's spinners stand still again.
    await page.getByRole('navigation').getByRole('tab', { name: '搜索' }).click();
    await page.getByTestId('page-Query').waitFor();
    await page.waitForFunction(
      (el) => !el.getAnimations({ subtree: true }).some((a) => a.playState === 'running'),
      footerNode,
    );
    for (const s of await spinners(page)) assert.equal(s.running, s.onScreen);
  },
);

journey(
  'a scroll gesture over a partner level starts without asking the page',
  async ({ page, gateway }) => {
    const partner = await openPartnerTab(page, gateway.url);
    const list = partner.getByTestId('partner-list-2');
    await list
      .getByRole('button', { name: /检测金额/ })
      .first()
      .waitFor();

    // No scroller sits inside a rounded clip: with one around it, the browser cannot tell by itself
    // what a scroll gesture starts on, and asks the page's script every time.
    const clipped = await page.evaluate(() => {
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const own = getComputedStyle(el);
        // The two axes are joined into one string, so scrolling on either is enough: 'hidden' and
        // 'auto' give 'hiddenauto', which matches.
        if (!/auto|scroll/.test(own.overflowX + own.overflowY)) continue;
        // Starts at the parent, so an element's own rounded corners do not count, and climbs to
        // the root because a clip at any height is enough.
        for (let up = el.parentElement; up; up = up.parentElement) {
          const s = getComputedStyle(up);
          const rounded = [
            s.borderTopLeftRadius,
            s.borderTopRightRadius,
            s.borderBottomLeftRadius,
            s.borderBottomRightRadius,
          ].some((r) => r !== '0px');
          // Rounded corners clip the content only when overflow is not visible. The start of the
          // markup is kept so that a failure names the element.
          if (rounded && s.overflow !== 'visible') found.push(up.outerHTML.slice(0, 120));
        }
      }
      return found;
    });
    assert.deepEqual(clipped, [], 'no rounded clip around a scroller');

    // And so, traced: the wheel's scroll gestures start without a hit test by the page.
    const cdp = await page.context().newCDPSession(page);
    const events: { name: string }[] = [];
    // Trace events arrive in batches, so they are gathered into one array, and the handler is in
    // place before tracing starts.
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as { name: string }[])));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['cc', 'input'] } });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(150);
    }
    // Registered before the end is requested, so the completion event cannot slip by. The events
    // are counted only after it, when the batches have all been delivered.
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await traced;
    const count = (name: string) => events.filter((e) => e.name === name).length;
    // Makes the zero below mean something: three wheel steps must show up as at least three scroll
    // starts, or the trace recorded nothing useful.
    assert.ok(count('InputHandler::ScrollBegin') >= 3, 'the wheel steps were traced');
    assert.equal(count('PostingHitTestToMainThread'), 0, 'no scroll asked the page what it is on');
    // Confirms that the gestures moved this level, and not something else under the pointer.
    assert.ok(
      await list.evaluate((el) =>
        [el, ...Array.from(el.querySelectorAll('*'))].some((e) => e.scrollTop > 0),
      ),
      'the level scrolled',
    );
  },
);
