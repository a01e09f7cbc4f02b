import type { AchievementTotals } from '../../api/clinic';
import { formatDate } from '../../components/dates';
import type { ClinicDayQuery } from '../../core/routes';
import { keptFiguresOf } from '../../components/figures/usePeriodTotals';

/** The day query of the achievement tab: one day, start and end alike, and the clinic. */
export function dayQuery(buserCode: string | number, day = formatDate(new Date())): ClinicDayQuery {
  return { startTime: day, endTime: day, buserCode };
}

/** A reload function of an instrument tab, by instrument code. */
export type DayRefreshers = Map<number, (query: ClinicDayQuery) => void>;

/** Reads the kept totals of a day back: the four figures, or null. */
export const readKeptDayTotals = keptFiguresOf<keyof AchievementTotals>([
  'totalProfitsMoney',
  'totalSaleMoney',
  'totalCheckCount',
  'totalCustomerCount',
]);
