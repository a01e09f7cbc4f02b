/*
 * Runs `useSmsCode` against every kind of outcome a page's request can have, and checks the
 * ticket, the toast and the countdown that follow. `press` mounts the hook and taps once; the
 * table then expects either all the effects of a sent code or none.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Toast } from '../../core/toast';
import { useSmsCode, type CodeRequest } from './useSmsCode';

describe('SMS code button', () => {
  let showMsg: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    showMsg = jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    showMsg.mockRestore();
  });

  const press = async (request: CodeRequest) => {
    const hook = renderHook(() => useSmsCode(request));
    // `sendCode` returns nothing to await, so the async act is what lets the answer and its state
    // updates land before the checks.
    await act(async () => hook.result.current.sendCode());
    return hook;
  };

  it.each<[string, CodeRequest, string, boolean]>([
    // [case, the page's request, ticket kept, counts down]
    ['a ticket in the answer', () => Promise.resolve('u-1'), 'u-1', true],
    ['a code that needs no ticket', () => Promise.resolve(undefined), '', true],
    ['a request the page did not send', () => null, '', false],
    ['a refused request', () => Promise.reject(null), '', false],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '', false],
  ])('%s', async (_case, request, uuid, counts) => {
    const { result, unmount } = await press(request);
    expect(result.current.uuid).toBe(uuid);
    expect(showMsg).toHaveBeenCalledTimes(counts ? 1 : 0);
    if (counts) expect(showMsg).toHaveBeenCalledWith('验证码已发送');
    // the label changes only at the first tick, a second after the answer
    expect(result.current.getCodeStr).toBe('获取验证码');
    // For the failed cases this second shows that no timer was started, since the label stays as
    // it was.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({
      getCodeStr: counts ? '倒计时59s' : '获取验证码',
      isFetchingSMSCode: counts,
    });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a second code replaces the ticket of the first', async () => {
    let next = 'u-1';
    // The request reads `next` when it is called, so the second tap is answered with 'u-2'.
    const { result } = await press(() => Promise.resolve(next));
    next = 'u-2';
    await act(async () => result.current.sendCode());
    expect(result.current.uuid).toBe('u-2');
  });
});
