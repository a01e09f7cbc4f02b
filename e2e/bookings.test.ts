// Orders, withdrawals and payments whose answers are lost on the way back, and the inputs that
// reach the gateway as the user typed them.
import assert from 'node:assert/strict';

import type { Locator, Page, Route } from 'playwright-core';

import { API_VERSION } from '../gateway/http';
import { journey, type Gateway } from './harness';
import {
  chooseRegion,
  expectToast,
  healthAs,
  loginToken,
  openLogin,
  passwordLogin,
  toastText,
} from './steps';

const TOP_PARTNER = '13800000001';
const CLINIC = '13800000004';
const PAY_PASSWORD = '135790';

type Data = Record<string, unknown>;

/**
 * What happens to each request a route sees, in turn: `pass` lets it through, `drop` loses it
 * before it reaches the gateway, `lose` lets the gateway answer and loses the answer on its
 * way back. Requests past the plan pass. The keys they carried are kept.
 */
function lossPlan(...plan: ('pass' | 'drop' | 'lose')[]) {
  const keys: (string | null)[] = [];
  const handle = async (route: Route) => {
    keys.push(await route.request().headerValue('idempotency-key'));
    const step = plan.shift() ?? 'pass';
    if (step === 'drop') return route.abort('connectionreset');
    if (step === 'lose') {
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.continue();
  };
  return { keys, handle };
}

/** The partner's mall, through a login of their own. */
async function mallOf(url: string) {
  const token = await loginToken(url, TOP_PARTNER, 'MORVANTELIQUAS');
  return async <T = Data>(path: string, body: object): Promise<T> => {
    const res = await fetch(`${url}/mall/${path}${API_VERSION}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
  };
}

type OrderRow = { orderId: number; status: { status: number }; requestKey: string };

/** The partner's orders, newest first, and how many there are. */
const ordersOf = (mall: Awaited<ReturnType<typeof mallOf>>) =>
  mall<{ list: OrderRow[]; rowCount: number }>('order/page/', {
    condition: { orderSn: '', status: -1 },
    pageIndex: 1,
    pageSize: 100,
  });

/** The aborted requests of a journey are reported by the browser itself. */
const lostRequests = { allowErrors: [/net::ERR_CONNECTION_(RESET|REFUSED)/] };

async function toCheckout(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, TOP_PARTNER);
  await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('goods-card').first().waitFor();
  await page.getByRole('button', { name: '购物车' }).click();
  await page.getByTestId('cart-line').first().waitFor();
  await page.getByRole('button', { name: '去结算' }).click();
  await page.getByRole('button', { name: '提交订单' }).waitFor();
  // Self-pickup needs no address: the order is the cart's lines.
  await page.getByRole('radio', { name: '自提' }).click();
}

/** Waits until the toast shows `text`. */
const toastSays = (page: Page, text: string) =>
  page.getByTestId('toast').getByText(text, { exact: true }).waitFor();

journey(
  'an order whose answer is lost is found on the server and paid, never made twice',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    const before = (await ordersOf(mall)).rowCount;
    const orders = lossPlan('drop', 'lose');
    await page.route('**/mall/order/v*', (route) =>
      route.request().method() === 'POST' ? orders.handle(route) : route.continue(),
    );
    await toCheckout(page, gateway.url);
    const submit = page.getByRole('button', { name: '提交订单' });

    // Lost before the gateway saw it: the server, asked, has no such order; a retry is offered.
    await submit.click();
    await toastSays(page, '订单未提交成功，请重试');
    assert.equal((await ordersOf(mall)).rowCount, before, 'no order yet');

    // The retry reaches the gateway, which places the order; its answer is lost. The app asks
    // and goes on to pay the order it finds.
    await submit.click();
    await page.getByRole('button', { name: '支付', exact: true }).waitFor();
    const after = await ordersOf(mall);
    assert.equal(after.rowCount, before + 1, 'one order');
    assert.equal(orders.keys.length, 2);
    assert.ok(orders.keys[0] && orders.keys[0] === orders.keys[1], 'the retry kept the key');
    const placed = after.list.filter((o) => o.requestKey === orders.keys[0]);
    assert.equal(placed.length, 1);
    assert.equal(placed[0].status.status, 0);
  },
  lostRequests,
);

/** WeChat authorised and a payment password set for the clinic, through the gateway. */
async function readyToWithdraw(gateway: Gateway) {
  const health = await healthAs(gateway.url, CLINIC, 'BUSER');
  const me = await health('api/center/myDetail/', {});
  const auth = await gateway.dev<{ data: { code: string } }>('wechat/authcode', {});
  await health('api/center/saveWxOpenId/', {
    code: auth.data.code,
    userId: me.id,
    userType: 'BUSER',
  });
  await health('project/common/sendSms/', { phone: CLINIC, smsType: 'FORGETPWD' });
  const outbox = await gateway.dev<{ data: { list: { code: string }[] } }>(`sms?phone=${CLINIC}`);
  await health('api/center/resetPayPassword/', {
    id: me.id,
    userType: 'BUSER',
    payPassword: PAY_PASSWORD,
    verifyCode: outbox.data.list[0].code,
    phone: CLINIC,
  });
  const ready = await health('api/center/myDetail/', {});
  assert.equal(ready.hasAuth, true);
  assert.equal(ready.hasPwd, true);
  return health;
}

async function openWithdrawal(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, CLINIC);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('page-TabMy').getByRole('button', { name: '提现', exact: true }).click();
  const draw = page.getByTestId('page-DrawMoney');
  await draw.waitFor();
  return draw;
}

/** Presses "提现" and enters the six digits on the pad (opening its keypad when it is shut). */
async function withdrawWith(page: Page, draw: Locator) {
  await draw.getByTestId('withdraw-button').click();
  const pad = page.getByTestId('withdraw-password');
  await pad.waitFor();
  const keypad = pad.getByTestId('password-keypad');
  if (!(await keypad.isVisible())) await pad.getByRole('button', { name: /^提现密码/ }).click();
  for (const digit of PAY_PASSWORD) {
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  }
  await pad.waitFor({ state: 'detached' });
}

const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);
const yuanText = (c: number) => String(c / 100);

journey(
  'a withdrawal whose answer is lost is found on the server, with the server’s balance',
  async ({ page, gateway }) => {
    const health = await readyToWithdraw(gateway);
    const start = cents((await health('api/center/myDetail/', {})).mgBalance);
    const draw = await openWithdrawal(page, gateway.url);
    await draw.getByText(`¥ ${yuanText(start)}`).waitFor();
    const withdrawals = lossPlan('drop', 'lose');
    await page.route('**/api/center/withdrawal/**', withdrawals.handle);
    const amount = draw.getByLabel('提现金额', { exact: true });
    await amount.fill('2');

    // Lost before the gateway: the server has nothing; the amount stays for a retry.
    await withdrawWith(page, draw);
    await toastSays(page, '提现未成功，请重试');
    assert.equal(await amount.inputValue(), '2');
    await draw.getByText(`¥ ${yuanText(start)}`).waitFor();

    // Booked, answer lost: the app finds it and shows what the server holds.
    await withdrawWith(page, draw);
    await toastSays(page, '提现申请已提交');
    const held = cents((await health('api/center/myDetail/', {})).mgBalance);
    assert.equal(held, start - 200, 'taken once');
    await draw.getByText(`¥ ${yuanText(held)}`).waitFor();
    assert.equal(await amount.inputValue(), '');
    assert.ok(withdrawals.keys[0] && withdrawals.keys[0] === withdrawals.keys[1]);
    const records = (await health('api/center/myWithdrawal/', {
      condition: { startTime: '', endTime: '' },
      pageIndex: 1,
      pageSize: 10,
    })) as { list: { requestKey: string }[] };
    assert.equal(records.list.filter((r) => r.requestKey === withdrawals.keys[0]).length, 1);
    await draw.getByTestId('withdrawal-row').getByText('¥2.00').first().waitFor();
  },
  lostRequests,
);

journey(
  'the amount "5." is withdrawn as 5; a pasted 10,000-digit amount is not taken',
  async ({ page, gateway }) => {
    const health = await readyToWithdraw(gateway);
    const start = cents((await health('api/center/myDetail/', {})).mgBalance);
    const draw = await openWithdrawal(page, gateway.url);
    const amount = draw.getByLabel('提现金额', { exact: true });
    await amount.fill('12');
    await amount.fill('9'.repeat(10_000));
    assert.equal(await amount.inputValue(), '12', 'the field keeps what it had');

    const sent: string[] = [];
    await page.route('**/api/center/withdrawal/**', (route) => {
      sent.push(String((route.request().postDataJSON() as { amount: unknown }).amount));
      return route.continue();
    });
    await amount.fill('5.');
    await withdrawWith(page, draw);
    await toastSays(page, '提现申请已提交，预计2小时内到账');
    assert.deepEqual(sent, ['5']);
    assert.equal(cents((await health('api/center/myDetail/', {})).mgBalance), start - 500);
  },
);

journey(
  'an address of blank name and street is refused with a message and not saved',
  async ({ page, gateway }) => {
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('menu').getByRole('button', { name: '我的地址' }).click();
    const rows = page.getByTestId('address-row');
    await rows.first().waitFor();
    const before = await rows.count();

    await page.getByRole('button', { name: '新增收货地址' }).click();
    await page.getByText('添加收货地址').waitFor();
    await page.getByLabel('收货人').fill('   ');
    await page.getByLabel('联系电话').fill('13900001111');
    await chooseRegion(page, /^所在区域/, ['湖南省', '长沙市', '岳麓区']);
    await page.getByLabel('详细地址').fill('   ');
    await page.getByRole('button', { name: '保存收货地址' }).click();
    await expectToast(page, '请填写收货人姓名');
    // Still on the form, with what was typed; the list has no new row.
    await page.getByText('添加收货地址').waitFor();
    const mall = await mallOf(gateway.url);
    const saved = await mall<{ list: unknown[] }>('memberReceiveAddress/page/', {
      condition: { userCode: '' },
      pageIndex: 1,
      pageSize: 100,
    });
    assert.equal(saved.list.length, before);
  },
);

journey(
  'the simulated WeChat tells a dead gateway and a payment that went through from a cancel',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    await toCheckout(page, gateway.url);
    await page.getByRole('button', { name: '提交订单' }).click();
    const pay = page.getByRole('button', { name: '支付', exact: true });
    await pay.waitFor();
    // As a user who reads the payment page first: a tap quicker than that belongs to the burst
    // that began on "提交订单", which the page holds off by design.
    await page.waitForTimeout(400);
    const order = (await ordersOf(mall)).list[0];
    const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });

    // The gateway is gone while WeChat confirms: the outcome is unknown, not a cancel.
    await page.route('**/dev/wechat/**', (route) => route.abort('connectionrefused'));
    await pay.click();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await toastSays(page, '未能确认支付结果，请稍后在订单中查看');
    await page.unroute('**/dev/wechat/**');
    assert.equal((await ordersOf(mall)).list[0].status.status, 0, 'still unpaid');

    // Paid at the gateway, its answer lost: WeChat asks, and says it is paid.
    const confirmations = lossPlan('lose');
    await page.route('**/dev/wechat/pay', confirmations.handle);
    const unpaid = page.getByTestId('orders-0').getByTestId('order-card').first();
    await unpaid.getByRole('button', { name: '立即支付' }).click();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await toastSays(page, '支付成功');
    const paid = (await ordersOf(mall)).list.find((o) => o.orderId === order.orderId);
    assert.equal(paid?.status.status, 5);
  },
  lostRequests,
);

journey(
  'one goods on two lines of an order beyond its stock is refused in words',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    type Goods = { drugId: number; stock: number; price: string; categoryId: number };
    let scarce: Goods | undefined;
    for (let categoryId = 1; !scarce && categoryId <= 4; categoryId++) {
      const goods = await mall<{ list: Goods[] }>('drugDetail/page/', {
        pageIndex: 1,
        pageSize: 100,
        condition: { categoryId, drugName: '' },
      });
      scarce = goods.list.find((g) => g.stock === 3);
    }
    assert.ok(scarce, 'the seed has goods with a stock of 3');
    await mall('cart/save/', { drugDetailId: scarce.drugId, count: 1 });
    const before = (await ordersOf(mall)).rowCount;

    // A client that sends the goods twice, 2 + 2 of 3, at the right price.
    await page.route('**/mall/order/v*', (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const body = route.request().postDataJSON() as Data;
      const line = { categoryId: scarce.categoryId, skuId: scarce.drugId, skuQuantity: 2 };
      const payAmount = ((Math.round(Number(scarce.price) * 100) * 4) / 100).toFixed(2);
      return route.continue({
        postData: JSON.stringify({ ...body, orderItemList: [line, line], payAmount }),
      });
    });
    await toCheckout(page, gateway.url);
    await page.getByRole('button', { name: '提交订单' }).click();
    assert.match(await toastText(page), /库存不足$/);
    await page.getByRole('button', { name: '提交订单' }).waitFor();
    assert.equal((await ordersOf(mall)).rowCount, before, 'no order');
  },
);
