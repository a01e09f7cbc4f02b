/*
 * Table tests for loginCheck on both tabs, each row overriding a login that passes.
 */
import { loginCheck, type LoginForm } from './loginChecks';

/**
 * A password login with empty code fields; rows for the code tab set tabs to 1.
 */
const ok: LoginForm = {
  stateOp: true,
  tabs: 0,
  username: '13800000001',
  password: 'x',
  code: '',
  uuid: '',
};

describe('login checks, first failure wins', () => {
  // The first row breaks three checks at once, and the consent toast must win. 1380000000 has 10
  // characters where 11 are required.
  it.each<[string, Partial<LoginForm>, string | null]>([
    [
      'consent unticked, all empty',
      { stateOp: false, username: '', password: '' },
      '请阅读隐私政策',
    ],
    ['empty account', { username: '' }, '请填写账号'],
    ['10 digits', { username: '1380000000' }, '账号格式不正确'],
    ['empty password', { password: '' }, '请填写密码'],
    ['code tab, empty code', { tabs: 1, password: '' }, '请填写验证码'],
    ['code tab, code but none requested', { tabs: 1, code: '1234' }, '重新获取验证码'],
    ['code tab, code requested', { tabs: 1, code: '1234', uuid: 'u' }, null],
    ['password tab ignores the code fields', { code: '', uuid: '' }, null],
  ])('%s', (_name, over, toast) => {
    expect(loginCheck({ ...ok, ...over })).toBe(toast);
  });
});
