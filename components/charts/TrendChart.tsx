import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { px2dp } from '../../core/metrics';
import type { ChartOption } from './ChartOptions';
import type { ChartHandle } from './chartPage';
import { ChartView } from './ChartView';
import { palette } from '../../core/theme';

/** What every trend chart takes besides its series. */
export interface TrendChartFrame {
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  onDrawn?: () => void;
  /** For the picture of the chart as drawn. */
  ref?: Ref<ChartHandle>;
}

/** A full-width trend chart, 400 design units high, drawing a ready option record. */
export function TrendChart({
  option,
  backgroundColor = palette.white,
  style,
  onDrawn,
  ref,
}: TrendChartFrame & { option: ChartOption }) {
  return (
    <ChartView
      ref={ref}
      option={option}
      backgroundColor={backgroundColor}
      style={[{ width: '100%', height: px2dp(400) }, style]}
      onDrawn={onDrawn}
    />
  );
}
