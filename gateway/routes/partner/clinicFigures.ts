/*
 * Serves the figures of a single clinic. A handler first resolves the clinic code against the
 * signed-in user through clinicInScope and then queries with the id of the clinic it got back, not
 * with the raw request value. The record endpoint reads the clinic and its devices; the other
 * three also resolve a date range with rangeOf and read per-day figures. Fees stay in cents
 * through the sums and go through yuan only when the answer is built.
 */
import type { Ctx } from '../../context';
import { ok } from '../../envelope';
import { type Endpoint, health, rangeOf } from '../../http';
import { clinicInScope } from '../../scope';
import { dense, treeTotals } from '../../figures';
import { yuan } from '../../format';
import { dateTimeOf } from '../../time';
import { areaOf } from '../../users';
import * as S from '../../schemas';

const clinicBody = S.obj({ ...S.paging, ...S.range, buserCode: S.idLike, account: S.str(20) }, [
  'buserCode',
]);

/** One clinic as a partner sees it: its record and devices, totals, daily series, strips. */
export const clinicFigureRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/sales/manager/busersInfo/:code/', {
    method: 'GET',
    handler: ({ params, user }) => {
      const clinic = clinicInScope(ctx, user, params.code, 'code');
      // The id breaks ties between devices bound at the same moment, so the list keeps a fixed
      // order between calls.
      const devices = ctx
        .sql<{ sno: string; device_type: number; name: string }>(
          'SELECT sno, device_type, name FROM devices WHERE clinic_id = ? ORDER BY bound_at, id',
        )
        .all(clinic.id);
      return ok({
        buserCode: clinic.id,
        name: clinic.name,
        mobilePhone: clinic.phone,
        addr: areaOf(clinic),
        registTime: dateTimeOf(clinic.created_at),
        deviceList: devices.map((d) => ({
          deviSNO: d.sno,
          deviceType: d.device_type,
          deviceName: d.name,
        })),
      });
    },
  }),
  health('api/sales/manager/busersTopTotal/', {
    body: clinicBody,
    handler: ({ body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const { start, end } = rangeOf(ctx, body, true);
      const t = treeTotals(ctx, clinic.id, start, end);
      return ok({ sumFee: yuan(t.fee), sumTestCount: t.tests });
    },
  }),
  health('api/sales/manager/busersGraphical/', {
    body: clinicBody,
    handler: ({ body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const { start, end } = rangeOf(ctx, body, true);
      const rows = ctx
        .sql<{ day: string; tests: number; fee: number }>(
          'SELECT day, tests, fee_cents AS fee FROM clinic_day WHERE clinic_id = ? AND day BETWEEN ? AND ?',
        )
        .all(clinic.id, start, end);
      // A day without a clinic_day row arrives with no row and is reported as fee 0 and 0 tests.
      // The query has no ORDER BY, so the order of the list rests on dense.
      return ok({
        list: dense(rows, start, end).map(({ day, row }) => ({
          dayDate: day,
          dayFee: yuan(row?.fee ?? 0),
          dayTestCount: row?.tests ?? 0,
        })),
      });
    },
  }),
  health('api/sales/manager/busersProjectType/', {
    body: clinicBody,
    handler: ({ body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const { start, end } = rangeOf(ctx, body, true);
      // Grouping by strip id keeps two strips with the same name apart. Equal test counts fall
      // back to the id for a fixed order.
      const rows = ctx
        .sql<{ project_type: number; name: string; tests: number; fee: number }>(
          `SELECT s.project_type, s.name, SUM(cd.tests) AS tests, SUM(cd.fee_cents) AS fee
           FROM clinic_strip_day cd JOIN strips s ON s.id = cd.strip_id
           WHERE cd.clinic_id = ? AND cd.day BETWEEN ? AND ?
           GROUP BY s.id ORDER BY tests DESC, s.id`,
        )
        .all(clinic.id, start, end);
      // One query feeds the three lists, and filter keeps its order, busiest strip first. A type
      // without tests gives an empty list.
      const of = (type: number) =>
        rows
          .filter((r) => r.project_type === type)
          .map((r) => ({ stripName: r.name, testCount: r.tests, sumFee: yuan(r.fee) }));
      return ok({ goldList: of(1), biochemList: of(2), bloodList: of(3) });
    },
  }),
];
