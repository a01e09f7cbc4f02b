/*
 * Replaces the caller's payment or login password after an SMS code has been checked. Both
 * handlers take the same steps: confirm that the request is about the caller, check the code, hash
 * the new secret, store it. They differ in what they reset afterwards, namely the payment lock in
 * one case and the login tokens and failures in the other.
 */
import type { Ctx } from '../../context';
import { forbidden, ok } from '../../envelope';
import { type Endpoint, health, requireSelf } from '../../http';
import { hashSecret } from '../../crypto';
import { consumeCode } from '../../sms';
import { clearLoginFailures } from '../../loginThrottle';
import * as S from '../../schemas';

/**
 * The secret's field name is a parameter, so one schema builder serves both endpoints; only that
 * field and the code are required.
 */
const changeBody = (field: string, secret: Record<string, unknown>) =>
  S.obj(
    {
      id: S.optionalId,
      userType: S.str(20),
      [field]: secret,
      verifyCode: S.nonEmpty(10),
      phone: S.str(20),
    },
    [field, 'verifyCode'],
  );

/** New payment and login passwords of the caller, each confirmed by an SMS code. */
export const passwordRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/resetPayPassword/', {
    body: changeBody('payPassword', { type: 'string', pattern: '^[0-9]{6}$' }),
    handler: async ({ body, user }) => {
      requireSelf(user, body.id, 'id');
      if (body.phone && body.phone !== user.phone) return forbidden('只能修改本人的支付密码');
      // The code is checked against the stored phone, not the one in the body, and before the
      // costly hash.
      consumeCode(ctx, user.phone, 'FORGETPWD', String(body.verifyCode));
      const hash = await hashSecret(String(body.payPassword), ctx.settings.scryptCost);
      // Count and lock are cleared together with the change, so a locked caller can pay with the
      // new password at once.
      ctx
        .sql(
          'UPDATE users SET pay_password_hash = ?, pay_fail_count = 0, pay_locked_until = 0 WHERE id = ?',
        )
        .run(hash, user.id);
      return ok(null, '支付密码设置成功');
    },
  }),
  health('api/center/resetPassword/', {
    body: changeBody('loginPassword', { type: 'string', minLength: 6, maxLength: 20 }),
    handler: async ({ body, user }) => {
      requireSelf(user, body.id, 'id');
      if (body.phone && body.phone !== user.phone) return forbidden('只能修改本人的登录密码');
      consumeCode(ctx, user.phone, 'FORGETPWD', String(body.verifyCode));
      const hash = await hashSecret(String(body.loginPassword), ctx.settings.scryptCost);
      ctx.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // This also removes the token of the current request, hence the message asking for a new
      // login.
      ctx.sql('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      clearLoginFailures(ctx, user.phone);
      return ok(null, '登录密码设置成功，请重新登录');
    },
  }),
];
