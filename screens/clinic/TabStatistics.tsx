/*
 * Shows a clinic's totals and daily chart for a date range, above a pager of per-instrument strip
 * pages. loadClinic starts two independent requests, totals through usePeriodTotals and chart
 * lists through busersGraphical, so one may fail while the other succeeds. pickRange stores the
 * new query, calls loadClinic and then the reloaders in the shared refreshers map. As each part
 * can lag behind the chosen range, totals and chart carry a note of their own, and figures with a
 * note are dimmed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { busersGraphical, busersTopTotal } from '../../api/partner';
import type { ClinicFigure } from '../../api/clinic';
import { TestTrendChart } from '../../components/charts/TestTrendChart';
import { formatDate } from '../../components/dates';
import { EmptyImage } from '../../components/EmptyViews';
import { GradientHeader } from '../../components/GradientHeader';
import { FAILED_NOTE, KeptNote } from '../../components/figures/KeptNote';
import type { DateRange } from '../../components/ModalDateSelect';
import type { PeriodChange } from '../../components/periodChange';
import { PeriodChangeText } from '../../components/PeriodChangeText';
import { RangeLine } from '../../components/RangeLine';
import { TabPager } from '../../components/TabPager';
import { px2dp, scale } from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text } from '../../core/ui';
import { NO_SERIES, seriesOf, type RangeQuery, type RangeRefreshers } from './statisticsFigures';
import { StripStatisticsTab } from './StripStatisticsTab';
import {
  staleNote,
  usePeriodTotals,
  type FiguresOrigin,
} from '../../components/figures/usePeriodTotals';

/**
 * The page index selects both title and code. The codes are strings here and go to the strip pages
 * in that form.
 */
const INSTRUMENTS = [
  { title: '金标仪', code: '1' },
  { title: '生化仪', code: '2' },
  { title: '血常规', code: '3' },
];
const TITLES = INSTRUMENTS.map((i) => i.title);
/**
 * Keeps a figure on one line with its caption and unit, and survives in the markup, where a plain
 * space at the end of a line would be dropped.
 */
const NBSP = '\u00a0';
type Totals = { sumFee: ClinicFigure; sumTestCount: ClinicFigure };
/**
 * Reduces the answer to the two totals shown, so other fields of the response do not reach the
 * hook's state.
 */
const askTotals = (q: RangeQuery) =>
  busersTopTotal({ ...q }).then(({ data }) => ({
    data: { sumFee: data.sumFee, sumTestCount: data.sumTestCount } as Totals,
  }));

/**
 * The clinic's second tab: turnover, tests and the daily chart of a date range (today when it
 * opens), and per instrument the same for one reagent strip type at a time.
 */
export function TabStatistics() {
  const { id, logName } = useUser();
  // Worked out once, on the first render. Both ends are today, so the page opens on a range of a
  // single day; account and buserCode stay the same through later picks.
  const [query, setQuery] = useState<RangeQuery>(() => {
    const today = formatDate(new Date());
    return { startTime: today, endTime: today, account: logName, buserCode: id };
  });
  // Holds the latest query for the retry button and the strip pages, which receive the ref itself.
  // pickRange keeps it in step with the state.
  const current = useRef(query);
  // The same totals of the period before are asked alongside, for the change of each.
  const {
    totals,
    note: totalsNote,
    load: loadTotals,
    changeOf,
  } = usePeriodTotals<Totals, RangeQuery>({
    fetch: askTotals,
    initial: { sumFee: 0, sumTestCount: 0 },
  });
  // The chart's lists, the range they answer and, after a failed load, the note marking them.
  const [chart, setChart] = useState<{
    series: typeof NO_SERIES;
    /**
     * Null until a chart load has succeeded once. It is replaced together with series, so it tells
     * the range of the lists on show even after another range was picked.
     */
    from: FiguresOrigin | null;
    /**
     * Cleared by a successful load only; while a retry is under way the earlier note stays.
     */
    note: string | null;
  }>({ series: NO_SERIES, from: null, note: null });
  const [refreshers] = useState<RangeRefreshers>(() => new Map());
  // Number of the latest chart request. It is a ref because the callbacks compare against the
  // value at the time of the answer, not the one of their render.
  const asked = useRef(0);

  // Its identity changes only with loadTotals. If it were new on every render, the effect below
  // would run after each one and ask again without end.
  const loadClinic = useCallback(
    (q: RangeQuery) => {
      // Say range A is asked as 1 and range B as 2. If A's answer comes last, it finds 2 in the
      // ref and is dropped, so B's chart stays. A late failure is dropped in the same way.
      const ask = ++asked.current;
      Toast.showLoading();
      // The totals go through the hook and are not covered by the counter here, which guards the
      // chart alone.
      loadTotals(q);
      busersGraphical({ ...q }).then(
        ({ data }) => {
          if (ask !== asked.current) return;
          // Records the moment of the answer and the range it was asked for, taken from q and not
          // from the ref, which may have moved on.
          const from = { savedAt: Date.now(), startTime: q.startTime, endTime: q.endTime };
          setChart({ series: seriesOf(data.list), from, note: null });
        },
        () => {
          // A failed load changes the note alone: lists and origin stay, so an earlier chart
          // remains visible, dimmed. The updater form reads the chart as it is when the failure
          // arrives.
          if (ask === asked.current) setChart((c) => ({ ...c, note: staleNote(c.from, q) }));
        },
      );
    },
    [loadTotals],
  );

  // Loads the opening range. The strip pages are not called from here, only from pickRange.
  useEffect(() => loadClinic(current.current), [loadClinic]);

  // Ref first, then requests: a strip page that reads the ref while reloading has to find the new
  // range. Unlike this, a retry on the clinic's note calls loadClinic alone and leaves the strip
  // pages as they are.
  const pickRange = (picked: DateRange) => {
    const next = { ...current.current, startTime: picked.startTime, endTime: picked.endTime };
    current.current = next;
    setQuery(next);
    loadClinic(next);
    for (const reload of refreshers.values()) reload(next);
  };

  const { series } = chart;
  // One note for the clinic's figures: the totals' own, else the chart's.
  const note = totalsNote ?? chart.note;
  // A note with no origin means no chart has ever loaded. The page then shows the failure text, as
  // the empty picture would suggest a range without tests. With an origin the note goes with the
  // older lists.
  const chartFailed = chart.note !== null && chart.from === null;
  // The chart area has three outcomes, tested in this order: failure text, chart if there is at
  // least one day, empty picture. The totals are dimmed by totalsNote and the chart by chart.note,
  // so a failed chart does not dim totals that arrived.
  return (
    <View style={styles.page} testID="page-TabStatistics" role="main">
      <GradientHeader title="销售统计" radius={12} height={130} />
      <RangeLine
        range={{ startTime: query.startTime, endTime: query.endTime }}
        testID="statistics-range"
        onPick={pickRange}
        style={styles.range}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.totals}>
          <View
            accessible
            accessibilityLabel={spokenOf('成交总金额', totals.sumFee, '元', changeOf('sumFee'))}
          >
            <Text
              style={[styles.total, totalsNote !== null && styles.dimmed]}
              testID="statistics-fee"
            >
              成交总金额{NBSP}
              <Text style={styles.figure}>
                {String(totals.sumFee)}
                {NBSP}元
              </Text>
            </Text>
            <PeriodChangeText
              change={changeOf('sumFee')}
              style={styles.change}
              testID="statistics-fee-change"
            />
          </View>
          <View
            accessible
            accessibilityLabel={spokenOf(
              '检测总人份',
              totals.sumTestCount,
              '份',
              changeOf('sumTestCount'),
            )}
          >
            <Text
              style={[styles.total, totalsNote !== null && styles.dimmed]}
              testID="statistics-count"
            >
              检测总人份{NBSP}
              <Text style={styles.figure}>
                {String(totals.sumTestCount)}
                {NBSP}份
              </Text>
            </Text>
            <PeriodChangeText
              change={changeOf('sumTestCount')}
              style={styles.change}
              testID="statistics-count-change"
            />
          </View>
        </View>
        {note !== null ? (
          <KeptNote
            note={note}
            testID="statistics-note"
            onRetry={() => loadClinic(current.current)}
          />
        ) : null}
        <View
          style={[styles.chart, chart.note !== null && styles.dimmed]}
          testID="statistics-chart"
        >
          {chartFailed ? (
            <Text style={styles.failed}>{FAILED_NOTE}</Text>
          ) : series.dayDates.length ? (
            <TestTrendChart
              X_Days={series.dayDates}
              Y_Lefts={series.dayTestCounts}
              Y_Rights={series.dayFees}
              style={styles.chartView}
            />
          ) : (
            <EmptyImage iconWidth={420} height={584} />
          )}
        </View>
        <TabPager
          style={styles.pager}
          tabs={TITLES}
          lazy={false}
          tabBarProps={{ tabUnderlineDefaultWidth: px2dp(60) }}
          renderPage={(index) => (
            <StripStatisticsTab
              code={INSTRUMENTS[index].code}
              query={current}
              refreshers={refreshers}
            />
          )}
        />
      </ScrollView>
    </View>
  );
}

/** A total's accessible name: caption, value with its unit and, once known, its change. */
const spokenOf = (
  caption: string,
  value: ClinicFigure,
  unit: string,
  change: PeriodChange | null,
) => [caption, `${String(value)}${unit}`, change?.label].filter(Boolean).join(' ');

/**
 * The pager has a fixed height because it sits in a ScrollView, whose content has no bounded
 * height for a flex child to fill. The chart card hides overflow to keep the drawing inside its
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  range: { height: px2dp(130) },
  body: { flex: 1 },
  content: { paddingBottom: px2dp(30) },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    paddingVertical: px2dp(30),
    borderRadius: px2dp(12),
    backgroundColor: palette.white,
  },
  total: { fontSize: scale(26), color: palette.text },
  figure: { color: palette.brandDeep, fontWeight: 'bold' },
  change: { textAlign: 'center', color: palette.textMuted, marginTop: px2dp(6) },
  chart: {
    height: px2dp(670),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    borderRadius: px2dp(12),
    backgroundColor: palette.white,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chartView: { height: px2dp(640) },
  dimmed: { opacity: 0.5 },
  failed: { textAlign: 'center', fontSize: scale(26), color: palette.textMuted },
  pager: { height: px2dp(950), marginTop: px2dp(20) },
});
