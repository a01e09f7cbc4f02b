/*
 * Backs a search over the clinics below an account. readQuery turns the request body into one
 * Query holding root, range, strip filter and name search, and both the totals and the clinic
 * lists start from it, so equal requests describe the same selection. The lists then add paging,
 * sorting and the superiors of each clinic. The manager tree stands apart: it takes only an
 * account and nests the staff below it.
 */
import type { Ctx, User } from '../context';
import { ok } from '../envelope';
import { type Endpoint, type EndpointSpec, health, pageOf, paged, rangeOf } from '../http';
import { requireStaff, staffInScope } from '../scope';
import {
  type ClinicListRow,
  type TestFilter,
  clinicList,
  clinicOrder,
  daysSince,
  treeTotals,
} from '../figures';
import { stripTypes } from '../strips';
import { yuan } from '../format';
import * as S from '../schemas';

const queryBody = S.obj({
  ...S.paging,
  ...S.range,
  account: S.str(20),
  queryAccount: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'null' }] },
  orderBy: S.str(40),
  checkType: {
    anyOf: [
      { type: 'string', pattern: '^[1-3]?$' },
      { type: 'integer', minimum: 1, maximum: 3 },
    ],
  },
  striId: S.optionalId,
  queryBuserNameOrPhone: S.str(30),
  sort: S.obj({ orderBy: S.str(40), sort: S.str(10) }),
});

/**
 * The selection after validation: root is the account whose subtree is searched, and an empty
 * filter means no strip or type was chosen.
 */
interface Query {
  root: User;
  start: string;
  end: string;
  filter: TestFilter;
  search: string;
}

/** Whose clinics (the account, or a manager below it), which range, which strips, which names. */
function readQuery(ctx: Ctx, user: User, body: Record<string, unknown>): Query {
  requireStaff(user);
  const account = staffInScope(ctx, user, body.account, 'account');
  // The second lookup runs with account, not user, as the viewer. A queryAccount is therefore
  // resolved relative to the chosen account, even when the caller's own reach is wider.
  const root = body.queryAccount
    ? staffInScope(ctx, account, body.queryAccount, 'queryAccount')
    : account;
  const { start, end } = rangeOf(ctx, body, true);
  // A strip is narrower than a type and wins when both are sent: striId 12 with checkType 2 sets
  // only stripId 12. The explicit comparisons let a strip id of 0 count as given, which a plain
  // truth test would drop.
  const filter: TestFilter = {};
  if (body.striId !== undefined && body.striId !== null && body.striId !== '')
    filter.stripId = Number(body.striId);
  else if (body.checkType) filter.projectType = Number(body.checkType);
  return { root, start, end, filter, search: String(body.queryBuserNameOrPhone ?? '').trim() };
}

/**
 * Adds up to three superiors to a clinic row, depth 1 being the nearest. This costs one query per
 * listed clinic, so it should run on a single page of rows, as clinicQuery does.
 */
function queryRow(ctx: Ctx, r: ClinicListRow) {
  const uppers = ctx
    .sql<{ depth: number; level: number; name: string }>(
      `SELECT t.depth, u.level, u.name FROM tree t JOIN users u ON u.id = t.ancestor_id
       WHERE t.descendant_id = ? AND t.depth BETWEEN 1 AND 3 ORDER BY t.depth`,
    )
    .all(r.id);
  // Looks up by depth, not array position, so a missing superior leaves its own fields at null or
  // empty text and does not shift the others.
  const at = (depth: number) => uppers.find((u) => u.depth === depth);
  return {
    buserCode: r.id,
    name: r.name,
    mobilePhone: r.phone,
    sumTestCount: r.tests,
    sumFee: yuan(r.fee),
    createDayCount: daysSince(ctx, r.created_day),
    p1Level: at(1)?.level ?? null,
    p2Level: at(2)?.level ?? null,
    p1TrueName: at(1)?.name ?? '',
    p2TrueName: at(2)?.name ?? '',
    p3TrueName: at(3)?.name ?? '',
  };
}

interface TreeNode {
  trueName: string;
  level: number;
  logName: string;
  userType: string;
  children: TreeNode[];
}

/**
 * Loads the staff below root in one query, then nests them in memory by parent_id. The root is
 * excluded from the rows and supplied by the final call. A user appears only if the parent_id
 * chain leads up to the root through loaded rows, and that chain must contain no loop or the
 * recursion would not end.
 */
function managerTree(ctx: Ctx, root: User): TreeNode {
  const rows = ctx
    .sql<{
      id: number;
      parent_id: number;
      name: string;
      level: number;
      phone: string;
      user_type: string;
    }>(
      `SELECT u.id, u.parent_id, u.name, u.level, u.phone, u.user_type FROM tree t JOIN users u ON u.id = t.descendant_id
       WHERE t.ancestor_id = ? AND t.depth > 0 AND u.user_type <> 'BUSER' ORDER BY u.level, u.id`,
    )
    .all(root.id);
  // The parameter type lists just the fields it reads, so both the root User and the query rows
  // fit. Children keep the query's order, by level and then id, and a user with no subordinates
  // gets an empty array.
  const node = (u: {
    id: number;
    name: string;
    level: number;
    phone: string;
    user_type: string;
  }): TreeNode => ({
    trueName: u.name,
    level: u.level,
    logName: u.phone,
    userType: u.user_type,
    children: rows.filter((r) => r.parent_id === u.id).map(node),
  });
  return node(root);
}

/** Active or inactive clinics below the account (or a manager below it), with their uppers. */
const clinicQuery = (ctx: Ctx, mode: 'active' | 'inactive'): EndpointSpec => ({
  body: queryBody,
  handler: ({ body, user }) => {
    const q = readQuery(ctx, user, body);
    const page = pageOf(body, 20);
    const sort = (body.sort ?? {}) as { sort?: string };
    // The column comes from the top-level orderBy and the direction from the nested sort object.
    const { order, desc } = clinicOrder(body.orderBy ?? '', sort.sort);
    const { rows, total } = clinicList(ctx, {
      rootId: q.root.id,
      start: q.start,
      end: q.end,
      mode,
      filter: q.filter,
      search: q.search,
      order,
      desc,
      limit: page.size,
      offset: page.offset,
    });
    const list = rows.map((r) => queryRow(ctx, r));
    return ok(paged(list, total, page));
  },
});

/** The query screen: totals, active and inactive clinics, the manager tree, the strips. */
export const queryRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/sales/query/bottomTotal/', {
    body: queryBody,
    handler: ({ body, user }) => {
      const q = readQuery(ctx, user, body);
      // Filter and search are passed along with the range, so the totals follow the same choices
      // as the clinic lists.
      const t = treeTotals(ctx, q.root.id, q.start, q.end, q.filter, q.search);
      return ok({ sumFee: yuan(t.fee), sumTestCount: t.tests });
    },
  }),
  health('api/sales/query/activeBusers/', clinicQuery(ctx, 'active')),
  health('api/sales/query/notActiveBusers/', clinicQuery(ctx, 'inactive')),
  health('api/sales/query/getManagerTree/', {
    body: S.obj({ account: S.str(20) }),
    handler: ({ body, user }) => {
      requireStaff(user);
      // The tree has a single root, wrapped in an array because the answer's field is a list.
      return ok({ list: [managerTree(ctx, staffInScope(ctx, user, body.account, 'account'))] });
    },
  }),
  health('api/sales/query/getCheckTypeStripsList/', {
    body: S.empty,
    handler: () => ok({ list: stripTypes(ctx) }),
  }),
];
