/*
 * Reports sales for everything below one account. Handlers resolve the account with staffInScope
 * and the range with rangeOf, then hand the account's id as root to the figures helpers, which do
 * the querying. The active and new clinic lists are one handler built twice with a different mode,
 * so a change to clinicLists affects both paths.
 */
import type { Ctx } from '../../context';
import { ok } from '../../envelope';
import { type Endpoint, type EndpointSpec, health, pageOf, paged, rangeOf } from '../../http';
import { staffInScope } from '../../scope';
import {
  clinicList,
  clinicOrder,
  clinicRow,
  newClinicsDaily,
  treeDaily,
  treeTotals,
} from '../../figures';
import { yuan } from '../../format';
import * as S from '../../schemas';

const pagedRange = { ...S.paging, ...S.range };
/**
 * The empty string is a permitted direction, so a client can send the sort object without having
 * chosen one.
 */
const sortObj = S.obj({
  orderBy: S.str(40),
  sort: { type: 'string', enum: ['desc', 'asc', 'DESC', 'ASC', ''] },
});
const accountBody = S.obj({ ...pagedRange, account: S.str(20) });

/** Active clinics (tests in the range) or new clinics (registered in it) below the account. */
const clinicLists = (ctx: Ctx, mode: 'active' | 'new'): EndpointSpec => ({
  body: S.obj({ ...pagedRange, account: S.str(20), sort: sortObj }),
  handler: ({ req, body, user }) => {
    const who = staffInScope(ctx, user, body.account, 'account');
    const { start, end } = rangeOf(ctx, body, true);
    const page = pageOf(body);
    // The sort object is optional. Without it the column becomes empty text and the direction
    // stays undefined, and clinicOrder settles both.
    const sort = (body.sort ?? {}) as { orderBy?: string; sort?: string };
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
    // Rows are formatted after paging, so clinicRow runs only for the clinics on the requested
    // page.
    const list = rows.map((r) => clinicRow(ctx, req, r));
    return ok(paged(list, total, page));
  },
});

/** Sales figures of a partner's whole tree: totals, daily series, active and new clinics. */
export const salesRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/sales/manager/topTotal/', {
    body: accountBody,
    handler: ({ body, user }) => {
      const who = staffInScope(ctx, user, body.account, 'account');
      const { start, end } = rangeOf(ctx, body, true);
      const t = treeTotals(ctx, who.id, start, end);
      return ok({ sumFee: yuan(t.fee), sumTestCount: t.tests });
    },
  }),
  health('api/sales/manager/graphical/', {
    body: accountBody,
    handler: ({ body, user }) => {
      const who = staffInScope(ctx, user, body.account, 'account');
      const { start, end } = rangeOf(ctx, body, true);
      // Fetched once and used for two series, so fees, tests and active clinic counts of a day
      // come from the same row. New clinics come from a separate series. In both, a day without a
      // row is shown as 0, which keeps the charts free of gaps.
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
  health('api/sales/manager/activeBusers/', clinicLists(ctx, 'active')),
  health('api/sales/manager/newAddBusers/', clinicLists(ctx, 'new')),
];
