/*
 * Answers a clinic's project catalogue, its members' test reports and its joint analyses. The list
 * endpoints first resolve the clinic from buserCode through clinicInScope, then the optional
 * member through memberOf, and only then query, so the SQL works with ids that have passed both
 * steps. The two report endpoints share one handler factory and differ just in the project number
 * bound into the query. The size of the whole result comes from a window count carried on the rows
 * of the page.
 */
import type { Ctx, User } from '../../context';
import { forbidden, notFound, ok } from '../../envelope';
import { type Endpoint, type EndpointSpec, health, pageOf, paged } from '../../http';
import { clinicInScope } from '../../scope';
import { analysisUrl, reportUrl } from '../../links';
import { stripTypes } from '../../strips';
import { dateTimeOf } from '../../time';
import * as S from '../../schemas';

const reportBody = S.obj(
  {
    buserCode: S.idLike,
    cuserCode: S.str(20),
    stripID: S.optionalId,
    page: S.pageObj,
    ...S.paging,
  },
  ['buserCode'],
);

/**
 * A verdict without an entry here gets the handler's grey fallback, so a new verdict text needs no
 * change to be listed.
 */
const VERDICT_COLOR: Record<string, string> = {
  正常: '#52C41A',
  阴性: '#52C41A',
  偏高: '#FF4D4FFF',
  阳性: '#FF4D4F',
  偏低: '#FAAD14',
};

interface ReportRow {
  id: number;
  name: string;
  tested_at: number;
  /**
   * Null when the test gave no number; the answer then has type 0 and an empty value, and the
   * verdict alone carries the result.
   */
  value: number | null;
  verdict: string;
  unit: string;
  /**
   * Matches counted before LIMIT applies, repeated on each row of the page.
   */
  total: number;
}

/** A member of the clinic by code; the empty code means "every member". */
function memberOf(ctx: Ctx, clinic: User, code: unknown): number | null {
  // A missing, non-string or blank code ends up as null, which the queries read as "no member
  // filter".
  const c = typeof code === 'string' ? code.trim() : '';
  if (!c) return null;
  const m = ctx
    .sql<{ id: number; clinic_id: number }>('SELECT id, clinic_id FROM members WHERE code = ?')
    .get(c);
  if (!m) return notFound('会员不存在');
  // The lookup by code spans all clinics, so this comparison is what keeps a clinic's request to
  // its own members.
  if (m.clinic_id !== clinic.id) return forbidden('无权查看该会员的数据');
  return m.id;
}

/** Test reports of one instrument of a clinic (of one member and strip, or all), newest first. */
const reports = (ctx: Ctx, project: number): EndpointSpec => ({
  body: reportBody,
  handler: ({ req, body, user }) => {
    const clinic = clinicInScope(ctx, user, body.buserCode);
    const member = memberOf(ctx, clinic, body.cuserCode);
    // 0 stands for "any strip" and switches off the strip condition in the SQL below.
    const strip = body.stripID === undefined || body.stripID === '' ? 0 : Number(body.stripID);
    const page = pageOf(body);
    // Member and strip are bound twice, once for the "no filter" test and once for the comparison.
    // With member null and strip 0 both conditions are true for every row. The id breaks ties
    // between equal test times, so pages do not overlap.
    const rows = ctx
      .sql<ReportRow>(
        `SELECT t.id, s.name, t.tested_at, t.value, t.verdict, s.unit, COUNT(*) OVER () AS total
         FROM tests t JOIN strips s ON s.id = t.strip_id
         WHERE t.clinic_id = ? AND t.project_type = ? AND (? IS NULL OR t.member_id = ?) AND (? = 0 OR t.strip_id = ?)
         ORDER BY t.tested_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(clinic.id, project, member, member, strip, strip, page.size, page.offset);
    const base = ctx.base(req);
    // A value of 5.6 with unit "mmol/L" is shown as "5.6 mmol/L", without a unit as "5.6".
    const list = rows.map((r) => ({
      reportId: r.id,
      stripsName: r.name,
      testTime: dateTimeOf(r.tested_at),
      type: r.value === null ? 0 : 1,
      value: r.value === null ? '' : `${r.value}${r.unit ? ' ' + r.unit : ''}`,
      isNormal: r.verdict,
      color: VERDICT_COLOR[r.verdict] ?? '#999999',
      url: reportUrl(ctx, base, r.id),
    }));
    return ok(paged(list, rows[0]?.total ?? 0, page));
  },
});

/** The projects a clinic tests, its members' test reports and their joint analyses. */
export const reportRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/terminalmenber/getProjectList/', {
    body: S.empty,
    handler: () => {
      const strips = stripTypes(ctx);
      // checkType is compared as text, hence the String(); a plain comparison with the number
      // would match nothing.
      const of = (type: number) =>
        strips
          .filter((s) => s.checkType === String(type))
          .map((s) => ({ name: s.striName, type, typeCode: s.striId }));
      return ok({
        list: [
          { name: '金标仪', projectTableID: 1, stripsList: of(1) },
          { name: '血常规', projectTableID: 3, stripsList: of(3) },
          { name: '生化仪', projectTableID: 2, stripsList: of(2) },
        ],
      });
    },
  }),
  health('api/terminalmenber/listTestReportList/', reports(ctx, 1)),
  health('api/terminalmenber/getCUserBloodTestreport/', reports(ctx, 3)),
  health('api/terminalmenber/getAnalysisHeadRecords/', {
    body: S.obj({ buserCode: S.idLike, cuserCode: S.str(20), page: S.pageObj, ...S.paging }, [
      'buserCode',
    ]),
    handler: ({ req, body, user }) => {
      const clinic = clinicInScope(ctx, user, body.buserCode);
      const member = memberOf(ctx, clinic, body.cuserCode);
      const page = pageOf(body, 20);
      const rows = ctx
        .sql<{ id: number; title: string; created_at: number; total: number }>(
          `SELECT id, title, created_at, COUNT(*) OVER () AS total FROM analyses
           WHERE clinic_id = ? AND (? IS NULL OR member_id = ?)
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(clinic.id, member, member, page.size, page.offset);
      const base = ctx.base(req);
      const list = rows.map((a) => ({
        analysisId: a.id,
        title: a.title,
        createTime: dateTimeOf(a.created_at),
        url: analysisUrl(ctx, base, a.id),
      }));
      // An empty page has no row to read the total from, so it reports 0.
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
];
