import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { px2dp } from '../../core/metrics';
import { ChartView } from './ChartView';
import { testTrendOption, type TestTrendInputs } from './trendOptions';

export interface TestTrendChartProps extends TestTrendInputs {
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  onDrawn?: () => void;
}

/** The trend of test counts and amounts of a clinic or a partner. */
export function TestTrendChart({
  backgroundColor = '#fff',
  style,
  onDrawn,
  ...inputs
}: TestTrendChartProps) {
  const { X_Days, Y_Lefts, Y_Rights } = inputs;
  const option = useMemo(
    () => testTrendOption({ X_Days, Y_Lefts, Y_Rights }),
    [X_Days, Y_Lefts, Y_Rights],
  );
  return (
    <ChartView
      option={option}
      backgroundColor={backgroundColor}
      style={[{ width: '100%', height: px2dp(400) }, style]}
      onDrawn={onDrawn}
    />
  );
}
