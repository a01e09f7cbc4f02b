import type { ViewStyle } from 'react-native';

// In a browser a scroller that is switched off keeps taking touches (the page behind it must
// still move under a finger), so only its overflow is closed; `scrollEnabled: false` would also
// forbid every touch gesture on it.
const closed = { overflowY: 'hidden' } as unknown as ViewStyle;

/** The props that switch a scroller's own scrolling on or off. */
export function scrollSwitch(on: boolean): { scrollEnabled: boolean; style?: ViewStyle } {
  return on ? { scrollEnabled: true } : { scrollEnabled: true, style: closed };
}
