import { isRefusal, newRequestKey } from './http';

/**
 * What became of one attempt at a booking:
 * - `booked`: the server has it (its answer, or what was found under the key);
 * - `refused`: the server said no and has shown why; nothing was booked;
 * - `notBooked`: the answer was lost, and the server, asked, holds nothing under the key;
 * - `unknown`: the answer was lost and the server could not be asked either.
 */
export type BookingOutcome<T> =
  | { kind: 'booked'; value: T; found: boolean }
  | { kind: 'refused' }
  | { kind: 'notBooked' }
  | { kind: 'unknown' };

/** Resolves with what the server holds under the key (null: nothing); rejects when it cannot be asked. */
export type LookUp<T> = (key: string) => Promise<T | null>;

/**
 * One intended booking (an order, a withdrawal): its key is made at the first attempt and kept
 * for every repeat until the server has confirmed the booking, so a repeat after a lost answer
 * books nothing twice. After a lost answer the server is asked what it holds under the key
 * before a retry is offered; while even that is unknown, the next attempt asks first.
 */
export class BookingIntent {
  private key: string | null = null;
  private unsure = false;

  /** Whether the last attempt ended without knowing what the server did. */
  get isUnsure(): boolean {
    return this.unsure;
  }

  private keyOf(): string {
    this.key ??= newRequestKey();
    return this.key;
  }

  /** The booking is confirmed: the next intent gets a key of its own. */
  private done<T>(value: T, found: boolean): BookingOutcome<T> {
    this.key = null;
    this.unsure = false;
    return { kind: 'booked', value, found };
  }

  /** Asks the server what it holds under the key. */
  async check<T>(lookUp: LookUp<T>): Promise<BookingOutcome<T>> {
    const key = this.keyOf();
    let found: T | null;
    try {
      found = await lookUp(key);
    } catch {
      this.unsure = true;
      return { kind: 'unknown' };
    }
    this.unsure = false;
    return found === null ? { kind: 'notBooked' } : this.done(found, true);
  }

  /**
   * Sends the booking under the intent's key. A refusal is final for this attempt (nothing was
   * booked; the key stays, as the server keeps no refusals). Any other failure (no answer, an
   * HTTP status, an answer that cannot be read) may have come after the booking: the server is
   * asked.
   */
  async send<T>(send: (key: string) => Promise<T>, lookUp: LookUp<T>): Promise<BookingOutcome<T>> {
    const key = this.keyOf();
    try {
      return this.done(await send(key), false);
    } catch (failure) {
      if (isRefusal(failure)) return { kind: 'refused' };
      return this.check(lookUp);
    }
  }

  /** An attempt: asks first when the last one's outcome is unknown, then sends when need be. */
  async attempt<T>(
    send: (key: string) => Promise<T>,
    lookUp: LookUp<T>,
  ): Promise<BookingOutcome<T>> {
    if (this.unsure) {
      const known = await this.check(lookUp);
      if (known.kind !== 'notBooked') return known;
    }
    return this.send(send, lookUp);
  }
}
