/** What the login page checks before the identity check, in order. */
export interface LoginForm {
  stateOp: boolean;
  tabs: 0 | 1;
  username: string;
  password: string;
  code: string;
  uuid: string;
}

/** The toast of the first failed check, or null when the login may go ahead. */
export function loginCheck(f: LoginForm): string | null {
  if (!f.stateOp) return '请阅读隐私政策';
  if (!f.username) return '请填写账号';
  if (f.username.length !== 11) return '账号格式不正确';
  if (f.tabs === 0 && !f.password) return '请填写密码';
  if (f.tabs === 1 && !f.code) return '请填写验证码';
  if (f.tabs === 1 && !f.uuid) return '重新获取验证码';
  return null;
}
