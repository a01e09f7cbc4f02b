/*
 * Builds the endpoint list for a caller's account pages: partners and clinics below them, devices,
 * test reports, bills, passwords and delivery addresses. centerRoutes closes over ctx and returns
 * endpoint records whose handlers receive the request and the calling user, run their guards
 * before the queries that depend on them, and wrap the answer with ok. Lists take limit and offset
 * from pageOf and are shaped by paged. Adding a partner spans two requests: getSaveBaseInfo
 * supplies the level, price plans and an invitation code, and saveManagerUser checks them again
 * before creating the account. Address writes share ownAddress for ownership and saveDefault for
 * moving the default flag.
 */
import type { Ctx, User } from '../context';
import { badInput, conflict, forbidden, notFound, ok } from '../envelope';
import { type Endpoint, idOf, pageOf, paged, rangeOf, requireSelf } from '../http';
import { clinicInScope, isUnder, requireClinic, requireStaff } from '../scope';
import { hashSecret } from '../crypto';
import { consumeCode } from '../sms';
import { clearLoginFailures } from '../loginThrottle';
import { createUser, freshInvitationCode, levelText, splitArea } from '../users';
import { LEVEL_NAMES, yuan } from '../format';
import { dateTimeOf } from '../time';
import { analysisUrl, reportUrl } from './pages';
import * as S from '../schemas';

/**
 * Sits at the top of the body when binding or unbinding, but under `condition` when listing. That
 * is why deviceClinic is handed the object that holds these fields and not the whole request.
 */
const identity = { userCode: S.optionalId, userId: S.optionalId, userType: S.str(20) };

/** Bill kinds and the icon codes of the bill record. */
const BILL_CODES: Record<string, { billType: number; payType: number }> = {
  COMMISSION: { billType: 2, payType: 1 },
  REWARD: { billType: 4, payType: 4 },
  WITHDRAWAL: { billType: 3, payType: 3 },
  MALL: { billType: 1, payType: 2 },
};
/**
 * Keyed by the request's `billType`, which is a different numbering from the `billType` in
 * BILL_CODES: 1 here selects positive amounts, while 1 there marks a MALL bill. The texts are
 * pasted into the SQL, so they must stay constants, and the keys must cover the 0 to 4 that the
 * myBalance schema admits.
 */
const BILL_FILTER: Record<number, string> = {
  0: '1 = 1',
  1: 'amount_cents > 0',
  2: 'amount_cents < 0',
  3: "kind = 'WITHDRAWAL'",
  4: "kind = 'REWARD'",
};

/** The clinic a device request names: the caller itself or one of the caller's clinics. */
function deviceClinic(ctx: Ctx, user: User, body: Record<string, unknown>): User {
  // userId is matched against the caller, whereas userCode may name a different clinic and is left
  // to clinicInScope to resolve. A missing or empty userCode falls back to the caller's id, so
  // user 7 who omits it asks for clinic 7.
  requireSelf(user, body.userId, 'userId');
  const code = body.userCode === undefined || body.userCode === '' ? user.id : body.userCode;
  return clinicInScope(ctx, user, code, 'userCode');
}

/**
 * Column names as `SELECT *` delivers them. is_default holds 0 or 1 as written by saveDefault and
 * by the delete handler; addressRecord turns it into a boolean for the client.
 */
interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detail: string;
  post_code: string;
  area_code: string;
  is_default: number;
}

/**
 * Maps a row to the client's field names. receiveArea joins the three area parts with no
 * separator. userType depends on the optional second argument: 3 for a BUSER, 2 for another user
 * type, and an empty string when no user is passed.
 */
export const addressRecord = (a: AddressRow, user?: User) => ({
  memberReceiveAddressId: a.id,
  name: a.name,
  phone: a.phone,
  province: a.province,
  city: a.city,
  region: a.region,
  receiveArea: `${a.province}${a.city}${a.region}`,
  detailAddress: a.detail,
  defaultStatus: !!a.is_default,
  postCode: a.post_code,
  areacode: a.area_code,
  userCode: a.user_id,
  userType: user ? (user.user_type === 'BUSER' ? 3 : 2) : '',
});

/**
 * Loads an address for reading, editing or deleting, and tells a missing row apart from one owned
 * by somebody else. Callers use the result without testing it, so they rely on notFound and
 * forbidden not coming back with a value. Call it before a write, since the UPDATE and DELETE
 * statements that follow select by address id alone.
 */
function ownAddress(ctx: Ctx, user: User, id: unknown): AddressRow {
  const a = ctx
    .sql<AddressRow>('SELECT * FROM addresses WHERE id = ?')
    .get(idOf(id, 'memberReceiveAddressId'));
  if (!a) return notFound('收货地址不存在');
  if (a.user_id !== user.id) return forbidden('无权操作该收货地址');
  return a;
}

/**
 * Shared by save and edit; edit adds memberReceiveAddressId to the required list. defaultStatus
 * may be a boolean or an integer, and the handlers reduce both with `!!`, so 0 and false mean the
 * same.
 */
const addressBody = S.obj(
  {
    memberReceiveAddressId: S.optionalId,
    name: S.nonEmpty(20),
    phone: S.phone,
    province: S.nonEmpty(20),
    city: S.str(20),
    region: S.str(20),
    detailAddress: S.nonEmpty(60),
    defaultStatus: { anyOf: [{ type: 'boolean' }, { type: 'integer' }] },
    postCode: S.str(10),
    areacode: S.str(12),
    userCode: S.optionalId,
    userType: S.numLike,
    receiveArea: S.str(80),
    area: { type: 'array', items: { type: 'string', maxLength: 20 }, maxItems: 3 },
  },
  ['name', 'phone', 'province', 'detailAddress'],
);

/**
 * Call this inside the transaction that wrote the address, after the row exists. A user's only
 * address becomes the default even when not asked for: with no other rows, `others` is 0 and the
 * update runs. With other rows and wantDefault false nothing changes, so unticking the current
 * default leaves it in place instead of leaving the user with none.
 */
function saveDefault(ctx: Ctx, user: User, id: number, wantDefault: boolean) {
  const others = ctx
    .sql<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND id <> ?')
    .get(user.id, id)!.n;
  if (wantDefault || others === 0) {
    // One statement sets the chosen row and clears the rest. If ids 4, 5 and 6 belong to the user
    // and id is 5, the flags become 0, 1, 0.
    ctx
      .sql('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?')
      .run(id, user.id);
  }
}

/**
 * Returns the records only; the queries run later, when a handler is called. h and m differ just
 * in the service they stamp on the endpoint.
 */
export function centerRoutes(ctx: Ctx): Endpoint[] {
  // `...e` comes last so that an entry can replace the default POST, as getSaveBaseInfo does with
  // GET. The Omit type keeps entries from supplying service or path a second time.
  const h = (
    path: string,
    e: Omit<Endpoint, 'service' | 'path' | 'method'> & { method?: Endpoint['method'] },
  ): Endpoint => ({
    method: 'POST',
    service: 'health',
    path,
    ...e,
  });
  // Same scheme as h for the mall service, which here carries the delivery address endpoints.
  const m = (
    path: string,
    e: Omit<Endpoint, 'service' | 'path' | 'method'> & { method?: Endpoint['method'] },
  ): Endpoint => ({
    method: 'POST',
    service: 'mall',
    path,
    ...e,
  });
  // Makes one body schema and handler for two endpoints. `joint` picks the source: true lists
  // analyses, false lists single tests. Both branches return the same four fields, so a client can
  // show either list alike. The `type` filter has an effect in the single-test branch alone.
  const testReports = (joint: boolean): Omit<Endpoint, 'service' | 'path' | 'method'> => ({
    body: S.obj({
      ...S.paging,
      condition: S.obj({
        ...S.range,
        id: S.optionalId,
        type: {
          anyOf: [
            { type: 'integer', minimum: 0, maximum: 3 },
            { type: 'string', pattern: '^[0-3]?$' },
          ],
        },
      }),
    }),
    // requireClinic comes first because both queries use user.id as the clinic id, which makes
    // sense only for a clinic account.
    handler: ({ req, body, user }) => {
      requireClinic(user);
      const c = (body.condition ?? {}) as Record<string, unknown>;
      requireSelf(user, c.id, 'id');
      const { start, end } = rangeOf(ctx, c, false);
      const page = pageOf(body);
      const base = ctx.base(req);
      if (joint) {
        // analyses are filtered by a day computed from created_at, which is in milliseconds:
        // dividing by 1000 gives the seconds that 'unixepoch' expects, and '+8 hours' moves the
        // day boundary to UTC+8. For example 1704038400000 is 16:00 UTC on 2023-12-31 and so
        // counts as 2024-01-01.
        const rows = ctx
          .sql<{ id: number; title: string; created_at: number; member: string; total: number }>(
            `SELECT a.id, a.title, a.created_at, m.name AS member, COUNT(*) OVER () AS total
             FROM analyses a JOIN members m ON m.id = a.member_id
             WHERE a.clinic_id = ? AND date(a.created_at / 1000, 'unixepoch', '+8 hours') BETWEEN ? AND ?
             ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, start, end, page.size, page.offset);
        // COUNT(*) OVER () is evaluated before LIMIT, so each returned row carries the size of the
        // whole match and the first one is enough. With no rows there is nothing to read it from,
        // hence the 0.
        return ok(
          paged(
            rows.map((a) => ({
              testName: a.title,
              patientName: a.member,
              testTime: dateTimeOf(a.created_at),
              toUrl: analysisUrl(ctx, base, a.id),
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      }
      // The report filter numbers instruments 1 gold-label, 2 blood-routine, 3 biochemistry.
      const project = [0, 1, 3, 2][Number(c.type || 0)];
      // `project` is bound twice: `? = 0` turns the filter off, otherwise project_type must match.
      // A type of '2' picks index 2 and gives project 3, '3' gives 2, and an empty or missing type
      // gives 0, which means all kinds. Unlike analyses, tests have a stored `day`, so the range
      // compares with it directly.
      const rows = ctx
        .sql<{
          id: number;
          name: string;
          full_name: string;
          member: string;
          tested_at: number;
          total: number;
        }>(
          `SELECT t.id, s.name, s.full_name, m.name AS member, t.tested_at, COUNT(*) OVER () AS total
           FROM tests t JOIN strips s ON s.id = t.strip_id JOIN members m ON m.id = t.member_id
           WHERE t.clinic_id = ? AND t.day BETWEEN ? AND ? AND (? = 0 OR t.project_type = ?)
           ORDER BY t.tested_at DESC, t.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, start, end, project, project, page.size, page.offset);
      return ok(
        paged(
          rows.map((t) => ({
            testName: `${t.full_name}(${t.name})`,
            patientName: t.member,
            testTime: dateTimeOf(t.tested_at),
            toUrl: reportUrl(ctx, base, t.id),
          })),
          rows[0]?.total ?? 0,
          page,
        ),
      );
    },
  });

  return [
    h('api/center/myBusers/', {
      body: S.obj({ ...S.paging, condition: S.obj({ code: S.str(12) }) }),
      // The list belongs to the owner of an invitation code, who need not be the caller. A code in
      // the condition wins; without one the caller's own code is used.
      handler: ({ body, user }) => {
        requireStaff(user);
        const code =
          String(((body.condition ?? {}) as { code?: string }).code ?? '') ||
          user.invitation_code ||
          '';
        const owner = ctx.sql<User>('SELECT * FROM users WHERE invitation_code = ?').get(code);
        if (!owner) return notFound('邀请码不存在');
        // Must stay ahead of the listing, because the query below filters by owner.id and no
        // longer looks at the caller.
        if (!isUnder(ctx, user.id, owner.id)) return forbidden('无权查看该合伙人的终端门诊');
        const page = pageOf(body);
        // parent_id keeps this to direct children, and the user_type test leaves out partners that
        // hang below the same owner. The id in the ordering settles ties in created_at, so that
        // pages do not overlap.
        const rows = ctx
          .sql<User & { total: number }>(
            `SELECT *, COUNT(*) OVER () AS total FROM users WHERE parent_id = ? AND user_type = 'BUSER'
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(owner.id, page.size, page.offset);
        return ok(
          paged(
            rows.map((c) => ({
              name: c.name,
              mobilephone: c.phone,
              registTime: dateTimeOf(c.created_at),
              busercode: c.id,
              userDealerName: c.name,
              managerName: owner.name,
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    h('api/center/saveBuser/', {
      body: S.obj(
        {
          name: S.nonEmpty(30),
          phone: S.phone,
          password: { type: 'string', minLength: 6, maxLength: 30 },
          addr: S.nonEmpty(100),
          area: S.nonEmpty(60),
          invitationCode: S.str(12),
        },
        ['name', 'phone', 'password', 'addr', 'area'],
      ),
      // The new clinic is placed under the caller whatever the body says. invitationCode may be
      // left out, but if sent it must be the caller's own, so it serves as a cross-check and not
      // as a way to choose another parent.
      handler: async ({ body, user }) => {
        requireStaff(user);
        if (body.invitationCode && body.invitationCode !== user.invitation_code) {
          return forbidden('只能用自己的邀请码添加终端门诊');
        }
        const [province, city, district] = splitArea(String(body.area));
        // Clinics get the fixed level 4, one below the deepest partner level, 3. The id goes back
        // under two names, `id` and `busercode`, the second matching the field used by myBusers.
        const id = await createUser(ctx, {
          phone: String(body.phone),
          userType: 'BUSER',
          name: String(body.name).trim(),
          level: 4,
          parentId: user.id,
          password: String(body.password),
          province,
          city,
          district,
          address: String(body.addr).trim(),
        });
        return ok({ id, busercode: id }, '添加成功');
      },
    }),
    h('api/center/addDevices/', {
      body: S.obj({ sno: S.str(40), ...identity }, ['sno']),
      handler: ({ body, user }) => {
        const clinic = deviceClinic(ctx, user, body);
        const sno = String(body.sno).trim();
        // The schema lets a blank sno through, and trimming can empty one made of spaces, so this
        // test is needed before the lookup.
        if (!sno) return badInput('请输入设备编号');
        const d = ctx
          .sql<{ id: number; clinic_id: number | null }>(
            'SELECT id, clinic_id FROM devices WHERE sno = ?',
          )
          .get(sno);
        if (!d) return notFound('设备编号不存在');
        // clinic_id has three cases: this clinic, another clinic, or null for a free device. Only
        // a free one may be bound, so a device must be unbound before it can move. Nothing is
        // awaited between this read and the update, so no other request in the same process can
        // slip in between.
        if (d.clinic_id === clinic.id) return conflict('该设备已绑定在本门诊');
        if (d.clinic_id !== null) return conflict('该设备已被其他门诊绑定');
        ctx
          .sql('UPDATE devices SET clinic_id = ?, bound_at = ? WHERE id = ?')
          .run(clinic.id, ctx.now(), d.id);
        return ok(null, '设备绑定成功');
      },
    }),
    h('api/center/unBingDevices/', {
      body: S.obj({ sno: S.nonEmpty(40), ...identity }, ['sno']),
      handler: ({ body, user }) => {
        const clinic = deviceClinic(ctx, user, body);
        // The clinic id in the WHERE clause makes ownership part of the update itself, with no
        // lookup beforehand. Zero changed rows therefore covers both an unknown sno and a device
        // bound elsewhere, and both get the same answer.
        const info = ctx
          .sql(
            'UPDATE devices SET clinic_id = NULL, bound_at = NULL WHERE sno = ? AND clinic_id = ?',
          )
          .run(String(body.sno).trim(), clinic.id);
        if (info.changes === 0) return notFound('该门诊没有绑定此设备');
        return ok(null, '解绑成功');
      },
    }),
    h('api/center/getDevices/', {
      body: S.obj({ ...S.paging, condition: S.obj(identity) }),
      handler: ({ body, user }) => {
        const clinic = deviceClinic(ctx, user, (body.condition ?? {}) as Record<string, unknown>);
        const page = pageOf(body);
        // Oldest binding first, with id deciding between devices bound in the same millisecond.
        const rows = ctx
          .sql<{ sno: string; name: string; image: string; device_type: number; total: number }>(
            `SELECT sno, name, image, device_type, COUNT(*) OVER () AS total FROM devices WHERE clinic_id = ?
             ORDER BY bound_at, id LIMIT ? OFFSET ?`,
          )
          .all(clinic.id, page.size, page.offset);
        return ok(
          paged(
            rows.map((d) => ({
              image: d.image,
              name: d.name,
              devSNO: d.sno,
              deviceType: d.device_type,
            })),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    h('api/center/getSaveBaseInfo/', {
      method: 'GET',
      querystring: S.obj({
        id: { type: 'string', pattern: '^[0-9]{1,12}$' },
        level: { type: 'string', pattern: '^[0-9]{1,2}$' },
      }),
      handler: ({ query, user }) => {
        requireStaff(user);
        requireSelf(user, query.id, 'id');
        // A partner adds exactly one level down: level 1 offers 2, level 2 offers 3. Level 3 is
        // refused, since the next number, 4, is what saveBuser gives to clinics.
        if (user.level >= 3) return forbidden('三级合伙人不能添加下级合伙人');
        const level = user.level + 1;
        const plans = ctx
          .sql<{ id: number; name: string }>(
            'SELECT id, name FROM price_plans WHERE level = ? ORDER BY id',
          )
          .all(level);
        // The handler does not create an account. The client is expected to send the code, the
        // level and a chosen managerPriceHeadId back to saveManagerUser, as invitationCode, level
        // and priceId.
        return ok({
          code: freshInvitationCode(ctx),
          level,
          levelText: LEVEL_NAMES[level],
          headers: plans.map((p) => ({ pricePlanName: p.name, managerPriceHeadId: p.id })),
        });
      },
    }),
    h('api/center/saveManagerUser/', {
      method: 'PUT',
      body: S.obj(
        {
          address: S.nonEmpty(160),
          invitationCode: { type: 'string', pattern: '^[A-Z0-9]{6}$' },
          level: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]$' }] },
          mobilePhone: S.phone,
          password: { type: 'string', minLength: 6, maxLength: 20 },
          prInvitationCode: S.str(12),
          priceId: S.optionalId,
          priceName: S.str(40),
          trueName: S.nonEmpty(32),
        },
        ['address', 'invitationCode', 'level', 'mobilePhone', 'password', 'trueName'],
      ),
      // Everything the form was given by getSaveBaseInfo is checked again here, because the values
      // return from the client and may be stale or altered.
      handler: async ({ body, user }) => {
        requireStaff(user);
        if (body.prInvitationCode && body.prInvitationCode !== user.invitation_code) {
          return forbidden('上级邀请码与当前账号不符');
        }
        const level = Number(body.level);
        // level may arrive as a number or a one-digit string, hence the conversion before the
        // strict comparison. For a caller of level 1 both 2 and '2' pass, while 3 is rejected
        // because it would skip a level.
        if (user.level >= 3 || level !== user.level + 1) return badInput('合伙人等级不正确');
        let planId: number | null = null;
        // Undefined, an empty string and null all mean that no plan was chosen, and planId stays
        // null. Any other value has to be an existing plan of the new partner's level; a plan of
        // the caller's own level is refused.
        if (body.priceId !== undefined && body.priceId !== '' && body.priceId !== null) {
          const plan = ctx
            .sql<{ id: number }>('SELECT id FROM price_plans WHERE id = ? AND level = ?')
            .get(Number(body.priceId), level);
          if (!plan) return badInput('价格方案不存在');
          planId = plan.id;
        }
        const [province, city, district] = splitArea(String(body.address));
        // User type and mall right are inherited from the caller and not read from the body.
        const id = await createUser(ctx, {
          phone: String(body.mobilePhone),
          userType: user.user_type,
          name: String(body.trueName).trim(),
          level,
          parentId: user.id,
          password: String(body.password),
          invitationCode: String(body.invitationCode),
          province,
          city,
          district,
          mallRight: !!user.mall_right,
          pricePlanId: planId,
        });
        return ok({ id, levelText: levelText({ user_type: user.user_type, level }) }, '添加成功');
      },
    }),
    h('api/center/editUser/', {
      body: S.obj({
        userType: S.str(20),
        id: S.optionalId,
        trueName: S.str(32),
        address: S.str(100),
        area: S.str(60),
      }),
      // Changes one thing per request. trueName is looked at first and returns at once, so an
      // address sent along with it is not stored. Blank values are refused after trimming, and a
      // body with neither field ends in the error at the bottom.
      handler: ({ body, user }) => {
        requireSelf(user, body.id, 'id');
        if (body.trueName !== undefined) {
          const name = String(body.trueName).trim();
          if (!name) return badInput('请填写姓名');
          ctx.sql('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
          return ok(null, '修改成功');
        }
        if (body.address !== undefined) {
          const address = String(body.address).trim();
          if (!address) return badInput('请填写地址');
          // Commas are stripped before splitting, so 'A,B,C' reaches splitArea as 'ABC'. Without
          // an area the stored province, city and district are written back, which lets one UPDATE
          // serve both cases.
          const [province, city, district] = body.area
            ? splitArea(String(body.area).replace(/,/g, ''))
            : [user.province, user.city, user.district];
          ctx
            .sql('UPDATE users SET address = ?, province = ?, city = ?, district = ? WHERE id = ?')
            .run(address, province, city, district, user.id);
          return ok(null, '修改成功');
        }
        return badInput('没有需要修改的内容');
      },
    }),
    h('api/center/resetPayPassword/', {
      body: S.obj(
        {
          id: S.optionalId,
          userType: S.str(20),
          payPassword: { type: 'string', pattern: '^[0-9]{6}$' },
          verifyCode: S.nonEmpty(10),
          phone: S.str(20),
        },
        ['payPassword', 'verifyCode'],
      ),
      // A phone in the body is only compared with the account; the code is looked up under the
      // stored user.phone.
      handler: async ({ body, user }) => {
        requireSelf(user, body.id, 'id');
        if (body.phone && body.phone !== user.phone) return forbidden('只能修改本人的支付密码');
        // The return value is unused, so a wrong code can stop the request only by throwing. It
        // therefore has to run before the new hash is written.
        consumeCode(ctx, user.phone, 'FORGETPWD', String(body.verifyCode));
        const hash = await hashSecret(String(body.payPassword), ctx.settings.scryptCost);
        // The failure count and the lock time are reset in the same statement as the hash, so that
        // a user locked out by wrong attempts can pay with the new password straight away.
        ctx
          .sql(
            'UPDATE users SET pay_password_hash = ?, pay_fail_count = 0, pay_locked_until = 0 WHERE id = ?',
          )
          .run(hash, user.id);
        return ok(null, '支付密码设置成功');
      },
    }),
    h('api/center/resetPassword/', {
      body: S.obj(
        {
          id: S.optionalId,
          userType: S.str(20),
          loginPassword: { type: 'string', minLength: 6, maxLength: 20 },
          verifyCode: S.nonEmpty(10),
          phone: S.str(20),
        },
        ['loginPassword', 'verifyCode'],
      ),
      // Follows resetPayPassword up to the hash, then differs in what it resets: stored logins and
      // login failures in place of the payment lock.
      handler: async ({ body, user }) => {
        requireSelf(user, body.id, 'id');
        if (body.phone && body.phone !== user.phone) return forbidden('只能修改本人的登录密码');
        consumeCode(ctx, user.phone, 'FORGETPWD', String(body.verifyCode));
        const hash = await hashSecret(String(body.loginPassword), ctx.settings.scryptCost);
        ctx.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Removes all token rows of the user, not one picked by device, which is why the reply
        // asks for a new login.
        ctx.sql('DELETE FROM tokens WHERE user_id = ?').run(user.id);
        // Login failures are kept by phone, not by user id. Without this call, earlier wrong
        // attempts would still count after the reset.
        clearLoginFailures(ctx, user.phone);
        return ok(null, '登录密码设置成功，请重新登录');
      },
    }),
    h('api/center/myBalance/', {
      body: S.obj({
        ...S.paging,
        condition: S.obj({
          ...S.range,
          billType: {
            anyOf: [
              { type: 'integer', minimum: 0, maximum: 4 },
              { type: 'string', pattern: '^[0-4]?$' },
            ],
          },
          userId: S.optionalId,
        }),
      }),
      // Runs two queries over the same filter: one for totals and count, one for the page. An
      // empty or missing billType becomes 0, the filter that lets everything through.
      handler: ({ body, user }) => {
        const c = (body.condition ?? {}) as Record<string, unknown>;
        requireSelf(user, c.userId, 'userId');
        const { start, end } = rangeOf(ctx, c, false);
        const filter = BILL_FILTER[Number(c.billType || 0)];
        const page = pageOf(body);
        // Used by both queries, so the totals and the list cannot drift apart. Its three
        // placeholders come first in each statement and must be bound in the order user, start,
        // end.
        const where = `WHERE user_id = ? AND day BETWEEN ? AND ? AND ${filter}`;
        // Amounts are signed cents. Bills of 500, -200 and 0 give inc 500, out 200 and n 3. A CASE
        // without ELSE yields NULL, which SUM skips, and COALESCE turns the NULL of an empty sum
        // into 0.
        const sums = ctx
          .sql<{ inc: number; out: number; n: number }>(
            `SELECT COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS inc,
               COALESCE(SUM(CASE WHEN amount_cents < 0 THEN -amount_cents END), 0) AS out, COUNT(*) AS n
             FROM bills ${where}`,
          )
          .get(user.id, start, end)!;
        const rows = ctx
          .sql<{
            kind: string;
            amount_cents: number;
            remark: string;
            order_no: string;
            created_at: number;
          }>(
            `SELECT kind, amount_cents, remark, order_no, created_at FROM bills ${where}
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, start, end, page.size, page.offset);
        // Spreading BILL_CODES adds billType and payType; a kind absent from that table adds
        // neither. inCome keeps its sign, so expenses show as negative there, while totalOutCome
        // is positive. The total comes from sums.n and so does not depend on the page having rows.
        return ok({
          ...paged(
            rows.map((b) => ({
              remark: b.remark,
              createTime: dateTimeOf(b.created_at),
              ...BILL_CODES[b.kind],
              inCome: yuan(b.amount_cents),
              orderNo: b.order_no,
            })),
            sums.n,
            page,
          ),
          totalInCome: yuan(sums.inc),
          totalOutCome: yuan(sums.out),
        });
      },
    }),
    h('api/center/getSingleTestReport/', testReports(false)),
    h('api/center/getUnionTestReport/', testReports(true)),
    m('memberReceiveAddress/page/', {
      body: S.obj({ ...S.paging, condition: S.obj({ userCode: S.optionalId }) }),
      // The default address leads, then the newest, so a client that wants the default can take
      // the first row of page one.
      handler: ({ body, user }) => {
        const page = pageOf(body, 100);
        const rows = ctx
          .sql<AddressRow & { total: number }>(
            `SELECT *, COUNT(*) OVER () AS total FROM addresses WHERE user_id = ?
             ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, page.size, page.offset);
        return ok(
          paged(
            rows.map((a) => addressRecord(a, user)),
            rows[0]?.total ?? 0,
            page,
          ),
        );
      },
    }),
    m('memberReceiveAddress/save/', {
      body: addressBody,
      handler: ({ body, user }) => {
        requireSelf(user, body.userCode, 'userCode');
        // The insert and the default flag commit together. transaction() returns a function, hence
        // the call at the end, and the new id is passed out through its result. The owner is
        // user.id, not the userCode of the body.
        const id = ctx.db.transaction(() => {
          const info = ctx
            .sql(
              `INSERT INTO addresses (user_id, name, phone, province, city, region, detail, post_code, area_code, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.id,
              String(body.name).trim(),
              body.phone,
              body.province,
              body.city ?? '',
              body.region ?? '',
              String(body.detailAddress).trim(),
              body.postCode ?? '',
              body.areacode ?? '',
              ctx.now(),
            );
          // saveDefault needs the id of the row just inserted, both to count the others and to set
          // the flag, so it cannot run earlier.
          const newId = Number(info.lastInsertRowid);
          saveDefault(ctx, user, newId, !!body.defaultStatus);
          return newId;
        })();
        return ok({ memberReceiveAddressId: id }, '新增成功');
      },
    }),
    m('memberReceiveAddress/:id/', {
      method: 'GET',
      handler: ({ params, user }) => ok(addressRecord(ownAddress(ctx, user, params.id), user)),
    }),
    m('memberReceiveAddress/edit/', {
      method: 'PUT',
      body: {
        ...addressBody,
        required: [...(addressBody.required as string[]), 'memberReceiveAddressId'],
      },
      handler: ({ body, user }) => {
        // Ownership is settled before the transaction opens; the update then uses the id of the
        // loaded row.
        const a = ownAddress(ctx, user, body.memberReceiveAddressId);
        // Overwrites all the address fields and does not merge: leaving out city, for instance,
        // stores an empty city.
        ctx.db.transaction(() => {
          ctx
            .sql(
              `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, region = ?, detail = ?,
               post_code = ?, area_code = ? WHERE id = ?`,
            )
            .run(
              String(body.name).trim(),
              body.phone,
              body.province,
              body.city ?? '',
              body.region ?? '',
              String(body.detailAddress).trim(),
              body.postCode ?? '',
              body.areacode ?? '',
              a.id,
            );
          // A missing defaultStatus leaves the flags untouched. That differs from save, where a
          // missing value counts as false but a first address still becomes the default.
          if (body.defaultStatus !== undefined) saveDefault(ctx, user, a.id, !!body.defaultStatus);
        })();
        return ok(null, '修改成功');
      },
    }),
    m('memberReceiveAddress/', {
      method: 'DELETE',
      body: S.obj({ memberReceiveAddressId: S.idLike }, ['memberReceiveAddressId']),
      handler: ({ body, user }) => {
        const a = ownAddress(ctx, user, body.memberReceiveAddressId);
        // `a` was read before the delete, so its is_default still tells whether the default has
        // just gone. If that was the last address, the subquery yields NULL, `id = NULL` matches
        // nothing and the update has no effect.
        ctx.db.transaction(() => {
          ctx.sql('DELETE FROM addresses WHERE id = ?').run(a.id);
          if (a.is_default) {
            // The newest remaining address becomes the default.
            ctx
              .sql(
                `UPDATE addresses SET is_default = 1 WHERE id =
                 (SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1)`,
              )
              .run(user.id);
          }
        })();
        return ok(null, '删除成功');
      },
    }),
  ];
}
