import type { Ctx, User } from './context';
import { forbidden, notFound } from './envelope';
import { idOf, isStaff } from './http';

/** True when `descendantId` is `ancestorId` or lies below it in the partner tree. */
export function isUnder(ctx: Ctx, ancestorId: number, descendantId: number): boolean {
  return !!ctx
    .sql('SELECT 1 FROM tree WHERE ancestor_id = ? AND descendant_id = ?')
    .get(ancestorId, descendantId);
}

/** A clinic the caller may see: a clinic itself, or one below a partner or manager. */
export function clinicInScope(ctx: Ctx, user: User, code: unknown, name = 'buserCode'): User {
  const id = idOf(code, name);
  const clinic = ctx.sql<User>("SELECT * FROM users WHERE id = ? AND user_type = 'BUSER'").get(id);
  if (!clinic) return notFound('终端门诊不存在');
  if (user.user_type === 'BUSER' ? clinic.id !== user.id : !isUnder(ctx, user.id, clinic.id)) {
    return forbidden('无权查看该终端门诊的数据');
  }
  return clinic;
}

/**
 * The partner or manager named by a mobile number, within the caller's tree. The caller's own
 * number means the caller. Like `requireSelf`, the refusal does not name the field.
 */
export function staffInScope(ctx: Ctx, user: User, phone: unknown, _field = 'phone'): User {
  if (!isStaff(user)) return forbidden('终端门诊无权查看合伙人数据');
  const p = typeof phone === 'string' ? phone.trim() : '';
  if (p === '' || p === user.phone) return user;
  const found = ctx
    .sql<User>(
      `SELECT u.* FROM users u JOIN tree t ON t.descendant_id = u.id AND t.ancestor_id = ?
       WHERE u.phone = ? AND u.user_type <> 'BUSER' ORDER BY t.depth LIMIT 1`,
    )
    .get(user.id, p);
  if (found) return found;
  const exists = ctx.sql("SELECT 1 FROM users WHERE phone = ? AND user_type <> 'BUSER'").get(p);
  return exists ? forbidden('无权查看该合伙人的数据') : notFound('合伙人不存在');
}

export function requireStaff(user: User): void {
  if (!isStaff(user)) forbidden('终端门诊无权访问该功能');
}

export function requireClinic(user: User): void {
  if (isStaff(user)) forbidden('该功能仅对终端门诊开放');
}
