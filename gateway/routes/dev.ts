/*
 * Registers helper endpoints that stand in for outside services during development: reading sent
 * SMS, settling a simulated WeChat payment, issuing a login code, moving orders on, editing the
 * version record and reseeding the data. One onRequest hook guards them, so the handlers do no
 * access check of their own. They work on the same database and the same ctx.version object as the
 * rest of the program, so their effects show up there at once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { BusiCode, badInput, notFound, ok, refuse, rejected } from '../envelope';
import { randomCode } from '../crypto';
import { deliverOrder, shipOrder } from '../orders';
import { markPaid } from '../payments';
import { DEMO_ACCOUNTS } from '../db/seed';
import * as S from '../schemas';

/**
 * The third form is IPv4 loopback as a socket listening on IPv6 reports it.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Looks at the socket's peer address, so forwarding headers have no influence. An address that is
 * no longer available becomes '' and counts as not local.
 */
export const isLoopback = (req: FastifyRequest): boolean =>
  LOOPBACK.has(req.socket.remoteAddress ?? '');

/**
 * Development endpoints under /dev/: SMS outbox, simulated WeChat, order moves, version record,
 * reset. They answer only in development mode and only to loopback clients.
 */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A Fastify hook covers the routes of the instance it is added to, so app must be a context
  // holding just these routes; otherwise others would be refused too. onRequest runs before the
  // body is parsed or validated. The mode is tested first, so outside development even a local
  // client is told that the endpoint does not exist.
  app.addHook('onRequest', async (req) => {
    if (!ctx.settings.dev) refuse(BusiCode.notFound, '接口不存在');
    if (!isLoopback(req)) refuse(BusiCode.forbidden, '开发接口仅限本机访问');
  });

  app.get('/dev/sms', { schema: { querystring: S.obj({ phone: S.str(20) }) } }, (req) => {
    const phone = (req.query as { phone?: string }).phone ?? '';
    // Without a phone the newest 50 messages of all numbers are returned.
    const rows = ctx
      .sql<{ phone: string; purpose: string; code: string; text: string; sent_at: number }>(
        `SELECT phone, purpose, code, text, sent_at FROM sms_outbox WHERE (? = '' OR phone = ?)
         ORDER BY id DESC LIMIT 50`,
      )
      .all(phone, phone);
    return ok({ list: rows.map((r) => ({ ...r, sentAt: r.sent_at })) });
  });

  app.post(
    '/dev/wechat/pay',
    {
      schema: {
        body: S.obj(
          { prepayid: S.nonEmpty(64), result: { type: 'string', enum: ['confirm', 'cancel'] } },
          ['prepayid'],
        ),
      },
    },
    (req) => {
      const body = req.body as { prepayid: string; result?: 'confirm' | 'cancel' };
      const payment = ctx
        .sql<{ id: number; order_id: number; status: string }>(
          'SELECT * FROM payments WHERE prepay_id = ?',
        )
        .get(body.prepayid);
      if (!payment) return notFound('支付单不存在');
      // Only a PENDING payment can be settled, so confirming the same prepay id twice does not pay
      // twice.
      if (payment.status !== 'PENDING') return rejected('支付单已失效');
      // A missing result means confirm. Cancelling touches the payment alone: the order keeps its
      // status and can be given a new payment.
      if ((body.result ?? 'confirm') === 'cancel') {
        ctx.sql("UPDATE payments SET status = 'CANCELLED' WHERE id = ?").run(payment.id);
        return ok({ orderId: payment.order_id, status: 0 }, '已取消支付');
      }
      // The status 5 answered below is written out, not read back, so it relies on markPaid
      // throwing whenever it does not complete.
      markPaid(ctx, payment.id);
      return ok({ orderId: payment.order_id, status: 5 }, '支付成功');
    },
  );

  // What became of a payment order, for a simulated WeChat that did not hear its answer.
  app.get(
    '/dev/wechat/payment',
    { schema: { querystring: S.obj({ prepayid: S.nonEmpty(64) }, ['prepayid']) } },
    (req) => {
      const prepayid = (req.query as { prepayid: string }).prepayid;
      const payment = ctx
        .sql<{ order_id: number; status: string }>('SELECT * FROM payments WHERE prepay_id = ?')
        .get(prepayid);
      if (!payment) return notFound('支付单不存在');
      return ok({ orderId: payment.order_id, status: payment.status });
    },
  );

  app.post('/dev/wechat/authcode', { schema: { body: S.empty } }, () => {
    const code = `wxcode_${randomCode(16)}`;
    // Stored before it is answered, so the code can already be looked up when the client sends it
    // back.
    ctx.sql('INSERT INTO wx_codes (code, created_at) VALUES (?, ?)').run(code, ctx.now());
    return ok({ code });
  });

  app.post(
    '/dev/orders/advance',
    {
      schema: {
        body: S.obj({ orderId: S.idLike, to: { type: 'string', enum: ['shipped', 'delivered'] } }, [
          'orderId',
          'to',
        ]),
      },
    },
    (req) => {
      const body = req.body as { orderId: number | string; to: 'shipped' | 'delivered' };
      const id = Number(body.orderId);
      // The schema admits just these two values, so anything other than shipped is delivered.
      return body.to === 'shipped' ? shipOrder(ctx, id) : deliverOrder(ctx, id);
    },
  );

  app.get('/dev/version', () => ok(ctx.version));
  app.post(
    '/dev/version',
    {
      schema: {
        body: S.obj({
          versionCode: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]+$' }] },
          force: S.bool,
          versionContent: S.str(500),
          iosredirectUrl: S.str(500),
          androidDownLoadUrl: S.str(500),
          reset: S.bool,
        }),
      },
    },
    (req) => {
      const body = req.body as Partial<Record<string, unknown>>;
      // Reset goes first, so fields in the same request apply on top of the configured record:
      // reset with versionCode 7 gives the defaults with version "7". Object.assign changes the
      // object in place, and holders of ctx.version see the result.
      if (body.reset) Object.assign(ctx.version, ctx.settings.version);
      if (body.versionCode !== undefined) ctx.version.versionCode = String(body.versionCode);
      if (body.force !== undefined) ctx.version.force = !!body.force;
      // An empty string is applied as well, which allows a text to be blanked; an absent field
      // leaves the old value.
      for (const k of ['versionContent', 'iosredirectUrl', 'androidDownLoadUrl'] as const) {
        if (typeof body[k] === 'string') ctx.version[k] = body[k] as string;
      }
      return ok(ctx.version);
    },
  );

  app.post(
    '/dev/reset',
    { schema: { body: S.obj({ profile: { type: 'string', enum: ['demo', 'large'] } }) } },
    (req) => {
      const profile = (req.body as { profile?: 'demo' | 'large' }).profile;
      if (profile && profile !== 'demo' && profile !== 'large') return badInput('profile 取值无效');
      // Edits made through /dev/version would otherwise outlive the reset.
      Object.assign(ctx.version, ctx.settings.version);
      return ok(ctx.reseed(profile), '已重置并重新生成数据');
    },
  );

  // The password field is a fixed text and not read from the settings. One phone may belong to
  // several users, hence flatMap over the rows found for it; a phone without a user adds nothing.
  app.get('/dev/accounts', () =>
    ok({
      password: '(GATEWAY_DEMO_PASSWORD)',
      list: Object.values(DEMO_ACCOUNTS).flatMap((phone) =>
        ctx
          .sql<{ phone: string; user_type: string; name: string; level: number }>(
            'SELECT phone, user_type, name, level FROM users WHERE phone = ? ORDER BY id',
          )
          .all(phone),
      ),
    }),
  );
}
