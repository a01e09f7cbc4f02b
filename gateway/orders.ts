/*
 * Reads mall orders for their owner, shapes them into the records sent to the client, and moves
 * paid orders through shipping and signing. The row that `ownOrder` returns has the type
 * `orderRecord` and `orderDetail` take, and the second builds on the first. `shipOrder` has to
 * come before `deliverOrder`: it takes an order from status 5 to 10, and signing accepts only 10.
 * Amounts stay in cents in the rows and become yuan text in the records.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx, User } from './context';
import { forbidden, notFound, ok, rejected } from './envelope';
import { idOf } from './http';
import { yuan } from './format';
import { dateTimeOf } from './time';
import { picture } from './users';
import { expireOrders } from './stock';

/**
 * The columns that payment and shipping work with. The queries select every column, so the objects
 * hold more at run time than this type shows.
 */
export interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  status: number;
  pay_cents: number;
  /**
   * Used as a flag: nonzero means the customer collects the goods, so the order gets no waybill or
   * traces and shows the carrier code ZT.
   */
  pickup: number;
  created_at: number;
}

export interface FullOrder extends OrderRow {
  goods_cents: number;
  freight_cents: number;
  total_cents: number;
  carrier_code: string;
  carrier_name: string;
  delivery_sn: string;
  trace_state: string;
  receiver_name: string;
  receiver_phone: string;
  receiver_province: string;
  receiver_city: string;
  receiver_region: string;
  receiver_detail: string;
  note: string;
  /**
   * `markPaid` writes the payment time and `shipOrder` the delivery time, both from `ctx.now()`. A
   * null in any of the three comes out of `orderDetail` as empty text.
   */
  payment_time: number | null;
  delivery_time: number | null;
  receive_time: number | null;
  request_key: string;
}

/**
 * A status without an entry here is sent with an empty `desc`.
 */
const STATUS_TEXT: Record<number, string> = {
  0: '待支付',
  5: '待发货',
  10: '待收货',
  15: '已完成',
  20: '已取消',
  21: '已超时',
};

/** An order of the caller by id (expired ones already marked); others' orders are refused. */
export function ownOrder(ctx: Ctx, user: User, id: unknown): FullOrder {
  // Has to run before the SELECT, or the row read would still carry the status from before the
  // expiry.
  expireOrders(ctx, user.id);
  const o = ctx
    .sql<FullOrder>('SELECT * FROM orders WHERE id = ? AND deleted = 0')
    .get(idOf(id, 'orderId'));
  if (!o) return notFound('订单不存在');
  if (o.user_id !== user.id) return forbidden('无权查看该订单');
  return o;
}

/**
 * Names and prices come from the order's own lines, not from a join with the goods table.
 */
function itemsOf(ctx: Ctx, req: FastifyRequest, orderId: number) {
  return ctx
    .sql<{
      goods_id: number;
      category_id: number;
      name: string;
      pic: string;
      specification: string;
      price_cents: number;
      quantity: number;
    }>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    .all(orderId)
    .map((i) => ({
      skuId: i.goods_id,
      categoryId: i.category_id,
      skuName: i.name,
      skuPic: picture(ctx, req, i.pic),
      specification: i.specification,
      skuPrice: yuan(i.price_cents),
      skuQuantity: i.quantity,
    }));
}

/** The order record of the order list. */
export function orderRecord(ctx: Ctx, req: FastifyRequest, o: FullOrder) {
  // Kept in a variable because `totalShop` adds up quantities rather than lines: two lines of 3
  // and 1 pieces give 4.
  const items = itemsOf(ctx, req, o.id);
  return {
    orderId: o.id,
    orderSn: o.order_sn,
    status: { status: o.status, desc: STATUS_TEXT[o.status] ?? '' },
    orderItemList: items,
    createTime: o.created_at,
    totalShop: items.reduce((s, i) => s + i.skuQuantity, 0),
    payAmount: yuan(o.pay_cents),
    freightAmount: yuan(o.freight_cents),
    totalAmount: yuan(o.total_cents),
    deliveryCompany: o.pickup ? 'ZT' : o.carrier_code,
    requestKey: o.request_key,
  };
}

/** The order record of the order page: the list record with receiver, carrier and times. */
export function orderDetail(ctx: Ctx, req: FastifyRequest, o: FullOrder) {
  // The spread has to stay first: the `deliveryCompany` object below replaces the plain code
  // string that `orderRecord` puts under the same key.
  return {
    ...orderRecord(ctx, req, o),
    receiverName: o.receiver_name,
    receiverPhone: o.receiver_phone,
    receiverProvince: o.receiver_province,
    receiverCity: o.receiver_city,
    receiverRegion: o.receiver_region,
    receiverDetailAddress: o.receiver_detail,
    deliveryCompany: {
      code: o.pickup ? 'ZT' : o.carrier_code,
      name: o.pickup ? '自提' : o.carrier_name,
    },
    deliverySn: o.delivery_sn,
    paymentTime: o.payment_time ? dateTimeOf(o.payment_time) : '',
    receiveTime: o.receive_time ? dateTimeOf(o.receive_time) : '',
    deliveryTime: o.delivery_time ? dateTimeOf(o.delivery_time) : '',
    note: o.note,
  };
}

const CARRIER = { code: 'SF', name: '顺丰速运' };

const addTrace = (ctx: Ctx, orderId: number, at: number, station: string) =>
  ctx
    .sql('INSERT INTO order_traces (order_id, accept_time, station) VALUES (?, ?, ?)')
    .run(orderId, at, station);

/** 5 → 10: a mail order gets carrier, waybill and its first traces; a pickup order just moves. */
export function shipOrder(ctx: Ctx, orderId: number) {
  const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId);
  if (!order) return notFound('订单不存在');
  // A second call finds status 10 and stops here, so an order is not given a new waybill.
  if (order.status !== 5) return rejected('只有待发货的订单可以发货');
  const now = ctx.now();
  // Status, waybill and traces are stored together or not at all.
  ctx.db.transaction(() => {
    if (order.pickup) {
      ctx.sql('UPDATE orders SET status = 10, delivery_time = ? WHERE id = ?').run(now, orderId);
      return;
    }
    // The last ten digits of the millisecond clock: 1712345678901 gives SF2345678901.
    const sn = `SF${String(now).slice(-10)}`;
    ctx
      .sql(
        `UPDATE orders SET status = 10, delivery_time = ?, carrier_code = ?, carrier_name = ?,
         delivery_sn = ?, trace_state = '2' WHERE id = ?`,
      )
      .run(now, CARRIER.code, CARRIER.name, sn, orderId);
    addTrace(ctx, orderId, now, '【长沙市】您的快件已由仓库揽收');
    // Stamped one second after the first trace, so the two keep their order when sorted by time.
    addTrace(ctx, orderId, now + 1000, '【长沙市】快件已发往目的地转运中心');
  })();
  return ok({ orderId, status: 10 }, '已发货');
}

/** A shipped mail order gets its signing trace (state "3"); the user then confirms receipt. */
export function deliverOrder(ctx: Ctx, orderId: number) {
  const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId);
  if (!order) return notFound('订单不存在');
  if (order.status !== 10) return rejected('只有待收货的订单可以签收');
  // The status stays 10 either way. A pickup order has no traces, so nothing is written for it and
  // the answer carries an empty `traceState`.
  if (!order.pickup) {
    ctx.sql("UPDATE orders SET trace_state = '3' WHERE id = ?").run(orderId);
    addTrace(ctx, orderId, ctx.now(), '【目的地】您的快件已签收，签收人：本人');
  }
  return ok({ orderId, status: 10, traceState: order.pickup ? '' : '3' }, '已签收');
}
