import type { Ctx } from './context';
import { BusiCode, refuse, rejected } from './envelope';

const MINUTE_MS = 60_000;

const lockedFor = (minutes: number): never =>
  refuse(BusiCode.tooMany, `密码错误次数过多，请${minutes}分钟后再试`);

/**
 * Wrong passwords per mobile number: the set number of them within the window locks password
 * logins of that number for the lock time. Code logins have a lock of their own (sms.ts).
 *
 * A password check waits for the hash, so the attempt is reserved before it: the reservation is
 * a failure row written at once, in the same transaction that checks the lock and the count.
 * Parallel guesses therefore see each other, and at most the limit of them reach the hash.
 * A right password clears the count (`clearLoginFailures`); a wrong one leaves the reservation as
 * the failure.
 */
export function reserveLoginAttempt(ctx: Ctx, phone: string): void {
  const now = ctx.now();
  const { loginMaxFails, loginWindowMinutes, loginLockMinutes } = ctx.settings;
  const refusal = ctx.db.transaction((): number => {
    const lock = ctx
      .sql<{ until: number }>('SELECT until FROM login_locks WHERE phone = ?')
      .get(phone);
    if (lock && lock.until > now) return Math.ceil((lock.until - now) / MINUTE_MS);
    ctx
      .sql('DELETE FROM login_failures WHERE phone = ? AND at <= ?')
      .run(phone, now - loginWindowMinutes * MINUTE_MS);
    const { n } = ctx
      .sql<{ n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ?')
      .get(phone)!;
    if (n >= loginMaxFails) {
      // The limit is spent by attempts still being checked: lock now.
      ctx
        .sql('INSERT OR REPLACE INTO login_locks (phone, until) VALUES (?, ?)')
        .run(phone, now + loginLockMinutes * MINUTE_MS);
      return loginLockMinutes;
    }
    ctx.sql('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now);
    return 0;
  })();
  if (refusal) lockedFor(refusal);
}

/** A reserved attempt that failed (wrong password, or an identity the number does not have). */
export function loginFailed(ctx: Ctx, phone: string): never {
  const now = ctx.now();
  const { loginMaxFails, loginLockMinutes } = ctx.settings;
  const locked = ctx.db.transaction(() => {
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
  if (locked) return lockedFor(loginLockMinutes);
  return rejected('账号或密码错误');
}

/** A right password or a new one: the count starts again. */
export function clearLoginFailures(ctx: Ctx, phone: string): void {
  ctx.db.transaction(() => {
    ctx.sql('DELETE FROM login_failures WHERE phone = ?').run(phone);
    ctx.sql('DELETE FROM login_locks WHERE phone = ?').run(phone);
  })();
}
