/*
 * Lets a caller keep a personal set of delivery addresses, one of which can be the default. The
 * list and the insert are tied to user.id; the other handlers look the row up through ownAddress
 * first, which has to happen because the later UPDATE and DELETE match on the id alone. Body texts
 * pass through fieldsOf, whose order must match the column order of both the INSERT and the
 * UPDATE. Each write shares a transaction with its change to the default, so neither is kept
 * without the other.
 */
import type { Ctx } from '../../context';
import { badInput, ok } from '../../envelope';
import { type Body, type Endpoint, mall, pageOf, paged, requireSelf } from '../../http';
import {
  type AddressRow,
  addressRecord,
  ownAddress,
  promoteNewestAddress,
  saveDefault,
} from '../../addresses';
import * as S from '../../schemas';

// The texts are checked after trimming (below); the schema only bounds what is read.
const addressBody = S.obj(
  {
    memberReceiveAddressId: S.optionalId,
    name: S.str(200),
    phone: S.phone,
    province: S.str(200),
    city: S.str(200),
    region: S.str(200),
    detailAddress: S.str(400),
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

/** A text field trimmed, refused when empty (`blank`) or longer than `max` once trimmed. */
function trimmed(value: unknown, max: number, blank: string | null, long: string): string {
  // A missing or non-string value becomes an empty text, so an optional city that was left out is
  // stored as ''.
  const text = typeof value === 'string' ? value.trim() : '';
  // With blank set to null, an empty text passes. The caller uses the result as a plain string, so
  // a refusal has to leave by throwing.
  if (blank && text === '') return badInput(blank);
  if (text.length > max) return badInput(long);
  return text;
}

/** The stored fields of an address body, in column order (name … area code), trimmed first. */
const fieldsOf = (body: Body) => [
  trimmed(body.name, 20, '请填写收货人姓名', '收货人姓名不能超过20个字'),
  body.phone,
  trimmed(body.province, 20, '请选择区域', '省份名称过长'),
  trimmed(body.city, 20, null, '城市名称过长'),
  trimmed(body.region, 20, null, '区县名称过长'),
  trimmed(body.detailAddress, 60, '请填写收货人详细地址', '详细地址不能超过60个字'),
  body.postCode ?? '',
  body.areacode ?? '',
];

/** The caller's delivery addresses (no mall rights needed). */
export const addressRoutes = (ctx: Ctx): Endpoint[] => [
  mall('memberReceiveAddress/page/', {
    body: S.obj({ ...S.paging, condition: S.obj({ userCode: S.optionalId }) }),
    handler: ({ body, user }) => {
      const page = pageOf(body, 100);
      // The default comes first, then the newest; id breaks ties so that rows do not shift between
      // pages. The window count gives the total before LIMIT, repeated on each row.
      const rows = ctx
        .sql<AddressRow & { total: number }>(
          `SELECT *, COUNT(*) OVER () AS total FROM addresses WHERE user_id = ?
           ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, page.size, page.offset);
      const list = rows.map((a) => addressRecord(a, user));
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
  mall('memberReceiveAddress/save/', {
    body: addressBody,
    handler: ({ body, user }) => {
      // A userCode in the body is only checked against the caller; the row is written under
      // user.id.
      requireSelf(user, body.userCode, 'userCode');
      const id = ctx.db.transaction(() => {
        const info = ctx
          .sql(
            `INSERT INTO addresses (user_id, name, phone, province, city, region, detail, post_code, area_code, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, ...fieldsOf(body), ctx.now());
        const newId = Number(info.lastInsertRowid);
        // Called even when the flag is false or absent, unlike in the edit. The double negation
        // turns both true and 1 into true, and 0 or undefined into false.
        saveDefault(ctx, user, newId, !!body.defaultStatus);
        return newId;
      })();
      return ok({ memberReceiveAddressId: id }, '新增成功');
    },
  }),
  mall('memberReceiveAddress/:id/', {
    method: 'GET',
    handler: ({ params, user }) => ok(addressRecord(ownAddress(ctx, user, params.id), user)),
  }),
  mall('memberReceiveAddress/edit/', {
    method: 'PUT',
    body: {
      ...addressBody,
      required: [...(addressBody.required as string[]), 'memberReceiveAddressId'],
    },
    // Replaces all eight fields: a city, region, post code or area code missing from the body is
    // overwritten with ''.
    handler: ({ body, user }) => {
      const a = ownAddress(ctx, user, body.memberReceiveAddressId);
      ctx.db.transaction(() => {
        ctx
          .sql(
            `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, region = ?, detail = ?,
             post_code = ?, area_code = ? WHERE id = ?`,
          )
          .run(...fieldsOf(body), a.id);
        // An edit that does not mention defaultStatus leaves the default as it was; sending 0 or
        // false passes false on.
        if (body.defaultStatus !== undefined) saveDefault(ctx, user, a.id, !!body.defaultStatus);
      })();
      return ok(null, '修改成功');
    },
  }),
  mall('memberReceiveAddress/', {
    method: 'DELETE',
    body: S.obj({ memberReceiveAddressId: S.idLike }, ['memberReceiveAddressId']),
    handler: ({ body, user }) => {
      const a = ownAddress(ctx, user, body.memberReceiveAddressId);
      ctx.db.transaction(() => {
        ctx.sql('DELETE FROM addresses WHERE id = ?').run(a.id);
        // The row was read before the delete, so its flag is still known here. Promotion runs
        // after the delete, when the removed address can no longer be picked.
        if (a.is_default) promoteNewestAddress(ctx, user.id);
      })();
      return ok(null, '删除成功');
    },
  }),
];
