import { fieldsOf, readFlag, readId, readNumber, readText, readTexts } from './fieldReaders';

/**
 * The signed-in user as the pages read it. The session keeps the raw merged record (fields arrive
 * from the stored login, the login answer and the details answer); this is a view of it with every
 * field present and of one type.
 */
export interface User {
  /**
   * The user's own identifier, kept exactly as sent (text or number): later requests send it
   * back as it came.
   */
  id: string | number;
  /** The login account, a mobile number. */
  logName: string;
  trueName: string;
  invitationCode: string;
  /** From the login answer: whether the mall may be used. */
  isMallRight: boolean;
  /** From the login answer: the user-type code of the last login. */
  loginUserType: string;
  userType: string;
  /** Partner level; 1 is the top, with no superior. */
  level: number;
  levelText: string;
  /** Withdrawable balance in yuan, exactly as sent ("0.00"). */
  mgBalance: string;
  /** WeChat authorisation done. */
  hasAuth: boolean;
  /** Payment password set. */
  hasPwd: boolean;
  headImage: string;
  parentName: string;
  parentPhone: string;
  parentAvatar: string;
  address: string;
  area: string;
  /** The three region names. */
  areaList: string[];
  qrCodeUrl: string;
  /** The user code of the customer-service chat. */
  bUserCode: string;
  projectUrl: string;
}

const fields: { [K in keyof User]: (value: unknown) => User[K] } = {
  id: readId,
  logName: readText,
  trueName: readText,
  invitationCode: readText,
  isMallRight: readFlag,
  loginUserType: readText,
  userType: readText,
  level: readNumber,
  levelText: readText,
  mgBalance: readText,
  hasAuth: readFlag,
  hasPwd: readFlag,
  headImage: readText,
  parentName: readText,
  parentPhone: readText,
  parentAvatar: readText,
  address: readText,
  area: readText,
  areaList: readTexts,
  qrCodeUrl: readText,
  bUserCode: readText,
  projectUrl: readText,
};
const names = Object.keys(fields) as (keyof User)[];

/** Reads a user record from whatever is held or sent; a missing field is its empty value. */
export function toUser(raw: unknown): User {
  const f = fieldsOf(raw);
  const user: Record<string, unknown> = {};
  for (const name of names) user[name] = fields[name](f[name]);
  return user as unknown as User;
}

/**
 * A part of the user record as the server sent it, to be merged into the session: only the fields
 * present, the known ones read to their types, the others kept as sent. Nothing is filled in, so
 * the merge never overwrites what an earlier answer gave (the login's `isMallRight`, say). The
 * identifier stays exactly as sent, since the raw record is what later requests send back.
 */
export type UserDetail = Partial<Omit<User, 'id'>> & {
  id?: string | number;
  [field: string]: unknown;
};

/** Reads a details answer into a {@link UserDetail}; anything but a record is no fields. */
export function toUserDetail(raw: unknown): UserDetail {
  const detail: Record<string, unknown> = { ...fieldsOf(raw) };
  for (const name of names) {
    if (detail[name] === undefined) continue;
    detail[name] = name === 'id' ? readId(detail[name]) : fields[name](detail[name]);
  }
  return detail as UserDetail;
}
