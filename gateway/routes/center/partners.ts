/*
 * Lets a staff account add a partner directly below itself, in two calls. The first gives the form
 * its defaults: a new invitation code, the next level and the price plans of that level. The
 * second takes the filled form, works the level out again from the caller's own record, looks the
 * chosen plan up again and only then creates the account. Neither call accepts a caller at level 3
 * or above.
 */
import type { Ctx, User } from '../../context';
import { badInput, forbidden, ok } from '../../envelope';
import { type Body, type Endpoint, health, requireSelf } from '../../http';
import { requireStaff } from '../../scope';
import { createUser, freshInvitationCode, levelText, splitArea } from '../../users';
import { LEVEL_NAMES } from '../../format';
import * as S from '../../schemas';

/** The price plan a new partner gets: none, or one of the new level's plans. */
function pricePlanOf(ctx: Ctx, priceId: unknown, level: number): number | null {
  // Absent, empty and null all mean "no plan". Without this line Number('') would turn an empty
  // choice into a lookup of plan 0.
  if (priceId === undefined || priceId === '' || priceId === null) return null;
  // The level is part of the lookup, so a plan of another level is refused just like an unknown
  // id.
  const plan = ctx
    .sql<{ id: number }>('SELECT id FROM price_plans WHERE id = ? AND level = ?')
    .get(Number(priceId), level);
  return plan ? plan.id : badInput('价格方案不存在');
}

async function saveManager(ctx: Ctx, user: User, body: Body) {
  requireStaff(user);
  // The code is only compared, and an empty or missing one passes; the parent is the caller in
  // either case.
  if (body.prInvitationCode && body.prInvitationCode !== user.invitation_code) {
    return forbidden('上级邀请码与当前账号不符');
  }
  const level = Number(body.level);
  // A caller at level 1 must send 2 and one at level 2 must send 3; level 3 is refused even when
  // it sends 4.
  if (user.level >= 3 || level !== user.level + 1) return badInput('合伙人等级不正确');
  const planId = pricePlanOf(ctx, body.priceId, level);
  const [province, city, district] = splitArea(String(body.address));
  // User type, parent and mall right come from the caller, not from the form.
  const id = await createUser(ctx, {
    phone: String(body.mobilePhone),
    userType: user.user_type,
    name: String(body.trueName).trim(),
    level,
    parentId: user.id,
    password: String(body.password),
    invitationCode: String(body.invitationCode),
    province,
    city,
    district,
    mallRight: !!user.mall_right,
    pricePlanId: planId,
  });
  return ok({ id, levelText: levelText({ user_type: user.user_type, level }) }, '添加成功');
}

/** Adding a partner one level below the caller: the form's defaults, then the new partner. */
export const partnerRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/getSaveBaseInfo/', {
    method: 'GET',
    querystring: S.obj({
      id: { type: 'string', pattern: '^[0-9]{1,12}$' },
      level: { type: 'string', pattern: '^[0-9]{1,2}$' },
    }),
    handler: ({ query, user }) => {
      requireStaff(user);
      requireSelf(user, query.id, 'id');
      if (user.level >= 3) return forbidden('三级合伙人不能添加下级合伙人');
      const level = user.level + 1;
      // The same level condition as in pricePlanOf, so a plan offered here is one the save will
      // accept.
      const plans = ctx
        .sql<{ id: number; name: string }>(
          'SELECT id, name FROM price_plans WHERE level = ? ORDER BY id',
        )
        .all(level);
      return ok({
        code: freshInvitationCode(ctx),
        level,
        levelText: LEVEL_NAMES[level],
        headers: plans.map((p) => ({ pricePlanName: p.name, managerPriceHeadId: p.id })),
      });
    },
  }),
  health('api/center/saveManagerUser/', {
    method: 'PUT',
    body: S.obj(
      {
        address: S.nonEmpty(160),
        invitationCode: { type: 'string', pattern: '^[A-Z0-9]{6}$' },
        level: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]$' }] },
        mobilePhone: S.phone,
        password: { type: 'string', minLength: 6, maxLength: 20 },
        prInvitationCode: S.str(12),
        priceId: S.optionalId,
        priceName: S.str(40),
        trueName: S.nonEmpty(32),
      },
      ['address', 'invitationCode', 'level', 'mobilePhone', 'password', 'trueName'],
    ),
    handler: ({ body, user }) => saveManager(ctx, user, body),
  }),
];
