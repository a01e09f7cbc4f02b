import { checkPhone, isStrEmpty } from '../../core/validators';

export interface ForgetForm {
  verifyCode: string;
  password: string;
  confirmPassWord: string;
}

/** The forgotten-password form's checks in order: the toast of the first failure, or null. */
export function forgetCheck(f: ForgetForm): string | null {
  if (!f.verifyCode) return '验证码不能为空';
  if (!f.password) return '请填写新密码';
  if (!f.confirmPassWord) return '请填写确认密码';
  if (f.password !== f.confirmPassWord) return '密码不一致';
  return null;
}

export interface RegisterForm {
  name: string;
  invitationCode: string;
  moble: string;
  code: string;
  password: string;
  area: string;
  detailAdress: string;
}

/** The registration form's checks in order: the toast of the first failure, or null. */
export function registerCheck(f: RegisterForm): string | null {
  if (isStrEmpty(f.name)) return '请输入姓名';
  if (isStrEmpty(f.invitationCode)) return '请输入邀请码';
  if (!checkPhone(f.moble)) return '请输入正确的电话号码';
  if (isStrEmpty(f.password)) return '请输入密码';
  if (isStrEmpty(f.area)) return '请选择地区';
  if (isStrEmpty(f.detailAdress)) return '请输入详细地址';
  if (f.code.length !== 4) return '验证码输入有误';
  return null;
}
