/*
 * Reports on the tree of partners and clinics below a user, and records invitations between staff.
 * Handlers mostly run in the same order: resolve the user or clinic through the scope helpers,
 * derive the day range and page, query, then rename the fields for the client. Figures come from
 * per-day tables, in cents until yuan formats them at the edge. Rows with user_type 'BUSER' are
 * the clinics; the other rows in the tree are partners. Invitations live in their own table, apart
 * from the parent links that shape the tree.
 */
import type { Ctx, User } from '../context';
import { badInput, conflict, forbidden, notFound, ok } from '../envelope';
import { type Endpoint, pageOf, paged, rangeOf } from '../http';
import { clinicInScope, requireStaff, staffInScope } from '../scope';
import {
  type ClinicOrder,
  clinicList,
  clinicRow,
  dense,
  newClinicCount,
  newClinicsDaily,
  treeDaily,
  treeTotals,
} from '../figures';
import { LEVEL_NAMES, nameOrPhoneFilter, yuan } from '../format';
import { dateTimeOf, dayOf } from '../time';
import { picture } from '../users';
import * as S from '../schemas';

const pagedRange = { ...S.paging, ...S.range };
/**
 * The direction is limited here, but orderBy is any short text at this point; clinicOrder decides
 * which column names are accepted.
 */
const sortObj = S.obj({
  orderBy: S.str(40),
  sort: { type: 'string', enum: ['desc', 'asc', 'DESC', 'ASC', ''] },
});

/**
 * Shared by the three per-clinic figure endpoints, which add buserCode as a required field.
 */
const clinicCode = { ...S.paging, ...S.range, buserCode: S.idLike, account: S.str(20) };

/**
 * One row of the query in partnerLevelList. tests, fee and new_terminal cover the chosen days,
 * while total_terminal counts the clinics below the partner whatever their age. fee is in cents,
 * and row_count repeats the number of matches before paging on each row.
 */
interface PartnerAgg {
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

/**
 * These fragments are pasted into the SQL text, because a placeholder cannot stand for an ORDER BY
 * expression. They must therefore stay constants, with request data used only as the key. The
 * second column settles ties in the first, and the query adds the id so that paging keeps a stable
 * order.
 */
const PARTNER_ORDER: Record<number, string> = {
  1: 'fee DESC, tests DESC',
  2: 'tests DESC, fee DESC',
  3: 'total_terminal DESC, fee DESC',
  4: 'new_terminal DESC, fee DESC',
  5: 'p.created_at ASC',
};

/** Partners of one level below a user, with the figures of the clinics below each of them. */
function partnerLevelList(
  ctx: Ctx,
  rootId: number,
  level: number,
  start: string,
  end: string,
  sortType: number,
  search: string,
  limit: number,
  offset: number,
) {
  // The values must follow the order of the question marks in the SQL: start and end for the CASE,
  // then root and level, then those of the search filter. The call at the end appends end, start,
  // limit and offset; end comes first there because the closing total is joined before the opening
  // one.
  const args: unknown[] = [start, end, rootId, level];
  const { sql: filter, args: searchArgs } = nameOrPhoneFilter(search, 'p');
  // The totals in tree_day are cumulative, so a range is one subtraction. If the last row up to
  // end says 120 tests and the last row before start says 50, the range had 70. Taking the latest
  // earlier day copes with days that have no row. A partner with no row before start subtracts 0,
  // and one with no row up to end gets 0.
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
       ORDER BY ${PARTNER_ORDER[sortType] ?? PARTNER_ORDER[1]}, p.id ASC
       LIMIT ? OFFSET ?`,
    )
    .all(...args, end, start, limit, offset);
}

/**
 * Joins the parts without separators, as Chinese addresses are written. It asks only for the four
 * fields, so users, partner rows and clinic rows can all be passed.
 */
const area = (u: { province: string; city: string; district: string; address: string }) =>
  `${u.province}${u.city}${u.district}${u.address}`;

/**
 * Mixes two kinds of figures: testCount, userFee and cityList follow the given days, while
 * terminalCount and nextCount describe the tree as it stands and ignore the range.
 */
function history(ctx: Ctx, who: User, start: string, end: string) {
  const totals = treeTotals(ctx, who.id, start, end);
  // Counts clinics at any depth below the user. COUNT(*) without GROUP BY yields exactly one row,
  // even for no matches, which is why the non-null assertion holds.
  const terminals = ctx
    .sql<{ n: number }>(
      `SELECT COUNT(*) AS n FROM tree t JOIN users u ON u.id = t.descendant_id
       WHERE t.ancestor_id = ? AND u.user_type = 'BUSER'`,
    )
    .get(who.id)!.n;
  // Looks at parent_id, so this covers direct partners only, unlike the clinic count above it.
  const next = ctx
    .sql<{ n: number }>(
      "SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND user_type <> 'BUSER'",
    )
    .get(who.id)!.n;
  return {
    address: area(who),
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

/** Ranking of the clinic lists from `sort` {orderBy, sort}; unknown columns are refused. */
export function clinicOrder(
  orderBy: unknown,
  sort: unknown,
): { order: ClinicOrder; desc: boolean } {
  // Anything that is not a string is treated as no column, which leads to the default order.
  const column = typeof orderBy === 'string' ? orderBy : '';
  // Translates the client's column names into the orders that clinicList knows. A new sortable
  // column needs an entry here.
  const map: Record<string, ClinicOrder> = {
    '': 'default',
    sumTestCount: 'tests',
    sumFee: 'fee',
    createDayCount: 'days',
  };
  const order = map[column];
  if (!order) return badInput(`不支持的排序字段：${column}`);
  // Descending unless the direction is asc in upper or lower case. A missing direction and an
  // empty string both mean descending.
  return { order, desc: String(sort ?? 'desc').toLowerCase() !== 'asc' };
}

export function partnerRoutes(ctx: Ctx): Endpoint[] {
  // Fills in what these endpoints share. The spread comes last, so an entry that names its own
  // method, such as GET for busersInfo, overrides the POST default.
  const h = (
    path: string,
    e: Omit<Endpoint, 'service' | 'path' | 'method'> & { method?: Endpoint['method'] },
  ) => ({ method: 'POST', service: 'health', path, ...e }) as Endpoint;

  // Builds the body and handler for two endpoints that differ only in the mode handed to
  // clinicList, so a change here affects both the active and the new list.
  const clinicLists = (mode: 'active' | 'new') => ({
    body: S.obj({ ...pagedRange, account: S.str(20), sort: sortObj }),
    handler: ({ req, body, user }: Parameters<Endpoint['handler']>[0]) => {
      const who = staffInScope(ctx, user, body.account, 'account');
      const { start, end } = rangeOf(ctx, body, true);
      const page = pageOf(body);
      const sort = (body.sort ?? {}) as { orderBy?: string; sort?: string };
      // A missing column is passed as an empty string, the key of the default order.
      const { order, desc } = clinicOrder(sort.orderBy ?? '', sort.sort);
      const { rows, total } = clinicList(ctx, {
        rootId: who.id,
        start,
        end,
        mode,
        order,
        desc,
        limit: page.size,
        offset: page.offset,
      });
      return ok(
        paged(
          rows.map((r) => clinicRow(ctx, req, r)),
          total,
          page,
        ),
      );
    },
  });

  return [
    h('api/partner/usercount/', {
      body: S.obj({ phone: S.str(20) }),
      // Counts everyone below the user in one grouped query, then lays the result out level by
      // level.
      handler: ({ body, user }) => {
        const who = staffInScope(ctx, user, body.phone);
        const counts = ctx
          .sql<{ level: number; n: number }>(
            `SELECT u.level, COUNT(*) AS n FROM tree t JOIN users u ON u.id = t.descendant_id
             WHERE t.ancestor_id = ? AND t.depth > 0 GROUP BY u.level`,
          )
          .all(who.id);
        // Levels nobody holds are absent from the grouped rows, so the map lookup below supplies 0
        // for them.
        const byLevel = new Map(counts.map((c) => [c.level, c.n]));
        const list = [];
        // Starts one level below the user: level 2 yields entries for 3 and 4, and level 4 yields
        // an empty list.
        for (let level = who.level + 1; level <= 4; level++) {
          list.push({
            leven: level,
            levenType: LEVEL_NAMES[level],
            count: byLevel.get(level) ?? 0,
          });
        }
        return ok({ list });
      },
    }),
    h('api/partner/pagelist/', {
      body: S.obj(
        {
          ...pagedRange,
          pageLeve: {
            anyOf: [
              { type: 'integer', minimum: 2, maximum: 4 },
              { type: 'string', pattern: '^[2-4]$' },
            ],
          },
          phone: S.str(20),
          sortType: {
            anyOf: [
              { type: 'integer', minimum: 1, maximum: 5 },
              { type: 'string', pattern: '^[1-5]?$' },
            ],
          },
          searchStr: S.str(30),
        },
        ['pageLeve'],
      ),
      // Serves two kinds of lists under one path. Level 4 means clinics and goes through
      // clinicList; levels 2 and 3 mean partners and go through partnerLevelList. Both branches
      // return nearly the same fields, so a field added to one usually belongs in the other.
      handler: ({ req, body, user }) => {
        const who = staffInScope(ctx, user, body.phone);
        const level = Number(body.pageLeve);
        // The schema lets an empty string through, and || turns both that and a missing value into
        // 1, sorting by fee.
        const sortType = Number(body.sortType || 1);
        const { start, end } = rangeOf(ctx, body, true);
        const page = pageOf(body);
        const search = String(body.searchStr ?? '').trim();
        if (level === 4) {
          // Sort types 3 and 4 rank by number of clinics, which says nothing about a list of
          // single clinics, where totalTerminal is fixed at 1.
          if (sortType === 3 || sortType === 4) return badInput('终端门诊不支持该排序方式');
          // Type 2 sorts by tests and 5 by days; what remains at this point is 1, the fee.
          const order: ClinicOrder = sortType === 2 ? 'tests' : sortType === 5 ? 'days' : 'fee';
          const { rows, total } = clinicList(ctx, {
            rootId: who.id,
            start,
            end,
            mode: 'all',
            order,
            search,
            limit: page.size,
            offset: page.offset,
          });
          // clinicRow supplies the formatted fields, and the raw row the plain ones.
          // addNewTerminal is 1 when the creation day lies in the range, both ends included; the
          // days are compared as text.
          const list = rows.map((r) => {
            const c = clinicRow(ctx, req, r);
            return {
              headImage: c.imgUrl,
              username: r.name,
              phone: r.phone,
              money: c.sumFee,
              checkcount: r.tests,
              registDay: c.createDayCount,
              totalTerminal: 1,
              addNewTerminal: r.created_day >= start && r.created_day <= end ? 1 : 0,
              address: c.addr,
              bUserCode: r.id,
              registTime: c.registTime,
            };
          });
          return ok(paged(list, total, page));
        }
        // Levels grow downwards, so a partner of level 3 asking for level 2 or 3 is refused. The
        // test uses the level of the user being viewed, who may differ from the caller. Clinics
        // have already been answered above and do not reach it.
        if (level <= who.level) return badInput('只能查看下级合伙人');
        const rows = partnerLevelList(
          ctx,
          who.id,
          level,
          start,
          end,
          sortType,
          search,
          page.size,
          page.offset,
        );
        // The total travels on the rows, so an empty page reports 0.
        const total = rows[0]?.row_count ?? 0;
        const today = dayOf(ctx.now());
        // registDay counts both the first and the current day: created today gives 1, created two
        // days ago gives 3. Dividing by 86400000 turns milliseconds into days, and the lower bound
        // of 1 covers a creation day later than today.
        return ok(
          paged(
            rows.map((p) => ({
              headImage: picture(ctx, req, p.head_image),
              username: p.name,
              phone: p.phone,
              money: yuan(p.fee),
              checkcount: p.tests,
              registDay: Math.max(
                1,
                Math.round((Date.parse(today) - Date.parse(p.created_day)) / 86400000) + 1,
              ),
              totalTerminal: p.total_terminal,
              addNewTerminal: p.new_terminal,
              address: area(p),
              bUserCode: '',
              registTime: dateTimeOf(p.created_at),
              leven: p.level,
            })),
            total,
            page,
          ),
        );
      },
    }),
    h('api/partner/getNewlyAddCount/', {
      body: S.obj({
        ...pagedRange,
        phone: S.str(20),
        pageLeve: S.numLike,
        sortType: S.numLike,
        searchStr: S.str(30),
      }),
      // Gives just the number of clinics added in the range, for the same user and days that
      // pagelist would take.
      handler: ({ body, user }) => {
        const who = staffInScope(ctx, user, body.phone);
        const { start, end } = rangeOf(ctx, body, true);
        return ok({ newlyAdd: newClinicCount(ctx, who.id, start, end) });
      },
    }),
    ...['api/partner/getcityHistory/', 'api/partner/getsalesmanHistory/'].map((path) =>
      h(path, {
        body: S.obj({ ...pagedRange, phone: S.phone }, ['phone']),
        // Both history paths share this handler and give the same answer for the same user. The
        // phone is required here, while the other lists accept a request without it.
        handler: ({ body, user }) => {
          const who = staffInScope(ctx, user, body.phone);
          const { start, end } = rangeOf(ctx, body, true);
          return ok(history(ctx, who, start, end));
        },
      }),
    ),
    h('api/partner/addterminalhistory/', {
      body: S.obj({ ...S.paging, phone: S.str(20), searchStr: S.str(30) }),
      // Lists the invitations sent by the viewed user, newest first. addTime is the moment of the
      // invitation, not of the invitee's registration, and comes from the added alias because u.*
      // already has a created_at.
      handler: ({ req, body, user }) => {
        const who = staffInScope(ctx, user, body.phone);
        const page = pageOf(body);
        const search = String(body.searchStr ?? '').trim();
        const args: unknown[] = [who.id];
        // The prefix must be the alias of users in the query, since the filter is pasted into its
        // WHERE. Its values go after the inviter id and before the page limits, matching the
        // placeholders.
        const { sql: filter, args: searchArgs } = nameOrPhoneFilter(search, 'u');
        args.push(...searchArgs);
        const rows = ctx
          .sql<User & { added: number; total: number }>(
            `SELECT u.*, i.created_at AS added, COUNT(*) OVER () AS total FROM invitations i
             JOIN users u ON u.id = i.invitee_id WHERE i.inviter_id = ? ${filter}
             ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
          )
          .all(...args, page.size, page.offset);
        return ok(
          paged(
            rows.map((u) => ({
              phone: u.phone,
              userName: u.name,
              addTime: dateTimeOf(u.added),
              headImage: picture(ctx, req, u.head_image),
              partnerLevel: u.level,
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    h('api/partner/checkaddterminalhistory/', {
      body: S.obj({ ...S.paging, phone: S.str(20), searchStr: S.str(30) }),
      handler: ({ req, body, user }) => {
        // Called for its check alone. The lookup below uses the caller's own id, because
        // addterminal also records the caller as the inviter.
        staffInScope(ctx, user, body.phone);
        const page = pageOf(body);
        const search = String(body.searchStr ?? '').trim();
        // Searches by complete mobile number only: 1, a digit from 3 to 9, then nine more. Partial
        // input, as while someone is still typing, gets an empty page without a query.
        if (!/^1[3-9]\d{9}$/.test(search)) return ok(paged([], 0, page));
        // One phone can belong to several accounts, so this may return more than one row. The
        // subquery gives null where no invitation exists, which becomes invited: false in the
        // answer.
        const rows = ctx
          .sql<User & { invited: number | null }>(
            `SELECT u.*, (SELECT created_at FROM invitations WHERE inviter_id = ? AND invitee_id = u.id) AS invited
             FROM users u WHERE u.phone = ? AND u.user_type <> 'BUSER' ORDER BY u.id`,
          )
          .all(user.id, search);
        // The query has no LIMIT, so the number of rows is already the total. addTime here is the
        // registration time, unlike in addterminalhistory.
        return ok(
          paged(
            rows.map((u) => ({
              phone: u.phone,
              userName: u.name,
              addTime: dateTimeOf(u.created_at),
              headImage: picture(ctx, req, u.head_image),
              partnerLevel: u.level,
              invited: u.invited !== null,
            })),
            rows.length,
            page,
          ),
        );
      },
    }),
    h('api/partner/addterminal/', {
      body: S.obj({ parentPhone: S.str(20), userPhone: S.phone }, ['userPhone']),
      // Checks run from the caller to the target: staff rights, own group, not oneself, the
      // invitee exists, no earlier invitation. The row is written once all of them pass.
      handler: ({ body, user }) => {
        requireStaff(user);
        // parentPhone may be left out; when sent, it has to be the caller's own, as the inviter is
        // taken from user.id in any case.
        if (body.parentPhone && body.parentPhone !== user.phone)
          return forbidden('只能邀请成为自己的组员');
        if (body.userPhone === user.phone) return badInput('不能邀请自己');
        // Clinic accounts are skipped. If several accounts share the phone, one of type
        // MORVANTELIQUAS is preferred, so that LIMIT 1 does not pick by chance between the types.
        const invitee = ctx
          .sql<User>(
            `SELECT * FROM users WHERE phone = ? AND user_type <> 'BUSER'
             ORDER BY CASE user_type WHEN 'MORVANTELIQUAS' THEN 1 ELSE 2 END LIMIT 1`,
          )
          .get(body.userPhone);
        if (!invitee) return notFound('该用户不存在');
        // Looks for the same pair of inviter and invitee. An invitation of this person by somebody
        // else does not block a new one.
        if (
          ctx
            .sql('SELECT 1 FROM invitations WHERE inviter_id = ? AND invitee_id = ?')
            .get(user.id, invitee.id)
        ) {
          return conflict('该用户已是您的组员');
        }
        // This stores the invitation and leaves the invitee's parent_id and level as they are. The
        // person then appears in addterminalhistory, while getUserinfoByUpleven, which reads
        // parent_id, is not affected by this insert.
        ctx
          .sql('INSERT INTO invitations (inviter_id, invitee_id, created_at) VALUES (?, ?, ?)')
          .run(user.id, invitee.id, ctx.now());
        return ok({ msg: '邀请成功' }, '邀请成功');
      },
    }),
    h('api/partner/geterminallist/', {
      body: S.obj({ ...S.paging, phone: S.str(20), searchStr: S.str(30) }),
      handler: ({ req, body, user }) => {
        const who = staffInScope(ctx, user, body.phone);
        const page = pageOf(body);
        const today = dayOf(ctx.now());
        // clinicList needs a range, but this answer carries no figures from it, so the single day
        // today is enough. Mode 'all' asks for clinics regardless of activity in that day.
        const { rows, total } = clinicList(ctx, {
          rootId: who.id,
          start: today,
          end: today,
          mode: 'all',
          order: 'days',
          search: String(body.searchStr ?? '').trim(),
          limit: page.size,
          offset: page.offset,
        });
        // The clinic id is sent under two spellings, bUserCode and buserCode, and both must keep
        // the same value.
        return ok(
          paged(
            rows.map((r) => ({
              name: r.name,
              phone: r.phone,
              addr: area(r),
              headImage: picture(ctx, req, r.head_image),
              bUserCode: r.id,
              buserCode: r.id,
              registTime: dateTimeOf(r.created_at),
            })),
            total,
            page,
          ),
        );
      },
    }),
    h('api/partner/getUserinfoByUpleven/', {
      body: S.obj({ ...S.paging, phone: S.str(20), searchStr: S.str(30) }),
      // Lists the partners directly under the user, by parent_id rather than through the tree
      // table, so deeper levels do not appear.
      handler: ({ req, body, user }) => {
        const who = staffInScope(ctx, user, body.phone);
        const page = pageOf(body);
        const search = String(body.searchStr ?? '').trim();
        const args: unknown[] = [who.id];
        // No prefix is needed here, because the query reads a single table without an alias.
        const { sql: filter, args: searchArgs } = nameOrPhoneFilter(search);
        args.push(...searchArgs);
        const rows = ctx
          .sql<User & { total: number }>(
            `SELECT *, COUNT(*) OVER () AS total FROM users WHERE parent_id = ? AND user_type <> 'BUSER' ${filter}
             ORDER BY created_at, id LIMIT ? OFFSET ?`,
          )
          .all(...args, page.size, page.offset);
        return ok(
          paged(
            rows.map((u) => ({
              name: u.name,
              phone: u.phone,
              addr: area(u),
              headImage: picture(ctx, req, u.head_image),
              leven: u.level,
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    h('api/sales/manager/topTotal/', {
      body: S.obj({ ...pagedRange, account: S.str(20) }),
      // Sums fee and tests over the whole subtree of the viewed user for the chosen days.
      handler: ({ body, user }) => {
        const who = staffInScope(ctx, user, body.account, 'account');
        const { start, end } = rangeOf(ctx, body, true);
        const t = treeTotals(ctx, who.id, start, end);
        return ok({ sumFee: yuan(t.fee), sumTestCount: t.tests });
      },
    }),
    h('api/sales/manager/graphical/', {
      body: S.obj({ ...pagedRange, account: S.str(20) }),
      handler: ({ body, user }) => {
        const who = staffInScope(ctx, user, body.account, 'account');
        const { start, end } = rangeOf(ctx, body, true);
        // One read feeds two of the three series: fees with tests, and active clinics. New clinics
        // come from a separate helper. A day without a row is kept in the series with 0, so the
        // chart has no gaps.
        const daily = treeDaily(ctx, who.id, start, end);
        return ok({
          testList: daily.map(({ day, row }) => ({
            dayDate: day,
            dayFee: yuan(row?.fee ?? 0),
            dayTestCount: row?.tests ?? 0,
          })),
          activeBuserlist: daily.map(({ day, row }) => ({
            dayDate: day,
            buserCount: row?.clinics ?? 0,
          })),
          newBuserlist: newClinicsDaily(ctx, who.id, start, end).map(({ day, row }) => ({
            dayDate: day,
            buserCount: row?.n ?? 0,
          })),
        });
      },
    }),
    h('api/sales/manager/activeBusers/', clinicLists('active')),
    h('api/sales/manager/newAddBusers/', clinicLists('new')),
    h('api/sales/manager/busersInfo/:code/', {
      method: 'GET',
      handler: ({ params, user }) => {
        // Unlike the other clinic endpoints, this one takes the code from the path instead of the
        // body.
        const clinic = clinicInScope(ctx, user, params.code, 'code');
        // Devices come in the order they were bound, with the id settling equal times. A clinic
        // without devices gets an empty deviceList.
        const devices = ctx
          .sql<{ sno: string; device_type: number; name: string }>(
            'SELECT sno, device_type, name FROM devices WHERE clinic_id = ? ORDER BY bound_at, id',
          )
          .all(clinic.id);
        return ok({
          buserCode: clinic.id,
          name: clinic.name,
          mobilePhone: clinic.phone,
          addr: area(clinic),
          registTime: dateTimeOf(clinic.created_at),
          deviceList: devices.map((d) => ({
            deviSNO: d.sno,
            deviceType: d.device_type,
            deviceName: d.name,
          })),
        });
      },
    }),
    h('api/sales/manager/busersTopTotal/', {
      body: S.obj(clinicCode, ['buserCode']),
      // Uses the same totals helper as topTotal, with the clinic itself as the root of the
      // subtree.
      handler: ({ body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        const { start, end } = rangeOf(ctx, body, true);
        const t = treeTotals(ctx, clinic.id, start, end);
        return ok({ sumFee: yuan(t.fee), sumTestCount: t.tests });
      },
    }),
    h('api/sales/manager/busersGraphical/', {
      body: S.obj(clinicCode, ['buserCode']),
      handler: ({ body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        const { start, end } = rangeOf(ctx, body, true);
        // clinic_day can lack rows for some days, and this query sets no order. dense lays the
        // rows out over the range from start to end, and a day without a row is reported as 0.
        const rows = ctx
          .sql<{ day: string; tests: number; fee: number }>(
            'SELECT day, tests, fee_cents AS fee FROM clinic_day WHERE clinic_id = ? AND day BETWEEN ? AND ?',
          )
          .all(clinic.id, start, end);
        return ok({
          list: dense(rows, start, end).map(({ day, row }) => ({
            dayDate: day,
            dayFee: yuan(row?.fee ?? 0),
            dayTestCount: row?.tests ?? 0,
          })),
        });
      },
    }),
    h('api/sales/manager/busersProjectType/', {
      body: S.obj(clinicCode, ['buserCode']),
      handler: ({ body, user }) => {
        const clinic = clinicInScope(ctx, user, body.buserCode);
        const { start, end } = rangeOf(ctx, body, true);
        // Adds up the daily rows into one row per strip, busiest first. A strip with no rows in
        // the range does not appear, since the query starts from clinic_strip_day.
        const rows = ctx
          .sql<{ project_type: number; name: string; tests: number; fee: number }>(
            `SELECT s.project_type, s.name, SUM(cd.tests) AS tests, SUM(cd.fee_cents) AS fee
             FROM clinic_strip_day cd JOIN strips s ON s.id = cd.strip_id
             WHERE cd.clinic_id = ? AND cd.day BETWEEN ? AND ?
             GROUP BY s.id ORDER BY tests DESC, s.id`,
          )
          .all(clinic.id, start, end);
        // Picks one project type out of the shared result. filter keeps the sequence, so each list
        // stays sorted by tests: strips with 9, 7 and 4 tests of types 1, 2 and 1 give 9 and 4 in
        // the first list and 7 in the second.
        const of = (type: number) =>
          rows
            .filter((r) => r.project_type === type)
            .map((r) => ({ stripName: r.name, testCount: r.tests, sumFee: yuan(r.fee) }));
        // The numbers 1, 2 and 3 match the project types used on the strips; a strip of another
        // type would land in none of the lists.
        return ok({ goldList: of(1), biochemList: of(2), bloodList: of(3) });
      },
    }),
  ];
}
