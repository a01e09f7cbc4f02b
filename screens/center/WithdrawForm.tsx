/*
 * Lays out the upper part of a withdrawal screen and holds no state of its own. Texts come in as
 * props and every press or edit goes out through a callback, so the owner decides what a change
 * means and passes the result back in. The heading for the records closes the form, and the
 * records themselves are not drawn here.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';

/** The form above the withdrawal records: balance, amount, destination and the button. */
export function WithdrawForm({
  balance,
  amount,
  ready,
  onAmount,
  onAll,
  onDestination,
  onWithdraw,
}: {
  /**
   * Printed as received after the yuan sign, so it has to arrive already formatted.
   */
  balance: string;
  /**
   * The input is controlled: it shows this value and not simply what was typed. An owner that
   * refuses an edit keeps the old text here. `nextAmount` works that way: with a balance of 100,
   * typing 100.01 over 100.0 gives 100.0 again.
   */
  amount: string;
  /** The amount can be withdrawn: the button is drawn in the theme colour. */
  ready: boolean;
  /**
   * Receives the whole text of the field after each edit, not just the added character, so a
   * filter has to cope with pasted text too.
   */
  onAmount: (text: string) => void;
  /**
   * Carries no value: the owner has to put the full balance into `amount` itself.
   */
  onAll: () => void;
  onDestination: () => void;
  /**
   * `ready` sets the colour and the state announced to screen readers, but no `disabled` prop is
   * passed to the button. The handler should therefore check the amount itself and not rely on
   * `ready` having stopped the press.
   */
  onWithdraw: () => void;
}) {
  return (
    <View>
      <View style={styles.top}>
        <Text style={styles.caption}>可提现金额</Text>
        <Text style={styles.balance} testID="draw-balance">{`¥ ${balance}`}</Text>
      </View>
      <View style={styles.card} testID="withdraw-card">
        <Text style={styles.label}>提现金额</Text>
        <View style={styles.amountRow}>
          <Text style={styles.yuan}>¥</Text>
          <TextInput
            style={styles.input}
            accessibilityLabel="提现金额"
            placeholder="请输入提现金额"
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={onAmount}
          />
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onAll}
            hitSlop={8}
            style={styles.allButton}
          >
            <Text style={styles.all}>全部提现</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="提现至 微信零钱"
          style={styles.toRow}
          onPress={onDestination}
        >
          <Text style={styles.toLabel}>提现至</Text>
          <Image source={CentreImages.wechat} style={styles.wechat} />
          <Text style={styles.toName}>微信零钱</Text>
          <Image source={Images.common_right} style={styles.arrow} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          style={[styles.button, !ready && styles.buttonGrey]}
          onPress={onWithdraw}
          testID="withdraw-button"
        >
          <Text style={styles.buttonText}>提现</Text>
        </TouchableOpacity>
      </View>
      <Text style={styles.records} accessibilityRole="header">
        提现记录
      </Text>
    </View>
  );
}

/**
 * The `top` block sets no background although its texts are white, so the surface behind the form
 * must be a dark or coloured one. `buttonGrey` works only because it comes after `button` in the
 * style array, where the later background wins. `toName` takes the free width and so pushes the
 * arrow to the right edge.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: px2dp(40), paddingTop: px2dp(20), height: px2dp(200) },
  caption: { color: palette.white, fontSize: scale(28) },
  balance: { color: palette.white, fontSize: scale(56), fontWeight: 'bold', marginTop: px2dp(16) },
  card: {
    backgroundColor: palette.white,
    borderRadius: px2dp(20),
    marginHorizontal: px2dp(30),
    padding: px2dp(30),
  },
  label: { fontSize: scale(28), color: palette.text },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(110),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  yuan: { fontSize: scale(48), color: palette.text, fontWeight: 'bold' },
  // A browser's input is as wide as its default size unless allowed to shrink: without
  // minWidth 0 it pushes "全部提现" past the card on a narrow phone.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: scale(40),
    marginHorizontal: px2dp(16),
    height: px2dp(100),
  },
  allButton: { flexShrink: 0 },
  all: { fontSize: scale(26), color: palette.brandDeep },
  toRow: { flexDirection: 'row', alignItems: 'center', height: px2dp(100) },
  toLabel: { fontSize: scale(28), color: palette.text, marginRight: px2dp(20) },
  wechat: { width: px2dp(40), height: px2dp(40), marginRight: px2dp(12) },
  toName: { flex: 1, fontSize: scale(28), color: palette.text },
  arrow: { width: px2dp(28), height: px2dp(28) },
  button: {
    height: px2dp(88),
    borderRadius: px2dp(44),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: px2dp(20),
  },
  buttonGrey: { backgroundColor: '#cccccc' },
  buttonText: { color: palette.white, fontSize: scale(32), fontWeight: 'bold' },
  records: {
    fontSize: scale(30),
    color: palette.text,
    fontWeight: 'bold',
    marginHorizontal: px2dp(30),
    marginTop: px2dp(40),
    marginBottom: px2dp(16),
  },
});
