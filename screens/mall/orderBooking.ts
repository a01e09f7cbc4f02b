import { orderService, type PaymentOrder } from '../../api/mall';
import { isRefusal } from '../../core/http';
import { Toast } from '../../core/toast';

/** A placed order as checkout goes on with it: its payment record, or null when none could be had. */
export interface PlacedOrder {
  payment: PaymentOrder | null;
}

/** Places the order under the intent's key. */
export const placeOrder = (order: Record<string, unknown>) => (key: string) =>
  orderService.order(order, key).then((answer): PlacedOrder => ({ payment: answer.data }));

/**
 * Asks the server whether an order was placed under the key (among the newest orders), after
 * its answer was lost. One found is paid through a fresh payment record; when the server will
 * not issue one (already paid, say), the order stands without it. Rejects when the server
 * cannot be asked.
 */
export async function orderUnderKey(key: string): Promise<PlacedOrder | null> {
  Toast.showLoading();
  const page = await orderService.orderPage({
    pageIndex: 1,
    pageSize: 10,
    condition: { orderSn: '', status: -1 },
  });
  const order = page.data.list.find((o) => o.requestKey === key);
  if (!order) return null;
  Toast.showMsg('订单已提交');
  try {
    return { payment: (await orderService.payAgain({ orderId: order.orderId })).data };
  } catch (failure) {
    if (isRefusal(failure)) return { payment: null };
    throw failure;
  }
}
