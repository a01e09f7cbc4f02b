/*
 * Shows and changes the caller's cart and works out what the chosen lines would cost. A cart row
 * holds only the goods id and a count; names, prices and stock are read from the goods table on
 * each request, so a price change shows at once. There is one row per user and goods, which the
 * upsert depends on. The settlement answers with amounts, a default address and the pickup point,
 * and writes nothing itself; the order is placed by a separate request.
 */
import type { Ctx } from '../../context';
import { badInput, notFound, ok, rejected } from '../../envelope';
import { type Endpoint, idOf, mall, pageOf, paged } from '../../http';
import { type GoodsRow, goodsImage, settle, skuFullReduction } from '../../goods';
import { addressRecord, defaultAddress } from '../../addresses';
import { yuan } from '../../format';
import { picture } from '../../users';
import { missingRefusal } from '../../refusalWords';
import * as S from '../../schemas';

/**
 * Zero is not empty here: it goes on to idOf like other values.
 */
const isEmpty = (v: unknown) => v === undefined || v === '' || v === null;

/** The cart: its lines, setting a line's quantity, removing lines, and the settlement. */
export const cartRoutes = (ctx: Ctx): Endpoint[] => [
  mall('cart/page/', {
    body: S.obj({ ...S.paging, condition: S.obj({ cartId: S.optionalId }) }),
    handler: ({ req, body, user }) => {
      const page = pageOf(body, 100);
      // Oldest lines come first, with the id settling equal times. The inner join leaves out lines
      // whose goods no longer exist, and the total does not count them either.
      const rows = ctx
        .sql<GoodsRow & { cart_id: number; count: number; total: number }>(
          `SELECT g.*, c.id AS cart_id, c.count, COUNT(*) OVER () AS total FROM cart_items c
           JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ?
           ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`,
        )
        .all(user.id, page.size, page.offset);
      const list = rows.map((g) => ({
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
      }));
      return ok({
        ...paged(list, rows[0]?.total ?? 0, page),
        skuFullReduction: skuFullReduction(ctx),
      });
    },
  }),
  mall('cart/save/', {
    body: S.obj({ drugDetailId: S.idLike, count: { type: 'integer', minimum: 1, maximum: 9999 } }, [
      'drugDetailId',
      'count',
    ]),
    handler: ({ body, user }) => {
      const g = ctx
        .sql<GoodsRow>('SELECT * FROM goods WHERE id = ?')
        .get(idOf(body.drugDetailId, 'drugDetailId'));
      if (!g) return notFound('商品不存在');
      // The schema keeps the count between 1 and 9999, so a line cannot be removed by saving 0;
      // that takes the DELETE route.
      const count = Number(body.count);
      if (count > g.stock)
        return rejected(g.stock === 0 ? '商品已售罄' : `库存不足，最多可购买${g.stock}件`);
      // The count replaces the stored one and is not added to it: with 3 in the cart, saving 2
      // leaves 2. Only count is updated, so the line keeps its created_at and its place in the
      // list. The conflict clause needs a unique index on user_id and goods_id.
      ctx
        .sql(
          `INSERT INTO cart_items (user_id, goods_id, count, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, goods_id) DO UPDATE SET count = excluded.count`,
        )
        .run(user.id, g.id, count, ctx.now());
      return ok({ drugDetailId: g.id, count }, '已加入购物车');
    },
  }),
  mall('cart/', {
    method: 'DELETE',
    body: S.obj({ drugDetailId: S.optionalId, clean: S.bool }),
    handler: ({ body, user }) => {
      // A true clean flag wins over a drugDetailId sent along with it and empties the whole cart.
      if (body.clean === true) {
        ctx.sql('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
        return ok(null, '购物车已清空');
      }
      if (isEmpty(body.drugDetailId)) return badInput(missingRefusal('drugDetailId'));
      // Deleting a line that is not in the cart is not an error: the result is the same.
      ctx
        .sql('DELETE FROM cart_items WHERE user_id = ? AND goods_id = ?')
        .run(user.id, idOf(body.drugDetailId, 'drugDetailId'));
      return ok(null, '已删除');
    },
  }),
  mall('cart/', {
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
    handler: ({ req, body, user }) => {
      const ids = (body.cartList as { drugId: unknown }[]).map((l) => idOf(l.drugId, 'drugId'));
      // Only the ids are taken from the request; counts and prices come with the settled lines,
      // and the amounts the client sent play no part.
      const { lines, goods, freight } = settle(ctx, user, ids);
      if (lines.length === 0) return rejected('购物车中没有这些商品，请刷新购物车');
      // One line short of stock refuses the whole settlement, and the message names the first one
      // found.
      const short = lines.find((l) => l.count > l.stock);
      if (short) return rejected(`${short.name}库存不足`);
      const address = defaultAddress(ctx, user.id);
      // payAmount leaves freight out and totalAmount includes it: goods of 5000 cents with 600
      // freight give 5000 and 5600 cents, each turned into yuan. These match the two sums
      // placeOrder can ask for, the first for pickup and the second for mail.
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
        ztAddress: { memberReceiveAddressId: 0, ...ctx.settings.pickupAddress },
      });
    },
  }),
];
