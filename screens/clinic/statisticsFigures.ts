import type { ClinicFigure, DayFigures } from '../../api/clinic';
import { fromArray } from '../../components/charts/ChartOptions';

/** What a statistics chart is drawn from: three lists of equal length. */
export interface SeriesInputs {
  dayDates: string[];
  dayFees: ClinicFigure[];
  dayTestCounts: ClinicFigure[];
}

export const NO_SERIES: SeriesInputs = { dayDates: [], dayFees: [], dayTestCounts: [] };

/** The chart lists of daily records, in the order sent; values stay as sent. */
export function seriesOf(list: readonly DayFigures[]): SeriesInputs {
  return {
    dayDates: fromArray<string>(list, 'dayDate'),
    dayFees: fromArray<ClinicFigure>(list, 'dayFee'),
    dayTestCounts: fromArray<ClinicFigure>(list, 'dayTestCount'),
  };
}

/** The range query of the statistics tab. */
export interface RangeQuery {
  startTime: string;
  endTime: string;
  account: string;
  buserCode: string | number;
}

/** A reload function of an instrument tab, by instrument code. */
export type RangeRefreshers = Map<string, (query: RangeQuery) => void>;
