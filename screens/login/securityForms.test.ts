/*
 * Checks the form validators as plain functions and the resumable countdown as a hook on a fake
 * clock. The validator tables fix which message wins when several fields are wrong. The countdown
 * tests build their own `codeStamp` instead of using the shared page stamps, so no test leaves a
 * running minute behind for the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  newClinicCheck,
  passwordCheck,
  resumeTick,
  codeStamp,
  type NewClinicForm,
} from './securityForms';
import { useResumableCountdown } from './useResumableCountdown';

describe('password page checks, in order', () => {
  // Each row gets one check further than the row before. The last passes with four characters,
  // since no length is checked.
  it.each([
    [{ newPassWord: '', secondPassWord: '', getCode: '' }, '请输入密码'],
    [{ newPassWord: '123456', secondPassWord: '', getCode: '' }, '请输入密码'],
    [{ newPassWord: '123456', secondPassWord: '654321', getCode: '' }, '两次密码不一致'],
    [{ newPassWord: '123456', secondPassWord: '123456', getCode: '' }, '请输入验证码'],
    [{ newPassWord: '1234', secondPassWord: '1234', getCode: '1234' }, null],
  ])('%j gives %j', (form, message) => expect(passwordCheck(form)).toBe(message));
});

describe('new clinic checks, in form order', () => {
  const full: NewClinicForm = {
    name: '新门诊',
    mobile: '13900000000',
    password: 'abc123',
    orPassword: 'abc123',
    area: '湖南省长沙市岳麓区',
    address: '麓山路1号',
  };
  // With an empty address and differing passwords the address is reported, because the passwords
  // are compared only after every empty check. The mobile '12' passes, as it is merely not empty.
  it.each([
    [
      { name: '', mobile: '', password: '', orPassword: '', area: '', address: '' },
      '请输入终端门诊名',
    ],
    [{ ...full, mobile: '' }, '请输入手机号'],
    [{ ...full, password: '', orPassword: '' }, '请输入密码'],
    [{ ...full, orPassword: '' }, '请输入确认密码'],
    [{ ...full, area: '' }, '请选择区域'],
    [{ ...full, address: '', orPassword: 'other' }, '请输入详细地址'],
    [{ ...full, orPassword: 'other' }, '两次密码不一致'],
    [{ ...full, mobile: '12' }, null],
  ])('%j gives %j', (form, message) => expect(newClinicCheck(form)).toBe(message));
});

describe('the password pages resume their countdown', () => {
  // The fake clock moves Date.now together with the intervals, so stamps and ticks agree to the
  // millisecond.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00+08:00') }));
  afterEach(() => jest.useRealTimers());

  it('finds the running tick, or none', () => {
    const now = Date.now();
    expect(resumeTick(codeStamp(), now)).toBeNull();
    // 20,400 ms is rounded down to tick 20, while 60,000 ms gives 60, just outside the range 0 to
    // 59.
    expect(resumeTick(codeStamp(now - 20_400), now)).toBe(20);
    expect(resumeTick(codeStamp(now - 60_000), now)).toBeNull();
  });

  it('opened 20 s after a code: grey at once, 39 s left one second later', () => {
    const stamp = codeStamp(Date.now() - 20_000);
    const { result, unmount } = renderHook(() => useResumableCountdown(stamp));
    expect(result.current.isFetchingSMSCode).toBe(true);
    // Resumed at tick 20, the hook reaches tick 21 here, and 60 - 21 = 39.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.getCodeStr).toBe('倒计时39s');
    unmount();
    // Unmounting clears the interval but must leave the stamp, or a reopened page would have
    // nothing to resume from.
    expect(jest.getTimerCount()).toBe(0);
    expect(stamp.get()).toBeGreaterThan(0);
  });

  it('a code sent starts at 60 at once, and the stamp clears when the minute is over', () => {
    const stamp = codeStamp();
    const { result, unmount } = renderHook(() => useResumableCountdown(stamp));
    expect(result.current).toMatchObject({ getCodeStr: '获取验证码', isFetchingSMSCode: false });
    act(() => result.current.start());
    expect(stamp.get()).toBe(Date.now());
    expect(result.current).toMatchObject({ getCodeStr: '倒计时60s', isFetchingSMSCode: true });
    // Closed after 10 s and opened again: it carries on at 50.
    act(() => jest.advanceTimersByTime(10_000));
    // The new hook has only the stamp to go by: 10,000 ms is tick 10, shown as 50. Fifty more
    // ticks reach 60, which also resets the stamp to 0.
    unmount();
    const again = renderHook(() => useResumableCountdown(stamp));
    expect(again.result.current.getCodeStr).toBe('倒计时50s');
    act(() => jest.advanceTimersByTime(50_000));
    expect(again.result.current).toMatchObject({
      getCodeStr: '获取验证码',
      isFetchingSMSCode: false,
    });
    expect(stamp.get()).toBe(0);
    again.unmount();
  });
});
