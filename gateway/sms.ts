import type { Ctx } from './context';
import { BusiCode, type BusiCodeValue, refuse } from './envelope';
import { hmac, randomDigits, randomId, safeEqual } from './crypto';

export type SmsPurpose = 'LOGIN' | 'FORGETPWD' | 'APPREGISTACCOUNT';

interface CodeRow {
  id: number;
  uuid: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

/** Codes are kept only under a keyed hash: the database alone does not give them away. */
const codeHash = (ctx: Ctx, uuid: string, code: string) =>
  hmac(ctx.settings.smsKey, `${uuid}:${code}`);

const MINUTE_MS = 60_000;

/** Minutes until the oldest of the counted rows leaves the window. */
const minutesLeft = (oldest: number, windowMinutes: number, now: number) =>
  Math.max(1, Math.ceil((oldest + windowMinutes * MINUTE_MS - now) / MINUTE_MS));

/**
 * Sends a 4-digit code (into the development outbox) and gives its uuid. One code per number per
 * interval, and a client address may have only so many codes sent within a window (whatever the
 * numbers).
 */
export function sendCode(ctx: Ctx, phone: string, purpose: SmsPurpose, client: string): string {
  const now = ctx.now();
  const { smsIntervalSeconds, smsTtlSeconds, smsClientMax, smsClientWindowMinutes } = ctx.settings;
  const last = ctx
    .sql<{ created_at: number }>(
      'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(phone);
  if (last && now - last.created_at < smsIntervalSeconds * 1000) {
    const wait = Math.ceil((last.created_at + smsIntervalSeconds * 1000 - now) / 1000);
    return refuse(BusiCode.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const sent = ctx
    .sql<{ n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM sms_codes WHERE client = ? AND created_at > ?',
    )
    .get(client, now - smsClientWindowMinutes * MINUTE_MS)!;
  if (sent.n >= smsClientMax) {
    const minutes = minutesLeft(sent.oldest ?? now, smsClientWindowMinutes, now);
    return refuse(BusiCode.tooMany, `获取验证码过于频繁，请${minutes}分钟后再试`);
  }
  const code = randomDigits(4);
  const uuid = randomId();
  ctx.db.transaction(() => {
    // A new code voids the earlier ones of the same number and purpose.
    ctx
      .sql('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0')
      .run(phone, purpose);
    ctx
      .sql(
        `INSERT INTO sms_codes (phone, purpose, uuid, code_hash, created_at, expires_at, client)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        phone,
        purpose,
        uuid,
        codeHash(ctx, uuid, code),
        now,
        now + smsTtlSeconds * 1000,
        client,
      );
    // No SMS is really sent: in development mode the text goes to the outbox (/dev/sms);
    // otherwise nothing readable is kept.
    if (!ctx.settings.dev) return;
    ctx
      .sql('INSERT INTO sms_outbox (phone, purpose, code, text, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        phone,
        purpose,
        code,
        `【澄柘健康】您的验证码为${code}，${Math.round(smsTtlSeconds / 60)}分钟内有效，请勿泄露给他人。`,
        now,
      );
  })();
  return uuid;
}

/**
 * Checks a code and uses it up. `uuid`, when given, names the code; otherwise the latest code of
 * the number and purpose counts. Wrong tries are counted per code (after the limit the code is
 * void) and per number across its codes (after that limit no code of the number is checked until
 * the window has passed, so new codes do not give new guesses).
 */
export function consumeCode(
  ctx: Ctx,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  uuid?: string,
): void {
  const refusal = ctx.db.transaction(() => checkCode(ctx, phone, purpose, code, uuid))();
  if (refusal) refuse(refusal.busiCode, refusal.msg);
}

type Refusal = { busiCode: BusiCodeValue; msg: string } | null;

function checkCode(
  ctx: Ctx,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  uuid: string | undefined,
): Refusal {
  const now = ctx.now();
  const { smsMaxTries, smsMaxFails, smsFailWindowMinutes } = ctx.settings;
  const no = (msg: string): Refusal => ({ busiCode: BusiCode.rejected, msg });
  ctx
    .sql('DELETE FROM code_failures WHERE phone = ? AND at <= ?')
    .run(phone, now - smsFailWindowMinutes * MINUTE_MS);
  const fails = ctx
    .sql<{ n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM code_failures WHERE phone = ?',
    )
    .get(phone)!;
  if (fails.n >= smsMaxFails) {
    const minutes = minutesLeft(fails.oldest ?? now, smsFailWindowMinutes, now);
    return { busiCode: BusiCode.tooMany, msg: `验证码错误次数过多，请${minutes}分钟后再试` };
  }
  const row = uuid
    ? ctx
        .sql<CodeRow>(
          'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND uuid = ? AND used = 0',
        )
        .get(phone, purpose, uuid)
    : ctx
        .sql<CodeRow>(
          `SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0
           ORDER BY created_at DESC LIMIT 1`,
        )
        .get(phone, purpose);
  if (!row) return no('请先获取验证码');
  if (row.expires_at <= now) return no('验证码已过期，请重新获取');
  if (row.tries >= smsMaxTries) return no('验证码错误次数过多，请重新获取');
  if (!safeEqual(codeHash(ctx, row.uuid, code.trim()), row.code_hash)) {
    ctx.sql('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    ctx.sql('INSERT INTO code_failures (phone, at) VALUES (?, ?)').run(phone, now);
    const left = smsMaxTries - row.tries - 1;
    return no(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  ctx.sql('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  ctx.sql('DELETE FROM code_failures WHERE phone = ?').run(phone);
  return null;
}
