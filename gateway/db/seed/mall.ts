/*
 * Fills the mall: goods and a cart, addresses, and a fixed plan of orders for the top partner.
 * Each planned order is expanded from its status, age and sequence number alone, without random
 * draws, into an order row with lines, a payment and, where they apply, a bill and carrier traces.
 * Goods ids are worked out from positions in GOODS, so seedGoods and seedOrder must number them
 * alike. The orders are meant to follow seedBills, whose monthly sums take in bills of every kind
 * and would count mall payments against the withdrawals.
 */
import type { Statement } from 'better-sqlite3';
import { dayOf, DAY_MS } from '../../time';
import { CARRIERS, CATEGORIES, DEMO_ACCOUNTS, GOODS } from './catalogue';
import type { Tree } from './people';
import type { Seeder } from './source';

/** Categories, goods and the top partner's cart. */
export function seedGoods(s: Seeder, top: number): void {
  const insCat = s.db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
  CATEGORIES.forEach((name, i) => insCat.run(i + 1, name, i + 1));
  const insGoods = s.db
    .prepare(`INSERT INTO goods (id, category_id, name, specification, price_cents, stock, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The category index in GOODS starts at 0 and the stored ids at 1, hence cat + 1.
  GOODS.forEach(([cat, name, spec, price, stock], i) =>
    insGoods.run(i + 1, cat + 1, name, spec, price, stock, i + 1),
  );
  const insCart = s.db.prepare(
    'INSERT INTO cart_items (user_id, goods_id, count, created_at) VALUES (?, ?, ?, ?)',
  );
  insCart.run(top, 1, 2, s.now - 3600_000);
  insCart.run(top, 18, 5, s.now - 1800_000);
}

/** Addresses: three of the top partner, one of each level-2 partner with mall rights. */
export function seedAddresses(s: Seeder, { top, staff, managerId }: Tree): void {
  const insAddr = s.db
    .prepare(`INSERT INTO addresses (user_id, name, phone, province, city, region, detail,
    post_code, area_code, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The only default among the top partner's three addresses, and the one orderWriters repeats as
  // the receiver of each order.
  insAddr.run(
    top,
    '周明远',
    DEMO_ACCOUNTS.top,
    '湖南省',
    '长沙市',
    '岳麓区',
    '麓山南路 932 号',
    '410000',
    '430104',
    1,
    s.now - 90 * DAY_MS,
  );
  insAddr.run(
    top,
    '周明远',
    DEMO_ACCOUNTS.top,
    '湖南省',
    '长沙市',
    '天心区',
    '芙蓉南路 368 号 2 楼',
    '410000',
    '430103',
    0,
    s.now - 60 * DAY_MS,
  );
  insAddr.run(
    top,
    '李娜',
    '13900001111',
    '湖北省',
    '武汉市',
    '洪山区',
    '珞喻路 1037 号',
    '430000',
    '420111',
    0,
    s.now - 30 * DAY_MS,
  );
  // The name and phone are drawn from the seed's shared source, so a change in the number of
  // partners here also shifts what later generators draw.
  for (const p of staff.filter((x) => x.level === 2 && x.id !== managerId)) {
    insAddr.run(
      p.id,
      s.personName(),
      s.freshPhone(),
      '广东省',
      '广州市',
      '天河区',
      '天河路 385 号',
      '510000',
      '440106',
      1,
      s.now - 20 * DAY_MS,
    );
  }
}

interface PlannedOrder {
  /**
   * 0 is awaiting payment; 5, 10 and 15 count as paid; 10 and 15 are also shipped unless picked
   * up; the remaining 20 and 21 get a void payment.
   */
  status: number;
  /**
   * Hours between the order's creation and now. It has to exceed the latest step of the order, or
   * that step lies in the future: 38 for a shipped order on its way, 42 once signed, 70 for status
   * 15.
   */
  ageH: number;
  pickup?: boolean;
  /**
   * Needed only for a shipped order of status 10, as status 15 implies it.
   */
  signed?: boolean;
}

/** Orders of the top partner in every status. */
const ORDER_PLAN: PlannedOrder[] = [
  { status: 0, ageH: 2 },
  { status: 0, ageH: 30 },
  { status: 5, ageH: 20 },
  { status: 5, ageH: 50, pickup: true },
  { status: 10, ageH: 72 },
  { status: 10, ageH: 96, signed: true },
  { status: 10, ageH: 80, pickup: true },
  { status: 15, ageH: 400 },
  { status: 15, ageH: 700, pickup: true },
  { status: 20, ageH: 120 },
  { status: 21, ageH: 240 },
];

/**
 * Statements prepared once and run again for each order.
 */
interface OrderWriters {
  order: Statement;
  item: Statement;
  trace: Statement;
  pay: Statement;
  bill: Statement;
}

function orderWriters(s: Seeder): OrderWriters {
  return {
    order: s.db.prepare(`INSERT INTO orders (order_sn, user_id, status, goods_cents, freight_cents,
      pay_cents, total_cents, pickup, carrier_code, carrier_name, delivery_sn, trace_state, receiver_name,
      receiver_phone, receiver_province, receiver_city, receiver_region, receiver_detail, note, created_at,
      payment_time, delivery_time, receive_time)
      VALUES (@sn, @userId, @status, @goods, @freight, @pay, @total, @pickup, @carrier, @carrierName, @deliverySn,
      @traceState, '周明远', '${DEMO_ACCOUNTS.top}', '湖南省', '长沙市', '岳麓区', '麓山南路 932 号', @note,
      @createdAt, @paidAt, @shippedAt, @receivedAt)`),
    item: s.db
      .prepare(`INSERT INTO order_items (order_id, goods_id, category_id, name, pic, specification,
      price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    trace: s.db.prepare(
      'INSERT INTO order_traces (order_id, accept_time, station) VALUES (?, ?, ?)',
    ),
    pay: s.db.prepare(
      `INSERT INTO payments (order_id, prepay_id, status, created_at) VALUES (?, ?, ?, ?)`,
    ),
    bill: s.db
      .prepare(`INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
  };
}

/** The carrier's traces of a shipped order, oldest first; a signed one ends with the signing. */
function writeTraces(w: OrderWriters, orderId: number, shippedAt: number, signed: boolean): void {
  const t = shippedAt;
  w.trace.run(orderId, t, '【长沙市】您的快件已由仓库揽收');
  w.trace.run(orderId, t + 6 * 3600_000, '【长沙市】快件已到达长沙转运中心');
  w.trace.run(orderId, t + 18 * 3600_000, '【长沙市】快件正在派送中，派送员：刘师傅 13800007777');
  // 22 hours after shipping is 42 after creation, so the signing comes before the receipt that
  // status 15 records at 70 hours.
  if (signed) w.trace.run(orderId, t + 22 * 3600_000, '【长沙市】您的快件已签收，签收人：本人');
}

/** One planned order (the `seq`-th) with its lines, payment record, bill and traces. */
function seedOrder(s: Seeder, w: OrderWriters, top: number, p: PlannedOrder, seq: number): void {
  const createdAt = s.now - p.ageH * 3600_000;
  // Spreads the orders over the goods: with 30 goods, order 1 gets ids 4 and 9. The two ids cannot
  // meet while the length is even, because 3 * seq and 7 * seq + 1 always differ by an odd number.
  const ids = [((seq * 3) % GOODS.length) + 1, ((seq * 7 + 1) % GOODS.length) + 1];
  const lines = ids.map((id) => GOODS[id - 1]);
  const qty = [1 + (seq % 3), 1 + (seq % 2)];
  // l[3] is the price in cents. Order 1 has two of each: 2 * 22000 + 2 * 28000 = 100000.
  const goodsCents = lines.reduce((sum, l, i) => sum + l[3] * qty[i], 0);
  // Freight is waived for pickup and from 19900 cents up. The order's total still includes the
  // freight a pickup saved: order 7, a pickup with goods for 7400, has pay 7400 and total 8400.
  const freight = p.pickup || goodsCents >= 19900 ? 0 : 1000;
  const paid = p.status === 5 || p.status === 10 || p.status === 15;
  const shipped = (p.status === 10 || p.status === 15) && !p.pickup;
  const signed = p.status === 15 || !!p.signed;
  const carrier = CARRIERS[seq % CARRIERS.length];
  // The sequence number keeps the order numbers apart when two orders fall on the same day.
  const sn = `OS${dayOf(createdAt).replace(/-/g, '')}${String(100000 + seq)}`;
  const info = w.order.run({
    sn,
    userId: top,
    status: p.status,
    goods: goodsCents,
    freight,
    pay: goodsCents + freight,
    total: goodsCents + (p.pickup ? (goodsCents >= 19900 ? 0 : 1000) : freight),
    pickup: p.pickup ? 1 : 0,
    carrier: p.pickup ? 'ZT' : shipped ? carrier[0] : '',
    carrierName: p.pickup ? '自提' : shipped ? carrier[1] : '',
    deliverySn: shipped ? `${carrier[0]}${String(7700000000 + seq * 1931)}` : '',
    traceState: shipped ? (signed ? '3' : '2') : '',
    note: seq % 4 === 0 ? '请工作日送货' : '',
    createdAt,
    paidAt: paid ? createdAt + 600_000 : null,
    shippedAt: shipped ? createdAt + 20 * 3600_000 : null,
    receivedAt: p.status === 15 ? createdAt + 70 * 3600_000 : null,
  });
  // The driver may return the row id as a bigint, so it is made a number before the lines, payment
  // and traces refer to it.
  const orderId = Number(info.lastInsertRowid);
  lines.forEach((l, i) =>
    w.item.run(
      orderId,
      ids[i],
      l[0] + 1,
      l[1],
      `/pages/img/goods/${ids[i]}.png`,
      l[2],
      l[3],
      qty[i],
    ),
  );
  w.pay.run(orderId, `wx${sn}`, paid ? 'PAID' : p.status === 0 ? 'PENDING' : 'VOID', createdAt);
  if (paid) {
    // The same ten minutes as paidAt above. The bill's day comes from this moment, so an order
    // placed just before midnight is booked on the next day.
    const at = createdAt + 600_000;
    w.bill.run(top, 'MALL', -(goodsCents + freight), '商城订单支付', sn, at, dayOf(at));
  }
  // The 20 hours must match shippedAt above, so that the first trace falls on the order's delivery
  // time.
  if (shipped) writeTraces(w, orderId, createdAt + 20 * 3600_000, signed);
}

/** Orders with their lines, payments, mall bills and traces. */
export function seedOrders(s: Seeder, top: number): void {
  const w = orderWriters(s);
  // The sequence starts at 1, so reordering the plan changes the goods, quantities and carrier of
  // the orders that move.
  ORDER_PLAN.forEach((p, i) => seedOrder(s, w, top, p, i + 1));
}
