import type { Ctx } from './context';
import { BusiCode, refuse, rejected } from './envelope';

const MINUTE_MS = 60_000;

/**
 * Wrong passwords per mobile number: the set number of them within the window locks password
 * logins of that number for the lock time. Code logins stay open, so the owner has a way in.
 */
export function refuseIfLocked(ctx: Ctx, phone: string): void {
  const lock = ctx
    .sql<{ until: number }>('SELECT until FROM login_locks WHERE phone = ?')
    .get(phone);
  const now = ctx.now();
  if (lock && lock.until > now) {
    const minutes = Math.ceil((lock.until - now) / MINUTE_MS);
    refuse(BusiCode.tooMany, `密码错误次数过多，请${minutes}分钟后再试`);
  }
}

/** Counts a wrong password (or an identity the number does not have) and refuses the login. */
export function loginFailed(ctx: Ctx, phone: string): never {
  const now = ctx.now();
  const { loginMaxFails, loginWindowMinutes, loginLockMinutes } = ctx.settings;
  const locked = ctx.db.transaction(() => {
    ctx
      .sql('DELETE FROM login_failures WHERE phone = ? AND at <= ?')
      .run(phone, now - loginWindowMinutes * MINUTE_MS);
    ctx.sql('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now);
    const { n } = ctx
      .sql<{ n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ?')
      .get(phone)!;
    if (n < loginMaxFails) return false;
    ctx
      .sql('INSERT OR REPLACE INTO login_locks (phone, until) VALUES (?, ?)')
      .run(phone, now + loginLockMinutes * MINUTE_MS);
    ctx.sql('DELETE FROM login_failures WHERE phone = ?').run(phone);
    return true;
  })();
  if (locked) return refuse(BusiCode.tooMany, `密码错误次数过多，请${loginLockMinutes}分钟后再试`);
  return rejected('账号或密码错误');
}

/** A right password or a new one: the count starts again. */
export function clearLoginFailures(ctx: Ctx, phone: string): void {
  ctx.sql('DELETE FROM login_failures WHERE phone = ?').run(phone);
  ctx.sql('DELETE FROM login_locks WHERE phone = ?').run(phone);
}
