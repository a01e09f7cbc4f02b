/*
 * Feeds made-up daily figures to the two trend charts and shows how long the first drawing took.
 * The sets are built once when the module loads, and a button only changes the index of the set in
 * use. Each chart receives parallel arrays pulled from the same days, so position i means the same
 * day in all of them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fromArray } from '../../../components/charts/ChartOptions';
import { SalesTrendChart } from '../../../components/charts/SalesTrendChart';
import { TestTrendChart } from '../../../components/charts/TestTrendChart';
import { addDays, formatDate } from '../../../components/dates';
import { EmptyImage } from '../../../components/EmptyViews';
import { px2dp, scale } from '../../../core/metrics';
import { Text } from '../../../core/ui';
import { GalleryButton } from './DialogSections';
import { palette } from '../../../core/theme';

/**
 * The fee is text while the counts are numbers, so the charts get both kinds of input.
 */
interface DayFigures {
  dayDate: string;
  dayTestCount: number;
  dayFee: string;
  newCount: number;
  activeCount: number;
}

/** `days` days of sample figures ending on 2021-03-09, scaled by `size`, amounts as texts. */
function sampleDays(days: number, size: number): DayFigures[] {
  // Months count from 0 in Date, so 2 is March.
  const last = new Date(2021, 2, 9);
  return Array.from({ length: days }, (_, i) => {
    const k = i + 1;
    // The remainder runs from 0 to 10, so counts vary between 3 and 13 times size without being
    // random. For k = 1 and size 1 it is 7, giving a count of 10 and a fee of "125.00".
    const count = Math.round(size * (3 + ((k * 7) % 11)));
    // With 7 days the offset i - days + 1 runs from -6 to 0, so dates ascend and the last entry is
    // the end date.
    return {
      dayDate: formatDate(addDays(last, i - days + 1)),
      dayTestCount: count,
      dayFee: (count * 12.5).toFixed(2),
      newCount: (k * 3) % 5,
      activeCount: Math.round(size * (2 + ((k * 5) % 7))),
    };
  });
}

/**
 * Besides the ordinary week and month, the sets cover two edge cases: a single point and no data.
 */
const SETS: { title: string; days: DayFigures[] }[] = [
  { title: '近一周', days: sampleDays(7, 1) },
  { title: '近一月', days: sampleDays(30, 4) },
  { title: '单日', days: sampleDays(1, 2) },
  { title: '无数据', days: [] },
];

export function ChartSection() {
  const [set, setSet] = useState(0);
  // The initializer runs at mount, not on later renders, so the start time stays fixed.
  const [mountedAt] = useState(() => performance.now());
  // Null until SalesTrendChart first reports a drawing. The setter keeps an existing value, so
  // redraws and changes of set leave the first measurement alone.
  const [firstFrame, setFirstFrame] = useState<number | null>(null);
  const days = SETS[set].days;
  // With no days there are no dates, and both charts give way to EmptyImage.
  const xArr = fromArray<string>(days, 'dayDate');
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.row}>
        {SETS.map((s, i) => (
          <View key={s.title} style={styles.cell}>
            <GalleryButton title={s.title} onPress={() => setSet(i)} />
          </View>
        ))}
      </View>
      <Text style={styles.note} testID="chart-first-frame">
        {firstFrame === null ? '首帧：—' : `首帧：${Math.round(firstFrame)} ms`}
      </Text>
      <Text style={styles.caption}>SalesTrendChart</Text>
      {xArr.length ? (
        <SalesTrendChart
          xArr={xArr}
          yLeftArr={fromArray(days, 'dayTestCount')}
          yLeftArr2={fromArray(days, 'dayFee')}
          yRightArr={fromArray(days, 'newCount')}
          yRightArr2={fromArray(days, 'activeCount')}
          onDrawn={() => setFirstFrame((f) => f ?? performance.now() - mountedAt)}
        />
      ) : (
        <EmptyImage iconWidth={300} height={400} title="暂无数据" />
      )}
      <Text style={styles.caption}>TestTrendChart</Text>
      {xArr.length ? (
        <TestTrendChart
          X_Days={xArr}
          Y_Lefts={fromArray(days, 'dayTestCount')}
          Y_Rights={fromArray(days, 'dayFee')}
        />
      ) : (
        <EmptyImage iconWidth={300} height={400} title="暂无数据" />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: px2dp(20), backgroundColor: palette.white },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', paddingHorizontal: px2dp(6) },
  note: { color: palette.slate, fontSize: scale(24) },
  caption: { marginTop: px2dp(20), color: palette.slate, fontSize: scale(24) },
});
