/*
 * Checks when the query page first asks for the inactive clinics. The active list's request stays
 * open until a test settles it, while the other two requests answer at once, and a fake clock
 * controls the frame and the timeout that the page waits for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QueryApi } from '../../api/query';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';
import { QueryPage } from './QueryPage';

jest.mock('../../api/query', () => ({
  QueryApi: {
    _bottomTotal: jest.fn(),
    _activeBusers: jest.fn(),
    _notActiveBusers: jest.fn(),
  },
}));

/** A request whose answer the test hands over when it likes. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` tells TypeScript as much.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

const api = jest.mocked(QueryApi);
let active: ReturnType<typeof deferred<object>>;
const page = (rowCount: number) => ({ data: { list: [], rowCount } });

beforeEach(() => {
  // The fake clock has to be in place before a test renders, because the page schedules its second
  // list through timers.
  jest.useFakeTimers();
  saveUserInfo({ logName: '13800000001' });
  active = deferred<object>();
  // Every call gets the same promise, so a repeated request for the active list stays open too.
  api._activeBusers.mockReset().mockImplementation(() => active.promise as never);
  api._notActiveBusers.mockReset().mockResolvedValue(page(7) as never);
  api._bottomTotal
    .mockReset()
    .mockResolvedValue({ data: { sumFee: '1.00', sumTestCount: 1 } } as never);
});
afterEach(() => {
  Toast.hiddenLoading();
  jest.useRealTimers();
});

// The frame that draws the answer, then the timer after it.
const nextFrame = () => act(async () => void jest.advanceTimersByTime(50));

describe('QueryPage', () => {
  it.each([
    ['answers', (d: typeof active) => d.resolve(page(3))],
    ['fails', (d: typeof active) => d.reject(new Error('offline'))],
  ])(
    'asks for the inactive clinics once the active list first %s, after that frame',
    async (_how, settle) => {
      render(<QueryPage />);
      await act(async () => undefined);
      expect(api._activeBusers).toHaveBeenCalledTimes(1);
      expect(api._bottomTotal).toHaveBeenCalledTimes(1);
      expect(api._notActiveBusers).not.toHaveBeenCalled();
      await act(async () => settle(active));
      // The answer alone is not enough: the page still waits for a frame and a zero timeout, and
      // the clock has not moved yet.
      expect(api._notActiveBusers).not.toHaveBeenCalled();
      await nextFrame();
      expect(api._notActiveBusers).toHaveBeenCalledTimes(1);
      // The 7 is the `rowCount` of the mocked inactive answer.
      expect(screen.getByRole('tab', { name: '未活跃终端门诊(7)' })).toBeTruthy();
    },
  );

  it('keeps a range chosen before then for the inactive clinics, and asks for them at once', async () => {
    render(<QueryPage />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('radio', { name: '近七天' }));
    await nextFrame();
    // The active list is never answered in this test, so the request can only come from the chosen
    // range.
    expect(api._notActiveBusers).toHaveBeenCalledTimes(1);
    // The last active call carries the new range; the first, made on mount, carries the starting
    // one and serves as the contrast below.
    const [activeAgain] = api._activeBusers.mock.calls.at(-1)!;
    const [inactive] = api._notActiveBusers.mock.calls[0];
    expect(inactive.startTime).toBe(activeAgain.startTime);
    expect(inactive.endTime).toBe(activeAgain.endTime);
    expect(inactive.startTime).not.toBe(api._activeBusers.mock.calls[0][0].startTime);
  });
});
