import type { Member } from '../../api/clinic';
import type { CsvColumn } from '../../core/csv';
import { HANZI_BY_LETTER, ROMAN_NUMERALS, UNFILED_MARKS } from './firstLetters';

let table: Map<string, string> | undefined;

/**
 * The initial-letter table: a character to its group key (a capital letter, a digit or the empty
 * text). Built from the generated lists the first time a name is filed.
 */
export function _JMcode(): ReadonlyMap<string, string> {
  if (table) return table;
  const t = new Map<string, string>();
  for (const [letter, chars] of Object.entries(HANZI_BY_LETTER)) {
    for (const ch of chars) t.set(ch, letter);
  }
  for (let d = 0; d <= 9; d++) t.set(String(d), String(d));
  for (let c = 65; c <= 90; c++) t.set(String.fromCharCode(c), String.fromCharCode(c));
  for (const [numeral, letter] of Object.entries(ROMAN_NUMERALS)) t.set(numeral, letter);
  for (const mark of UNFILED_MARKS) t.set(mark, '');
  table = t;
  return t;
}

/** The group key of a name: the initial of its first character's reading, or the empty key. */
export function getFirshWordsCode(name?: string | null): string {
  // The full case mapping turns small Latin letters and small Roman numerals into capitals.
  const text = (name ?? '').toUpperCase();
  if (!text) return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  const entry = _JMcode().get(first);
  return entry === undefined ? '' : entry.toUpperCase();
}

/** The members in the order of their keys (empty, digits, A–Z), the server's order within a key. */
export function sortMembers<M extends Member>(members: readonly M[]): M[] {
  const byKey = new Map<string, M[]>();
  for (const m of members) {
    const key = getFirshWordsCode(m.name);
    const group = byKey.get(key);
    if (group) group.push(m);
    else byKey.set(key, [m]);
  }
  const keys = [...byKey.keys()].sort();
  const out: M[] = [];
  for (const key of keys) for (const m of byKey.get(key)!) out.push(m);
  return out;
}

/** A line of the member list: a group heading or a member. */
export type MemberLine =
  { kind: 'heading'; key: string } | { kind: 'member'; member: Member; index: number };

/** The sorted members with a heading before the first member of each key (none for the empty key). */
export function memberLines(sorted: readonly Member[]): MemberLine[] {
  const lines: MemberLine[] = [];
  let last: string | undefined;
  sorted.forEach((member, index) => {
    const key = getFirshWordsCode(member.name);
    if (key !== last && key !== '') lines.push({ kind: 'heading', key });
    last = key;
    lines.push({ kind: 'member', member, index });
  });
  return lines;
}

/** The columns of an exported member list: the group the list files a member under, and who. */
export const MEMBER_COLUMNS: readonly CsvColumn<Member>[] = [
  { title: '分组', value: (m) => getFirshWordsCode(m.name) || '#' },
  { title: '姓名', value: (m) => m.name },
  { title: '会员编号', value: (m) => m.cUserCode },
];
