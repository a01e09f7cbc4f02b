import { scale } from '../../core/metrics';
import {
  create_series,
  create_yAxis,
  maxOf,
  trendFrame,
  type ChartOption,
  type ChartValue,
} from './ChartOptions';
import { palette } from '../../core/theme';

export interface SalesTrendInputs {
  xArr?: readonly string[];
  /** Test counts per date. */
  yLeftArr?: readonly ChartValue[];
  /** Test amounts per date. */
  yLeftArr2?: readonly ChartValue[];
  /** New terminal clinics per date. */
  yRightArr?: readonly ChartValue[];
  /** Active terminal clinics per date. */
  yRightArr2?: readonly ChartValue[];
}

/** The option record of the sales trend: four series on two value axes. */
export function salesTrendOption({
  xArr = [],
  yLeftArr = [],
  yLeftArr2 = [],
  yRightArr = [],
  yRightArr2 = [],
}: SalesTrendInputs): ChartOption {
  return {
    ...trendFrame(xArr, ['检测人份', '检测金额', '活跃终端门诊', '新增终端门诊'], scale(20), 2),
    yAxis: [
      create_yAxis({ max: maxOf(yLeftArr2), theme: palette.chartBlue, name: '人份/金额' }),
      // Bounded by the larger of the two clinic series, so that both stay inside the plot.
      create_yAxis({
        max: maxOf(yRightArr, yRightArr2),
        theme: palette.chartBlue,
        name: '活跃/新增',
      }),
    ],
    series: [
      create_series({
        name: '检测人份',
        data: yLeftArr,
        colorStops: palette.chartRed,
        yAxisIndex: 0,
      }),
      create_series({
        name: '新增终端门诊',
        data: yRightArr,
        colorStops: palette.chartBlue,
        yAxisIndex: 1,
      }),
      create_series({
        name: '活跃终端门诊',
        data: yRightArr2,
        colorStops: palette.chartGreen,
        yAxisIndex: 1,
      }),
      create_series({
        name: '检测金额',
        data: yLeftArr2,
        colorStops: palette.chartGold,
        yAxisIndex: 0,
      }),
    ],
    color: [palette.chartRed, palette.chartBlue, palette.chartGreen, palette.chartGold],
  };
}

export interface TestTrendInputs {
  X_Days?: readonly string[];
  /** Test counts per date. */
  Y_Lefts?: readonly ChartValue[];
  /** Test amounts per date. */
  Y_Rights?: readonly ChartValue[];
}

/** The option record of the test trend: counts on the left axis, amounts on the right. */
export function testTrendOption({
  X_Days = [],
  Y_Lefts = [],
  Y_Rights = [],
}: TestTrendInputs): ChartOption {
  return {
    ...trendFrame(X_Days, ['检测人份', '检测金额'], scale(24)),
    yAxis: [
      create_yAxis({ max: maxOf(Y_Lefts), theme: palette.chartAmber, name: '人份' }),
      create_yAxis({ max: maxOf(Y_Rights), theme: palette.brand, name: '金额' }),
    ],
    series: [
      create_series({
        name: '检测人份',
        data: Y_Lefts,
        colorStops: palette.chartAmber,
        yAxisIndex: 0,
      }),
      create_series({ name: '检测金额', data: Y_Rights, colorStops: palette.brand, yAxisIndex: 1 }),
    ],
    color: [palette.chartAmber, palette.brand],
  };
}
