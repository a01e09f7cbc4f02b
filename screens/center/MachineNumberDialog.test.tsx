/*
 * Opens the dialog in a real modal host, types a number and presses "确定" repeatedly, expecting one
 * confirmation and a closed box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnimationModal } from '../../components/AnimationModal';
import { ModalHost } from '../../components/overlays/ModalHost';
import { MachineNumberDialog, machineNumberDraft } from './MachineNumberDialog';

beforeEach(() => jest.useFakeTimers());
// Hiding comes first, while the timers it may start are still fake.
afterEach(() => {
  act(() => AnimationModal.hide());
  jest.useRealTimers();
});

it('"确定" hands the number on once, however often it is pressed while the box closes', () => {
  render(<ModalHost />);
  const onConfirm = jest.fn();
  act(() => MachineNumberDialog.show(machineNumberDraft(), onConfirm));
  // Lets the 400 ms opening run out.
  act(() => jest.advanceTimersByTime(400));
  fireEvent.changeText(screen.getByLabelText('机器编号'), 'JBY88000001');
  const ok = screen.getByRole('button', { name: '确定' });
  // The presses fall at 0, 60 and 120 ms, all within the 400 ms closing.
  for (let i = 0; i < 3; i++) {
    fireEvent.press(ok);
    act(() => jest.advanceTimersByTime(60));
  }
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByTestId('machine-number-dialog')).toBeNull();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onConfirm).toHaveBeenCalledWith('JBY88000001');
});
