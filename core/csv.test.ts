/*
 * Pins the exact text an export produces: single cells from csvCell, whole files from toCsv and
 * names from exportFileName. The expected values are literal strings, so a change in quoting, line
 * ends or name cleaning shows up here.
 */
import { BOM, csvCell, exportFileName, toCsv } from './csv';

describe('CSV', () => {
  // The formula guard runs before the quoting: "=SUM(A1,A2)" first gets its apostrophe, then
  // quotes for its comma. "+361.41" matches the number pattern and stays bare.
  it.each([
    ['a plain text', '诊所甲', '诊所甲'],
    ['a number', 12.5, '12.5'],
    ['a money text', '12.50', '12.50'],
    ['a negative number text', '-3', '-3'],
    ['a signed amount', '+361.41', '+361.41'],
    ['a plus that is no number', '+1+2', "'+1+2"],
    ['nothing', null, ''],
    ['a comma', '北京,朝阳', '"北京,朝阳"'],
    ['quotes', '“好”诊所 "A"', '"“好”诊所 ""A"""'],
    ['a line break', '一行\n两行', '"一行\n两行"'],
    ['a CR LF', 'a\r\nb', '"a\r\nb"'],
    ['a formula', '=1+2', "'=1+2"],
    ['a formula with a comma', '=SUM(A1,A2)', '"\'=SUM(A1,A2)"'],
    ['a leading at sign', '@cmd', "'@cmd"],
  ])('writes %s as a cell', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('starts with the byte-order mark and ends every line with CR LF', () => {
    const rows = [
      { name: '甲,乙', count: 3 },
      { name: '丙\n丁', count: '0.0' },
    ];
    const text = toCsv(
      [
        { title: '名称', value: (r: (typeof rows)[number]) => r.name },
        { title: '检测人份', value: (r: (typeof rows)[number]) => r.count },
      ],
      rows,
    );
    expect(text.startsWith(BOM)).toBe(true);
    // The mark is one character but three UTF-8 bytes, so slice(1) on the text removes all of it.
    expect(Array.from(new TextEncoder().encode(text).slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(text.slice(1)).toBe('名称,检测人份\r\n"甲,乙",3\r\n"丙\n丁",0.0\r\n');
  });

  it('writes the headings alone for no rows', () => {
    expect(toCsv([{ title: 'a', value: () => 1 }], [])).toBe(`${BOM}a\r\n`);
  });

  // A run of refused characters or blanks becomes one hyphen; a part of blanks alone is then
  // trimmed to nothing and the name falls back to "export".
  it.each([
    [['活跃终端门诊', '2026-12-01至2026-12-22'], '活跃终端门诊_2026-12-01至2026-12-22.csv'],
    [['活跃终端门诊', '', null, '搜索 a/b:c'], '活跃终端门诊_搜索-a-b-c.csv'],
    [['  '], 'export.csv'],
  ])('names the file of %j %s', (parts, name) => {
    expect(exportFileName(parts)).toBe(name);
  });
});
