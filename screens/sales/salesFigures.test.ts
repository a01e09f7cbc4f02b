/*
 * Checks the pure helpers behind the sales page's chart, clinic lists and tab titles, with no
 * rendering and no requests. Small builders make the records, and table-driven cases compare whole
 * results, so a text such as '2' and the number 2 count as different. The chart cases cover how
 * three separately dated lists end up on one axis, the clinic cases what is dropped when pages are
 * joined, and the title cases which count lands in which tab.
 */
import type { SalesClinicRow, SalesGraphical } from '../../api/partner';
import { countTitles } from '../../components/CountTabBar';
import { salesChartInputs, uniqueClinics } from './salesFigures';

const none: SalesGraphical = { testList: [], newBuserlist: [], activeBuserlist: [] };
const test = (dayDate: string, dayTestCount: string | number, dayFee: string | number) => ({
  dayDate,
  dayTestCount,
  dayFee,
});
const clinics = (dayDate: string, buserCount: string | number) => ({ dayDate, buserCount });

describe('salesChartInputs', () => {
  // Two kinds of zero appear in the expected series: the record put in for a missing start date
  // carries the texts '0.0' and '0.00', while a date that a list lacks gives the number 0. In the
  // third case 2024-03-05 has no test, so both left series end in a plain 0, and the blank
  // new-clinic count of 2024-03-02 also becomes 0.
  it.each<[string, SalesGraphical, string, ReturnType<typeof salesChartInputs>]>([
    [
      'no lists: no dates, so the page shows the empty picture',
      none,
      '2024-03-01 00:00:00',
      { xArr: [], yLeftArr: [], yLeftArr2: [], yRightArr: [], yRightArr2: [] },
    ],
    [
      'tests starting two days late get a zero record on the start date',
      { ...none, testList: [test('2024-03-03', 5, '12.50'), test('2024-03-04', '2', '4.00')] },
      '2024-03-01',
      {
        xArr: ['2024-03-01', '2024-03-03', '2024-03-04'],
        yLeftArr: ['0.0', 5, '2'],
        yLeftArr2: ['0.00', '12.50', '4.00'],
        yRightArr: [0, 0, 0],
        yRightArr2: [0, 0, 0],
      },
    ],
    [
      'a date only among the new clinics, lists out of order',
      {
        testList: [test('2024-03-01', 1, '1.00'), test('2024-03-02', 3, '3.00')],
        newBuserlist: [clinics('2024-03-05', 2), clinics('2024-03-02', '')],
        activeBuserlist: [clinics('2024-03-02', '4'), clinics('2024-03-01', 0)],
      },
      '2024-03-01 00:00:00',
      {
        xArr: ['2024-03-01', '2024-03-02', '2024-03-05'],
        yLeftArr: [1, 3, 0],
        yLeftArr2: ['1.00', '3.00', 0],
        yRightArr: [0, 0, 2],
        yRightArr2: [0, '4', 0],
      },
    ],
    [
      'a date twice in one list: on the axis once, the later record counts',
      {
        testList: [test('2024-03-01', 1, '1.00'), test('2024-03-01', 7, '9.90')],
        newBuserlist: [clinics('2024-03-01', 1), clinics('2024-03-01', 3)],
        activeBuserlist: [],
      },
      '2024-03-01',
      {
        xArr: ['2024-03-01'],
        yLeftArr: [7],
        yLeftArr2: ['9.90'],
        yRightArr: [3],
        yRightArr2: [0],
      },
    ],
  ])('%s', (_case, data, start, expected) => {
    expect(salesChartInputs(data, start)).toEqual(expected);
  });

  it('leaves the answer as it was', () => {
    // The first test is dated after the start, so a zero record has to be prepended; done on the
    // caller's array instead of a copy, the length would be 2.
    const data = { ...none, testList: [test('2024-03-03', 1, '1.00')] };
    salesChartInputs(data, '2024-03-01');
    expect(data.testList).toHaveLength(1);
  });
});

describe('uniqueClinics', () => {
  const row = (buserCode: string | number, name: string): SalesClinicRow => ({
    buserCode,
    name,
    trueName: '',
    imgUrl: '',
    sumTestCount: 0,
    createDayCount: 0,
    registTime: '',
  });

  it('shows a clinic that comes back on the next page once, where it first came', () => {
    const first = [row(1, 'A'), row(2, 'B')];
    // Codes are compared as text, so '3' and 3 are one clinic and the earlier row 'C' stays.
    const second = [row(2, 'B again'), row('3', 'C'), row(3, 'C as a number')];
    expect(uniqueClinics([...first, ...second]).map((r) => r.name)).toEqual(['A', 'B', 'C']);
  });

  it('keeps rows that carry no code', () => {
    expect(uniqueClinics([row('', 'x'), row('', 'y')])).toHaveLength(2);
  });
});

describe('countTitles', () => {
  // Every case starts from this same array, so countTitles must return new titles rather than
  // write into it.
  const start = ['活跃终端门诊(0)', '新增终端门诊(0)'];
  it.each<[string, Parameters<typeof countTitles>[1], string[]]>([
    ['the active count', { num3: 12 }, ['活跃终端门诊(12)', '新增终端门诊(0)']],
    ['both counts of this page', { num3: 1, num4: 0 }, ['活跃终端门诊(1)', '新增终端门诊(0)']],
    ['the new count alone', { num4: 7 }, ['活跃终端门诊(0)', '新增终端门诊(7)']],
    ['the query page keys', { num5: 2, num6: 3 }, ['活跃终端门诊(2)', '未活跃终端门诊(3)']],
    ['num3 is applied after num5', { num5: 2, num3: 9 }, ['活跃终端门诊(9)', '新增终端门诊(0)']],
    ['a negative count changes nothing', { num3: -1 }, start],
    ['no counts', {}, start],
  ])('%s', (_case, counts, expected) => {
    expect(countTitles(start, counts)).toEqual(expected);
  });
});
