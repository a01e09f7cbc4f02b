/*
 * Shows the signed-in user's record and edits one part of it at a time. An edit handles either the
 * name or the address, in that order, and ends with an error when neither is present.
 */
import type { Ctx } from '../../context';
import { badInput, ok } from '../../envelope';
import { type Endpoint, health, requireSelf } from '../../http';
import { splitArea, userDetail } from '../../users';
import * as S from '../../schemas';

/** The caller's own record, and changing its name or address. */
export const profileRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/myDetail/', {
    body: S.empty,
    handler: ({ req, user }) => ok(userDetail(ctx, req, user)),
  }),
  health('api/center/editUser/', {
    body: S.obj({
      userType: S.str(20),
      id: S.optionalId,
      trueName: S.str(32),
      address: S.str(100),
      area: S.str(60),
    }),
    handler: ({ body, user }) => {
      requireSelf(user, body.id, 'id');
      // The name wins: a request with both name and address changes the name only.
      if (body.trueName !== undefined) {
        const name = String(body.trueName).trim();
        if (!name) return badInput('请填写姓名');
        ctx.sql('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
        return ok(null, '修改成功');
      }
      if (body.address !== undefined) {
        const address = String(body.address).trim();
        if (!address) return badInput('请填写地址');
        // Without an area the stored province, city and district are written back unchanged. With
        // one, its commas are dropped before the split, so '浙江省,杭州市,西湖区' is split as '浙江省杭州市西湖区'.
        const [province, city, district] = body.area
          ? splitArea(String(body.area).replace(/,/g, ''))
          : [user.province, user.city, user.district];
        ctx
          .sql('UPDATE users SET address = ?, province = ?, city = ?, district = ? WHERE id = ?')
          .run(address, province, city, district, user.id);
        return ok(null, '修改成功');
      }
      return badInput('没有需要修改的内容');
    },
  }),
];
