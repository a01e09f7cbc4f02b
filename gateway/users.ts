import type { FastifyRequest } from 'fastify';
import type { Ctx, User } from './context';
import { conflict } from './envelope';
import { hashSecret, randomCode } from './crypto';
import { dayOf } from './time';
import { LEVEL_NAMES, yuan } from './format';

export const levelText = (u: Pick<User, 'user_type' | 'level'>): string =>
  u.user_type === 'MANAGER' ? '业务经理' : (LEVEL_NAMES[u.level] ?? '');

/** Province, city, district and street of a user, as one text. */
export const areaOf = (u: { province: string; city: string; district: string; address: string }) =>
  `${u.province}${u.city}${u.district}${u.address}`;

/** The identities of a mobile number: partner first, then manager, then clinic. */
export function identities(ctx: Ctx, phone: string): User[] {
  return ctx
    .sql<User>(
      `SELECT * FROM users WHERE phone = ?
       ORDER BY CASE user_type WHEN 'MORVANTELIQUAS' THEN 1 WHEN 'MANAGER' THEN 2 ELSE 3 END`,
    )
    .all(phone);
}

/** Absolute address of a stored relative picture path. */
export const picture = (ctx: Ctx, req: FastifyRequest, p: string): string =>
  !p ? '' : /^https?:\/\//.test(p) ? p : `${ctx.base(req)}${p}`;

/** The user detail record (`data` of MyDetail). */
export function userDetail(ctx: Ctx, req: FastifyRequest, user: User) {
  const parent = user.parent_id
    ? ctx.sql<User>('SELECT * FROM users WHERE id = ?').get(user.parent_id)
    : undefined;
  const staff = user.user_type !== 'BUSER';
  const areaList = [user.province, user.city, user.district];
  return {
    id: user.id,
    logName: user.phone,
    trueName: user.name,
    userType: user.user_type,
    headImage: picture(ctx, req, user.head_image),
    level: user.level,
    levelText: levelText(user),
    parentName: parent?.name ?? '',
    parentPhone: parent?.phone ?? '',
    parentAvatar: parent ? picture(ctx, req, parent.head_image) : '',
    address: user.address,
    area: areaList.join(''),
    areaList,
    qrCodeUrl:
      staff && user.invitation_code
        ? `${ctx.base(req)}/pages/img/qr/${user.invitation_code}.svg`
        : '',
    invitationCode: user.invitation_code ?? '',
    mgBalance: yuan(user.balance_cents),
    hasAuth: !!user.wx_open_id,
    hasPwd: !!user.pay_password_hash,
    bUserCode: String(user.id),
    projectUrl: `${ctx.base(req)}/pages/projects`,
    isMallRight: !!user.mall_right,
    registTime: user.created_at,
  };
}

/** A free invitation code. */
export function freshInvitationCode(ctx: Ctx): string {
  for (;;) {
    const code = randomCode(6);
    if (!ctx.sql('SELECT 1 FROM users WHERE invitation_code = ?').get(code)) return code;
  }
}

export interface NewUser {
  phone: string;
  userType: User['user_type'];
  name: string;
  level: number;
  parentId: number;
  password: string;
  invitationCode?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  mallRight?: boolean;
  pricePlanId?: number | null;
}

/** Refuses a number that already has the identity, or an invitation code already given out. */
function refuseTaken(ctx: Ctx, u: NewUser, code: string | undefined): void {
  if (ctx.sql('SELECT 1 FROM users WHERE phone = ? AND user_type = ?').get(u.phone, u.userType)) {
    conflict(u.userType === 'BUSER' ? '该手机号已注册终端门诊' : '该手机号已注册');
  }
  if (code && ctx.sql('SELECT 1 FROM users WHERE invitation_code = ?').get(code)) {
    conflict('邀请码已被使用');
  }
}

const isUniqueClash = (err: unknown): boolean =>
  (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * Creates an identity below a parent and records it in the tree. The number and the code are
 * checked before the hash (a quick refusal) and again in the transaction that inserts, since a
 * parallel registration may have taken them during the hash wait.
 */
export async function createUser(ctx: Ctx, u: NewUser): Promise<number> {
  refuseTaken(ctx, u, u.invitationCode);
  const hash = await hashSecret(u.password, ctx.settings.scryptCost);
  const now = ctx.now();
  try {
    return insertUser(ctx, u, hash, now);
  } catch (err) {
    if (!isUniqueClash(err)) throw err;
    refuseTaken(ctx, u, u.invitationCode);
    return conflict('该账号已存在');
  }
}

function insertUser(ctx: Ctx, u: NewUser, hash: string, now: number): number {
  return ctx.db.transaction(() => {
    refuseTaken(ctx, u, u.invitationCode);
    const code = u.invitationCode ?? freshInvitationCode(ctx);
    const info = ctx
      .sql(
        `INSERT INTO users (phone, user_type, name, level, parent_id, invitation_code, password_hash,
          province, city, district, address, mall_right, price_plan_id, created_at, created_day)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.phone,
        u.userType,
        u.name,
        u.level,
        u.parentId,
        code,
        hash,
        u.province ?? '',
        u.city ?? '',
        u.district ?? '',
        u.address ?? '',
        u.mallRight ? 1 : 0,
        u.pricePlanId ?? null,
        now,
        dayOf(now),
      );
    const id = Number(info.lastInsertRowid);
    ctx.sql('UPDATE users SET head_image = ? WHERE id = ?').run(`/pages/img/avatar/${id}.png`, id);
    ctx
      .sql(
        `INSERT INTO tree (ancestor_id, descendant_id, depth)
         SELECT ancestor_id, ?, depth + 1 FROM tree WHERE descendant_id = ? UNION ALL SELECT ?, ?, 0`,
      )
      .run(id, u.parentId, id, id);
    return id;
  })();
}

/** Splits a region text such as "湖南省长沙市岳麓区" into its three names where it can. */
export function splitArea(area: string): [string, string, string] {
  const m = /^(.+?(?:省|自治区|市))(.+?(?:市|自治州|地区|盟|区|县))?(.*)$/.exec(area.trim());
  if (!m) return [area.trim(), '', ''];
  return [m[1] ?? '', m[2] ?? '', m[3] ?? ''];
}
