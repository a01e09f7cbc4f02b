import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API, type Transaction } from '../../api/clinic';
import { dateTimeText } from '../../components/dates';
import { PagedList, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { px2dp, scale } from '../../core/metrics';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { ClinicImages } from './clinicImages';

type Props = NativeStackScreenProps<RootStackParamList, 'TransactionDetails'>;

const ROW_HEIGHT = px2dp(228);
const rowsOf = (answer: unknown) => (answer as { data: { list: Transaction[] } }).data.list;

/** The transactions of the achievement tab's day, with that day's figures as the tab showed them. */
export function TransactionDetails({ route }: Props) {
  const { params: query, state } = route.params ?? {};
  const [request] = useState(() => ({ ...query, pageSize: 10 }));
  const fetchPage = useCallback((req: PageRequest) => API.transactiondetails(req), []);
  const summary =
    `检测份数 ${String(state?.totalCheckCount ?? '')} 份 用户${String(state?.totalCustomerCount ?? '')}` +
    `人 检测金额${String(state?.totalSaleMoney ?? '')}元`;
  return (
    <View style={styles.page} testID="page-TransactionDetails" role="main">
      <PlainHeader title="交易明细" />
      <View style={styles.head}>
        <Text style={styles.day}>{query?.endTime ?? ''}</Text>
        <Text style={styles.summary} testID="transaction-summary">
          {summary}
        </Text>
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

/** One transaction: the member, the fee, when and on which instrument. */
export function TransactionRow({ row }: { row: Transaction }) {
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
        <Text style={styles.time}>{dateTimeText(row.tranTime)}</Text>
        <Text style={styles.device}>{row.deviceTypeName}</Text>
      </View>
    </View>
  );
}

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
