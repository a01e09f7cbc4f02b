/*
 * Checks that a POST with an idempotency-key header takes effect once. A repeat with the same key
 * and body gets the first answer, and another body under that key is refused. Effects are counted
 * in the database, since equal answers alone would not prove a single booking. The cases share one
 * gateway and run in order: later withdrawals rely on keys used earlier, and the expiry case
 * leaves the clock ahead, so the following groups log in afresh. The last group covers the
 * trimming of addresses.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { hashSecretSync } from '../crypto';
import { freightOf } from '../goods';
import { H, M, startGateway, type Envelope, type TestGateway } from './helpers';

let gw: TestGateway;
before(async () => {
  gw = await startGateway();
});
after(() => gw.close());

const CLINIC = '13800000004';
const TOP = '13800000001';
const PASSWORD = '135790';

/** A POST carrying a request key. */
async function keyed<T = Record<string, unknown>>(
  address: string,
  body: unknown,
  token: string,
  key: string,
): Promise<Envelope<T>> {
  const res = await gw.app.inject({
    method: 'POST',
    url: address,
    headers: { 'content-type': 'application/json', authorization: token, 'idempotency-key': key },
    payload: JSON.stringify(body),
  });
  // Refusals also arrive with HTTP 200 and carry their reason in busiCode, so another status means
  // that the request itself went wrong.
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * The cast is unchecked: a query without a match gives undefined, and reading a field of it
 * throws.
 */
const one = <T>(sql: string, ...args: unknown[]) => gw.ctx.db.prepare(sql).get(...args) as T;
/**
 * The SQL passed in has to name its result `n`.
 */
const count = (sql: string, ...args: unknown[]) => one<{ n: number }>(sql, ...args).n;
/**
 * Pads a short name to an acceptable length: key('a') is "a-" and twenty times "k", 22 characters.
 * The same name gives the same key, which is how the tests repeat a request.
 */
const key = (name: string) => `${name}-${'k'.repeat(20)}`;

describe('withdrawals under a request key', () => {
  let token: string;
  let userId: number;
  // The password defaults to the right one, so a test passes the last argument just when it wants
  // a wrong one.
  const withdraw = (amount: string, k: string, payPassword = PASSWORD) =>
    keyed<{ result: string; balance: string }>(
      H('api/center/withdrawal/'),
      { amount, payPassword, type: 'BUSER', phone: CLINIC },
      token,
      k,
    );
  const withdrawals = () =>
    count('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', userId);
  const balance = () =>
    one<{ b: number }>('SELECT balance_cents AS b FROM users WHERE id = ?', userId).b;

  before(async () => {
    token = await gw.login(CLINIC, 'BUSER');
    // Looks up by phone and type together, because the number alone need not identify one account.
    userId = one<{ id: number }>(
      "SELECT id FROM users WHERE phone = ? AND user_type = 'BUSER'",
      CLINIC,
    ).id;
    // Sets up what the withdrawals below use: a WeChat id, a known payment password, stored as a
    // hash, and 100,000 cents, which is 1000.00.
    gw.ctx.db
      .prepare(
        'UPDATE users SET wx_open_id = ?, pay_password_hash = ?, balance_cents = ? WHERE id = ?',
      )
      .run('o-test', hashSecretSync(PASSWORD, 1024), 100_000, userId);
  });

  it('parallel requests with one key book once and all get the first answer', async () => {
    const before = withdrawals();
    // All eight are started before any is awaited, so they can overlap inside the gateway. Sent
    // one after another, they would test just the stored answer and not the race.
    const answers = await Promise.all(Array.from({ length: 8 }, () => withdraw('2.00', key('a'))));
    assert.equal(withdrawals(), before + 1);
    // 2.00 is 200 cents, leaving 99,800, the 998.00 in the answer. Eight bookings would have left
    // 98,400.
    assert.equal(balance(), 100_000 - 200);
    for (const a of answers) assert.deepEqual(a, answers[0]);
    assert.equal(answers[0].data?.balance, '998.00');

    // Later, even with a wrong password, the repeat is the same answer and costs no try.
    assert.deepEqual(await withdraw('2.00', key('a'), '000000'), answers[0]);
    assert.equal(
      one<{ n: number }>('SELECT pay_fail_count AS n FROM users WHERE id = ?', userId).n,
      0,
    );
    assert.equal(withdrawals(), before + 1);

    // The record the client reads afterwards names the key.
    const records = await gw.call<{ list: { requestKey: string; withdrawalAmount: string }[] }>(
      'POST',
      H('api/center/myWithdrawal/'),
      { condition: { startTime: '', endTime: '' }, pageIndex: 1, pageSize: 10 },
      token,
    );
    assert.equal(records.data?.list[0].requestKey, key('a'));
    assert.equal(records.data?.list[0].withdrawalAmount, '2.00');
  });

  it('refusals are not kept; another body under a booked key, or a malformed key, is refused', async () => {
    const before = withdrawals();
    // Had this refusal been stored under the key, the correct attempt on the next line would get
    // it back instead of booking.
    assert.equal((await withdraw('3.00', key('b'), '000000')).msg, '支付密码错误');
    assert.equal((await withdraw('3.00', key('b'))).busiCode, undefined, 'the same key, now right');
    // Just the amount differs from the booked request. Returning the first answer here would make
    // the client believe that 4.00 had been withdrawn.
    const other = await withdraw('4.00', key('b'));
    assert.equal(other.busiCode, 409);
    assert.match(other.msg ?? '', /已经提交过/);
    assert.equal(withdrawals(), before + 1);
    // Too short, too long, and one of 22 characters, the same length as key('a'), which is refused
    // for its spaces.
    for (const bad of ['short', 'x'.repeat(65), 'has space in it 123456']) {
      assert.equal((await withdraw('1.00', bad)).busiCode, 400, bad);
    }
    // Still the one booking of 3.00: neither the changed body nor the malformed keys left a
    // record.
    assert.equal(withdrawals(), before + 1);
  });

  it('"5." is read as 5', async () => {
    const before = balance();
    const res = await withdraw('5.', key('dot'));
    assert.equal(res.busiCode, undefined, res.msg);
    // 5.00 is 500 cents; the balance shows how the text was read, which the answer code alone
    // would not.
    assert.equal(balance(), before - 500);
  });

  it('keys are the caller’s own and last a bounded time', async () => {
    const partner = await gw.login(TOP, 'MORVANTELIQUAS');
    const top = one<{ id: number }>(
      "SELECT id FROM users WHERE phone = ? AND user_type = 'MORVANTELIQUAS'",
      TOP,
    ).id;
    gw.ctx.db
      .prepare(
        'UPDATE users SET wx_open_id = ?, pay_password_hash = ?, balance_cents = ? WHERE id = ?',
      )
      .run('o-top', hashSecretSync(PASSWORD, 1024), 100_000, top);
    // The clinic has used this key with a different body. If keys were shared between users, this
    // would be a 409 and not a booking.
    const theirs = await keyed<{ balance: string }>(
      H('api/center/withdrawal/'),
      { amount: '2.00', payPassword: PASSWORD },
      partner,
      key('a'),
    );
    assert.equal(theirs.data?.balance, '998.00', 'booked from their own balance');
    assert.equal(count('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', top) > 0, true);

    const before = withdrawals();
    // One hour beyond the life of a key: a setting of 24 would give 25 hours, or 90,000,000 ms.
    // The clinic's token is older than this jump and must still be accepted for the next
    // withdrawal to be booked.
    gw.advance((gw.ctx.settings.requestKeyHours + 1) * 3_600_000);
    await withdraw('2.00', key('c')); // keeps a fresh key and drops the expired ones
    // Counts across users, so the partner's record under the same key has to be gone as well as
    // the clinic's.
    assert.equal(count('SELECT COUNT(*) AS n FROM request_keys WHERE key = ?', key('a')), 0);
    assert.equal(withdrawals(), before + 1);
  });
});

describe('orders under a request key', () => {
  let token: string;
  const stockOf = (id: number) =>
    one<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', id).stock;
  const cartOf = async () =>
    (
      await gw.call<{ list: { drugId: number; count: number }[] }>(
        'POST',
        M('cart/page/'),
        { pageIndex: 1, pageSize: 100 },
        token,
      )
    ).data!.list;

  /** Fills the cart with `count` of goods `id` and settles it: the order body. */
  async function orderOf(id: number, count: number, lines = 1) {
    // The whole cart is settled below, so leftovers from an earlier test would end up in the
    // amount.
    await gw.call('DELETE', M('cart/'), { clean: true }, token);
    await gw.call('POST', M('cart/save/'), { drugDetailId: id, count }, token);
    // Settlement takes the lines as the cart page gives them, each marked active.
    const cart = await cartOf();
    const s = (
      await gw.call<{ totalAmount: string; address: { memberReceiveAddressId: number } }>(
        'POST',
        M('cart/'),
        {
          cartList: cart.map((l) => ({ ...l, isactive: true })),
          payAmount: 0,
          totalAmount: 0,
          reduceAmount: 0,
        },
        token,
      )
    ).data!;
    // `lines` repeats this line in the order, each time with the full count, while cart and
    // payAmount still cover it once. A caller asking for more than one line has to work out
    // payAmount again.
    const line = { skuId: id, skuQuantity: count };
    return {
      deliveryCompany: '',
      note: '',
      orderItemList: Array.from({ length: lines }, () => line),
      payAmount: s.totalAmount,
      addressId: s.address.memberReceiveAddressId,
    };
  }

  before(async () => {
    token = await gw.login(TOP, 'MORVANTELIQUAS');
  });

  it('parallel orders with one key make one order; a repeat without the key is refused', async () => {
    const goods = one<{ id: number; stock: number }>(
      'SELECT id, stock FROM goods WHERE stock >= 20 LIMIT 1',
    );
    // Built once and sent six times, because a key goes with one body and any difference would be
    // refused.
    const body = await orderOf(goods.id, 2);
    const orders = () => count('SELECT COUNT(*) AS n FROM orders');
    const before = orders();
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        keyed<{ orderId: number; prepayid: string }>(M('order/'), body, token, key('o')),
      ),
    );
    assert.equal(orders(), before + 1);
    // Two pieces gone, not the twelve that six separate orders would have taken.
    assert.equal(stockOf(goods.id), goods.stock - 2);
    for (const a of answers) assert.deepEqual(a, answers[0]);
    assert.ok(answers[0].data?.prepayid);

    // Without a key nothing links this to the first order. It is refused because that order
    // already took the goods out of the cart.
    const again = await gw.call('POST', M('order/'), body, token);
    assert.equal(again.busiCode, 422);
    assert.match(again.msg ?? '', /已不在购物车中/);
    assert.equal(orders(), before + 1);

    const listed = await gw.call<{ list: { orderId: number; requestKey: string }[] }>(
      'POST',
      M('order/page/'),
      { pageIndex: 1, pageSize: 10, condition: { orderSn: '', status: 0 } },
      token,
    );
    // The order list gives the key back, so a client that lost the answer can tell which order its
    // request made.
    const mine = listed.data!.list.find((o) => o.orderId === answers[0].data?.orderId);
    assert.equal(mine?.requestKey, key('o'));
  });

  it('the same goods on two lines beyond its stock is refused, not a server fault', async () => {
    const goods = one<{ id: number; stock: number; price_cents: number }>(
      'SELECT id, stock, price_cents FROM goods WHERE stock BETWEEN 3 AND 50 LIMIT 1',
    );
    // Each line fits the stock alone but both together do not. With a stock of 5, half is 3 and
    // the order asks for 6; with 4 it is also 3, again 6 in all.
    const half = Math.ceil((goods.stock + 1) / 2);
    const body = await orderOf(goods.id, half, 2);
    // The amount of both lines, as a client that means them would send it.
    const cents = goods.price_cents * half * 2;
    // Uses the gateway's own freight rule on the amount of both lines. A wrong amount is refused
    // with 422 too, so it must be right for the shortage to be the reason.
    body.payAmount = ((cents + freightOf(gw.ctx, cents)) / 100).toFixed(2);
    const res = await keyed(M('order/'), body, token, key('twice'));
    assert.equal(res.busiCode, 422);
    // The text tells this refusal apart from others that share the code 422.
    assert.match(res.msg ?? '', /库存不足/);
    // The full stock is still there, so the first line, which would have fitted, must not have
    // been deducted either.
    assert.equal(stockOf(goods.id), goods.stock);
    assert.equal((await cartOf()).length, 1, 'the cart is as it was');
  });
});

describe('addresses are trimmed before they are checked', () => {
  it('refuses blank names and streets, stores the trimmed texts', async () => {
    const token = await gw.login(TOP, 'MORVANTELIQUAS');
    // These fields are valid and stay the same, so a refusal can come just from the name or the
    // street.
    const address = { phone: '13900000001', province: '湖南省', city: '长沙市', region: '岳麓区' };
    const save = (name: string, detailAddress: string) =>
      gw.call<{ memberReceiveAddressId: number }>(
        'POST',
        M('memberReceiveAddress/save/'),
        { ...address, name, detailAddress },
        token,
      );
    // Spaces alone and spaces around a tab count as blank; 21 characters are one over the limit
    // for a name.
    const cases: [string, string, string][] = [
      ['   ', '麓山南路 1 号', '请填写收货人姓名'],
      ['张三', ' \t ', '请填写收货人详细地址'],
      ['张'.repeat(21), '麓山南路 1 号', '收货人姓名不能超过20个字'],
    ];
    for (const [name, detail, msg] of cases) {
      const res = await save(name, detail);
      assert.deepEqual([res.busiCode, res.msg], [400, msg], JSON.stringify(name));
    }
    // 24 characters as sent, 20 once trimmed. It is accepted only if the length is measured after
    // trimming.
    const padded = `  ${'李'.repeat(20)}  `;
    const saved = await save(padded, '  麓山南路 2 号  ');
    assert.equal(saved.busiCode, undefined, saved.msg);
    const row = one<{ name: string; detail: string }>(
      'SELECT name, detail FROM addresses WHERE id = ?',
      saved.data!.memberReceiveAddressId,
    );
    assert.deepEqual(row, { name: '李'.repeat(20), detail: '麓山南路 2 号' });
    // Editing goes through the same check as saving. The name is valid here, so the blank street
    // alone decides the message.
    const edit = await gw.call(
      'PUT',
      M('memberReceiveAddress/edit/'),
      {
        ...address,
        memberReceiveAddressId: saved.data!.memberReceiveAddressId,
        name: '李四',
        detailAddress: '   ',
      },
      token,
    );
    assert.equal(edit.msg, '请填写收货人详细地址');
  });
});
