/*
 * Checks the chart option builders as plain functions: lists go in, and the returned option record
 * is read back without drawing a chart. The first tests cover the helpers that pick fields and
 * turn texts into numbers; the later ones check how the sales and test trend options combine them
 * into axes, series, legend and colours.
 */
import { create_series, create_yAxis, fromArray, maxOf } from './ChartOptions';
import { salesTrendOption, testTrendOption } from './trendOptions';

type Axis = { max: number; name: string };
type Series = { name: string; data: number[]; yAxisIndex: number; stack: string };
/**
 * The options are loosely typed records, so these readers cast without checking; a changed shape
 * shows up as a failed expectation or a thrown error.
 */
const axes = (o: Record<string, unknown>) => o.yAxis as Axis[];
const series = (o: Record<string, unknown>) => o.series as Series[];
const dates = (o: Record<string, unknown>) => (o.xAxis as { data: string[] }[])[0].data;

describe('option builders', () => {
  it('fromArray keeps the length of the list, with empty entries where the field is missing', () => {
    const days = [
      { dayDate: '2021-03-01', dayFee: '1.50' },
      { dayFee: '2.00' },
      null,
      { dayDate: '2021-03-03' },
    ];
    // Without a field name the date field is read. Gaps stay in place so that entry i of every
    // list belongs to the same day.
    expect(fromArray(days)).toEqual(['2021-03-01', undefined, undefined, '2021-03-03']);
    expect(fromArray(days, 'dayFee')).toEqual(['1.50', '2.00', undefined, undefined]);
    expect(fromArray()).toEqual([]);
  });

  it('numeric texts plot as numbers and give numeric bounds', () => {
    // Texts are compared by value, so '12.50' beats 3, while the empty, null and non-numeric
    // entries do not disturb the result.
    expect(maxOf(['0.00', '12.50', 3, '', null, 'x'])).toBe(12.5);
    // A missing value plots as 0, which keeps the later points on their own dates.
    expect(create_series({ data: ['0.00', '1.5', 2, undefined] }).data).toEqual([0, 1.5, 2, 0]);
    const o = testTrendOption({ X_Days: ['2021-03-09'], Y_Lefts: ['0.0'], Y_Rights: ['0.00'] });
    // Zeros written as text must still give the number 0 as the bound.
    expect(axes(o).map((a) => a.max)).toEqual([0, 0]);
  });

  it('a range of one date gives one point per series on a one-date axis', () => {
    const o = salesTrendOption({
      xArr: ['2021-03-09'],
      yLeftArr: [5],
      yLeftArr2: ['62.50'],
      yRightArr: [1],
      yRightArr2: ['3'],
    });
    expect(dates(o)).toEqual(['2021-03-09']);
    // Series order differs from argument order: left, right, second right, second left, hence 62.5
    // at the end.
    expect(series(o).map((s) => s.data)).toEqual([[5], [1], [3], [62.5]]);
  });

  it('the sales chart puts its series in table order on their axes, bounded as specified', () => {
    const o = salesTrendOption({
      xArr: ['a', 'b', 'c'],
      yLeftArr: [900, 1, 1], // counts do not raise the left bound
      yLeftArr2: ['10.00', '250.50', '3'],
      yRightArr: [7, 2, 1],
      yRightArr2: [3, 4, 5],
    });
    // Each series has its own name as its stack key. With a shared key, values would be added on
    // top of each other.
    expect(series(o).map((s) => [s.name, s.yAxisIndex, s.stack])).toEqual([
      ['检测人份', 0, '检测人份'],
      ['新增终端门诊', 1, '新增终端门诊'],
      ['活跃终端门诊', 1, '活跃终端门诊'],
      ['检测金额', 0, '检测金额'],
    ]);
    // Left bound: the largest amount, 250.5, despite the count of 900. Right bound: the larger of
    // 7 and 5.
    expect(axes(o).map((a) => [a.name, a.max])).toEqual([
      ['人份/金额', 250.5],
      ['活跃/新增', 7], // the larger of the two clinic series
    ]);
    // The legend has an order of its own: the amount comes second here but last among the series.
    expect((o.legend as { data: { name: string }[] }).data.map((l) => l.name)).toEqual([
      '检测人份',
      '检测金额',
      '活跃终端门诊',
      '新增终端门诊',
    ]);
    expect(o.color).toEqual(['#f86439', '#66c0ec', '#1cbbb4', '#FFCF6F']);
  });

  it('a new range changes axis, series and both bounds in one record, legend and colours stay', () => {
    const week = testTrendOption({
      X_Days: ['2021-03-01', '2021-03-02'],
      Y_Lefts: [3, 4],
      Y_Rights: ['30.00', '40.00'],
    });
    const month = testTrendOption({
      X_Days: ['2021-02-01', '2021-02-02', '2021-02-03'],
      Y_Lefts: [9, 1, 2],
      Y_Rights: ['5', '99.9', '1'],
    });
    // The longer range replaces the shorter one entirely, and nothing from the first call carries
    // over into the second.
    expect(dates(month)).toEqual(['2021-02-01', '2021-02-02', '2021-02-03']);
    expect(axes(week).map((a) => a.max)).toEqual([4, 40]);
    expect(axes(month).map((a) => a.max)).toEqual([9, 99.9]);
    expect(series(month).map((s) => s.data)).toEqual([
      [9, 1, 2],
      [5, 99.9, 1],
    ]);
    // These do not depend on the data, so switching the range must not alter them.
    expect(month.legend).toEqual(week.legend);
    expect(month.color).toEqual(week.color);
  });

  it('axes and series carry the fixed settings', () => {
    expect(create_yAxis({ max: 10, theme: '#ffb32e', name: '人份' })).toMatchObject({
      min: 0,
      max: 10,
      name: '人份',
      nameTextStyle: { color: '#ffb32e' },
      splitLine: { show: true, lineStyle: { color: '#F1F4FB' } },
      axisTick: { show: false },
      axisLine: { show: false },
    });
    // Only the listed fields are compared. The name doubles as the stack key, and the left axis,
    // 0, is the default. The gradient runs from y = 1 to y2 = 0.5, so the stop at 0.6 lies at 1 -
    // 0.6 * 0.5 = 0.7.
    expect(create_series({ name: 'x', colorStops: '#123456' })).toMatchObject({
      stack: 'x',
      yAxisIndex: 0,
      animation: false,
      smooth: true,
      symbolSize: 8,
      areaStyle: {
        origin: 'end',
        color: {
          x: 0.5,
          y: 1,
          x2: 0.5,
          y2: 0.5,
          colorStops: [
            { offset: 0, color: '#fff' },
            { offset: 0.6, color: '#123456' },
          ],
        },
      },
    });
  });
});
