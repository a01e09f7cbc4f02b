/*
 * Checks when the password pad accepts taps, and that a full entry reaches `onFull`. The second
 * test drives the clock by hand, because the guard judges taps by the time between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BURST_GAP_MS, noteTapStart, resetTapGuard } from '../../components/overlays/tapGuard';
import { PasswordPad } from './WithdrawPasswordModal';

// Tap times are kept outside the component, so one test's taps would otherwise count in the next.
beforeEach(resetTapGuard);

describe('the password box', () => {
  afterEach(() => jest.useRealTimers());

  it('opens with its keypad down; the cells open it', () => {
    const onFull = jest.fn();
    render(<PasswordPad onFull={onFull} />);
    expect(screen.queryByTestId('password-keypad')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '提现密码，已输入0位' }));
    for (const digit of '135790') fireEvent.press(screen.getByRole('button', { name: digit }));
    expect(onFull).toHaveBeenCalledWith('135790');
  });

  it('takes no taps of the burst that opened it', () => {
    jest.useFakeTimers({ now: 50_000 });
    // A tap 20 ms before mounting, so the pad appears in the middle of a burst.
    noteTapStart(Date.now() - 20);
    const onFull = jest.fn();
    render(<PasswordPad onFull={onFull} />);
    // The burst goes on over the box: the cells stay shut.
    act(() => jest.advanceTimersByTime(150));
    noteTapStart();
    fireEvent.press(screen.getByRole('button', { name: '提现密码，已输入0位' }));
    expect(screen.queryByTestId('password-keypad')).toBeNull();
    // A tap after a pause opens the keypad, and the digits typed then count.
    act(() => jest.advanceTimersByTime(BURST_GAP_MS + 200));
    noteTapStart();
    fireEvent.press(screen.getByRole('button', { name: '提现密码，已输入0位' }));
    for (const digit of '246802') {
      // Once a pause has ended the burst, digits only 120 ms apart are accepted.
      act(() => jest.advanceTimersByTime(120));
      noteTapStart();
      fireEvent.press(screen.getByRole('button', { name: digit }));
    }
    expect(onFull).toHaveBeenCalledWith('246802');
  });
});
