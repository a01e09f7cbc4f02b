import { fieldsOf, readFlag, readNumber, readText, readTexts } from './fieldReaders';

/**
 * The signed-in user as the pages read it. The session keeps the raw merged record (fields arrive
 * from the stored login, the login answer and the details answer); this is a view of it with every
 * field present and of one type.
 */
export interface User {
  id: number;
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

/** Reads a user record from whatever is held or sent; never throws. */
export function toUser(raw: unknown): User {
  const f = fieldsOf(raw);
  return {
    id: readNumber(f.id),
    logName: readText(f.logName),
    trueName: readText(f.trueName),
    invitationCode: readText(f.invitationCode),
    isMallRight: readFlag(f.isMallRight),
    loginUserType: readText(f.loginUserType),
    userType: readText(f.userType),
    level: readNumber(f.level),
    levelText: readText(f.levelText),
    mgBalance: readText(f.mgBalance),
    hasAuth: readFlag(f.hasAuth),
    hasPwd: readFlag(f.hasPwd),
    headImage: readText(f.headImage),
    parentName: readText(f.parentName),
    parentPhone: readText(f.parentPhone),
    parentAvatar: readText(f.parentAvatar),
    address: readText(f.address),
    area: readText(f.area),
    areaList: readTexts(f.areaList),
    qrCodeUrl: readText(f.qrCodeUrl),
    bUserCode: readText(f.bUserCode),
    projectUrl: readText(f.projectUrl),
  };
}
