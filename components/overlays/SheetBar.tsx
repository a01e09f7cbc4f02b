import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

export interface SheetBarProps {
  /** Shown centred between the buttons; without it the buttons stand at the two ends alone. */
  title?: string;
  cancelText?: string;
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirm text's colour; the theme colour by default. */
  confirmColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** The bar over a picker wheel: cancel on the left, the title in the middle, confirm on the right. */
export function SheetBar({
  title,
  cancelText = '取消',
  confirmText = '确定',
  onCancel,
  onConfirm,
  confirmColor = palette.brandDeep,
  style,
}: SheetBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onCancel}>
        <Text style={styles.cancel}>{cancelText}</Text>
      </TouchableOpacity>
      {title === undefined ? (
        <View style={styles.middle} />
      ) : (
        <Text style={[styles.middle, styles.title]} numberOfLines={1}>
          {title}
        </Text>
      )}
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onConfirm}>
        <Text style={[styles.confirm, { color: confirmColor }]}>{confirmText}</Text>
      </TouchableOpacity>
    </View>
  );
}

/** The white panel at the bottom of the screen that holds a sheet bar and its wheel. */
export const sheetPanel = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    paddingBottom: isIPhoneXFooter(),
  },
}).panel;

const styles = StyleSheet.create({
  bar: {
    height: px2dp(88),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  button: { height: px2dp(88), paddingHorizontal: px2dp(30), justifyContent: 'center' },
  middle: { flex: 1 },
  title: { textAlign: 'center', fontSize: scale(28), color: palette.text },
  cancel: { fontSize: scale(28), color: palette.textMuted },
  confirm: { fontSize: scale(28) },
});
