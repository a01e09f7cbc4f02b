/*
 * Runs formatDateTime over one table and compares the whole text it returns. Each row holds a
 * label for the test name, the value sent and the text expected. Only rows with a zone or an epoch
 * value depend on the zone of the process; wall times and bare dates are rebuilt from their own
 * digits.
 */
import { formatDateTime } from './dates';

// Run with TZ=Asia/Shanghai: the users' zone is UTC+8.
describe('a time as the user reads it', () => {
  // 1709597350 is below 1e11, so it is taken as seconds, while 1709597350999 is taken as
  // milliseconds and its last 999 are dropped. For the offset row, 08:09:10 at -05:00 is 13:09:10
  // UTC, hence 21:09:10 at UTC+8.
  it.each<[string, unknown, string]>([
    ['a wall time stays as it stands', '2024-03-05 08:09:10', '2024-03-05 08:09:10'],
    ['with a "T" and milliseconds', '2024-03-05T08:09:10.250', '2024-03-05 08:09:10'],
    ['a Java timestamp text', '2024-03-05 08:09:10.0', '2024-03-05 08:09:10'],
    ['without seconds', '2024-03-05 08:09', '2024-03-05 08:09:00'],
    ['with slashes and one-digit parts', '2024/3/5 8:09:10', '2024-03-05 08:09:10'],
    ['surrounding blanks', ' 2026-01-02 03:04:05 ', '2026-01-02 03:04:05'],
    ['a date alone stays a date, with no invented hour', '2024-03-05', '2024-03-05'],
    [
      'UTC moves into the user zone, across midnight',
      '2024-03-04T23:30:00Z',
      '2024-03-05 07:30:00',
    ],
    ['UTC with milliseconds', '2026-01-01T19:04:05.500Z', '2026-01-02 03:04:05'],
    ['an offset of its own', '2024-03-05T08:09:10-05:00', '2024-03-05 21:09:10'],
    ['the user zone written out', '2024-03-05T08:09:10+0800', '2024-03-05 08:09:10'],
    ['seconds since 1970 as a text', '1709597350', '2024-03-05 08:09:10'],
    ['seconds as a number', 1709597350, '2024-03-05 08:09:10'],
    ['milliseconds as a text', '1709597350000', '2024-03-05 08:09:10'],
    ['milliseconds as a number', 1709597350999, '2024-03-05 08:09:10'],
    ['an impossible day is shown as sent', '2023-02-30 10:00:00', '2023-02-30 10:00:00'],
    ['not a time is shown as sent', '昨天', '昨天'],
    ['nothing', '', ''],
    ['no time at all', 0, ''],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['a wrong type', { at: 1 }, ''],
  ])('%s: %j reads %j', (_case, sent, shown) => {
    expect(formatDateTime(sent)).toBe(shown);
  });
});
