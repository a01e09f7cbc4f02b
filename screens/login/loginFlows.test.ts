/*
 * Runs passLogin and codeLogin against a stubbed fetch, with secrets held in memory and navigation
 * mocked. The tests then read the session store, plain storage and the secrets to see what a login
 * leaves behind. They cover the remembered password, the home page opened, refusals and network
 * failures, and the loading mask. Session and cachePass are shared module state, so they are reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reset } from '../../core/navigationService';
import { SessionStore, SignOut } from '../../core/session';
import { memorySecretStore, secrets } from '../../core/testing/memorySecrets';
import { Toast } from '../../core/toast';
import { cachePass, codeLogin, passLogin, type LoginModel } from './loginFlows';

// Jest lifts this call above the imports, so the factory loads the module itself instead of using
// an imported name. The secrets map then shows what the code under test has stored.
jest.mock(
  '../../core/secureStore',
  () => jest.requireActual('../../core/testing/memorySecrets').memorySecretStore,
);
jest.mock('../../core/navigationService', () => ({ reset: jest.fn() }));

/** Answers by path: the login endpoints and the personal details. */
function gateway(answers: Record<string, unknown>) {
  // The first key contained in the URL picks the answer, and a URL that matches none gets empty
  // data. An Error as answer is thrown, which plays a network failure. A new Response is built for
  // each call because a body can be read only once.
  globalThis.fetch = jest.fn(async (url: string) => {
    const key = Object.keys(answers).find((k) => url.includes(k));
    const answer = key ? answers[key] : { data: {} };
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer));
  }) as unknown as typeof fetch;
}

const model = (over: Partial<LoginModel> = {}): LoginModel => ({
  username: '13800000001',
  account: '13800000001',
  password: 'pw-1',
  code: '',
  uuid: '',
  userType: 'MORVANTELIQUAS',
  ...over,
});

const ok = (userType = 'MORVANTELIQUAS') => ({
  data: { token: 'tok', userType, isMallRight: true },
});
/**
 * Plain entries are wrapped as { v: value }. A missing key parses to null and gives undefined
 * here, which is what the tests for absence expect.
 */
const plain = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')?.v;
/**
 * Unlike plain, this reads an unwrapped record and gives null when there is none.
 */
const remembered = () => JSON.parse(secrets.get('REMEMBER') ?? 'null');

beforeEach(async () => {
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  secrets.clear();
  SessionStore.dispatch({ type: SignOut });
  // set({}) empties account and password but does not touch isCahce, which therefore needs its own
  // line.
  cachePass.set({});
  cachePass.isCahce = true;
});

describe('remembering the login', () => {
  // For the last case, 13900000009 differs from the cached 13800000001, so the password stays
  // empty and nothing is remembered despite the tick. With the same account, the code login keeps
  // 'old'.
  it.each([
    // [case, flow, model, cachePass before, tick, remembered password after]
    ['password login, ticked', 'pass', {}, ['', ''], true, 'pw-1'],
    ['password login, not ticked', 'pass', {}, ['13800000001', 'old'], false, null],
    [
      'code login, same account, ticked',
      'code',
      { password: '' },
      ['13800000001', 'old'],
      true,
      'old',
    ],
    [
      'code login, same account, not ticked',
      'code',
      { password: '' },
      ['13800000001', 'old'],
      false,
      null,
    ],
    [
      'code login, another account',
      'code',
      { account: '13900000009', username: '13900000009' },
      ['13800000001', 'old'],
      true,
      null,
    ],
  ] as const)('%s', async (_name, flow, over, [acc, pw], tick, password) => {
    // The old record is seeded in the secrets as well as in cachePass, so an expected null proves
    // that it was removed and not merely never written.
    secrets.set('REMEMBER', JSON.stringify({ account: acc, password: pw }));
    cachePass.set({ account: acc, password: pw });
    cachePass.isCahce = tick;
    gateway({ 'login/pwd': ok(), 'login/code': ok() });
    const m = model(over);
    await (flow === 'pass' ? passLogin(m) : codeLogin(m));
    // Plain storage gets the account alone, whether or not the password is remembered.
    expect(await plain('REMEMBER')).toEqual({ account: m.account });
    expect(remembered()).toEqual(password === null ? null : { account: m.account, password });
  });
});

describe('finishing the login', () => {
  it.each([
    ['MORVANTELIQUAS', 'HomePage'],
    ['MANAGER', 'HomePage'],
    ['BUSER', 'HomeNewPage'],
  ])('%s opens %s with the details merged in', async (userType, home) => {
    gateway({ 'login/pwd': ok(userType), myDetail: { data: { id: 7, trueName: '王' } } });
    await passLogin(model({ userType }));
    expect(reset).toHaveBeenCalledWith(home);
    // The user is a merge of two answers: id and trueName come from the details, the rest from the
    // login.
    expect(SessionStore.getState()).toEqual({
      token: 'tok',
      userInfo: { loginUserType: userType, userType, isMallRight: true, id: 7, trueName: '王' },
    });
    // The password of the model is left out of the stored identity.
    expect(await plain('userIdentity')).toEqual({
      username: '13800000001',
      account: '13800000001',
      userType,
    });
    // The token is missing from this plain entry; it is kept in the secrets instead.
    expect(await plain('userAuth')).toEqual({ userType, isMallRight: true });
  });

  it('a user type without a home page signs no one in and says so', async () => {
    gateway({ 'login/pwd': ok('STRANGER') });
    await passLogin(model());
    expect(reset).not.toHaveBeenCalled();
    expect(SessionStore.getState().token).toBe('');
    expect(SessionStore.getState().userInfo).toEqual({});
    expect(Toast.showMsg).toHaveBeenCalledWith('请求异常', 3000);
    // login calls rememberLogin before finishLogin, so an unset REMEMBER shows that the flow ended
    // at the request, in the catch branch.
    expect(await plain('REMEMBER')).toBeUndefined();
  });

  it('the one-time code and its ticket are not kept after a code login', async () => {
    gateway({ 'login/code': ok() });
    await codeLogin(model({ password: '', code: '123456', uuid: 'u-1' }));
    expect(await plain('userIdentity')).toEqual({
      username: '13800000001',
      account: '13800000001',
      userType: 'MORVANTELIQUAS',
    });
  });

  // Plain objects inherit these names from their prototype, so a bare property lookup would find a
  // value for them. They must count as unknown user types all the same.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'the code "%s" names no home page either',
    async (userType) => {
      gateway({ 'login/pwd': ok(userType) });
      await passLogin(model());
      expect(reset).not.toHaveBeenCalled();
      expect(SessionStore.getState().token).toBe('');
      expect(secrets.get('token')).toBeUndefined();
    },
  );

  it('writes the token to storage once', async () => {
    const writes = jest.spyOn(memorySecretStore, 'setSecret');
    gateway({ 'login/pwd': ok() });
    await passLogin(model());
    // Counted by name, since other secrets may go through the same function during a login.
    expect(writes.mock.calls.filter(([name]) => name === 'token')).toHaveLength(1);
    expect(JSON.parse(secrets.get('token') ?? 'null')).toEqual({ v: 'tok' });
    writes.mockRestore();
  });

  it('a failing detail request still opens the home page, with the login answer', async () => {
    // The login answer carries a name and a number here, so the test can tell that they survive
    // when the details are refused.
    gateway({
      'login/pwd': { data: { ...ok().data, logName: '13800000001', trueName: '周' } },
      myDetail: { busiCode: 500, msg: '系统繁忙' },
    });
    await passLogin(model());
    expect(reset).toHaveBeenCalledWith('HomePage');
    const user = { loginUserType: 'MORVANTELIQUAS', userType: 'MORVANTELIQUAS', isMallRight: true };
    const withAnswer = { ...user, logName: '13800000001', trueName: '周' };
    expect(SessionStore.getState().userInfo).toEqual(withAnswer);
    expect(await plain('userInfo')).toEqual(withAnswer);
  });

  it('the action on refusal runs only for a refusal with a message', async () => {
    const onRefuse = jest.fn();
    // An answer with a busiCode of 500 and a message counts as a refusal, so the callback runs
    // once.
    gateway({ 'login/code': { busiCode: 500, msg: '验证码错误' } });
    await codeLogin(model(), onRefuse);
    expect(onRefuse).toHaveBeenCalledTimes(1);
    // A thrown TypeError is no refusal: login returns without the callback, and the count stays at
    // 1.
    gateway({ 'login/code': new TypeError('Failed to fetch') });
    await codeLogin(model(), onRefuse);
    expect(onRefuse).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('the busy mask', () => {
  it('covers the whole login, the details request included', async () => {
    // The mask is sampled at the moment each request goes out, because a check after the login
    // could not reveal a gap between the two.
    const loadingWhenSent: [string, boolean][] = [];
    globalThis.fetch = jest.fn(async (url: string) => {
      loadingWhenSent.push([url.includes('login/') ? 'login' : 'detail', Toast.getState().loading]);
      return new Response(JSON.stringify(url.includes('login/') ? ok() : { data: {} }));
    }) as unknown as typeof fetch;
    await passLogin(model());
    // The second true depends on finishLogin showing the mask again, as the login request hides it
    // on completion.
    expect(loadingWhenSent).toEqual([
      ['login', true],
      ['detail', true],
    ]);
    expect(Toast.getState().loading).toBe(false);
    expect(reset).toHaveBeenCalledWith('HomePage');
  });

  // The catch branch returns before login's own hiddenLoading call, so the mask has to be taken
  // down by the request when it completes.
  it('is gone after a refused login', async () => {
    gateway({ 'login/pwd': { busiCode: 500, msg: '密码错误' } });
    await passLogin(model());
    expect(Toast.getState().loading).toBe(false);
  });
});
