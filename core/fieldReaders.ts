/**
 * Small readers for one field of a server record. The server may send anything: each reader
 * returns its type's empty value for what it cannot use, and none of them throws.
 */

/** A plain record, or null for anything else (lists, texts, numbers, null). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The fields of a record, or no fields for anything that is not a record. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return asRecord(value) ?? {};
}

/** A text as sent; a finite number becomes its text; anything else the empty text. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, also when sent as a numeric text; 0 for anything else. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * An identifier, kept exactly as sent (a text or a finite number) because it is sent back to the
 * server as it came; the empty text when there is none.
 */
export function readId(value: unknown): string | number {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** A yes/no flag: true, a non-zero number, "1" and "true" are yes; everything else is no. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return false;
}

/** Each element of a list through `read`; anything that is not a list is the empty list. */
export function readList<T>(value: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
}

/** A list of texts; elements that are not texts or numbers become the empty text. */
export function readTexts(value: unknown): string[] {
  return readList(value, readText);
}
