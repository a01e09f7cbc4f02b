import type { Ctx } from '../context';
import { notFound, ok, rejected } from '../envelope';
import type { Endpoint } from '../http';
import { dayOf } from '../time';

interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  status: number;
  pay_cents: number;
  pickup: number;
  created_at: number;
}

/** Payment confirmed: the order moves from 0 to 5 and the purchase appears in the bills. */
export function markPaid(ctx: Ctx, paymentId: number): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    const p = ctx
      .sql<{ order_id: number }>('SELECT order_id FROM payments WHERE id = ?')
      .get(paymentId)!;
    const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ?').get(p.order_id)!;
    if (order.status !== 0) rejected('订单状态已变化，无法支付');
    ctx.sql("UPDATE payments SET status = 'PAID' WHERE id = ?").run(paymentId);
    ctx
      .sql(
        "UPDATE payments SET status = 'VOID' WHERE order_id = ? AND id <> ? AND status = 'PENDING'",
      )
      .run(order.id, paymentId);
    ctx.sql('UPDATE orders SET status = 5, payment_time = ? WHERE id = ?').run(now, order.id);
    ctx
      .sql(
        `INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
         VALUES (?, 'MALL', ?, '商城订单支付', ?, ?, ?)`,
      )
      .run(order.user_id, -order.pay_cents, order.order_sn, now, dayOf(now));
  })();
}

const CARRIER = { code: 'SF', name: '顺丰速运' };

export function shipOrder(ctx: Ctx, orderId: number) {
  const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId);
  if (!order) return notFound('订单不存在');
  if (order.status !== 5) return rejected('只有待发货的订单可以发货');
  const now = ctx.now();
  ctx.db.transaction(() => {
    if (order.pickup) {
      ctx.sql('UPDATE orders SET status = 10, delivery_time = ? WHERE id = ?').run(now, orderId);
      return;
    }
    const sn = `SF${String(now).slice(-10)}`;
    ctx
      .sql(
        `UPDATE orders SET status = 10, delivery_time = ?, carrier_code = ?, carrier_name = ?,
         delivery_sn = ?, trace_state = '2' WHERE id = ?`,
      )
      .run(now, CARRIER.code, CARRIER.name, sn, orderId);
    ctx
      .sql('INSERT INTO order_traces (order_id, accept_time, station) VALUES (?, ?, ?)')
      .run(orderId, now, '【长沙市】您的快件已由仓库揽收');
    ctx
      .sql('INSERT INTO order_traces (order_id, accept_time, station) VALUES (?, ?, ?)')
      .run(orderId, now + 1000, '【长沙市】快件已发往目的地转运中心');
  })();
  return ok({ orderId, status: 10 }, '已发货');
}

export function deliverOrder(ctx: Ctx, orderId: number) {
  const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId);
  if (!order) return notFound('订单不存在');
  if (order.status !== 10) return rejected('只有待收货的订单可以签收');
  if (!order.pickup) {
    ctx.sql("UPDATE orders SET trace_state = '3' WHERE id = ?").run(orderId);
    ctx
      .sql('INSERT INTO order_traces (order_id, accept_time, station) VALUES (?, ?, ?)')
      .run(orderId, ctx.now(), '【目的地】您的快件已签收，签收人：本人');
  }
  return ok({ orderId, status: 10, traceState: order.pickup ? '' : '3' }, '已签收');
}

export function mallRoutes(_ctx: Ctx): Endpoint[] {
  return [];
}
