import type { Figure, SalesTotals } from '../../api/partner';
import type { SalesChartInputs } from './salesFigures';

const isFigure = (v: unknown): v is Figure =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

const fieldsOf = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** Kept totals as the page shows them; null when what was kept is not a pair of figures. */
export function keptTotals(value: unknown): SalesTotals | null {
  const f = fieldsOf(value);
  if (!f || !isFigure(f.sumFee) || !isFigure(f.sumTestCount)) return null;
  return { sumFee: f.sumFee, sumTestCount: f.sumTestCount };
}

const SERIES = ['yLeftArr', 'yLeftArr2', 'yRightArr', 'yRightArr2'] as const;

/** Kept chart inputs; null unless every series has one figure per date. */
export function keptChart(value: unknown): SalesChartInputs | null {
  const f = fieldsOf(value);
  const xArr = f?.xArr;
  if (!f || !Array.isArray(xArr) || !xArr.every((d) => typeof d === 'string')) return null;
  const series = SERIES.map((k) => f[k]);
  if (!series.every((s) => Array.isArray(s) && s.length === xArr.length && s.every(isFigure))) {
    return null;
  }
  const [yLeftArr, yLeftArr2, yRightArr, yRightArr2] = series as Figure[][];
  return { xArr: xArr as string[], yLeftArr, yLeftArr2, yRightArr, yRightArr2 };
}
