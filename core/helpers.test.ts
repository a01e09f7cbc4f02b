/*
 * Pins the phone check, the emptiness checks and the two click-timing helpers, the latter on a
 * fake clock so that intervals are exact to the millisecond.
 */
import { Common, debounce } from './timing';
import { checkPhone, isArryEmpty, isJsonEmpty, isStrEmpty } from './validators';

describe('checkPhone', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['2380000000a', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(checkPhone(text)).toBe(ok));
});

describe('emptiness', () => {
  // The texts "null" and "undefined" and the number 0 must count as empty, whereas a blank and the
  // text "0" must not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [0, true],
    [' ', false],
    ['0', false],
    [1, false],
  ])('isStrEmpty(%p) → %s', (v, empty) => expect(isStrEmpty(v)).toBe(empty));

  it('lists and records', () => {
    expect(isArryEmpty([])).toBe(true);
    expect(isArryEmpty([0])).toBe(false);
    expect(isJsonEmpty(undefined)).toBe(true);
    expect(isJsonEmpty({})).toBe(true);
    expect(isJsonEmpty({ a: undefined })).toBe(false);
  });
});

describe('timing', () => {
  // The clock starts far above 1000, so a stamp of 0 lies longer ago than the intervals used
  // below.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('debounce runs once after the last call of a burst, with its arguments', () => {
    const action = jest.fn();
    const d = debounce(action, 300);
    d(1);
    jest.advanceTimersByTime(100);
    d(2);
    jest.advanceTimersByTime(150);
    d(3);
    // The last call came at 250 ms, so the action is due at 550; this stops at 549.
    jest.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(3);
  });

  it('stopClick shares one time stamp across callers', () => {
    Common.stopClickFirstTime = 0;
    expect(Common.stopClick(1000)).toBe(true);
    jest.advanceTimersByTime(800);
    expect(Common.stopClick(1000)).toBe(false);
    // This is 1200 ms after the accepted click. The refused one at 800 must not have moved the
    // stamp, or only 400 ms would have passed.
    jest.advanceTimersByTime(400);
    expect(Common.stopClick(1000)).toBe(true);
    // another caller with a shorter interval sees the stamp the first one set
    jest.advanceTimersByTime(300);
    expect(Common.stopClick(500)).toBe(false);
    jest.advanceTimersByTime(201);
    expect(Common.stopClick(500)).toBe(true);
  });
});
