/*
 * Issues simulated payment records for mall orders and books them once confirmed. `paymentRecord`
 * voids an order's pending payments and adds a new one; `markPaid` takes the id of such a row,
 * settles it, advances the order and writes the bill in one transaction.
 */
import type { Ctx } from './context';
import { rejected } from './envelope';
import { hmac, randomCode } from './crypto';
import { dayOf } from './time';
import type { OrderRow } from './orders';

/** A fresh simulated WeChat payment order record, signed with the merchant key. */
export function paymentRecord(ctx: Ctx, orderId: number) {
  const prepayid = `wx${Date.now().toString(36)}${randomCode(12)}`;
  // Comes before the insert, since afterwards it would void the new payment too.
  ctx
    .sql("UPDATE payments SET status = 'VOID' WHERE order_id = ? AND status = 'PENDING'")
    .run(orderId);
  ctx
    .sql(
      "INSERT INTO payments (order_id, prepay_id, status, created_at) VALUES (?, ?, 'PENDING', ?)",
    )
    .run(orderId, prepayid, ctx.now());
  const fields: Record<string, string> = {
    appid: ctx.settings.wechatAppId,
    noncestr: randomCode(16),
    package: 'Sign=WXPay',
    partnerid: ctx.settings.wechatPartnerId,
    prepayid,
    timestamp: String(Math.floor(ctx.now() / 1000)),
  };
  // The signature depends on this order: fields sorted by name, joined with `&`, and the key
  // appended last.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  const sign = hmac(ctx.settings.wechatKey, `${text}&key=${ctx.settings.wechatKey}`).toUpperCase();
  return { ...fields, sign, orderId };
}

/** Payment confirmed: the order moves from 0 to 5 and the purchase appears in the bills. */
export function markPaid(ctx: Ctx, paymentId: number): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    const p = ctx
      .sql<{ order_id: number }>('SELECT order_id FROM payments WHERE id = ?')
      .get(paymentId)!;
    const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ?').get(p.order_id)!;
    // Throws before the first write, so confirming an order already at 5 adds no second bill.
    if (order.status !== 0) rejected('订单状态已变化，无法支付');
    ctx.sql("UPDATE payments SET status = 'PAID' WHERE id = ?").run(paymentId);
    ctx
      .sql(
        "UPDATE payments SET status = 'VOID' WHERE order_id = ? AND id <> ? AND status = 'PENDING'",
      )
      .run(order.id, paymentId);
    ctx.sql('UPDATE orders SET status = 5, payment_time = ? WHERE id = ?').run(now, order.id);
    // Spending is booked as a negative amount: `pay_cents` 1250 becomes -1250.
    ctx
      .sql(
        `INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
         VALUES (?, 'MALL', ?, '商城订单支付', ?, ?, ?)`,
      )
      .run(order.user_id, -order.pay_cents, order.order_sn, now, dayOf(now));
  })();
}
