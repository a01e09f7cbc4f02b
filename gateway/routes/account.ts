/*
 * Serves the app's account endpoints: listing a number's identities, sending codes, logging in by
 * password or code, resetting a password, signing up a clinic, and booking withdrawals. One phone
 * number can own several user rows, so login and reset first settle which row is meant, then check
 * the password or code, and only then write. Both logins end in issueToken, which stores a hash of
 * the token it hands out. The purpose word given to sendCode is the one the matching endpoint
 * later gives to consumeCode. Endpoints not marked public work on the `user` handed to their
 * handler.
 */
import type { Ctx, User } from '../context';
import { BusiCode, badInput, forbidden, notFound, ok, refuse, rejected } from '../envelope';
import { type Endpoint, pageOf, paged, rangeOf, requireSelf } from '../http';
import { hashSecret, newToken, sha256, verifySecret } from '../crypto';
import { sendCode, consumeCode } from '../sms';
import { clearLoginFailures, loginFailed, refuseIfLocked } from '../loginThrottle';
import { createUser, splitArea, userDetail } from '../users';
import { USER_TYPE_NAMES, centsOf, yuan } from '../format';
import { dateTimeOf, dayOf } from '../time';
import * as S from '../schemas';

/**
 * The empty string is listed beside the types and counts as no choice, because the handlers test
 * this field for truthiness. Without it a client that sends the field blank would fail the schema.
 */
const userType = { type: 'string', enum: ['MANAGER', 'MORVANTELIQUAS', 'BUSER', ''] };
/**
 * Both logins share this schema, so it requires nothing; each handler checks for its own fields,
 * the password or the code with its uuid, before it looks up a user.
 */
const loginBody = S.obj(
  {
    username: S.str(20),
    account: S.str(20),
    password: S.str(64),
    code: S.str(10),
    uuid: S.str(64),
    userType,
  },
  [],
);

/**
 * The CASE puts MORVANTELIQUAS first, MANAGER second and the rest last, and checkUserIdentity
 * hands this order on to the client. An unknown number gives an empty array, so callers must
 * handle having no first element.
 */
function identities(ctx: Ctx, phone: string): User[] {
  return ctx
    .sql<User>(
      `SELECT * FROM users WHERE phone = ?
       ORDER BY CASE user_type WHEN 'MORVANTELIQUAS' THEN 1 WHEN 'MANAGER' THEN 2 ELSE 3 END`,
    )
    .all(phone);
}

function loginPhone(body: Record<string, unknown>): string {
  // An empty or absent `account` falls back to `username`. The trimmed text must be 11 digits: a
  // 1, then 3 to 9, then nine more.
  const phone = String(body.account || body.username || '').trim();
  if (!/^1[3-9]\d{9}$/.test(phone)) return badInput('请输入正确的手机号');
  return phone;
}

/**
 * The identity a login names: the chosen user type, or the only one the number has. An identity
 * the number lacks is refused like a wrong password (`unknown`).
 */
function loginIdentity(
  ctx: Ctx,
  body: Record<string, unknown>,
  unknown: (phone: string) => never = () => rejected('账号或密码错误'),
): User {
  const phone = loginPhone(body);
  const all = identities(ctx, phone);
  const type = String(body.userType ?? '');
  if (type) {
    const u = all.find((x) => x.user_type === type);
    // The password login passes loginFailed as `unknown`, so a number without the chosen identity
    // is treated as a failed try for that phone; the code login keeps the default refusal. The
    // callback is typed never, so it has to throw, and no undefined user can get out.
    return u ?? unknown(phone);
  }
  // A number with MANAGER and BUSER rows and a blank userType has length 2 and is asked to choose;
  // with only a BUSER row the same request logs in as that row.
  if (all.length === 1) return all[0];
  return all.length === 0 ? unknown(phone) : badInput('请选择登录身份');
}

function issueToken(ctx: Ctx, user: User) {
  // The plain token leaves only in the answer. The table gets its hash, so whoever looks a token
  // up must hash it first.
  const token = newToken();
  const now = ctx.now();
  // Milliseconds, like ctx.now(): a setting of 24 hours adds 86,400,000.
  const expiresAt = now + ctx.settings.tokenTtlHours * 3600 * 1000;
  // Sweeps out the expired tokens of all users, not just this one's. Live tokens of the same user
  // stay, so a login on a second device does not end the session on the first.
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

export function accountRoutes(ctx: Ctx): Endpoint[] {
  return [
    {
      method: 'POST',
      service: 'health',
      path: 'api/common/getApplicationVersion/',
      public: true,
      body: S.empty,
      handler: ({ req }) => {
        const base = ctx.base(req);
        // The version record is spread first, so the two links win over any fields of the same
        // name in it.
        return ok({
          ...ctx.version,
          userAgreement: { name: '用户协议', url: `${base}/pages/agreement` },
          policy: { name: '隐私政策', url: `${base}/pages/privacy` },
        });
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/common/checkUserIdentity/',
      public: true,
      body: S.obj({ phone: S.phone }, ['phone']),
      handler: ({ body }) => {
        const all = identities(ctx, String(body.phone));
        if (all.length === 0) return notFound('该手机号未注册');
        return ok(all.map((u) => ({ userType: u.user_type, name: USER_TYPE_NAMES[u.user_type] })));
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/common/sendSMS/',
      public: true,
      body: S.obj({ phoneNumbers: S.phone }, ['phoneNumbers']),
      handler: ({ body }) => {
        const phone = String(body.phoneNumbers);
        if (identities(ctx, phone).length === 0) return notFound('该手机号未注册');
        const uuid = sendCode(ctx, phone, 'LOGIN');
        // The uuid goes out twice, in the data given to ok and at the top level of the answer; a
        // client may read either place, so keep both.
        return { ...ok({ uuid }, '验证码已发送'), uuid };
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'project/common/sendSms/',
      public: true,
      body: S.obj(
        { phone: S.phone, smsType: { type: 'string', enum: ['FORGETPWD', 'APPREGISTACCOUNT'] } },
        ['phone', 'smsType'],
      ),
      handler: ({ body }) => {
        const phone = String(body.phone);
        const purpose = body.smsType as 'FORGETPWD' | 'APPREGISTACCOUNT';
        const all = identities(ctx, phone);
        // A reset needs an existing row, while a sign-up is refused only when the number already
        // has a BUSER row. A number known only as a MANAGER may therefore still ask for a sign-up
        // code.
        if (purpose === 'FORGETPWD' && all.length === 0) return notFound('该手机号未注册');
        if (purpose === 'APPREGISTACCOUNT' && all.some((u) => u.user_type === 'BUSER')) {
          return refuse(BusiCode.conflict, '该手机号已注册终端门诊');
        }
        return ok({ uuid: sendCode(ctx, phone, purpose) }, '验证码已发送');
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/ostivapp/login/pwd/',
      public: true,
      body: loginBody,
      handler: async ({ body }) => {
        if (!body.password) return badInput('请填写密码');
        // The result is ignored, so this call can stop the login only by throwing. It comes before
        // the lookup and the slow hash check, so a refusal here costs neither.
        refuseIfLocked(ctx, loginPhone(body));
        const user = loginIdentity(ctx, body, (phone) => loginFailed(ctx, phone));
        if (!(await verifySecret(String(body.password), user.password_hash))) {
          return loginFailed(ctx, user.phone);
        }
        clearLoginFailures(ctx, user.phone);
        return issueToken(ctx, user);
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/ostivapp/login/code/',
      public: true,
      body: loginBody,
      handler: ({ body }) => {
        if (!body.code) return badInput('请填写验证码');
        if (!body.uuid) return badInput('请重新获取验证码');
        const user = loginIdentity(ctx, body);
        // Runs after the identity is settled, so a request that is told to choose an identity
        // first never reaches the code check and can be repeated with the same code.
        consumeCode(ctx, user.phone, 'LOGIN', String(body.code), String(body.uuid));
        return issueToken(ctx, user);
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/common/forgetPassword/',
      public: true,
      body: S.obj(
        {
          verifyCode: S.nonEmpty(10),
          phone: S.phone,
          password: { type: 'string', minLength: 6, maxLength: 20 },
          confirmPassWord: S.str(20),
          userType,
        },
        ['verifyCode', 'phone', 'password', 'confirmPassWord'],
      ),
      handler: async ({ body }) => {
        if (body.password !== body.confirmPassWord) return badInput('两次密码不一致');
        const all = identities(ctx, String(body.phone));
        // Without a userType the first row is only a provisional pick: it lets an unknown number
        // be told apart, and the check on all.length below turns it down when there are other
        // rows.
        const user = body.userType ? all.find((u) => u.user_type === body.userType) : all[0];
        if (!user) return notFound('该手机号未注册');
        if (!body.userType && all.length > 1) return badInput('请选择身份');
        // Placed after every check on the input, so mismatched passwords or a missing identity do
        // not use the code. The password is hashed and written only once the code has passed.
        consumeCode(ctx, user.phone, 'FORGETPWD', String(body.verifyCode));
        const hash = await hashSecret(String(body.password), ctx.settings.scryptCost);
        ctx.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Ends the sessions opened with the old password. Only the chosen row is touched: other
        // identities of the same number keep their passwords and tokens.
        ctx.sql('DELETE FROM tokens WHERE user_id = ?').run(user.id);
        clearLoginFailures(ctx, user.phone);
        return ok(null, '密码已重置，请重新登录');
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/busers/save/',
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
        // The typed code is trimmed and upper-cased before the lookup, so " ab12 " finds AB12. A
        // BUSER cannot be an inviter, and the row found here becomes the new clinic's parent.
        const inviter = ctx
          .sql<User>("SELECT * FROM users WHERE invitation_code = ? AND user_type <> 'BUSER'")
          .get(String(body.invitationCode).trim().toUpperCase());
        if (!inviter) return rejected('邀请码不存在');
        // The client sends the mobile number as uuid; a real uuid from the code request works too.
        const uuid = body.uuid && body.uuid !== phone ? String(body.uuid) : undefined;
        consumeCode(ctx, phone, 'APPREGISTACCOUNT', String(body.verifyCode), uuid);
        const [province, city, district] = splitArea(String(body.area));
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
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/center/myDetail/',
      body: S.empty,
      handler: ({ req, user }) => ok(userDetail(ctx, req, user)),
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/center/myWithdrawal/',
      body: S.obj({
        ...S.paging,
        condition: S.obj({ ...S.range, userCode: S.optionalId }),
      }),
      handler: ({ body, user }) => {
        const condition = (body.condition ?? {}) as Record<string, unknown>;
        requireSelf(user, condition.userCode, 'userCode');
        const { start, end } = rangeOf(ctx, condition, false);
        const page = pageOf(body);
        // The count and the page share this condition and its parameters, so the total describes
        // the same rows that are paged. BETWEEN includes both the first and the last day.
        const where = 'WHERE user_id = ? AND day BETWEEN ? AND ?';
        const total = ctx
          .sql<{ n: number }>(`SELECT COUNT(*) AS n FROM withdrawals ${where}`)
          .get(user.id, start, end)!.n;
        // The id breaks ties between withdrawals of the same millisecond; without it their order
        // could change between queries and a row could show up on two pages or on none.
        const rows = ctx
          .sql<{ wechat_order_no: string; created_at: number; amount_cents: number }>(
            `SELECT * FROM withdrawals ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, start, end, page.size, page.offset);
        return ok(
          paged(
            rows.map((r) => ({
              weChatOrderNo: r.wechat_order_no,
              createTime: dateTimeOf(r.created_at),
              withdrawalAmount: yuan(r.amount_cents),
            })),
            total,
            page,
          ),
        );
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/center/withdrawal/',
      body: S.obj(
        { amount: S.numLike, phone: S.str(20), payPassword: S.nonEmpty(20), type: userType },
        ['amount', 'payPassword'],
      ),
      handler: async ({ body, user }) => {
        // Phone and type are optional cross-checks: a blank or absent value is skipped, and one
        // that is sent must match the signed-in user.
        if (body.phone && body.phone !== user.phone) return forbidden('只能提现到本人账户');
        if (body.type && body.type !== user.user_type) return forbidden('身份不一致，请重新登录');
        const cents = centsOf(body.amount);
        if (cents === null) return badInput('提现金额格式不正确');
        // Amounts are whole cents from here on, so 99 is refused and 100, one yuan, passes.
        if (cents < 100) return rejected('提现金额不能少于1元');
        if (!user.wx_open_id) return rejected('请先完成微信授权');
        if (!user.pay_password_hash) return rejected('请先设置支付密码');
        const now = ctx.now();
        if (user.pay_locked_until > now) return rejected('支付密码错误次数过多，请稍后再试');
        if (!(await verifySecret(String(body.payPassword), user.pay_password_hash))) {
          // The try that reaches the limit stores a count of 0 along with a lock of 15 minutes, so
          // counting starts anew once the lock ends. With a limit of 5, a stored count of 4 makes
          // this the fifth failure and locks.
          const fails = user.pay_fail_count + 1;
          const locked = fails >= ctx.settings.payPasswordMaxTries;
          ctx
            .sql('UPDATE users SET pay_fail_count = ?, pay_locked_until = ? WHERE id = ?')
            .run(locked ? 0 : fails, locked ? now + 15 * 60 * 1000 : 0, user.id);
          return rejected(locked ? '支付密码错误次数过多，请15分钟后再试' : '支付密码错误');
        }
        return ctx.db.transaction(() => {
          // The password check above is awaited, so the balance in `user` may be out of date by
          // now. The row is read again inside the transaction, whose callback must stay
          // synchronous so that nothing comes between this read and the writes.
          const fresh = ctx.sql<User>('SELECT * FROM users WHERE id = ?').get(user.id)!;
          if (cents > fresh.balance_cents) return rejected('提现金额不能超过可提现金额');
          // The last eight digits of a millisecond clock repeat after about 27.8 hours, so they do
          // not repeat within the day that precedes them. On 2024-03-05, with a clock ending in
          // 12345678, user 7 gets WX20240305123456787.
          const orderNo = `WX${dayOf(now).replace(/-/g, '')}${String(now).slice(-8)}${user.id}`;
          ctx
            .sql(
              'UPDATE users SET balance_cents = balance_cents - ?, pay_fail_count = 0 WHERE id = ?',
            )
            .run(cents, user.id);
          ctx
            .sql(
              'INSERT INTO withdrawals (user_id, amount_cents, wechat_order_no, created_at, day) VALUES (?, ?, ?, ?, ?)',
            )
            .run(user.id, cents, orderNo, now, dayOf(now));
          // The bill carries the amount as negative, the withdrawal row as positive. Taking 1200
          // cents from 5000 leaves 3800, with 1200 in withdrawals and -1200 in bills; the
          // transaction keeps all three changes or none.
          ctx
            .sql(
              `INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
               VALUES (?, 'WITHDRAWAL', ?, '提现至微信零钱', ?, ?, ?)`,
            )
            .run(user.id, -cents, orderNo, now, dayOf(now));
          return ok(
            {
              result: '提现申请已提交，预计2小时内到账',
              balance: yuan(fresh.balance_cents - cents),
            },
            '提现申请已提交',
          );
        })();
      },
    },
    {
      method: 'POST',
      service: 'health',
      path: 'api/center/saveWxOpenId/',
      body: S.obj({ code: S.nonEmpty(64), userId: S.optionalId, userType }, ['code']),
      handler: ({ body, user }) => {
        requireSelf(user, body.userId, 'userId');
        const row = ctx
          .sql<{ code: string; created_at: number; used: number }>(
            'SELECT * FROM wx_codes WHERE code = ?',
          )
          .get(String(body.code));
        // A code works once and for five minutes; one exactly five minutes old still passes.
        if (!row || row.used || row.created_at < ctx.now() - 5 * 60 * 1000)
          return rejected('微信授权码无效或已过期');
        ctx.sql('UPDATE wx_codes SET used = 1 WHERE code = ?').run(row.code);
        // The stored id is an "o" and the first 27 characters of the code's hash, 28 in all. A
        // later authorisation overwrites it, and withdrawals are refused until one is set.
        ctx
          .sql('UPDATE users SET wx_open_id = ? WHERE id = ?')
          .run(`o${sha256(row.code).slice(0, 27)}`, user.id);
        return ok(null, '微信授权成功');
      },
    },
  ];
}
