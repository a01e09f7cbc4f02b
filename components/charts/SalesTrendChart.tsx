/*
 * Builds one option record from the sales figures and passes it, with the remaining frame props
 * untouched, to the shared chart.
 */
import { useMemo } from 'react';

import { TrendChart, type TrendChartFrame } from './TrendChart';
import { salesTrendOption, type SalesTrendInputs } from './trendOptions';

export interface SalesTrendChartProps extends SalesTrendInputs, TrendChartFrame {}

/** The sales screen's trend of test counts, amounts, new and active clinics. */
export function SalesTrendChart({
  xArr,
  yLeftArr,
  yLeftArr2,
  yRightArr,
  yRightArr2,
  ...frame
}: SalesTrendChartProps) {
  // Unchanged arrays keep the same record; a new one makes the host post an update.
  const option = useMemo(
    () => salesTrendOption({ xArr, yLeftArr, yLeftArr2, yRightArr, yRightArr2 }),
    [xArr, yLeftArr, yLeftArr2, yRightArr, yRightArr2],
  );
  return <TrendChart option={option} {...frame} />;
}
