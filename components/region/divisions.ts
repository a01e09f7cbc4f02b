import table from './divisions.json';
import type { WheelData } from '../wheelData';

/** A city: [name, its districts' names]. */
export type City = readonly [string, readonly string[]];
/** A province: [name, cities]. */
export type Province = readonly [string, readonly City[]];

/** China's provinces, cities and districts in the published order. */
export const divisionTable = table as unknown as readonly Province[];

/**
 * The region wheel's data: per province a one-entry record from its name to its cities, per
 * city one from its name to its district names.
 */
export function regionPickerData(): WheelData {
  return divisionTable.map(([province, cities]) => ({
    [province]: cities.map(([city, districts]) => ({ [city]: districts })),
  }));
}
