/*
 * Shows the clinic's figures for one chosen day and, in a pager below, one page per instrument.
 * Picking a day runs loadDay, which stores the new query, has the instrument pages reload through
 * the shared refreshers map and asks usePeriodTotals for the day's totals. The query is held
 * twice: as state for the date on screen, and in the ref current for handlers and pages that need
 * the latest day whatever render they came from. The hook's note decides whether the figures are
 * dimmed and a retry is offered, its live flag whether they travel on to the details page.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API, NO_TOTALS, type AchievementTotals } from '../../api/clinic';
import { AnimationModal } from '../../components/AnimationModal';
import { DatePicker } from '../../components/DatePicker';
import { GradientHeader } from '../../components/GradientHeader';
import { KeptNote } from '../../components/figures/KeptNote';
import { ComponentImages } from '../../components/images';
import { PeriodFigure, spokenFigure } from '../../components/figures/PeriodFigure';
import { PeriodChangeText } from '../../components/PeriodChangeText';
import { PickerBackdrop } from '../../components/PickerBackdrop';
import { TabPager } from '../../components/TabPager';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import type { ClinicDayQuery } from '../../core/routes';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { dayQuery, readKeptDayTotals, type DayRefreshers } from './dayQuery';
import { InstrumentCheckTab } from './InstrumentCheckTab';
import { usePeriodTotals } from '../../components/figures/usePeriodTotals';

/**
 * An entry's position is its page index in the pager, so title and code have to stay paired here.
 * The codes do not follow the display order: index 1, 血常规, asks with code 3.
 */
const INSTRUMENTS = [
  { title: '金标仪', code: 1 },
  { title: '血常规', code: 3 },
  { title: '生化仪', code: 2 },
];
const TITLES = INSTRUMENTS.map((i) => i.title);
/**
 * Defined outside the component, so usePeriodTotals receives the same function on every render.
 * The spread hands the call an object of its own instead of the one held in the ref.
 */
const askTotals = (q: ClinicDayQuery) => API.buserTopTotal({ ...q });

/**
 * The clinic's first tab: the commission, sales, tests and customers of one day (today when it
 * opens), and per instrument the tests and commission of each reagent strip.
 */
export function TabAchievement() {
  // id goes into the query; logName is the user under which the kept totals are looked up.
  const { id, logName } = useUser();
  const [query, setQuery] = useState(() => dayQuery(id));
  // useRef takes the query of the first render only. After that loadDay has to write ref and state
  // together, or the date on screen and the day asked for would differ.
  const current = useRef(query);
  // One map for the life of the component, changed in place, which is why the setter is left out.
  // Its values are functions that take a query.
  const [refreshers] = useState<DayRefreshers>(() => new Map());
  // Only the answer to the latest day is shown: an earlier day's late answer is dropped. The day
  // before is asked alongside, and without a connection the figures kept last stand in.
  const {
    totals,
    note,
    live,
    load: loadTotals,
    changeOf,
  } = usePeriodTotals<AchievementTotals, ClinicDayQuery>({
    fetch: askTotals,
    initial: NO_TOTALS,
    kept: { user: logName, name: 'lastClinicTotals', read: readKeptDayTotals },
  });

  // Reads the ref and not the state, so a rerun caused by a new loadTotals would ask for the day
  // chosen last, not the opening day.
  useEffect(() => {
    // The instrument tabs load the first day themselves when they are built.
    loadTotals(current.current);
  }, [loadTotals]);

  // Serves both the picker and the retry button. A retry passes the day already chosen, so it
  // repeats the requests of the registered instrument pages as well as the totals.
  const loadDay = (day: string) => {
    // Both ends get the same day: picking 2024-03-05 gives that date as startTime and endTime,
    // while the other fields are carried over.
    const next = { ...current.current, startTime: day, endTime: day };
    // Written before the reloaders run, so a page that reads the ref during its reload already
    // finds the new day.
    current.current = next;
    setQuery(next);
    for (const reload of refreshers.values()) reload(next);
    loadTotals(next);
  };

  // The backdrop is a layer separate from the picker, so cancel and confirm both have to remove
  // it, or it would stay over the page. The picker opens on the day in the ref, the one chosen
  // last.
  const pickDay = () => {
    const layer = AnimationModal.showModal(PickerBackdrop, {});
    const closeLayer = () => AnimationModal.remove(layer);
    DatePicker.init({
      selectedValue: current.current.endTime,
      onPickerCancel: closeLayer,
      onPickerConfirm: (day) => {
        closeLayer();
        loadDay(day);
      },
    });
  };

  // Figures that are not the day's own answer (kept, of another day, placeholders) are not
  // handed on: the details page asks for the day's figures itself.
  const openTransactions = () =>
    navigate('TransactionDetails', {
      params: { ...current.current },
      ...(live ? { state: { ...totals } } : {}),
    });

  // A note other than null means the figures are not the chosen day's answer: the commission and
  // the three columns are dimmed together and KeptNote appears under them. The date shown comes
  // from query and is therefore the day asked for, which may differ from the day the figures
  // belong to.
  return (
    <View style={styles.page} testID="page-TabAchievement" role="main">
      <GradientHeader title="今日业绩" height={150} />
      <View style={styles.card}>
        <View style={styles.cardTop}>
          <TouchableOpacity
            style={styles.day}
            accessibilityRole="button"
            accessibilityLabel={`选择日期 ${query.endTime}`}
            onPress={pickDay}
          >
            <Text style={styles.dayText} testID="achievement-day">
              {query.endTime}
            </Text>
            <Image source={ComponentImages.calendar} style={styles.calendar} />
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="link" onPress={openTransactions}>
            <Text style={styles.link}>交易明细</Text>
          </TouchableOpacity>
        </View>
        <View
          accessible
          accessibilityLabel={spokenFigure(
            '今日提成(元)',
            totals.totalProfitsMoney,
            changeOf('totalProfitsMoney'),
          )}
        >
          <Text style={[styles.commission, note !== null && styles.dimmed]} testID="total-profits">
            {String(totals.totalProfitsMoney)}
          </Text>
          <Text style={styles.caption}>今日提成(元)</Text>
          <PeriodChangeText
            change={changeOf('totalProfitsMoney')}
            style={styles.change}
            testID="total-profits-change"
          />
        </View>
        <View style={styles.columns}>
          <PeriodFigure
            look={figureLook}
            value={totals.totalSaleMoney}
            caption="销售金额(元)"
            testID="total-sale"
            change={changeOf('totalSaleMoney')}
            dimmed={note !== null}
          />
          <PeriodFigure
            look={figureLook}
            value={totals.totalCheckCount}
            caption="检测人份(次)"
            testID="total-check"
            change={changeOf('totalCheckCount')}
            dimmed={note !== null}
          />
          <PeriodFigure
            look={figureLook}
            value={totals.totalCustomerCount}
            caption="今日客户(个)"
            testID="total-customer"
            change={changeOf('totalCustomerCount')}
            dimmed={note !== null}
          />
        </View>
        {note !== null ? (
          <KeptNote
            note={note}
            testID="kept-clinic-note"
            onRetry={() => loadDay(current.current.endTime)}
          />
        ) : null}
      </View>
      <TabPager
        style={styles.pager}
        tabs={TITLES}
        lazy={false}
        tabBarProps={{ tabUnderlineDefaultWidth: px2dp(60), style: styles.strip }}
        renderPage={(index) => (
          <InstrumentCheckTab
            code={INSTRUMENTS[index].code}
            title={INSTRUMENTS[index].title}
            query={current}
            refreshers={refreshers}
          />
        )}
      />
    </View>
  );
}

/**
 * Lengths go through px2dp and font sizes through scale. The entries column and value are used
 * only by way of figureLook below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  card: {
    marginHorizontal: px2dp(30),
    paddingHorizontal: px2dp(30),
    paddingBottom: px2dp(30),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px2dp(90),
  },
  day: { flexDirection: 'row', alignItems: 'center', height: px2dp(90) },
  dayText: { fontSize: scale(28), color: palette.text },
  calendar: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(12) },
  link: { fontSize: scale(26), color: palette.brandDeep },
  commission: {
    textAlign: 'center',
    fontSize: scale(60),
    fontWeight: 'bold',
    color: palette.brandDeep,
  },
  caption: { textAlign: 'center', fontSize: scale(24), color: palette.textMuted },
  columns: { flexDirection: 'row', marginTop: px2dp(30) },
  column: { flex: 1 },
  value: { textAlign: 'center', fontSize: scale(32), color: palette.text, fontWeight: 'bold' },
  change: { textAlign: 'center', color: palette.textMuted, marginTop: px2dp(4) },
  dimmed: { opacity: 0.5 },
  pager: { flex: 1, marginTop: px2dp(20) },
  strip: { borderTopLeftRadius: px2dp(16), borderTopRightRadius: px2dp(16) },
});

/**
 * Hands this page's styles to PeriodFigure under the names it expects. One object at module level
 * serves the three columns on every render; it has to follow styles, whose entries it reads at
 * once.
 */
const figureLook = {
  box: styles.column,
  value: styles.value,
  caption: styles.caption,
  change: styles.change,
  dimmed: styles.dimmed,
};
