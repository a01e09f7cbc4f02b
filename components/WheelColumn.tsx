import { memo, useEffect, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { Text, TouchableOpacity } from '../core/ui';
import { palette } from '../core/theme';

export const ROW_HEIGHT = Math.round(px2dp(72));
const VISIBLE = 5;
const PAD = ROW_HEIGHT * Math.floor(VISIBLE / 2);

interface WheelColumnProps {
  labels: string[];
  index: number;
  onChange: (index: number) => void;
  testID?: string;
}

/**
 * One scrolling column of a picker wheel that snaps to a row. Phones snap natively; browsers
 * have no snapping scroll, so the column settles on the nearest row shortly after scrolling
 * stops. A tap on a row scrolls to it.
 */
export const WheelColumn = memo(function WheelColumn({
  labels,
  index,
  onChange,
  testID,
}: WheelColumnProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  // Unknown until the column has scrolled; the first effect puts it on the chosen row.
  const offset = useRef(-1);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A row chosen by a tap, while the column scrolls to it: scrolling on the way does not count.
  const target = useRef<{ index: number; until: number } | null>(null);

  // Follow the chosen row when it is set from outside (preselection, a column above changed).
  useEffect(() => {
    if (Math.abs(offset.current - index * ROW_HEIGHT) < 1) return;
    offset.current = index * ROW_HEIGHT;
    scroller.current?.scrollTo({ y: index * ROW_HEIGHT, animated: false });
  }, [index, labels.length]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (y: number) => {
    if (target.current) {
      const arrived = Math.abs(y - target.current.index * ROW_HEIGHT) < 1;
      if (!arrived && Date.now() < target.current.until) return;
      target.current = null;
      if (arrived) return;
    }
    const i = Math.max(0, Math.min(labels.length - 1, Math.round(y / ROW_HEIGHT)));
    if (Math.abs(y - i * ROW_HEIGHT) > 0.5)
      scroller.current?.scrollTo({ y: i * ROW_HEIGHT, animated: true });
    if (i !== index) onChange(i);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    if (Platform.OS === 'web') {
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => settle(offset.current), 140);
    }
  };

  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.y);

  const choose = (i: number) => {
    target.current = { index: i, until: Date.now() + 800 };
    scroller.current?.scrollTo({ y: i * ROW_HEIGHT, animated: true });
    if (i !== index) onChange(i);
  };

  return (
    <View style={styles.column} testID={testID}>
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        contentOffset={{ x: 0, y: index * ROW_HEIGHT }}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onEnd}
        onScrollEndDrag={(e) => {
          // Without momentum there is no momentum end to wait for.
          if (Math.abs(e.nativeEvent.velocity?.y ?? 0) < 0.01) onEnd(e);
        }}
        contentContainerStyle={styles.content}
        accessibilityRole="radiogroup"
      >
        {labels.map((label, i) => (
          <TouchableOpacity
            key={`${label}-${i}`}
            style={styles.row}
            activeOpacity={1}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={i === index}
            onPress={() => choose(i)}
          >
            <Text style={[styles.label, i === index && styles.labelOn]} numberOfLines={1}>
              {label}
            </Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
      <View style={styles.lens} pointerEvents="none" />
    </View>
  );
});

export const WHEEL_HEIGHT = ROW_HEIGHT * VISIBLE;

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_HEIGHT },
  content: { paddingVertical: PAD },
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  label: { fontSize: scale(28), color: palette.textMuted },
  labelOn: { fontSize: scale(32), color: palette.navy },
  lens: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#d0d7de',
  },
});
