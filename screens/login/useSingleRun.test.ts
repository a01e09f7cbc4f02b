/*
 * Checks that `useSingleRun` holds back further tasks while one is pending, and lets go of that
 * hold on success, rejection and a synchronous throw alike.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleRun } from './useSingleRun';

describe('useSingleRun', () => {
  it('drops tasks asked for while one runs, and takes the next once it has settled', async () => {
    const { result } = renderHook(() => useSingleRun());
    // Collects the resolver of each started task, so the test decides when a task ends.
    const settle: (() => void)[] = [];
    const task = jest.fn(() => new Promise<void>((r) => settle.push(r)));
    act(() => {
      result.current(task);
      result.current(task);
      result.current(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => settle[0]());
    result.current(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('a task that fails or throws does not keep the page busy', async () => {
    const { result } = renderHook(() => useSingleRun());
    await act(async () => result.current(() => Promise.reject(new Error('x'))));
    // A synchronous throw still reaches the caller, but the hold is dropped first; otherwise the
    // last task below would never run.
    expect(() =>
      result.current(() => {
        throw new Error('y');
      }),
    ).toThrow('y');
    const task = jest.fn();
    result.current(task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
