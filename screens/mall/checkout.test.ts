/*
 * Checks how checkout turns a handed-over settlement into displayed values and into an order. One
 * shared settlement, built by settlementOf, feeds both shownValues and orderToSubmit, so the
 * totals on screen and those submitted are checked against the same data. The remaining cases
 * cover the refusal of a mail order and hand-over data that is missing or malformed.
 */
import { orderToSubmit, settlementOf, shownValues } from './checkout';

/**
 * The goods come in as drugList, which settlementOf passes on as drugDetailList. The total of 105
 * is the 100 to pay plus 5 freight, so each delivery method yields different figures.
 */
const settlement = settlementOf({
  totalAmount: '105',
  payAmount: '100',
  freightAmount: '5',
  drugList: [
    {
      categoryId: 1,
      drugId: 11,
      drugName: 'A',
      drugImage: 'http://x/a.svg',
      specification: 's',
      amount: '50',
      count: 2,
    },
  ],
  address: { memberReceiveAddressId: 8, name: '张三', detailAddress: '路1号' },
  ztAddress: { memberReceiveAddressId: 0, name: '自提点', detailAddress: '仓库' },
});

describe('checkout', () => {
  it('shows 105 and postage 5 under mail, 100 and 0 under self-pickup', () => {
    const mail = shownValues(settlement, 'mail', settlement.address);
    const pickup = shownValues(settlement, 'pickup', settlement.address);
    expect([mail.total, mail.postage, mail.address?.name]).toEqual(['105', '5', '张三']);
    expect([pickup.total, pickup.postage, pickup.address?.name]).toEqual(['100', '0', '自提点']);
  });

  // In the last row an empty address id passes, because only mail orders are refused without one.
  // Under pickup the order carries freight as the number 0, while shownValues gives the text '0'.
  it.each`
    delivery    | addressId | expected
    ${'mail'}   | ${8}      | ${{ payAmount: '105', freightAmount: '5', totalAmount: '105', deliveryCompany: '', addressId: 8 }}
    ${'pickup'} | ${8}      | ${{ payAmount: '100', freightAmount: 0, totalAmount: '105', deliveryCompany: 'ZT', addressId: 8 }}
    ${'pickup'} | ${''}     | ${{ payAmount: '100', freightAmount: 0, totalAmount: '105', deliveryCompany: 'ZT', addressId: '' }}
  `('submits under $delivery with address $addressId', ({ delivery, addressId, expected }) => {
    const result = orderToSubmit(settlement, { delivery, addressId, note: '请尽快' });
    expect(result).toEqual({
      order: expect.objectContaining({
        ...expected,
        note: '请尽快',
        payType: 2,
        promotionAmount: 0,
        sourceType: 1,
        orderItemList: [
          {
            categoryId: 1,
            skuId: 11,
            skuName: 'A',
            skuPic: 'http://x/a.svg',
            skuPrice: '50',
            skuQuantity: 2,
          },
        ],
      }),
    });
  });

  it('refuses a mail order without an address', () => {
    expect(orderToSubmit(settlement, { delivery: 'mail', addressId: '', note: '' })).toEqual({
      refuse: '请选择收货地址',
    });
  });

  // Both a drugList that is text and an address that is an array must be tolerated without
  // throwing.
  it('an empty or malformed hand-over reads as an empty settlement', () => {
    const empty = settlementOf(undefined);
    expect([empty.totalAmount, empty.drugDetailList, empty.address]).toEqual(['', [], null]);
    expect(settlementOf({ drugList: 'x', address: [] }).address).toBeNull();
  });
});
