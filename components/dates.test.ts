import { formatDateTime } from './dates';

// The tests run with TZ=Asia/Shanghai (UTC+8), the users' time zone.
describe('times as the app shows them', () => {
  it.each([
    ['a local text', '2026-01-02 03:04:05', '2026-01-02 03:04:05'],
    ['a local text with a T', '2026-01-02T03:04:05', '2026-01-02 03:04:05'],
    ['a local text with milliseconds', '2026-01-02 03:04:05.123', '2026-01-02 03:04:05'],
    ['a local text without seconds', '2026-01-02 03:04', '2026-01-02 03:04:00'],
    ['surrounding blanks', ' 2026-01-02 03:04:05 ', '2026-01-02 03:04:05'],
    ['a text in UTC', '2026-01-01T19:04:05Z', '2026-01-02 03:04:05'],
    ['a text in UTC with milliseconds', '2026-01-01T19:04:05.500Z', '2026-01-02 03:04:05'],
    ['a text with a zone', '2026-01-02T05:04:05+10:00', '2026-01-02 03:04:05'],
    ['a zone without a colon', '2026-01-02 03:04:05+0800', '2026-01-02 03:04:05'],
    ['milliseconds as digits', '1767294245000', '2026-01-02 03:04:05'],
    ['seconds as digits', '1767294245', '2026-01-02 03:04:05'],
    ['a date alone', '2026-01-02', '2026-01-02'],
    ['an unreadable text', '昨天', '昨天'],
    ['the empty text', '', ''],
  ])('%s: %j shows %j', (_form, value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
  });

  it.each([
    ['milliseconds', 1767294245000, '2026-01-02 03:04:05'],
    ['seconds', 1767294245, '2026-01-02 03:04:05'],
    ['0, no time', 0, ''],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['a record', { t: 1 }, ''],
  ])('a value of %s shows %j', (_form, value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
  });
});
