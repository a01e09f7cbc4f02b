import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import { ComponentImages } from './images';
import { ModalDateSelect, type DateRange } from './ModalDateSelect';

export interface RangeLineProps {
  /** The range on show, and the one the sheet opens on. */
  range: DateRange;
  /** What the line draws; by default "start 至 end". */
  text?: string;
  testID: string;
  /** The confirmed range of the sheet (days only, no time of day). */
  onPick: (picked: DateRange) => void;
  /** The line's box: its height and margins are the page's own. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The range line of a coloured header: the dates in white with the calendar icon, read out as
 * "日期范围 start 至 end"; a tap opens the date-range sheet.
 */
export function RangeLine({ range, text, testID, onPick, style }: RangeLineProps) {
  const spoken = `${range.startTime} 至 ${range.endTime}`;
  const pick = () =>
    ModalDateSelect({
      isnoDay: true,
      times: range,
      callTimes: onPick,
    });
  return (
    <TouchableOpacity
      style={[styles.range, style]}
      accessibilityRole="button"
      accessibilityLabel={`日期范围 ${spoken}`}
      onPress={pick}
    >
      <Text style={styles.rangeText} testID={testID}>
        {text ?? spoken}
      </Text>
      <Image source={ComponentImages.calendar} style={styles.calendar} tintColor={palette.white} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  range: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rangeText: { color: palette.white, fontSize: scale(28) },
  calendar: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(12) },
});
