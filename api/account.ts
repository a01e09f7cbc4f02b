import { Config, homeRouteOf, OstivAppApi } from '../core/config';
import { fieldsOf, asRecord, readFlag, readList, readText } from '../core/fieldReaders';
import {
  fetchRequest,
  ignoreFailure,
  malformedAnswer,
  REQUEST_KEY_HEADER,
  type ApiResponse,
} from '../core/http';
import { saveUserInfo } from '../core/session';
import { toUserDetail } from '../core/userRecord';
import { readData, type Answer } from './answers';

export { toUser, toUserDetail, type User, type UserDetail } from '../core/userRecord';

const url = (path: string) => `${OstivAppApi}${path}${Config.app.version}`;
type Body = Record<string, unknown>;

/** One identity a mobile number holds on the server. */
export interface Identity {
  userType: string;
  name: string;
}

/** `data` of a successful login; kept whole under "userAuth" (without its token). */
export interface LoginResult {
  token: string;
  userType: string;
  isMallRight: boolean;
  /** The other fields of the answer, kept as sent. */
  [field: string]: unknown;
}

/** A web page offered from the sign-in and about pages. */
export interface PageLink {
  name: string;
  url: string;
}

/** The version record the start page checks against. */
export interface VersionRecord {
  /** Holds the newest client version number at its start ("18", "18 (beta)"). */
  versionCode: string;
  versionContent: string;
  force: boolean;
  iosredirectUrl: string;
  androidDownLoadUrl: string;
  userAgreement: PageLink;
  policy: PageLink;
}

/** What an SMS code request hands back: the ticket the code is checked against. */
export interface SmsTicket {
  uuid: string;
}

/** One withdrawal of the personal centre. */
export interface WithdrawalRecord {
  weChatOrderNo: string;
  createTime: string;
  /** In yuan, exactly as sent. */
  withdrawalAmount: string;
  /** The key the withdrawal was booked under; "" when none was sent. */
  requestKey: string;
}

/** What a withdrawal request hands back: the message to show. */
export interface WithdrawalResult {
  result: string;
}

export function toIdentity(raw: unknown): Identity {
  const f = fieldsOf(raw);
  return { userType: readText(f.userType), name: readText(f.name) };
}

export const toIdentities = (raw: unknown): Identity[] => readList(raw, toIdentity);

export function toLoginResult(raw: unknown): LoginResult {
  const f = fieldsOf(raw);
  return {
    ...f,
    token: readText(f.token),
    userType: readText(f.userType),
    isMallRight: readFlag(f.isMallRight),
  };
}

/**
 * The `data` of a login answer, or null when it cannot sign anyone in: without a token that is a
 * non-empty text, or with a user type that has no home page.
 */
export function toLoginAnswer(raw: unknown): LoginResult | null {
  const f = fieldsOf(raw);
  const { token, userType } = f;
  if (typeof token !== 'string' || token.trim() === '' || !homeRouteOf(userType)) return null;
  return toLoginResult(f);
}

/**
 * An answer whose `data` `read` turns into a record, or a failure, shown like any bad answer, when
 * it gives null: for answers whose caller cannot go on without it.
 */
function readRequired<T>(
  request: Promise<ApiResponse<unknown>>,
  read: (data: unknown) => T | null,
): Promise<Answer<T>> {
  return readData(request, read).then((answer) => {
    if (answer.data === null) throw malformedAnswer();
    return { ...answer, data: answer.data };
  });
}

/** The identities of a number: null when the answer holds no list at all. */
export const toIdentityAnswer = (raw: unknown): Identity[] | null =>
  Array.isArray(raw) ? toIdentities(raw) : null;

export function toPageLink(raw: unknown): PageLink {
  const f = fieldsOf(raw);
  return { name: readText(f.name), url: readText(f.url) };
}

export function toVersionRecord(raw: unknown): VersionRecord {
  const f = fieldsOf(raw);
  return {
    versionCode: readText(f.versionCode),
    versionContent: readText(f.versionContent),
    force: readFlag(f.force),
    iosredirectUrl: readText(f.iosredirectUrl),
    androidDownLoadUrl: readText(f.androidDownLoadUrl),
    userAgreement: toPageLink(f.userAgreement),
    policy: toPageLink(f.policy),
  };
}

/** The version answer: null when it carries no record at all, which the start page tells apart. */
export const toVersionAnswer = (raw: unknown): VersionRecord | null =>
  asRecord(raw) ? toVersionRecord(raw) : null;

export function toSmsTicket(raw: unknown): SmsTicket {
  return { uuid: readText(fieldsOf(raw).uuid) };
}

export function toWithdrawalRecord(raw: unknown): WithdrawalRecord {
  const f = fieldsOf(raw);
  return {
    weChatOrderNo: readText(f.weChatOrderNo),
    createTime: readText(f.createTime),
    withdrawalAmount: readText(f.withdrawalAmount),
    requestKey: readText(f.requestKey),
  };
}

export function toWithdrawalPage(raw: unknown): { list: WithdrawalRecord[] } {
  return { list: readList(fieldsOf(raw).list, toWithdrawalRecord) };
}

export function toWithdrawalResult(raw: unknown): WithdrawalResult {
  return { result: readText(fieldsOf(raw).result) };
}

/** The self-registration code: its ticket travels in `data`. */
export const SendSms = (body: Body) =>
  readData(fetchRequest.post(url('project/common/sendSms/'), body), toSmsTicket);
export const registerUser = (body: Body) => fetchRequest.post(url('api/busers/save/'), body);
export const UserType = (body: Body) =>
  readRequired(fetchRequest.post(url('api/common/checkUserIdentity/'), body), toIdentityAnswer);
export const LoginPwd = (body: Body) =>
  readRequired(fetchRequest.post(url('api/ostivapp/login/pwd/'), body), toLoginAnswer);
export const LoginCode = (body: Body) =>
  readRequired(fetchRequest.post(url('api/ostivapp/login/code/'), body), toLoginAnswer);
/** The login code: its ticket travels at the top of the answer, beside `data`. */
export const SendSMSLogin = (body: Body) =>
  fetchRequest
    .post(url('api/common/sendSMS/'), body)
    .then((answer) => ({ ...fieldsOf(answer), ...toSmsTicket(answer) }));
export const GetApplicationVersion = (body: Body = {}) =>
  readData(fetchRequest.post(url('api/common/getApplicationVersion/'), body), toVersionAnswer);
/** The user's details: only the fields sent, each read to its type, so a merge keeps the rest. */
export const MyDetail = (body: Body = {}) =>
  readData(fetchRequest.post(url('api/center/myDetail/'), body), toUserDetail);

/**
 * Reloads the user's details and merges them into the session. Settles once the answer is in,
 * whether or not it was a success: a failure leaves the session as it was.
 */
export function refreshUser(): Promise<void> {
  return MyDetail({}).then((res) => saveUserInfo(res.data), ignoreFailure);
}

export const ForgetPassword = (body: Body) =>
  fetchRequest.post(url('api/common/forgetPassword/'), body);

/** The withdrawal screen's three endpoints. */
export const withdrawalApi = {
  _myWithdrawal: (body: Body) =>
    readData(fetchRequest.post(url('api/center/myWithdrawal/'), body), toWithdrawalPage),
  /** A withdrawal under the key of the intended one (kept for a repeat of the same one). */
  _withdrawal: (body: Body, requestKey: string) =>
    readData(
      fetchRequest.post(url('api/center/withdrawal/'), body, { [REQUEST_KEY_HEADER]: requestKey }),
      toWithdrawalResult,
    ),
  saveWxOpenId: (body: Body) => fetchRequest.post(url('api/center/saveWxOpenId/'), body),
};
