import { Config, OstivAppApi } from '../core/config';
import { fetchRequest } from '../core/http';

const url = (path: string) => `${OstivAppApi}${path}${Config.app.version}`;
type Body = Record<string, unknown>;

/** One identity a mobile number holds on the server. */
export interface Identity {
  userType?: string;
  name?: string;
}

/** `data` of a successful login; kept whole under "userAuth" (without its token). */
export interface LoginResult {
  token?: string;
  userType?: string;
  isMallRight?: boolean | number | string;
  [field: string]: unknown;
}

/** The version record the start page checks against. */
export interface VersionRecord {
  versionCode?: string | number;
  versionContent?: string;
  force?: boolean;
  iosredirectUrl?: string;
  androidDownLoadUrl?: string;
  userAgreement?: { name?: string; url?: string };
  policy?: { name?: string; url?: string };
}

export const SendSms = (body: Body) => fetchRequest.post(url('project/common/sendSms/'), body);
export const registerUser = (body: Body) => fetchRequest.post(url('api/busers/save/'), body);
export const UserType = (body: Body) =>
  fetchRequest.post<Identity[]>(url('api/common/checkUserIdentity/'), body);
export const LoginPwd = (body: Body) =>
  fetchRequest.post<LoginResult>(url('api/ostivapp/login/pwd/'), body);
export const LoginCode = (body: Body) =>
  fetchRequest.post<LoginResult>(url('api/ostivapp/login/code/'), body);
export const SendSMSLogin = (body: Body) => fetchRequest.post(url('api/common/sendSMS/'), body);
export const GetApplicationVersion = (body: Body = {}) =>
  fetchRequest.post<VersionRecord>(url('api/common/getApplicationVersion/'), body);
export const MyDetail = (body: Body = {}) =>
  fetchRequest.post<Record<string, unknown>>(url('api/center/myDetail/'), body);
export const ForgetPassword = (body: Body) =>
  fetchRequest.post(url('api/common/forgetPassword/'), body);

/** The withdrawal screen's three endpoints. */
export const withdrawalApi = {
  _myWithdrawal: (body: Body) => fetchRequest.post(url('api/center/myWithdrawal/'), body),
  _withdrawal: (body: Body) => fetchRequest.post(url('api/center/withdrawal/'), body),
  saveWxOpenId: (body: Body) => fetchRequest.post(url('api/center/saveWxOpenId/'), body),
};
