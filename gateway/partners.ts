import type { Ctx, User } from './context';
import { treeDaily, treeTotals } from './figures';
import { nameOrPhoneFilter, yuan } from './format';
import { dateTimeOf } from './time';
import { areaOf } from './users';

/** A partner of a level list with the figures of the clinics below it. */
export interface PartnerAgg {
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
  level: number;
  tests: number;
  fee: number;
  total_terminal: number;
  new_terminal: number;
  row_count: number;
}

/** `sortType` of the partner list; only these fixed texts reach the SQL. */
const PARTNER_ORDER: Record<number, string> = {
  1: 'fee DESC, tests DESC',
  2: 'tests DESC, fee DESC',
  3: 'total_terminal DESC, fee DESC',
  4: 'new_terminal DESC, fee DESC',
  5: 'p.created_at ASC',
};

export interface PartnerLevelQuery {
  rootId: number;
  level: number;
  start: string;
  end: string;
  sortType: number;
  search: string;
  limit: number;
  offset: number;
}

/** Partners of one level below a user, with the figures of the clinics below each of them. */
export function partnerLevelList(ctx: Ctx, q: PartnerLevelQuery): PartnerAgg[] {
  const args: unknown[] = [q.start, q.end, q.rootId, q.level];
  const { sql: filter, args: searchArgs } = nameOrPhoneFilter(q.search, 'p');
  args.push(...searchArgs);
  // A partner's figures are those of its subtree: two running totals of tree_day per partner.
  return ctx
    .sql<PartnerAgg>(
      `WITH k AS (
         SELECT p.id, p.name, p.phone, p.head_image, p.province, p.city, p.district, p.address,
           p.created_at, p.created_day, p.level, COUNT(c.id) AS total_terminal,
           COALESCE(SUM(CASE WHEN c.created_day BETWEEN ? AND ? THEN 1 ELSE 0 END), 0) AS new_terminal
         FROM tree s JOIN users p ON p.id = s.descendant_id
         LEFT JOIN tree tp ON tp.ancestor_id = p.id AND tp.depth > 0
         LEFT JOIN users c ON c.id = tp.descendant_id AND c.user_type = 'BUSER'
         WHERE s.ancestor_id = ? AND s.depth > 0 AND p.level = ? AND p.user_type <> 'BUSER' ${filter}
         GROUP BY p.id)
       SELECT p.*,
         COALESCE(e.cum_tests - COALESCE(b.cum_tests, 0), 0) AS tests,
         COALESCE(e.cum_fee_cents - COALESCE(b.cum_fee_cents, 0), 0) AS fee,
         COUNT(*) OVER () AS row_count
       FROM k p
       LEFT JOIN tree_day e ON e.ancestor_id = p.id
         AND e.day = (SELECT MAX(day) FROM tree_day WHERE ancestor_id = p.id AND day <= ?)
       LEFT JOIN tree_day b ON b.ancestor_id = p.id
         AND b.day = (SELECT MAX(day) FROM tree_day WHERE ancestor_id = p.id AND day < ?)
       ORDER BY ${PARTNER_ORDER[q.sortType] ?? PARTNER_ORDER[1]}, p.id ASC
       LIMIT ? OFFSET ?`,
    )
    .all(...args, q.end, q.start, q.limit, q.offset);
}

/** A partner's record with its figures and daily series over the range (partner history). */
export function partnerHistory(ctx: Ctx, who: User, start: string, end: string) {
  const totals = treeTotals(ctx, who.id, start, end);
  const terminals = ctx
    .sql<{ n: number }>(
      `SELECT COUNT(*) AS n FROM tree t JOIN users u ON u.id = t.descendant_id
       WHERE t.ancestor_id = ? AND u.user_type = 'BUSER'`,
    )
    .get(who.id)!.n;
  const next = ctx
    .sql<{ n: number }>(
      "SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND user_type <> 'BUSER'",
    )
    .get(who.id)!.n;
  return {
    address: areaOf(who),
    phone: who.phone,
    registTime: dateTimeOf(who.created_at),
    userName: who.name,
    level: who.level,
    nextCount: next,
    terminalCount: terminals,
    testCount: totals.tests,
    userFee: yuan(totals.fee),
    cityList: treeDaily(ctx, who.id, start, end).map(({ day, row }) => ({
      ordate: day,
      TodayFee: yuan(row?.fee ?? 0),
      TodayTestCount: row?.tests ?? 0,
    })),
  };
}
