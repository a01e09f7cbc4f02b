/*
 * Draws a minus and a plus button around a number that belongs to the owner. A tap asks
 * counterStep what it means for the current value and max, and the answer is ignored, shown as a
 * stock message or passed to onChange. The number on screen changes when the owner passes a new
 * value.
 */
import { StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { counterStep } from './cartModel';

export interface QuantityCounterProps {
  /**
   * Left out, it counts and shows as 0.
   */
  value?: number;
  max: number;
  onChange: (quantity: number) => void;
  /** What the buttons are about, e.g. the goods name, for assistive technology. */
  label: string;
}

/** Minus, the quantity and plus; it holds nothing itself and asks its owner for each change. */
export function QuantityCounter({ value = 0, max, onChange, label }: QuantityCounterProps) {
  // An empty step ends the tap silently, with neither message nor change.
  const tap = (kind: 'minus' | 'plus') => {
    const step = counterStep(kind, value, max);
    if (!step) return;
    // Tests for the key and not its value, which also narrows the type so that ask can be read in
    // the else branch.
    if ('tooMany' in step) Toast.showMsg('库存不足了', 2000);
    else onChange(step.ask);
  };
  return (
    <View style={styles.row}>
      <TouchableOpacity
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={`减少${label}`}
        onPress={() => tap('minus')}
      >
        <Text style={styles.sign}>－</Text>
      </TouchableOpacity>
      <Text style={styles.value} accessibilityLabel={`${label}数量 ${value}`} testID="quantity">
        {value}
      </Text>
      <TouchableOpacity
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={`增加${label}`}
        onPress={() => tap('plus')}
      >
        <Text style={styles.sign}>＋</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * A radius of 24 on a side of 48 makes the buttons round. The minimum width of the value keeps
 * plus in place as short numbers grow, such as from 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: px2dp(48),
    height: px2dp(48),
    borderRadius: px2dp(24),
    borderWidth: 1,
    borderColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  sign: { color: palette.brandDeep, fontSize: scale(28), lineHeight: scale(32) },
  value: {
    minWidth: px2dp(64),
    textAlign: 'center',
    fontSize: scale(28),
    color: palette.text,
  },
});
