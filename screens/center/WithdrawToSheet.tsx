/*
 * Shows a bottom sheet that names the destination of a withdrawal. It reports nothing back: the
 * cross and the single row both call `clone`, which closes the sheet, so callers need no callback
 * and keep no selection. A second destination would need a result handed to the caller as well as
 * another row.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';

/**
 * `clone` is supplied by `AnimationModal`. The row is marked as checked permanently, since there
 * is no other option to switch to.
 */
function WithdrawToBox({ clone }: CloneProp) {
  return (
    <View style={styles.sheet} testID="withdraw-to">
      <View style={styles.head}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={clone}>
          <Image source={CentreImages.cross} style={styles.close} />
        </TouchableOpacity>
        <Text style={styles.title}>提现至</Text>
        <View style={styles.close} />
      </View>
      <TouchableOpacity
        accessibilityRole="radio"
        aria-checked
        accessibilityLabel="微信零钱"
        style={styles.row}
        onPress={clone}
      >
        <Image source={CentreImages.wechat} style={styles.icon} />
        <Text style={styles.name}>微信零钱</Text>
        <Image source={CentreImages.check} style={styles.check} />
      </TouchableOpacity>
    </View>
  );
}

/** Where the withdrawal goes: WeChat change, the only choice. Any tap closes the sheet. */
export function showWithdrawToSheet(): void {
  // The empty object stands for the box's own props, of which it has none.
  AnimationModal.showAnModal(WithdrawToBox, {}, { animation: 'down', value: 0, label: '提现至' });
}

/**
 * `close` sizes both the cross and the empty view at the other end of the header. With
 * `space-between`, these equal widths keep the title in the middle, so they have to change
 * together.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 300,
    backgroundColor: palette.white,
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
    paddingHorizontal: px2dp(30),
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px2dp(100),
  },
  close: { width: px2dp(40), height: px2dp(40) },
  title: { fontSize: scale(32), color: palette.text, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(100),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  icon: { width: px2dp(48), height: px2dp(48), marginRight: px2dp(20) },
  name: { flex: 1, fontSize: scale(28), color: palette.text },
  check: { width: px2dp(40), height: px2dp(40) },
});
