import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, type StatusBarStyle } from 'react-native';

import { px2dp, statusBarHeight } from '../core/metrics';
import { theme } from '../core/theme';
import { HeaderBar } from './HeaderBar';

export interface GradientHeaderProps {
  title?: string;
  back?: boolean;
  /** Extra gradient below the title bar, in design units; the content that follows overlaps it. */
  height?: number;
  /** Radius of the two bottom corners, in design units. */
  radius?: number;
  gradientColor?: readonly [string, string];
  rightRender?: ReactNode;
  barStyle?: StatusBarStyle;
}

/**
 * A gradient header. It is `statusBarHeight + height + 88` units tall but takes up only
 * `statusBarHeight + 88` of layout, so the page's first element is drawn over its lower band.
 */
export function GradientHeader({
  title = '',
  back = false,
  height = 0,
  radius = 0,
  gradientColor = theme.gradientColor,
  rightRender,
  barStyle = 'light-content',
}: GradientHeaderProps) {
  const extra = px2dp(height);
  const corner = px2dp(radius);
  return (
    <LinearGradient
      testID="gradient-header"
      colors={gradientColor}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.header,
        {
          height: statusBarHeight + px2dp(theme.headerHeight) + extra,
          marginBottom: -extra,
          borderBottomLeftRadius: corner,
          borderBottomRightRadius: corner,
        },
      ]}
    >
      <StatusBar barStyle={barStyle} />
      <HeaderBar
        title={title}
        titleColor="#fff"
        arrow={back ? 'light' : undefined}
        rightRender={rightRender}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: statusBarHeight, overflow: 'hidden' },
});
