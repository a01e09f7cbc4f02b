/*
 * Plays the shop from the goods card through cart, checkout, payment and orders to the address
 * book, and compares what the screen shows with what the gateway holds. The page and the client
 * returned by `mallOf` log in separately as the same account, so a journey can read or change the
 * server's side behind the page's back. As cart and orders belong to that one account, several
 * journeys take a reading first and check the difference afterwards. Some journeys put routes on
 * the page that delay, refuse or garble answers; these touch the browser's requests and leave the
 * client's alone.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { API_VERSION } from '../gateway/http';
import { expectAccessible } from './a11y';
import { journey } from './harness';
import { chooseRegion, loginToken, openLogin, passwordLogin } from './steps';

/**
 * Used both for the page's login and for the direct client, which is what makes their carts and
 * orders comparable.
 */
const TOP_PARTNER = '13800000001';

type Data = Record<string, unknown>;

/** The mall gateway as the partner sees it, through a login of their own. */
async function mallOf(url: string) {
  // One login serves the whole journey: the returned function keeps the token and sends it with
  // each call.
  const token = await loginToken(url, TOP_PARTNER, 'MORVANTELIQUAS');
  return async <T = Data>(method: string, path: string, body?: object): Promise<T> => {
    // `API_VERSION` is joined on without a separator, so paths are passed with their closing
    // slash, as in `cart/page/`. A GET must go without a body, because `fetch` throws on one;
    // other methods send `{}` when none is given.
    const res = await fetch(`${url}/mall/${path}${API_VERSION}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    // Only `data` is handed back, and `T` is the caller's claim about its shape, not a check.
    // Neither the HTTP status nor the message of a refusal reaches the caller.
    return ((await res.json()) as { data: T }).data;
  };
}

type CartRow = { drugId: number; drugName: string; count: number };

async function cartOf(mall: Awaited<ReturnType<typeof mallOf>>) {
  // Reads a single page of 100 lines, which is taken to be the whole cart.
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
  // Narrowed to the navigation bar because the shop's categories have the role of tabs too.
  await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('shop-home').waitFor();
  // The first category's goods are on screen.
  await page.getByTestId('goods-card').first().waitFor();
}

/** The goods card of `name` in the shop. */
const goodsCard = (page: Page, name: string) =>
  page.getByTestId('goods-card').filter({ hasText: name }).first();

/**
 * Reads the number once, as it stands. While a change is still under way, use `quantityIs`, which
 * waits for it.
 */
const quantityOf = async (scope: Locator) =>
  Number(await scope.getByTestId('quantity').textContent());

/** Waits until the quantity shown in `scope` is `n`. */
async function quantityIs(scope: Locator, n: number) {
  // The anchors make the match exact: without them, waiting for 1 would also accept 12 or 21.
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
    // Collected only for the message of the assertion below, to show what was on offer when no
    // card fits.
    const names = await page.getByTestId('goods-card').locator('[dir="auto"]').allTextContents();
    const cards = page.getByTestId('goods-card');
    let name = '';
    for (let i = 0; i < (await cards.count()); i++) {
      const card = cards.nth(i);
      // The label 库存: and its space are four characters, so "库存: 12" is cut to "12" and becomes
      // 12.
      const stock = Number(((await card.getByText(/^库存: /).textContent()) ?? '').slice(4));
      const title = (await card.locator('div[dir="auto"]').first().textContent()) ?? '';
      // The journey adds the item twice, so a stock of 5 leaves room. The title must be absent
      // from the server's cart and the card must show 0, so that both sides start from nothing.
      if (stock >= 5 && !inCart.has(title) && (await quantityOf(card)) === 0) {
        name = title;
        break;
      }
    }
    assert.ok(name, `a goods item outside the cart among ${names.join(', ')}`);
    // Looked up by name from here on, not by position, so the same locator still fits after the
    // trip to the cart and back.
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
    // Reads the server once more, so that cart, card and gateway are all known to agree on 2.
    assert.equal((await cartOf(mall)).find((l) => l.drugName === name)?.count, 2);
  },
);

/**
 * The journeys tie these status numbers to the app: 0 is listed under 待支付, 5 under 待发货 and 10
 * under 待收货, 15 follows a confirmed receipt and 20 a cancelled order. A request may also pass -1,
 * which sets no limit to one status.
 */
type OrderRow = {
  orderId: number;
  orderSn: string;
  status: { status: number };
  createTime: number;
};

/** The partner's newest order, as the gateway has it. */
async function newestOrder(mall: Awaited<ReturnType<typeof mallOf>>) {
  // Asks for a page of one, so it rests on the gateway listing the newest order first. With no
  // orders at all the result is undefined despite its type, which is why a caller reads
  // `before?.orderId`.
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
  // The lines have to be on screen before settling, as they are what the order is made from.
  await page.getByTestId('cart-line').first().waitFor();
  await page.getByRole('button', { name: '去结算' }).click();
  await page.getByRole('button', { name: '提交订单' }).waitFor();
}

/** Taps "提交订单" twice at once: one order must come of it. */
async function submitTwice(page: Page) {
  const submit = page.getByRole('button', { name: '提交订单' });
  // `dblclick` sends both clicks without a pause, so the second one does not wait for the answer
  // to the first. The 支付 button below needs `exact`, because a name like 确认支付 contains the same
  // word.
  await submit.dblclick();
  await page.getByRole('button', { name: '支付', exact: true }).waitFor();
  // The user reads the amount before paying: the payment page takes no quick repeats of the
  // taps that made the order.
  await page.getByTestId('payment-money').waitFor();
  await new Promise((r) => setTimeout(r, 400));
}

/** The simulated WeChat sheet answers the payment. */
async function answerWechat(page: Page, button: '确认支付' | '取消支付') {
  const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await sheet.waitFor();
  await expectAccessible(page, 'the simulated WeChat sheet');
  await sheet.getByRole('button', { name: button }).click();
  // The next step acts on the page beneath, so the sheet has to be gone from the document first.
  await sheet.waitFor({ state: 'detached' });
}

journey(
  'settle, pick an address, submit once, pay in WeChat: the order waits for shipment',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    // Taken before anything is ordered, so that the order made below can be told from the ones
    // already there.
    const before = await newestOrder(mall);
    await openShop(page, gateway.url);
    await settleCart(page);
    await expectAccessible(page, 'checkout');

    await page.getByTestId('checkout-address').click();
    const rows = page.getByTestId('address-row');
    await rows.first().waitFor();
    // The last row is picked so that, with several addresses, the choice differs from the first
    // one in the list.
    const choice = rows.last().getByTestId('address-pick');
    // The name is the text before the first whitespace: "赵新 139" gives "赵新".
    const name = ((await choice.textContent()) ?? '').split(/\s/)[0];
    await choice.click();
    // Back on checkout with the picked address.
    await page.getByTestId('checkout-address').getByText(name, { exact: false }).waitFor();

    await submitTwice(page);
    const order = await newestOrder(mall);
    assert.notEqual(order.orderId, before?.orderId, 'an order was made');
    // Still before payment, so both the new order and a possible twin would be listed under status
    // 0.
    const orders = await mall<{ list: OrderRow[] }>('POST', 'order/page/', {
      condition: { orderSn: '', status: 0 },
      pageIndex: 1,
      pageSize: 100,
    });
    // The window reaches 60000 back from the newest order's `createTime`: at 500000 it lets in
    // orders from 440000 on. A second order from the double tap would fall inside and make the
    // count 2, while older unpaid orders stay out.
    const fresh = orders.list.filter((o) => o.createTime >= order.createTime - 60000);
    assert.equal(fresh.length, 1, 'two taps made one order');

    await page.getByRole('button', { name: '支付', exact: true }).click();
    await answerWechat(page, '确认支付');
    await page.getByRole('tab', { name: '待发货' }).click();
    // Asked of the server as well, since the tab alone would only show what the page believes.
    assert.equal((await newestOrder(mall)).status.status, 5);
    await page
      .getByTestId('orders-5')
      .getByTestId('order-card')
      .first()
      .getByText('待发货')
      .waitFor();
    await expectAccessible(page, 'the order list');

    // Back from the orders lies the cart, reloaded without the lines just ordered.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('购物车', { exact: true }).waitFor();
    await page.getByTestId('cart-total').getByText('¥ 0', { exact: true }).waitFor();
    // `count()` does not wait. The total of ¥ 0 awaited above shows that the cart has been
    // reloaded, so the lines can be compared with the server's.
    assert.equal(await page.getByTestId('cart-line').count(), (await cartOf(mall)).length);
  },
);

journey(
  'a line left out of an order comes back selected, as the total and "全选" count it',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    const lines = await mall<{ list: (CartRow & { price: string })[] }>('POST', 'cart/page/', {
      condition: { cartId: 0 },
      pageIndex: 1,
      pageSize: 100,
    });
    // One line is kept back and at least one other has to remain, or there would be nothing to
    // order.
    assert.ok(lines.list.length >= 2, 'the demo cart has two lines');
    const kept = lines.list[0];
    await openShop(page, gateway.url);
    await page.getByRole('button', { name: '购物车' }).click();
    const mark = page.getByRole('checkbox', { name: `选择${kept.drugName}` });
    // Lines start out selected, so one click takes this one out of the order. The unchecked state
    // is awaited before settling, or the line could still go along.
    await mark.click();
    await page.getByRole('checkbox', { name: `选择${kept.drugName}`, checked: false }).waitFor();

    // The other lines are ordered; back from the payment page the cart holds the kept line.
    await page.getByRole('button', { name: '去结算' }).click();
    await page.getByRole('radio', { name: '自提' }).click();
    await page.getByRole('button', { name: '提交订单' }).click();
    await page.getByRole('button', { name: '支付', exact: true }).waitFor();
    // The order is left unpaid on purpose: making it is enough to take its lines out of the cart.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('checkbox', { name: `选择${kept.drugName}`, checked: true }).waitFor();
    await page.getByRole('checkbox', { name: '全选', checked: true }).waitFor();
    assert.equal(await page.getByTestId('cart-line').count(), 1);
    // Counted in whole cents to keep floating point out of the total. A price of "19.99" times 100
    // gives 1998.9999999999998, which rounds to 1999; three pieces make 5997, shown as ¥ 59.97.
    // Dividing drops closing zeros, so 1050 cents are expected as ¥ 10.5.
    const cents = Math.round(Number(kept.price) * 100) * kept.count;
    await page
      .getByTestId('cart-total')
      .getByText(`¥ ${cents / 100}`, { exact: true })
      .waitFor();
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
    // Kept from before the payment, because its id is needed to move the order on and its number
    // to search for it.
    const order = await newestOrder(mall);

    await page.getByRole('button', { name: '支付', exact: true }).click();
    await answerWechat(page, '取消支付');
    assert.equal((await newestOrder(mall)).status.status, 0, 'still unpaid');
    // After the refusal the app is on the order list. The first card under 待支付 is taken to be the
    // order just made, and the status check after paying confirms that it was.
    const unpaid = page.getByTestId('orders-0').getByTestId('order-card').first();
    await unpaid.getByRole('button', { name: '立即支付' }).click();
    await answerWechat(page, '确认支付');
    await page.getByTestId('orders-5').getByTestId('order-card').first().waitFor();
    assert.equal((await newestOrder(mall)).status.status, 5, 'paid from the card');

    // Shipping happens on the seller's side, so the gateway is told to move the order to the next
    // stage. The search and the tab change follow, so that the list is asked for afterwards.
    await gateway.dev('orders/advance', { orderId: order.orderId, to: 'shipped' });
    await page.getByLabel('搜索订单号').fill(order.orderSn);
    await page.getByRole('tab', { name: '待收货' }).click();
    const shipped = page.getByTestId('orders-10').getByTestId('order-card');
    await shipped.first().getByText('待收货').waitFor();
    // The search leaves the one order.
    await shipped.nth(1).waitFor({ state: 'detached' });
    // The button's name carries the order number, so a different order on the first card would not
    // be opened.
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

/** Signs in and opens the "我的" tab. */
async function openMine(page: Page, url: string) {
  await openLogin(page, url);
  await passwordLogin(page, TOP_PARTNER);
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('order-shortcuts').waitFor();
}

/**
 * `deliveryCompany` is a plain string in these list rows, whereas the order's details give it as
 * an object with a `code`.
 */
async function ordersOf(mall: Awaited<ReturnType<typeof mallOf>>, status: number) {
  const page = await mall<{ list: (OrderRow & { deliveryCompany: string })[] }>(
    'POST',
    'order/page/',
    { condition: { orderSn: '', status }, pageIndex: 1, pageSize: 100 },
  );
  return page.list;
}

/** Opens the details of order `sn` from the order list's tab `status`, narrowed by its number. */
async function openOrder(page: Page, status: number, sn: string) {
  await page.getByLabel('搜索订单号').fill(sn);
  const cards = page.getByTestId(`orders-${status}`).getByTestId('order-card');
  // Waiting for the second card to go means that at most one is left. It also passes at once while
  // the list is still empty, so the click below names the order and waits for the right card.
  await cards.nth(1).waitFor({ state: 'detached' });
  await cards
    .first()
    .getByRole('button', { name: `订单${sn}详情` })
    .click();
}

journey(
  'an unpaid order counts down its payment window and is cancelled from its details',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    // Takes the first unpaid order and needs one to exist, as the following steps use its number.
    const [unpaid] = await ordersOf(mall, 0);
    await openMine(page, gateway.url);
    await page.getByTestId('order-shortcuts').getByRole('button', { name: '待支付' }).click();
    await openOrder(page, 0, unpaid.orderSn);

    const countdown = page.getByTestId('countdown');
    await countdown.waitFor();
    // The boxes come alive a second after the panel is drawn.
    await page.waitForFunction(
      () =>
        !/00:00:00/.test(document.querySelector('[data-testid="countdown"]')?.textContent ?? ''),
    );
    // The day part is optional, so both "请于1天23:59:59" and "请于00:29:58" fit.
    assert.match((await countdown.textContent()) ?? '', /请于(\d+天)?\d\d:\d\d:\d\d/);
    await expectAccessible(page, 'an unpaid order');

    await page.getByRole('button', { name: '取消订单' }).click();
    await page.getByText('取消订单成功').waitFor();
    await page.getByText('已取消', { exact: true }).waitFor();
    // The order must now be listed under the cancelled status on the server, so the messages on
    // screen are not the only proof.
    assert.equal(
      (await ordersOf(mall, 20)).some((o) => o.orderId === unpaid.orderId),
      true,
    );
    // The list below has heard of it: the order has left "待支付".
    await page.getByRole('button', { name: '返回' }).click();
    await page
      .getByTestId('orders-0')
      .getByRole('button', { name: `订单${unpaid.orderSn}详情` })
      .waitFor({ state: 'detached' });
  },
);

journey(
  "a delivered order's traces show newest first; receipt is confirmed there",
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    // Orders with 'ZT' are passed over, because the journey needs a mail order whose parcel can be
    // traced.
    const shipped = (await ordersOf(mall, 10)).find((o) => o.deliveryCompany !== 'ZT');
    assert.ok(shipped, 'a shipped mail order in the seed');
    // Done before the traces are read, so that the expected list and the page describe the same
    // stage. The order is still found under status 10 after delivery; only the confirmed receipt
    // moves it to 15.
    await gateway.dev('orders/advance', { orderId: shipped.orderId, to: 'delivered' });
    const detail = await mall<{ deliverySn: string; deliveryCompany: { code: string } }>(
      'GET',
      `order/${shipped.orderId}/`,
    );
    const traces = await mall<{ list: { acceptStation: string }[] }>('POST', 'orderTraces/', {
      logisticCode: detail.deliverySn,
      orderCode: shipped.orderId,
      shipperCode: detail.deliveryCompany.code,
      phone: TOP_PARTNER,
    });

    await openMine(page, gateway.url);
    await page.getByTestId('order-shortcuts').getByRole('button', { name: '待收货' }).click();
    await openOrder(page, 10, shipped.orderSn);
    await page.getByRole('link', { name: '查看物流' }).click();
    await page.getByTestId('trace-point').first().waitFor();
    assert.equal(await page.getByTestId('trace-state').textContent(), '已签收');
    // The gateway lists the oldest point first and the page the newest, so the expected list is
    // turned round. `map` has made a new array, so `reverse` leaves `traces.list` as it was.
    assert.deepEqual(
      await page
        .getByTestId('trace-point')
        .locator('div[dir="auto"]:first-child')
        .allTextContents(),
      traces.list.map((t) => t.acceptStation).reverse(),
    );
    await expectAccessible(page, 'the logistics page');

    await page.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('感谢您的购买').waitFor();
    assert.equal(
      (await ordersOf(mall, 15)).some((o) => o.orderId === shipped.orderId),
      true,
    );
  },
);

journey('an address is added, edited, made the default and deleted', async ({ page, gateway }) => {
  await openMine(page, gateway.url);
  await page.getByTestId('menu').getByRole('button', { name: '我的地址' }).click();
  const rows = page.getByTestId('address-row');
  await rows.first().waitFor();
  // The number of addresses is not fixed here: later counts are compared with this one, which is
  // taken once the first row is on screen.
  const before = await rows.count();

  await page.getByRole('button', { name: '新增收货地址' }).click();
  await page.getByText('添加收货地址').waitFor();
  await page.getByLabel('收货人').fill('赵新');
  // One digit short, to bring up the refusal. The form stays open, and the second `fill` replaces
  // the whole number.
  await page.getByLabel('联系电话').fill('1390000111');
  await page.getByRole('button', { name: '保存收货地址' }).click();
  await page.getByText('请输入正确的电话号码').waitFor();
  await page.getByLabel('联系电话').fill('13900001111');
  await chooseRegion(page, /^所在区域/, ['湖南省', '长沙市', '岳麓区']);
  await page.getByLabel('详细地址').fill('麓山南路 2 号');
  // The switch is on in a new form, so this click turns it off and the new address must come
  // without the 默认 mark.
  await page.getByRole('switch', { name: '设置为默认收货地址' }).click();
  await expectAccessible(page, 'the address form');
  await page.getByRole('button', { name: '保存收货地址' }).click();
  await page.getByText('新增成功').waitFor();
  // The text 赵新 is also part of the later name 赵新改, so this locator goes on matching the row after
  // the edit.
  const added = rows.filter({ hasText: '赵新' });
  await added.waitFor();
  assert.equal(await rows.count(), before + 1);
  assert.equal(await added.getByText('默认').count(), 0, 'not the default when switched off');

  await added.getByRole('button', { name: '编辑赵新的地址' }).click();
  await page.getByText('编辑收货地址').waitFor();
  await page.getByLabel('收货人').fill('赵新改');
  // The address was saved with the switch off, so the same click now turns it on.
  await page.getByRole('switch', { name: '设置为默认收货地址' }).click();
  // The save buttons share one throttle of a second; a person is not that quick between forms.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '保存收货地址' }).click();
  await page.getByText('修改成功').waitFor();
  const edited = rows.filter({ hasText: '赵新改' });
  await edited.getByText('默认').waitFor();
  // The mark has to leave the former default when this address takes it. `exact` keeps longer
  // texts that contain 默认 out of the count.
  assert.equal(await page.getByText('默认', { exact: true }).count(), 1, 'one default');

  // Slid open by the whole width, the row shows "删除".
  await slideOpen(page, edited);
  await edited.getByRole('button', { name: '删除赵新改的地址' }).click();
  await edited.waitFor({ state: 'detached' });
  assert.equal(await rows.count(), before);

  // An address deleted elsewhere meanwhile: the refusal is shown and the list reloaded.
  const mall = await mallOf(gateway.url);
  // Read after the page has drawn its list, so the deletion below leaves a row on screen that the
  // server no longer has.
  const listed = await mall<{ list: { memberReceiveAddressId: number; name: string }[] }>(
    'POST',
    'memberReceiveAddress/page/',
    { condition: { userCode: '' }, pageIndex: 1, pageSize: 100 },
  );
  // The first entry must be the same address as the first row on screen, as that row is slid open
  // and its button is looked up by this name.
  const gone = listed.list[0];
  await mall('DELETE', 'memberReceiveAddress/', {
    memberReceiveAddressId: gone.memberReceiveAddressId,
  });
  await slideOpen(page, rows.first());
  await rows
    .first()
    .getByRole('button', { name: `删除${gone.name}的地址` })
    .click();
  await page.getByTestId('toast').getByText('收货地址不存在').waitFor();
  // The function runs inside the browser and cannot see this scope, so the expected number is
  // passed in as an argument.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="address-row"]').length === n,
    before - 1,
  );
});

/** Drags a row to the left by its whole width, as a thumb does, to show what lies behind. */
async function slideOpen(page: Page, row: Locator) {
  // `boundingBox` gives null for a row that is not visible, so callers need the row on screen
  // first.
  const box = (await row.boundingBox())!;
  // The drag starts 20 pixels inside the right edge and ends 40 from the left. On a row 375 wide
  // at x 0 it runs from 355 to 40. The twelve steps send moves in between, which a single jump
  // would not.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** Every mall answer reaches the phone two seconds after the gateway gave it. */
async function slowMall(page: Page) {
  await page.route('**/mall/**', async (route) => {
    // The request reaches the gateway straight away and only its answer is held back. The server
    // is therefore ahead of the page for two seconds, and the client from `mallOf`, which does not
    // go through the page, sees the new state at once.
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, 2000));
    await route.fulfill({ response });
  });
}

/** Waits until the server's cart holds `count` of the goods `name`. */
async function serverHolds(mall: Awaited<ReturnType<typeof mallOf>>, name: string, count: number) {
  // Polls every 200 ms and gives up after 20 seconds, naming the quantity last seen. A line
  // missing from the cart reads as undefined, which does not equal 0, so this cannot be used to
  // wait for a removal.
  const deadline = Date.now() + 20_000;
  let held: number | undefined;
  while ((held = (await cartOf(mall)).find((l) => l.drugName === name)?.count) !== count) {
    if (Date.now() > deadline) assert.fail(`the cart holds ${held} of ${name}, not ${count}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Taps the centre of `target` `times` times in quick succession, as an impatient thumb does. */
async function tapRapidly(page: Page, target: Locator, times: number) {
  // The position is measured once and the mouse clicks there directly. A locator's own click would
  // first wait for the button to be ready, which would space the taps out. The button must not
  // move meanwhile.
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

journey(
  'under a slow gateway quantities stay the server’s and a double tap orders once',
  async ({ page, gateway }) => {
    const mall = await mallOf(gateway.url);
    await openShop(page, gateway.url);
    // Slowed down only after the shop has opened, so the login and the first goods arrive at
    // normal speed.
    await slowMall(page);

    // An impatient plus on a card: what the card ends up showing is what the cart holds.
    const card = page.getByTestId('goods-card').first();
    const name = (await card.locator('div[dir="auto"]').first().textContent()) ?? '';
    const start = await quantityOf(card);
    const stock = Number(((await card.getByText(/^库存: /).textContent()) ?? '').slice(4));
    await tapRapidly(page, card.getByRole('button', { name: `增加${name}` }), 3);
    // Every tap counts and shows at once; the writes follow until the cart holds them all.
    const server = Math.min(start + 3, stock);
    // Stock is the upper limit: from 4 with a stock of 20 three taps give 7, but with a stock of 6
    // they give 6.
    await quantityIs(card, server);
    await serverHolds(mall, name, server);
    // Read again once the server has caught up, in case a late answer had set the card back to an
    // earlier number.
    assert.equal(await quantityOf(card), server, 'the card shows the quantity the server holds');

    // The same in the cart, whose total follows the server's lines exactly.
    await page.getByRole('button', { name: '购物车' }).click();
    const line = page.getByTestId('cart-line').filter({ hasText: name });
    await quantityIs(line, server);
    await tapRapidly(page, line.getByRole('button', { name: `增加${name}` }), 3);
    // The limit applies again from the new start: with 6 held and a stock of 6, three more taps
    // leave 6.
    await quantityIs(line, Math.min(server + 3, stock));
    await serverHolds(mall, name, Math.min(server + 3, stock));
    const prices = await mall<{ list: { drugName: string; price: string; count: number }[] }>(
      'POST',
      'cart/page/',
      { condition: { cartId: 0 }, pageIndex: 1, pageSize: 100 },
    );
    // The total is summed over all lines of the cart, not just the tapped one. Each price is
    // rounded to cents before it is multiplied, so no fraction builds up.
    const cents = prices.list.reduce((s, l) => s + Math.round(Number(l.price) * 100) * l.count, 0);
    await page
      .getByTestId('cart-total')
      .getByText(`¥ ${cents / 100}`, { exact: true })
      .waitFor();

    // A double tap on "提交订单" while the answer is two seconds away makes one order.
    const before = (await ordersOf(mall, 0)).length;
    await page.getByRole('button', { name: '去结算' }).click();
    await page.getByRole('button', { name: '提交订单' }).waitFor();
    await submitTwice(page);
    // Compared with the number of unpaid orders taken before settling, so orders left over from
    // earlier do no harm. After payment the number has to fall back to it.
    assert.equal((await ordersOf(mall, 0)).length, before + 1, 'one order');
    await page.getByRole('button', { name: '支付', exact: true }).click();
    await answerWechat(page, '确认支付');
    await page.getByRole('tab', { name: '待支付' }).waitFor();
    assert.equal((await ordersOf(mall, 0)).length, before, 'the order is paid');
    // The list of unpaid orders arrives, two seconds late, without the paid one.
    const unpaid = page.getByTestId('orders-0');
    // What the list should show depends on the unpaid orders that were there before: a card if
    // there were some, the empty notice if not.
    if (before > 0) await unpaid.getByTestId('order-card').first().waitFor();
    else await unpaid.getByText('这里是空的哦～').waitFor();
  },
);

journey(
  'a dead, refusing or confused mall gateway leaves the shop usable',
  async ({ page, gateway }) => {
    // No answer at all to the category list.
    await page.route('**/mall/category/list/**', (route) => route.abort('connectionrefused'));
    await openLogin(page, gateway.url);
    await passwordLogin(page, TOP_PARTNER);
    await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
    await page.getByText('网络不好哦，请重试').waitFor();
    await page.getByLabel('搜索商品').fill('试剂');
    // Without categories there are no goods to show, and typing a search must not change that. The
    // cart is opened next because it does not depend on the failed request.
    assert.equal(await page.getByTestId('goods-card').count(), 0, 'no tabs without categories');
    await page.getByRole('button', { name: '购物车' }).click();
    await page.getByTestId('cart-line').first().waitFor();
    // Lifted before the reload further down, so that the categories arrive then and the next two
    // failures can be reached.
    await page.unroute('**/mall/category/list/**');

    // Later: the first goods page answers in the wrong shape, a cart write is refused.
    await page.route('**/mall/drugDetail/page/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"data":{"list":"oops"}}' }),
    );
    // The refusal comes with HTTP status 200 and is told only by `busiCode` in the body, so the
    // page has to look there and show `msg`.
    await page.route('**/mall/cart/save/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ busiCode: 422, msg: '库存不足，最多可购买3件' }),
      }),
    );
    // The routes belong to the page and outlast the reload, and the stored session saves a second
    // login.
    await page.reload();
    await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
    // Only the shop's own: a home tab left behind may be empty too, early in the day.
    await page.getByTestId('shop-home').getByText('这里是空的哦～').first().waitFor();
    await page.unroute('**/mall/drugDetail/page/**');
    // A different category asks for its goods anew, this time without the garbled answer.
    await page.getByRole('tab', { name: '检测仪器' }).click();
    await page.getByTestId('goods-card').first().waitFor();
    // The page has slid into place; the card is the first one on it, not one of the page before,
    // which stays mounted beside it.
    const onScreen = await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="goods-card"]')).findIndex((e) => {
          // A card counts as on screen when its left edge lies from 0 up to 50 pixels, which
          // leaves out pages parked to either side or still sliding.
          const left = e.getBoundingClientRect().left;
          return left >= 0 && left < 50;
        }) + 1,
    );
    // The wait above ends on a truthy value, so it returns the index plus one: not found is -1 and
    // becomes 0, which keeps it waiting, while the first card is 0 and becomes 1. The one is taken
    // off again here.
    const card = page.getByTestId('goods-card').nth((await onScreen.jsonValue()) - 1);
    const name = (await card.locator('div[dir="auto"]').first().textContent()) ?? '';
    const shown = await quantityOf(card);
    await card.getByRole('button', { name: `增加${name}` }).click();
    await page.getByText('库存不足，最多可购买3件').waitFor();
    // The refused write must be over before the quantity is compared, or an unchanged number would
    // prove nothing.
    await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
    assert.equal(await quantityOf(card), shown, 'a refused write changes nothing on the card');
  },
  // The browser reports the refused connection itself.
  { allowErrors: [/ERR_CONNECTION_REFUSED/] },
);

journey(
  "a shipped order's waybill is copied, and the order is deleted from its menu",
  async ({ page, context, gateway }) => {
    // The page writes the clipboard and the check below reads it, so both permissions are granted,
    // limited to the gateway's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: gateway.url });
    const mall = await mallOf(gateway.url);
    const shipped = (await ordersOf(mall, 10)).find((o) => o.deliveryCompany !== 'ZT');
    assert.ok(shipped, 'a shipped mail order in the seed');
    // The waybill number is read from the order's details, as the expected content of the
    // clipboard.
    const detail = await mall<{ deliverySn: string }>('GET', `order/${shipped.orderId}/`);

    await openMine(page, gateway.url);
    await page.getByTestId('order-shortcuts').getByRole('button', { name: '待收货' }).click();
    await openOrder(page, 10, shipped.orderSn);
    await page.getByRole('button', { name: /^物流单号/ }).click();
    await page.getByText('复制成功').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), detail.deliverySn);

    await page.getByText('更多', { exact: true }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await expectAccessible(page, 'the order menu');
    await menu.getByRole('menuitem', { name: '删除订单' }).click();
    await page.getByText('删除订单成功').waitFor();
    // Back on the list, which has let the order go.
    await page
      .getByTestId('orders-10')
      .getByRole('button', { name: `订单${shipped.orderSn}详情` })
      .waitFor({ state: 'detached' });
    // Asked with -1, so the order must be gone from the whole list and not merely moved to another
    // status.
    assert.equal(
      (await ordersOf(mall, -1)).some((o) => o.orderId === shipped.orderId),
      false,
    );
  },
);
