/*
 * Checks the two SDK implementations behind the WeChat wrapper. The phone adapter runs through its
 * exported pay and sendAuthRequest over a mocked native module, so these cases cover the adapter
 * and the wrapper together. The browser simulator is driven directly: a request is opened,
 * wechatSimulator.answer plays the developer's tap, and a mocked fetch stands for the gateway.
 * Both keep module-level state across tests, so each simulator request has to be answered before
 * the next one is opened.
 */
import { Toast } from './toast';

// Jest hoists this call above the imports, so the adapter gets these functions when it loads. The
// two request functions have no default answer; each test queues its own.
jest.mock('expo-native-wechat', () => ({
  registerApp: jest.fn(() => Promise.resolve({ success: true })),
  // The module answers with its event record, not a boolean.
  isWechatInstalled: jest.fn(() => Promise.resolve({ success: true, id: 'r1' })),
  requestPayment: jest.fn(),
  sendAuthRequest: jest.fn(),
}));

/**
 * The same mock object that the adapter imports, so what is queued here is what the adapter
 * receives.
 */
const lib = jest.requireMock<{
  isWechatInstalled: jest.Mock;
  requestPayment: jest.Mock;
  sendAuthRequest: jest.Mock;
}>('expo-native-wechat');

/** The module's failure for an answer whose error code is not 0. */
const wechatError = (code: number) => new Error(`[Native Wechat]: (${code}) null`);

describe('the phone adapter', () => {
  // Loaded by full file name to get the phone version, not the browser one that shares its base
  // name.
  const { pay, sendAuthRequest } =
    jest.requireActual<typeof import('./wechat.native')>('./wechat.native.ts');
  beforeEach(() => jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined));

  // The adapter reads the code from the message: "(-1)" becomes errCode -1 and reports 3. "(-2)"
  // is rethrown as a cancel, and "Please register" has no code in brackets, so both reach the
  // wrapper as rejections and report 2.
  it.each`
    case                          | settle                                                | code
    ${'paid'}                     | ${() => Promise.resolve({ errorCode: 0, data: {} })}  | ${1}
    ${'cancelled in WeChat (-2)'} | ${() => Promise.reject(wechatError(-2))}              | ${2}
    ${'not registered yet'}       | ${() => Promise.reject(new Error('Please register'))} | ${2}
    ${'an error code (-1)'}       | ${() => Promise.reject(wechatError(-1))}              | ${3}
    ${'WeChat not opened (-3)'}   | ${() => Promise.reject(wechatError(-3))}              | ${3}
  `('pay: $case reports $code', async ({ settle, code }) => {
    lib.requestPayment.mockImplementationOnce(settle);
    const done = jest.fn();
    await pay({ prepayid: 'p1', timestamp: '1', partnerid: 'm1', noncestr: 'n', sign: 's' }, done);
    expect(done.mock.calls).toEqual([[code]]);
    // Exactly five fields: the wrapper's request also holds a package, here '', and the adapter
    // leaves it out.
    expect(lib.requestPayment).toHaveBeenLastCalledWith({
      partnerId: 'm1',
      prepayId: 'p1',
      nonceStr: 'n',
      timeStamp: '1',
      sign: 's',
    });
  });

  it('reads the installed check from the record, so "not installed" is not taken for yes', async () => {
    // The record is an object and therefore truthy whatever it says; only its success field being
    // true counts as installed.
    lib.isWechatInstalled.mockResolvedValueOnce({ success: false, id: 'r2' });
    const done = jest.fn();
    await pay({ prepayid: 'p1' }, done);
    expect(done.mock.calls).toEqual([[2]]);
    expect(Toast.showMsg).toHaveBeenCalledWith('请先安装微信');
    expect(lib.requestPayment).not.toHaveBeenCalled();
  });

  it('sendAuthRequest takes the answer only with the state it sent', async () => {
    const answer = (code: string, state: string) =>
      Promise.resolve({ errorCode: 0, data: { code, state } });
    // Echoes the state it was given, as a genuine answer does, so C1 is accepted.
    lib.sendAuthRequest.mockImplementationOnce(({ state }: { state: string }) =>
      answer('C1', state),
    );
    // A constant state cannot equal the fresh hex state of the second request, so C2 is dropped
    // although its error code is 0.
    lib.sendAuthRequest.mockImplementationOnce(() => answer('C2', 'wechat_sdk_demo'));
    const done = jest.fn();
    await sendAuthRequest(done);
    await sendAuthRequest(done);
    expect(done.mock.calls).toEqual([[1, 'C1'], [3]]);
    const [first, second] = lib.sendAuthRequest.mock.calls.map(
      (c) => (c[0] as { scope: string; state: string }).state,
    );
    expect(lib.sendAuthRequest.mock.calls[0][0].scope).toBe('snsapi_userinfo');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  // Unlike pay, the adapter's authorize does not turn a coded rejection into an answer. The -3
  // therefore lands in the wrapper's catch, while the missing state fails its comparison; both end
  // in 3.
  it.each`
    case                                 | settle
    ${'an answer without a state'}       | ${() => Promise.resolve({ errorCode: 0, data: { code: 'C3' } })}
    ${'WeChat could not be opened (-3)'} | ${() => Promise.reject(wechatError(-3))}
  `('sendAuthRequest: $case reports 3', async ({ settle }) => {
    lib.sendAuthRequest.mockImplementationOnce(settle);
    const done = jest.fn();
    await sendAuthRequest(done);
    expect(done.mock.calls).toEqual([[3]]);
  });

  it('a cancelled authorisation reports 3', async () => {
    lib.sendAuthRequest.mockRejectedValueOnce(wechatError(-2));
    const done = jest.fn();
    await sendAuthRequest(done);
    expect(done.mock.calls).toEqual([[3]]);
    expect(Toast.showMsg).toHaveBeenCalledWith('取消授权');
  });
});

describe('the browser simulator', () => {
  const { wechatSimulator, simulatedSdk } =
    jest.requireActual<typeof import('./wechatSimulator')>('./wechatSimulator.ts');
  const fetchMock = jest.fn();
  beforeEach(() => {
    // Also drops replies left in the queue, so calls[0] and the next reply belong to the current
    // test.
    fetchMock.mockReset();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });
  // Only json() is supplied because the simulator reads nothing else of the response; success or
  // refusal is decided by busiCode in the record.
  const answers = (record: object) =>
    fetchMock.mockResolvedValueOnce({ json: () => Promise.resolve(record) });
  const request = {
    partnerId: '',
    prepayId: 'wxP1',
    nonceStr: '',
    timeStamp: '',
    package: '',
    sign: '',
  };

  it('counts WeChat as installed only while its sheet is on screen', async () => {
    expect(await simulatedSdk.isInstalled()).toBe(false);
    // Attaching raises a counter from 0 to 1 and detach lowers it again, so a sheet that never
    // detached would leave WeChat installed for good.
    const detach = wechatSimulator.attach();
    expect(await simulatedSdk.isInstalled()).toBe(true);
    detach();
    expect(await simulatedSdk.isInstalled()).toBe(false);
  });

  it('a confirmed payment is paid at the gateway; a cancel cancels it there and fails', async () => {
    // A record without busiCode counts as success; the status in it is not looked at for a
    // confirmed payment.
    answers({ data: { status: 5 } });
    // Not awaited here: the promise settles only once answer runs, so awaiting it first would
    // hang. The request is on show as soon as pay returns.
    const paid = simulatedSdk.pay(request);
    expect(wechatSimulator.shown.get()).toEqual({ kind: 'pay', prepayId: 'wxP1' });
    await wechatSimulator.answer(true);
    await expect(paid).resolves.toEqual({ errCode: 0 });
    expect(wechatSimulator.shown.get()).toBeNull();
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/dev\/wechat\/pay$/);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      prepayid: 'wxP1',
      result: 'confirm',
    });

    answers({ data: { status: 0 } });
    const cancelled = simulatedSdk.pay(request);
    await wechatSimulator.answer(false);
    await expect(cancelled).rejects.toThrow();
    expect(JSON.parse(fetchMock.mock.calls[1][1].body).result).toBe('cancel');
  });

  // Replies are used in order: the first for the confirmation, the second for the status query
  // that follows only when the first is lost. A refusal is itself an answer, so that row needs one
  // reply. A null text expects a plain errCode 0.
  it.each([
    ['refused: the gateway says why', [{ busiCode: 422, msg: '支付单已失效' }], '支付单已失效'],
    ['no answer, but the payment went through', ['lost', { data: { status: 'PAID' } }], null],
    ['no answer, and still unpaid', ['lost', { data: { status: 'PENDING' } }], '支付未完成'],
    ['no gateway at all', ['lost', 'lost'], '未能确认支付结果，请稍后在订单中查看'],
  ])('a confirmed payment, %s', async (_case, replies, errStr) => {
    for (const reply of replies) {
      if (reply === 'lost') fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      else answers(reply as object);
    }
    const paid = simulatedSdk.pay(request);
    await wechatSimulator.answer(true);
    await expect(paid).resolves.toEqual(errStr ? { errCode: -1, errStr } : { errCode: 0 });
  });

  it('a cancel is a cancel even when the gateway cannot hear it', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const cancelled = simulatedSdk.pay(request);
    await wechatSimulator.answer(false);
    // The failed gateway call is swallowed on its own, so the reason stays 'cancelled' and does
    // not become 'unreachable'.
    await expect(cancelled).rejects.toThrow('cancelled');
  });

  it('an authorisation brings back the gateway code and the state it was asked with', async () => {
    answers({ data: { code: 'wxcode_1' } });
    const authorised = simulatedSdk.authorize('snsapi_userinfo', 'abc');
    await wechatSimulator.answer(true);
    // The code comes from the gateway, but the state is the one kept with the open request; the
    // gateway never sees it.
    await expect(authorised).resolves.toEqual({ errCode: 0, code: 'wxcode_1', state: 'abc' });
  });
});
