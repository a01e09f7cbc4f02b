/*
 * Presses the buttons of one confirm box repeatedly while it closes and checks that just the first
 * press is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnimationModal } from './AnimationModal';
import { ConfirmModal } from './ConfirmModal';
import { ModalHost } from './overlays/ModalHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => AnimationModal.hide());
  jest.useRealTimers();
});

it('a confirm does its work once, however often its buttons are pressed while it closes', () => {
  render(<ModalHost />);
  const onOk = jest.fn();
  const onCancel = jest.fn();
  act(() => ConfirmModal({ content: '是否解绑该设备?', okText: '解绑', onOk, onCancel }));
  act(() => jest.advanceTimersByTime(300));
  const ok = screen.getByRole('button', { name: '解绑' });
  const cancel = screen.getByRole('button', { name: '取消' });
  fireEvent.press(ok);
  fireEvent.press(ok);
  fireEvent.press(cancel);
  // 50 ms is inside the default 200 ms closing animation, so the next press falls in mid-close.
  // The further 250 ms bring the total to 300, past its end.
  act(() => jest.advanceTimersByTime(50));
  fireEvent.press(ok);
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByTestId('confirm-modal')).toBeNull();
  expect(onOk).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});
