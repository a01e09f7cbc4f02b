/*
 * Describes the levels beneath a partner: how many users each has, a page of one level, new
 * clinics and a partner's history. The page list is the central path: its handler normalises the
 * request into one LevelPage and passes it to clinicLevel for level 4 or partnerLevel for levels 2
 * and 3. Both return rows with the same field names, apart from the extra leven on partners, so
 * one client table can show either.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx, User } from '../../context';
import { badInput, ok } from '../../envelope';
import { type Endpoint, health, pageOf, paged, rangeOf } from '../../http';
import { staffInScope } from '../../scope';
import { type ClinicOrder, clinicList, clinicRow, newClinicCount } from '../../figures';
import { partnerHistory, partnerLevelList } from '../../partners';
import { LEVEL_NAMES, yuan } from '../../format';
import { dateTimeOf, dayOf } from '../../time';
import { areaOf, picture } from '../../users';
import * as S from '../../schemas';

const pagedRange = { ...S.paging, ...S.range };

/**
 * What the two list branches share, worked out once by the pagelist handler. sortType is already a
 * number and search already trimmed.
 */
interface LevelPage {
  who: User;
  start: string;
  end: string;
  sortType: number;
  search: string;
  page: ReturnType<typeof pageOf>;
}

/** Level 4 of the partner list: the clinics below, as partner rows. */
function clinicLevel(ctx: Ctx, req: FastifyRequest, q: LevelPage) {
  const { sortType, start, end, page } = q;
  // Sort types 3 and 4 have no counterpart among the clinic orders below, so they are turned down
  // before the query.
  if (sortType === 3 || sortType === 4) return badInput('终端门诊不支持该排序方式');
  // 2 sorts by tests and 5 by days; what remains, including the default 1, sorts by fee.
  const order: ClinicOrder = sortType === 2 ? 'tests' : sortType === 5 ? 'days' : 'fee';
  const { rows, total } = clinicList(ctx, {
    rootId: q.who.id,
    start,
    end,
    mode: 'all',
    order,
    search: q.search,
    limit: page.size,
    offset: page.offset,
  });
  const list = rows.map((r) => {
    const c = clinicRow(ctx, req, r);
    // A clinic counts as one terminal, itself. It is new when its creation day falls in the range
    // with both ends included, so one registered on the end day gives 1. The comparison is on text
    // and relies on days written year first with fixed width.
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
  return paged(list, total, page);
}

/** Levels 2 and 3 of the partner list: partners with the figures of their subtrees. */
function partnerLevel(ctx: Ctx, req: FastifyRequest, level: number, q: LevelPage) {
  // The level asked for must lie strictly below the partner's own: a level 2 partner may list
  // level 3 but not level 2.
  if (level <= q.who.level) return badInput('只能查看下级合伙人');
  const { page } = q;
  const rows = partnerLevelList(ctx, {
    rootId: q.who.id,
    level,
    start: q.start,
    end: q.end,
    sortType: q.sortType,
    search: q.search,
    limit: page.size,
    offset: page.offset,
  });
  const today = dayOf(ctx.now());
  // registDay counts the creation day itself: created today gives 0 + 1 = 1, created nine days ago
  // gives 10. Math.max holds it at 1 if the creation day lies after today. bUserCode stays empty
  // because these rows are partners, not clinics.
  const list = rows.map((p) => ({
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
    address: areaOf(p),
    bUserCode: '',
    registTime: dateTimeOf(p.created_at),
    leven: p.level,
  }));
  return paged(list, rows[0]?.row_count ?? 0, page);
}

/**
 * Level and sort type may arrive as numbers or digit text. Only sortType may also be empty text,
 * which the handler reads as 1.
 */
const levelBody = S.obj(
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
);

/** The levels below a partner: counts, the list of one level, new clinics, a partner's history. */
export const teamRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/partner/usercount/', {
    body: S.obj({ phone: S.str(20) }),
    handler: ({ body, user }) => {
      const who = staffInScope(ctx, user, body.phone);
      // tree stores ancestor and descendant pairs with their distance; depth > 0 leaves out the
      // pair of the partner with themselves.
      const counts = ctx
        .sql<{ level: number; n: number }>(
          `SELECT u.level, COUNT(*) AS n FROM tree t JOIN users u ON u.id = t.descendant_id
           WHERE t.ancestor_id = ? AND t.depth > 0 GROUP BY u.level`,
        )
        .all(who.id);
      const byLevel = new Map(counts.map((c) => [c.level, c.n]));
      const list = [];
      // GROUP BY returns no row for a level nobody holds, so the loop fills it with 0. For a level
      // 2 partner with seven users at level 4 only, the list is level 3 with 0 and level 4 with 7.
      // A level 4 account gets an empty list.
      for (let level = who.level + 1; level <= 4; level++) {
        list.push({ leven: level, levenType: LEVEL_NAMES[level], count: byLevel.get(level) ?? 0 });
      }
      return ok({ list });
    },
  }),
  health('api/partner/pagelist/', {
    body: levelBody,
    handler: ({ req, body, user }) => {
      const who = staffInScope(ctx, user, body.phone);
      // Converted first because the branch below compares with ===, and the text '4' would not
      // equal 4.
      const level = Number(body.pageLeve);
      const sortType = Number(body.sortType || 1);
      const { start, end } = rangeOf(ctx, body, true);
      const page = pageOf(body);
      const search = String(body.searchStr ?? '').trim();
      const q = { who, start, end, sortType, search, page };
      return ok(level === 4 ? clinicLevel(ctx, req, q) : partnerLevel(ctx, req, level, q));
    },
  }),
  health('api/partner/getNewlyAddCount/', {
    body: S.obj({
      ...pagedRange,
      phone: S.str(20),
      pageLeve: S.numLike,
      sortType: S.numLike,
      searchStr: S.str(30),
    }),
    handler: ({ body, user }) => {
      const who = staffInScope(ctx, user, body.phone);
      const { start, end } = rangeOf(ctx, body, true);
      return ok({ newlyAdd: newClinicCount(ctx, who.id, start, end) });
    },
  }),
  ...['api/partner/getcityHistory/', 'api/partner/getsalesmanHistory/'].map((path) =>
    health(path, {
      body: S.obj({ ...pagedRange, phone: S.phone }, ['phone']),
      // One handler serves both paths. The schema requires phone here, whereas the other endpoints
      // of this group accept a request without it.
      handler: ({ body, user }) => {
        const who = staffInScope(ctx, user, body.phone);
        const { start, end } = rangeOf(ctx, body, true);
        return ok(partnerHistory(ctx, who, start, end));
      },
    }),
  ),
];
