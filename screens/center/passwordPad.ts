/** A key of the password pad: a digit, the delete key, or the blank one. */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del' | '';

export const PAD_ROWS: PadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'del'],
];

export const PAD_LENGTH = 6;

/** The digits after one key: a digit is added (up to six), delete removes the last one. */
export function pressKey(digits: string, key: PadKey): string {
  if (key === 'del') return digits.slice(0, -1);
  if (key === '' || digits.length >= PAD_LENGTH) return digits;
  return digits + key;
}
