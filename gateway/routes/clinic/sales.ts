/*
 * Answers a clinic's sales in three views: per strip of an instrument, as totals for a period, and
 * as single transactions. Each handler resolves the clinic through clinicInScope before reading
 * anything and takes its period from rangeOf as two days, both included by BETWEEN. The strip view
 * reads the daily aggregates in clinic_strip_day, while customers and transactions are read from
 * the tests themselves. Amounts stay in cents until yuan formats them for the answer.
 */
import type { Ctx } from '../../context';
import { ok } from '../../envelope';
import { type Endpoint, health, pageOf, paged, rangeOf } from '../../http';
import { clinicInScope } from '../../scope';
import { treeTotals } from '../../figures';
import { INSTRUMENT_NAMES, yuan } from '../../format';
import { dateTimeOf } from '../../time';
import { picture } from '../../users';
import * as S from '../../schemas';

const clinicBody = S.obj({ ...S.paging, ...S.range, buserCode: S.idLike }, ['buserCode']);

interface SaleRow {
  id: number;
  name: string;
  img: string;
  /**
   * In cents, taken from fee_cents under a shorter alias.
   */
  fee: number;
  tested_at: number;
  project_type: number;
  strip: string;
  total: number;
}

/** A clinic's sales: per strip of an instrument, totals, and the single transactions. */
export const clinicSalesRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/sales/buser/checkList/', {
    body: S.obj({ ...S.paging, ...S.range, projectType: S.projectType, buserCode: S.idLike }, [
      'projectType',
      'buserCode',
    ]),
    handler: ({ body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const { start, end } = rangeOf(ctx, body, true);
      const page = pageOf(body, 100);
      // The clinic and day conditions belong in the ON clause: in WHERE they would drop strips
      // without sales. As written, such a strip stays in the list, and COALESCE turns its missing
      // sums into 0. The strip id settles the order among equal test counts.
      const rows = ctx
        .sql<{ id: number; name: string; full_name: string; tests: number; commission: number }>(
          `SELECT s.id, s.name, s.full_name, COALESCE(SUM(cd.tests), 0) AS tests,
             COALESCE(SUM(cd.commission_cents), 0) AS commission
           FROM strips s LEFT JOIN clinic_strip_day cd
             ON cd.strip_id = s.id AND cd.clinic_id = ? AND cd.day BETWEEN ? AND ?
           WHERE s.project_type = ? GROUP BY s.id ORDER BY tests DESC, s.id LIMIT ? OFFSET ?`,
        )
        .all(clinic.id, start, end, Number(body.projectType), page.size, page.offset);
      // Counts the instrument's strips without looking at clinic or period, which matches the LEFT
      // JOIN above, where each strip gives one row whether sold or not. COUNT returns a row even
      // for no match, so the non-null assertion holds.
      const total = ctx
        .sql<{ n: number }>('SELECT COUNT(*) AS n FROM strips WHERE project_type = ?')
        .get(Number(body.projectType))!.n;
      const list = rows.map((s) => ({
        striId: s.id,
        imageUrl: `/img/strip/${s.id}.png`,
        striName: s.name,
        striFullName: s.full_name,
        testCount: s.tests,
        sumProfits: yuan(s.commission),
      }));
      return ok(paged(list, total, page));
    },
  }),
  health('api/sales/buser/topTotal/', {
    body: clinicBody,
    handler: ({ body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const { start, end } = rangeOf(ctx, body, true);
      const t = treeTotals(ctx, clinic.id, start, end);
      // Distinct customers cannot be added up from daily figures: a member tested on three days of
      // the period counts once here, but would count three times in a sum over days.
      const customers = ctx
        .sql<{ n: number }>(
          'SELECT COUNT(DISTINCT member_id) AS n FROM tests WHERE clinic_id = ? AND day BETWEEN ? AND ?',
        )
        .get(clinic.id, start, end)!.n;
      return ok({
        totalProfitsMoney: yuan(t.commission),
        totalSaleMoney: yuan(t.fee),
        totalCheckCount: t.tests,
        totalCustomerCount: customers,
      });
    },
  }),
  health('api/sales/buser/transactiondetails/', {
    body: clinicBody,
    handler: ({ req, body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const { start, end } = rangeOf(ctx, body, true);
      const page = pageOf(body);
      // Inner joins mean a test appears only if its member and its strip both exist. The window
      // count runs after the joins and before LIMIT, so it gives the number of transactions in the
      // period, not on the page.
      const rows = ctx
        .sql<SaleRow>(
          `SELECT t.id, m.name, m.img, t.fee_cents AS fee, t.tested_at, t.project_type, s.name AS strip,
             COUNT(*) OVER () AS total
           FROM tests t JOIN members m ON m.id = t.member_id JOIN strips s ON s.id = t.strip_id
           WHERE t.clinic_id = ? AND t.day BETWEEN ? AND ?
           ORDER BY t.tested_at DESC, t.id DESC LIMIT ? OFFSET ?`,
        )
        .all(clinic.id, start, end, page.size, page.offset);
      // The fee is that of the single test, and the time is the moment of the test.
      const list = rows.map((r) => ({
        cuserImage: picture(ctx, req, r.img),
        cuserName: r.name,
        fee: yuan(r.fee),
        tranTime: dateTimeOf(r.tested_at),
        deviceTypeName: INSTRUMENT_NAMES[r.project_type],
        stripName: r.strip,
      }));
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
];
