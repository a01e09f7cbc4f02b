/*
 * Draws two small icons out of plain views, with no image or font behind them. Both are hidden
 * from assistive technology, so the control around them has to carry its own label.
 */
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../../core/metrics';

/** A small solid triangle pointing up or down, drawn with borders; decoration only. */
export function Triangle({
  up = false,
  color,
  size = 8,
}: {
  up?: boolean;
  color: string;
  size?: number;
}) {
  // Half of the base. With a `half` of 10 the triangle is 20 wide and 12 high. The box itself has
  // no size and its side borders are transparent, so only the coloured border shows: a bottom
  // border points up, a top border down.
  const half = px2dp(size);
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.triangle,
        {
          borderLeftWidth: half,
          borderRightWidth: half,
          [up ? 'borderBottomWidth' : 'borderTopWidth']: half * 1.2,
          [up ? 'borderBottomColor' : 'borderTopColor']: color,
        },
      ]}
    />
  );
}

/** A magnifier: a ring and its handle; decoration only. */
export function SearchIcon({ color }: { color: string }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.search}>
      <View style={[styles.ring, { borderColor: color }]} />
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The ring takes 22 of the 30 units of the box, which leaves the lower right corner for the
 * rotated handle.
 */
const styles = StyleSheet.create({
  triangle: {
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  search: { width: px2dp(30), height: px2dp(30) },
  ring: {
    width: px2dp(22),
    height: px2dp(22),
    borderRadius: px2dp(11),
    borderWidth: px2dp(3),
  },
  handle: {
    position: 'absolute',
    width: px2dp(10),
    height: px2dp(3),
    right: px2dp(1),
    bottom: px2dp(4),
    transform: [{ rotate: '45deg' }],
  },
});
