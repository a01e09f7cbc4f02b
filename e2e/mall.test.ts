import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { API_VERSION } from '../gateway/http';
import { expectAccessible } from './a11y';
import { journey } from './harness';
import { DEMO_PASSWORD, openLogin, passwordLogin } from './steps';

const TOP_PARTNER = '13800000001';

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
  return async <T = Data>(method: string, path: string, body?: object): Promise<T> => {
    const res = await fetch(`${url}/mall/${path}${API_VERSION}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    return ((await res.json()) as { data: T }).data;
  };
}

type CartRow = { drugId: number; drugName: string; count: number };

async function cartOf(mall: Awaited<ReturnType<typeof mallOf>>) {
  const page = await mall<{ list: CartRow[] }>('POST', 'cart/page/', {
    condition: { cartId: 0 },
    pageIndex: 1,
    pageSize: 100,
  });
  return page.list;
}

async function openShop(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, TOP_PARTNER);
  await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('shop-home').waitFor();
  // The first category's goods are on screen.
  await page.getByTestId('goods-card').first().waitFor();
}

/** The goods card of `name` in the shop. */
const goodsCard = (page: Page, name: string) =>
  page.getByTestId('goods-card').filter({ hasText: name }).first();

const quantityOf = async (scope: Locator) =>
  Number(await scope.getByTestId('quantity').textContent());

/** Waits until the quantity shown in `scope` is `n`. */
async function quantityIs(scope: Locator, n: number) {
  await scope
    .getByTestId('quantity')
    .filter({ hasText: new RegExp(`^${n}$`) })
    .waitFor();
}

journey(
  "a goods card's plus writes the cart; the cart's quantity shows on the card",
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    await openShop(page, gateway.url);
    await expectAccessible(page, 'the shop home');

    // A goods item of the first page that is not in the cart yet, with stock to spare.
    const inCart = new Set((await cartOf(mall)).map((l) => l.drugName));
    const names = await page.getByTestId('goods-card').locator('[dir="auto"]').allTextContents();
    const cards = page.getByTestId('goods-card');
    let name = '';
    for (let i = 0; i < (await cards.count()); i++) {
      const card = cards.nth(i);
      const stock = Number(((await card.getByText(/^库存: /).textContent()) ?? '').slice(4));
      const title = (await card.locator('div[dir="auto"]').first().textContent()) ?? '';
      if (stock >= 5 && !inCart.has(title) && (await quantityOf(card)) === 0) {
        name = title;
        break;
      }
    }
    assert.ok(name, `a goods item outside the cart among ${names.join(', ')}`);
    const card = goodsCard(page, name);
    await card.getByRole('button', { name: `增加${name}` }).click();
    await quantityIs(card, 1);
    const afterPlus = (await cartOf(mall)).find((l) => l.drugName === name);
    assert.equal(afterPlus?.count, 1, 'the server holds the quantity the card shows');

    await page.getByRole('button', { name: '购物车' }).click();
    const line = page.getByTestId('cart-line').filter({ hasText: name });
    await quantityIs(line, 1);
    await expectAccessible(page, 'the cart');

    // A change in the cart reaches the card in the shop without a reload.
    await line.getByRole('button', { name: `增加${name}` }).click();
    await quantityIs(line, 2);
    await page.getByRole('button', { name: '返回' }).click();
    await quantityIs(goodsCard(page, name), 2);
    assert.equal((await cartOf(mall)).find((l) => l.drugName === name)?.count, 2);
  },
);

type OrderRow = {
  orderId: number;
  orderSn: string;
  status: { status: number };
  createTime: number;
};

/** The partner's newest order, as the gateway has it. */
async function newestOrder(mall: Awaited<ReturnType<typeof mallOf>>) {
  const page = await mall<{ list: OrderRow[] }>('POST', 'order/page/', {
    condition: { orderSn: '', status: -1 },
    pageIndex: 1,
    pageSize: 1,
  });
  return page.list[0];
}

/** From the shop, through the cart to checkout with every cart line selected. */
async function settleCart(page: Page) {
  await page.getByRole('button', { name: '购物车' }).click();
  await page.getByTestId('cart-line').first().waitFor();
  await page.getByRole('button', { name: '去结算' }).click();
  await page.getByRole('button', { name: '提交订单' }).waitFor();
}

/** Taps "提交订单" twice at once: one order must come of it. */
async function submitTwice(page: Page) {
  const submit = page.getByRole('button', { name: '提交订单' });
  await submit.dblclick();
  await page.getByRole('button', { name: '支付', exact: true }).waitFor();
}

/** The simulated WeChat sheet answers the payment. */
async function answerWechat(page: Page, button: '确认支付' | '取消支付') {
  const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await sheet.waitFor();
  await expectAccessible(page, 'the simulated WeChat sheet');
  await sheet.getByRole('button', { name: button }).click();
  await sheet.waitFor({ state: 'detached' });
}

journey(
  'settle, pick an address, submit once, pay in WeChat: the order waits for shipment',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    const before = await newestOrder(mall);
    await openShop(page, gateway.url);
    await settleCart(page);
    await expectAccessible(page, 'checkout');

    await page.getByTestId('checkout-address').click();
    const rows = page.getByTestId('address-row');
    await rows.first().waitFor();
    const choice = rows.last().getByTestId('address-pick');
    const name = ((await choice.textContent()) ?? '').split(/\s/)[0];
    await choice.click();
    // Back on checkout with the picked address.
    await page.getByTestId('checkout-address').getByText(name, { exact: false }).waitFor();

    await submitTwice(page);
    const order = await newestOrder(mall);
    assert.notEqual(order.orderId, before?.orderId, 'an order was made');
    const orders = await mall<{ list: OrderRow[] }>('POST', 'order/page/', {
      condition: { orderSn: '', status: 0 },
      pageIndex: 1,
      pageSize: 100,
    });
    const fresh = orders.list.filter((o) => o.createTime >= order.createTime - 60000);
    assert.equal(fresh.length, 1, 'two taps made one order');

    await page.getByRole('button', { name: '支付', exact: true }).click();
    await answerWechat(page, '确认支付');
    await page.getByRole('tab', { name: '待发货' }).click();
    assert.equal((await newestOrder(mall)).status.status, 5);
    await page
      .getByTestId('orders-5')
      .getByTestId('order-card')
      .first()
      .getByText('待发货')
      .waitFor();
    await expectAccessible(page, 'the order list');
  },
);

journey(
  'a cancelled payment leaves the order payable; paid from its card, shipped, received',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    await openShop(page, gateway.url);
    await settleCart(page);
    await page.getByRole('radio', { name: '自提' }).click();
    await submitTwice(page);
    const order = await newestOrder(mall);

    await page.getByRole('button', { name: '支付', exact: true }).click();
    await answerWechat(page, '取消支付');
    assert.equal((await newestOrder(mall)).status.status, 0, 'still unpaid');
    const unpaid = page.getByTestId('orders-0').getByTestId('order-card').first();
    await unpaid.getByRole('button', { name: '立即支付' }).click();
    await answerWechat(page, '确认支付');
    await page.getByTestId('orders-5').getByTestId('order-card').first().waitFor();
    assert.equal((await newestOrder(mall)).status.status, 5, 'paid from the card');

    await gateway.dev('orders/advance', { orderId: order.orderId, to: 'shipped' });
    await page.getByLabel('搜索订单号').fill(order.orderSn);
    await page.getByRole('tab', { name: '待收货' }).click();
    const shipped = page.getByTestId('orders-10').getByTestId('order-card');
    await shipped.first().getByText('待收货').waitFor();
    // The search leaves the one order.
    await shipped.nth(1).waitFor({ state: 'detached' });
    await shipped
      .first()
      .getByRole('button', { name: new RegExp(`订单${order.orderSn}详情`) })
      .click();
    await page.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('感谢您的购买').waitFor();
    assert.equal((await newestOrder(mall)).status.status, 15);
    await expectAccessible(page, 'the received order');
  },
);
