import type { Ctx } from './context';

/** How long an order may stay unpaid. */
const PAY_WINDOW_MS = 48 * 3600 * 1000;

/** Gives reserved stock back when an unpaid order ends. */
export function releaseStock(ctx: Ctx, orderId: number): void {
  ctx
    .sql(
      `UPDATE goods SET stock = stock + (SELECT COALESCE(SUM(quantity), 0) FROM order_items
         WHERE order_id = ? AND goods_id = goods.id)
       WHERE id IN (SELECT goods_id FROM order_items WHERE order_id = ?)`,
    )
    .run(orderId, orderId);
  ctx
    .sql("UPDATE payments SET status = 'VOID' WHERE order_id = ? AND status = 'PENDING'")
    .run(orderId);
}

/** Unpaid orders whose payment window has passed become "expired" (21). */
export function expireOrders(ctx: Ctx, userId: number): void {
  const late = ctx
    .sql<{ id: number }>(
      'SELECT id FROM orders WHERE user_id = ? AND status = 0 AND created_at < ?',
    )
    .all(userId, ctx.now() - PAY_WINDOW_MS);
  if (late.length === 0) return;
  ctx.db.transaction(() => {
    for (const o of late) {
      ctx.sql('UPDATE orders SET status = 21 WHERE id = ?').run(o.id);
      releaseStock(ctx, o.id);
    }
  })();
}
