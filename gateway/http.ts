import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify';
import type { Ctx, User } from './context';
import { BusiCode, refuse, badInput, forbidden } from './envelope';
import { sha256 } from './crypto';
import { malformedRefusal } from './refusalWords';
import { dayOf, daysBetween, parseDay } from './time';

export const API_VERSION = 'v1.0.3';

export type Body = Record<string, unknown>;

export interface Call {
  req: FastifyRequest;
  body: Body;
  query: Record<string, string>;
  params: Record<string, string>;
  /** The caller; only absent on public endpoints. */
  user: User;
}

export interface Endpoint {
  method: HTTPMethods;
  /** "health" or "mall". */
  service: 'health' | 'mall';
  /** Path as written in the catalogue, e.g. "api/common/checkUserIdentity/"; ":name" for a path value. */
  path: string;
  body?: Record<string, unknown>;
  querystring?: Record<string, unknown>;
  /** Reachable without a token. */
  public?: boolean;
  /** Checked after sign-in, before the handler (e.g. mall rights); refuses by throwing. */
  guard?: (user: User) => void;
  handler: (call: Call) => unknown | Promise<unknown>;
}

/** What a route module writes for one endpoint: POST unless `method` says otherwise. */
export type EndpointSpec = Omit<Endpoint, 'service' | 'path' | 'method'> & {
  method?: Endpoint['method'];
};

/** The endpoint maker: a path of a service, as the catalogue writes it, and its spec. */
export const endpoint = (
  service: Endpoint['service'],
  path: string,
  spec: EndpointSpec,
): Endpoint => ({
  method: 'POST',
  service,
  path,
  ...spec,
});

/** An endpoint of the health gateway (`health/…`). */
export const health = (path: string, spec: EndpointSpec): Endpoint =>
  endpoint('health', path, spec);

/** An endpoint of the mall gateway (`mall/…`). */
export const mall = (path: string, spec: EndpointSpec): Endpoint => endpoint('mall', path, spec);

/** An answer already serialized as JSON (UTF-8); sent as it is. */
export class Serialized {
  constructor(readonly body: Buffer) {}
}

export const addressOf = (e: Pick<Endpoint, 'service' | 'path'>): string =>
  `/${e.service}/${e.path}${API_VERSION}`;

/** Reads the token of the "Authorization" header (the bare token; a "Bearer " word is tolerated). */
export function authenticate(ctx: Ctx, req: FastifyRequest): User {
  const header = req.headers.authorization;
  const token = (typeof header === 'string' ? header : '').replace(/^Bearer\s+/i, '').trim();
  if (!token) return refuse(BusiCode.unauthorized, '请先登录');
  const row = ctx
    .sql<User & { expires_at: number; token_hash: string }>(
      `SELECT u.*, t.expires_at, t.token_hash FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    )
    .get(sha256(token));
  if (!row) return refuse(BusiCode.unauthorized, '登录已失效，请重新登录');
  if (row.expires_at <= ctx.now()) {
    ctx.sql('DELETE FROM tokens WHERE token_hash = ?').run(row.token_hash);
    return refuse(BusiCode.unauthorized, '登录已过期，请重新登录');
  }
  return row;
}

/** The caller of each request, found before its body is read. */
const callers = new WeakMap<FastifyRequest, User>();

export function register(app: FastifyInstance, ctx: Ctx, endpoints: Endpoint[]): void {
  for (const e of endpoints) {
    app.route({
      method: e.method,
      url: addressOf(e),
      schema: {
        ...(e.method === 'GET' ? {} : { body: e.body ?? { type: 'object' } }),
        ...(e.querystring ? { querystring: e.querystring } : {}),
      },
      // The token and the guard come before the body is parsed and checked: a caller without a
      // valid token learns nothing of the fields, and an expired token answers 401, not 400.
      ...(e.public
        ? {}
        : {
            onRequest: async (req: FastifyRequest) => {
              const user = authenticate(ctx, req);
              e.guard?.(user);
              callers.set(req, user);
            },
          }),
      handler: async (req, reply) => {
        const user = e.public ? (undefined as unknown as User) : callers.get(req)!;
        const result = await e.handler({
          req,
          body: (req.body ?? {}) as Body,
          query: (req.query ?? {}) as Record<string, string>,
          params: (req.params ?? {}) as Record<string, string>,
          user,
        });
        if (result instanceof Serialized) {
          return reply.type('application/json; charset=utf-8').send(result.body);
        }
        return result;
      },
    });
  }
}

/** Page of a list request: `page` when present, else the top-level fields, else 1 and 10. */
export function pageOf(
  body: Body,
  defaultSize = 10,
): { index: number; size: number; offset: number } {
  const page = (body.page ?? {}) as { pageIndex?: number; pageSize?: number };
  const index = page.pageIndex ?? (body.pageIndex as number | undefined) ?? 1;
  const size = page.pageSize ?? (body.pageSize as number | undefined) ?? defaultSize;
  return { index, size, offset: (index - 1) * size };
}

/** The paged answer: rows in `list`, the total in `rowCount` and again inside `page`. */
export function paged<T>(rows: T[], rowCount: number, page: { index: number; size: number }) {
  return {
    list: rows,
    rowCount,
    total: rowCount,
    page: {
      pageIndex: page.index,
      pageSize: page.size,
      rowCount,
      pageCount: Math.ceil(rowCount / page.size),
    },
  };
}

/**
 * The day range of a request. Either end may be empty; `fallbackToday` turns a missing range into
 * today to today (figures), otherwise a missing end stays open (lists).
 */
export function rangeOf(
  ctx: Ctx,
  source: { startTime?: unknown; endTime?: unknown },
  fallbackToday: boolean,
): { start: string; end: string } {
  const read = (v: unknown, name: string): string | null => {
    if (v === undefined || v === null || v === '') return null;
    const day = typeof v === 'string' ? parseDay(v) : null;
    if (!day) return badInput(malformedRefusal(name));
    return day;
  };
  const today = dayOf(ctx.now());
  let start = read(source.startTime, 'startTime');
  let end = read(source.endTime, 'endTime');
  if (fallbackToday) {
    start ??= end ?? today;
    end ??= today < start ? start : today;
  }
  if (start && end && start > end) return badInput('开始时间不能晚于结束时间');
  // Figures and daily series do work per day of the range, so a range has a longest length; a
  // list may leave an end open (it filters in SQL and pages).
  const years = ctx.settings.maxRangeYears;
  if (start && end && daysBetween(start, end) + 1 > years * 366) {
    return badInput(`查询时间跨度不能超过${years}年`);
  }
  return { start: start ?? '0000-01-01', end: end ?? '9999-12-31' };
}

/** A numeric identifier from a body field (number or numeric text). */
export function idOf(value: unknown, name: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) return badInput(malformedRefusal(name));
  return n;
}

/**
 * The caller's own id must be the one sent. The refusal does not name the field (`_field`, kept
 * so that each call says what it checks): the user did not type it.
 */
export function requireSelf(user: User, value: unknown, _field: string): void {
  if (value === undefined || value === null || value === '') return;
  if (String(value) !== String(user.id)) forbidden('无权操作其他用户的数据');
}

export const isStaff = (u: User): boolean => u.user_type !== 'BUSER';
