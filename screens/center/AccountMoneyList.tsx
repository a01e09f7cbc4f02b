/*
 * Lets the user pick a date range and shows the bills of that range in five tabs, with a summary
 * line above them. Each tab's list loads its own pages and reports the totals that came with them;
 * a totals store files these by tab and passes on those of the tab on show. Choosing a new range
 * updates the state and restarts the lists through their handles. The export takes the same tab
 * and range as the screen.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { BillPage } from '../../api/center';
import { ComponentImages } from '../../components/images';
import { ModalDateSelect, type DateRange } from '../../components/ModalDateSelect';
import type { PagedListHandle } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { TabPager } from '../../components/TabPager';
import { formatDate } from '../../components/dates';
import { showAlert } from '../../core/alert';
import { px2dp, scale } from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { billExportJob } from './billExport';
import { BillList } from './BillList';
import { BILL_TABS, billSummary, billTotalsStore, type BillTotals } from './centreFigures';

/**
 * No-break spaces keep the two dates and the word between them from being wrapped apart at the
 * gaps.
 */
const NBSP2 = '\u00a0\u00a0';
/**
 * The fee in the text is 6 per mille of each income entry: 100.00 shown means 0.60 withheld and
 * 99.40 received.
 */
const TIP =
  '\n提现:指实际提现金额。\n\n' +
  '收入:显示金额未扣除6‰手续费,实际到账金额应在此显示金额基础上每笔扣除6‰手续费.\n\n' +
  '支出:指包含提现金额,手续费等支出金额';

/** The user's account movements over a range, in five tabs, with the range's totals. */
export function AccountMoneyList() {
  const { id } = useUser();
  // The initializer runs once, when the page mounts, and covers a single day: start and end are
  // both today. The range does not move by itself if the page stays open past midnight.
  const [range, setRange] = useState<DateRange>(() => {
    const today = formatDate(new Date());
    return { startTime: today, endTime: today };
  });
  // Null until totals for the tab on show have arrived; the summary then reads 0 for both figures.
  const [shown, setShown] = useState<BillTotals | null>(null);
  const [tabOnShow, setTabOnShow] = useState(0);
  // Kept in state so that one store lives as long as the page; a store made on each render would
  // forget the totals already received. It can hold on to setShown because React keeps that
  // function the same between renders.
  const [totals] = useState(() => billTotalsStore(setShown));
  // Indexed like BILL_TABS. React sets an entry to null when its list unmounts, hence the optional
  // call where the handles are used.
  const lists = useRef<(PagedListHandle | null)[]>([]);

  // Built from the current render's tab and range, so the job matches what the user sees at the
  // tap.
  const exportShown = () => {
    const job = billExportJob(tabOnShow, {
      billType: BILL_TABS[tabOnShow].billType,
      userId: id,
      ...range,
    });
    // The export and its dialog are fetched when first used.
    void import('../../components/exportList').then(({ exportList }) => exportList(job));
  };

  // The tab index is bound when the page is rendered, so an answer is filed under the tab that
  // asked for it, however late it comes. With tab 0 on show, totals for tab 3 leave the summary as
  // it is.
  const onTotals = (tab: number) => (page: BillPage) =>
    totals.received(tab, { totalInCome: page.totalInCome, totalOutCome: page.totalOutCome });
  // Both calls are needed: the state drives the summary's form and the export, while the store has
  // to know whose totals to pass on from now on.
  const onChangeTab = (tab: number) => {
    setTabOnShow(tab);
    totals.switchTo(tab);
  };
  const chooseRange = () =>
    ModalDateSelect({
      isnoDay: false,
      times: range,
      // The lists are given `next` directly, because `range` in this closure still holds the old
      // dates after setRange. All the tabs are restarted, not just the visible one, since they
      // share the range; otherwise a later switch could show bills from the old dates.
      callTimes: (next) => {
        setRange(next);
        BILL_TABS.forEach((tab, i) =>
          lists.current[i]?.initResh({
            condition: { billType: tab.billType, userId: id, ...next },
          }),
        );
      },
    });

  // With lazy off, the pager builds all five pages without waiting for a visit, so opening the
  // screen sends five requests.
  return (
    <View style={styles.page} testID="page-AccountMoneyList" role="main">
      <PlainHeader
        title="收支账单"
        rightRender={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="导出账单"
            testID="bills-export"
            style={styles.export}
            onPress={exportShown}
          >
            <Text style={styles.exportText}>导出</Text>
          </TouchableOpacity>
        }
      />
      <View style={styles.card}>
        <View style={styles.rangeRow}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`时间范围 ${range.startTime} 至 ${range.endTime}`}
            style={styles.range}
            onPress={chooseRange}
          >
            <Text style={styles.rangeText} testID="bill-range">
              {`${range.startTime}${NBSP2}至${NBSP2}${range.endTime}`}
            </Text>
            <Image source={ComponentImages.calendar} style={styles.calendar} />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="友情提示"
            style={styles.tip}
            onPress={() =>
              showAlert({ title: '友情提示', message: TIP, buttons: [{ text: '确定' }] })
            }
          >
            <Text style={styles.tipText}>?</Text>
          </TouchableOpacity>
        </View>
        <Text style={styles.summary} testID="bill-summary">
          {billSummary(tabOnShow, shown)}
        </Text>
      </View>
      <View style={styles.pager}>
        <TabPager
          tabs={BILL_TABS.map((t) => t.title)}
          lazy={false}
          onChangeTab={onChangeTab}
          tabBarProps={{
            tabHeight: px2dp(90),
            tabUnderlineDefaultWidth: px2dp(50),
            fontSize: [scale(26), scale(30)],
            style: styles.strip,
          }}
          renderPage={(i) => (
            <BillList
              ref={(h) => void (lists.current[i] = h)}
              condition={{ billType: BILL_TABS[i].billType, userId: id, ...range }}
              onTotals={onTotals(i)}
            />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  export: {
    minWidth: px2dp(88),
    height: px2dp(88),
    justifyContent: 'center',
    alignItems: 'center',
  },
  exportText: { fontSize: scale(28), color: palette.text },
  card: {
    backgroundColor: palette.white,
    margin: px2dp(20),
    borderRadius: px2dp(16),
    padding: px2dp(30),
  },
  rangeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  range: { flexDirection: 'row', alignItems: 'center' },
  rangeText: { fontSize: scale(28), color: palette.text },
  calendar: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(12) },
  tip: {
    width: px2dp(40),
    height: px2dp(40),
    borderRadius: px2dp(20),
    borderWidth: 1,
    borderColor: palette.textMuted,
    justifyContent: 'center',
    alignItems: 'center',
  },
  tipText: { fontSize: scale(24), color: palette.textMuted },
  summary: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(20) },
  pager: { flex: 1, backgroundColor: palette.white },
  strip: { backgroundColor: palette.white },
});
