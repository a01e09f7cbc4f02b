import type { DailyRecord, Figure, ProjectRow, ProjectTypes } from '../../api/partner';
import { fromArray } from '../../components/charts/ChartOptions';
import type { DateRange } from '../../components/ModalDateSelect';

/** The instrument tabs of a clinic's breakdown, in the order the tab strip shows them. */
export const INSTRUMENT_TABS = ['金标仪', '生化仪', '血常规'];

/** What the trend chart of one clinic is drawn from. */
export interface ClinicChartInputs {
  dayDates: string[];
  dayFees: Figure[];
  dayTestCounts: Figure[];
}

export const NO_CHART: ClinicChartInputs = { dayDates: [], dayFees: [], dayTestCounts: [] };

/**
 * The chart inputs of a clinic's daily records, one entry per record in the order sent; values
 * stay as sent (the chart reads numeric texts itself).
 */
export function clinicChartInputs(list: readonly DailyRecord[]): ClinicChartInputs {
  return {
    dayDates: fromArray<string>(list, 'dayDate'),
    dayFees: fromArray<Figure>(list, 'dayFee'),
    dayTestCounts: fromArray<Figure>(list, 'dayTestCount'),
  };
}

/**
 * The project rows of the instrument tab `tab`: the gold-label reader has `goldList`, the
 * blood-routine analyser `bloodList`; the biochemistry analyser has no breakdown of its own yet,
 * so its table is always empty, whatever else the answer carries.
 */
export function rowsOfTab(breakdown: ProjectTypes | null, tab: number): readonly ProjectRow[] {
  if (tab === 0) return breakdown?.goldList ?? [];
  if (tab === 2) return breakdown?.bloodList ?? [];
  return [];
}

const DEVICE_TYPE_NAMES: Record<number, string> = { 1: '金标仪', 2: '生化仪', 3: '血常规' };

/** The name of an instrument type code, the empty text for a code without one. */
export function deviceTypeName(deviceType: number): string {
  return DEVICE_TYPE_NAMES[deviceType] ?? '';
}

/** The request record of one clinic over a range: the range with the clinic's code. */
export function clinicRange(range: DateRange, buserCode: string | number) {
  return { startTime: range.startTime, endTime: range.endTime, buserCode };
}
