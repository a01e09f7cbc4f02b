/*
 * Steps `useSmsCountdown` through its minute on fake timers, and checks that its interval is gone
 * both after the last tick and after an early unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSmsCountdown } from './useSmsCountdown';

describe('SMS countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the label until the first tick, counts 59 to 1, then offers the code again', () => {
    const { result, unmount } = renderHook(() => useSmsCountdown());
    act(() => result.current.start());
    expect(result.current).toMatchObject({ getCodeStr: '获取验证码', isFetchingSMSCode: false });
    const seen: string[] = [];
    for (let s = 1; s <= 60; s++) {
      act(() => jest.advanceTimersByTime(1000));
      // `seen[i]` is the label after i + 1 seconds: index 0 holds 60 - 1 = 59, index 58 holds 1
      // and index 59 the plain label again.
      seen.push(result.current.getCodeStr);
      if (s === 59) expect(result.current.isFetchingSMSCode).toBe(true);
    }
    expect(seen[0]).toBe('倒计时59s');
    expect(seen[58]).toBe('倒计时1s');
    expect(seen[59]).toBe('获取验证码');
    expect(result.current.isFetchingSMSCode).toBe(false);
    // Checked before the unmount, so it is the 60th tick that cleared the timer and not the
    // cleanup.
    expect(jest.getTimerCount()).toBe(0);
    unmount();
  });

  it('stops when the page closes', () => {
    const { result, unmount } = renderHook(() => useSmsCountdown());
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(3000));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
