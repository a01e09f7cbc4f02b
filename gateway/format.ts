/** Money travels as yuan text with two decimals ("12.50"); the database keeps cents. */
export function yuan(cents: number | null | undefined): string {
  const c = Math.round(cents ?? 0);
  const sign = c < 0 ? '-' : '';
  const abs = Math.abs(c);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Reads a yuan amount (number or text, at most two decimals; "5." is 5) into cents, or null. */
export function centsOf(value: unknown): number | null {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export const USER_TYPE_NAMES: Record<string, string> = {
  MORVANTELIQUAS: '合伙人',
  MANAGER: '业务经理',
  BUSER: '终端门诊',
};

export const LEVEL_NAMES: Record<number, string> = {
  1: '一级合伙人',
  2: '二级合伙人',
  3: '三级合伙人',
  4: '终端门诊',
};

export const INSTRUMENT_NAMES: Record<number, string> = {
  1: '金标仪',
  2: '生化仪',
  3: '血常规',
};

/** Escapes a user's search text for LIKE ... ESCAPE '\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The "name or mobile number contains the search text" condition of the list searches, as an
 * "AND (…)" clause over the columns of `alias` (none when empty) and its two arguments; no clause
 * when there is no search text.
 */
export function nameOrPhoneFilter(search: string, alias = ''): { sql: string; args: string[] } {
  if (!search) return { sql: '', args: [] };
  const col = (c: string) => (alias ? `${alias}.${c}` : c);
  return {
    sql: `AND (${col('name')} LIKE ? ESCAPE '\\' OR ${col('phone')} LIKE ? ESCAPE '\\')`,
    args: [likePattern(search), likePattern(search)],
  };
}

/** Text made safe for HTML (pages, chat). */
export const esc = (s: unknown) =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
