import { isStrEmpty } from '../../core/validators';

export interface PasswordForm {
  newPassWord: string;
  secondPassWord: string;
  getCode: string;
}

/** The password pages' checks in order: the toast of the first failure, or null. */
export function passwordCheck(f: PasswordForm): string | null {
  if (isStrEmpty(f.newPassWord)) return '请输入密码';
  if (isStrEmpty(f.secondPassWord)) return '请输入密码';
  if (f.secondPassWord !== f.newPassWord) return '两次密码不一致';
  if (isStrEmpty(f.getCode)) return '请输入验证码';
  return null;
}

/** Only the digits of what was typed, for inputs that take nothing else. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

export interface NewClinicForm {
  name: string;
  mobile: string;
  password: string;
  orPassword: string;
  area: string;
  address: string;
}

const NEW_CLINIC_MESSAGES: [keyof NewClinicForm, string][] = [
  ['name', '请输入终端门诊名'],
  ['mobile', '请输入手机号'],
  ['password', '请输入密码'],
  ['orPassword', '请输入确认密码'],
  ['area', '请选择区域'],
  ['address', '请输入详细地址'],
];

/**
 * The new-clinic form's checks: the first empty field in form order, then the two passwords.
 * The number's format is left to the server.
 */
export function newClinicCheck(f: NewClinicForm): string | null {
  for (const [field, message] of NEW_CLINIC_MESSAGES) if (f[field] === '') return message;
  if (f.password !== f.orPassword) return '两次密码不一致';
  return null;
}

/**
 * When a password page's last code was asked for, in ms (0: none running). One per page, kept
 * for the whole process, so that reopening the page within the minute resumes its countdown.
 */
export interface CodeStamp {
  get(): number;
  set(at: number): void;
}

export function codeStamp(at = 0): CodeStamp {
  let value = at;
  return { get: () => value, set: (next) => void (value = next) };
}

export const payPasswordStamp = codeStamp();
export const loginPasswordStamp = codeStamp();

/** The tick a page opened at `now` resumes its countdown from, or null when none is running. */
export function resumeTick(stamp: CodeStamp, now: number): number | null {
  const at = stamp.get();
  if (at <= 0) return null;
  const s = Math.floor((now - at) / 1000);
  return s >= 0 && s < 60 ? s : null;
}
