import { checkPhone, isArryEmpty, isJsonEmpty } from '../core/validators';

/** True for an absent value, "", the text "null" or the number 0; a blank is not empty. */
export function StrIsEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 0;
}

/** True when the list has no element. */
export const arryIsEmpty = (list: readonly unknown[] | null | undefined): boolean =>
  isArryEmpty(list);

/** True when the record has no field. */
export const jsonIsEmpty = (record: object | null | undefined): boolean => isJsonEmpty(record);

export { checkPhone };
