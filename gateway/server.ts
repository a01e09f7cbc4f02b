/*
 * Builds the gateway's HTTP server without listening on a port; that is left to the caller.
 * Settings are checked first, then the database is opened and, if it has no seed mark, filled. One
 * context object carrying the database, settings, clock and answer cache goes to the route
 * modules. Refusals and errors leave as HTTP 200 with a busiCode and msg in the body, so clients
 * must read the body rather than the status.
 */
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { loadSettings, productionRefusal, type Settings } from './settings';
import { clearAll, openDatabase } from './db/schema';
import { seed, type Profile } from './db/seed';
import { AnswerCache, statementCache, type Ctx } from './context';
import { BusiCode, RefusalError } from './envelope';
import { register } from './http';
import { schemaRefusal } from './refusalWords';
import { hashSecretSync } from './crypto';
import { serveWeb } from './static';
import { securityHeaders } from './security';
import { compressAnswers } from './compress';
import { apiRoutes } from './routes';
import { devRoutes } from './routes/dev';
import { pageRoutes } from './routes/pages';
import { chatRoutes } from './routes/chat';

export interface ServerOptions {
  /** Settings laid over those read from the environment. */
  settings?: Partial<Settings>;
  /** Clock, for tests. */
  now?: () => number;
  logger?: boolean;
}

export interface Gateway {
  app: FastifyInstance;
  ctx: Ctx;
}

const ALLOWED_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The refusal of a request its schema turned away. */
function validationMessage(err: FastifyError): string {
  // Validation stops at the first broken rule (allErrors is false below), so the first entry is
  // the one to report.
  const first = err.validation?.[0];
  if (!first) return '请求内容不正确';
  return schemaRefusal({
    keyword: first.keyword,
    instancePath: first.instancePath,
    params: first.params as Record<string, unknown>,
  });
}

/** The message of a refusal by the router or the HTTP parser. */
function frameworkMessage(code: string | undefined): string {
  if (code === 'FST_ERR_BAD_URL') return '请求地址编码不正确';
  if (code === 'FST_ERR_MAX_PARAM_LENGTH' || code === 'HPE_HEADER_OVERFLOW') return '请求地址过长';
  return '请求格式不正确';
}

export async function buildServer(options: ServerOptions = {}): Promise<Gateway> {
  // The merge is shallow: a version or pickupAddress given in the options replaces the whole
  // object.
  const settings: Settings = { ...loadSettings(), ...options.settings };
  // Checked before the database is opened, so a refused start leaves the data directory untouched.
  const refusal = productionRefusal(settings);
  if (refusal) throw new Error(refusal);
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dataDir);
  // Hashed once here because scrypt is slow by design; later reseeds reuse the result.
  const demoHash = hashSecretSync(settings.demoPassword, settings.scryptCost);

  const answers = new AnswerCache(settings.answerCacheBytes);
  // Cached answers are dropped along with the rows they were built from, or old data would still
  // be served after a reseed.
  const reseed = (profile: Profile = settings.profile) => {
    answers.clear();
    clearAll(db);
    const summary = seed(db, { profile, now: now(), passwordHash: demoHash });
    return { ms: summary.ms, profile };
  };
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seed'").get();
  if (!seeded) reseed();

  const ctx: Ctx = {
    db,
    settings,
    now,
    sql: statementCache(db),
    base: (req: FastifyRequest) =>
      settings.publicUrl ||
      `${req.protocol}://${req.headers.host ?? `${settings.host}:${settings.port}`}`,
    version: { ...settings.version },
    answers,
    reseed,
  };

  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // The router's own refusals (a malformed escape in the address, an overlong path value) and
    // requests the HTTP parser gives up on answer in the envelope like every other refusal.
    frameworkErrors: (err, _req, reply) => {
      (reply as FastifyReply)
        .code(200)
        .send({ busiCode: BusiCode.badInput, msg: frameworkMessage(err.code) });
    },
    // No Fastify reply exists at this stage, so the response is written to the socket by hand. The
    // length is counted in bytes because the Chinese message takes more bytes than characters.
    clientErrorHandler: (err, socket) => {
      if (!socket.writable) {
        socket.destroy(err);
        return;
      }
      const body = JSON.stringify({
        busiCode: BusiCode.badInput,
        msg: frameworkMessage((err as { code?: string }).code),
      });
      socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  // Hooks run in the order they are added, so these headers are already set when the hook below
  // ends an OPTIONS request early.
  await securityHeaders(app, settings);

  // Bodies: an empty body counts as {}, the client sends Content-Type json on every method.
  app.removeContentTypeParser(['application/json']);
  // The reviver drops the two keys at any depth, which keeps a body from reaching object
  // prototypes: {"a":1,"constructor":{}} arrives as {"a":1}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(
        null,
        JSON.parse(text, (key, value) =>
          key === '__proto__' || key === 'constructor' ? undefined : value,
        ),
      );
    } catch {
      done(new RefusalError(BusiCode.badInput, '请求内容不是有效的 JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && ALLOWED_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header(
        'access-control-allow-headers',
        'Content-Type, Authorization, Accept, Idempotency-Key',
      );
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    // Preflights from other origins also get 204, but without the allow headers, so the browser
    // blocks the actual call.
    if (req.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });

  // The order matters: schema, media type and size errors carry 4xx statuses too, and the general
  // 4xx branch would swallow their specific messages if it came first.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof RefusalError) {
      return reply.code(200).send({ busiCode: err.busiCode, msg: err.message });
    }
    if (err.validation) {
      return reply.code(200).send({ busiCode: BusiCode.badInput, msg: validationMessage(err) });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .code(200)
        .send({ busiCode: BusiCode.unsupportedMedia, msg: '请求内容类型必须是 application/json' });
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send({ busiCode: BusiCode.badInput, msg: '请求内容过大' });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send({ busiCode: BusiCode.badInput, msg: '请求格式不正确' });
    }
    // Details go to the log only; the client sees a general message.
    req.log.error({ err }, 'unhandled error');
    return reply.code(200).send({ busiCode: BusiCode.internal, msg: '服务器开小差了，请稍后再试' });
  });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    // The prefix must end at a slash or the end of the path: GET /mall/x gets the JSON refusal,
    // while GET /healthy falls through to the web app.
    const isApi =
      /^\/(health|mall|dev|pages)(\/|$)/.test(p) || /^\/OstivHealth\.Management\//.test(p);
    if (isApi || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(200).send({ busiCode: BusiCode.notFound, msg: '接口不存在' });
    }
    return serveWeb(settings.distDir, req, reply);
  });

  // Large answers (the member lists) go out compressed when the client takes it.
  compressAnswers(app);

  register(app, ctx, apiRoutes(ctx));
  pageRoutes(app, ctx);
  chatRoutes(app, ctx);
  // Registered as a plugin of its own, so hooks added on this scope do not reach the other routes.
  await app.register(async (scope) => devRoutes(scope, ctx));

  // Closing the app also closes the database, so ctx must not be used for queries afterwards.
  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}
