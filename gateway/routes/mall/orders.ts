/*
 * Handles a caller's own orders from listing to closing. The handlers that take an order id first
 * load the order through ownOrder, then decide from that row whether the request fits its state.
 * Deleting sets a flag instead of removing the row, and a status change is accepted for two moves,
 * 0 to 20 and 10 to 15. Deleting or cancelling an order at status 0 also calls releaseStock, in
 * the same transaction as the update.
 */
import type { Ctx } from '../../context';
import { badInput, forbidden, ok, rejected } from '../../envelope';
import { type Endpoint, mall, pageOf, paged } from '../../http';
import { type FullOrder, orderDetail, orderRecord, ownOrder } from '../../orders';
import { expireOrders, releaseStock } from '../../stock';
import { likePattern } from '../../format';
import { dateTimeOf } from '../../time';
import * as S from '../../schemas';

/**
 * The status may arrive as a number or as text. The trailing ? in the pattern also admits an empty
 * string, which the list handler reads as no filter.
 */
const statusFilter = {
  anyOf: [
    { type: 'integer', enum: [-1, 0, 5, 10, 15, 20, 21] },
    { type: 'string', pattern: '^(-1|0|5|10|15|20|21)?$' },
  ],
};

/** The caller's orders: list, detail, carrier traces, hiding, cancelling, confirming receipt. */
export const orderRoutes = (ctx: Ctx): Endpoint[] => [
  mall('order/page/', {
    body: S.obj({
      ...S.paging,
      condition: S.obj({ orderSn: S.str(40), status: statusFilter }),
    }),
    handler: ({ req, body, user }) => {
      // Runs before the query so that the rows read below include whatever it changes for this
      // user.
      expireOrders(ctx, user.id);
      const c = (body.condition ?? {}) as { orderSn?: string; status?: unknown };
      // A value of -1 turns the status test off in the SQL, so missing and empty both map to it.
      // Without the check, Number('') would give 0 and list the orders at status 0.
      const status = c.status === undefined || c.status === '' ? -1 : Number(c.status);
      const sn = String(c.orderSn ?? '').trim();
      const page = pageOf(body);
      const rows = ctx
        .sql<FullOrder & { total: number }>(
          `SELECT *, COUNT(*) OVER () AS total FROM orders
           WHERE user_id = ? AND deleted = 0 AND (? = -1 OR status = ?) AND (? = '' OR order_sn LIKE ? ESCAPE '\\')
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, status, status, sn, likePattern(sn), page.size, page.offset);
      const list = rows.map((o) => orderRecord(ctx, req, o));
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
  mall('order/:orderId/', {
    method: 'GET',
    handler: ({ req, params, user }) =>
      ok(orderDetail(ctx, req, ownOrder(ctx, user, params.orderId))),
  }),
  mall('orderTraces/', {
    body: S.obj(
      { logisticCode: S.str(40), orderCode: S.idLike, shipperCode: S.str(20), phone: S.str(20) },
      ['orderCode'],
    ),
    handler: ({ body, user }) => {
      const o = ownOrder(ctx, user, body.orderCode);
      // Phone and waybill number are optional cross-checks, compared only when they are sent.
      if (body.phone && body.phone !== user.phone) return forbidden('无权查看该订单的物流');
      if (o.pickup || !o.delivery_sn) return rejected('该订单暂无物流信息');
      if (body.logisticCode && body.logisticCode !== o.delivery_sn)
        return badInput('物流单号与订单不符');
      const traces = ctx
        .sql<{ accept_time: number; station: string }>(
          'SELECT accept_time, station FROM order_traces WHERE order_id = ? ORDER BY accept_time, id',
        )
        .all(o.id);
      return ok({
        state: o.trace_state || '2',
        shipperCode: { code: o.carrier_code, name: o.carrier_name },
        logisticCode: o.delivery_sn,
        orderCode: String(o.id),
        eBusinessID: 'dev',
        reason: '',
        list: traces.map((t) => ({
          acceptTime: dateTimeOf(t.accept_time),
          acceptStation: t.station,
        })),
      });
    },
  }),
  mall('order/', {
    method: 'DELETE',
    body: S.obj({ orderId: S.idLike }, ['orderId']),
    handler: ({ body, user }) => {
      const o = ownOrder(ctx, user, body.orderId);
      // Both steps commit or roll back together, so an order cannot end up hidden with its stock
      // release half done.
      ctx.db.transaction(() => {
        if (o.status === 0) releaseStock(ctx, o.id);
        ctx.sql('UPDATE orders SET deleted = 1 WHERE id = ?').run(o.id);
      })();
      return ok(null, '删除订单成功');
    },
  }),
  mall('order/', {
    method: 'PUT',
    body: S.obj(
      {
        orderId: S.idLike,
        status: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]{1,2}$' }] },
        confirmStatus: S.numLike,
      },
      ['orderId', 'status'],
    ),
    handler: ({ body, user }) => {
      const o = ownOrder(ctx, user, body.orderId);
      // Number makes '15' and 15 equal for the tests below. Asking for 15 on an order at 0 matches
      // neither branch and is rejected, as is an order at 10 without confirmStatus 1.
      const to = Number(body.status);
      if (to === 20 && o.status === 0) {
        ctx.db.transaction(() => {
          ctx.sql('UPDATE orders SET status = 20 WHERE id = ?').run(o.id);
          releaseStock(ctx, o.id);
        })();
        return ok({ status: 20 }, '取消订单成功');
      }
      if (to === 15 && o.status === 10 && Number(body.confirmStatus) === 1) {
        ctx
          .sql('UPDATE orders SET status = 15, receive_time = ? WHERE id = ?')
          .run(ctx.now(), o.id);
        // Pickup orders are refused by orderTraces, so they have no trace state to move on.
        if (!o.pickup) ctx.sql("UPDATE orders SET trace_state = '3' WHERE id = ?").run(o.id);
        return ok({ status: 15 }, '确认收货成功');
      }
      return rejected('订单当前状态不允许此操作');
    },
  }),
];
