/*
 * Serves the shop's browsing calls: the categories in their sort order, and a page of goods
 * narrowed by category and name, where one query also picks up the caller's cart counts and the
 * total.
 */
import type { Ctx } from '../../context';
import { ok } from '../../envelope';
import { type Endpoint, mall, pageOf, paged } from '../../http';
import { type GoodsRow, goodsImage } from '../../goods';
import { likePattern, yuan } from '../../format';
import { picture } from '../../users';
import * as S from '../../schemas';

/** Categories and the goods list (with the caller's cart counts). */
export const goodsRoutes = (ctx: Ctx): Endpoint[] => [
  mall('category/list/', {
    body: S.empty,
    handler: () =>
      ok({
        list: ctx
          .sql<{ id: number; name: string }>('SELECT id, name FROM categories ORDER BY sort')
          .all()
          .map((c) => ({ categoryId: c.id, name: c.name })),
      }),
  }),
  mall('drugDetail/page/', {
    body: S.obj({
      ...S.paging,
      condition: S.obj({ categoryId: S.optionalId, drugName: S.str(30) }),
    }),
    handler: ({ req, body, user }) => {
      const c = (body.condition ?? {}) as { categoryId?: unknown; drugName?: string };
      // Absent, empty and null must be caught before Number, which turns '' and null into 0 and
      // would filter on category 0. Null switches the category test off in the SQL, while '3'
      // becomes 3.
      const category =
        c.categoryId === undefined || c.categoryId === '' || c.categoryId === null
          ? null
          : Number(c.categoryId);
      const name = String(c.drugName ?? '').trim();
      const page = pageOf(body);
      // The cart condition sits in ON rather than WHERE, so goods outside the cart keep their row
      // with a null count, shown as 0 below. COUNT(*) OVER () is computed before LIMIT, so each
      // row carries the total of matches.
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
];
