/*
 * Checks isTapFromBefore with explicit times instead of the clock, clearing the module's shared
 * tap state before each case.
 */
import { BURST_GAP_MS, isTapFromBefore, noteTapStart, resetTapGuard } from './tapGuard';

beforeEach(resetTapGuard);

describe('a tap that began before a layer appeared', () => {
  const shown = 10_000;
  // Each case: the starts of the taps seen, and when the press in question is released.
  it.each([
    ['the tap that opened it, released over it', [shown - 50], shown + 30, true],
    ['quick repeats of that tap, 200 ms apart', [9_900, 10_100, 10_300, 10_500], 10_530, true],
    ['quick repeats with no pause at all', [9_990, 10_010, 10_030], 10_040, true],
    ['the first tap after a pause', [9_990, 9_990 + BURST_GAP_MS + 200], 10_500, false],
    ['a tap after a quiet page', [5_000, shown + 400], shown + 450, false],
    ['a keyboard press long after the last tap', [9_990], 12_000, false],
    ['a press with no tap at all', [], shown + 10, false],
  ])('%s', (_what, starts, released, fromBefore) => {
    // Starts must be replayed in ascending order. In the 200 ms case every gap is under 300, so
    // the burst still dates from 9,900, before 10,000, and the release comes 30 ms after the last
    // start: true.
    for (const t of starts) noteTapStart(t);
    expect(isTapFromBefore(shown, released)).toBe(fromBefore);
  });
});
