import { formatDate } from '../../components/dates';
import type { ClinicDayQuery } from '../../core/routes';

/** The day query of the achievement tab: one day, start and end alike, and the clinic. */
export function dayQuery(buserCode: string | number, day = formatDate(new Date())): ClinicDayQuery {
  return { startTime: day, endTime: day, buserCode };
}

/** A reload function of an instrument tab, by instrument code. */
export type DayRefreshers = Map<number, (query: ClinicDayQuery) => void>;
