import type { ViewStyle } from 'react-native';

/** The props that switch a scroller's own scrolling on or off. */
export function scrollSwitch(on: boolean): { scrollEnabled: boolean; style?: ViewStyle } {
  return { scrollEnabled: on };
}
