/*
 * Loads one instrument's strip types, takes the first and asks for its figures over a date range;
 * chip taps and range changes from outside ask again. The parameters of the next request live in a
 * ref that each trigger updates before it calls loadSeries, so the loaders need not be rebuilt on
 * each change. The parent reaches the tab through the function registered in the refreshers map. A
 * counter lets only the latest series request touch the figures, and a failed one keeps the old
 * figures under a note.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { API, type StripSeries, type StripType } from '../../api/clinic';
import { TestTrendChart } from '../../components/charts/TestTrendChart';
import { EmptyImage } from '../../components/EmptyViews';
import { FAILED_NOTE, KeptNote } from '../../components/figures/KeptNote';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { NO_SERIES, seriesOf, type RangeQuery, type RangeRefreshers } from './statisticsFigures';
import { staleNote, type FiguresOrigin } from '../../components/figures/usePeriodTotals';

/**
 * Keeps a number and its unit on one line, and is not trimmed at the edge of a JSX line as a plain
 * space would be.
 */
const NBSP = '\u00a0';

export interface StripStatisticsTabProps {
  /** Instrument code as text: "1", "2" or "3". */
  code: string;
  /**
   * Only its value at the first render seeds the request; later ranges arrive through the
   * refreshers.
   */
  query: RefObject<RangeQuery>;
  refreshers: RangeRefreshers;
}

/** One instrument's strip types as chips, and the chosen strip's totals and daily chart. */
export function StripStatisticsTab({ code, query, refreshers }: StripStatisticsTabProps) {
  // Null means not loaded yet, which retry and the failure note treat differently from a list that
  // loaded empty.
  const [strips, setStrips] = useState<StripType[] | null>(null);
  const [chosen, setChosen] = useState(0);
  // The chosen strip's figures, the range they answer and, after a failed load, their note.
  const [figures, setFigures] = useState<{
    series: typeof NO_SERIES;
    topInfo: StripSeries['topInfo'];
    /**
     * Null until a series load has succeeded; the chart area uses it to tell a first failure from
     * one that has older figures to show.
     */
    from: FiguresOrigin | null;
    note: string | null;
  }>({
    series: NO_SERIES,
    topInfo: { sumFee: '0.00', sumTestCount: '0.0' },
    from: null,
    note: null,
  });
  const [stripsFailed, setStripsFailed] = useState(false);
  // useRef keeps only the first of these objects, so later renders don't reset the request.
  const request = useRef<Record<string, unknown>>({
    ...query.current,
    projectType: code,
    stripsType: '',
  });
  const asked = useRef(0);

  const loadSeries = useCallback(() => {
    // Numbers this request. With 4 and 5 both under way the counter stands at 5, so the answer or
    // failure of 4 is ignored even if it comes last.
    const ask = ++asked.current;
    // Copied before sending, and the range is read from the copy, so the saved origin names the
    // range asked for even if the ref has changed by the time of the answer.
    const sent = { ...request.current };
    const range = { startTime: String(sent.startTime), endTime: String(sent.endTime) };
    API.checkTypeGraphical(sent).then(
      ({ data }) => {
        if (ask !== asked.current) return;
        setFigures({
          series: seriesOf(data.checkTypeGraphicalList),
          topInfo: data.topInfo,
          from: { savedAt: Date.now(), ...range },
          note: null,
        });
      },
      () => {
        // Keeps the figures and origin of the last good load and sets the note alone, built from
        // the range those figures answer and the one that failed.
        if (ask === asked.current) setFigures((f) => ({ ...f, note: staleNote(f.from, range) }));
      },
    );
  }, []);

  // Guards the strip list, which the counter doesn't cover: a late list must not start a series
  // request for an unmounted tab.
  const live = useRef(true);
  const loadStrips = useCallback(() => {
    API.checkTypeList({ projectType: code }).then(
      ({ data }) => {
        if (!live.current) return;
        setStrips(data.list);
        const first = data.list[0];
        if (first) {
          // The strip has to be in the ref before loadSeries copies it. An empty list skips both
          // steps and leaves the figures as they were.
          request.current = { ...request.current, stripsType: first.striId };
          loadSeries();
        }
      },
      () => {
        if (live.current) setStripsFailed(true);
      },
    );
  }, [code, loadSeries]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once, for
    // example when code changes.
    live.current = true;
    loadStrips();
    const reload = (q: RangeQuery) => {
      // The new range is spread last, so it wins over the old one while the chosen strip stays in
      // the request.
      request.current = { ...request.current, ...q };
      loadSeries();
    };
    refreshers.set(code, reload);
    return () => {
      live.current = false;
      // Removes only its own entry: if another mount has registered under the same code meanwhile,
      // that newer function stays.
      if (refreshers.get(code) === reload) refreshers.delete(code);
    };
  }, [code, refreshers, loadSeries, loadStrips]);

  const choose = (index: number) => {
    if (index === chosen || !strips) return;
    Toast.showLoading();
    setChosen(index);
    // Reads the strip by index, since chosen still holds the old value until the next render.
    request.current = { ...request.current, stripsType: strips[index].striId };
    loadSeries();
  };

  const { series, topInfo } = figures;
  const strip = strips?.[chosen];
  // Without its strip types the tab has nothing to ask: that failure is its note.
  const note = stripsFailed && !strips ? FAILED_NOTE : figures.note;
  // Without a strip list there is no strip to ask about, so the list is loaded first, and its
  // success goes on to the series.
  const retry = () => (strips ? loadSeries() : loadStrips());
  // The chart area has three cases: a note with no earlier load shows the failure text, days in
  // the series draw the chart, and otherwise the empty picture appears. Dimming follows
  // figures.note alone, so a failed strip list shows its note without dimming.
  return (
    <View style={styles.tab} testID={`strip-statistics-${code}`}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
        accessibilityRole="radiogroup"
      >
        {(strips ?? []).map((s, i) => (
          <TouchableOpacity
            key={`${String(s.striId)}-${i}`}
            style={[styles.chip, i === chosen && styles.chipOn]}
            accessibilityRole="radio"
            aria-checked={i === chosen}
            accessibilityLabel={s.striFullName}
            onPress={() => choose(i)}
          >
            <Text style={[styles.chipText, i === chosen && styles.chipTextOn]}>
              {s.striFullName}
            </Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
      {note !== null ? (
        <KeptNote note={note} onRetry={retry} testID={`strip-note-${code}`} style={styles.note} />
      ) : null}
      <View style={[styles.line, figures.note !== null && styles.dimmed]}>
        <Text style={styles.lineText} testID={`strip-count-${code}`}>
          {strip?.striName ?? ''}
          {NBSP}
          {NBSP}
          <Text style={styles.figure}>
            {String(topInfo.sumTestCount)}
            {NBSP}份
          </Text>
        </Text>
        <Text style={styles.lineText} testID={`strip-fee-${code}`}>
          总金额{NBSP}
          {NBSP}
          <Text style={styles.figure}>
            {String(topInfo.sumFee)}
            {NBSP}元
          </Text>
        </Text>
      </View>
      <View
        style={[styles.chart, figures.note !== null && styles.dimmed]}
        testID={`strip-chart-${code}`}
      >
        {note !== null && figures.from === null ? (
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
    </View>
  );
}

/**
 * The chart's box is 670 high whatever it holds, so changing between the chart, the failure text
 * and the empty picture doesn't move the layout.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.white },
  chips: { flexGrow: 0 },
  chipsContent: { paddingHorizontal: px2dp(20), paddingVertical: px2dp(20) },
  chip: {
    height: px2dp(56),
    paddingHorizontal: px2dp(24),
    marginRight: px2dp(16),
    borderRadius: px2dp(28),
    justifyContent: 'center',
    backgroundColor: palette.pageGrey,
  },
  chipOn: { backgroundColor: '#E5F4FC' },
  chipText: { fontSize: scale(24), color: palette.textSoft },
  chipTextOn: { color: palette.brandDeep, fontWeight: 'bold' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(10),
  },
  lineText: { fontSize: scale(26), color: palette.text },
  figure: { color: palette.brandDeep, fontWeight: 'bold' },
  chart: { height: px2dp(670), justifyContent: 'center' },
  chartView: { height: px2dp(640) },
  note: { marginTop: 0, marginBottom: px2dp(10) },
  dimmed: { opacity: 0.5 },
  failed: { textAlign: 'center', fontSize: scale(26), color: palette.textMuted },
});
