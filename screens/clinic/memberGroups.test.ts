/*
 * Pins down how a member's name gets its group key and how members are sorted and split under
 * headings by that key. The first group of tests checks single names and the generated character
 * table itself; the second runs whole lists through sortMembers and then memberLines, which relies
 * on members of one key standing together.
 */
import type { Member } from '../../api/clinic';
import { HANZI_BY_LETTER } from './firstLetters';
import { _JMcode, getFirshWordsCode, memberLines, sortMembers } from './memberGroups';

/**
 * The code defaults to the name; the stability test passes an index instead, to tell members of
 * the same name apart.
 */
const member = (name: string, cUserCode: string | number = name): Member => ({
  name,
  imgSrc: '',
  cUserCode,
});

describe('the group key of a name', () => {
  // Characters such as 长 and 单 have several readings, but the table files each under one letter: 单
  // goes under D, though as a surname it is read Shan.
  const telling: [string, string][] = [
    ['长', 'C'],
    ['重', 'Z'],
    ['行', 'X'],
    ['单', 'D'],
    ['仇', 'C'],
    ['查', 'C'],
    ['乐', 'L'],
    ['曾', 'Z'],
    ['朴', 'P'],
    ['解', 'J'],
    ['区', 'Q'],
    ['翟', 'D'],
    ['万', 'W'],
    ['尉', 'W'],
    ['秘', 'M'],
    ['召', 'Z'],
    ['覃', 'Q'],
    ['盖', 'G'],
    ['参', 'S'],
    ['藏', 'C'],
    ['都', 'D'],
    ['调', 'D'],
    ['朝', 'C'],
    ['传', 'C'],
    ['差', 'C'],
    ['率', 'L'],
    ['宿', 'S'],
    ['种', 'Z'],
    ['曲', 'Q'],
    ['柏', 'B'],
    ['能', 'N'],
    ['和', 'H'],
    ['会', 'H'],
    ['车', 'C'],
    ['贾', 'J'],
    ['俞', 'Y'],
    ['沈', 'S'],
    ['石', 'S'],
    ['嗯', 'N'],
    ['哦', 'O'],
  ];
  it.each(telling)('a name starting with %s files under %s', (ch, key) => {
    expect(getFirshWordsCode(`${ch}小明`)).toBe(key);
  });

  // Small numerals pass because upper-casing turns ⅲ into Ⅲ before the lookup. The last case needs
  // the whole code point read, not half of a surrogate pair; having no entry, it gives the empty
  // key.
  it.each<[string, string | null | undefined, string]>([
    ['the Roman numeral three', 'Ⅲ号床', 'S'],
    ['the small numeral three', 'ⅲ号床', 'S'],
    ['the Roman numeral two has no entry', 'Ⅱ号床', ''],
    ['the small numeral two has no entry', 'ⅱ号床', ''],
    ['the Roman numeral twelve', 'Ⅻ', 'S'],
    ['a small Latin letter', 'bob', 'B'],
    ['a capital Latin letter', 'Anna', 'A'],
    ['a digit', '1号', '1'],
    ['a full-width parenthesis has no entry', '（张）', ''],
    ['a radical component left out of the table', '丨', ''],
    ['one of the nine extra characters', '瑄', 'X'],
    ['an empty name', '', ''],
    ['a missing name', undefined, ''],
    ['a null name', null, ''],
    ['a character outside the basic plane', '𠀀', ''],
  ])('%s', (_case, name, key) => {
    expect(getFirshWordsCode(name)).toBe(key);
  });

  it('the 19 marks map to the empty key, as entries of the table', () => {
    // The doubled backslash is one character, which makes the count 19.
    const marks = [...'-—"#%()*,、./：；\\`“”+'];
    expect(marks).toHaveLength(19);
    for (const mark of marks) {
      // getFirshWordsCode gives '' for a missing entry too, so only this direct lookup proves that
      // the mark is in the table.
      expect(_JMcode().get(mark)).toBe('');
      expect(getFirshWordsCode(`${mark}李`)).toBe('');
    }
  });

  it('holds 6,728 characters, each under a capital', () => {
    const chars = Object.values(HANZI_BY_LETTER).join('');
    expect([...chars]).toHaveLength(6728);
    // Equal counts with and without duplicates mean no character stands under two letters;
    // otherwise the later letter would overwrite the earlier one in the map.
    expect(new Set(chars).size).toBe(6728);
    expect(Object.keys(HANZI_BY_LETTER).every((k) => /^[A-Z]$/.test(k))).toBe(true);
    expect(_JMcode().has('屦')).toBe(false);
    expect(_JMcode().has('涩')).toBe(false);
  });
});

describe('sorting and grouping the members', () => {
  it('sorts by key, empty first, digits before letters, and keeps the server order in a key', () => {
    const server = ['张伟', 'Alice', '李娜', '阿强', '1号', '（临时）'].map((n) => member(n));
    const sorted = sortMembers(server);
    // The keys are '', 1, A, A, L and Z. Alice stays ahead of 阿强 because both file under A and she
    // came first.
    expect(sorted.map((m) => m.name)).toEqual(['（临时）', '1号', 'Alice', '阿强', '李娜', '张伟']);
    const lines = memberLines(sorted).map((l) =>
      l.kind === 'heading' ? `#${l.key}` : l.member.name,
    );
    expect(lines).toEqual([
      '（临时）',
      '#1',
      '1号',
      '#A',
      'Alice',
      '阿强',
      '#L',
      '李娜',
      '#Z',
      '张伟',
    ]);
  });

  it('is stable over many members of one key', () => {
    // 王 and 吴 both file under W, so all 500 members share one key and their codes must come out
    // still ascending from 0 to 499.
    const many = Array.from({ length: 500 }, (_, i) => member(i % 2 ? '王五' : '吴六', i));
    const codes = sortMembers(many).map((m) => m.cUserCode);
    expect(codes).toEqual([...codes].sort((a, b) => Number(a) - Number(b)));
  });

  it('leaves its input as it was', () => {
    // Given as Z before A, so sorting in place would show as a swap.
    const server = [member('张'), member('阿')];
    sortMembers(server);
    expect(server.map((m) => m.name)).toEqual(['张', '阿']);
  });
});
