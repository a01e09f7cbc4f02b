/*
 * Answers the strips of an instrument and, for one clinic, a daily series with totals over a
 * period. The series handler resolves clinic and period, lets stripFilter decide between one strip
 * and the whole instrument, and then uses that same filter for the daily rows and for treeTotals,
 * so chart and totals describe the same selection.
 */
import type { Ctx } from '../../context';
import { badInput, notFound, ok } from '../../envelope';
import { type Endpoint, health, rangeOf } from '../../http';
import { clinicInScope } from '../../scope';
import { type TestFilter, dense, treeTotals } from '../../figures';
import { stripTypes } from '../../strips';
import { yuan } from '../../format';
import * as S from '../../schemas';

/** The strip filter of a request: one strip of the instrument (checked), else the instrument. */
function stripFilter(ctx: Ctx, type: number, stripsType: unknown): TestFilter {
  // An absent or empty strip selects the whole instrument.
  const filter: TestFilter = stripsType ? { stripId: Number(stripsType) } : { projectType: type };
  if (filter.stripId) {
    const s = ctx
      .sql<{ project_type: number }>('SELECT project_type FROM strips WHERE id = ?')
      .get(filter.stripId);
    if (!s) return notFound('检测项目不存在');
    // Without this check, strip and instrument could contradict each other: a strip of project
    // type 3 requested with projectType 1 is refused instead of charted under the wrong
    // instrument.
    if (s.project_type !== type) return badInput('检测项目与设备类型不符');
  }
  return filter;
}

/** The strips of an instrument, and a clinic's daily series and totals of one strip or instrument. */
export const stripRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/sales/queryBuser/checkTypeList/', {
    body: S.obj({ projectType: S.projectType }, ['projectType']),
    handler: ({ body }) => ok({ list: stripTypes(ctx, Number(body.projectType)) }),
  }),
  health('api/sales/queryBuser/checkTypeGraphical/', {
    body: S.obj(
      {
        ...S.paging,
        ...S.range,
        projectType: S.projectType,
        stripsType: S.optionalId,
        account: S.str(20),
        buserCode: S.idLike,
      },
      ['projectType', 'buserCode'],
    ),
    handler: ({ body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const { start, end } = rangeOf(ctx, body, true);
      const type = Number(body.projectType);
      const filter = stripFilter(ctx, type, body.stripsType);
      // A column name cannot be a bound parameter, so it is picked from two literals while the
      // value is bound. Strip 12 gives "strip_id = 12"; no strip with type 3 gives "project_type =
      // 3".
      const rows = ctx
        .sql<{ day: string; tests: number; fee: number }>(
          `SELECT day, SUM(tests) AS tests, SUM(fee_cents) AS fee FROM clinic_strip_day cd
           WHERE clinic_id = ? AND day BETWEEN ? AND ? AND ${filter.stripId ? 'strip_id' : 'project_type'} = ?
           GROUP BY day`,
        )
        .all(clinic.id, start, end, filter.stripId ?? type);
      const t = treeTotals(ctx, clinic.id, start, end, filter);
      // GROUP BY yields nothing for a day without aggregates, so the row beside a day may be
      // missing; that day is shown with fee 0 and count 0.
      return ok({
        checkTypeGraphicalList: dense(rows, start, end).map(({ day, row }) => ({
          dayDate: day,
          dayFee: yuan(row?.fee ?? 0),
          dayTestCount: row?.tests ?? 0,
        })),
        topInfo: { sumFee: yuan(t.fee), sumTestCount: t.tests },
      });
    },
  }),
];
