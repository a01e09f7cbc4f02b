/*
 * Loads and shows the two totals, their change against the period before, and the trend chart for
 * a date range. Picking a range goes through `loadAll` on the shared record, which calls back the
 * `load` registered here in an effect. Each `load` takes a new number and sends up to three
 * independent requests; an answer counts only while its number is still the latest. Good answers
 * are shown and kept on the device, while failed ones leave the old figures up with a note, or
 * bring out kept figures when the connection is missing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { graphical, topTotal, type SalesTotals } from '../../api/partner';
import type { ChartHandle } from '../../components/charts/chartPage';
import { SalesTrendChart } from '../../components/charts/SalesTrendChart';
import { formatDate } from '../../components/dates';
import { EmptyImage } from '../../components/EmptyViews';
import { KeptNote } from '../../components/figures/KeptNote';
import { keptNote } from '../../components/figures/notes';
import type { DateRange } from '../../components/ModalDateSelect';
import { periodChange, previousRange, type PeriodChange } from '../../components/periodChange';
import { PeriodFigure } from '../../components/figures/PeriodFigure';
import { RangeLine } from '../../components/RangeLine';
import { exportFileName } from '../../core/csv';
import { saveExportFile } from '../../core/exportFile';
import { isNetworkFailure } from '../../core/http';
import { keepFigures, readKeptFigures, type KeptName } from '../../core/lastFigures';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { staleNote, type ShownFigures } from '../../components/figures/usePeriodTotals';
import { NO_SALES_CHART, salesChartInputs } from './salesFigures';
import { keptChart, keptTotals } from './salesKept';
import { addLoader, loadAll, type SalesPageRecord, type SalesRange } from './salesPageRecord';

/** The range row, the two totals and the trend chart of the sales page. */
export function SalesSummaryHeader({
  account,
  refTab,
}: {
  account: string;
  refTab: SalesPageRecord;
}) {
  // Changes as soon as a range is picked, before any answer, so the dates can for a while be ahead
  // of the figures below them.
  const [range, setRange] = useState<DateRange>(() => {
    const today = formatDate(new Date());
    return { startTime: today, endTime: today };
  });
  // Zeros are shown until the first answer. `ask` is the number of the load that last settled
  // these figures, and `from` tells when they were fetched and for which range, null while they
  // are only the starting zeros.
  const [totals, setTotals] = useState<ShownFigures<SalesTotals>>({
    value: { sumFee: 0, sumTestCount: 0 },
    ask: 0,
    failed: false,
    from: null,
    note: null,
  });
  const [chart, setChart] = useState<ShownFigures<typeof NO_SALES_CHART>>({
    value: NO_SALES_CHART,
    ask: 0,
    failed: false,
    from: null,
    note: null,
  });
  // The totals of the period before, for the change of each total; `ask` 0 until asked.
  const [previous, setPrevious] = useState<{ ask: number; value: SalesTotals | null }>({
    ask: 0,
    value: null,
  });
  // The number of the latest load as state, because `changeOf` needs it while rendering; the ref
  // below serves the callbacks, which must see the newest value at once.
  const [asked, setAsked] = useState(0);
  // Answers to an earlier range are dropped, so that the figures always belong to the dates shown.
  const latest = useRef(0);
  // Kept for the retry, which must repeat the range last asked for even if the figures on show
  // belong to another.
  const lastRange = useRef<SalesRange | null>(null);

  // Starts one round of requests. The empty dependency list is sound because it uses only refs,
  // state setters and its argument, and it keeps the function stable, so the effect below doesn't
  // register it anew on each render.
  const load = useCallback((r: SalesRange) => {
    lastRange.current = r;
    const ask = ++latest.current;
    // Each round closes over its own number: once a second load has made `latest` 2, the first
    // round's `current()` is false for good.
    const current = () => ask === latest.current;
    setAsked(ask);
    /**
     * A failed load leaves the figures shown, marked with where they came from; without a
     * connection the kept figures stand in when they are newer, dimmed and dated.
     */
    const keptOr =
      <T,>(
        name: KeptName,
        read: (v: unknown) => T | null,
        set: (change: (shown: ShownFigures<T>) => ShownFigures<T>) => void,
      ) =>
      (failure: unknown) => {
        // Marks the failure at once and keeps the value. Setting `ask` too tells `changeOf` that
        // this round has settled; a late failure returns the same object and so changes nothing.
        set((shown) =>
          current() ? { ...shown, ask, failed: true, note: staleNote(shown.from, r) } : shown,
        );
        // Any other failure stops here, with the old figures and their note.
        if (!isNetworkFailure(failure)) return;
        void readKeptFigures(r.account, name, read).then((kept) => {
          // Checked again because another range may have been asked for while the storage was
          // being read.
          if (!kept || !current()) return;
          const { value, ...from } = kept;
          // Kept figures replace only older ones. If those on show were saved at 18:30 and the
          // kept ones at 18:30 or before, the screen stays as it is; the starting zeros have no
          // `from` and always give way.
          set((shown) =>
            shown.from && shown.from.savedAt >= from.savedAt
              ? shown
              : { value, ask, failed: true, from, note: keptNote(kept, r) },
          );
        });
      };
    topTotal({ ...r }).then(
      ({ data }) => {
        if (!current()) return;
        // The range is stored with the value, so that a later failed load can say which dates the
        // figures belong to.
        const from = { savedAt: Date.now(), startTime: r.startTime, endTime: r.endTime };
        setTotals({ value: data, ask, failed: false, from, note: null });
        // Not awaited, as the screen doesn't depend on the write. It carries the same `savedAt` as
        // the figures shown, which lets the comparison in `keptOr` treat the two as equally new.
        void keepFigures(r.account, 'lastSalesTotals', r, data, from.savedAt);
      },
      keptOr('lastSalesTotals', keptTotals, setTotals),
    );
    // The same figures for the period before, asked alongside; they hold nothing up.
    const before = previousRange(r);
    // Without a period to compare with, the null below is set under this round's number, so the
    // change settles instead of waiting for ever.
    if (before) {
      // `before` is spread last so that its dates replace those of `r`, while the account stays.
      topTotal({ ...r, ...before }).then(
        ({ data }) => {
          if (current()) setPrevious({ ask, value: data });
        },
        () => {
          // A failure here costs only the comparison: the totals are neither marked as failed nor
          // given a note.
          if (current()) setPrevious({ ask, value: null });
        },
      );
    } else {
      setPrevious({ ask, value: null });
    }
    graphical({ ...r }).then(
      ({ data }) => {
        if (!current()) return;
        const inputs = salesChartInputs(data, r.startTime);
        const from = { savedAt: Date.now(), startTime: r.startTime, endTime: r.endTime };
        setChart({ value: inputs, ask, failed: false, from, note: null });
        // What is kept is the converted chart input, not the raw answer, so it can be drawn again
        // without the conversion.
        void keepFigures(r.account, 'lastSalesChart', r, inputs, from.savedAt);
      },
      keptOr('lastSalesChart', keptChart, setChart),
    );
  }, []);

  /** The change of one total, once both periods have answered for the range asked last. */
  // The chart as a picture, through the drawing library's own export; one at a time.
  const chartView = useRef<ChartHandle>(null);
  // A ref, not state: a second tap before the next render must already see it set.
  const saving = useRef(false);
  // Does nothing while a save is running or while no chart is mounted, as when there are no points
  // to draw.
  const savePicture = async () => {
    if (saving.current || !chartView.current) return;
    saving.current = true;
    try {
      const data = await chartView.current.picture();
      // The picture arrives as a data URL and the file needs only the part after the comma:
      // "data:image/png;base64,AAAA" becomes "AAAA". Text without a comma is passed whole, since
      // -1 + 1 is 0.
      await saveExportFile({
        name: exportFileName(['销售趋势', `${range.startTime}至${range.endTime}`], 'png'),
        mimeType: 'image/png',
        base64: data.slice(data.indexOf(',') + 1),
      });
      Toast.showMsg('图片已保存', 2000);
    } catch {
      Toast.showMsg('保存图片失败，请重试', 2000);
    } finally {
      // Released after a failure as well, otherwise the button would stay dead until the header is
      // mounted again.
      saving.current = false;
    }
  };

  // Null means still waiting: nothing asked yet, or one of the two periods has not settled for the
  // latest load. Failed totals are compared as null with null, because what is then on show may
  // belong to another range or time.
  const changeOf = (field: keyof SalesTotals): PeriodChange | null => {
    if (asked === 0 || previous.ask !== asked || totals.ask !== asked) return null;
    if (totals.failed) return periodChange(null, null);
    return periodChange(totals.value[field], previous.value?.[field]);
  };

  // What `addLoader` returns becomes the effect's cleanup, run on unmount or when the record
  // changes.
  useEffect(() => addLoader(refTab, load), [refTab, load]);

  // Goes through the record rather than straight to `load`, so that whatever else is registered
  // there loads the same range.
  const pickRange = (picked: DateRange) => {
    setRange(picked);
    Toast.showLoading();
    loadAll(refTab, { startTime: picked.startTime, endTime: picked.endTime, account });
  };

  // One note with its retry serves both parts, and the totals' note wins when both have one. The
  // chart's own note is repeated inside its box.
  return (
    <View>
      <RangeLine range={range} testID="date-range" onPick={pickRange} style={styles.range} />
      <View style={styles.totals}>
        <PeriodFigure
          look={figureLook}
          value={totals.value.sumFee}
          caption="检测金额"
          testID="sum-fee"
          boxTestID="sum-fee-total"
          change={changeOf('sumFee')}
          dimmed={totals.note !== null}
        />
        <View style={styles.line} />
        <PeriodFigure
          look={figureLook}
          value={totals.value.sumTestCount}
          caption="检测人份"
          testID="sum-test-count"
          boxTestID="sum-test-count-total"
          change={changeOf('sumTestCount')}
          dimmed={totals.note !== null}
        />
      </View>
      {totals.note !== null || chart.note !== null ? (
        <KeptNote
          note={totals.note ?? chart.note ?? ''}
          testID={totals.note !== null ? 'kept-totals-note' : 'stale-chart-retry'}
          style={styles.keptNote}
          light
          onRetry={() => {
            // Repeats only this header's requests, totals and chart together, under a new number.
            // Before any load there is no range to repeat.
            if (lastRange.current) load(lastRange.current);
          }}
        />
      ) : null}
      <View style={styles.chartBox} testID="sales-chart">
        <View style={[styles.chartArea, chart.note !== null && styles.dimmed]}>
          {chart.value.xArr.length ? (
            <SalesTrendChart ref={chartView} {...chart.value} style={styles.chart} />
          ) : (
            <EmptyImage iconWidth={520} height={726} />
          )}
        </View>
        {chart.note !== null ? (
          <Text style={styles.chartNote} testID="kept-chart-note">
            {chart.note}
          </Text>
        ) : null}
        {chart.value.xArr.length ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityHint="将趋势图保存为图片"
            style={styles.save}
            onPress={() => void savePicture()}
          >
            <Text style={styles.saveText}>保存图片</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  range: { height: px2dp(70), marginTop: px2dp(10) },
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
  change: { color: palette.white, marginTop: px2dp(6) },
  dimmed: { opacity: 0.75 },
  keptNote: { marginTop: -px2dp(40), marginBottom: px2dp(12) },
  chartBox: { height: px2dp(726), backgroundColor: palette.white, justifyContent: 'center' },
  // The chart sits at the bottom of its box: the band above it holds the note and 保存图片.
  chartArea: { flex: 1, justifyContent: 'flex-end' },
  save: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: px2dp(56),
    paddingHorizontal: px2dp(24),
    justifyContent: 'center',
  },
  saveText: { fontSize: scale(22), color: palette.brandDeep },
  // Centred, between the titles of the two axes.
  chartNote: {
    position: 'absolute',
    top: px2dp(8),
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: scale(22),
    color: palette.slate,
  },
  chart: { height: px2dp(670) },
});

/**
 * Built once outside the component, so both figures get the same object on every render. It stands
 * below its use because it needs `styles`, and it is read only when the component renders.
 */
const figureLook = {
  box: styles.total,
  value: styles.value,
  caption: styles.caption,
  change: styles.change,
  dimmed: styles.dimmed,
};
