/*
 * Table tests for the two form checks. Each row overrides fields of a valid form and names the
 * expected toast, with null for a form that passes.
 */
import { forgetCheck, registerCheck, type RegisterForm } from './formChecks';

describe('forgotten-password checks', () => {
  // Valid as it stands, so a row's single change is the only cause of its toast; the empty
  // override proves the base itself passes.
  const ok = { verifyCode: '1234', password: 'a', confirmPassWord: 'a' };
  it.each([
    [{ verifyCode: '' }, '验证码不能为空'],
    [{ password: '' }, '请填写新密码'],
    [{ confirmPassWord: '' }, '请填写确认密码'],
    [{ confirmPassWord: 'b' }, '密码不一致'],
    [{}, null],
  ])('%j → %s', (over, toast) => expect(forgetCheck({ ...ok, ...over })).toBe(toast));
});

describe('registration checks', () => {
  const ok: RegisterForm = {
    name: '好大夫诊所',
    invitationCode: 'ABC123',
    moble: '13900000001',
    code: '1234',
    password: 'p',
    area: '浙江省',
    detailAdress: '文三路 1 号',
  };
  // The text 'null' counts as empty, like ''. The number 12900000001 has eleven digits, so its
  // refusal shows that length alone is not enough.
  it.each<[Partial<RegisterForm>, string | null]>([
    [{ name: '' }, '请输入姓名'],
    [{ name: 'null' }, '请输入姓名'],
    [{ invitationCode: '' }, '请输入邀请码'],
    [{ moble: '12900000001' }, '请输入正确的电话号码'],
    [{ password: '' }, '请输入密码'],
    [{ area: '' }, '请选择地区'],
    [{ detailAdress: '' }, '请输入详细地址'],
    [{ code: '123456' }, '验证码输入有误'],
    [{ code: '' }, '验证码输入有误'],
    [{}, null],
  ])('%j → %s', (over, toast) => expect(registerCheck({ ...ok, ...over })).toBe(toast));
});
