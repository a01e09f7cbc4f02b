/*
 * Checks how a strip's number is cut from its picture path and which numbers have a local picture.
 */
import { stripNumberOf, stripPicture } from './clinicImages';

describe('the strip number of a strip line', () => {
  // '/img/strip/14.png' has 17 characters, so slice(11, 13) leaves '14'; the bare 11-character
  // folder gives slice(11, 11), an empty text.
  it.each<[string, string | undefined, string | undefined]>([
    ['a one-digit number', '/img/strip/1.png', '1'],
    ['a two-digit number', '/img/strip/14.png', '14'],
    ['another folder of the same length', 'uploads/ab/7.jpg', '7'],
    ['a missing path stays missing', undefined, undefined],
    ['an empty path stays missing', '', undefined],
    ['a path too short to hold a number', '/img/strip/', ''],
  ])('%s', (_case, url, number) => {
    expect(stripNumberOf(url)).toBe(number);
  });

  it('has pictures for the gateway strips and none for others', () => {
    for (const n of ['1', '2', '3', '4', '5', '6', '7', '12', '14', '15']) {
      expect(stripPicture(n)).toBeDefined();
    }
    // 'toString' is inherited by plain objects, so it guards the own-property check.
    for (const n of ['8', '0', '', 'toString', undefined]) expect(stripPicture(n)).toBeUndefined();
  });
});
