/*
 * Takes a user from a phone number to a signed-in session. The client can ask which identities a
 * number has, request a code, and then log in by password or by code; both logins find the user
 * through loginIdentity and finish in issueToken. Password tries are counted by phone, so they are
 * reserved, failed and cleared under the number the client typed, even when no user matches it.
 */
import type { Ctx, User } from '../../context';
import { badInput, notFound, ok, rejected } from '../../envelope';
import { type Body, type Endpoint, health } from '../../http';
import { newToken, sha256, verifySecret } from '../../crypto';
import { sendCode, consumeCode } from '../../sms';
import { clearLoginFailures, loginFailed, reserveLoginAttempt } from '../../loginThrottle';
import { identities } from '../../users';
import { USER_TYPE_NAMES } from '../../format';
import * as S from '../../schemas';

/**
 * No field is required, since the password and code logins share this body and each handler
 * refuses what it lacks itself.
 */
const loginBody = S.obj(
  {
    username: S.str(20),
    account: S.str(20),
    password: S.str(64),
    code: S.str(10),
    uuid: S.str(64),
    userType: S.userType,
  },
  [],
);

function loginPhone(body: Body): string {
  // `account` wins over `username` when both are sent; an empty one falls through. Trimming comes
  // before the pattern, so surrounding spaces do no harm.
  const phone = String(body.account || body.username || '').trim();
  if (!/^1[3-9]\d{9}$/.test(phone)) return badInput('请输入正确的手机号');
  return phone;
}

/**
 * The identity a login names: the chosen user type, or the only one the number has; null when the
 * number lacks it (refused like a wrong password).
 */
function loginIdentity(ctx: Ctx, body: Body): User | null {
  const phone = loginPhone(body);
  const all = identities(ctx, phone);
  const type = String(body.userType ?? '');
  // A named type the number lacks gives null, as does an unknown number, so callers cannot tell
  // the two apart. Several rows with no type chosen is a refusal instead.
  if (type) return all.find((x) => x.user_type === type) ?? null;
  if (all.length === 1) return all[0];
  return all.length === 0 ? null : badInput('请选择登录身份');
}

function issueToken(ctx: Ctx, user: User) {
  const token = newToken();
  const now = ctx.now();
  const expiresAt = now + ctx.settings.tokenTtlHours * 3600 * 1000;
  // Housekeeping for the whole table, done at each login; a token whose expiry equals the present
  // moment goes too.
  ctx.sql('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  ctx
    .sql('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), user.id, now, expiresAt);
  return ok(
    {
      token,
      userType: user.user_type,
      isMallRight: !!user.mall_right,
      userId: user.id,
      trueName: user.name,
      logName: user.phone,
      expiresAt,
    },
    '登录成功',
  );
}

/** What the login page needs: the version record, a number's identities, codes and the logins. */
export const signInRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/common/getApplicationVersion/', {
    public: true,
    body: S.empty,
    handler: ({ req }) => {
      const base = ctx.base(req);
      return ok({
        ...ctx.version,
        userAgreement: { name: '用户协议', url: `${base}/pages/agreement` },
        policy: { name: '隐私政策', url: `${base}/pages/privacy` },
      });
    },
  }),
  health('api/common/checkUserIdentity/', {
    public: true,
    body: S.obj({ phone: S.phone }, ['phone']),
    handler: ({ body }) => {
      const all = identities(ctx, String(body.phone));
      if (all.length === 0) return notFound('该手机号未注册');
      return ok(all.map((u) => ({ userType: u.user_type, name: USER_TYPE_NAMES[u.user_type] })));
    },
  }),
  health('api/common/sendSMS/', {
    public: true,
    body: S.obj({ phoneNumbers: S.phone }, ['phoneNumbers']),
    handler: ({ req, body }) => {
      const phone = String(body.phoneNumbers);
      if (identities(ctx, phone).length === 0) return notFound('该手机号未注册');
      const uuid = sendCode(ctx, phone, 'LOGIN', req.ip);
      // Repeats the uuid outside the data as well, where the answer's top level is read. The code
      // login must send this uuid back.
      return { ...ok({ uuid }, '验证码已发送'), uuid };
    },
  }),
  health('api/ostivapp/login/pwd/', {
    public: true,
    body: loginBody,
    handler: async ({ body }) => {
      if (!body.password) return badInput('请填写密码');
      const phone = loginPhone(body);
      // Comes before the reservation, so a malformed number or an unanswered choice of identity
      // uses up no attempt.
      const user = loginIdentity(ctx, body);
      // Reserved before the hash wait, so parallel guesses count against one another.
      reserveLoginAttempt(ctx, phone);
      // A missing identity and a wrong password take the same way out. The null test must come
      // first, since verifySecret needs the row's hash.
      if (!user || !(await verifySecret(String(body.password), user.password_hash))) {
        return loginFailed(ctx, phone);
      }
      clearLoginFailures(ctx, phone);
      return issueToken(ctx, user);
    },
  }),
  health('api/ostivapp/login/code/', {
    public: true,
    body: loginBody,
    handler: ({ body }) => {
      if (!body.code) return badInput('请填写验证码');
      if (!body.uuid) return badInput('请重新获取验证码');
      // rejected never returns, so `user` is not null below and an unknown identity stops before
      // the code is consumed.
      const user = loginIdentity(ctx, body) ?? rejected('账号或密码错误');
      consumeCode(ctx, user.phone, 'LOGIN', String(body.code), String(body.uuid));
      return issueToken(ctx, user);
    },
  }),
];
