import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { scale } from '../core/metrics';
import { Text } from '../core/ui';
import type { PeriodChange } from './periodChange';

/**
 * A figure's change against the previous period as it reads ("较上期 ↑12.5%"): the arrow and
 * the words carry the direction, not a colour. While the previous figure is on its way
 * (`change` null) an empty line of the same height holds the place. The spoken form is the
 * change's `label`, which the figure's own accessible name carries.
 */
export function PeriodChangeText({
  change,
  style,
  testID,
}: {
  change: PeriodChange | null;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text style={[styles.text, style]} testID={testID} aria-hidden>
      {change ? change.text : ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: scale(22) },
});
