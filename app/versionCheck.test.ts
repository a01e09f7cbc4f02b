/*
 * Checks `isNewer` against a client fixed at 17: a leading integer above 17 gives true, while
 * equal, lower, missing or unreadable codes give false.
 */
import { isNewer } from './versionCheck';

describe('version check against client 17', () => {
  it.each([
    ['17, the same', 17, false],
    ['18 as a number', 18, true],
    ['18 as text', '18', true],
    ['text with a tail', '18 (beta)', true],
    ['16', '16', false],
    ['absent', undefined, false],
    ['not a number', 'abc', false],
    ['empty text', '', false],
  ])('%s', (_name, versionCode, newer) => {
    expect(isNewer({ versionCode }, 17)).toBe(newer);
  });

  it('no record at all', () => expect(isNewer(undefined, 17)).toBe(false));
});
