import type { FastifyRequest } from 'fastify';
import type { Ctx, User } from '../../context';
import { badInput, forbidden, ok, rejected } from '../../envelope';
import { type Body, type Endpoint, health, pageOf, paged, rangeOf, requireSelf } from '../../http';
import { sha256, verifySecret } from '../../crypto';
import { centsOf, yuan } from '../../format';
import { dateTimeOf, dayOf } from '../../time';
import {
  bookOnce,
  fingerprintOf,
  keptAnswer,
  type KeyedRequest,
  requestKeyOf,
  shareRunning,
} from '../../requestKeys';
import * as S from '../../schemas';

const WX_CODE_TTL_MS = 5 * 60 * 1000;

/**
 * Checks the payment password; wrong ones are counted and lock it for a while. The try is counted
 * in one statement before the hash wait (and given back when the password is right), so parallel
 * guesses count against one another and at most the limit of them reach the hash.
 */
async function checkPayPassword(ctx: Ctx, user: User, password: string, now: number) {
  if (!user.pay_password_hash) return rejected('请先设置支付密码');
  const { payPasswordMaxTries: max, payPasswordLockMinutes: lockMinutes } = ctx.settings;
  const reserved = ctx
    .sql(
      `UPDATE users SET pay_fail_count = pay_fail_count + 1
       WHERE id = ? AND pay_locked_until <= ? AND pay_fail_count < ?`,
    )
    .run(user.id, now, max);
  if (reserved.changes === 0) return rejected('支付密码错误次数过多，请稍后再试');
  if (await verifySecret(password, user.pay_password_hash)) {
    ctx.sql('UPDATE users SET pay_fail_count = 0 WHERE id = ?').run(user.id);
    return;
  }
  const locked = ctx
    .sql(
      `UPDATE users SET pay_fail_count = 0, pay_locked_until = ?
       WHERE id = ? AND pay_fail_count >= ?`,
    )
    .run(now + lockMinutes * 60_000, user.id, max);
  return rejected(
    locked.changes ? `支付密码错误次数过多，请${lockMinutes}分钟后再试` : '支付密码错误',
  );
}

/** Books a withdrawal within the balance, as a withdrawal row and an expense bill. */
function bookWithdrawal(ctx: Ctx, user: User, cents: number, now: number, requestKey: string) {
  const fresh = ctx.sql<User>('SELECT * FROM users WHERE id = ?').get(user.id)!;
  if (cents > fresh.balance_cents) return rejected('提现金额不能超过可提现金额');
  const orderNo = `WX${dayOf(now).replace(/-/g, '')}${String(now).slice(-8)}${user.id}`;
  ctx
    .sql('UPDATE users SET balance_cents = balance_cents - ?, pay_fail_count = 0 WHERE id = ?')
    .run(cents, user.id);
  ctx
    .sql(
      `INSERT INTO withdrawals (user_id, amount_cents, wechat_order_no, created_at, day, request_key)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, cents, orderNo, now, dayOf(now), requestKey);
  ctx
    .sql(
      `INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
       VALUES (?, 'WITHDRAWAL', ?, '提现至微信零钱', ?, ?, ?)`,
    )
    .run(user.id, -cents, orderNo, now, dayOf(now));
  return ok(
    { result: '提现申请已提交，预计2小时内到账', balance: yuan(fresh.balance_cents - cents) },
    '提现申请已提交',
  );
}

function withdraw(ctx: Ctx, user: User, body: Body, req: FastifyRequest) {
  const key = requestKeyOf(req);
  // The password is checked, not kept: it takes no part in telling two requests apart.
  const keyed = {
    user,
    scope: 'withdrawal',
    key,
    fingerprint: fingerprintOf(body, ['payPassword']),
  };
  // A repeat of a booked withdrawal gets its answer without another password try.
  const kept = keptAnswer(ctx, keyed);
  if (kept !== undefined) return kept;
  return shareRunning(ctx, keyed, () => checkAndBook(ctx, user, body, keyed));
}

async function checkAndBook(ctx: Ctx, user: User, body: Body, keyed: KeyedRequest) {
  if (body.phone && body.phone !== user.phone) return forbidden('只能提现到本人账户');
  if (body.type && body.type !== user.user_type) return forbidden('身份不一致，请重新登录');
  const cents = centsOf(body.amount);
  if (cents === null) return badInput('提现金额格式不正确');
  if (cents < 100) return rejected('提现金额不能少于1元');
  if (!user.wx_open_id) return rejected('请先完成微信授权');
  const now = ctx.now();
  await checkPayPassword(ctx, user, String(body.payPassword), now);
  // A parallel request with the same key may have booked while the password was checked.
  return bookOnce(ctx, keyed, () => bookWithdrawal(ctx, user, cents, now, keyed.key ?? ''));
}

/** Withdrawals to WeChat: the list, a new one, and the WeChat authorisation they need. */
export const walletRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/myWithdrawal/', {
    body: S.obj({
      ...S.paging,
      condition: S.obj({ ...S.range, userCode: S.optionalId }),
    }),
    handler: ({ body, user }) => {
      const condition = (body.condition ?? {}) as Body;
      requireSelf(user, condition.userCode, 'userCode');
      const { start, end } = rangeOf(ctx, condition, false);
      const page = pageOf(body);
      const where = 'WHERE user_id = ? AND day BETWEEN ? AND ?';
      const total = ctx
        .sql<{ n: number }>(`SELECT COUNT(*) AS n FROM withdrawals ${where}`)
        .get(user.id, start, end)!.n;
      const rows = ctx
        .sql<{
          wechat_order_no: string;
          created_at: number;
          amount_cents: number;
          request_key: string;
        }>(`SELECT * FROM withdrawals ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(user.id, start, end, page.size, page.offset);
      const list = rows.map((r) => ({
        weChatOrderNo: r.wechat_order_no,
        createTime: dateTimeOf(r.created_at),
        withdrawalAmount: yuan(r.amount_cents),
        requestKey: r.request_key,
      }));
      return ok(paged(list, total, page));
    },
  }),
  health('api/center/withdrawal/', {
    body: S.obj(
      { amount: S.numLike, phone: S.str(20), payPassword: S.nonEmpty(20), type: S.userType },
      ['amount', 'payPassword'],
    ),
    handler: ({ req, body, user }) => withdraw(ctx, user, body, req),
  }),
  health('api/center/saveWxOpenId/', {
    body: S.obj({ code: S.nonEmpty(64), userId: S.optionalId, userType: S.userType }, ['code']),
    handler: ({ body, user }) => {
      requireSelf(user, body.userId, 'userId');
      const row = ctx
        .sql<{ code: string; created_at: number; used: number }>(
          'SELECT * FROM wx_codes WHERE code = ?',
        )
        .get(String(body.code));
      if (!row || row.used || row.created_at < ctx.now() - WX_CODE_TTL_MS)
        return rejected('微信授权码无效或已过期');
      ctx.sql('UPDATE wx_codes SET used = 1 WHERE code = ?').run(row.code);
      ctx
        .sql('UPDATE users SET wx_open_id = ? WHERE id = ?')
        .run(`o${sha256(row.code).slice(0, 27)}`, user.id);
      return ok(null, '微信授权成功');
    },
  }),
];
