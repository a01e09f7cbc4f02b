/*
 * Serves a user's bill list with income and expense totals. The handler checks the userId in the
 * condition against the caller, then balance works from the caller's own id, turns range and
 * billType into one WHERE text, and runs it twice: once for the sums and count, once for the
 * requested page. Amounts stay signed cents until yuan formats them for the reply.
 */
import type { Ctx } from '../../context';
import { ok } from '../../envelope';
import { type Body, type Endpoint, health, pageOf, paged, rangeOf, requireSelf } from '../../http';
import { yuan } from '../../format';
import { dateTimeOf } from '../../time';
import * as S from '../../schemas';

/** Bill kinds and the icon codes of the bill record. */
const BILL_CODES: Record<string, { billType: number; payType: number }> = {
  COMMISSION: { billType: 2, payType: 1 },
  REWARD: { billType: 4, payType: 4 },
  WITHDRAWAL: { billType: 3, payType: 3 },
  MALL: { billType: 1, payType: 2 },
};
/** The `billType` filter of the request; only these fixed texts reach the SQL. */
const BILL_FILTER: Record<number, string> = {
  0: '1 = 1',
  1: 'amount_cents > 0',
  2: 'amount_cents < 0',
  3: "kind = 'WITHDRAWAL'",
  4: "kind = 'REWARD'",
};

/**
 * amount_cents is signed: above zero counts as income, below zero as expense.
 */
interface BillRow {
  kind: string;
  amount_cents: number;
  remark: string;
  order_no: string;
  created_at: number;
}

/** The caller's bills over a range: a page of them, and income and expense of the whole filter. */
function balance(ctx: Ctx, userId: number, body: Body) {
  const c = (body.condition ?? {}) as Body;
  const { start, end } = rangeOf(ctx, c, false);
  // An empty or missing billType becomes 0, which selects everything.
  const filter = BILL_FILTER[Number(c.billType || 0)];
  const page = pageOf(body);
  const where = `WHERE user_id = ? AND day BETWEEN ? AND ? AND ${filter}`;
  // Taken over the whole filter, not the page. Bills of 300 and -120 give inc 300, out 120 and n
  // 2; no bills give three zeros.
  const sums = ctx
    .sql<{ inc: number; out: number; n: number }>(
      `SELECT COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS inc,
         COALESCE(SUM(CASE WHEN amount_cents < 0 THEN -amount_cents END), 0) AS out, COUNT(*) AS n
       FROM bills ${where}`,
    )
    .get(userId, start, end)!;
  const rows = ctx
    .sql<BillRow>(
      `SELECT kind, amount_cents, remark, order_no, created_at FROM bills ${where}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, start, end, page.size, page.offset);
  // A kind missing from BILL_CODES adds no codes, because spreading undefined adds nothing.
  const list = rows.map((b) => ({
    remark: b.remark,
    createTime: dateTimeOf(b.created_at),
    ...BILL_CODES[b.kind],
    inCome: yuan(b.amount_cents),
    orderNo: b.order_no,
  }));
  return {
    ...paged(list, sums.n, page),
    totalInCome: yuan(sums.inc),
    totalOutCome: yuan(sums.out),
  };
}

/** The caller's bills (commission, rewards, withdrawals, mall purchases). */
export const billRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/myBalance/', {
    body: S.obj({
      ...S.paging,
      condition: S.obj({
        ...S.range,
        billType: {
          anyOf: [
            { type: 'integer', minimum: 0, maximum: 4 },
            { type: 'string', pattern: '^[0-4]?$' },
          ],
        },
        userId: S.optionalId,
      }),
    }),
    // Only the id check happens here; balance never reads userId from the body.
    handler: ({ body, user }) => {
      requireSelf(user, ((body.condition ?? {}) as Body).userId, 'userId');
      return ok(balance(ctx, user.id, body));
    },
  }),
];
