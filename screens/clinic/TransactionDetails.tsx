/*
 * Shows one clinic day as a heading, a line of totals and a paged list of transactions, all driven
 * by the route's parameters. The query feeds two separate requests: the list pages through it with
 * a fixed page size, and the totals line asks for the day's figures only when the route brought
 * none. The two share nothing beyond that query.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API, NO_TOTALS, type AchievementTotals, type Transaction } from '../../api/clinic';
import { formatDateTime } from '../../components/dates';
import { FAILED_NOTE, KeptNote } from '../../components/figures/KeptNote';
import { PagedList, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { px2dp, scale } from '../../core/metrics';
import type { ClinicDayQuery, ClinicDayTotals, RootStackParamList } from '../../core/routes';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { ClinicImages } from './clinicImages';
import { readKeptDayTotals } from './dayQuery';
import { usePeriodTotals } from '../../components/figures/usePeriodTotals';

type Props = NativeStackScreenProps<RootStackParamList, 'TransactionDetails'>;

/**
 * Serves both as the list's itemHeight and as the height in the row style; the two must stay
 * equal, or the list is told a height its rows do not have.
 */
const ROW_HEIGHT = px2dp(228);
/**
 * The cast checks nothing at run time: an answer without data throws here instead of giving an
 * empty list.
 */
const rowsOf = (answer: unknown) => (answer as { data: { list: Transaction[] } }).data.list;

/**
 * Defined outside the component, so its identity is the same on every render; the spread passes a
 * copy of the query.
 */
const askTotals = (q: ClinicDayQuery) => API.buserTopTotal({ ...q });

/**
 * The transactions of the achievement tab's day, with that day's figures: as the tab showed
 * them when it had the day's own answer, else asked here (and, without a connection, the kept
 * figures, dated).
 */
export function TransactionDetails({ route }: Props) {
  const { params: query, state } = route.params ?? {};
  // The initializer runs once per mount, so the list keeps one request object across renders, and
  // later route parameters do not reach it. Without a query it holds only pageSize.
  const [request] = useState(() => ({ ...query, pageSize: 10 }));
  const fetchPage = useCallback((req: PageRequest) => API.transactiondetails(req), []);
  // Figures brought by the route win, and DaySummary with its loading effect is then not mounted.
  // With neither figures nor query, Summary gets undefined and shows an empty line.
  return (
    <View style={styles.page} testID="page-TransactionDetails" role="main">
      <PlainHeader title="交易明细" />
      <View style={styles.head}>
        <Text style={styles.day}>{query?.endTime ?? ''}</Text>
        {state || !query ? <Summary totals={state} /> : <DaySummary query={query} />}
      </View>
      <PagedList<Transaction>
        testID="transaction-list"
        params={request}
        fetchPage={fetchPage}
        getHandle={rowsOf}
        itemHeight={ROW_HEIGHT}
        listOptions={{ renderItem: ({ item }) => <TransactionRow row={item} /> }}
      />
    </View>
  );
}

function Summary({ totals, dimmed }: { totals?: ClinicDayTotals; dimmed?: boolean }) {
  // A count of 3, 2 customers and sales of 150 read "检测份数 3 份 用户2人 检测金额150元".
  const text = totals
    ? `检测份数 ${String(totals.totalCheckCount)} 份 用户${String(totals.totalCustomerCount)}` +
      `人 检测金额${String(totals.totalSaleMoney)}元`
    : '';
  return (
    <Text style={[styles.summary, dimmed && styles.dimmed]} testID="transaction-summary">
      {text}
    </Text>
  );
}

/** The day's figures asked by the page itself. */
function DaySummary({ query }: { query: ClinicDayQuery }) {
  const { logName } = useUser();
  const { totals, note, live, load, retry } = usePeriodTotals<AchievementTotals, ClinicDayQuery>({
    fetch: askTotals,
    initial: NO_TOTALS,
    kept: { user: logName, name: 'lastClinicTotals', read: readKeptDayTotals },
    compare: false,
  });
  // Whatever load returns goes to React as the effect's cleanup; braces without a return would
  // drop it. A new query object loads again.
  useEffect(() => load(query), [load, query]);
  // Neither an answer nor a note yet, so there are no figures worth showing.
  if (!live && note === null) {
    return (
      <Text style={styles.summary} testID="transaction-summary">
        加载中...
      </Text>
    );
  }
  // From here there is a live answer, a note or both. FAILED_NOTE hides the figures and leaves
  // only the note with its retry; another note keeps them, dimmed.
  return (
    <>
      {note === FAILED_NOTE ? null : <Summary totals={totals} dimmed={note !== null} />}
      {note !== null ? (
        <KeptNote note={note} onRetry={retry} testID="transaction-kept-note" style={styles.note} />
      ) : null}
    </>
  );
}

/** One transaction: the member, the fee, when and on which instrument. */
export function TransactionRow({ row }: { row: Transaction }) {
  // An empty or missing cuserImage falls back to the bundled avatar, which also fills the place
  // while a remote picture loads.
  return (
    <View style={styles.row} testID="transaction-row">
      <Image
        source={row.cuserImage ? { uri: row.cuserImage } : ClinicImages.avatar}
        defaultSource={ClinicImages.avatar}
        style={styles.avatar}
        accessibilityLabel={`${row.cuserName}的头像`}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {row.cuserName}
          </Text>
          <Text style={styles.fee}>+{String(row.fee)}</Text>
        </View>
        <Text style={styles.time}>{formatDateTime(row.tranTime)}</Text>
        <Text style={styles.device}>{row.deviceTypeName}</Text>
      </View>
    </View>
  );
}

/**
 * In a row's first line the name takes the free width and is cut to one line, so a long name does
 * not push the fee out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  head: {
    backgroundColor: palette.white,
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(24),
    marginBottom: px2dp(16),
  },
  day: { fontSize: scale(30), color: palette.text, fontWeight: 'bold' },
  summary: { marginTop: px2dp(10), fontSize: scale(24), color: palette.textMuted },
  dimmed: { opacity: 0.5 },
  note: { justifyContent: 'flex-start', marginTop: px2dp(10) },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  avatar: { width: px2dp(100), height: px2dp(100), borderRadius: px2dp(50) },
  body: { flex: 1, marginLeft: px2dp(24) },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: scale(30), color: palette.text },
  fee: { fontSize: scale(30), color: palette.text, fontWeight: 'bold' },
  time: { marginTop: px2dp(12), fontSize: scale(24), color: palette.textMuted },
  device: { marginTop: px2dp(8), fontSize: scale(24), color: palette.brandDeep },
});
