import { useMemo } from 'react';

import { TrendChart, type TrendChartFrame } from './TrendChart';
import { testTrendOption, type TestTrendInputs } from './trendOptions';

export interface TestTrendChartProps extends TestTrendInputs, TrendChartFrame {}

/** The trend of test counts and amounts of a clinic or a partner. */
export function TestTrendChart({ X_Days, Y_Lefts, Y_Rights, ...frame }: TestTrendChartProps) {
  const option = useMemo(
    () => testTrendOption({ X_Days, Y_Lefts, Y_Rights }),
    [X_Days, Y_Lefts, Y_Rights],
  );
  return <TrendChart option={option} {...frame} />;
}
