/*
 * Pins down the pure rules behind the query page: date ranges, shortened names, the partner shown,
 * and which changes reload the totals. Most cases are tables of input and expected result.
 */
import type { QueryClinicRow } from '../../api/query';
import {
  cutName,
  quickRanges,
  reloadsTotals,
  stripLabel,
  upperPartnerName,
  type QueryChange,
} from './queryFigures';

// The month range counts back from yesterday, not today. On 2025-04-01 yesterday is 03-31; a month
// earlier would be 02-31, which is clamped to 02-28, or to 02-29 in 2024.
describe('quick ranges', () => {
  // [today, 近七天, 近一月]
  it.each([
    ['2025-04-01', '2025-03-25 2025-03-31', '2025-02-28 2025-03-31'],
    ['2024-04-01', '2024-03-25 2024-03-31', '2024-02-29 2024-03-31'],
    ['2025-03-01', '2025-02-22 2025-02-28', '2025-01-28 2025-02-28'],
    ['2024-03-01', '2024-02-23 2024-02-29', '2024-01-29 2024-02-29'],
    ['2025-01-01', '2024-12-25 2024-12-31', '2024-11-30 2024-12-31'],
    ['2024-05-31', '2024-05-24 2024-05-30', '2024-04-30 2024-05-30'],
  ])('on %s', (today, week, month) => {
    // `Date` counts months from 0, hence `m - 1`. The time of 15:30 shows that the hour does not
    // shift the days.
    const [y, m, d] = today.split('-').map(Number);
    const [day, seven, last] = quickRanges(new Date(y, m - 1, d, 15, 30));
    expect(day).toEqual({ label: '当日', startTime: today, endTime: today });
    expect(`${seven.startTime} ${seven.endTime}`).toBe(week);
    expect(seven.label).toBe('近七天');
    expect(`${last.startTime} ${last.endTime}`).toBe(month);
    expect(last.label).toBe('近一月');
  });
});

describe('strip-type names', () => {
  // The limit is more than four characters: cTnI has exactly four and stays whole, while NT-proBNP
  // is cut.
  it.each([
    ['CRP', 'CRP'],
    ['cTnI', 'cTnI'],
    ['NT-proBNP', 'NT-p...'],
    ['血清淀粉样蛋白', '血清淀粉...'],
    ['全部', '全部'],
    ['', ''],
  ])('%s shows as %s', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });

  it('a type without a name shows as HP检测', () => {
    expect(stripLabel('')).toBe('HP检测');
    expect(stripLabel('D-Dimer')).toBe('D-Di...');
  });
});

describe('upper partner', () => {
  // Both levels default to 0, which counts as having no level, so a case names just the levels it
  // needs.
  const row = (over: Partial<QueryClinicRow>): QueryClinicRow => ({
    name: 'c',
    sumTestCount: 0,
    createDayCount: 0,
    p1Level: 0,
    p2Level: 0,
    p1TrueName: '一',
    p2TrueName: '二',
    p3TrueName: '三',
    ...over,
  });
  it.each<[string, Partial<QueryClinicRow>, string]>([
    ['direct superior with a level', { p1Level: 3, p2Level: 2 }, '一'],
    ['next one up when the first has no level', { p2Level: 2 }, '二'],
    ['the third when neither has one', {}, '三'],
    ['the third may be empty', { p3TrueName: '' }, ''],
  ])('%s', (_case, over, name) => {
    expect(upperPartnerName(row(over))).toBe(name);
  });
});

describe('which changes reload the totals', () => {
  // Filtering keeps this order, so the expected arrays must follow it too.
  const changes: QueryChange[] = ['range', 'manager', 'search', 'strip', 'sort'];
  it('the active tab: the range and the manager, nothing else', () => {
    expect(changes.filter((c) => reloadsTotals(0, c))).toEqual(['range', 'manager']);
  });
  it('the inactive tab: never', () => {
    expect(changes.filter((c) => reloadsTotals(1, c))).toEqual([]);
  });
});
