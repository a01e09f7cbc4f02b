import * as account from './account';

const calls: { url: string; init: RequestInit }[] = [];
beforeEach(() => {
  calls.length = 0;
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response('{"data":{}}');
  }) as unknown as typeof fetch;
});

const cases: [string, () => Promise<unknown>, string, string][] = [
  [
    'SendSms',
    () => account.SendSms({ phone: '1', smsType: 'FORGETPWD' }),
    'project/common/sendSms/',
    '{"phone":"1","smsType":"FORGETPWD"}',
  ],
  ['registerUser', () => account.registerUser({ name: 'n' }), 'api/busers/save/', '{"name":"n"}'],
  [
    'UserType',
    () => account.UserType({ phone: '1' }),
    'api/common/checkUserIdentity/',
    '{"phone":"1"}',
  ],
  ['LoginPwd', () => account.LoginPwd({ a: 1 }), 'api/ostivapp/login/pwd/', '{"a":1}'],
  ['LoginCode', () => account.LoginCode({ a: 1 }), 'api/ostivapp/login/code/', '{"a":1}'],
  [
    'SendSMSLogin',
    () => account.SendSMSLogin({ phoneNumbers: '1' }),
    'api/common/sendSMS/',
    '{"phoneNumbers":"1"}',
  ],
  [
    'GetApplicationVersion',
    () => account.GetApplicationVersion(),
    'api/common/getApplicationVersion/',
    '{}',
  ],
  ['MyDetail', () => account.MyDetail(), 'api/center/myDetail/', '{}'],
  [
    'ForgetPassword',
    () => account.ForgetPassword({ phone: '1' }),
    'api/common/forgetPassword/',
    '{"phone":"1"}',
  ],
  [
    '_myWithdrawal',
    () => account.withdrawalApi._myWithdrawal({ pageIndex: 1 }),
    'api/center/myWithdrawal/',
    '{"pageIndex":1}',
  ],
  [
    '_withdrawal',
    () => account.withdrawalApi._withdrawal({ amount: '1' }),
    'api/center/withdrawal/',
    '{"amount":"1"}',
  ],
  [
    'saveWxOpenId',
    () => account.withdrawalApi.saveWxOpenId({ code: 'c' }),
    'api/center/saveWxOpenId/',
    '{"code":"c"}',
  ],
];

describe('account catalogue', () => {
  it.each(cases)('%s posts to its path with the version last', async (_name, call, path, body) => {
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(new RegExp(`health/${path.replace(/\//g, '\\/')}v1\\.0\\.3$`));
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe(body);
  });
});
