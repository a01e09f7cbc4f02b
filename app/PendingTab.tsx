/*
 * Fills a tab with its label from `TABS` above a fixed caption, in place of a real page.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { Text } from '../core/ui';
import { TABS } from './MainTabBar';
import type { TabRoute } from '../core/routes';
import { palette } from '../core/theme';

/** Holds the place of a tab whose page is not part of the app yet. */
export function PendingTab({ route }: BottomTabScreenProps<Record<string, object | undefined>>) {
  // The cast does not check the name: a route that `TABS` lacks gives undefined, so the title is
  // read with `?.` and stays empty while the caption still shows.
  const tab = TABS[route.name as TabRoute];
  return (
    <View style={styles.page} testID={`page-${route.name}`} role="main">
      <Text style={styles.title}>{tab?.label}</Text>
      <Text style={styles.caption}>敬请期待</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: palette.pageCool,
  },
  title: { fontSize: scale(36), fontWeight: '600', color: palette.text },
  caption: { fontSize: scale(26), color: palette.textMuted, marginTop: px2dp(16) },
});
