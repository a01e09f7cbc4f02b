import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

/** The row a page shows where a load failed: a tap asks again. */
export function RetryRow({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={styles.text}>加载失败，点击重试</Text>
    </TouchableOpacity>
  );
}

/**
 * Whether the last load of a list failed, or found nothing: `watch` wraps a first-page request so
 * that its failure shows the retry row and its success hides it (and, with `isEmpty`, tells
 * whether it brought no rows); the failure still reaches the caller.
 */
export function useLoadFailure() {
  const [failed, setFailed] = useState(false);
  const [empty, setEmpty] = useState(false);
  // Only the newest first page decides: an older one settling late says nothing.
  const latest = useRef(0);
  const watch = useCallback(
    <T,>(request: Promise<T>, firstPage: boolean, isEmpty?: (value: T) => boolean) => {
      if (!firstPage) return request;
      const mine = ++latest.current;
      return request.then(
        (value) => {
          if (mine === latest.current) {
            setFailed(false);
            setEmpty(isEmpty ? isEmpty(value) : false);
          }
          return value;
        },
        (failure: unknown) => {
          if (mine === latest.current) setFailed(true);
          throw failure;
        },
      );
    },
    [],
  );
  return { failed, empty, watch };
}

const styles = StyleSheet.create({
  row: { height: px2dp(88), justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: scale(26), color: palette.brandDeep },
});
