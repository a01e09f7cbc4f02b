/*
 * Shows a single bill: icon, remark and signed amount on top, payment time and order number below.
 * The data arrives with the navigation and passes through toBill before anything is drawn, so the
 * page makes no request and holds no state. The icon table is the bill list's own, which keeps
 * both pages on the same pictures.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import { toBill } from '../../api/center';
import { formatDateTime } from '../../components/dates';
import { PlainHeader } from '../../components/PlainHeader';
import { px2dp, scale } from '../../core/metrics';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { BILL_ICONS } from './BillList';
import { detailIcon, signedAmount } from './centreFigures';

type Props = NativeStackScreenProps<RootStackParamList, 'AccountDetail'>;

/** One account movement, as the bill list handed it over. */
export function AccountDetail({ route }: Props) {
  // The parameters may be missing, in which case toBill is given undefined. The time is left as it
  // came and formatted at display: a createTime of '1767294245' reads 2026-01-02 03:04:05 for the
  // users.
  const bill = toBill(route.params?.data);
  return (
    <View style={styles.page} testID="page-AccountDetail" role="main">
      <PlainHeader title="账单详情" />
      <View style={styles.head}>
        <Image source={BILL_ICONS[detailIcon(bill.payType)]} style={styles.icon} />
        <Text style={styles.remark}>{bill.remark}</Text>
        <Text style={styles.amount} testID="bill-amount">
          {signedAmount(bill.inCome)}
        </Text>
      </View>
      <View style={styles.block}>
        <Text style={styles.line}>{`支付时间:${formatDateTime(bill.createTime)}`}</Text>
        <Text style={styles.line}>{`交易单号:${bill.orderNo}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  head: { backgroundColor: palette.white, alignItems: 'center', paddingVertical: px2dp(50) },
  icon: { width: px2dp(100), height: px2dp(100) },
  remark: { fontSize: scale(28), color: palette.textSoft, marginTop: px2dp(20) },
  amount: { fontSize: scale(48), color: palette.text, fontWeight: 'bold', marginTop: px2dp(16) },
  block: { backgroundColor: palette.white, marginTop: px2dp(20), padding: px2dp(30) },
  line: { fontSize: scale(26), color: palette.textSoft, lineHeight: px2dp(56) },
});
