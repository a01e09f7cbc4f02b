/*
 * Shows a staff member's group and lets them extend it. Two separate relations are involved:
 * invitations links an inviter to an invitee, while users.parent_id holds the direct superior.
 * Adding a member writes only the first, so an invited user appears in the invitation history but
 * not, by that step, among the direct subordinates. The list handlers share one path: resolve the
 * account with staffInScope, read page and trimmed search text, query, then map the rows into a
 * paged answer.
 */
import type { Ctx, User } from '../../context';
import { badInput, conflict, forbidden, notFound, ok } from '../../envelope';
import { type Endpoint, health, pageOf, paged } from '../../http';
import { requireStaff, staffInScope } from '../../scope';
import { clinicList } from '../../figures';
import { nameOrPhoneFilter } from '../../format';
import { dateTimeOf, dayOf } from '../../time';
import { areaOf, picture } from '../../users';
import * as S from '../../schemas';

const searchBody = S.obj({ ...S.paging, phone: S.str(20), searchStr: S.str(30) });

/** A partner's group (invited partners and managers), its clinics and its direct subordinates. */
export const groupRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/partner/addterminalhistory/', {
    body: searchBody,
    handler: ({ req, body, user }) => {
      const who = staffInScope(ctx, user, body.phone);
      const page = pageOf(body);
      const search = String(body.searchStr ?? '').trim();
      // The filter is an SQL fragment pasted into the query text, while its values travel
      // separately in searchArgs. They must stay between who.id and the page values in the call,
      // because placeholders are filled by position. The 'u' matches the alias of users in the
      // join.
      const { sql: filter, args: searchArgs } = nameOrPhoneFilter(search, 'u');
      // The window count is taken before LIMIT, so a row carries the full number of matches: with
      // 45 matches, size 20 and offset 40, five rows come back, each with total 45. The invitation
      // time is renamed to added because u.* already brings a created_at.
      const rows = ctx
        .sql<User & { added: number; total: number }>(
          `SELECT u.*, i.created_at AS added, COUNT(*) OVER () AS total FROM invitations i
           JOIN users u ON u.id = i.invitee_id WHERE i.inviter_id = ? ${filter}
           ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
        )
        .all(who.id, ...searchArgs, page.size, page.offset);
      const list = rows.map((u) => ({
        phone: u.phone,
        userName: u.name,
        addTime: dateTimeOf(u.added),
        headImage: picture(ctx, req, u.head_image),
        partnerLevel: u.level,
      }));
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
  health('api/partner/checkaddterminalhistory/', {
    body: searchBody,
    handler: ({ req, body, user }) => {
      // The returned account is not needed: the invited flag below is worked out for the caller,
      // the same id that addterminal stores as inviter.
      staffInScope(ctx, user, body.phone);
      const page = pageOf(body);
      const search = String(body.searchStr ?? '').trim();
      // Only a complete mobile number is looked up: 1, a digit from 3 to 9, then nine more digits.
      // Partial or empty text gets an empty page without a query.
      if (!/^1[3-9]\d{9}$/.test(search)) return ok(paged([], 0, page));
      // The subquery yields NULL when the caller has not invited that user, which is what the
      // invited flag tests. A phone may match several users, so the result is a list.
      const rows = ctx
        .sql<User & { invited: number | null }>(
          `SELECT u.*, (SELECT created_at FROM invitations WHERE inviter_id = ? AND invitee_id = u.id) AS invited
           FROM users u WHERE u.phone = ? AND u.user_type <> 'BUSER' ORDER BY u.id`,
        )
        .all(user.id, search);
      // Here addTime is when the account was created, not when it was invited as in the history
      // list.
      const list = rows.map((u) => ({
        phone: u.phone,
        userName: u.name,
        addTime: dateTimeOf(u.created_at),
        headImage: picture(ctx, req, u.head_image),
        partnerLevel: u.level,
        invited: u.invited !== null,
      }));
      return ok(paged(list, rows.length, page));
    },
  }),
  health('api/partner/addterminal/', {
    body: S.obj({ parentPhone: S.str(20), userPhone: S.phone }, ['userPhone']),
    handler: ({ body, user }) => {
      requireStaff(user);
      // An absent or empty parentPhone stands for the caller; another person's number is refused.
      if (body.parentPhone && body.parentPhone !== user.phone)
        return forbidden('只能邀请成为自己的组员');
      if (body.userPhone === user.phone) return badInput('不能邀请自己');
      // When several accounts share the phone, the CASE ranks MORVANTELIQUAS first, so that
      // account is invited rather than, say, a MANAGER one.
      const invitee = ctx
        .sql<User>(
          `SELECT * FROM users WHERE phone = ? AND user_type <> 'BUSER'
           ORDER BY CASE user_type WHEN 'MORVANTELIQUAS' THEN 1 ELSE 2 END LIMIT 1`,
        )
        .get(body.userPhone);
      if (!invitee) return notFound('该用户不存在');
      // Looked up before the insert so that a repeated invitation is answered as a conflict and
      // adds no second row.
      const invited = ctx
        .sql('SELECT 1 FROM invitations WHERE inviter_id = ? AND invitee_id = ?')
        .get(user.id, invitee.id);
      if (invited) return conflict('该用户已是您的组员');
      ctx
        .sql('INSERT INTO invitations (inviter_id, invitee_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, invitee.id, ctx.now());
      return ok({ msg: '邀请成功' }, '邀请成功');
    },
  }),
  health('api/partner/geterminallist/', {
    body: searchBody,
    handler: ({ req, body, user }) => {
      const who = staffInScope(ctx, user, body.phone);
      const page = pageOf(body);
      // clinicList takes a range, but the rows mapped below show no tests or fees, so today serves
      // as both ends.
      const today = dayOf(ctx.now());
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
      // Both spellings of the code carry the same clinic id; a client may read either one.
      const list = rows.map((r) => ({
        name: r.name,
        phone: r.phone,
        addr: areaOf(r),
        headImage: picture(ctx, req, r.head_image),
        bUserCode: r.id,
        buserCode: r.id,
        registTime: dateTimeOf(r.created_at),
      }));
      return ok(paged(list, total, page));
    },
  }),
  health('api/partner/getUserinfoByUpleven/', {
    body: searchBody,
    handler: ({ req, body, user }) => {
      const who = staffInScope(ctx, user, body.phone);
      const page = pageOf(body);
      const search = String(body.searchStr ?? '').trim();
      const { sql: filter, args: searchArgs } = nameOrPhoneFilter(search);
      const rows = ctx
        .sql<User & { total: number }>(
          `SELECT *, COUNT(*) OVER () AS total FROM users WHERE parent_id = ? AND user_type <> 'BUSER' ${filter}
           ORDER BY created_at, id LIMIT ? OFFSET ?`,
        )
        .all(who.id, ...searchArgs, page.size, page.offset);
      const list = rows.map((u) => ({
        name: u.name,
        phone: u.phone,
        addr: areaOf(u),
        headImage: picture(ctx, req, u.head_image),
        leven: u.level,
      }));
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
];
