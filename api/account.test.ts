/*
 * Checks the account endpoints and their readers against a replaced global fetch. Before each test
 * a recording fetch is installed and the shared call list is emptied; a test that needs another
 * answer replaces fetch again in its own body. The first block checks what is sent: address,
 * method, body and headers. The second feeds readers misshapen data directly, then checks that the
 * endpoints apply them inside the envelope. The last pins which login and identity answers reject
 * with MalformedAnswer and show a toast, and which are accepted.
 */
import { MalformedAnswer } from '../core/http';
import { Toast } from '../core/toast';
import * as account from './account';

const calls: { url: string; init: RequestInit }[] = [];
beforeEach(() => {
  // Emptied in place, since the recorder and the tests hold the same array. Without this, calls
  // would pile up and the length check of 1 would fail from the second case on.
  calls.length = 0;
  // A plain assignment that nothing restores, so running it before each test is also what undoes a
  // fetch replaced inside an earlier test.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // answers every reader of the catalogue accepts, the login's and the identities' included
    if (url.includes('checkUserIdentity')) return new Response('{"data":[]}');
    // Both login calls reject unless the token is non-blank text and the user type has a home
    // page, so this record carries both. UserType rejects anything but a list, hence the branch
    // above.
    return new Response('{"data":{"token":"t","userType":"MANAGER"}}');
  }) as unknown as typeof fetch;
});

/**
 * Each row holds the title, the call, the path between "health/" and the version, and the exact
 * JSON body, in which key order counts. The calls are wrapped in functions so that they run inside
 * the test, after the recording fetch is in place.
 */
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
    () => account.withdrawalApi._withdrawal({ amount: '1' }, 'k'),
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
    // Open at the start, so the host is free, but anchored at the end, so nothing may follow the
    // version. The version is written out here: changing Config.app.version means changing this
    // pattern too.
    expect(calls[0].url).toMatch(new RegExp(`health/${path.replace(/\//g, '\\/')}v1\\.0\\.3$`));
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe(body);
  });

  // The key travels only as a header: the _withdrawal row of the table above expects the body to
  // be just the amount.
  it('sends the key of a withdrawal in its header', async () => {
    await account.withdrawalApi._withdrawal({ amount: '1' }, 'key-of-this-withdrawal');
    const headers = calls[0].init.headers as Record<string, string>;
    expect(headers['Idempotency-Key']).toBe('key-of-this-withdrawal');
    // Passing an extra header must add to the standard ones, not replace them.
    expect(headers.Authorization).toBeDefined();
  });
});

describe('account readers', () => {
  const link = { name: '', url: '' };
  // What toVersionRecord gives when no field can be read. Cases spread it and override only the
  // fields they send.
  const version = {
    versionCode: '',
    versionContent: '',
    force: false,
    iosredirectUrl: '',
    androidDownLoadUrl: '',
    userAgreement: link,
    policy: link,
  };
  const login = { token: '', userType: '', isMallRight: false };

  // These readers never reject; they fall back to defaults. So toLoginResult turns the token 5
  // into "5", while toLoginAnswer, tested further down, refuses a numeric token. toUserDetail
  // differs from the others by adding no defaults, which is why a list reads as {}.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    // [case, reader, what arrived, what callers get]
    ['identity: missing', account.toIdentity, undefined, { userType: '', name: '' }],
    [
      'identity: a list where a record was due',
      account.toIdentity,
      [{ name: 'a' }],
      { userType: '', name: '' },
    ],
    ['identities: a record where a list was due', account.toIdentities, { userType: 'BUSER' }, []],
    [
      'identities: null rows and extra fields',
      account.toIdentities,
      [null, { userType: 'BUSER', name: '门诊', extra: 1 }],
      [
        { userType: '', name: '' },
        { userType: 'BUSER', name: '门诊' },
      ],
    ],
    ['login: null', account.toLoginResult, null, login],
    [
      'login: flag as "1", the other fields kept as sent',
      account.toLoginResult,
      { token: 't', userType: 'MANAGER', isMallRight: '1', userId: 7 },
      { token: 't', userType: 'MANAGER', isMallRight: true, userId: 7 },
    ],
    [
      'login: wrong types',
      account.toLoginResult,
      { token: 5, userType: {}, isMallRight: 'no' },
      { token: '5', userType: '', isMallRight: false },
    ],
    ['version: a text', account.toVersionRecord, 'v18', version],
    [
      'version: as sent',
      account.toVersionRecord,
      { versionCode: 18, force: 1, userAgreement: { name: '协议', url: 'https://a' }, policy: [] },
      {
        ...version,
        versionCode: '18',
        force: true,
        userAgreement: { name: '协议', url: 'https://a' },
      },
    ],
    ['version answer: no record at all', account.toVersionAnswer, undefined, null],
    ['version answer: a list', account.toVersionAnswer, [], null],
    ['version answer: an empty record', account.toVersionAnswer, {}, version],
    ['sms ticket: missing', account.toSmsTicket, undefined, { uuid: '' }],
    ['sms ticket: a number', account.toSmsTicket, { uuid: 42 }, { uuid: '42' }],
    ['sms ticket: null', account.toSmsTicket, { uuid: null }, { uuid: '' }],
    ['withdrawals: a list where a record was due', account.toWithdrawalPage, [{}], { list: [] }],
    [
      'withdrawals: money as sent',
      account.toWithdrawalPage,
      { list: [{ weChatOrderNo: 'WX1', withdrawalAmount: '10.00' }, 'x'] },
      {
        list: [
          { weChatOrderNo: 'WX1', createTime: '', withdrawalAmount: '10.00', requestKey: '' },
          { weChatOrderNo: '', createTime: '', withdrawalAmount: '', requestKey: '' },
        ],
      },
    ],
    ['withdrawal result: missing', account.toWithdrawalResult, null, { result: '' }],
    [
      'user detail: only the fields sent, read to their types, the id as sent',
      account.toUserDetail,
      { id: 7, level: '2', hasPwd: 1, registTime: 5 },
      { id: 7, level: 2, hasPwd: true, registTime: 5 },
    ],
    ['user detail: a list', account.toUserDetail, [{ id: 7 }], {}],
  ])('%s', (_case, read, raw, expected) => {
    // Compares by value and fails on surplus fields, so the identity row sent with "extra" proves
    // that unknown fields are dropped there, while the login's userId must be kept.
    expect(read(raw)).toEqual(expected);
  });

  it('the catalogue hands callers the read record inside the envelope', async () => {
    globalThis.fetch = jest.fn(
      async () => new Response('{"data":[{"userType":"BUSER"}],"msg":"ok"}'),
    ) as unknown as typeof fetch;
    // Only data is replaced by the read rows; msg beside it has to survive.
    await expect(account.UserType({ phone: '1' })).resolves.toEqual({
      data: [{ userType: 'BUSER', name: '' }],
      msg: 'ok',
    });
    // With no data at all the version reads as null and the call still resolves, unlike a login,
    // which would reject.
    globalThis.fetch = jest.fn(async () => new Response('{}')) as unknown as typeof fetch;
    await expect(account.GetApplicationVersion()).resolves.toEqual({ data: null });
    globalThis.fetch = jest.fn(
      async () => new Response('{"uuid":"u-1","data":null}'),
    ) as unknown as typeof fetch;
    // The ticket is read from the top of the answer, so a null data does no harm. A partial match
    // is used because the other envelope fields stay in the result.
    await expect(account.SendSMSLogin({ phoneNumbers: '1' })).resolves.toMatchObject({
      uuid: 'u-1',
    });
  });
});

describe('answers the sign-in cannot go on without', () => {
  let showMsg: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by a no-op, so that no real toast is attempted and the calls can be checked.
    showMsg = jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  });
  // Without restoring, the next spyOn would return the same spy with its old calls, and the tests
  // expecting no toast would fail.
  afterEach(() => showMsg.mockRestore());

  // JSON.stringify leaves out an undefined field, so answer(undefined) sends "{}", an envelope
  // without data.
  const answer = (data: unknown) => {
    globalThis.fetch = jest.fn(
      async () => new Response(JSON.stringify({ data })),
    ) as unknown as typeof fetch;
  };

  // The blank token is caught by trimming, and the numeric one by its type although it could be
  // read as text. "toString" guards the home page lookup against finding a property that plain
  // objects inherit.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data as a text', 'x'],
    ['a token as a number', { token: 12345, userType: 'BUSER' }],
    ['an empty token', { token: '', userType: 'BUSER' }],
    ['a blank token', { token: '  ', userType: 'BUSER' }],
    ['no token', { userType: 'BUSER' }],
    ['the user type as a list', { token: 't', userType: ['BUSER'] }],
    ['a user type without a home page', { token: 't', userType: 'STRANGER' }],
    ['a user type named like a built-in', { token: 't', userType: 'toString' }],
  ])('%s signs no one in', async (_case, data) => {
    answer(data);
    await expect(account.LoginPwd({})).rejects.toBeInstanceOf(MalformedAnswer);
    // Both logins must apply the same check, so the code login gets the same answer as the
    // password login.
    answer(data);
    await expect(account.LoginCode({})).rejects.toBeInstanceOf(MalformedAnswer);
    expect(showMsg).toHaveBeenCalledWith('请求异常', 3000);
  });

  // The text "[]" is encoded as a JSON string, so it arrives as text and not as an empty list.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a record', { userType: 'BUSER' }],
    ['a text', '[]'],
  ])('identities as %s are a failure', async (_case, data) => {
    answer(data);
    await expect(account.UserType({})).rejects.toBeInstanceOf(MalformedAnswer);
    expect(showMsg).toHaveBeenCalledWith('请求异常', 3000);
  });

  // An empty list is not null, so readRequired lets it through: a number without identities stays
  // distinct from a broken answer.
  it('an empty list of identities is an answer', async () => {
    answer([]);
    await expect(account.UserType({})).resolves.toEqual({ data: [] });
    expect(showMsg).not.toHaveBeenCalled();
  });

  // The flag 1 becomes true, while logName, which no reader knows, passes through the spread in
  // toLoginResult.
  it('a sound login answer arrives read, its other fields as sent', async () => {
    answer({ token: 'tok', userType: 'BUSER', isMallRight: 1, logName: '138' });
    await expect(account.LoginPwd({})).resolves.toEqual({
      data: { token: 'tok', userType: 'BUSER', isMallRight: true, logName: '138' },
    });
    expect(showMsg).not.toHaveBeenCalled();
  });
});
