/*
 * Shows where a shipped order is: a coloured head with state, carrier and waybill number, then the
 * traces as a column of cards. The order arrives in the route parameters, and one request on mount
 * fills the traces state, which starts as an empty answer so that the first render has something
 * to draw. Orders in status 5 or 10 also get a confirm button at the bottom. A successful
 * confirmation runs the opener's callback and then leaves the screen; a failed one keeps the
 * screen open for another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { orderService, toTraces, type Traces } from '../../api/mall';
import { GradientHeader } from '../../components/GradientHeader';
import { ignoreFailure } from '../../core/http';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { back } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { SessionStore } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Logistics'>;

/**
 * Keyed by text, not number. stateText('3') gives '已签收', while '1' has no entry and comes back as
 * '1'.
 */
const STATES: Record<string, string> = { '2': '在途中', '3': '已签收', '4': '问题件' };

/** The carrier's state text; any other state is shown as it is. */
export const stateText = (state: string) => STATES[state] ?? state;

/** A shipped order's carrier, waybill and traces, newest first; receipt can be confirmed here. */
export function Logistics({ route }: Props) {
  // status is what the opener passed and is not fetched again here; it decides whether the confirm
  // button is drawn.
  const { params, status, callResh } = route.params;
  // Built once by the lazy initialiser. It gives shipperCode and list a shape the render can read
  // before the answer arrives, and also when the request fails.
  const [traces, setTraces] = useState<Traces>(() => toTraces({}));
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const busy = useRef(false);

  useEffect(() => {
    Toast.showLoading();
    // Becomes '' when there is no user info or no logName, so the request carries a string either
    // way.
    const phone = String(SessionStore.getState().userInfo?.logName ?? '');
    // phone comes after the spread and so replaces a phone that params might hold.
    orderService.orderTraces({ ...params, phone }).then((answer) => {
      // reverse() works in place, hence the copy. [a, b, c] becomes [c, b, a], and the first
      // entry, c, gets the highlighted dot.
      setTraces({ ...answer.data, list: [...answer.data.list].reverse() });
    }, ignoreFailure);
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends one confirmation at a time; taps while a request is running are dropped.
  const confirm = () => {
    if (busy.current) return;
    busy.current = true;
    Toast.showLoading();
    orderService
      .orderPut({ orderId: params.orderCode, status: 15, confirmStatus: 1 })
      .then(() => {
        // The opener's callback is optional and runs before the screen is left.
        callResh?.();
        back();
      }, ignoreFailure)
      .finally(() => {
        // Runs after success and failure alike; without it a failed confirmation would block the
        // button for good.
        busy.current = false;
      });
  };

  return (
    <View style={styles.page}>
      <GradientHeader back title="物流信息" height={450} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Text style={styles.state} testID="trace-state">
            {stateText(traces.state)}
          </Text>
          <Text style={styles.headText}>{`快递公司: ${traces.shipperCode.name}`}</Text>
          <Text style={styles.headText}>{`快递单号: ${traces.logisticCode}`}</Text>
        </View>
        {traces.list.map((point, i) => (
          <View key={i} style={styles.point} testID="trace-point">
            <View style={[styles.dot, i === 0 && styles.dotFirst]} />
            <View style={styles.pointCard}>
              <Text style={styles.station}>{point.acceptStation}</Text>
              <Text style={styles.time}>{point.acceptTime}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      {status === 5 || status === 10 ? (
        <View style={styles.bar}>
          <TouchableOpacity style={styles.button} accessibilityRole="button" onPress={confirm}>
            <Text style={styles.buttonText}>确认收货</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dot is a circle because its radius is half its side. dotFirst stands after dot in the style
 * array, so its colour wins for the first trace.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  content: { paddingHorizontal: px2dp(24), paddingBottom: px2dp(40) },
  head: {
    backgroundColor: palette.brandDeep,
    borderRadius: px2dp(12),
    padding: px2dp(30),
    marginBottom: px2dp(30),
  },
  state: { color: palette.white, fontSize: scale(36), fontWeight: '700' },
  headText: { color: palette.white, fontSize: scale(26), marginTop: px2dp(10) },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: px2dp(20) },
  dot: {
    width: px2dp(20),
    height: px2dp(20),
    borderRadius: px2dp(10),
    backgroundColor: palette.divider,
    marginTop: px2dp(30),
    marginRight: px2dp(20),
  },
  dotFirst: { backgroundColor: palette.brandDeep },
  pointCard: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: px2dp(12),
    padding: px2dp(24),
  },
  station: { fontSize: scale(26), color: palette.text },
  time: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(8) },
  bar: {
    backgroundColor: palette.white,
    padding: px2dp(20),
    paddingBottom: px2dp(20) + isIPhoneXFooter(),
  },
  button: {
    height: px2dp(88),
    borderRadius: px2dp(44),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontSize: scale(30) },
});
