/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** Absent, "", "null", "undefined" or the number 0. A blank is not empty. */
export function isStrEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 'null' ||
    value === 'undefined' ||
    value === 0
  );
}

export function isArryEmpty(list: readonly unknown[] | null | undefined): boolean {
  return !list || list.length === 0;
}

export function isJsonEmpty(record: object | null | undefined): boolean {
  return !record || Object.keys(record).length === 0;
}

/** The shared form pieces' names for the checks above; one rule each, so they always agree. */
export const StrIsEmpty = isStrEmpty;
export const arryIsEmpty = isArryEmpty;
export const jsonIsEmpty = isJsonEmpty;
