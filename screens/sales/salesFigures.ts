import type {
  ClinicCountRecord,
  DailyRecord,
  Figure,
  SalesClinicRow,
  SalesGraphical,
} from '../../api/partner';

/** What the sales trend chart is drawn from: one entry per date of `xArr` in each series. */
export interface SalesChartInputs {
  xArr: string[];
  /** Test counts. */
  yLeftArr: Figure[];
  /** Test amounts. */
  yLeftArr2: Figure[];
  /** New clinics. */
  yRightArr: Figure[];
  /** Active clinics. */
  yRightArr2: Figure[];
}

export const NO_SALES_CHART: SalesChartInputs = {
  xArr: [],
  yLeftArr: [],
  yLeftArr2: [],
  yRightArr: [],
  yRightArr2: [],
};

/** Records by date; when a date comes twice, the later record counts. */
function byDate<T extends { dayDate: string }>(list: readonly T[]): Map<string, T> {
  return new Map(list.map((r) => [r.dayDate, r]));
}

const clinics = (record: ClinicCountRecord | undefined): Figure =>
  record && record.buserCount !== '' && Number(record.buserCount) !== 0 ? record.buserCount : 0;

/**
 * The chart inputs of the daily series over a range starting on `startTime`. The axis is every
 * date of the three lists once, in date order, beginning with the start date whenever there are
 * tests at all, so that a range whose first days had none still starts where it was chosen.
 */
export function salesChartInputs(data: SalesGraphical, startTime: string): SalesChartInputs {
  const start = startTime.slice(0, 10);
  const tests: DailyRecord[] = [...data.testList];
  if (tests.length > 0 && tests[0].dayDate !== start) {
    tests.unshift({ dayDate: start, dayFee: '0.00', dayTestCount: '0.0' });
  }
  const xArr = [
    ...new Set([...tests, ...data.newBuserlist, ...data.activeBuserlist].map((r) => r.dayDate)),
  ].sort();
  const testOn = byDate(tests);
  const newOn = byDate(data.newBuserlist);
  const activeOn = byDate(data.activeBuserlist);
  return {
    xArr,
    yLeftArr: xArr.map((d) => testOn.get(d)?.dayTestCount ?? 0),
    yLeftArr2: xArr.map((d) => testOn.get(d)?.dayFee ?? 0),
    yRightArr: xArr.map((d) => clinics(newOn.get(d))),
    yRightArr2: xArr.map((d) => clinics(activeOn.get(d))),
  };
}

/**
 * The rows to show: the first row of each clinic code stays, later repeats are dropped (a clinic
 * can move from one page to the next while the figures change). Rows without a code all stay.
 */
export function uniqueClinics(rows: readonly SalesClinicRow[]): SalesClinicRow[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = String(row.buserCode);
    if (key === '') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
