import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { graphical, topTotal, type SalesTotals } from '../../api/partner';
import { SalesTrendChart } from '../../components/charts/SalesTrendChart';
import { formatDate } from '../../components/dates';
import { EmptyImage } from '../../components/EmptyViews';
import { ComponentImages } from '../../components/images';
import { ModalDateSelect, type DateRange } from '../../components/ModalDateSelect';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { NO_SALES_CHART, salesChartInputs } from './salesFigures';
import { addLoader, loadAll, type SalesPageRecord, type SalesRange } from './salesPageRecord';

/** The range row, the two totals and the trend chart of the sales page. */
export function SalesSummaryHeader({
  account,
  refTab,
}: {
  account: string;
  refTab: SalesPageRecord;
}) {
  const [range, setRange] = useState<DateRange>(() => {
    const today = formatDate(new Date());
    return { startTime: today, endTime: today };
  });
  const [totals, setTotals] = useState<SalesTotals>({ sumFee: 0, sumTestCount: 0 });
  const [chart, setChart] = useState(NO_SALES_CHART);
  // Answers to an earlier range are dropped, so that the figures always belong to the dates shown.
  const latest = useRef(0);

  const load = useCallback((r: SalesRange) => {
    const ask = ++latest.current;
    topTotal({ ...r }).then(({ data }) => {
      if (ask === latest.current) setTotals(data);
    }, ignoreFailure);
    graphical({ ...r }).then(({ data }) => {
      if (ask === latest.current) setChart(salesChartInputs(data, r.startTime));
    }, ignoreFailure);
  }, []);

  useEffect(() => addLoader(refTab, load), [refTab, load]);

  const pickRange = () =>
    ModalDateSelect({
      isnoDay: true,
      times: range,
      callTimes: (picked) => {
        setRange(picked);
        Toast.showLoading();
        loadAll(refTab, { startTime: picked.startTime, endTime: picked.endTime, account });
      },
    });

  const shown = `${range.startTime} 至 ${range.endTime}`;
  return (
    <View>
      <TouchableOpacity
        style={styles.range}
        accessibilityRole="button"
        accessibilityLabel={`日期范围 ${shown}`}
        onPress={pickRange}
      >
        <Text style={styles.rangeText} testID="date-range">
          {shown}
        </Text>
        <Image
          source={ComponentImages.calendar}
          style={styles.calendar}
          tintColor={palette.white}
        />
      </TouchableOpacity>
      <View style={styles.totals}>
        <Total value={totals.sumFee} caption="检测金额" testID="sum-fee" />
        <View style={styles.line} />
        <Total value={totals.sumTestCount} caption="检测人份" testID="sum-test-count" />
      </View>
      <View style={styles.chartBox} testID="sales-chart">
        {chart.xArr.length ? (
          <SalesTrendChart {...chart} style={styles.chart} />
        ) : (
          <EmptyImage iconWidth={520} height={726} />
        )}
      </View>
    </View>
  );
}

function Total({
  value,
  caption,
  testID,
}: {
  value: string | number;
  caption: string;
  testID: string;
}) {
  return (
    <View style={styles.total} accessible accessibilityLabel={`${caption} ${value}`}>
      <Text style={styles.value} testID={testID}>
        {String(value)}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  range: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: px2dp(70),
    marginTop: px2dp(10),
  },
  rangeText: { color: palette.white, fontSize: scale(28) },
  calendar: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(12) },
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(160),
    marginBottom: px2dp(45),
  },
  total: { flex: 1, alignItems: 'center' },
  value: { color: palette.white, fontSize: scale(44), fontWeight: 'bold' },
  caption: { color: palette.white, fontSize: scale(24), marginTop: px2dp(10) },
  line: { width: px2dp(2), height: px2dp(40), backgroundColor: palette.white },
  chartBox: { height: px2dp(726), backgroundColor: palette.white, justifyContent: 'center' },
  chart: { height: px2dp(670) },
});
