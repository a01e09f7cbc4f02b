import type { FastifyRequest } from 'fastify';
import type { Ctx, User } from './context';
import { badInput, conflict } from './envelope';
import { sha256 } from './crypto';

/**
 * A request that books money or goods may carry a key made once per intended action
 * ("Idempotency-Key" header). The first successful answer is kept under the caller, the
 * endpoint and the key, in the same transaction as the booking; a repeat of the key gets that
 * answer back and books nothing. Refusals book nothing and are not kept, so a repeat after one
 * is tried afresh.
 */
export const REQUEST_KEY_HEADER = 'idempotency-key';

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** The request's key; null when it sent none, refused when it is not a key. */
export function requestKeyOf(req: FastifyRequest): string | null {
  const raw = req.headers[REQUEST_KEY_HEADER];
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) {
    return badInput('请求标识格式不正确（16 至 64 位字母、数字、- 或 _）');
  }
  return raw;
}

/** A stable text of a body (fields sorted), without the fields a key's record must not keep. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export function fingerprintOf(body: Record<string, unknown>, secretFields: string[] = []): string {
  const kept = { ...body };
  for (const f of secretFields) delete kept[f];
  return sha256(canonical(kept));
}

export interface KeyedRequest {
  user: User;
  /** The endpoint, so that one key cannot answer for another. */
  scope: string;
  key: string | null;
  fingerprint: string;
}

const oldest = (ctx: Ctx) => ctx.now() - ctx.settings.requestKeyHours * 3_600_000;

/**
 * The kept answer of a key, or undefined when the key is new (or has expired). The same key with
 * another body is refused: it names an action that has already been booked.
 */
export function keptAnswer(ctx: Ctx, r: KeyedRequest): unknown {
  if (!r.key) return undefined;
  const row = ctx
    .sql<{ fingerprint: string; answer: string }>(
      `SELECT fingerprint, answer FROM request_keys
       WHERE user_id = ? AND scope = ? AND key = ? AND created_at >= ?`,
    )
    .get(r.user.id, r.scope, r.key, oldest(ctx));
  if (!row) return undefined;
  if (row.fingerprint !== r.fingerprint) {
    return conflict('该操作已经提交过，内容与本次不同，请刷新后查看');
  }
  return JSON.parse(row.answer) as unknown;
}

/**
 * Books at most once per key: the kept answer when there is one, otherwise `book`, whose
 * answer is kept with the key in the same transaction (a kill between commit and answer
 * loses neither). Expired keys are dropped on the way.
 */
export function bookOnce<T>(ctx: Ctx, r: KeyedRequest, book: () => T): T {
  return ctx.db.transaction(() => {
    const kept = keptAnswer(ctx, r);
    if (kept !== undefined) return kept as T;
    const answer = book();
    if (r.key) {
      ctx.sql('DELETE FROM request_keys WHERE created_at < ?').run(oldest(ctx));
      ctx
        .sql(
          `INSERT INTO request_keys (user_id, scope, key, fingerprint, answer, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(r.user.id, r.scope, r.key, r.fingerprint, JSON.stringify(answer), ctx.now());
    }
    return answer;
  })();
}

const running = new WeakMap<Ctx, Map<string, { fingerprint: string; answer: Promise<unknown> }>>();

/**
 * Requests with one key while the first is still being worked on (a password being checked)
 * wait for the first one's outcome and share it, rather than each taking a try of its own.
 */
export function shareRunning<T>(ctx: Ctx, r: KeyedRequest, work: () => Promise<T>): Promise<T> {
  if (!r.key) return work();
  let map = running.get(ctx);
  if (!map) running.set(ctx, (map = new Map()));
  const id = `${r.user.id}\u0000${r.scope}\u0000${r.key}`;
  const first = map.get(id);
  if (first) {
    if (first.fingerprint !== r.fingerprint) {
      return Promise.resolve(conflict('该操作正在处理中，请稍后刷新查看'));
    }
    return first.answer as Promise<T>;
  }
  const answer = work().finally(() => map.delete(id));
  map.set(id, { fingerprint: r.fingerprint, answer });
  return answer;
}
