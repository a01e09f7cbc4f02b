/*
 * Pins down the two halves of the comparison as tables: which earlier range previousRange picks,
 * and how periodChange words the difference. Both are called with plain values, so each row stands
 * alone.
 */
import { periodChange, previousRange } from './periodChange';

describe('previousRange', () => {
  // A range matching the "近一月" choice steps back 30 days whatever its own length: 2026-11-22 to
  // 2026-12-22 counts 31 days, yet starts again at 2026-10-23. A whole March does not match, since
  // a month before 03-31 is 02-28 and not 03-01, so its full 31 days lead back to 2025-01-29.
  it.each([
    ['one day', '2026-12-23', '2026-12-23', '2026-12-22', '2026-12-22'],
    ['one day after a month end', '2026-03-01', '2026-03-01', '2026-02-28', '2026-02-28'],
    ['one day after a leap day', '2024-03-01', '2024-03-01', '2024-02-29', '2024-02-29'],
    ['a leap day', '2024-02-29', '2024-02-29', '2024-02-28', '2024-02-28'],
    ['New Year', '2027-01-01', '2027-01-01', '2026-12-31', '2026-12-31'],
    ['"近一月" of 31 days', '2026-11-22', '2026-12-22', '2026-10-23', '2026-11-21'],
    ['"近一月" clamped to February', '2025-02-28', '2025-03-31', '2025-01-29', '2025-02-27'],
    ['"近一月" ending on a leap day', '2024-01-29', '2024-02-29', '2023-12-30', '2024-01-28'],
    ['"近一月" clamped to a leap February', '2024-02-29', '2024-03-29', '2024-01-30', '2024-02-28'],
    ['a week of eight days', '2026-12-15', '2026-12-22', '2026-12-07', '2026-12-14'],
    ['a whole March', '2025-03-01', '2025-03-31', '2025-01-29', '2025-02-28'],
    ['a whole leap February', '2024-02-01', '2024-02-29', '2024-01-03', '2024-01-31'],
    ['a leap year of 366 days', '2024-01-01', '2024-12-31', '2022-12-31', '2023-12-31'],
  ])('%s: %s–%s is compared with %s–%s', (_case, startTime, endTime, start, end) => {
    expect(previousRange({ startTime, endTime })).toEqual({ startTime: start, endTime: end });
  });

  // Each row is refused at a different step: the order check, the date check (February 30 rolls
  // over into March and no longer matches its text) and the pattern, which an empty text fails.
  it.each([
    ['an end before the start', '2026-12-23', '2026-12-22'],
    ['a date that does not exist', '2026-02-30', '2026-03-01'],
    ['no date at all', '', ''],
  ])('has no previous period for %s', (_case, startTime, endTime) => {
    expect(previousRange({ startTime, endTime })).toBeNull();
  });
});

describe('periodChange', () => {
  // Texts and numbers are mixed on purpose, as both are accepted. For 112.25 against 100 the
  // change is 12.25%, or 122.5 tenths, which rounds to 123 and reads 12.3%; 10000.4 against 10000
  // is 0.04 tenths, which rounds to 0 and counts as flat.
  it.each([
    ['a rise', '225.00', '200.00', 'up', '较上期 ↑12.5%', '较上期上升12.5%'],
    ['a fall', 175, 200, 'down', '较上期 ↓12.5%', '较上期下降12.5%'],
    ['a halving', '0.0', '8.0', 'down', '较上期 ↓100.0%', '较上期下降100.0%'],
    ['rounding half up', 1.12345, 1, 'up', '较上期 ↑12.3%', '较上期上升12.3%'],
    ['rounding down', 10.1234, 10, 'up', '较上期 ↑1.2%', '较上期上升1.2%'],
    ['a half written as a long fraction', 112.25, 100, 'up', '较上期 ↑12.3%', '较上期上升12.3%'],
    ['more than doubled', 31, 10, 'up', '较上期 ↑210.0%', '较上期上升210.0%'],
    ['no change', '12.50', 12.5, 'flat', '较上期 0.0%', '较上期持平'],
    ['a change below a tenth', 10000.4, 10000, 'flat', '较上期 0.0%', '较上期持平'],
    ['a negative previous figure', 5, -10, 'up', '较上期 ↑150.0%', '较上期上升150.0%'],
    ['a deeper negative figure', -15, -10, 'down', '较上期 ↓50.0%', '较上期下降50.0%'],
    ['a previous 0', 5, 0, 'none', '较上期 —', '较上期无可比数据'],
    ['a previous "0.00"', 5, '0.00', 'none', '较上期 —', '较上期无可比数据'],
    ['a failed previous request', 5, null, 'none', '较上期 —', '较上期无可比数据'],
    ['no previous answer', 5, undefined, 'none', '较上期 —', '较上期无可比数据'],
    ['a previous text that is no number', 5, 'n/a', 'none', '较上期 —', '较上期无可比数据'],
    ['a current empty text', '', 5, 'none', '较上期 —', '较上期无可比数据'],
  ])('%s: %p against %p', (_case, current, previous, direction, text, label) => {
    // Compares the whole object, so the arrow shown and the words read out must agree with the
    // direction.
    expect(periodChange(current, previous)).toEqual({ direction, text, label });
  });
});
