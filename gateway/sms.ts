import type { Ctx } from './context';
import { BusiCode, refuse, rejected } from './envelope';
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

/** Sends a 4-digit code (into the development outbox) and gives its uuid. One code per number per interval. */
export function sendCode(ctx: Ctx, phone: string, purpose: SmsPurpose): string {
  const now = ctx.now();
  const { smsIntervalSeconds, smsTtlSeconds } = ctx.settings;
  const last = ctx
    .sql<{ created_at: number }>(
      'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(phone);
  if (last && now - last.created_at < smsIntervalSeconds * 1000) {
    const wait = Math.ceil((last.created_at + smsIntervalSeconds * 1000 - now) / 1000);
    return refuse(BusiCode.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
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
        `INSERT INTO sms_codes (phone, purpose, uuid, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, purpose, uuid, codeHash(ctx, uuid, code), now, now + smsTtlSeconds * 1000);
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
 * the number and purpose counts. Wrong tries are counted; after the limit the code is void.
 */
export function consumeCode(
  ctx: Ctx,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  uuid?: string,
): void {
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
  if (!row) return rejected('请先获取验证码');
  if (row.expires_at <= ctx.now()) return rejected('验证码已过期，请重新获取');
  if (row.tries >= ctx.settings.smsMaxTries) return rejected('验证码错误次数过多，请重新获取');
  if (!safeEqual(codeHash(ctx, row.uuid, code.trim()), row.code_hash)) {
    ctx.sql('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    const left = ctx.settings.smsMaxTries - row.tries - 1;
    return rejected(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  ctx.sql('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}
