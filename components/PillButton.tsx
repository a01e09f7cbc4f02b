import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, type GestureResponderEvent } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';

export interface PillButtonProps {
  title?: string;
  onPress?: (e: GestureResponderEvent) => void;
  /** Vertical margin in layout units. */
  vertical?: number;
  /** What the button does is not ready yet (or on its way): a spinner, and taps do nothing. */
  busy?: boolean;
}

interface PillFaceProps {
  title: string;
  vertical: number;
  busy: boolean;
  onPress: (e: GestureResponderEvent) => void;
}

// The drawn part: redrawn only when what it shows changes, never because the parent passed a
// new handler (screens usually pass a fresh arrow function on every render).
const PillFace = memo(
  function PillFace({ title, vertical, busy, onPress }: PillFaceProps) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        aria-busy={busy}
        aria-disabled={busy}
        style={[styles.button, { marginVertical: vertical }, busy && styles.busy]}
        onPress={busy ? undefined : onPress}
      >
        {busy ? (
          <ActivityIndicator size="small" color={palette.white} style={styles.spinner} />
        ) : null}
        <Text style={styles.title}>{title}</Text>
      </TouchableOpacity>
    );
  },
  (a, b) => a.title === b.title && a.vertical === b.vertical && a.busy === b.busy,
);

/**
 * The large centred, fully rounded action button. A tap always runs the handler of the latest
 * render, so a form's submit button acts on the form's current values.
 */
export function PillButton({ title = '', onPress, vertical = 0, busy = false }: PillButtonProps) {
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  const press = useCallback((e: GestureResponderEvent) => latest.current?.(e), []);
  return <PillFace title={title} vertical={vertical} busy={busy} onPress={press} />;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: px2dp(480),
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: palette.brandDeep,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  busy: { opacity: 0.7 },
  spinner: { marginRight: px2dp(12) },
  title: { color: palette.white, fontWeight: 'bold', fontSize: scale(30) },
});
