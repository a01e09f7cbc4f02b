/*
 * Drives the toast state with fake timers and reads it through `getState`, with nothing drawn.
 * `Toast` is one module-wide object, so its state and timers would outlast a single test; the
 * hooks therefore let pending timers run out before the real clock returns.
 */
import { Toast } from './toast';

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('a newer message takes the place of a visible one and sets the time left', () => {
    Toast.showMsg('A', 2000);
    jest.advanceTimersByTime(1500);
    Toast.showMsg('B');
    expect(Toast.getState().message).toBe('B');
    // B has the default 2000 ms from its own start. A's timer, had it survived, would have cleared
    // the message 500 ms after B appeared.
    jest.advanceTimersByTime(1999);
    expect(Toast.getState().message).toBe('B');
    jest.advanceTimersByTime(1);
    expect(Toast.getState().message).toBeNull();
  });

  it('an absent text shows an empty box for the duration', () => {
    Toast.showMsg(undefined, 500);
    expect(Toast.getState().message).toBe('');
    jest.advanceTimersByTime(500);
    expect(Toast.getState().message).toBeNull();
  });

  it('hideMsg ends a message early, and its timer with it', () => {
    Toast.showMsg('A', 2000);
    Toast.hideMsg();
    expect(Toast.getState().message).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    expect(() => Toast.hideMsg()).not.toThrow();
  });

  it('a second mask restarts the ten seconds; hiddenLoading ends it early', () => {
    Toast.showLoading();
    jest.advanceTimersByTime(5000);
    Toast.showLoading();
    jest.advanceTimersByTime(9999);
    expect(Toast.getState().loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(Toast.getState().loading).toBe(false);

    Toast.showLoading();
    Toast.hiddenLoading();
    expect(Toast.getState().loading).toBe(false);
    expect(() => Toast.hiddenLoading()).not.toThrow();
  });

  it('tells subscribers about each change', () => {
    const seen: string[] = [];
    const stop = Toast.subscribe((s) => seen.push(`${s.message}/${s.loading}`));
    Toast.showMsg('x', 100);
    Toast.showLoading(50);
    jest.advanceTimersByTime(100);
    stop();
    // Both fields live in one store, so each entry shows them together: message at 0 ms, mask on
    // at 0, mask off at 50, message gone at 100.
    expect(seen).toEqual(['x/false', 'x/true', 'x/false', 'null/false']);
  });
});
