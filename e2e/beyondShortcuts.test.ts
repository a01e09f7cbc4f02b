/*
 * Two browser journeys, each checked against what the gateway itself reports. Before touching the
 * page, a journey logs in to the gateway over plain HTTP and derives its expected counts or names
 * from that answer, so they follow the seed instead of being written out here. The reorder journey
 * also uses that channel to use up stock before the page logs in, and afterwards to read the cart
 * back. The search journey instead records the page's own requests, to tell a search within the
 * loaded list from one sent to the server.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { API_VERSION } from '../gateway/http';
import { expectAccessible } from './a11y';
import { artifacts, journey } from './harness';
import { DEMO_PASSWORD, memberLines, openLogin, passwordLogin } from './steps';

const TOP_PARTNER = '13800000001';
const CLINIC = '13800000004';

type Data = Record<string, unknown>;

/** The mall gateway as the partner sees it, through a login of their own. */
async function mallOf(url: string) {
  const login = await fetch(`${url}/health/api/ostivapp/login/pwd/${API_VERSION}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: TOP_PARTNER,
      account: TOP_PARTNER,
      password: DEMO_PASSWORD,
      code: '',
      uuid: '',
      userType: 'MORVANTELIQUAS',
    }),
  });
  const token = String(((await login.json()) as { data: Data }).data.token);
  // `path` must end in a slash, since the version is appended directly; inside this function it
  // hides the `node:path` import. Extra headers are spread last and so can override the defaults.
  // `T` is the caller's claim about the answer and is not checked at run time.
  return async <T = Data>(path: string, body: object, headers: Record<string, string> = {}) => {
    const res = await fetch(`${url}/mall/${path}${API_VERSION}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token, ...headers },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { data: T; busiCode?: unknown; msg?: string };
    // A refusal is recognised by its `busiCode`, with absent and null both counting as success.
    // Failing here names the route and the gateway's message, instead of letting a later step trip
    // over missing data.
    assert.equal(answer.busiCode ?? null, null, `${path}: ${answer.msg}`);
    return answer.data;
  };
}

interface OrderRow {
  orderId: number;
  orderSn: string;
  deliveryCompany: string;
  status: { status: number };
  orderItemList: { skuId: number; skuName: string; skuQuantity: number }[];
}

/**
 * `drugId` here is the same id as an order line's `skuId`; the journey matches cart lines to order
 * lines by it.
 */
interface CartRow {
  drugId: number;
  count: number;
}

journey(
  '"再来一单" on a received order fills the cart as far as the stock goes, opens it with those lines selected and says what is short',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    const orders = await mall<{ list: OrderRow[] }>('order/page/', {
      condition: { orderSn: '', status: 15 },
      pageIndex: 1,
      pageSize: 100,
    });
    const received = orders.list.find((o) => o.deliveryCompany !== 'ZT');
    assert.ok(received, 'a received mail order in the seed');
    const [short, whole] = received.orderItemList;
    // The first line needs at least two pieces: one is held back below, and something must still
    // be left to add, or the message would not be about a partly filled line.
    assert.ok(short.skuQuantity > 1 && whole, `two lines, the first of several pieces`);
    const cartBefore = (
      await mall<{ list: CartRow[] }>('cart/page/', {
        condition: { cartId: 0 },
        pageIndex: 1,
        pageSize: 100,
      })
    ).list;
    assert.ok(cartBefore.length > 0, 'the seeded cart holds other goods');
    // Neither of the order's goods may be in the cart yet; otherwise the final counts would mix
    // old pieces with reordered ones.
    assert.ok(!cartBefore.some((c) => c.drugId === short.skuId || c.drugId === whole.skuId));

    // Another order of the buyer takes all but one piece less than the first line asks for.
    const goods = await mall<{ list: { drugId: number; stock: number }[] }>('drugDetail/page/', {
      pageIndex: 1,
      pageSize: 10,
      condition: { categoryId: '', drugName: short.skuName },
    });
    // The search by name may bring up other goods too, so the row is picked by id.
    const stock = goods.list.find((g) => g.drugId === short.skuId)!.stock;
    // If the line asks for 3 and the stock is 10, `left` is 2: the other order takes 8, and the
    // reorder can add only 2 of its 3.
    const left = short.skuQuantity - 1;
    await mall('cart/save/', { drugDetailId: short.skuId, count: stock - left });
    // The gateway works out the amount for this one line, and the order below sends it back
    // unchanged, so no price is calculated here.
    const settled = await mall<{ payAmount: string }>('cart/', {
      cartList: [{ drugId: short.skuId }],
    });
    // This has to be done before the page reorders, or the stock would still cover the whole line.
    // The clock in the key gives each run a key of its own.
    await mall(
      'order/',
      {
        orderItemList: [{ skuId: short.skuId, skuQuantity: stock - left }],
        payAmount: settled.payAmount,
        deliveryCompany: 'ZT',
      },
      { 'Idempotency-Key': `again-${Date.now()}` },
    );

    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).click();
    await page
      .getByTestId('order-shortcuts')
      .getByRole('button', { name: /我的订单/ })
      .click();
    await page.getByLabel('搜索订单号').fill(received.orderSn);
    const cards = page.getByTestId('orders--1').getByTestId('order-card');
    // Once the second card is gone, the search has narrowed the list to one order, and `first()`
    // below can only be the one searched for.
    await cards.nth(1).waitFor({ state: 'detached' });
    const card = cards.first();
    await expectAccessible(page, 'the order list with "再来一单"');
    await page.screenshot({ path: path.join(artifacts, 'beyond-order-again-card.png') });
    // A double tap starts it once.
    await card.getByRole('button', { name: '再来一单' }).dblclick();

    const alert = page.getByRole('alertdialog', { name: '部分商品未能加入购物车' });
    await alert.waitFor();
    assert.equal(
      (await alert.getByText(short.skuName, { exact: false }).textContent())?.trim(),
      `${short.skuName}：库存不足，已加入${left}件`,
    );
    await expectAccessible(page, 'the message of what is short');
    await page.screenshot({ path: path.join(artifacts, 'beyond-order-again-message.png') });
    await alert.getByRole('button', { name: '知道了' }).click();

    // The cart: the order's goods selected, the lines that were there before not.
    const line = (name: string) =>
      page.getByTestId('cart-line').filter({ hasText: name }).getByRole('checkbox');
    // `and` requires the very checkbox of this line to be ticked. Waiting for that state, not
    // reading it once, gives the cart time to load and select.
    await line(short.skuName).and(page.locator('[aria-checked="true"]')).waitFor();
    await line(whole.skuName).and(page.locator('[aria-checked="true"]')).waitFor();
    // Exactly two ticked boxes means that no earlier line is selected, nor "全选", which would count
    // as a third.
    assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 2);
    await page.getByRole('checkbox', { name: '全选', checked: false }).waitFor();

    const cartAfter = (
      await mall<{ list: CartRow[] }>('cart/page/', {
        condition: { cartId: 0 },
        pageIndex: 1,
        pageSize: 100,
      })
    ).list;
    // Gives undefined for goods not in the cart, so a line that vanished fails the comparisons
    // below just like a wrong count.
    const countOf = (id: number) => cartAfter.find((c) => c.drugId === id)?.count;
    assert.equal(countOf(short.skuId), left, 'as much as there was');
    assert.equal(countOf(whole.skuId), whole.skuQuantity, 'written once, for all the double tap');
    for (const c of cartBefore) assert.equal(countOf(c.drugId), c.count, 'other lines untouched');
    await expectAccessible(page, 'the cart after "再来一单"');
    await page.screenshot({ path: path.join(artifacts, 'beyond-order-again-cart.png') });
  },
);

/** The seed's surnames filed under Z and given names under S (曾 as the table files it). */
const Z_SURNAMES = '张赵周朱郑曾钟邹';
const S_GIVEN = '思淑';

/**
 * Asks with an empty search text for the clinic's whole list. The requests are sent by the test
 * and not by the page, so the listener in the journey below does not see them.
 */
async function clinicMembers(url: string) {
  const login = await fetch(`${url}/health/api/ostivapp/login/pwd/${API_VERSION}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: CLINIC,
      account: CLINIC,
      password: DEMO_PASSWORD,
      code: '',
      uuid: '',
      userType: 'BUSER',
    }),
  });
  const token = String(((await login.json()) as { data: Data }).data.token);
  const res = await fetch(`${url}/health/api/terminalmenber/getCures/${API_VERSION}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ phone: CLINIC, type: '1', searchStr: '' }),
  });
  return ((await res.json()) as { data: { list: { name: string }[] } }).data.list;
}

/**
 * The lines as displayed, letter headings included, which is why the expected list below starts
 * with "#Z".
 */
const shownMembers = (page: Page, list: string) => memberLines(page.getByTestId(list));

journey(
  '"zs" in the members\' search finds the members of those initials in the list at hand, asking nothing',
  async ({ page, gateway }) => {
    const all = await clinicMembers(gateway.url);
    // Keeps names whose first character is in the Z list and second in the S list, so one
    // beginning 张思 stays. A one-character name gets "-" as its second and drops out. The gateway's
    // order is kept, and the page must show the same.
    const expected = all
      .map((m) => m.name)
      .filter((n) => Z_SURNAMES.includes(n[0]) && S_GIVEN.includes(n[1] ?? '-'));
    assert.ok(expected.length > 0, 'the seed has members of the initials Z S');
    // With 3 matches there must be at least 14 members, so reaching the expected row count proves
    // that the list was narrowed.
    assert.ok(all.length > expected.length + 10);

    await openLogin(page, gateway.url);
    await passwordLogin(page, CLINIC);
    await page.getByTestId('page-TabAchievement').waitFor();
    await page.getByRole('navigation').getByRole('tab', { name: '会员', exact: true }).click();
    await page.getByTestId('page-TabPartner').waitFor();
    await page.getByRole('tab', { name: '所有用户' }).click();
    const list = page.getByTestId('members-1');
    // The list has to be loaded before the listener below is attached, or its own first request
    // would be recorded as a search.
    await list.getByTestId('member-row').first().waitFor();

    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('terminalmenber/getCures/'))
        searches.push(String((r.postDataJSON() as { searchStr?: string }).searchStr));
    });
    await list.getByLabel('请输入用户姓名').fill('zs');
    // The function runs in the browser and cannot see the test's variables, so the expected count
    // is passed in as an argument.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="members-1"] [data-testid="member-row"]').length ===
        n,
      expected.length,
    );
    assert.deepEqual(await shownMembers(page, 'members-1'), ['#Z', ...expected]);
    await expectAccessible(page, 'the members found by initials');
    await page.screenshot({ path: path.join(artifacts, 'beyond-members-initials.png') });

    // A Chinese text goes to the server as before; by its answer any request for "zs" was out.
    const surname = expected[0][0];
    // The wait is set up before typing, since an answer arriving before anyone listens would be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('terminalmenber/getCures/'));
    await list.getByLabel('请输入用户姓名').fill(surname);
    await answered;
    assert.deepEqual(searches, [surname], 'no member request for "zs"');
  },
);
