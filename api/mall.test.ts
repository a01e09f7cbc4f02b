/*
 * Checks the shop and order requests and the readers of their answers against a stubbed `fetch`.
 * The stub records each request and replies with whatever `answer` holds at that moment, so a test
 * sets `answer` first and calls afterwards. The table of cases fixes method, address and body of
 * the requests, and one further test covers the order key header and the payment record. The
 * remaining tests feed raw values straight to the readers, mostly missing, malformed or
 * differently shaped ones.
 */
import * as mall from './mall';
import { orderService, toCartLine, toCartPage, toOrder, toOrderDetail, toSettlement } from './mall';

const calls: { url: string; init: RequestInit }[] = [];
let answer: unknown = { data: {} };
beforeEach(() => {
  calls.length = 0;
  // Back to an empty record, so an answer set by one test does not reach the next.
  answer = { data: {} };
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Serialised at the time of the request, which is why assigning `answer` after the stub is
    // installed still takes effect.
    return new Response(JSON.stringify(answer));
  }) as unknown as typeof fetch;
});

// [name, call, method, address after the host, body]
const cases: [string, () => Promise<unknown>, string, string, string | undefined][] = [
  ['categorylist', () => mall.categorylist(), 'POST', 'mall/category/list/v1.0.3', '{}'],
  [
    'GetShopList',
    () =>
      mall.GetShopList({ pageIndex: 2, pageSize: 10, condition: { categoryId: 3, drugName: 'x' } }),
    'POST',
    'mall/drugDetail/page/v1.0.3',
    '{"pageIndex":2,"pageSize":10,"condition":{"categoryId":3,"drugName":"x"}}',
  ],
  [
    'postcart: the condition is added first',
    () => mall.postcart({ pageIndex: 1, pageSize: 100 }),
    'POST',
    'mall/cart/page/v1.0.3',
    '{"condition":{"cartId":0},"pageIndex":1,"pageSize":100}',
  ],
  [
    'AddCart',
    () => mall.AddCart({ drugDetailId: 7, count: 3 }),
    'POST',
    'mall/cart/save/v1.0.3',
    '{"drugDetailId":7,"count":3}',
  ],
  [
    'DeleteCart: a JSON body on a DELETE',
    () => mall.DeleteCart({ drugDetailId: 7 }),
    'DELETE',
    'mall/cart/v1.0.3',
    '{"clean":false,"drugDetailId":7}',
  ],
  [
    'InitCart',
    () =>
      mall.InitCart({
        cartList: [{ drugId: 7 }],
        payAmount: 0.5,
        totalAmount: 0.5,
        reduceAmount: 0,
      }),
    'POST',
    'mall/cart/v1.0.3',
    '{"cartList":[{"drugId":7}],"payAmount":0.5,"totalAmount":0.5,"reduceAmount":0}',
  ],
  [
    'order',
    () => orderService.order({ payAmount: '105' }, 'k'),
    'POST',
    'mall/order/v1.0.3',
    '{"payAmount":"105"}',
  ],
  [
    'orderPage',
    () =>
      orderService.orderPage({
        pageIndex: 1,
        pageSize: 10,
        condition: { orderSn: '', status: -1 },
      }),
    'POST',
    'mall/order/page/v1.0.3',
    '{"pageIndex":1,"pageSize":10,"condition":{"orderSn":"","status":-1}}',
  ],
  [
    'orderDetails: the key in the path, no body',
    () => orderService.orderDetails(42),
    'GET',
    'mall/order/42/v1.0.3',
    undefined,
  ],
  [
    'orderTraces',
    () =>
      orderService.orderTraces({
        logisticCode: 'SF1',
        orderCode: 42,
        shipperCode: 'SF',
        phone: 'p',
      }),
    'POST',
    'mall/orderTraces/v1.0.3',
    '{"logisticCode":"SF1","orderCode":42,"shipperCode":"SF","phone":"p"}',
  ],
  [
    'orderDelete: a JSON body on a DELETE',
    () => orderService.orderDelete({ orderId: 42 }),
    'DELETE',
    'mall/order/v1.0.3',
    '{"orderId":42}',
  ],
  [
    'orderPut',
    () => orderService.orderPut({ orderId: 42, status: 15, confirmStatus: 1 }),
    'PUT',
    'mall/order/v1.0.3',
    '{"orderId":42,"status":15,"confirmStatus":1}',
  ],
  [
    'payAgain',
    () => orderService.payAgain({ orderId: 42 }),
    'POST',
    'mall/order/payAgain/v1.0.3',
    '{"orderId":42}',
  ],
];

describe('mall catalogue', () => {
  // The method is a column of its own because these requests use GET, POST, PUT and DELETE, and
  // `mall/order/` alone is shared by three of them.
  it.each(cases)('%s', async (_name, call, method, address, body) => {
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url.endsWith(address)).toBe(true);
    expect(calls[0].init.method).toBe(method);
    // For the GET case the expected body is `undefined`, so sending even `{}` would fail it.
    expect(calls[0].init.body).toBe(body);
  });

  it('hands the payment order record on as texts, whatever else the answer carries', async () => {
    // One field is a number and one is unknown to the record: 1700000000 must come out as the text
    // "1700000000", and `extra` must be dropped.
    answer = { data: { prepayid: 'wx1', timestamp: 1700000000, extra: 1 } };
    const paid = await orderService.order({}, 'key-of-this-order');
    // The cast allows a lookup by name, which works only while the headers are a plain object with
    // this exact spelling.
    expect((calls[0].init.headers as Record<string, string>)['Idempotency-Key']).toBe(
      'key-of-this-order',
    );
    expect(paid.data).toEqual({
      partnerid: '',
      prepayid: 'wx1',
      noncestr: '',
      timestamp: '1700000000',
      package: '',
      sign: '',
    });
  });
});

describe('mall readers', () => {
  // Since not every entry is an array, Jest passes each one whole as `raw`; the `[]` therefore
  // arrives as an empty array and not as a call without arguments.
  it.each([undefined, null, 'x', 3, [], { list: 'no' }])('read %p as empty records', (raw) => {
    // A missing rule must be null and not a record of zeros, because the cart keeps its present
    // rule on null.
    expect(toCartPage(raw)).toEqual({ list: [], skuFullReduction: null });
    // `toMatchObject` looks only at the fields named here; the amounts are not compared.
    expect(toSettlement(raw)).toMatchObject({ drugDetailList: [], address: null, ztAddress: null });
    // The status falls back to -1 because 0 is a real code, that of an unpaid order.
    expect(toOrder(raw)).toMatchObject({
      orderId: 0,
      status: { status: -1, desc: '' },
      orderItemList: [],
    });
    // The carrier is still a record with empty texts, so its `code` can be read without a null
    // check.
    expect(toOrderDetail(raw).deliveryCompany).toEqual({ code: '', name: '' });
  });

  it('a cart line without stock allows 100; numeric texts become numbers', () => {
    // The count "2" becomes 2, while the price stays the text "0.10" and keeps its last zero.
    expect(toCartLine({ drugId: 5, count: '2', price: '0.10' })).toMatchObject({
      drugId: 5,
      count: 2,
      price: '0.10',
      stock: 100,
      isactive: true,
    });
    // Only undefined, null and an empty text lead to the 100; "0" counts as sent and must stay 0.
    expect(toCartLine({ stock: '0' }).stock).toBe(0);
  });

  it('an order list row and a detail read the carrier either way', () => {
    expect(toOrder({ deliveryCompany: 'ZT' }).deliveryCompany).toBe('ZT');
    // A list row keeps just the code of a carrier record and drops its name.
    expect(toOrder({ deliveryCompany: { code: 'SF', name: '顺丰' } }).deliveryCompany).toBe('SF');
    expect(
      toOrderDetail({ deliveryCompany: { code: 'SF', name: '顺丰' } }).deliveryCompany,
    ).toEqual({
      code: 'SF',
      name: '顺丰',
    });
    // The text "0" is a status that was sent, so it reads as 0 and not as the -1 of a missing one.
    expect(toOrder({ status: { status: '0', desc: '待支付' } }).status).toEqual({
      status: 0,
      desc: '待支付',
    });
  });
});
