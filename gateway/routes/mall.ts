/*
 * Runs the mall from catalogue and cart through settlement, ordering and payment to dispatch and
 * receipt. An order starts at status 0 with its stock already deducted, moves to 5 when paid, 10
 * when shipped and 15 when the buyer confirms; an unpaid one can instead end as 20 (cancelled) or
 * 21 (expired), which returns the stock. Expiry has no timer here: it is worked out when the buyer
 * lists or opens orders. Amounts are integer cents from the database, and those sent by a client
 * are at most compared. Routes are built through one wrapper that demands the mall right.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx, User } from '../context';
import { badInput, forbidden, notFound, ok, rejected } from '../envelope';
import { type Endpoint, idOf, pageOf, paged } from '../http';
import { hmac, randomCode } from '../crypto';
import { centsOf, likePattern, yuan } from '../format';
import { dateTimeOf, dayOf } from '../time';
import { picture } from '../users';
import { addressRecord } from './center';
import * as S from '../schemas';

interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  /**
   * One of the keys of STATUS_TEXT.
   */
  status: number;
  /**
   * What the buyer really pays; markPaid bills this amount.
   */
  pay_cents: number;
  /**
   * 1 when the buyer collects the goods, 0 for delivery by carrier.
   */
  pickup: number;
  created_at: number;
}

/** Payment confirmed: the order moves from 0 to 5 and the purchase appears in the bills. */
export function markPaid(ctx: Ctx, paymentId: number): void {
  // Read once, so the payment time, the bill's creation time and the bill's day agree even around
  // midnight.
  const now = ctx.now();
  // Payment, order and bill change together or not at all; the trailing () is what runs the
  // transaction.
  ctx.db.transaction(() => {
    const p = ctx
      .sql<{ order_id: number }>('SELECT order_id FROM payments WHERE id = ?')
      .get(paymentId)!;
    const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ?').get(p.order_id)!;
    // Relies on rejected throwing: the call has no return, and the exception also rolls the
    // transaction back. It keeps a cancelled, expired or already paid order from being paid.
    if (order.status !== 0) rejected('订单状态已变化，无法支付');
    ctx.sql("UPDATE payments SET status = 'PAID' WHERE id = ?").run(paymentId);
    // Other open payments of the order are closed, so one order cannot be settled through two
    // prepay ids.
    ctx
      .sql(
        "UPDATE payments SET status = 'VOID' WHERE order_id = ? AND id <> ? AND status = 'PENDING'",
      )
      .run(order.id, paymentId);
    ctx.sql('UPDATE orders SET status = 5, payment_time = ? WHERE id = ?').run(now, order.id);
    // Bills hold spending as a negative amount: an order of 12800 cents is entered as -12800.
    ctx
      .sql(
        `INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
         VALUES (?, 'MALL', ?, '商城订单支付', ?, ?, ?)`,
      )
      .run(order.user_id, -order.pay_cents, order.order_sn, now, dayOf(now));
  })();
}

const CARRIER = { code: 'SF', name: '顺丰速运' };

/**
 * Moves a paid order from 5 to 10. A carrier order also gets a delivery number and its first two
 * trace entries, which orderTraces later lists; a pickup order gets only the status and the time.
 */
export function shipOrder(ctx: Ctx, orderId: number) {
  const order = ctx.sql<OrderRow>('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId);
  if (!order) return notFound('订单不存在');
  if (order.status !== 5) return rejected('只有待发货的订单可以发货');
  const now = ctx.now();
  ctx.db.transaction(() => {
    // This return leaves the transaction callback alone: the update is still committed and the
    // function goes on to its success answer.
    if (order.pickup) {
      ctx.sql('UPDATE orders SET status = 10, delivery_time = ? WHERE id = ?').run(now, orderId);
      return;
    }
    // The last ten digits of the clock in milliseconds: 1700000012345 gives SF0000012345.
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
    // One second later than the first entry, so sorting by time keeps the two in sequence.
    ctx
      .sql('INSERT INTO order_traces (order_id, accept_time, station) VALUES (?, ?, ?)')
      .run(orderId, now + 1000, '【长沙市】快件已发往目的地转运中心');
  })();
  return ok({ orderId, status: 10 }, '已发货');
}

/**
 * Records arrival without changing the order's status: it stays at 10 until the buyer confirms
 * receipt, which moves it to 15. For a pickup order nothing is written and the trace state in the
 * answer is empty.
 */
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

const STATUS_TEXT: Record<number, string> = {
  0: '待支付',
  5: '待发货',
  10: '待收货',
  15: '已完成',
  20: '已取消',
  21: '已超时',
};
/**
 * 172,800,000 ms, that is two days from the creation of the order.
 */
const PAY_WINDOW_MS = 48 * 3600 * 1000;

interface GoodsRow {
  id: number;
  category_id: number;
  name: string;
  specification: string;
  price_cents: number;
  /**
   * Units still for sale; quantities in unpaid orders are already taken off.
   */
  stock: number;
}

/**
 * The receiver fields are copies made at ordering time, so later edits to an address leave
 * existing orders as they were.
 */
interface FullOrder extends OrderRow {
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
   * This and the two times below stay null until their step happens; the detail endpoint shows
   * null as an empty string.
   */
  payment_time: number | null;
  delivery_time: number | null;
  receive_time: number | null;
}

/**
 * The path follows from the id alone, so goods need no image column; an order line stores the path
 * it had when ordered.
 */
const goodsImage = (id: number) => `/pages/img/goods/${id}.svg`;

/**
 * Works only because forbidden throws: the result is not returned, and the wrapper in mallRoutes
 * calls this before the real handler.
 */
function requireMall(user: User): void {
  if (!user.mall_right) forbidden('您没有商城权限');
}

/** Gives reserved stock back when an unpaid order ends. */
function releaseStock(ctx: Ctx, orderId: number): void {
  // The subquery sums because an order may hold the same goods on several lines: quantities 2 and
  // 3 give back 5 in one update. Nothing here records that the stock went back, so a second call
  // for the same order adds the quantities again.
  ctx
    .sql(
      `UPDATE goods SET stock = stock + (SELECT COALESCE(SUM(quantity), 0) FROM order_items
         WHERE order_id = ? AND goods_id = goods.id)
       WHERE id IN (SELECT goods_id FROM order_items WHERE order_id = ?)`,
    )
    .run(orderId, orderId);
  // Closes the open payment along with the order, so its prepay id no longer counts as pending.
  ctx
    .sql("UPDATE payments SET status = 'VOID' WHERE order_id = ? AND status = 'PENDING'")
    .run(orderId);
}

/** Unpaid orders whose payment window has passed become "expired" (21). */
function expireOrders(ctx: Ctx, userId: number): void {
  // The comparison is strict: an order exactly 48 hours old can still be paid, one a millisecond
  // older cannot.
  const late = ctx
    .sql<{ id: number }>(
      'SELECT id FROM orders WHERE user_id = ? AND status = 0 AND created_at < ?',
    )
    .all(userId, ctx.now() - PAY_WINDOW_MS);
  if (late.length === 0) return;
  // Status and stock have to change together. If only the status were saved, the next run would no
  // longer find the order and its stock would stay reserved.
  ctx.db.transaction(() => {
    for (const o of late) {
      ctx.sql('UPDATE orders SET status = 21 WHERE id = ?').run(o.id);
      releaseStock(ctx, o.id);
    }
  })();
}

/**
 * Loads an order for its owner and is the entry to the handlers that work on a single order.
 * Deleted orders count as not found, while an order of another user is refused.
 */
function ownOrder(ctx: Ctx, user: User, id: unknown): FullOrder {
  // Must come before the SELECT, so that the row returned carries the status after expiry: an
  // unpaid order 49 hours old arrives as 21, not 0.
  expireOrders(ctx, user.id);
  const o = ctx
    .sql<FullOrder>('SELECT * FROM orders WHERE id = ? AND deleted = 0')
    .get(idOf(id, 'orderId'));
  if (!o) return notFound('订单不存在');
  if (o.user_id !== user.id) return forbidden('无权查看该订单');
  return o;
}

/** A fresh simulated WeChat payment order record, signed with the merchant key. */
function paymentRecord(ctx: Ctx, orderId: number) {
  const prepayid = `wx${Date.now().toString(36)}${randomCode(12)}`;
  // Earlier open payments are voided before the new one is inserted, which leaves the order with
  // one pending payment, the one about to be answered.
  ctx
    .sql("UPDATE payments SET status = 'VOID' WHERE order_id = ? AND status = 'PENDING'")
    .run(orderId);
  ctx
    .sql(
      "INSERT INTO payments (order_id, prepay_id, status, created_at) VALUES (?, ?, 'PENDING', ?)",
    )
    .run(orderId, prepayid, ctx.now());
  // Exactly these fields are signed, so adding one here changes the signature. The timestamp is in
  // whole seconds, while ctx.now() counts milliseconds.
  const fields: Record<string, string> = {
    appid: ctx.settings.wechatAppId,
    noncestr: randomCode(16),
    package: 'Sign=WXPay',
    partnerid: ctx.settings.wechatPartnerId,
    prepayid,
    timestamp: String(Math.floor(ctx.now() / 1000)),
  };
  // The signature depends on the order of the fields, so the names are sorted and joined as
  // "appid=...&noncestr=...&package=..." and so on.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  // The merchant key is used twice, as the HMAC key and as the last part of the signed text.
  const sign = hmac(ctx.settings.wechatKey, `${text}&key=${ctx.settings.wechatKey}`).toUpperCase();
  // orderId is added after signing and is therefore not covered by the signature.
  return { ...fields, sign, orderId };
}

/**
 * Reads names, pictures and prices from the order's own lines, not from goods, so an old order
 * keeps showing what was bought and at which price.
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

/**
 * The part of an order shared by the order list and the detail view. createTime is the raw
 * millisecond value, unlike the formatted times of the detail view. totalShop counts units, not
 * lines: quantities 2 and 3 give 5.
 */
function orderRecord(ctx: Ctx, req: FastifyRequest, o: FullOrder) {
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
  };
}

/** Settlement of cart lines: amounts from the database, never from the client. */
function settle(ctx: Ctx, user: User, goodsIds: number[]) {
  // The ids travel as one JSON array that json_each unpacks, so the statement text stays the same
  // for any number of them. Quantities come from the cart, and ids that are not in this user's
  // cart drop out silently, so the result can be empty.
  const lines = ctx
    .sql<GoodsRow & { count: number }>(
      `SELECT g.*, c.count FROM cart_items c JOIN goods g ON g.id = c.goods_id
       WHERE c.user_id = ? AND c.goods_id IN (SELECT value FROM json_each(?)) ORDER BY c.created_at, c.id`,
    )
    .all(user.id, JSON.stringify(goodsIds));
  const goods = lines.reduce((s, l) => s + l.price_cents * l.count, 0);
  // Reaching the threshold exactly is enough for free shipping.
  const freight = goods >= ctx.settings.freeShippingFromCents ? 0 : ctx.settings.freightCents;
  return { lines, goods, freight };
}

export function mallRoutes(ctx: Ctx): Endpoint[] {
  // Builds an endpoint with the mall's defaults. The position of the spread matters: method stands
  // before it, so a route may override POST, while handler stands after it, so the check for the
  // mall right cannot be replaced by the route's own handler.
  const m = (
    path: string,
    e: Omit<Endpoint, 'service' | 'path' | 'method'> & { method?: Endpoint['method'] },
  ): Endpoint => ({
    method: 'POST',
    service: 'mall',
    path,
    ...e,
    handler: (call) => {
      requireMall(call.user);
      return e.handler(call);
    },
  });
  // A function, so each answer reads the current setting. Cents become a plain number of yuan:
  // 9900 gives 99.
  const skuFullReduction = () => ({
    fullPrice: ctx.settings.freeShippingFromCents / 100,
    reducePrice: 0,
    type: 5,
  });

  return [
    m('category/list/', {
      body: S.empty,
      handler: () =>
        ok({
          list: ctx
            .sql<{ id: number; name: string }>('SELECT id, name FROM categories ORDER BY sort')
            .all()
            .map((c) => ({ categoryId: c.id, name: c.name })),
        }),
    }),
    m('drugDetail/page/', {
      body: S.obj({
        ...S.paging,
        condition: S.obj({ categoryId: S.optionalId, drugName: S.str(30) }),
      }),
      handler: ({ req, body, user }) => {
        const c = (body.condition ?? {}) as { categoryId?: unknown; drugName?: string };
        // Null switches the category condition off; undefined, null and an empty string all mean
        // "every category".
        const category =
          c.categoryId === undefined || c.categoryId === '' || c.categoryId === null
            ? null
            : Number(c.categoryId);
        const name = String(c.drugName ?? '').trim();
        const page = pageOf(body);
        // The user id sits in the ON clause, so goods outside the user's cart stay in the list
        // with a null count, shown as 0. A cart holds one line per user and goods, as the upsert
        // in cart/save requires, so the join does not duplicate goods.
        const rows = ctx
          .sql<GoodsRow & { count: number | null; total: number }>(
            `SELECT g.*, ci.count, COUNT(*) OVER () AS total FROM goods g
             LEFT JOIN cart_items ci ON ci.goods_id = g.id AND ci.user_id = ?
             WHERE (? IS NULL OR g.category_id = ?) AND (? = '' OR g.name LIKE ? ESCAPE '\\')
             ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
          )
          .all(user.id, category, category, name, likePattern(name), page.size, page.offset);
        return ok(
          paged(
            rows.map((g) => ({
              drugId: g.id,
              categoryId: g.category_id,
              drugName: g.name,
              drugImage: picture(ctx, req, goodsImage(g.id)),
              specification: g.specification,
              price: yuan(g.price_cents),
              stock: g.stock,
              count: g.count ?? 0,
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    m('cart/page/', {
      body: S.obj({ ...S.paging, condition: S.obj({ cartId: S.optionalId }) }),
      handler: ({ req, body, user }) => {
        const page = pageOf(body, 100);
        // The cart stores only goods and count. Price, name and stock are read from goods each
        // time, so a changed price shows up in carts at once.
        const rows = ctx
          .sql<GoodsRow & { cart_id: number; count: number; total: number }>(
            `SELECT g.*, c.id AS cart_id, c.count, COUNT(*) OVER () AS total FROM cart_items c
             JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ?
             ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`,
          )
          .all(user.id, page.size, page.offset);
        // drugId and drugDetailId carry the same goods id.
        return ok({
          ...paged(
            rows.map((g) => ({
              cartId: g.cart_id,
              drugId: g.id,
              drugDetailId: g.id,
              categoryId: g.category_id,
              drugName: g.name,
              drugImage: picture(ctx, req, goodsImage(g.id)),
              specification: g.specification,
              price: yuan(g.price_cents),
              count: g.count,
              stock: g.stock,
            })),
            rows[0]?.total ?? 0,
            page,
          ),
          skuFullReduction: skuFullReduction(),
        });
      },
    }),
    m('cart/save/', {
      body: S.obj(
        { drugDetailId: S.idLike, count: { type: 'integer', minimum: 1, maximum: 9999 } },
        ['drugDetailId', 'count'],
      ),
      handler: ({ body, user }) => {
        const g = ctx
          .sql<GoodsRow>('SELECT * FROM goods WHERE id = ?')
          .get(idOf(body.drugDetailId, 'drugDetailId'));
        if (!g) return notFound('商品不存在');
        const count = Number(body.count);
        // This only checks that the stock would suffice now. Putting goods in the cart reserves
        // nothing, so settlement and ordering check again.
        if (count > g.stock)
          return rejected(g.stock === 0 ? '商品已售罄' : `库存不足，最多可购买${g.stock}件`);
        // The count replaces the old one and is not added to it: a line with 2 saved with 5
        // becomes 5. created_at is left alone on conflict, so the line keeps its place in the
        // cart.
        ctx
          .sql(
            `INSERT INTO cart_items (user_id, goods_id, count, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_id, goods_id) DO UPDATE SET count = excluded.count`,
          )
          .run(user.id, g.id, count, ctx.now());
        return ok({ drugDetailId: g.id, count }, '已加入购物车');
      },
    }),
    m('cart/', {
      method: 'DELETE',
      body: S.obj({ drugDetailId: S.optionalId, clean: S.bool }),
      handler: ({ body, user }) => {
        // Tested first, so clean empties the cart even when a drugDetailId is sent along.
        if (body.clean === true) {
          ctx.sql('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
          return ok(null, '购物车已清空');
        }
        // A request naming neither a line nor clean is refused, so a forgotten id cannot clear the
        // cart.
        if (
          body.drugDetailId === undefined ||
          body.drugDetailId === '' ||
          body.drugDetailId === null
        ) {
          return badInput('缺少必填参数：drugDetailId');
        }
        // Deleting a line that is not in the cart is not an error: the result is the same.
        ctx
          .sql('DELETE FROM cart_items WHERE user_id = ? AND goods_id = ?')
          .run(user.id, idOf(body.drugDetailId, 'drugDetailId'));
        return ok(null, '已删除');
      },
    }),
    m('cart/', {
      body: S.obj(
        {
          cartList: {
            type: 'array',
            minItems: 1,
            maxItems: 200,
            items: S.obj({ drugId: S.idLike, cartId: S.optionalId }, ['drugId']),
          },
          payAmount: S.numLike,
          totalAmount: S.numLike,
          reduceAmount: S.numLike,
        },
        ['cartList'],
      ),
      // Prices the chosen cart lines as a preview: nothing is stored and no stock is reserved. Of
      // the request only the goods ids are used; the amounts the schema admits are not read.
      handler: ({ req, body, user }) => {
        const ids = (body.cartList as { drugId: unknown }[]).map((l) => idOf(l.drugId, 'drugId'));
        const { lines, goods, freight } = settle(ctx, user, ids);
        if (lines.length === 0) return rejected('购物车中没有这些商品，请刷新购物车');
        // Only the first line exceeding its stock is named in the refusal.
        const short = lines.find((l) => l.count > l.stock);
        if (short) return rejected(`${short.name}库存不足`);
        // The default address comes first, otherwise the newest one. A user without an address
        // gets no address field, since undefined is left out of the JSON.
        const address = ctx
          .sql<Parameters<typeof addressRecord>[0]>(
            'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC LIMIT 1',
          )
          .get(user.id);
        const pickup = ctx.settings.pickupAddress;
        // payAmount is the goods alone and totalAmount includes freight: goods of 5000 cents with
        // freight of 800 answer the equivalents of 5000, 800 and 5800. The order endpoint expects
        // the first figure for pickup and the last for delivery.
        return ok({
          payAmount: yuan(goods),
          freightAmount: yuan(freight),
          totalAmount: yuan(goods + freight),
          drugDetailList: lines.map((l) => ({
            categoryId: l.category_id,
            drugId: l.id,
            drugName: l.name,
            drugImage: picture(ctx, req, goodsImage(l.id)),
            specification: l.specification,
            amount: yuan(l.price_cents),
            count: l.count,
          })),
          address: address ? addressRecord(address, user) : undefined,
          ztAddress: { memberReceiveAddressId: 0, ...pickup },
        });
      },
    }),
    m('order/', {
      body: S.obj(
        {
          freightAmount: S.numLike,
          totalAmount: S.numLike,
          payAmount: S.numLike,
          deliveryCompany: { type: 'string', enum: ['', 'ZT'] },
          note: S.str(60),
          orderItemList: {
            type: 'array',
            minItems: 1,
            maxItems: 200,
            items: S.obj(
              {
                skuId: S.idLike,
                skuQuantity: { type: 'integer', minimum: 1, maximum: 9999 },
                categoryId: S.optionalId,
                skuName: S.str(100),
                skuPic: S.str(300),
                skuPrice: S.numLike,
              },
              ['skuId', 'skuQuantity'],
            ),
          },
          payType: S.numLike,
          promotionAmount: S.numLike,
          addressId: S.optionalId,
          sourceType: S.numLike,
        },
        ['orderItemList', 'payAmount'],
      ),
      // Turns the requested items into an order in this sequence: read goods and add up prices,
      // compare the amount, resolve the receiver, then write the order, its lines, the stock and
      // the payment. Quantities come from the request here, not from the cart.
      handler: ({ body, user }) => {
        const pickup = body.deliveryCompany === 'ZT';
        const items = body.orderItemList as { skuId: unknown; skuQuantity: number }[];
        const now = ctx.now();
        // Everything from the stock check to the payment record runs in one transaction, so a
        // refusal on the way leaves no half-written order. The callback's return value becomes the
        // handler's answer.
        return ctx.db.transaction(() => {
          let goods = 0;
          const rows: { g: GoodsRow; qty: number }[] = [];
          for (const it of items) {
            const g = ctx
              .sql<GoodsRow>('SELECT * FROM goods WHERE id = ?')
              .get(idOf(it.skuId, 'skuId'));
            if (!g) return notFound('商品不存在');
            if (it.skuQuantity > g.stock) return rejected(`${g.name}库存不足`);
            // Uses the price in the database; the skuPrice sent by the client is ignored.
            goods += g.price_cents * it.skuQuantity;
            rows.push({ g, qty: it.skuQuantity });
          }
          // The same rule as in settle. Change both together, or the comparison below will refuse
          // orders whose prices have not moved.
          const freight =
            goods >= ctx.settings.freeShippingFromCents ? 0 : ctx.settings.freightCents;
          // Pickup is charged without freight: goods of 5000 cents with freight of 800 cost 5000
          // when collected and 5800 when delivered.
          const pay = pickup ? goods : goods + freight;
          // The client shows the amount it got from the settlement; a different one means prices moved.
          if (centsOf(body.payAmount) !== pay)
            return rejected('商品价格已变化，请返回购物车重新结算');
          let addr: Parameters<typeof addressRecord>[0] | undefined;
          // Only delivery needs an address. It must exist and belong to the buyer, because its
          // contents are copied into the order and shown there. For pickup addr stays undefined
          // and the fields below fall back to the configured pickup address.
          if (!pickup) {
            if (body.addressId === undefined || body.addressId === '' || body.addressId === null)
              return badInput('请选择收货地址');
            addr = ctx
              .sql<Parameters<typeof addressRecord>[0]>('SELECT * FROM addresses WHERE id = ?')
              .get(idOf(body.addressId, 'addressId'));
            if (!addr) return notFound('收货地址不存在');
            if (addr.user_id !== user.id) return forbidden('无权使用该收货地址');
          }
          const p = ctx.settings.pickupAddress;
          // The prefix OS, the day without hyphens, the last six digits of the millisecond clock
          // and a random part that separates orders made in the same millisecond.
          const sn = `OS${dayOf(now).replace(/-/g, '')}${String(now).slice(-6)}${randomCode(3)}`;
          const info = ctx
            .sql(
              `INSERT INTO orders (order_sn, user_id, status, goods_cents, freight_cents, pay_cents, total_cents, pickup,
                carrier_code, carrier_name, receiver_name, receiver_phone, receiver_province, receiver_city,
                receiver_region, receiver_detail, note, created_at)
               VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              sn,
              user.id,
              goods,
              pickup ? 0 : freight,
              pay,
              goods + freight,
              pickup ? 1 : 0,
              pickup ? 'ZT' : '',
              pickup ? '自提' : '',
              addr?.name ?? p.name,
              addr?.phone ?? p.phone,
              addr?.province ?? p.province,
              addr?.city ?? p.city,
              addr?.region ?? p.region,
              addr?.detail ?? p.detailAddress,
              String(body.note ?? ''),
              now,
            );
          const orderId = Number(info.lastInsertRowid);
          for (const { g, qty } of rows) {
            // Name, picture, specification and price are copied, so the order does not change when
            // the goods do.
            ctx
              .sql(
                `INSERT INTO order_items (order_id, goods_id, category_id, name, pic, specification, price_cents, quantity)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                orderId,
                g.id,
                g.category_id,
                g.name,
                goodsImage(g.id),
                g.specification,
                g.price_cents,
                qty,
              );
            // Stock is taken when ordering, not when paying, which reserves it for the payment
            // window; releaseStock is the counterpart.
            ctx.sql('UPDATE goods SET stock = stock - ? WHERE id = ?').run(qty, g.id);
            // The whole cart line goes, even if the ordered quantity was smaller; goods that were
            // not ordered stay in the cart.
            ctx.sql('DELETE FROM cart_items WHERE user_id = ? AND goods_id = ?').run(user.id, g.id);
          }
          // Created inside the transaction, so order and first payment are committed together.
          return ok(paymentRecord(ctx, orderId), '下单成功');
        })();
      },
    }),
    m('order/page/', {
      body: S.obj({
        ...S.paging,
        condition: S.obj({
          orderSn: S.str(40),
          status: {
            anyOf: [
              { type: 'integer', enum: [-1, 0, 5, 10, 15, 20, 21] },
              { type: 'string', pattern: '^(-1|0|5|10|15|20|21)?$' },
            ],
          },
        }),
      }),
      handler: ({ req, body, user }) => {
        // Runs before the query, so overdue orders are filtered and shown as 21 rather than 0.
        expireOrders(ctx, user.id);
        const c = (body.condition ?? {}) as { orderSn?: string; status?: unknown };
        // -1 stands for "any status" and is also what an absent or empty status becomes; 0 cannot
        // serve for that, because it is the status of unpaid orders.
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
        return ok(
          paged(
            rows.map((o) => orderRecord(ctx, req, o)),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    m('order/:orderId/', {
      method: 'GET',
      handler: ({ req, params, user }) => {
        const o = ownOrder(ctx, user, params.orderId);
        // The later deliveryCompany replaces the plain string from orderRecord with an object of
        // code and name, so it has to stay after the spread.
        return ok({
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
        });
      },
    }),
    m('orderTraces/', {
      body: S.obj(
        { logisticCode: S.str(40), orderCode: S.idLike, shipperCode: S.str(20), phone: S.str(20) },
        ['orderCode'],
      ),
      handler: ({ body, user }) => {
        const o = ownOrder(ctx, user, body.orderCode);
        // The phone is optional, but if sent it must be the signed-in user's own.
        if (body.phone && body.phone !== user.phone) return forbidden('无权查看该订单的物流');
        // Pickup orders never get a delivery number from shipOrder, and carrier orders have none
        // before dispatch.
        if (o.pickup || !o.delivery_sn) return rejected('该订单暂无物流信息');
        if (body.logisticCode && body.logisticCode !== o.delivery_sn)
          return badInput('物流单号与订单不符');
        // Oldest entry first; the id settles entries with the same time.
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
    m('order/', {
      method: 'DELETE',
      body: S.obj({ orderId: S.idLike }, ['orderId']),
      handler: ({ body, user }) => {
        const o = ownOrder(ctx, user, body.orderId);
        ctx.db.transaction(() => {
          if (o.status === 0) releaseStock(ctx, o.id);
          // The row and its lines stay in the table. ownOrder and the order list filter on deleted
          // = 0, so the buyer no longer sees the order.
          ctx.sql('UPDATE orders SET deleted = 1 WHERE id = ?').run(o.id);
        })();
        return ok(null, '删除订单成功');
      },
    }),
    m('order/', {
      method: 'PUT',
      body: S.obj(
        {
          orderId: S.idLike,
          status: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]{1,2}$' }] },
          confirmStatus: S.numLike,
        },
        ['orderId', 'status'],
      ),
      // Permits two moves by the buyer: 0 to 20 and 10 to 15. Anything else falls through to the
      // refusal at the end, so a paid order at 5 cannot be cancelled here.
      handler: ({ body, user }) => {
        const o = ownOrder(ctx, user, body.orderId);
        const to = Number(body.status);
        if (to === 20 && o.status === 0) {
          // The status change and the returned stock must be saved together, or a failure between
          // them would leave stock reserved for a cancelled order.
          ctx.db.transaction(() => {
            ctx.sql('UPDATE orders SET status = 20 WHERE id = ?').run(o.id);
            releaseStock(ctx, o.id);
          })();
          return ok({ status: 20 }, '取消订单成功');
        }
        // Confirming receipt also needs confirmStatus 1; status 15 alone is refused.
        if (to === 15 && o.status === 10 && Number(body.confirmStatus) === 1) {
          ctx
            .sql('UPDATE orders SET status = 15, receive_time = ? WHERE id = ?')
            .run(ctx.now(), o.id);
          // Brings the parcel's trace state to the value deliverOrder sets, for a buyer who
          // confirms before delivery was recorded.
          if (!o.pickup) ctx.sql("UPDATE orders SET trace_state = '3' WHERE id = ?").run(o.id);
          return ok({ status: 15 }, '确认收货成功');
        }
        return rejected('订单当前状态不允许此操作');
      },
    }),
    m('order/payAgain/', {
      body: S.obj({ orderId: S.idLike }, ['orderId']),
      handler: ({ body, user }) => {
        const o = ownOrder(ctx, user, body.orderId);
        // ownOrder has already expired overdue orders, so one past its window arrives as 21 and
        // gets its own message.
        if (o.status !== 0)
          return rejected(o.status === 21 ? '订单已超时，请重新下单' : '该订单无需支付');
        // Issues a new prepay id and voids the previous one. The order's creation time is
        // untouched, so paying again does not extend the 48 hours.
        return ok(paymentRecord(ctx, o.id));
      },
    }),
  ];
}
