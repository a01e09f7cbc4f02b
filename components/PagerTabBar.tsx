import { useMemo } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { px2dp, scale, width as screenWidth } from '../core/metrics';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';

type Position = number | Animated.Value | Animated.AnimatedInterpolation<number>;

export interface PagerTabBarProps {
  tabs?: string[];
  activeTab?: number;
  goToPage?: (index: number) => void;
  /** The pager's continuous position: 0 on the first page, 1 on the second, fractions between. */
  scrollValue?: Position;
  /** Height of the strip in layout units. */
  tabHeight?: number;
  /** [unselected, selected] label colours; the selected one also colours the underline. */
  activeColor?: readonly [string, string];
  /** [unselected, selected] label sizes. */
  fontSize?: readonly [number, number];
  /** Underline width in layout units; 0 draws none. */
  tabUnderlineDefaultWidth?: number;
  /** Horizontal stretch of the underline half-way between two tabs. */
  tabUnderlineScaleX?: number;
  underlineStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * Where the underline rests and how it follows the pager: centred under the first tab, moved one
 * cell per page, stretched by `stretch` at every half position and not at all at whole ones.
 */
export function underlineGeometry(
  tabCount: number,
  stripWidth: number,
  lineWidth: number,
  stretch: number,
) {
  const n = tabCount > 0 ? tabCount : 2;
  const cell = stripWidth / n;
  const inputRange: number[] = [];
  const scaleOutput: number[] = [];
  for (let k = 0; k < 2 * n; k++) {
    inputRange.push(k / 2);
    scaleOutput.push(k % 2 === 0 ? 1 : stretch);
  }
  return {
    left: (cell - lineWidth) / 2,
    cell,
    inputRange,
    scaleOutput,
    /** The underline's left edge and stretch at a fixed position. */
    at(position: number) {
      const p = Math.min(Math.max(position, 0), inputRange[inputRange.length - 1]);
      const i = Math.min(Math.floor(p * 2), inputRange.length - 2);
      const t = (p - inputRange[i]) / 0.5;
      return {
        left: (cell - lineWidth) / 2 + p * cell,
        scaleX: scaleOutput[i] + (scaleOutput[i + 1] - scaleOutput[i]) * t,
      };
    },
  };
}

/** The tab strip of a swipeable pager: equal cells, the selected label bold, an optional underline. */
export function PagerTabBar({
  tabs = [],
  activeTab = 0,
  goToPage = () => undefined,
  scrollValue = 0,
  tabHeight = px2dp(80),
  activeColor = [palette.black, palette.brandDeep],
  fontSize = [scale(24), scale(28)],
  tabUnderlineDefaultWidth = 0,
  tabUnderlineScaleX = 1,
  underlineStyle,
  style,
}: PagerTabBarProps) {
  const geometry = useMemo(
    () => underlineGeometry(tabs.length, screenWidth, tabUnderlineDefaultWidth, tabUnderlineScaleX),
    [tabs.length, tabUnderlineDefaultWidth, tabUnderlineScaleX],
  );

  let transform: ViewStyle['transform'];
  if (typeof scrollValue === 'number') {
    const { left, scaleX } = geometry.at(scrollValue);
    transform = [{ translateX: left - geometry.left }, { scaleX }];
  } else {
    // Both animated kinds interpolate alike; their declared signatures differ only in generics.
    const position: Pick<Animated.AnimatedInterpolation<number>, 'interpolate'> = scrollValue;
    transform = [
      {
        translateX: position.interpolate({
          inputRange: [0, 1],
          outputRange: [0, geometry.cell],
          extrapolate: 'extend',
        }) as unknown as number,
      },
      {
        scaleX: position.interpolate({
          inputRange: geometry.inputRange,
          outputRange: geometry.scaleOutput,
          extrapolate: 'clamp',
        }) as unknown as number,
      },
    ];
  }

  return (
    <View style={[styles.strip, { height: tabHeight }, style]} accessibilityRole="tablist">
      {tabs.map((label, i) => {
        const active = i === activeTab;
        return (
          <TabCell
            key={`${label}-${i}`}
            label={label}
            active={active}
            onPress={() => goToPage(i)}
            color={activeColor[active ? 1 : 0]}
            fontSize={fontSize[active ? 1 : 0]}
            lineHeight={tabHeight}
          />
        );
      })}
      {tabUnderlineDefaultWidth ? (
        <Animated.View
          testID="tab-underline"
          pointerEvents="none"
          style={[
            styles.underline,
            {
              left: geometry.left,
              width: tabUnderlineDefaultWidth,
              backgroundColor: activeColor[1],
              transform,
            },
            underlineStyle,
          ]}
        />
      ) : null}
    </View>
  );
}

/** One tab of a tab strip: its title, bold while it is the selected tab. */
export function TabCell({
  label,
  active,
  onPress,
  color,
  fontSize,
  lineHeight,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  color: string;
  fontSize: number;
  lineHeight?: number;
}) {
  return (
    <TouchableOpacity
      style={styles.cell}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
    >
      <Text
        numberOfLines={1}
        style={{ color, fontSize, fontWeight: active ? 'bold' : 'normal', lineHeight }}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: palette.white },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', bottom: 0, height: px2dp(4) },
});
