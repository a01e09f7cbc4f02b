/*
 * Runs the WeChat wrapper over a fake SDK and checks, separately, the random text used as its
 * state. A table row gives the fake an installed result and an outcome; the test wraps it, calls
 * the wrapper and compares the handler's whole call list, so a second report fails just as a wrong
 * code does. Toast.showMsg is replaced before each wrapper test, which lets the same rows check
 * what the user is told.
 */
import { Toast } from './toast';
import { createWeChat, payRequestOf, type SdkAnswer, type WeChatSdk } from './wechatWrapper';

/**
 * What the fake's pay and authorize both settle with: an answer to resolve, or a rejection, which
 * is how an SDK signals a refusal or a cancel.
 */
type Outcome = { answer: SdkAnswer } | { fails: true };

/**
 * With 'throws' the installed check itself rejects, and the wrapper has to treat that like a plain
 * false.
 */
function fakeSdk(installed: boolean | 'throws', outcome: Outcome) {
  // A function, so that the promise is made only when the wrapper asks. A rejection built up front
  // would stay unhandled in tests that never reach pay or authorize.
  const settle = () =>
    'fails' in outcome ? Promise.reject(new Error('cancelled')) : Promise.resolve(outcome.answer);
  // satisfies checks the shape against WeChatSdk but keeps the jest.fn types, so tests can still
  // read sdk.pay.mock.
  const sdk = {
    register: jest.fn(() => Promise.resolve(true)),
    isInstalled: jest.fn(() =>
      installed === 'throws'
        ? Promise.reject(new Error('registerApp required.'))
        : Promise.resolve(installed),
    ),
    pay: jest.fn(settle),
    authorize: jest.fn(settle),
  } satisfies WeChatSdk;
  return sdk;
}

const wrap = (sdk: WeChatSdk, state = 'state-1') =>
  createWeChat(sdk, {
    appId: 'wx-app',
    universalLink: 'https://example.test/',
    // Fixed, so that a table row can echo 'state-1' back or deliberately fail to.
    newState: () => state,
  });

const order = {
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat wrapper', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  });

  // The last two rows differ only in errStr: without it the wrapper falls back to its own words,
  // with it the SDK's words are shown.
  it.each`
    case                             | installed   | outcome                                                | code | text
    ${'paid'}                        | ${true}     | ${{ answer: { errCode: 0 } }}                          | ${1} | ${'支付成功'}
    ${'not installed'}               | ${false}    | ${{ answer: { errCode: 0 } }}                          | ${2} | ${'请先安装微信'}
    ${'installed check fails'}       | ${'throws'} | ${{ answer: { errCode: 0 } }}                          | ${2} | ${'请先安装微信'}
    ${'cancelled or refused'}        | ${true}     | ${{ fails: true }}                                     | ${2} | ${'取消支付'}
    ${'answered with an error code'} | ${true}     | ${{ answer: { errCode: -1 } }}                         | ${3} | ${'支付未完成'}
    ${'an error code with words'}    | ${true}     | ${{ answer: { errCode: -1, errStr: '支付单已失效' } }} | ${3} | ${'支付单已失效'}
  `('pay: $case reports $code', async ({ installed, outcome, code, text }) => {
    const sdk = fakeSdk(installed, outcome);
    const done = jest.fn();
    await wrap(sdk).pay(order, done);
    expect(done.mock.calls).toEqual([[code]]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(text ? [text] : []);
    // Compared with true strictly because 'throws' is truthy, yet that row must not reach the
    // SDK's pay either.
    expect(sdk.pay).toHaveBeenCalledTimes(installed === true ? 1 : 0);
  });

  it('pay hands the payment order record to WeChat field by field, unchanged', async () => {
    const sdk = fakeSdk(true, { answer: { errCode: 0 } });
    await wrap(sdk).pay(order);
    expect(sdk.pay).toHaveBeenCalledWith({
      partnerId: order.partnerid,
      prepayId: order.prepayid,
      nonceStr: order.noncestr,
      timeStamp: order.timestamp,
      package: order.package,
      sign: order.sign,
    });
    // A missing order becomes six empty strings instead of throwing.
    expect(payRequestOf(null)).toEqual({
      partnerId: '',
      prepayId: '',
      nonceStr: '',
      timeStamp: '',
      package: '',
      sign: '',
    });
  });

  // call is the handler's full argument list, so [3] also proves that no authorisation code is
  // passed along. Code 1 needs errCode 0, the same state and a code together; the last three rows
  // break one of the latter two at a time.
  it.each`
    case                      | installed | outcome                                                       | call
    ${'authorised'}           | ${true}   | ${{ answer: { errCode: 0, code: 'CODE', state: 'state-1' } }} | ${[1, 'CODE']}
    ${'not installed'}        | ${false}  | ${{ answer: { errCode: 0, code: 'CODE', state: 'state-1' } }} | ${[2]}
    ${'refused or cancelled'} | ${true}   | ${{ fails: true }}                                            | ${[3]}
    ${'an error code'}        | ${true}   | ${{ answer: { errCode: -4, state: 'state-1' } }}              | ${[3]}
    ${'another state'}        | ${true}   | ${{ answer: { errCode: 0, code: 'CODE', state: 'forged' } }}  | ${[3]}
    ${'no state'}             | ${true}   | ${{ answer: { errCode: 0, code: 'CODE' } }}                   | ${[3]}
    ${'no code'}              | ${true}   | ${{ answer: { errCode: 0, state: 'state-1' } }}               | ${[3]}
  `('sendAuthRequest: $case reports $call', async ({ installed, outcome, call }) => {
    const sdk = fakeSdk(installed, outcome);
    const done = jest.fn();
    await wrap(sdk).sendAuthRequest(done);
    expect(done.mock.calls).toEqual([call]);
    const texts = toast.mock.calls.map((c) => c[0]);
    expect(texts).toEqual(call[0] === 1 ? [] : [call[0] === 2 ? '请先安装微信' : '取消授权']);
  });

  it('each authorisation asks with scope snsapi_userinfo and a state of its own', async () => {
    const sdk = fakeSdk(true, { fails: true });
    let n = 0;
    // The counter gives s1, then s2, which shows that newState runs per request and not once per
    // wrapper.
    const wechat = createWeChat(sdk, { appId: 'a', universalLink: 'u', newState: () => `s${++n}` });
    await wechat.sendAuthRequest();
    await wechat.sendAuthRequest();
    expect(sdk.authorize.mock.calls).toEqual([
      ['snsapi_userinfo', 's1'],
      ['snsapi_userinfo', 's2'],
    ]);
  });

  it('registers once with the application id and the universal link', () => {
    const sdk = fakeSdk(true, { fails: true });
    const wechat = wrap(sdk);
    wechat.register();
    wechat.register();
    // The wrapper sets its flag before the SDK's promise settles, so even an immediate second call
    // is dropped.
    expect(sdk.register.mock.calls).toEqual([['wx-app', 'https://example.test/']]);
  });
});

describe('random state', () => {
  it('is 32 hex digits and differs each time', () => {
    // The secure source of the browser build; the phone build has its own.
    const { randomHex } = jest.requireActual<typeof import('./randomText')>('./randomText.ts');
    const a = randomHex(16);
    // 16 random bytes at two hex digits each give 32 characters.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(randomHex(16)).not.toBe(a);
  });
});
