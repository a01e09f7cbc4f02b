/*
 * Sends the same sample values through the text, number and flag readers side by side, then checks
 * separately what the identifier reader keeps.
 */
import { readFlag, readId, readNumber, readText } from './fieldReaders';

describe('field readers', () => {
  // The boolean true is a yes to readFlag alone: the other two readers do not convert booleans and
  // give the empty text and 0.
  it.each<[unknown, string, number, boolean]>([
    [undefined, '', 0, false],
    [null, '', 0, false],
    ['', '', 0, false],
    ['  ', '  ', 0, false],
    ['0.00', '0.00', 0, false],
    ['12.50', '12.50', 12.5, false],
    ['1', '1', 1, true],
    ['0', '0', 0, false],
    ['TRUE', 'TRUE', 0, true],
    ['false', 'false', 0, false],
    [1, '1', 1, true],
    [0, '0', 0, false],
    [NaN, '', 0, false],
    [Infinity, '', 0, false],
    [true, '', 0, true],
    [false, '', 0, false],
    [{}, '', 0, false],
    [[1], '', 0, false],
  ])('%p reads as text %p, number %p, flag %p', (value, text, number, flag) => {
    expect(readText(value)).toBe(text);
    expect(readNumber(value)).toBe(number);
    expect(readFlag(value)).toBe(flag);
  });
});

describe('identifiers', () => {
  // toBe tells 7 from "7", so an identifier must keep its type as well as its digits.
  it.each<[unknown, string | number]>([
    [7, 7],
    ['7', '7'],
    ['a&b', 'a&b'],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    [{ id: 7 }, ''],
  ])('%p is kept as %p', (value, id) => expect(readId(value)).toBe(id));
});
