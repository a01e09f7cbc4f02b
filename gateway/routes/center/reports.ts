/*
 * Lists a clinic's test reports page by page, each entry carrying a link to its full page.
 * testReports builds both endpoints: it checks the caller, reads range and page from the body,
 * then hands over to the query for joint analyses or the one for single tests. Both queries return
 * the total along with the rows, so no second count is needed.
 */
import type { Ctx } from '../../context';
import { ok } from '../../envelope';
import {
  type Body,
  type Endpoint,
  type EndpointSpec,
  health,
  pageOf,
  paged,
  rangeOf,
  requireSelf,
} from '../../http';
import { requireClinic } from '../../scope';
import { analysisUrl, reportUrl } from '../../links';
import { dateTimeOf } from '../../time';
import * as S from '../../schemas';

type Page = ReturnType<typeof pageOf>;
/**
 * Both ends are day strings and both are included, since the queries use BETWEEN.
 */
interface Span {
  start: string;
  end: string;
}

/**
 * The type may be a number, a digit string or empty; empty and 0 both mean all instruments.
 */
const reportBody = S.obj({
  ...S.paging,
  condition: S.obj({
    ...S.range,
    id: S.optionalId,
    type: {
      anyOf: [
        { type: 'integer', minimum: 0, maximum: 3 },
        { type: 'string', pattern: '^[0-3]?$' },
      ],
    },
  }),
});

/** A clinic's joint analyses over a range, newest first. */
function jointReports(ctx: Ctx, clinicId: number, base: string, { start, end }: Span, page: Page) {
  // created_at is in milliseconds, so it is divided down to seconds and moved 8 hours ahead before
  // the day is taken: an analysis made at 20:00 UTC belongs to the next day.
  const rows = ctx
    .sql<{ id: number; title: string; created_at: number; member: string; total: number }>(
      `SELECT a.id, a.title, a.created_at, m.name AS member, COUNT(*) OVER () AS total
       FROM analyses a JOIN members m ON m.id = a.member_id
       WHERE a.clinic_id = ? AND date(a.created_at / 1000, 'unixepoch', '+8 hours') BETWEEN ? AND ?
       ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(clinicId, start, end, page.size, page.offset);
  const list = rows.map((a) => ({
    testName: a.title,
    patientName: a.member,
    testTime: dateTimeOf(a.created_at),
    toUrl: analysisUrl(ctx, base, a.id),
  }));
  // The total travels on the rows, so a page past the end has none to read it from and reports 0.
  return paged(list, rows[0]?.total ?? 0, page);
}

/** A clinic's single tests over a range (of one instrument or all), newest first. */
function singleReports(
  ctx: Ctx,
  clinicId: number,
  base: string,
  type: unknown,
  { start, end }: Span,
  page: Page,
) {
  // The report filter numbers instruments 1 gold-label, 2 blood-routine, 3 biochemistry.
  const project = [0, 1, 3, 2][Number(type || 0)];
  // Filter 2 has become project 3 here, and filter 3 project 2. The value is bound twice: once for
  // the "= 0" test that switches the filter off, once for the comparison itself.
  const rows = ctx
    .sql<{
      id: number;
      name: string;
      full_name: string;
      member: string;
      tested_at: number;
      total: number;
    }>(
      `SELECT t.id, s.name, s.full_name, m.name AS member, t.tested_at, COUNT(*) OVER () AS total
       FROM tests t JOIN strips s ON s.id = t.strip_id JOIN members m ON m.id = t.member_id
       WHERE t.clinic_id = ? AND t.day BETWEEN ? AND ? AND (? = 0 OR t.project_type = ?)
       ORDER BY t.tested_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(clinicId, start, end, project, project, page.size, page.offset);
  const list = rows.map((t) => ({
    testName: `${t.full_name}(${t.name})`,
    patientName: t.member,
    testTime: dateTimeOf(t.tested_at),
    toUrl: reportUrl(ctx, base, t.id),
  }));
  return paged(list, rows[0]?.total ?? 0, page);
}

const testReports = (ctx: Ctx, joint: boolean): EndpointSpec => ({
  body: reportBody,
  handler: ({ req, body, user }) => {
    requireClinic(user);
    const c = (body.condition ?? {}) as Body;
    // The id in the condition is only checked; the queries below use user.id.
    requireSelf(user, c.id, 'id');
    const span = rangeOf(ctx, c, false);
    const page = pageOf(body);
    const base = ctx.base(req);
    return ok(
      joint
        ? jointReports(ctx, user.id, base, span, page)
        : singleReports(ctx, user.id, base, c.type, span, page),
    );
  },
});

/** The signed-in clinic's test reports and joint analyses, as links to their pages. */
export const testReportRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/getSingleTestReport/', testReports(ctx, false)),
  health('api/center/getUnionTestReport/', testReports(ctx, true)),
];
