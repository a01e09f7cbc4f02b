/*
 * Shows the amount of a new order and starts its WeChat payment. The route brings the payment
 * data, which `pay` receives, and the amount, which is only displayed. One accepted tap locks the
 * page, and when `pay` calls back, the order list replaces it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { toPaymentOrder } from '../../api/mall';
import { PlainHeader } from '../../components/PlainHeader';
import { useTapGuard } from '../../components/overlays/tapGuard';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { replace } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { pay } from '../../core/wechat';

type Props = NativeStackScreenProps<RootStackParamList, 'ShopPayment'>;

/** The payment of a new order: the amount, WeChat as the one method, and "支付". */
export function ShopPayment({ route }: Props) {
  // Converted from the route's data on each render; `onPay` reads the result and does nothing
  // while `prepayid` is empty.
  const order = toPaymentOrder(route.params?.data);
  // Display only: `pay` gets `order` and never this number, so a missing amount shows "¥0" without
  // changing what is charged.
  const money = route.params?.money ?? 0;
  // Never set back to false: after the first accepted tap the only way on is the callback that
  // replaces the page.
  const paying = useRef(false);
  // The page replaces the checkout under the finger: quick repeats of "提交订单" do not pay.
  const fromBefore = useTapGuard();

  // The button is not disabled in these cases; the tap is just ignored. `fromBefore` is asked
  // last, only when there is something to pay and no payment is running.
  const onPay = () => {
    if (!order.prepayid || paying.current || fromBefore()) return;
    paying.current = true;
    // Paid, cancelled or failed: the order list on "待支付" shows where the order stands.
    void pay(order, () => replace('ShopOrderNewList', { index: 1 }));
  };

  // The method row is one accessible element, read as a whole, and has no press handler because
  // there is nothing to choose between. The flexible spacer pushes the button to the bottom.
  return (
    <View style={styles.page}>
      <PlainHeader title="确认支付" />
      <Text style={styles.money} testID="payment-money">{`¥${money}`}</Text>
      <View style={styles.card}>
        <Text style={styles.label}>支付方式</Text>
        <View style={styles.method} accessible accessibilityLabel="微信支付，已选">
          <View style={styles.logo} />
          <Text style={styles.methodText}>微信支付</Text>
          <Text style={styles.tick}>✓</Text>
        </View>
      </View>
      <View style={styles.spacer} />
      <TouchableOpacity style={styles.button} accessibilityRole="button" onPress={onPay}>
        <Text style={styles.buttonText}>支付</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The button's radius of 48 is half its height of 96, which gives fully round ends; its bottom
 * margin adds the footer inset to the usual 30.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  money: {
    textAlign: 'center',
    fontSize: scale(64),
    fontWeight: '700',
    color: palette.text,
    marginVertical: px2dp(60),
  },
  card: { backgroundColor: palette.white, padding: px2dp(30) },
  label: { fontSize: scale(26), color: palette.textMuted },
  method: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(24) },
  logo: {
    width: px2dp(48),
    height: px2dp(48),
    borderRadius: px2dp(10),
    backgroundColor: '#07C160',
  },
  methodText: { flex: 1, marginLeft: px2dp(20), fontSize: scale(30), color: palette.text },
  tick: { color: '#05803F', fontSize: scale(32) },
  spacer: { flex: 1 },
  button: {
    margin: px2dp(30),
    marginBottom: px2dp(30) + isIPhoneXFooter(),
    height: px2dp(96),
    borderRadius: px2dp(48),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontSize: scale(32) },
});
