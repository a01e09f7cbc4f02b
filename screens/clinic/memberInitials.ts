import type { Member } from '../../api/clinic';
import { _JMcode } from './memberGroups';

/**
 * The letters a search text asks for as initials, as capitals: a text of Latin letters only
 * (full-width ones count, as a Chinese keyboard may type them). Any other text is a name search
 * for the server: null.
 */
export function initialsQuery(text: string): string | null {
  const t = text.normalize('NFKC').trim();
  return /^[A-Za-z]+$/.test(t) ? t.toUpperCase() : null;
}

/** A character that stands for no sound: a space, a dot between names, a bracket. */
const isMark = (ch: string) => !/[\p{L}\p{N}]/u.test(ch);

/** Never equal to a Latin letter: a character the table does not know stops a match there. */
const UNKNOWN = '?';

/**
 * The initial letters of a name, one per character, from the initial-letter table (a character
 * with several readings as the table files it). Marks are passed over; a character the table
 * does not know holds its place without matching any letter.
 */
export function nameInitials(name: string): string {
  const table = _JMcode();
  let out = '';
  for (const ch of name.toUpperCase()) {
    const key = table.get(ch);
    if (key === '' || (key === undefined && isMark(ch))) continue;
    out += key ?? UNKNOWN;
  }
  return out;
}

/**
 * The members an initials search finds, in the order given: those whose initial letters start
 * with `letters`, and those whose name holds them as they are (as the server's name search would).
 */
export function matchInitials<M extends Member>(members: readonly M[], letters: string): M[] {
  const want = letters.toUpperCase();
  return members.filter((m) => {
    const name = m.name ?? '';
    return nameInitials(name).startsWith(want) || name.toUpperCase().includes(want);
  });
}
