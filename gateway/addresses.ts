import type { Ctx, User } from './context';
import { forbidden, notFound } from './envelope';
import { idOf } from './http';

/** A delivery address as stored. */
export interface AddressRow {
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

/** The address record of the answers (lists, settlement). */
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

/** An address of the caller by id; another user's address is refused. */
export function ownAddress(
  ctx: Ctx,
  user: User,
  id: unknown,
  name = 'memberReceiveAddressId',
  refusal = '无权操作该收货地址',
): AddressRow {
  const a = ctx.sql<AddressRow>('SELECT * FROM addresses WHERE id = ?').get(idOf(id, name));
  if (!a) return notFound('收货地址不存在');
  if (a.user_id !== user.id) return forbidden(refusal);
  return a;
}

/** The default address of a user, else the newest one. */
export const defaultAddress = (ctx: Ctx, userId: number): AddressRow | undefined =>
  ctx
    .sql<AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC LIMIT 1',
    )
    .get(userId);

/** Makes an address the default when asked, or when it is the user's only one. */
export function saveDefault(ctx: Ctx, user: User, id: number, wantDefault: boolean): void {
  const others = ctx
    .sql<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND id <> ?')
    .get(user.id, id)!.n;
  if (wantDefault || others === 0) {
    ctx
      .sql('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?')
      .run(id, user.id);
  }
}

/** After the default address is deleted, the newest remaining one becomes the default. */
export function promoteNewestAddress(ctx: Ctx, userId: number): void {
  ctx
    .sql(
      `UPDATE addresses SET is_default = 1 WHERE id =
       (SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1)`,
    )
    .run(userId);
}
