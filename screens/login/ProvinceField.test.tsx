/*
 * Mounts the iOS field in a small form beside the overlay host and drives it by presses under fake
 * timers. The tests fix where the wheel appears, how long it animates, what onChange receives, and
 * that it goes when the field unmounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { AnimationModal } from '../../components/AnimationModal';
import { ModalHost } from '../../components/overlays/ModalHost';
import { ProvinceField } from './ProvinceField.ios';

beforeEach(() => jest.useFakeTimers());
// The overlay is controlled by a static call, so one left open is hidden here, before real timers
// return.
afterEach(() => {
  act(() => AnimationModal.hide());
  jest.useRealTimers();
});

// A form page with the field in a short row, and the overlay host at the root as in the app.
function page() {
  const onChange = jest.fn();
  const view = render(
    <>
      <View testID="form">
        <ProvinceField area="" onChange={onChange} />
      </View>
      <ModalHost />
    </>,
  );
  // area stays '' in this page, so the button keeps its prompt as name and can be found again
  // after a choice.
  const open = () => fireEvent.press(screen.getByRole('button', { name: '请选择省份' }));
  return { onChange, open, view };
}

describe('province field (iOS)', () => {
  it('opens the wheel over the whole screen, not inside the field, with a 400 ms zoom', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { open } = page();
    open();
    expect(screen.getByTestId('province-picker')).toBeTruthy();
    expect(within(screen.getByTestId('form')).queryByTestId('province-picker')).toBeNull();
    expect(timing.mock.calls.map(([, c]) => c.duration)).toEqual([400]);

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The list holds the calls since the spy was set: closing adds one run back to 0.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [1, 400],
      [0, 400],
    ]);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('province-picker')).toBeNull();
    timing.mockRestore();
  });

  it('确定 on an untouched wheel hands over no choice; after a turn it hands over the entry', () => {
    const { onChange, open } = page();
    open();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    act(() => jest.advanceTimersByTime(400));
    // The same pair that the drop-down version reports for its empty item.
    expect(onChange).toHaveBeenLastCalledWith('', undefined);

    open();
    fireEvent.press(screen.getByRole('radio', { name: '广东省' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    act(() => jest.advanceTimersByTime(400));
    expect(onChange).toHaveBeenLastCalledWith('广东省', 19);
    expect(screen.queryByTestId('province-picker')).toBeNull();
  });

  it('leaving the page takes its open wheel away', () => {
    const { open, view } = page();
    open();
    // Only the form is dropped while the host stays mounted, so the wheel must be removed by the
    // field's own unmounting.
    view.rerender(<ModalHost />);
    expect(screen.queryByTestId('province-picker')).toBeNull();
  });
});
