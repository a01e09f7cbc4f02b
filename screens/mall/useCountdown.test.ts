/*
 * Runs the countdown hook on fake time and steers it from two sides: advancing the timers fires
 * its one-second interval, and calling the captured AppState handler stands for a return to the
 * foreground. `foreground` is filled by the spy when the hook mounts, so it has to be called after
 * `renderHook`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useCountdown } from './useCountdown';

describe('payment countdown hook', () => {
  let foreground: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      foreground = handler as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
  });
  afterEach(() => jest.useRealTimers());

  it('shows 00:00:01 at 2.5 s left, computes at once on coming back, and ends once', () => {
    const onEnd = jest.fn();
    const deadline = Date.now() + 3500;
    const { result } = renderHook(() => useCountdown(deadline, true, onEnd));
    const shown = () =>
      `${result.current.hours}:${result.current.minutes}:${result.current.seconds}`;
    // The hook starts from its zero parts and first computes a second after mounting, so 3.5 s
    // left still shows zero here.
    expect(shown()).toBe('00:00:00');
    act(() => jest.advanceTimersByTime(1000)); // 2.5 s left
    expect(shown()).toBe('00:00:01');
    // Back from the background just before the next tick: computed at once, and it is over.
    act(() => jest.advanceTimersByTime(900));
    expect(shown()).toBe('00:00:01');
    act(() => foreground?.('active')); // 1.6 s left
    expect(shown()).toBe('00:00:00');
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    act(() => foreground?.('active'));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
