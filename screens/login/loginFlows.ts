import { LoginCode, LoginPwd, refreshUser, type LoginResult } from '../../api/account';
import { reset } from '../../core/navigationService';
import type { LoginRequest } from '../../core/routes';
import { homeRouteOf } from '../../core/config';
import { Constant } from '../../core/constant';
import { rememberPassword } from '../../core/credentials';
import type { Answer } from '../../api/answers';
import { isRefusal } from '../../core/http';
import { KeyValueStore } from '../../core/keyValueStore';
import { saveSignIn, saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';

/** The login request record, sent unchanged; the identity page is handed the same record. */
export type LoginModel = LoginRequest;

/** The login remembered when the login page opened, and whether to remember the password. */
export const cachePass = {
  account: '',
  password: '',
  isCahce: true,
  set(record: { account?: string; password?: string }) {
    cachePass.account = record.account ?? '';
    cachePass.password = record.password ?? '';
  },
};

/** Stores the login name, and the password when it is to be remembered. */
export function rememberLogin(model: LoginModel, passwordFlow: boolean): void {
  const account = model.account ?? '';
  let password = passwordFlow ? model.password : '';
  // A code login keeps the password remembered for the same account.
  if (!passwordFlow && account === cachePass.account) password = cachePass.password;
  if (!cachePass.isCahce) password = '';
  void KeyValueStore.setItem([Constant.REMEMBER, { account }]);
  void rememberPassword(account, password);
}

/** Puts the login into the session and opens the home page of the user's type. */
export async function finishLogin(model: LoginModel, response: Answer<LoginResult>) {
  const data = response.data;
  const { isMallRight, userType, token } = data;
  saveUserInfo({ loginUserType: userType, isMallRight });
  const home = homeRouteOf(userType);
  if (!home) return;
  const { password: _password, ...identity } = model;
  saveSignIn({ token, auth: data, identity });
  // On a failure the home page opens with what the login answer gave.
  Toast.showLoading();
  await refreshUser();
  reset(home);
}

async function login(model: LoginModel, passwordFlow: boolean, onRefuse?: () => void) {
  let response: Answer<LoginResult>;
  // The mask stays until the login has ended: each request hides it when it completes.
  Toast.showLoading();
  try {
    response = await (passwordFlow ? LoginPwd(model) : LoginCode(model));
  } catch (failure) {
    if (isRefusal(failure)) onRefuse?.();
    return;
  }
  rememberLogin(model, passwordFlow);
  await finishLogin(model, response);
  Toast.hiddenLoading();
}

/** Signs in with the mobile number and password. */
export function passLogin(model: LoginModel, onRefuse?: () => void): Promise<void> {
  return login(model, true, onRefuse);
}

/** Signs in with the mobile number and the SMS code. */
export function codeLogin(model: LoginModel, onRefuse?: () => void): Promise<void> {
  return login(model, false, onRefuse);
}
