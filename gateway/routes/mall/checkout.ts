/*
 * Turns chosen cart lines into an order and gives out its payment record, at once or later for an
 * order still unpaid. placeOrder first runs every check (goods, cart, stock, amount, address) and
 * only then writes the order, its lines, the stock and the cart, so a refusal by one of these
 * checks comes before its first write. Prices are taken from the goods table; the amount sent by
 * the client is only compared. Amounts are held in cents throughout.
 */
import type { Ctx, User } from '../../context';
import { badInput, notFound, ok, rejected } from '../../envelope';
import { type Body, type Endpoint, idOf, mall } from '../../http';
import { type GoodsRow, freightOf, goodsImage } from '../../goods';
import { type AddressRow, ownAddress } from '../../addresses';
import { ownOrder } from '../../orders';
import { paymentRecord } from '../../payments';
import { randomCode } from '../../crypto';
import { centsOf } from '../../format';
import { dayOf } from '../../time';
import { bookOnce, fingerprintOf, requestKeyOf } from '../../requestKeys';
import * as S from '../../schemas';

/**
 * Item names, pictures and prices are accepted and bounded, but the order is built from the goods
 * rows. Of the amounts, only payAmount is read, which is why it is required.
 */
const orderBody = S.obj(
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
);

/**
 * One line as sent: skuId is still raw and goes through idOf before use, while the schema has
 * already made skuQuantity an integer from 1 to 9999.
 */
interface Item {
  skuId: unknown;
  skuQuantity: number;
}

/**
 * The goods row as read during the checks, reused for writing, so the price stored is the price
 * that was summed. Goods sent twice give two of these.
 */
interface Line {
  g: GoodsRow;
  qty: number;
}

/**
 * The ordered goods as in the database. Refused when one is unknown, no longer in the caller's
 * cart (an order takes its lines out of the cart, so a repeat of a placed order names none), or
 * short of stock, counting every line of the same goods together.
 */
function orderLines(ctx: Ctx, user: User, items: Item[]) {
  let goods = 0;
  const lines: Line[] = [];
  // Running quantity per goods id. With a stock of 5 and two lines of 3, the first passes at 3 and
  // the second is refused at 6.
  const wanted = new Map<number, number>();
  for (const it of items) {
    const g = ctx.sql<GoodsRow>('SELECT * FROM goods WHERE id = ?').get(idOf(it.skuId, 'skuId'));
    if (!g) return notFound('商品不存在');
    const inCart = ctx
      .sql('SELECT 1 FROM cart_items WHERE user_id = ? AND goods_id = ?')
      .get(user.id, g.id);
    if (!inCart) return rejected(`${g.name}已不在购物车中，请返回购物车重新结算`);
    const qty = (wanted.get(g.id) ?? 0) + it.skuQuantity;
    if (qty > g.stock) return rejected(`${g.name}库存不足`);
    wanted.set(g.id, qty);
    // Adds this line's own quantity, not the running one, which would charge repeated goods twice:
    // lines of 2 and 3 at 1000 cents give 2000 + 3000 = 5000.
    goods += g.price_cents * it.skuQuantity;
    lines.push({ g, qty: it.skuQuantity });
  }
  return { lines, goods };
}

/** The delivery address of a mail order: one of the caller's own. */
function mailAddress(ctx: Ctx, user: User, addressId: unknown): AddressRow {
  // Catches an address that was not chosen, to ask for one; other values, 0 included, go on to
  // ownAddress.
  if (addressId === undefined || addressId === '' || addressId === null)
    return badInput('请选择收货地址');
  return ownAddress(ctx, user, addressId, 'addressId', '无权使用该收货地址');
}

/**
 * Amounts are in cents. addr is left out for a pickup order, and insertOrder then fills the
 * receiver columns from the pickup address in the settings.
 */
interface NewOrder {
  pickup: boolean;
  goods: number;
  freight: number;
  pay: number;
  addr?: AddressRow;
  note: string;
  requestKey: string;
}

function insertOrder(ctx: Ctx, user: User, o: NewOrder, now: number): number {
  const p = ctx.settings.pickupAddress;
  // Joins the day without dashes, the last six digits of the timestamp and a random code. Those
  // six digits come round again, so the random part helps to keep numbers of the same day apart.
  const sn = `OS${dayOf(now).replace(/-/g, '')}${String(now).slice(-6)}${randomCode(3)}`;
  // Status is the literal 0 in the SQL, the one status payAgain accepts, so the values skip that
  // column and must otherwise follow the column order. The receiver falls back field by field only
  // on null or undefined: an empty city in a mail address stays empty and does not take the pickup
  // city.
  const info = ctx
    .sql(
      `INSERT INTO orders (order_sn, user_id, status, goods_cents, freight_cents, pay_cents, total_cents, pickup,
        carrier_code, carrier_name, receiver_name, receiver_phone, receiver_province, receiver_city,
        receiver_region, receiver_detail, note, created_at, request_key)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sn,
      user.id,
      o.goods,
      o.pickup ? 0 : o.freight,
      o.pay,
      o.goods + o.freight,
      o.pickup ? 1 : 0,
      o.pickup ? 'ZT' : '',
      o.pickup ? '自提' : '',
      o.addr?.name ?? p.name,
      o.addr?.phone ?? p.phone,
      o.addr?.province ?? p.province,
      o.addr?.city ?? p.city,
      o.addr?.region ?? p.region,
      o.addr?.detail ?? p.detailAddress,
      o.note,
      now,
      o.requestKey,
    );
  return Number(info.lastInsertRowid);
}

/** Writes the order lines, reserves their stock and takes them out of the cart. */
function reserveLines(ctx: Ctx, user: User, orderId: number, lines: Line[]): void {
  // Name, picture, specification and unit price are copied into the order line, so later changes
  // to the goods row do not alter a placed order.
  for (const { g, qty } of lines) {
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
    // The update has no stock condition of its own and relies on the summed check in orderLines.
    // Repeated goods are subtracted line by line: 2 and then 3 take 5 in all.
    ctx.sql('UPDATE goods SET stock = stock - ? WHERE id = ?').run(qty, g.id);
    // Removing the cart row is what makes orderLines refuse a second order for the same lines. For
    // repeated goods the second delete simply finds nothing.
    ctx.sql('DELETE FROM cart_items WHERE user_id = ? AND goods_id = ?').run(user.id, g.id);
  }
}

function placeOrder(ctx: Ctx, user: User, body: Body, requestKey: string) {
  const pickup = body.deliveryCompany === 'ZT';
  const now = ctx.now();
  const { lines, goods } = orderLines(ctx, user, body.orderItemList as Item[]);
  const freight = freightOf(ctx, goods);
  // With goods of 5000 cents and freight of 600, pickup pays 5000 and mail pays 5600.
  const pay = pickup ? goods : goods + freight;
  // The client shows the amount it got from the settlement; a different one means prices moved.
  if (centsOf(body.payAmount) !== pay) return rejected('商品价格已变化，请返回购物车重新结算');
  // Pickup ignores any addressId in the body; mail must name an address before anything is
  // written.
  const addr = pickup ? undefined : mailAddress(ctx, user, body.addressId);
  const note = String(body.note ?? '');
  const order = { pickup, goods, freight, pay, addr, note, requestKey };
  const orderId = insertOrder(ctx, user, order, now);
  reserveLines(ctx, user, orderId, lines);
  return ok(paymentRecord(ctx, orderId), '下单成功');
}

/** Placing an order (with its payment record) and paying an unpaid order again. */
export const checkoutRoutes = (ctx: Ctx): Endpoint[] => [
  mall('order/', {
    body: orderBody,
    handler: ({ req, body, user }) => {
      const key = requestKeyOf(req);
      const keyed = { user, scope: 'order', key, fingerprint: fingerprintOf(body) };
      // The order is passed as a callback, leaving it to bookOnce whether to run it. A request
      // without a key hands bookOnce the missing value, while the order row stores ''.
      return bookOnce(ctx, keyed, () => placeOrder(ctx, user, body, key ?? ''));
    },
  }),
  mall('order/payAgain/', {
    body: S.obj({ orderId: S.idLike }, ['orderId']),
    handler: ({ body, user }) => {
      const o = ownOrder(ctx, user, body.orderId);
      // Only status 0 can still be paid. Status 21 is answered as timed out and the rest as
      // needing no payment; the order itself is not created again.
      if (o.status !== 0)
        return rejected(o.status === 21 ? '订单已超时，请重新下单' : '该订单无需支付');
      return ok(paymentRecord(ctx, o.id));
    },
  }),
];
