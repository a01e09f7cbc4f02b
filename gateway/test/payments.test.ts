/*
 * Takes one unpaid order through the simulated WeChat route. Each successful payAgain call gives a
 * payment record known by its prepayid, and `simulate` confirms or cancels that record. A record
 * serves for one result and is voided by a newer one, while the order stays at status 0 until a
 * confirmation moves it to 5.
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

/**
 * Returns the body as it is, without asserting success, because several tests expect a refusal. In
 * that case busiCode is set and `data` may be missing.
 */
const simulate = (prepayid: string, result: 'confirm' | 'cancel') =>
  gw.app
    .inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayid, result } })
    .then((r) => r.json() as { data?: { status: number }; busiCode?: number });

const statusOf = async (orderId: number) =>
  (await gw.call<{ status: { status: number } }>('GET', M(`order/${orderId}/`), undefined, top))
    .data!.status.status;

it('a cancelled WeChat payment leaves the order payable; paying again voids the earlier record', async () => {
  // The seed must hold at least one unpaid order for this user; the test ends with that order
  // paid.
  const unpaid = await gw.call<{ list: { orderId: number }[] }>(
    'POST',
    M('order/page/'),
    { pageIndex: 1, pageSize: 1, condition: { orderSn: '', status: 0 } },
    top,
  );
  const orderId = unpaid.data!.list[0].orderId;
  const first = await gw.call<{ prepayid: string }>('POST', M('order/payAgain/'), { orderId }, top);

  assert.equal((await simulate(first.data!.prepayid, 'cancel')).data!.status, 0);
  assert.equal(await statusOf(orderId), 0);
  // The cancelled record is spent; the order is paid with a new one.
  assert.equal((await simulate(first.data!.prepayid, 'confirm')).busiCode, 422);
  const second = await gw.call<{ prepayid: string }>(
    'POST',
    M('order/payAgain/'),
    { orderId },
    top,
  );
  // Nothing is paid between the second and third record, so the second is refused just because a
  // newer one exists. This keeps an order from being paid twice through two open records.
  const third = await gw.call<{ prepayid: string }>('POST', M('order/payAgain/'), { orderId }, top);
  assert.equal((await simulate(second.data!.prepayid, 'confirm')).busiCode, 422, 'voided');
  assert.equal((await simulate(third.data!.prepayid, 'confirm')).data!.status, 5);
  assert.equal(await statusOf(orderId), 5);
  const again = await gw.call('POST', M('order/payAgain/'), { orderId }, top);
  assert.equal(again.busiCode, 422, 'a paid order needs no payment');
});

it('an unknown payment record is not found, and a body without one is refused', async () => {
  // A prepayid that matches nothing is a 404, whereas a body lacking the field is a 400.
  assert.equal((await simulate('wx-none', 'confirm')).busiCode, 404);
  const bare = await gw.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: {} });
  assert.equal(bare.json().busiCode, 400);
});
