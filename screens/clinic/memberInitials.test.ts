/*
 * Covers the initials search from typed text to found members: initialsQuery decides whether a
 * text is such a search, nameInitials reduces a name to letters, and matchInitials compares the
 * two.
 */
import type { Member } from '../../api/clinic';
import { memberLines, sortMembers } from './memberGroups';
import { initialsQuery, matchInitials, nameInitials } from './memberInitials';

const member = (name: string): Member => ({ name, imgSrc: '', cUserCode: name });
const names = (list: Member[]) => list.map((m) => m.name);

describe('an initials search', () => {
  // null marks a text that is left to the server's name search; one digit, inner space or Chinese
  // character is enough for that.
  it.each([
    ['zs', 'ZS'],
    ['ZS', 'ZS'],
    [' zS ', 'ZS'],
    ['ｚｓ', 'ZS'],
    ['张', null],
    ['z张', null],
    ['z s', null],
    ['zs1', null],
    ['', null],
    ['   ', null],
  ])('%j asks for %j', (text, letters) => {
    expect(initialsQuery(text)).toBe(letters);
  });

  // The dot and the space are skipped, while the unknown 𠀋 keeps its place as '?'.
  it.each([
    ['张三', 'ZS'],
    ['赵松', 'ZS'],
    ['曾思远', 'ZSY'],
    ['单雨', 'DY'],
    ['长春', 'CC'],
    ['Lily', 'LILY'],
    ['阿依·古丽', 'AYGL'],
    ['王 五', 'WW'],
    ['王𠀋明', 'W?M'],
    ['', ''],
  ])('%j has the initials %j', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  const members = ['张三', '赵松', '张三丰', '周', '李四', '郑淑芳', 'Zsolt', '王𠀋明', '曾思'].map(
    member,
  );

  // Letters must match from the start, so SZ finds nobody, and W?M keeps 王𠀋明 out of WM.
  it.each([
    ['ZS', ['张三', '赵松', '张三丰', '郑淑芳', 'Zsolt', '曾思']],
    ['Z', ['张三', '赵松', '张三丰', '周', '郑淑芳', 'Zsolt', '曾思']],
    ['ZSF', ['张三丰', '郑淑芳']],
    ['ZSO', ['Zsolt']],
    ['LS', ['李四']],
    ['WM', []],
    ['SZ', []],
  ])('%j finds %j in the order given', (letters, found) => {
    expect(names(matchInitials(members, letters))).toEqual(found);
  });

  // Filtering keeps the sorted order, so the Z heading appears once.
  it('keeps the letter groups of the list it narrows', () => {
    const found = matchInitials(sortMembers(members), 'ZS');
    expect(
      memberLines(found).map((l) => (l.kind === 'heading' ? `#${l.key}` : l.member.name)),
    ).toEqual(['#Z', '张三', '赵松', '张三丰', '郑淑芳', 'Zsolt', '曾思']);
  });
});
