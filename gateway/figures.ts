import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { badInput } from './envelope';
import { likePattern, yuan } from './format';
import { dateTimeOf, dayOf, daysBetween, daysOf } from './time';
import { picture } from './users';

/** Tests filter of the figures: one strip, one instrument, or all. */
export interface TestFilter {
  stripId?: number | null;
  projectType?: number | null;
}

/** Daily figures table and its filter clause for a test filter (the filtered day series). */
function source(filter: TestFilter = {}): { table: string; where: string; args: unknown[] } {
  if (filter.stripId)
    return { table: 'clinic_strip_day', where: 'AND cd.strip_id = ?', args: [filter.stripId] };
  if (filter.projectType) {
    return {
      table: 'clinic_strip_day',
      where: 'AND cd.project_type = ?',
      args: [filter.projectType],
    };
  }
  return { table: 'clinic_day', where: '', args: [] };
}

export interface Totals {
  tests: number;
  fee: number;
  commission: number;
}

/** Table of running totals for a test filter: its user column and the filter's key column. */
interface Rollup {
  table: string;
  id: string;
  key?: { column: string; value: number };
}

function rollupOf(filter: TestFilter = {}): Rollup {
  if (filter.stripId) {
    return {
      table: 'clinic_strip_day',
      id: 'clinic_id',
      key: { column: 'strip_id', value: filter.stripId },
    };
  }
  if (filter.projectType) {
    return {
      table: 'clinic_type_day',
      id: 'clinic_id',
      key: { column: 'project_type', value: filter.projectType },
    };
  }
  // Every user is its own ancestor there, so a clinic's own figures are in it too.
  return { table: 'tree_day', id: 'ancestor_id' };
}

/**
 * Joins `e` and `b`: the running totals of user `id` (an SQL expression) at the end of the range
 * and before its start. `b` is missing when nothing came before the start; `e` is missing when
 * nothing happened up to the end, which drops the row unless `outer` is set. Sum a range with
 * `SPAN_SUMS`.
 */
function spans(r: Rollup, id: string, start: string, end: string, outer = false) {
  const k = r.key ? [r.key.value] : [];
  const at = (alias: string, op: string) => {
    const own = r.key ? `AND ${alias}.${r.key.column} = ?` : '';
    const inner = r.key ? `AND ${r.key.column} = ?` : '';
    return `${alias}.${r.id} = ${id} ${own} AND ${alias}.day = (SELECT MAX(day) FROM ${r.table}
      WHERE ${r.id} = ${id} ${inner} AND day ${op} ?)`;
  };
  return {
    sql: `${outer ? 'LEFT ' : ''}JOIN ${r.table} e ON ${at('e', '<=')}
      LEFT JOIN ${r.table} b ON ${at('b', '<')}`,
    args: [...k, ...k, end, ...k, ...k, start],
  };
}

const SPAN_SUMS = `COALESCE(e.cum_tests - COALESCE(b.cum_tests, 0), 0) AS tests,
  COALESCE(e.cum_fee_cents - COALESCE(b.cum_fee_cents, 0), 0) AS fee,
  COALESCE(e.cum_commission_cents - COALESCE(b.cum_commission_cents, 0), 0) AS commission`;

/**
 * Test count and amounts of every clinic below (or equal to) a user over a day range, from the
 * running totals: two rows per user, or per clinic when a filter or a name narrows them.
 */
export function treeTotals(
  ctx: Ctx,
  rootId: number,
  start: string,
  end: string,
  filter?: TestFilter,
  search = '',
): Totals {
  const r = rollupOf(filter);
  if (!r.key && !search) {
    const j = spans(r, 'root.id', start, end, true);
    return ctx
      .sql<Totals>(`SELECT ${SPAN_SUMS} FROM (SELECT ? AS id) root ${j.sql}`)
      .get(rootId, ...j.args)!;
  }
  const byName = search ? "AND (u.name LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')" : '';
  const j = spans(r, 't.descendant_id', start, end);
  return ctx
    .sql<Totals>(
      `SELECT COALESCE(SUM(tests), 0) AS tests, COALESCE(SUM(fee), 0) AS fee,
         COALESCE(SUM(commission), 0) AS commission
       FROM (SELECT ${SPAN_SUMS}
         FROM tree t JOIN users u ON u.id = t.descendant_id AND u.user_type = 'BUSER' ${byName}
         ${j.sql}
         WHERE t.ancestor_id = ?)`,
    )
    .get(...(search ? [likePattern(search), likePattern(search)] : []), ...j.args, rootId)!;
}

/** Day-by-day figures below a user; every day of the range is present. */
export function treeDaily(
  ctx: Ctx,
  rootId: number,
  start: string,
  end: string,
  filter?: TestFilter,
) {
  const s = source(filter);
  if (s.table === 'clinic_day') {
    const rows = ctx
      .sql<{ day: string; tests: number; fee: number; clinics: number }>(
        `SELECT day, tests, fee_cents AS fee, clinics FROM tree_day
         WHERE ancestor_id = ? AND day BETWEEN ? AND ?`,
      )
      .all(rootId, start, end);
    return dense(rows, start, end);
  }
  const rows = ctx
    .sql<{ day: string; tests: number; fee: number; clinics: number }>(
      `SELECT cd.day, SUM(cd.tests) AS tests, SUM(cd.fee_cents) AS fee,
         COUNT(DISTINCT cd.clinic_id) AS clinics
       FROM tree t JOIN ${s.table} cd ON cd.clinic_id = t.descendant_id
       WHERE t.ancestor_id = ? AND cd.day BETWEEN ? AND ? ${s.where}
       GROUP BY cd.day`,
    )
    .all(rootId, start, end, ...s.args);
  return dense(rows, start, end);
}

export function dense<T extends { day: string }>(rows: T[], start: string, end: string) {
  const byDay = new Map(rows.map((r) => [r.day, r]));
  return daysOf(start, end).map((day) => ({ day, row: byDay.get(day) }));
}

/** Clinics registered per day below a user. */
export function newClinicsDaily(ctx: Ctx, rootId: number, start: string, end: string) {
  const rows = ctx
    .sql<{ day: string; n: number }>(
      `SELECT u.created_day AS day, COUNT(*) AS n FROM tree t JOIN users u ON u.id = t.descendant_id
       WHERE t.ancestor_id = ? AND u.user_type = 'BUSER' AND u.created_day BETWEEN ? AND ?
       GROUP BY u.created_day`,
    )
    .all(rootId, start, end);
  return dense(rows, start, end);
}

export function newClinicCount(ctx: Ctx, rootId: number, start: string, end: string): number {
  return ctx
    .sql<{ n: number }>(
      `SELECT COUNT(*) AS n FROM tree t JOIN users u ON u.id = t.descendant_id
       WHERE t.ancestor_id = ? AND u.user_type = 'BUSER' AND u.created_day BETWEEN ? AND ?`,
    )
    .get(rootId, start, end)!.n;
}

export type ClinicMode = 'all' | 'active' | 'inactive' | 'new';
export type ClinicOrder = 'tests' | 'fee' | 'days' | 'default';

/** Ranking of the clinic lists from `sort` {orderBy, sort}; unknown columns are refused. */
export function clinicOrder(
  orderBy: unknown,
  sort: unknown,
): { order: ClinicOrder; desc: boolean } {
  const column = typeof orderBy === 'string' ? orderBy : '';
  const map: Record<string, ClinicOrder> = {
    '': 'default',
    sumTestCount: 'tests',
    sumFee: 'fee',
    createDayCount: 'days',
  };
  const order = map[column];
  if (!order) return badInput('不支持的排序方式');
  return { order, desc: String(sort ?? 'desc').toLowerCase() !== 'asc' };
}

export interface ClinicListQuery {
  rootId: number;
  start: string;
  end: string;
  mode: ClinicMode;
  filter?: TestFilter;
  search?: string;
  order?: ClinicOrder;
  desc?: boolean;
  limit: number;
  offset: number;
}

export interface ClinicListRow {
  id: number;
  name: string;
  phone: string;
  head_image: string;
  province: string;
  city: string;
  district: string;
  address: string;
  created_at: number;
  created_day: string;
  parent_id: number;
  manager: string | null;
  tests: number;
  fee: number;
  total: number;
}

/** Clinics below a user with their figures over the range, filtered, ordered and paged in SQL. */
export function clinicList(ctx: Ctx, q: ClinicListQuery): { rows: ClinicListRow[]; total: number } {
  const join = q.mode === 'active' ? 'JOIN' : 'LEFT JOIN';
  const where: string[] = [];
  const j = spans(rollupOf(q.filter), 'scope.id', q.start, q.end);
  const args: unknown[] = [q.rootId, ...j.args];
  if (q.mode === 'inactive') where.push('agg.clinic_id IS NULL');
  if (q.mode === 'new') {
    where.push('c.created_day BETWEEN ? AND ?');
    args.push(q.start, q.end);
  }
  if (q.search) {
    where.push("(c.name LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\')");
    args.push(likePattern(q.search), likePattern(q.search));
  }
  const dir = q.desc === false ? 'ASC' : 'DESC';
  const anti = dir === 'DESC' ? 'ASC' : 'DESC';
  // Column names come from this fixed table only, never from the request.
  const order = {
    tests: `tests ${dir}, fee ${dir}`,
    fee: `fee ${dir}, tests ${dir}`,
    days: `c.created_at ${anti}`,
    default: q.mode === 'inactive' ? 'c.created_at ASC' : `tests DESC, fee DESC`,
  }[q.order ?? 'default'];
  const rows = ctx
    .sql<ClinicListRow>(
      `WITH scope AS (
         SELECT t.descendant_id AS id FROM tree t WHERE t.ancestor_id = ? AND t.depth > 0),
       agg AS (
         SELECT scope.id AS clinic_id, ${SPAN_SUMS} FROM scope ${j.sql}
         WHERE e.cum_tests > COALESCE(b.cum_tests, 0))
       SELECT c.id, c.name, c.phone, c.head_image, c.province, c.city, c.district, c.address,
         c.created_at, c.created_day, c.parent_id, p.name AS manager,
         COALESCE(agg.tests, 0) AS tests, COALESCE(agg.fee, 0) AS fee, COUNT(*) OVER () AS total
       FROM scope JOIN users c ON c.id = scope.id AND c.user_type = 'BUSER'
       ${join} agg ON agg.clinic_id = c.id
       LEFT JOIN users p ON p.id = c.parent_id
       ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
       ORDER BY ${order}, c.id ASC
       LIMIT ? OFFSET ?`,
    )
    .all(...args, q.limit, q.offset);
  let total = rows[0]?.total ?? 0;
  if (rows.length === 0 && q.offset > 0) {
    total = clinicList(ctx, { ...q, limit: 1, offset: 0 }).total;
  }
  return { rows, total };
}

/** Days since installation (registration), counting the first day as day 1. */
export const daysSince = (ctx: Ctx, createdDay: string): number =>
  daysBetween(createdDay, dayOf(ctx.now())) + 1;

/** The clinic row of the manager lists (Sales screen, partner lists). */
export function clinicRow(ctx: Ctx, req: FastifyRequest, r: ClinicListRow) {
  return {
    buserCode: r.id,
    bUserCode: r.id,
    name: r.name,
    trueName: r.manager ?? '',
    imgUrl: picture(ctx, req, r.head_image),
    mobilePhone: r.phone,
    sumTestCount: r.tests,
    sumFee: yuan(r.fee),
    createDayCount: daysSince(ctx, r.created_day),
    registTime: dateTimeOf(r.created_at),
    addr: `${r.province}${r.city}${r.district}${r.address}`,
  };
}
