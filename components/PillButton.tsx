import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';

export interface PillButtonProps {
  title?: string;
  onPress?: (e: GestureResponderEvent) => void;
  /** Vertical margin in layout units. */
  vertical?: number;
}

interface PillFaceProps {
  title: string;
  vertical: number;
  onPress: (e: GestureResponderEvent) => void;
}

// The drawn part: redrawn only when what it shows changes, never because the parent passed a
// new handler (screens usually pass a fresh arrow function on every render).
const PillFace = memo(
  function PillFace({ title, vertical, onPress }: PillFaceProps) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={[styles.button, { marginVertical: vertical }]}
        onPress={onPress}
      >
        <Text style={styles.title}>{title}</Text>
      </TouchableOpacity>
    );
  },
  (a, b) => a.title === b.title && a.vertical === b.vertical,
);

/**
 * The large centred, fully rounded action button. A tap always runs the handler of the latest
 * render, so a form's submit button acts on the form's current values.
 */
export function PillButton({ title = '', onPress, vertical = 0 }: PillButtonProps) {
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  const press = useCallback((e: GestureResponderEvent) => latest.current?.(e), []);
  return <PillFace title={title} vertical={vertical} onPress={press} />;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: px2dp(480),
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: { color: palette.white, fontWeight: 'bold', fontSize: scale(30) },
});
