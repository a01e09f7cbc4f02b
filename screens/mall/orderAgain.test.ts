/*
 * Exercises putting a past order's goods back into the cart, from merging its lines to wording the
 * final message. The helper shop supplies fake requests and records what addOrderToCart does with
 * them, so the tests can compare attempted writes, reported writes and outcomes. againLines and
 * againMessage are also tested alone with hand-made input.
 */
import type { Goods, OrderItem } from '../../api/mall';
import { addOrderToCart, againLines, againMessage, type AgainRequests } from './orderAgain';

const item = (skuId: number | string, skuName: string, skuQuantity: number): OrderItem => ({
  skuId,
  categoryId: 1,
  skuPic: '',
  skuName,
  specification: '',
  skuPrice: '1',
  skuQuantity,
});

const goods = (drugId: number, stock: number, count = 0): Goods => ({
  drugId,
  drugName: '',
  drugImage: '',
  specification: '',
  price: '1',
  stock,
  count,
});

/** The shop's goods by id, and a record of the writes in the order they were made. */
function shop(stockOf: Record<string, Goods | null>, refuse: string[] = []) {
  // A refused write still appears in writes, because it is recorded before the throw; written
  // holds only what was reported as accepted.
  const writes: [string, number][] = [];
  const written: [string, number][] = [];
  let open = 0;
  const requests: AgainRequests = {
    find: async (line) => {
      // An id absent from stockOf simulates a failed lookup, while an id mapped to null simulates
      // goods that are gone.
      if (!(line.goodsId in stockOf)) throw new Error('offline');
      return stockOf[line.goodsId];
    },
    // A failed check in here rejects the write, which addOne catches, so it would surface as a
    // '添加失败' outcome and a missing entry in writes.
    write: async (goodsId, count) => {
      // Never two writes at once.
      expect(open).toBe(0);
      // The await between raising and lowering the counter gives an overlapping write the chance
      // to start while it is 1. Without it each call would finish at once and the check could
      // never fail.
      open++;
      await Promise.resolve();
      open--;
      writes.push([goodsId, count]);
      if (refuse.includes(goodsId)) throw null;
    },
    written: (goodsId, count) => written.push([goodsId, count]),
  };
  return { requests, writes, written };
}

describe('putting an order into the cart', () => {
  // Goods 3 already has 2 in the cart and 3 are ordered, so 5 is written but only 3 count as
  // added.
  it('writes the goods one at a time; a failing write keeps the others, and the message names it', async () => {
    const { requests, writes, written } = shop(
      { '1': goods(1, 9), '2': goods(2, 9), '3': goods(3, 9, 2) },
      ['2'],
    );
    const outcomes = await addOrderToCart(
      [item(1, '甲', 1), item(2, '乙', 2), item(3, '丙', 3)],
      requests,
    );
    expect(writes).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 5],
    ]);
    // Only what the server took is told to the goods cards.
    expect(written).toEqual([
      ['1', 1],
      ['3', 5],
    ]);
    expect(outcomes.map((o) => [o.goodsId, o.added, o.inCart, o.reason])).toEqual([
      ['1', 1, true, null],
      ['2', 0, false, '添加失败'],
      ['3', 3, true, null],
    ]);
    expect(againMessage(outcomes)).toBe('乙：添加失败，请重试');
  });

  // The written count is the smaller of held plus ordered and the stock: with stock 5, 4 held and
  // 3 ordered it is 5, so 1 is added. With stock 4 and 4 held nothing is written, yet the goods
  // still count as in the cart.
  it.each([
    // stock, in the cart already, ordered → written, added, in the cart, reason
    [10, 0, 3, 3, 3, true, null],
    [10, 4, 3, 7, 3, true, null],
    [2, 0, 3, 2, 2, true, '库存不足'],
    [5, 4, 3, 5, 1, true, '库存不足'],
    [4, 4, 3, null, 0, true, '库存不足'],
    [0, 0, 3, null, 0, false, '库存不足'],
  ])(
    'stock %i, %i in the cart, %i ordered: writes %p, adds %i',
    async (stock, held, asked, write, added, inCart, reason) => {
      const { requests, writes } = shop({ '7': goods(7, stock, held) });
      const [o] = await addOrderToCart([item(7, '丁', asked)], requests);
      expect(writes).toEqual(write === null ? [] : [['7', write]]);
      expect([o.added, o.inCart, o.reason]).toEqual([added, inCart, reason]);
    },
  );

  // Goods 2 has no entry, so its lookup throws. The empty id would throw too if it were looked up;
  // its '已下架' shows that it is turned away earlier.
  it('a goods no longer sold, or one that cannot be looked up, is not written', async () => {
    const { requests, writes } = shop({ '1': null, '3': goods(3, 9) });
    const outcomes = await addOrderToCart(
      [item(1, '甲', 1), item(2, '乙', 1), item('', '戊', 1), item(3, '丙', 1)],
      requests,
    );
    expect(writes).toEqual([['3', 1]]);
    expect(outcomes.map((o) => o.reason)).toEqual(['已下架', '添加失败', '已下架', null]);
  });

  // The merged line keeps the place of its first appearance with 2 + 3 = 5 pieces, and the line
  // with 0 pieces is dropped.
  it('asks once for a goods on two lines, with both counts', () => {
    expect(
      againLines([item(1, '甲', 2), item(2, '乙', 1), item(1, '甲', 3), item(4, '己', 0)]),
    ).toEqual([
      { goodsId: '1', categoryId: 1, name: '甲', count: 5 },
      { goodsId: '2', categoryId: 1, name: '乙', count: 1 },
    ]);
  });

  it('says in one message what could not go in and why; nothing when everything did', () => {
    const o = (name: string, added: number, reason: '库存不足' | '已下架' | null) => ({
      goodsId: name,
      name,
      asked: 3,
      added,
      inCart: added > 0,
      reason,
    });
    expect(againMessage([o('甲', 3, null)])).toBeNull();
    expect(
      againMessage([
        o('甲', 3, null),
        o('乙', 2, '库存不足'),
        o('丙', 0, '库存不足'),
        o('丁', 0, '已下架'),
      ]),
    ).toBe('乙：库存不足，已加入2件\n丙：库存不足\n丁：已下架');
  });
});
