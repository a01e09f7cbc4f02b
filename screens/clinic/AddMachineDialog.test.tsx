/*
 * Plays a slow bind request against the real modal host, to check what a late answer does once the
 * dialog has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnimationModal } from '../../components/AnimationModal';
import { ConfirmModal } from '../../components/ConfirmModal';
import { ModalHost } from '../../components/overlays/ModalHost';
import { Toast } from '../../core/toast';
import { AddMachineDialog, type AddMachineDialogProps } from './AddMachineDialog';

/**
 * Replaced by each `fetch` call with a function that answers that request, so it must be called
 * after the confirm press.
 */
let answer: (data: object) => Promise<void> = async () => undefined;
beforeEach(() => {
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  globalThis.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve) => {
        // Resolving inside `act` lets the promise chain and its state updates finish before the
        // assertions.
        answer = (data) =>
          act(async () => resolve(new Response(JSON.stringify({ data, msg: '绑定成功' }))));
      }),
  ) as unknown as typeof fetch;
});
// Clears whatever modal is still open, so it cannot leak into a later test.
afterEach(() => act(() => AnimationModal.hide()));

describe('the add-machine dialog', () => {
  it('a bind answer that comes after the dialog was closed reloads the list and leaves the confirmation opened meanwhile', async () => {
    const onAdded = jest.fn();
    render(<ModalHost />);
    act(() => {
      AnimationModal.showModal<AddMachineDialogProps>(AddMachineDialog, { onAdded });
    });
    fireEvent.changeText(screen.getByLabelText('请输入机器编号'), 'SN0001');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    // Cancelling closes the dialog but does not withdraw the request already sent.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('add-machine-dialog')).toBeNull();

    // Opened before the answer arrives, so a close aimed at whichever modal is current would take
    // this one away.
    act(() => ConfirmModal({ content: '是否解绑该设备?', okText: '解绑' }));
    await answer({});
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('是否解绑该设备?')).toBeTruthy();
  });
});
