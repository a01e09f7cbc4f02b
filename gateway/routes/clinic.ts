/*
 * Answers the questions the app asks about one clinic: its members, its tests and analyses, and
 * its sales figures by strip and by day. Most handlers run the same way: settle which clinic is
 * meant and whether the caller may see it, read the range or page, query, then reshape the rows
 * into the field names the client expects. The two strip catalogue endpoints need no clinic. The
 * member list is the one answer kept between requests, in ctx.answers. Amounts are held in cents
 * and pass through yuan on the way out.
 */
import type { Ctx, User } from '../context';
import { badInput, forbidden, notFound, ok } from '../envelope';
import { type Endpoint, Serialized, pageOf, paged, rangeOf } from '../http';
import { clinicInScope, requireClinic } from '../scope';
import { type TestFilter, dense, treeTotals } from '../figures';
import { INSTRUMENT_NAMES, yuan } from '../format';
import { dateTimeOf, dayOf, mondayOf, startOfDay } from '../time';
import { picture } from '../users';
import { analysisUrl, reportUrl } from './pages';
import { stripTypes } from './query';
import * as S from '../schemas';

/**
 * Clients send the type as a number or as a digit string, so handlers convert it with Number
 * before it is bound or compared.
 */
const projectType = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 3 },
    { type: 'string', pattern: '^[1-3]$' },
  ],
};
/**
 * Only the clinic is required; member and strip narrow the list when they are given.
 */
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
 * Keyed by the verdict text as stored in the tests table. A verdict missing here is shown in grey
 * by the report list.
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
   * Null when a test has a verdict but no measured number.
   */
  value: number | null;
  verdict: string;
  unit: string;
  /**
   * The count of all matching tests before LIMIT, repeated on every row.
   */
  total: number;
}

/** A member of the clinic by code; the empty code means "every member". */
function memberOf(ctx: Ctx, clinic: User, code: unknown): number | null {
  const c = typeof code === 'string' ? code.trim() : '';
  if (!c) return null;
  const m = ctx
    .sql<{ id: number; clinic_id: number }>('SELECT id, clinic_id FROM members WHERE code = ?')
    .get(c);
  if (!m) return notFound('会员不存在');
  // The code is looked up across all clinics, so this comparison is what keeps one clinic from
  // reading another's member.
  if (m.clinic_id !== clinic.id) return forbidden('无权查看该会员的数据');
  return m.id;
}

export function clinicRoutes(ctx: Ctx): Endpoint[] {
  // Fills in what these endpoints share, so that each entry below gives only its path, body and
  // handler.
  const h = (path: string, e: Omit<Endpoint, 'service' | 'path' | 'method'>): Endpoint => ({
    method: 'POST',
    service: 'health',
    path,
    ...e,
  });

  // Builds the report list for one project type; it is used below for types 1 and 3.
  const reports = (project: number) =>
    ({
      body: reportBody,
      handler: ({ req, body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        // The clinic has to be settled first, because the member is checked against it.
        const member = memberOf(ctx, clinic, body.cuserCode);
        // 0 stands for "any strip". Number(undefined) would be NaN, which is why a missing id is
        // handled separately.
        const strip = body.stripID === undefined || body.stripID === '' ? 0 : Number(body.stripID);
        const page = pageOf(body);
        // The two optional filters are switched off differently, the member by NULL and the strip
        // by 0, and each value is bound twice: for that test and for the comparison.
        const rows = ctx
          .sql<ReportRow>(
            `SELECT t.id, s.name, t.tested_at, t.value, t.verdict, s.unit, COUNT(*) OVER () AS total
             FROM tests t JOIN strips s ON s.id = t.strip_id
             WHERE t.clinic_id = ? AND t.project_type = ? AND (? IS NULL OR t.member_id = ?) AND (? = 0 OR t.strip_id = ?)
             ORDER BY t.tested_at DESC, t.id DESC LIMIT ? OFFSET ?`,
          )
          .all(clinic.id, project, member, member, strip, strip, page.size, page.offset);
        const base = ctx.base(req);
        // A measured 5.2 with unit mmol/L goes out as type 1 and '5.2 mmol/L', without a unit as
        // '5.2'. A null value gives type 0 and an empty text, leaving only the verdict to show.
        return ok(
          paged(
            rows.map((r) => ({
              reportId: r.id,
              stripsName: r.name,
              testTime: dateTimeOf(r.tested_at),
              type: r.value === null ? 0 : 1,
              value: r.value === null ? '' : `${r.value}${r.unit ? ' ' + r.unit : ''}`,
              isNormal: r.verdict,
              color: VERDICT_COLOR[r.verdict] ?? '#999999',
              url: reportUrl(ctx, base, r.id),
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }) satisfies Omit<Endpoint, 'service' | 'path' | 'method'>;

  return [
    h('api/terminalmenber/getCures/', {
      body: S.obj(
        {
          phone: S.str(20),
          type: {
            anyOf: [
              { type: 'string', enum: ['1', '2', '3'] },
              { type: 'integer', minimum: 1, maximum: 3 },
            ],
          },
          searchStr: S.str(30),
        },
        ['type'],
      ),
      handler: ({ req, body, user }) => {
        requireClinic(user);
        // The phone selects nothing; it only has to match the caller's own when it is sent.
        if (body.phone && body.phone !== user.phone) return forbidden('只能查看本门诊的会员');
        const type = String(body.type);
        const search = String(body.searchStr ?? '').trim();
        // Part of the cache key as well, because the image addresses in the answer are built from
        // it.
        const origin = ctx.base(req);
        const now = ctx.now();
        const today = dayOf(now);
        // A whole list may hold ten thousand members: its serialized answer is kept until the
        // members or tests change (or the day, which moves "today" and "this week").
        const key = [user.id, type, search, origin, today].join('\u0000');
        // Looked up only after the access checks above. The key holds the clinic's id, so clinics
        // never share an entry, and its NUL separators keep neighbouring parts from running
        // together.
        const kept = ctx.answers.get('members', key);
        if (kept !== undefined) return new Serialized(kept);
        // Wildcards in the search text are escaped so that they match themselves: '5%' becomes
        // '%5\%%', which finds names containing "5%" and not every name with a 5. The backslash is
        // escaped too, being the escape character.
        const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        const base = `SELECT m.code, m.name, m.img FROM members m`;
        // The first placeholder takes the bare search text, and an empty one switches the clause
        // off. Both branches below therefore end their parameters with search, like, like.
        const searchClause =
          "AND (? = '' OR m.name LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\')";
        // Type 3 lists whoever was tested at this clinic today, going by the tests and not by the
        // member's own clinic. The others list the clinic's members by creation time: type 2 from
        // the start of this week's Monday, type 1 from 0, which means all of them.
        const rows =
          type === '3'
            ? ctx
                .sql<{
                  id: number;
                  code: string;
                  name: string;
                  phone: string;
                  img: string;
                  created_at: number;
                }>(
                  `${base} WHERE m.id IN (SELECT member_id FROM tests WHERE clinic_id = ? AND day = ?) ${searchClause}
                   ORDER BY m.created_at`,
                )
                .all(user.id, today, search, like, like)
            : ctx
                .sql<{
                  id: number;
                  code: string;
                  name: string;
                  phone: string;
                  img: string;
                  created_at: number;
                }>(
                  `${base} WHERE m.clinic_id = ? AND m.created_at >= ? ${searchClause} ORDER BY m.created_at`,
                )
                .all(user.id, type === '2' ? startOfDay(mondayOf(today)) : 0, search, like, like);
        // The whole envelope is serialized here, so a later hit needs neither the query nor the
        // JSON work.
        const answer = Buffer.from(
          JSON.stringify(
            ok({
              // Only what the list shows: a clinic may have ten thousand members and no paging.
              list: rows.map((m) => ({ name: m.name, imgSrc: origin + m.img, cUserCode: m.code })),
              rowCount: rows.length,
            }),
          ),
        );
        // Nothing awaits between the query and this line, so no other request in this process can
        // change the members in between and leave an outdated list stored.
        ctx.answers.set('members', key, answer);
        return new Serialized(answer);
      },
    }),
    h('api/sales/buser/checkList/', {
      body: S.obj({ ...S.paging, ...S.range, projectType, buserCode: S.idLike }, [
        'projectType',
        'buserCode',
      ]),
      handler: ({ body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        const { start, end } = rangeOf(ctx, body, true);
        const page = pageOf(body, 100);
        // Clinic and days stand in the join condition, not in WHERE, so strips without any tests
        // in the range stay in the list with zeros.
        const rows = ctx
          .sql<{ id: number; name: string; full_name: string; tests: number; commission: number }>(
            `SELECT s.id, s.name, s.full_name, COALESCE(SUM(cd.tests), 0) AS tests,
               COALESCE(SUM(cd.commission_cents), 0) AS commission
             FROM strips s LEFT JOIN clinic_strip_day cd
               ON cd.strip_id = s.id AND cd.clinic_id = ? AND cd.day BETWEEN ? AND ?
             WHERE s.project_type = ? GROUP BY s.id ORDER BY tests DESC, s.id LIMIT ? OFFSET ?`,
          )
          .all(clinic.id, start, end, Number(body.projectType), page.size, page.offset);
        // Counted separately, and by project type alone, since the list holds every strip of the
        // type whether tested or not. The total therefore stays right even on a page past the end.
        const total = ctx
          .sql<{ n: number }>('SELECT COUNT(*) AS n FROM strips WHERE project_type = ?')
          .get(Number(body.projectType))!.n;
        return ok(
          paged(
            rows.map((s) => ({
              striId: s.id,
              imageUrl: `/img/strip/${s.id}.png`,
              striName: s.name,
              striFullName: s.full_name,
              testCount: s.tests,
              sumProfits: yuan(s.commission),
            })),
            total,
            page,
          ),
        );
      },
    }),
    h('api/sales/buser/topTotal/', {
      body: S.obj({ ...S.paging, ...S.range, buserCode: S.idLike }, ['buserCode']),
      handler: ({ body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        const { start, end } = rangeOf(ctx, body, true);
        const t = treeTotals(ctx, clinic.id, start, end);
        // Distinct over the whole range: a member tested on three days counts once, which adding
        // up daily counts would not give.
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
    h('api/sales/buser/transactiondetails/', {
      body: S.obj({ ...S.paging, ...S.range, buserCode: S.idLike }, ['buserCode']),
      handler: ({ req, body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        const { start, end } = rangeOf(ctx, body, true);
        const page = pageOf(body);
        // One row per test, newest first; the id settles the order of tests made at the same
        // moment, so that pages neither repeat nor skip them.
        const rows = ctx
          .sql<{
            id: number;
            name: string;
            img: string;
            fee: number;
            tested_at: number;
            project_type: number;
            strip: string;
            total: number;
          }>(
            `SELECT t.id, m.name, m.img, t.fee_cents AS fee, t.tested_at, t.project_type, s.name AS strip,
               COUNT(*) OVER () AS total
             FROM tests t JOIN members m ON m.id = t.member_id JOIN strips s ON s.id = t.strip_id
             WHERE t.clinic_id = ? AND t.day BETWEEN ? AND ?
             ORDER BY t.tested_at DESC, t.id DESC LIMIT ? OFFSET ?`,
          )
          .all(clinic.id, start, end, page.size, page.offset);
        return ok(
          paged(
            rows.map((r) => ({
              cuserImage: picture(ctx, req, r.img),
              cuserName: r.name,
              fee: yuan(r.fee),
              tranTime: dateTimeOf(r.tested_at),
              deviceTypeName: INSTRUMENT_NAMES[r.project_type],
              stripName: r.strip,
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    h('api/terminalmenber/getProjectList/', {
      body: S.empty,
      handler: () => {
        const strips = stripTypes(ctx);
        // checkType is a string, so the number has to be converted; a strict comparison of the two
        // would never match.
        const of = (type: number) =>
          strips
            .filter((s) => s.checkType === String(type))
            .map((s) => ({ name: s.striName, type, typeCode: s.striId }));
        // The order shown is 1, 3, 2. Each projectTableID must equal the number passed to of()
        // beside it, or the group would list another instrument's strips.
        return ok({
          list: [
            { name: '金标仪', projectTableID: 1, stripsList: of(1) },
            { name: '血常规', projectTableID: 3, stripsList: of(3) },
            { name: '生化仪', projectTableID: 2, stripsList: of(2) },
          ],
        });
      },
    }),
    h('api/terminalmenber/listTestReportList/', reports(1)),
    h('api/terminalmenber/getCUserBloodTestreport/', reports(3)),
    h('api/terminalmenber/getAnalysisHeadRecords/', {
      body: S.obj({ buserCode: S.idLike, cuserCode: S.str(20), page: S.pageObj, ...S.paging }, [
        'buserCode',
      ]),
      handler: ({ req, body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        const member = memberOf(ctx, clinic, body.cuserCode);
        const page = pageOf(body, 20);
        // Follows the same pattern as the test reports: a null member means all of the clinic's
        // analyses.
        const rows = ctx
          .sql<{ id: number; title: string; created_at: number; total: number }>(
            `SELECT id, title, created_at, COUNT(*) OVER () AS total FROM analyses
             WHERE clinic_id = ? AND (? IS NULL OR member_id = ?)
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(clinic.id, member, member, page.size, page.offset);
        const base = ctx.base(req);
        return ok(
          paged(
            rows.map((a) => ({
              analysisId: a.id,
              title: a.title,
              createTime: dateTimeOf(a.created_at),
              url: analysisUrl(ctx, base, a.id),
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    h('api/sales/queryBuser/checkTypeList/', {
      body: S.obj({ projectType }, ['projectType']),
      handler: ({ body }) => ok({ list: stripTypes(ctx, Number(body.projectType)) }),
    }),
    h('api/sales/queryBuser/checkTypeGraphical/', {
      body: S.obj(
        {
          ...S.paging,
          ...S.range,
          projectType,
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
        // An absent or empty strip means the whole project type.
        const filter: TestFilter = body.stripsType
          ? { stripId: Number(body.stripsType) }
          : { projectType: type };
        if (filter.stripId) {
          // The strip is checked before any sums are made, so an unknown one or one of another
          // instrument gives an error instead of a chart full of zeros.
          const s = ctx
            .sql<{ project_type: number }>('SELECT project_type FROM strips WHERE id = ?')
            .get(filter.stripId);
          if (!s) return notFound('检测项目不存在');
          if (s.project_type !== type) return badInput('检测项目与设备类型不符');
        }
        // The column name is one of two fixed words chosen here; the value itself is bound. Days
        // without tests give no row.
        const rows = ctx
          .sql<{ day: string; tests: number; fee: number }>(
            `SELECT day, SUM(tests) AS tests, SUM(fee_cents) AS fee FROM clinic_strip_day cd
             WHERE clinic_id = ? AND day BETWEEN ? AND ? AND ${filter.stripId ? 'strip_id' : 'project_type'} = ?
             GROUP BY day`,
          )
          .all(clinic.id, start, end, filter.stripId ?? type);
        // Gets the same filter as the chart, so the figures on top follow the same choice of strip
        // or type.
        const t = treeTotals(ctx, clinic.id, start, end, filter);
        // dense pairs the days of the range with the rows found, and a day without one shows as 0.
        // With tests on only the first of three days, the other two still appear, with fee and
        // count 0.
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
}
