import { View, type StyleProp, type ViewStyle } from 'react-native';

import { EmptyImage } from '../EmptyViews';
import { TestTrendChart } from './TestTrendChart';
import type { ChartValue } from './ChartOptions';

/** A day's figures of a details page, a value per date. */
export interface DailyTestSeries {
  dayDates: readonly string[];
  dayTestCounts: readonly ChartValue[];
  dayFees: readonly ChartValue[];
}

/**
 * The daily chart of a partner's or a clinic's details: tests and amounts per day, or the empty
 * picture when the range has no days.
 */
export function DailyTestChart({
  series,
  testID,
  style,
  chartStyle,
}: {
  series: DailyTestSeries;
  testID: string;
  style?: StyleProp<ViewStyle>;
  chartStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} testID={testID}>
      {series.dayDates.length ? (
        <TestTrendChart
          X_Days={series.dayDates}
          Y_Lefts={series.dayTestCounts}
          Y_Rights={series.dayFees}
          style={chartStyle}
        />
      ) : (
        <EmptyImage height={584} />
      )}
    </View>
  );
}
