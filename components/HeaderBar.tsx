import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { back } from '../core/navigationService';
import { px2dp, scale } from '../core/metrics';
import { theme } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import { ComponentImages } from './images';

interface HeaderBarProps {
  title: string;
  titleColor: string;
  /** Which arrow to draw; none means no back button. */
  arrow?: 'dark' | 'light';
  rightRender?: ReactNode;
}

/** The 88-unit title bar both headers share: centred title, back button left, extra element right. */
export function HeaderBar({ title, titleColor, arrow, rightRender }: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
        {title}
      </Text>
      {arrow ? (
        <TouchableOpacity
          style={styles.back}
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Image
            source={arrow === 'dark' ? ComponentImages.backDark : ComponentImages.backLight}
            style={styles.arrow}
          />
        </TouchableOpacity>
      ) : null}
      {rightRender != null ? <View style={styles.right}>{rightRender}</View> : null}
    </View>
  );
}

const BAR = px2dp(theme.headerHeight);

const styles = StyleSheet.create({
  bar: { height: BAR, justifyContent: 'center' },
  // Centred across the whole width, whatever the back button and the right element take.
  title: {
    position: 'absolute',
    left: BAR,
    right: BAR,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: scale(33),
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BAR,
    height: BAR,
    justifyContent: 'center',
    alignItems: 'center',
  },
  arrow: { width: px2dp(40), height: px2dp(40) },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingRight: px2dp(24),
  },
});
