import type { AddressRecord, SettlementLine } from '../../api/mall';
import { toSettlement } from '../../api/mall';

export type Delivery = 'mail' | 'pickup';

/** The settlement checkout is opened with, read again from whatever the cart handed over. */
export function settlementOf(data: unknown) {
  const raw = (data ?? {}) as { drugList?: unknown; drugDetailList?: unknown };
  return toSettlement({ ...raw, drugDetailList: raw.drugList ?? raw.drugDetailList });
}

export type CheckoutSettlement = ReturnType<typeof settlementOf>;

/** What the screen shows under a delivery method. */
export function shownValues(
  s: CheckoutSettlement,
  delivery: Delivery,
  mailAddress: AddressRecord | null,
) {
  return delivery === 'pickup'
    ? { total: s.payAmount, postage: '0', address: s.ztAddress }
    : { total: s.totalAmount, postage: s.freightAmount, address: mailAddress };
}

/** The order lines of the settlement lines. */
export function orderItems(lines: SettlementLine[]) {
  return lines.map((l) => ({
    categoryId: l.categoryId,
    skuId: l.drugId,
    skuName: l.drugName,
    skuPic: l.drugImage,
    skuPrice: l.amount,
    skuQuantity: l.count,
  }));
}

/** The order to send, or the refusal's toast when a mail order has no address. */
export function orderToSubmit(
  s: CheckoutSettlement,
  choice: { delivery: Delivery; addressId: string | number; note: string },
): { order: Record<string, unknown> } | { refuse: string } {
  const pickup = choice.delivery === 'pickup';
  if (!pickup && (choice.addressId === '' || choice.addressId === 0)) {
    return { refuse: '请选择收货地址' };
  }
  return {
    order: {
      freightAmount: pickup ? 0 : s.freightAmount,
      totalAmount: s.totalAmount,
      deliveryCompany: pickup ? 'ZT' : '',
      note: choice.note,
      orderItemList: orderItems(s.drugDetailList),
      payAmount: pickup ? s.payAmount : s.totalAmount,
      payType: 2,
      promotionAmount: 0,
      addressId: choice.addressId,
      sourceType: 1,
    },
  };
}
