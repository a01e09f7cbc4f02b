/*
 * Wraps `HeaderBar` in a padded grey box and sets the status bar style, passing the title and
 * right-hand content straight through.
 */
import type { ReactNode } from 'react';
import {
  StatusBar,
  StyleSheet,
  View,
  type StatusBarStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { statusBarHeight } from '../core/metrics';
import { HeaderBar } from './HeaderBar';
import { palette } from '../core/theme';

export interface PlainHeaderProps {
  title?: string;
  style?: StyleProp<ViewStyle>;
  barStyle?: StatusBarStyle;
  rightRender?: ReactNode;
}

/** The light grey page header with a back button, above the page content. */
export function PlainHeader({
  title = '',
  style,
  barStyle = 'dark-content',
  rightRender,
}: PlainHeaderProps) {
  // `style` comes last, so a caller's `paddingTop` replaces the status bar clearance.
  return (
    <View style={[styles.header, style]} testID="plain-header">
      <StatusBar barStyle={barStyle} />
      <HeaderBar title={title} titleColor="#000" arrow="dark" rightRender={rightRender} />
    </View>
  );
}

/**
 * The `zIndex` keeps the header above later siblings that overlap it, which would otherwise be
 * drawn over it.
 */
const styles = StyleSheet.create({
  header: { paddingTop: statusBarHeight, backgroundColor: palette.pageGrey, zIndex: 1 },
});
