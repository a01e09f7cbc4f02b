/*
 * Drives the shop through one gateway shared by the tests: a user fills a cart, settles it,
 * orders, pays through the simulated WeChat route and reads the order back, while stock is read
 * straight from the database. Because the tests share that data, stock is compared with a figure
 * read just before the step, not with a fixed number. A refusal shows as a busiCode in the body,
 * and a success leaves it undefined. Cancelling and the refusal of a user without mall rights are
 * covered separately.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { M, startGateway, type TestGateway } from './helpers';

let gw: TestGateway;
let top: string;
before(async () => {
  gw = await startGateway();
  top = await gw.login('13800000001');
});
after(() => gw.close());

type Payment = Record<
  'partnerid' | 'prepayid' | 'noncestr' | 'timestamp' | 'package' | 'sign',
  string
>;
/**
 * Goes past the API to the stored figure. The id must exist, since the row is used without a
 * check.
 */
const stockOf = (id: number) =>
  (gw.ctx.db.prepare('SELECT stock FROM goods WHERE id = ?').get(id) as { stock: number }).stock;

it('cart → settlement → order → simulated payment → status 5', async () => {
  // The cart is compared as a whole further down, so anything already in it has to go first.
  await gw.call('DELETE', M('cart/'), { clean: true }, top);
  const goods = await gw.call<{ list: { drugId: number; stock: number; price: string }[] }>(
    'POST',
    M('drugDetail/page/'),
    { pageIndex: 1, pageSize: 10, condition: { categoryId: 1, drugName: '' } },
    top,
  );
  // The order takes 3 pieces, so goods with less stock would be refused for the wrong reason.
  const item = goods.data!.list.find((g) => g.stock >= 3)!;
  const stockBefore = stockOf(item.drugId);
  assert.equal(
    (await gw.call('POST', M('cart/save/'), { drugDetailId: item.drugId, count: 3 }, top)).busiCode,
    undefined,
  );
  // One more than the whole stock is refused. The cart page read next must still show 3, which
  // proves that the refused save changed nothing.
  const tooMany = await gw.call(
    'POST',
    M('cart/save/'),
    { drugDetailId: item.drugId, count: stockBefore + 1 },
    top,
  );
  assert.equal(tooMany.busiCode, 422);

  const cart = await gw.call<{ list: { drugId: number; count: number; cartId: number }[] }>(
    'POST',
    M('cart/page/'),
    { condition: { cartId: 0 }, pageIndex: 1, pageSize: 100 },
    top,
  );
  assert.deepEqual(
    cart.data!.list.map((l) => [l.drugId, l.count]),
    [[item.drugId, 3]],
  );
  const settled = await gw.call<{
    totalAmount: string;
    payAmount: string;
    freightAmount: string;
    address: { memberReceiveAddressId: number };
  }>(
    'POST',
    M('cart/'),
    {
      cartList: cart.data!.list.map((l) => ({ ...l, isactive: true })),
      payAmount: 0,
      totalAmount: 0,
      reduceAmount: 0,
    },
    top,
  );
  const s = settled.data!;
  // In the settlement payAmount covers the goods alone and totalAmount adds the freight. With a
  // price of 20.00 and freight of 8.00 they would be 60.00 and 68.00.
  assert.equal(Number(s.payAmount), Number(item.price) * 3);
  assert.equal((Number(s.payAmount) + Number(s.freightAmount)).toFixed(2), s.totalAmount);

  // Here payAmount is the settlement's totalAmount, freight included, and not the field of the
  // same name in the settlement.
  const order = {
    freightAmount: s.freightAmount,
    totalAmount: s.totalAmount,
    deliveryCompany: '',
    note: '',
    orderItemList: [
      {
        categoryId: 1,
        skuId: item.drugId,
        skuName: '',
        skuPic: '',
        skuPrice: item.price,
        skuQuantity: 3,
      },
    ],
    payAmount: s.totalAmount,
    payType: 2,
    promotionAmount: 0,
    addressId: s.address.memberReceiveAddressId,
    sourceType: 1,
  };
  // An amount other than the server's own is refused. The correct order right after it succeeds,
  // so the refusal must leave cart and stock alone.
  const wrongPrice = await gw.call('POST', M('order/'), { ...order, payAmount: '0.01' }, top);
  assert.equal(wrongPrice.busiCode, 422);
  const created = await gw.call<Payment & { orderId: number }>('POST', M('order/'), order, top);
  const pay = created.data!;
  for (const k of ['partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'] as const)
    assert.ok(pay[k], k);
  // Stock is taken when the order is made, before any payment, which is why cancelling an unpaid
  // order has to return it.
  assert.equal(stockOf(item.drugId), stockBefore - 3);
  const emptied = await gw.call<{ list: unknown[] }>(
    'POST',
    M('cart/page/'),
    { pageIndex: 1, pageSize: 100 },
    top,
  );
  assert.equal(emptied.data!.list.length, 0);

  // A function rather than a value, because the order is read once before and once after the
  // payment.
  const detail = () =>
    gw.call<{ status: { status: number }; paymentTime: string }>(
      'GET',
      M(`order/${pay.orderId}/`),
      undefined,
      top,
    );
  assert.equal((await detail()).data!.status.status, 0);
  // The simulated payment finds the order by prepayid alone; no token is sent. Confirming moves
  // the status from 0 to 5.
  const paid = await gw.app.inject({
    method: 'POST',
    url: '/dev/wechat/pay',
    payload: { prepayid: pay.prepayid, result: 'confirm' },
  });
  assert.equal(paid.json().data.status, 5);
  const after = (await detail()).data!;
  assert.equal(after.status.status, 5);
  assert.ok(after.paymentTime);
  // A used payment order cannot be paid again, nor can a paid order be cancelled.
  const twice = await gw.app.inject({
    method: 'POST',
    url: '/dev/wechat/pay',
    payload: { prepayid: pay.prepayid },
  });
  assert.equal(twice.json().busiCode, 422);
  const cancel = await gw.call('PUT', M('order/'), { orderId: pay.orderId, status: 20 }, top);
  assert.equal(cancel.busiCode, 422);

  const listed = await gw.call<{ list: { orderId: number }[] }>(
    'POST',
    M('order/page/'),
    { pageIndex: 1, pageSize: 10, condition: { orderSn: '', status: 5 } },
    top,
  );
  assert.ok(listed.data!.list.some((o) => o.orderId === pay.orderId));
});

it('cancelling an unpaid order gives the stock back; another user cannot see the order', async () => {
  // Takes one item line of an unpaid order of user 1. The demo data must hold such an order, and
  // user 1 must be the account behind `top`, which cancels it below.
  const pending = gw.ctx.db
    .prepare(
      'SELECT o.id, i.goods_id, i.quantity FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.status = 0 AND o.user_id = 1 LIMIT 1',
    )
    .get() as { id: number; goods_id: number; quantity: number };
  const other = await gw.login('13800000003');
  const peek = await gw.call('GET', M(`order/${pending.id}/`), undefined, other);
  // Either code will do: what matters is that the order is withheld, not whether its existence is
  // admitted.
  assert.ok(peek.busiCode === 403 || peek.busiCode === 404);
  const before = stockOf(pending.goods_id);
  const res = await gw.call('PUT', M('order/'), { orderId: pending.id, status: 20 }, top);
  assert.equal(res.busiCode, undefined);
  assert.equal(stockOf(pending.goods_id), before + pending.quantity);
});

it('refuses the mall to a user without mall rights', async () => {
  const manager = await gw.login('13800000002');
  const res = await gw.call('POST', M('category/list/'), {}, manager);
  assert.equal(res.busiCode, 403);
});
