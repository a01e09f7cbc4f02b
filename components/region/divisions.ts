import table from './divisions.json';
import type { WheelData } from '../wheelData';

/** A district: [division code, name]. */
export type District = readonly [string, string];
/** A city: [division code, name, districts]. */
export type City = readonly [string, string, readonly District[]];
/** A province: [division code, name, cities]. Hong Kong, Macao and Taiwan list no lower codes. */
export type Province = readonly [string, string, readonly City[]];

/** China's provinces, cities and districts in the published order. */
export const divisionTable = table as unknown as readonly Province[];

/**
 * The region wheel's data: per province a one-entry record from its name to its cities, per
 * city one from its name to its district names.
 */
export function regionPickerData(): WheelData {
  return divisionTable.map(([, province, cities]) => ({
    [province]: cities.map(([, city, districts]) => ({ [city]: districts.map(([, d]) => d) })),
  }));
}
