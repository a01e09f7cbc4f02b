import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { px2dp } from '../../core/metrics';
import { ChartView } from './ChartView';
import { salesTrendOption, type SalesTrendInputs } from './trendOptions';

export interface SalesTrendChartProps extends SalesTrendInputs {
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  onDrawn?: () => void;
}

/** The sales screen's trend of test counts, amounts, new and active clinics. */
export function SalesTrendChart({
  backgroundColor = '#fff',
  style,
  onDrawn,
  ...inputs
}: SalesTrendChartProps) {
  const { xArr, yLeftArr, yLeftArr2, yRightArr, yRightArr2 } = inputs;
  const option = useMemo(
    () => salesTrendOption({ xArr, yLeftArr, yLeftArr2, yRightArr, yRightArr2 }),
    [xArr, yLeftArr, yLeftArr2, yRightArr, yRightArr2],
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
