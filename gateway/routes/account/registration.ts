/*
 * Sends codes for a reset or a sign-up, and carries out both. The client first asks for a code
 * under a purpose, then posts it to the endpoint that consumes it under the same purpose:
 * FORGETPWD for a new password, APPREGISTACCOUNT for a new clinic. Each of those handlers makes
 * its cheap checks first, then consumes the code, and only then changes a user, so the order of
 * the steps matters.
 */
import type { Ctx, User } from '../../context';
import { BusiCode, badInput, notFound, ok, refuse, rejected } from '../../envelope';
import { type Endpoint, health } from '../../http';
import { hashSecret } from '../../crypto';
import { sendCode, consumeCode } from '../../sms';
import { clearLoginFailures } from '../../loginThrottle';
import { createUser, identities, splitArea } from '../../users';
import * as S from '../../schemas';

/** Codes for a new password or a registration, the forgotten password, and a clinic's sign-up. */
export const registrationRoutes = (ctx: Ctx): Endpoint[] => [
  health('project/common/sendSms/', {
    public: true,
    body: S.obj(
      { phone: S.phone, smsType: { type: 'string', enum: ['FORGETPWD', 'APPREGISTACCOUNT'] } },
      ['phone', 'smsType'],
    ),
    handler: ({ req, body }) => {
      const phone = String(body.phone);
      const purpose = body.smsType as 'FORGETPWD' | 'APPREGISTACCOUNT';
      const all = identities(ctx, phone);
      // The two purposes have opposite conditions: a reset needs a row to exist, a sign-up needs
      // the number to have no BUSER row. Rows of other types do not stand in the way of a sign-up.
      if (purpose === 'FORGETPWD' && all.length === 0) return notFound('该手机号未注册');
      if (purpose === 'APPREGISTACCOUNT' && all.some((u) => u.user_type === 'BUSER')) {
        return refuse(BusiCode.conflict, '该手机号已注册终端门诊');
      }
      return ok({ uuid: sendCode(ctx, phone, purpose, req.ip) }, '验证码已发送');
    },
  }),
  health('api/common/forgetPassword/', {
    public: true,
    body: S.obj(
      {
        verifyCode: S.nonEmpty(10),
        phone: S.phone,
        password: { type: 'string', minLength: 6, maxLength: 20 },
        confirmPassWord: S.str(20),
        userType: S.userType,
      },
      ['verifyCode', 'phone', 'password', 'confirmPassWord'],
    ),
    handler: async ({ body }) => {
      if (body.password !== body.confirmPassWord) return badInput('两次密码不一致');
      const all = identities(ctx, String(body.phone));
      // With no type given, the first row serves only to detect an unknown number; if there are
      // more rows, the request is refused before anything is written.
      const user = body.userType ? all.find((u) => u.user_type === body.userType) : all[0];
      if (!user) return notFound('该手机号未注册');
      if (!body.userType && all.length > 1) return badInput('请选择身份');
      consumeCode(ctx, user.phone, 'FORGETPWD', String(body.verifyCode));
      const hash = await hashSecret(String(body.password), ctx.settings.scryptCost);
      ctx.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Tokens belong to a user row, so this signs out the reset identity on every device and
      // leaves the number's other identities signed in.
      ctx.sql('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      clearLoginFailures(ctx, user.phone);
      return ok(null, '密码已重置，请重新登录');
    },
  }),
  health('api/busers/save/', {
    public: true,
    body: S.obj(
      {
        name: S.nonEmpty(30),
        invitationCode: S.nonEmpty(12),
        password: { type: 'string', minLength: 6, maxLength: 20 },
        phone: S.phone,
        uuid: S.str(64),
        verifyCode: S.nonEmpty(10),
        addr: S.nonEmpty(255),
        area: S.nonEmpty(60),
      },
      ['name', 'invitationCode', 'password', 'phone', 'verifyCode', 'addr', 'area'],
    ),
    handler: async ({ body }) => {
      const phone = String(body.phone);
      const inviter = ctx
        .sql<User>("SELECT * FROM users WHERE invitation_code = ? AND user_type <> 'BUSER'")
        .get(String(body.invitationCode).trim().toUpperCase());
      // Checked ahead of the code, so a mistyped invitation can be corrected and sent again with
      // the same code.
      if (!inviter) return rejected('邀请码不存在');
      // The client sends the mobile number as uuid; a real uuid from the code request works too.
      const uuid = body.uuid && body.uuid !== phone ? String(body.uuid) : undefined;
      consumeCode(ctx, phone, 'APPREGISTACCOUNT', String(body.verifyCode), uuid);
      const [province, city, district] = splitArea(String(body.area));
      // The clinic hangs under its inviter through parentId. The plain password is passed on to
      // createUser, so it must not be hashed here as the reset does.
      const id = await createUser(ctx, {
        phone,
        userType: 'BUSER',
        name: String(body.name).trim(),
        level: 4,
        parentId: inviter.id,
        password: String(body.password),
        province,
        city,
        district,
        address: String(body.addr).trim(),
      });
      return ok({ id }, '注册成功');
    },
  }),
];
