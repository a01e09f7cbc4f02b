/*
 * Shows a settlement for checkout and places the order made from it. The route's `data` becomes
 * the settlement; delivery method, picked address and note are local state beside it.
 * `shownValues` derives the displayed address, postage and total from the settlement, the delivery
 * and the mail address. A tap on "提交订单" builds an order from the settlement and this state, which
 * is either refused with a toast or sent under one booking intent. Once it is booked, the caller's
 * callback runs, the cart cards hear a count of 0, and the payment page or the order list replaces
 * this one; another outcome frees the button for a new try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { AddressRecord } from '../../api/mall';
import { toAddress } from '../../api/center';
import { PlainHeader } from '../../components/PlainHeader';
import { BookingIntent } from '../../core/bookingIntent';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { navigate, replace } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { orderToSubmit, settlementOf, shownValues, type Delivery } from './checkout';
import { pictureOf, PRICE_RED } from './GoodsCard';
import { cartChannel } from './mallEvents';
import { orderUnderKey, placeOrder } from './orderBooking';

type Props = NativeStackScreenProps<RootStackParamList, 'ShopPay'>;

/** Checkout: mail or self-pickup, the address, a remark, and the order. */
export function ShopPay({ route }: Props) {
  // Memoised on the identity of `data`, so typing a remark or switching delivery does not build
  // the settlement again. The two address states below take only their first value from it: a
  // later settlement would not reset an address already picked.
  const settlement = useMemo(() => settlementOf(route.params?.data), [route.params?.data]);
  // Optional callback of the page that opened the checkout; it runs only after a booked order,
  // before the navigation away.
  const resh = route.params?.resh;
  const [delivery, setDelivery] = useState<Delivery>('mail');
  const [mailAddress, setMailAddress] = useState<AddressRecord | null>(settlement.address);
  // Kept beside `mailAddress` because the order takes the id while the page shows the record.
  // Whoever changes one must change the other, as `pickAddress` does. It is '' while the
  // settlement brings no address.
  const [addressId, setAddressId] = useState(settlement.address?.memberReceiveAddressId ?? '');
  const [note, setNote] = useState('');
  // The order request is running: further taps on "提交订单" would order a second time.
  const [submitting, setSubmitting] = useState(false);
  // The lock that `submit` really checks. A ref changes at once, whereas `submitting` reaches the
  // button only with the next render, so two taps before that render would both pass a check on
  // the state.
  const busy = useRef(false);
  // The order being placed: one key for every try until the server has it.
  const intent = useRef<BookingIntent | null>(null);

  // Derived on each render rather than stored, so postage, total and address cannot lag behind the
  // delivery switch or a newly picked address.
  const shown = shownValues(settlement, delivery, mailAddress);
  const address = shown.address;
  // A record whose name and detail address are both '' counts as no address and shows "去选择地址"; one
  // of the two being filled is enough to show the record.
  const hasAddress = !!address && (address.name !== '' || address.detailAddress !== '');

  // Opens the address list with a callback in its route params; the choice comes back through that
  // call, not through a return value. With self-pickup the tap does nothing, as there is no
  // mailing address to choose.
  const pickAddress = () => {
    if (delivery === 'pickup') return;
    navigate('ShopAddressList', {
      callAddres: (picked) => {
        // What the list hands over goes through `toAddress` first, so both states are set from the
        // same converted record.
        const record = toAddress(picked);
        setMailAddress(record);
        setAddressId(record.memberReceiveAddressId);
      },
    });
  };

  // Order of steps: check the lock, build or refuse the order, take the lock, send, then leave the
  // page or release the lock. The lock is taken after the refusal check, so a refused form can be
  // corrected and submitted at once.
  const submit = () => {
    if (busy.current) return;
    // The result is either `{ refuse }` with the text to show or `{ order }`; the `in` test tells
    // them apart and narrows the type for the lines after it.
    const result = orderToSubmit(settlement, { delivery, addressId, note });
    if ('refuse' in result) {
      Toast.showMsg(result.refuse);
      return;
    }
    // Both must be set before the request starts: the ref stops a second call, the state dims and
    // disables the button.
    busy.current = true;
    setSubmitting(true);
    Toast.showLoading();
    // Created on the first accepted tap and kept by `??=` afterwards. A new intent on each tap
    // would give a retry another key, and an order whose answer was lost could then be placed
    // twice.
    intent.current ??= new BookingIntent();
    void intent.current.attempt(placeOrder(result.order), orderUnderKey).then((outcome) => {
      // The lock stays taken on this path: the page is about to be replaced, and a release would
      // let a tap in between submit again.
      if (outcome.kind === 'booked') {
        resh?.();
        // Tells the card of each ordered item that its cart count is now 0. An id without a
        // subscribed card is simply passed over.
        settlement.drugDetailList.forEach((l) => cartChannel.dispatch(l.drugId, 0));
        const { payment } = outcome.value;
        // `shown.total` belongs to the render whose button was tapped, so switching delivery while
        // the request runs does not change the amount handed on. Without payment data there is
        // nothing to pay here, and the order list opens instead. Both use `replace`, so going back
        // does not return to a checkout already ordered.
        if (payment) replace('ShopPayment', { data: { ...payment }, money: shown.total });
        else replace('ShopOrderNewList', { index: 1 });
        return;
      }
      // Released together, or the button would look enabled while `submit` still returned early.
      // The intent is left in place for the next try.
      busy.current = false;
      setSubmitting(false);
      // A refusal and a lost answer have shown their toasts; the server was asked and has none.
      if (outcome.kind === 'notBooked') Toast.showMsg('订单未提交成功，请重试');
    });
  };

  // The footer stands outside the `KeyboardAvoidingView`, so the keyboard padding, used on iOS
  // only, resizes just the scrolling part. With `keyboardShouldPersistTaps="handled"` a tap on the
  // delivery switch or address works while the remark's keyboard is open, instead of only closing
  // it.
  return (
    <View style={styles.page}>
      <PlainHeader title="订单支付" />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.card, styles.methodRow]}>
            <Text style={styles.label}>配送方式</Text>
            <View style={styles.switch} role="radiogroup" aria-label="配送方式">
              {(['mail', 'pickup'] as const).map((d) => (
                <TouchableOpacity
                  key={d}
                  style={[styles.segment, delivery === d && styles.segmentOn]}
                  accessibilityRole="radio"
                  aria-checked={delivery === d}
                  onPress={() => setDelivery(d)}
                >
                  <Text style={[styles.segmentText, delivery === d && styles.segmentTextOn]}>
                    {d === 'mail' ? '邮寄' : '自提'}
                  </Text>
                </TouchableOpacity>
              ))}
            </View>
          </View>
          <TouchableOpacity
            style={[styles.card, styles.addressRow]}
            accessibilityRole="button"
            accessibilityHint={delivery === 'mail' ? '选择收货地址' : undefined}
            onPress={pickAddress}
            testID="checkout-address"
          >
            <View style={styles.addressBody}>
              {hasAddress ? (
                <>
                  <Text style={styles.addressName} numberOfLines={1}>
                    {`${address.name}  ${address.phone}`}
                  </Text>
                  <Text style={styles.addressText} numberOfLines={3}>
                    {`📍 ${address.province}${address.city}${address.region}${address.detailAddress}`}
                  </Text>
                </>
              ) : (
                <Text style={styles.addressName}>去选择地址</Text>
              )}
            </View>
            <Text style={styles.arrow}>›</Text>
          </TouchableOpacity>
          <View style={styles.card}>
            {settlement.drugDetailList.map((line, i) => {
              // Without a usable picture an empty grey box of the same style takes its place, so
              // the texts of all lines stay aligned.
              const picture = pictureOf(line.drugImage);
              return (
                <View key={`${i}-${line.drugId}`} style={styles.line}>
                  {picture ? (
                    <Image source={{ uri: picture }} style={styles.picture} accessible={false} />
                  ) : (
                    <View style={styles.picture} />
                  )}
                  <View style={styles.lineBody}>
                    <Text style={styles.lineName} numberOfLines={2}>
                      {line.drugName}
                    </Text>
                    <Text style={styles.price}>{`¥ ${line.amount}`}</Text>
                    <View style={styles.lineBottom}>
                      <Text style={styles.caption} numberOfLines={1}>
                        {`规格: ${line.specification}`}
                      </Text>
                      <Text style={styles.caption}>{`x${line.count}`}</Text>
                    </View>
                  </View>
                </View>
              );
            })}
            <View style={styles.infoRow}>
              <Text style={styles.label}>邮费</Text>
              <Text style={styles.value} testID="checkout-postage">{`¥ ${shown.postage}`}</Text>
            </View>
            <View style={styles.infoRow}>
              <Text style={styles.label}>订单备注</Text>
              <TextInput
                style={styles.note}
                value={note}
                onChangeText={setNote}
                maxLength={30}
                placeholder="选填，请和商家沟通确认"
                accessibilityLabel="订单备注"
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.footer}>
        <Text style={styles.sum} testID="checkout-total">
          {`共${settlement.drugDetailList.length}件 小计: `}
          <Text style={styles.money}>{` ¥ ${shown.total}`}</Text>
        </Text>
        <TouchableOpacity
          style={[styles.submit, submitting && styles.submitBusy]}
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          disabled={submitting}
          onPress={submit}
        >
          <Text style={styles.submitText}>提交订单</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so the results of `px2dp`, `scale` and `isIPhoneXFooter` are
 * fixed from then on and do not follow a later change of window size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  content: { padding: px2dp(24), paddingBottom: px2dp(40) },
  card: {
    backgroundColor: palette.white,
    borderRadius: px2dp(12),
    padding: px2dp(24),
    marginBottom: px2dp(20),
  },
  methodRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: scale(28), color: palette.text },
  switch: {
    flexDirection: 'row',
    backgroundColor: palette.brandDeep,
    borderRadius: px2dp(30),
    padding: px2dp(4),
  },
  segment: { paddingHorizontal: px2dp(30), height: px2dp(52), justifyContent: 'center' },
  segmentOn: { backgroundColor: palette.white, borderRadius: px2dp(26) },
  segmentText: { color: palette.white, fontSize: scale(26) },
  segmentTextOn: { color: palette.brandDeep },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressBody: { flex: 1 },
  addressName: { fontSize: scale(28), color: palette.text, fontWeight: '600' },
  addressText: { marginTop: px2dp(10), fontSize: scale(24), color: palette.textSoft },
  arrow: { fontSize: scale(40), color: palette.textMuted, marginLeft: px2dp(16) },
  line: { flexDirection: 'row', marginBottom: px2dp(20) },
  picture: {
    width: px2dp(150),
    height: px2dp(150),
    borderRadius: px2dp(8),
    backgroundColor: palette.pageGrey,
  },
  lineBody: { flex: 1, marginLeft: px2dp(20) },
  lineName: { fontSize: scale(26), color: palette.text },
  price: { marginTop: px2dp(8), color: PRICE_RED, fontSize: scale(26) },
  lineBottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: px2dp(8) },
  caption: { fontSize: scale(24), color: palette.textMuted, flexShrink: 1 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: px2dp(80),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  value: { fontSize: scale(26), color: palette.text },
  note: { flex: 1, marginLeft: px2dp(30), textAlign: 'right', fontSize: scale(26) },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingLeft: px2dp(30),
    paddingBottom: isIPhoneXFooter(),
  },
  sum: { flex: 1, fontSize: scale(26), color: palette.text },
  money: { color: PRICE_RED, fontSize: scale(30), fontWeight: '600' },
  submit: {
    width: px2dp(220),
    height: px2dp(100),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  submitBusy: { opacity: 0.6 },
  submitText: { color: palette.white, fontSize: scale(30) },
});
