import type { Ctx, User } from './context';
import { forbidden } from './envelope';

/** A goods row as stored. */
export interface GoodsRow {
  id: number;
  category_id: number;
  name: string;
  specification: string;
  price_cents: number;
  stock: number;
}

export const goodsImage = (id: number) => `/pages/img/goods/${id}.png`;

/** The mall (all but the addresses) is for users with mall rights. */
export function requireMallRight(user: User): void {
  if (!user.mall_right) forbidden('您没有商城权限');
}

/** Postage of an order of goods worth `goodsCents`: free from the threshold. */
export const freightOf = (ctx: Ctx, goodsCents: number): number =>
  goodsCents >= ctx.settings.freeShippingFromCents ? 0 : ctx.settings.freightCents;

/** The free-shipping rule as the cart shows it. */
export const skuFullReduction = (ctx: Ctx) => ({
  fullPrice: ctx.settings.freeShippingFromCents / 100,
  reducePrice: 0,
  type: 5,
});

/** Settlement of cart lines: amounts from the database, never from the client. */
export function settle(ctx: Ctx, user: User, goodsIds: number[]) {
  const lines = ctx
    .sql<GoodsRow & { count: number }>(
      `SELECT g.*, c.count FROM cart_items c JOIN goods g ON g.id = c.goods_id
       WHERE c.user_id = ? AND c.goods_id IN (SELECT value FROM json_each(?)) ORDER BY c.created_at, c.id`,
    )
    .all(user.id, JSON.stringify(goodsIds));
  const goods = lines.reduce((s, l) => s + l.price_cents * l.count, 0);
  return { lines, goods, freight: freightOf(ctx, goods) };
}
