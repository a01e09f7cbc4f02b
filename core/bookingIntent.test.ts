/*
 * Plays through the ways a booking attempt can end, with fake `send` and look-up functions in
 * place of the server. Each test makes its own BookingIntent, because the key and the unsure flag
 * live in the instance and carry over from one attempt to the next. The keys passed to the fakes
 * show whether a repeat counts as the same booking.
 */
import { BookingIntent } from './bookingIntent';

const lost = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * A rejection with null is what counts as the server's refusal here; the other rejections used
 * below lead to a look-up.
 */
const refused = () => Promise.reject(null);

describe('BookingIntent', () => {
  it('keeps one key across a lost answer and its retry, and a new one after the booking', async () => {
    const intent = new BookingIntent();
    const keys: string[] = [];
    const send = jest.fn((key: string) => {
      keys.push(key);
      return keys.length === 1 ? lost() : Promise.resolve('paid');
    });
    const nothing = jest.fn(async () => null);

    expect(await intent.attempt(send, nothing)).toEqual({ kind: 'notBooked' });
    expect(nothing).toHaveBeenCalledWith(keys[0]);
    expect(await intent.attempt(send, nothing)).toEqual({
      kind: 'booked',
      value: 'paid',
      found: false,
    });
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);

    // The second attempt was booked, which cleared the key, so this third one has to make a new
    // one.
    await intent.attempt(send, nothing);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it.each([
    ['no answer', lost],
    ['an HTTP status', () => Promise.reject(502)],
    ['an unreadable answer', () => Promise.reject(new SyntaxError('bad json'))],
  ])('after %s it asks the server and takes what it found as booked', async (_what, fail) => {
    const intent = new BookingIntent();
    const found = jest.fn(async (key: string) => `order of ${key}`);
    const outcome = await intent.attempt(fail, found);
    expect(outcome).toEqual({
      kind: 'booked',
      value: `order of ${found.mock.calls[0][0]}`,
      found: true,
    });
  });

  it('a refusal is final and asks nothing; the key stays for the next try', async () => {
    const intent = new BookingIntent();
    const keys: string[] = [];
    const lookUp = jest.fn(async () => null);
    const send = (key: string) => (
      keys.push(key),
      keys.length === 1 ? refused() : Promise.resolve(1)
    );
    expect(await intent.attempt(send, lookUp)).toEqual({ kind: 'refused' });
    // A refusal returns before the look-up, and since only a confirmed booking clears the key, the
    // second send gets the same one.
    expect(lookUp).not.toHaveBeenCalled();
    await intent.attempt(send, lookUp);
    expect(keys[1]).toBe(keys[0]);
  });

  it('when the server cannot be asked either, the next attempt asks before it sends', async () => {
    const intent = new BookingIntent();
    const send = jest.fn(lost);
    const down = jest.fn(lost);
    // Sending fails and so does the look-up, which sets the unsure flag that makes the next
    // attempt begin with a look-up.
    expect(await intent.attempt(send, down)).toEqual({ kind: 'unknown' });
    expect(intent.isUnsure).toBe(true);

    // Still down: the booking is not sent again.
    expect(await intent.attempt(send, down)).toEqual({ kind: 'unknown' });
    expect(send).toHaveBeenCalledTimes(1);

    // Back: the server holds it, so nothing is sent.
    const back = jest.fn(async () => 'held');
    expect(await intent.attempt(send, back)).toEqual({
      kind: 'booked',
      value: 'held',
      found: true,
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(intent.isUnsure).toBe(false);
  });
});
