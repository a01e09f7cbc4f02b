/*
 * Renders the account screens over a real session store, with navigation, WeChat, the password pad
 * and selected API calls replaced by mocks. A test puts a user into the session, types and presses
 * through labels and test ids, then settles pending promises with an empty async `act` before it
 * asserts. WeChat and the pad answer through callbacks, which the tests take from the recorded
 * mock calls and invoke themselves. Mock implementations and the session outlive a single test, so
 * order matters wherever one is not reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyDetail, withdrawalApi } from '../../api/account';
import { MymBusers, ResetPayPassword, EditUser } from '../../api/center';
import { navigate } from '../../core/navigationService';
import { saveUserInfo, SessionStore } from '../../core/session';
import { Toast } from '../../core/toast';
import { sendAuthRequest } from '../../core/wechat';
import { SetPayPassword } from '../login/SetPayPassword';
import { AddBankCard } from './AddBankCard';
import { CodeCountdownButton } from './CodeCountdownButton';
import { DrawMoney } from './DrawMoney';
import { NewMyTerminal } from './NewMyTerminal';
import { NewSetUserName } from './NewSetUserName';
import { showWithdrawPasswordModal } from './WithdrawPasswordModal';

// Jest hoists these `jest.mock` calls above the imports, so the screens imported at the top
// already receive the mocks.
jest.mock('../../core/navigationService', () => ({
  back: jest.fn(),
  navigate: jest.fn(),
  navigatePush: jest.fn(),
  reset: jest.fn(),
}));
// The promise resolves at once, but WeChat's answer travels through the callback argument, so a
// test decides when, and whether, it arrives.
jest.mock('../../core/wechat', () => ({ sendAuthRequest: jest.fn(async () => undefined) }));
// No pad is drawn: its first argument is the callback that takes the finished digits, and tests
// call it directly.
jest.mock('./WithdrawPasswordModal', () => ({ showWithdrawPasswordModal: jest.fn() }));
// Other exports stay real. `MyDetail`, `_withdrawal` and `saveWxOpenId` return undefined, not a
// promise, until a test gives them an answer.
jest.mock('../../api/account', () => {
  const actual = jest.requireActual('../../api/account');
  return {
    ...actual,
    SendSms: jest.fn(async () => ({ data: { uuid: '' } })),
    MyDetail: jest.fn(),
    withdrawalApi: {
      _myWithdrawal: jest.fn(async () => ({ data: { list: [] } })),
      _withdrawal: jest.fn(),
      saveWxOpenId: jest.fn(),
    },
  };
});
// These three have no default answer either; a test whose screen reaches one of them must set it
// first.
jest.mock('../../api/center', () => ({
  ...jest.requireActual('../../api/center'),
  MymBusers: jest.fn(),
  ResetPayPassword: jest.fn(),
  EditUser: jest.fn(),
}));

/**
 * Supplies just the route parameters and an `addListener` that returns an unsubscribe function. A
 * screen that starts using another navigation member needs it added here.
 */
const props = <P,>(params: unknown) =>
  ({ route: { params }, navigation: { addListener: () => () => undefined } }) as unknown as P;
/**
 * Infers a component's props from its function type, so the cast in `props` follows the screen's
 * own signature.
 */
type PropsOf<C> = C extends (p: infer P) => unknown ? P : never;

/**
 * Later calls within a test pass only a new balance and rely on `hasAuth` and `hasPwd` keeping the
 * values saved before.
 */
const user = (fields: Record<string, unknown>) =>
  act(() => saveUserInfo({ id: 42, logName: '13800000004', loginUserType: 'BUSER', ...fields }));
/**
 * Reads the stored balance rather than the text on screen, so the two can be checked separately.
 */
const balance = () => SessionStore.getState().userInfo.mgBalance;
/**
 * The spy calls through to the real toast; it is created once, and the `beforeEach` hooks clear
 * its record.
 */
const toasts = jest.spyOn(Toast, 'showMsg');

/**
 * The empty async `act` lets updates started by the typing settle before the next press reads the
 * amount.
 */
async function typeAmount(text: string) {
  fireEvent.changeText(screen.getByLabelText('提现金额'), text);
  await act(async () => undefined);
}
/**
 * Synchronous on purpose: two presses in a row happen before any promise can settle, which the
 * double-press check needs.
 */
const pressWithdraw = () => fireEvent.press(screen.getByTestId('withdraw-button'));

describe('the withdrawal gates', () => {
  beforeEach(() => {
    // Signs out first so that one test's authorisation and password flags do not open the next
    // test's gates.
    SessionStore.dispatch({ type: 'SIGNOUT' });
    toasts.mockClear();
  });

  // The gates are passed in order: amount, WeChat authorisation, payment password. Each press gets
  // no further than the first gate that does not hold.
  it('an amount below 1 does nothing; without WeChat the press only authorises', async () => {
    user({ mgBalance: '0.3', hasAuth: false, hasPwd: false });
    jest.mocked(withdrawalApi.saveWxOpenId).mockResolvedValue({ data: null });
    render(<DrawMoney />);
    await typeAmount('0.5');
    pressWithdraw();
    expect(sendAuthRequest).not.toHaveBeenCalled();

    // With 30 in the account 1.5 passes the amount gate, so the missing authorisation is what
    // stops this press.
    user({ mgBalance: '30' });
    await typeAmount('1.5');
    pressWithdraw();
    // A second press while WeChat has not answered is dropped.
    pressWithdraw();
    expect(sendAuthRequest).toHaveBeenCalledTimes(1);
    // Holding the callback keeps the request unanswered through both presses; calling it below
    // plays WeChat's reply.
    const done = jest.mocked(sendAuthRequest).mock.calls[0][0]!;
    await act(async () => done(1, 'wx-code'));
    // The code from WeChat is stored together with the id and user type taken from the session.
    expect(withdrawalApi.saveWxOpenId).toHaveBeenCalledWith({
      code: 'wx-code',
      userId: 42,
      userType: 'BUSER',
    });
    expect(toasts).toHaveBeenCalledWith('微信授权成功');
    // Authorising sets the flag in the session but does not carry on with the withdrawal: neither
    // the password page nor the pad opens until the user presses again.
    expect(SessionStore.getState().userInfo.hasAuth).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(showWithdrawPasswordModal).not.toHaveBeenCalled();

    // The next press asks for a payment password.
    pressWithdraw();
    // `hasPwd` is still false here, so the press leads to the page that sets a password instead of
    // the pad.
    expect(navigate).toHaveBeenCalledWith('SetPayPassword');
  });

  // The first amount, 0.10, fits the balance of 0.3 and is stopped only by the minimum of 1.
  it('withdraws with the six digits and keeps the balance in whole hundredths', async () => {
    user({ mgBalance: '0.3', hasAuth: true, hasPwd: true });
    jest.mocked(withdrawalApi._withdrawal).mockResolvedValue({ data: { result: '已提交' } });
    render(<DrawMoney />);
    await typeAmount('0.10');
    // Below 1: the gate holds.
    pressWithdraw();
    expect(showWithdrawPasswordModal).not.toHaveBeenCalled();
    user({ mgBalance: '1.3' });
    await typeAmount('1.1');
    pressWithdraw();
    // The pad opened once in this test, after the balance rose to 1.3; its callback receives the
    // digits.
    const onDone = jest.mocked(showWithdrawPasswordModal).mock.calls[0][0];
    await act(async () => onDone('123456'));
    // The amount goes as the typed text, not as a number, and the second argument is a request key
    // of 32 lower-case hex digits.
    expect(withdrawalApi._withdrawal).toHaveBeenCalledWith(
      { amount: '1.1', phone: '13800000004', payPassword: '123456', type: 'BUSER' },
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect(toasts).toHaveBeenCalledWith('已提交');
    // In floating point 1.3 - 1.1 gives 0.19999999999999996; counted in hundredths it is 130 - 110
    // = 20, shown as 0.2.
    expect(balance()).toBe('0.2');
    expect(screen.getByLabelText('提现金额').props.value).toBe('');
    expect(screen.getByText('¥ 0.2')).toBeTruthy();
  });

  // Three sends of one intent: the first two are lost without a booking, the third is lost after
  // the server booked it. The key must stay the same throughout, since it is what a booked record
  // is matched by.
  it('after a lost answer it asks the server and shows its balance; a retry keeps the key', async () => {
    user({ mgBalance: '20', hasAuth: true, hasPwd: true });
    // `fetch` rejects with a TypeError when the network fails, which is how a lost answer differs
    // from a refusal.
    const lost = () => Promise.reject(new TypeError('Failed to fetch'));
    const sent = jest.mocked(withdrawalApi._withdrawal);
    // The reset drops the previous test's calls and answer, so index 0 below is this test's first
    // send.
    sent.mockReset().mockImplementation(lost);
    const listed = jest.mocked(withdrawalApi._myWithdrawal);
    jest.mocked(MyDetail).mockResolvedValue({ data: { mgBalance: '20' } } as never);
    jest.mocked(showWithdrawPasswordModal).mockClear();
    // Takes the newest pad callback, because each opening of the pad records another call.
    const pad = async (digits: string) => {
      const calls = jest.mocked(showWithdrawPasswordModal).mock.calls;
      await act(async () => calls[calls.length - 1][0](digits));
    };
    render(<DrawMoney />);
    await typeAmount('5.');
    pressWithdraw();
    // Lost, and the server cannot be asked either: nothing changes, nothing is worked out.
    listed.mockImplementation(lost);
    await pad('135790');
    // The trailing point is dropped for the request, while the field goes on showing "5." as
    // typed.
    expect(sent.mock.calls[0][0]).toMatchObject({ amount: '5' });
    const key = sent.mock.calls[0][1];
    // The record list failed, so the balance is left at 20 even though `MyDetail` could answer.
    expect(balance()).toBe('20');
    expect(screen.getByLabelText('提现金额').props.value).toBe('5.');

    // The next press asks first; the server holds nothing under the key: the pad, then the
    // same key again.
    listed.mockResolvedValue({ data: { list: [] } });
    pressWithdraw();
    await act(async () => undefined);
    // The second opening shows that the check under the key came back empty and let the user try
    // again.
    expect(showWithdrawPasswordModal).toHaveBeenCalledTimes(2);
    await pad('135790');
    expect(sent.mock.calls[1][1]).toBe(key);

    // Lost again, but this time the server had booked it: its record and balance are shown.
    listed.mockResolvedValue({
      data: {
        list: [{ weChatOrderNo: 'WX1', createTime: '', withdrawalAmount: '5.00', requestKey: key }],
      },
    });
    // 14.5 is deliberately not 20 - 5 = 15: the assertion holds only if the page shows the
    // server's figure instead of subtracting.
    jest.mocked(MyDetail).mockResolvedValue({ data: { mgBalance: '14.5' } } as never);
    pressWithdraw();
    await pad('135790');
    // The third send still carries the first key, and the listed record with that key is what
    // turns the lost answer into a success.
    expect(sent.mock.calls[2][1]).toBe(key);
    expect(toasts).toHaveBeenCalledWith('提现申请已提交');
    expect(balance()).toBe('14.5');
    expect(screen.getByLabelText('提现金额').props.value).toBe('');
    // Puts the empty list back, since this implementation would otherwise stay in force for the
    // tests that follow.
    listed.mockImplementation(async () => ({ data: { list: [] } }));
  });

  it('a refused withdrawal keeps the balance and the amount', async () => {
    user({ mgBalance: '12.5', hasAuth: true, hasPwd: true });
    // Rejecting with null, not a TypeError, plays a refusal: the balance and the typed amount both
    // stay for another try.
    jest.mocked(withdrawalApi._withdrawal).mockRejectedValue(null);
    jest.mocked(showWithdrawPasswordModal).mockClear();
    render(<DrawMoney />);
    await typeAmount('2');
    pressWithdraw();
    await act(async () => jest.mocked(showWithdrawPasswordModal).mock.calls[0][0]('000000'));
    expect(balance()).toBe('12.5');
    expect(screen.getByLabelText('提现金额').props.value).toBe('2');
  });

  it('"全部提现" puts the balance text itself in the field', async () => {
    user({ mgBalance: '100' });
    render(<DrawMoney />);
    // 100.0 equals the balance and is accepted; 100.01 is one hundredth over, so the field keeps
    // the previous text. The button then replaces it with the balance's own spelling, "100".
    await typeAmount('100.0');
    await typeAmount('100.01');
    expect(screen.getByLabelText('提现金额').props.value).toBe('100.0');
    fireEvent.press(screen.getByText('全部提现'));
    expect(screen.getByLabelText('提现金额').props.value).toBe('100');
  });
});

describe('the payment password page', () => {
  beforeEach(() => toasts.mockClear());

  // The checks run as password and confirmation filled, both equal, code filled. Each press below
  // satisfies one more of them, and the request goes out only after the last.
  it('keeps digits only, checks in order, and on success records the password', async () => {
    user({ hasPwd: false });
    jest.mocked(ResetPayPassword).mockResolvedValue({ data: null });
    render(<SetPayPassword />);
    // The letters are filtered while typing, so "12a3b4" becomes "1234" in the field.
    fireEvent.changeText(screen.getByLabelText('新密码'), '12a3b4');
    expect(screen.getByLabelText('新密码').props.value).toBe('1234');
    fireEvent.press(screen.getByText('确认'));
    expect(toasts).toHaveBeenLastCalledWith('请输入密码');
    fireEvent.changeText(screen.getByLabelText('确认密码'), '1235');
    fireEvent.press(screen.getByText('确认'));
    expect(toasts).toHaveBeenLastCalledWith('两次密码不一致');
    fireEvent.changeText(screen.getByLabelText('确认密码'), '1234');
    fireEvent.press(screen.getByText('确认'));
    expect(toasts).toHaveBeenLastCalledWith('请输入验证码');
    expect(ResetPayPassword).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('验证码'), '9876');
    fireEvent.press(screen.getByText('确认'));
    await act(async () => undefined);
    // A password shorter than six digits goes as typed; the server decides.
    expect(ResetPayPassword).toHaveBeenCalledWith({
      id: 42,
      userType: 'BUSER',
      payPassword: '1234',
      verifyCode: '9876',
      phone: '13800000004',
    });
    expect(toasts).toHaveBeenLastCalledWith('支付密码设置成功');
    // This is the flag the withdrawal page looks at, so the next withdrawal can open the pad.
    expect(SessionStore.getState().userInfo.hasPwd).toBe(true);
  });
});

describe('the name page', () => {
  it('is inert while the name is the loaded one, and asks for a name when emptied', () => {
    toasts.mockClear();
    render(
      <NewSetUserName
        {...props<PropsOf<typeof NewSetUserName>>({ model: { id: 1, trueName: '周明远' } })}
      />,
    );
    // Looked up anew on every call, so each check sees the button as last rendered.
    const save = () => screen.getByRole('button', { name: '立即修改' });
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('姓名'), '周明');
    expect(save()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('姓名'), '周明远');
    expect(save()).toBeDisabled();
    // An empty name differs from the loaded one, so the button is enabled and the press reaches
    // the check that shows the message.
    fireEvent.changeText(screen.getByLabelText('姓名'), '');
    fireEvent.press(save());
    expect(toasts).toHaveBeenLastCalledWith('请填写姓名');
    expect(EditUser).not.toHaveBeenCalled();
  });
});

describe('own clinics', () => {
  it('without an invitation code asks for nothing', async () => {
    // The parameters hold a name but no code, so the page shows its empty picture without a
    // request.
    render(<NewMyTerminal {...props<PropsOf<typeof NewMyTerminal>>({ trueName: '周' })} />);
    await act(async () => undefined);
    expect(MymBusers).not.toHaveBeenCalled();
    expect(screen.getByTestId('empty-image')).toBeTruthy();
  });
});

describe('the bank card form', () => {
  it('keeps what is typed and sends nothing, whatever is tapped', () => {
    // Replacing the global `fetch` catches a request from any API module, not just from those
    // mocked above.
    const sent = jest.fn();
    globalThis.fetch = sent as unknown as typeof fetch;
    render(<AddBankCard />);
    fireEvent.changeText(screen.getByLabelText('请输入真实姓名'), '张三');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(sent).not.toHaveBeenCalled();
    expect(screen.getByLabelText('请输入真实姓名').props.value).toBe('张三');
  });
});

describe('the bank card code button', () => {
  // The fake clock must be in place before the button starts its timer, or advancing it would have
  // no effect.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('two taps in its first second start one countdown of six seconds', () => {
    const send = jest.fn();
    render(<CodeCountdownButton onSend={send} />);
    const button = () => screen.getByRole('button');
    fireEvent.press(button());
    // Half a second in, the label has not changed yet, but the first tap already blocks the
    // second.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(button());
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    const seen: string[] = [];
    for (let s = 1; s <= 6; s++) {
      // Half of the first second has passed already, so the first step adds 500 ms to reach 1000;
      // later steps are whole seconds.
      act(() => jest.advanceTimersByTime(s === 1 ? 500 : 1000));
      seen.push(screen.getByText(/获取验证码|倒计时/).props.children as string);
    }
    expect(seen).toEqual([
      '倒计时5s',
      '倒计时4s',
      '倒计时3s',
      '倒计时2s',
      '倒计时1s',
      '获取验证码',
    ]);
    // Three further seconds show that the countdown has stopped and does not run on below zero.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
