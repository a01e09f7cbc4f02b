import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../../core/ui';
import type { PeriodChange } from '../periodChange';
import { PeriodChangeText } from '../PeriodChangeText';

/** How a page draws its figures: the box, the value, its caption and change, and a dimmed value. */
export interface PeriodFigureLook {
  box: StyleProp<ViewStyle>;
  value: StyleProp<TextStyle>;
  caption: StyleProp<TextStyle>;
  change: StyleProp<TextStyle>;
  dimmed: StyleProp<TextStyle>;
}

/** A figure's accessible name: its caption, its value and, once known, its change. */
export const spokenFigure = (
  caption: string,
  value: string | number,
  change: PeriodChange | null,
) => [caption, String(value), change?.label].filter(Boolean).join(' ');

/**
 * One total of a range: the value (dimmed while it is not the answer to the range asked last),
 * its caption and its change against the period before, read out as one.
 */
export function PeriodFigure({
  value,
  caption,
  testID,
  boxTestID,
  change,
  dimmed,
  look,
}: {
  value: string | number;
  caption: string;
  /** The value's; its change has `${testID}-change`. */
  testID: string;
  boxTestID?: string;
  change: PeriodChange | null;
  dimmed: boolean;
  look: PeriodFigureLook;
}) {
  return (
    <View
      style={look.box}
      accessible
      accessibilityLabel={spokenFigure(caption, value, change)}
      testID={boxTestID}
    >
      <Text style={[look.value, dimmed && look.dimmed]} testID={testID}>
        {String(value)}
      </Text>
      <Text style={look.caption}>{caption}</Text>
      <PeriodChangeText change={change} style={look.change} testID={`${testID}-change`} />
    </View>
  );
}
