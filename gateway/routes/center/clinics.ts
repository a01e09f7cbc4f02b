/*
 * Lists the clinics directly below a partner and creates new ones under the caller. Both handlers
 * demand a staff account first. Listing starts from an invitation code, finds its owner and
 * requires that owner to be within the caller's branch; creation always uses the caller as parent,
 * so a new clinic appears in the caller's own list.
 */
import type { Ctx, User } from '../../context';
import { forbidden, notFound, ok } from '../../envelope';
import { type Endpoint, health, pageOf, paged } from '../../http';
import { isUnder, requireStaff } from '../../scope';
import { createUser, splitArea } from '../../users';
import { dateTimeOf } from '../../time';
import * as S from '../../schemas';

/** A partner's own clinics (by invitation code), and adding a clinic below the caller. */
export const clinicRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/myBusers/', {
    body: S.obj({ ...S.paging, condition: S.obj({ code: S.str(12) }) }),
    handler: ({ body, user }) => {
      requireStaff(user);
      // Without a code in the condition the caller's own is used, so the plain request shows the
      // caller's clinics.
      const code =
        String(((body.condition ?? {}) as { code?: string }).code ?? '') ||
        user.invitation_code ||
        '';
      const owner = ctx.sql<User>('SELECT * FROM users WHERE invitation_code = ?').get(code);
      if (!owner) return notFound('邀请码不存在');
      // The query below knows only owner.id, so this is the one place where the caller's reach is
      // tested.
      if (!isUnder(ctx, user.id, owner.id)) return forbidden('无权查看该合伙人的终端门诊');
      const page = pageOf(body);
      const rows = ctx
        .sql<User & { total: number }>(
          `SELECT *, COUNT(*) OVER () AS total FROM users WHERE parent_id = ? AND user_type = 'BUSER'
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(owner.id, page.size, page.offset);
      const list = rows.map((c) => ({
        name: c.name,
        mobilephone: c.phone,
        registTime: dateTimeOf(c.created_at),
        busercode: c.id,
        userDealerName: c.name,
        managerName: owner.name,
      }));
      // The window count ignores LIMIT, so the first row holds the full total; no rows means 0.
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
  health('api/center/saveBuser/', {
    body: S.obj(
      {
        name: S.nonEmpty(30),
        phone: S.phone,
        password: { type: 'string', minLength: 6, maxLength: 30 },
        addr: S.nonEmpty(100),
        area: S.nonEmpty(60),
        invitationCode: S.str(12),
      },
      ['name', 'phone', 'password', 'addr', 'area'],
    ),
    handler: async ({ body, user }) => {
      requireStaff(user);
      // Optional, but a code that is sent must be the caller's.
      if (body.invitationCode && body.invitationCode !== user.invitation_code) {
        return forbidden('只能用自己的邀请码添加终端门诊');
      }
      const [province, city, district] = splitArea(String(body.area));
      // Level 4 is fixed for clinics and not taken from the request.
      const id = await createUser(ctx, {
        phone: String(body.phone),
        userType: 'BUSER',
        name: String(body.name).trim(),
        level: 4,
        parentId: user.id,
        password: String(body.password),
        province,
        city,
        district,
        address: String(body.addr).trim(),
      });
      return ok({ id, busercode: id }, '添加成功');
    },
  }),
];
