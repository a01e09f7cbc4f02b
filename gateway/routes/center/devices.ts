/*
 * Binds instruments to a clinic by serial text, releases them and lists them. All three handlers
 * first turn the request into a clinic through deviceClinic, and then work on devices.clinic_id,
 * where null means the device is free. A bound device has to be released before another clinic can
 * take it.
 */
import type { Ctx, User } from '../../context';
import { badInput, conflict, notFound, ok } from '../../envelope';
import { type Body, type Endpoint, health, pageOf, paged, requireSelf } from '../../http';
import { clinicInScope } from '../../scope';
import * as S from '../../schemas';

/**
 * Top-level fields for bind and unbind, nested in `condition` for the list.
 */
const identity = { userCode: S.optionalId, userId: S.optionalId, userType: S.str(20) };

/** The clinic a device request names: the caller itself or one of the caller's clinics. */
function deviceClinic(ctx: Ctx, user: User, body: Body): User {
  // userId must fit the caller, while userCode may point to another clinic within scope; if it is
  // missing or empty, the caller's id stands in.
  requireSelf(user, body.userId, 'userId');
  const code = body.userCode === undefined || body.userCode === '' ? user.id : body.userCode;
  return clinicInScope(ctx, user, code, 'userCode');
}

/** Binding, unbinding and listing a clinic's instruments. */
export const deviceRoutes = (ctx: Ctx): Endpoint[] => [
  health('api/center/addDevices/', {
    body: S.obj({ sno: S.str(40), ...identity }, ['sno']),
    handler: ({ body, user }) => {
      const clinic = deviceClinic(ctx, user, body);
      const sno = String(body.sno).trim();
      // Catches a sno of spaces only, which the schema accepts.
      if (!sno) return badInput('请输入设备编号');
      const d = ctx
        .sql<{ id: number; clinic_id: number | null }>(
          'SELECT id, clinic_id FROM devices WHERE sno = ?',
        )
        .get(sno);
      if (!d) return notFound('设备编号不存在');
      // Both conflicts leave the row untouched, so binding twice does not refresh bound_at.
      if (d.clinic_id === clinic.id) return conflict('该设备已绑定在本门诊');
      if (d.clinic_id !== null) return conflict('该设备已被其他门诊绑定');
      ctx
        .sql('UPDATE devices SET clinic_id = ?, bound_at = ? WHERE id = ?')
        .run(clinic.id, ctx.now(), d.id);
      return ok(null, '设备绑定成功');
    },
  }),
  health('api/center/unBingDevices/', {
    body: S.obj({ sno: S.nonEmpty(40), ...identity }, ['sno']),
    handler: ({ body, user }) => {
      const clinic = deviceClinic(ctx, user, body);
      // Matching on clinic_id as well means a device of another clinic is not released; it ends in
      // the same reply as an unknown sno.
      const info = ctx
        .sql('UPDATE devices SET clinic_id = NULL, bound_at = NULL WHERE sno = ? AND clinic_id = ?')
        .run(String(body.sno).trim(), clinic.id);
      if (info.changes === 0) return notFound('该门诊没有绑定此设备');
      return ok(null, '解绑成功');
    },
  }),
  health('api/center/getDevices/', {
    body: S.obj({ ...S.paging, condition: S.obj(identity) }),
    handler: ({ body, user }) => {
      const clinic = deviceClinic(ctx, user, (body.condition ?? {}) as Body);
      const page = pageOf(body);
      // Ordered by binding time, so newly bound devices come at the end.
      const rows = ctx
        .sql<{ sno: string; name: string; image: string; device_type: number; total: number }>(
          `SELECT sno, name, image, device_type, COUNT(*) OVER () AS total FROM devices WHERE clinic_id = ?
           ORDER BY bound_at, id LIMIT ? OFFSET ?`,
        )
        .all(clinic.id, page.size, page.offset);
      const list = rows.map((d) => ({
        image: d.image,
        name: d.name,
        devSNO: d.sno,
        deviceType: d.device_type,
      }));
      return ok(paged(list, rows[0]?.total ?? 0, page));
    },
  }),
];
