import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { isIPhoneXFooter, onePx, px2dp, scale, tabHeight } from '../core/metrics';
import { useUser } from '../core/session';
import { palette } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import type { TabRoute } from '../core/routes';

/**
 * One picture per tab, drawn in the colour of its state. A tint, not a second picture: a change of
 * tab then changes a colour, and the picture is neither loaded nor decoded again.
 */
const PICTURES: Record<number, ImageSourcePropType> = {
  1: require('../assets/images/tab1.png'),
  2: require('../assets/images/tab2.png'),
  3: require('../assets/images/tab3.png'),
  4: require('../assets/images/tab4.png'),
  5: require('../assets/images/tab5.png'),
  6: require('../assets/images/tab6.png'),
};

/** Label and picture of every tab. */
export const TABS: Record<TabRoute, { label: string; picture: number }> = {
  Sales: { label: '业绩', picture: 1 },
  Query: { label: '搜索', picture: 2 },
  Partner: { label: '合伙人', picture: 3 },
  Shop: { label: '商城', picture: 4 },
  NewMy: { label: '我的', picture: 5 },
  TabAchievement: { label: '今日业绩', picture: 1 },
  TabStatistics: { label: '销售统计', picture: 6 },
  TabPartner: { label: '会员', picture: 3 },
  TabMy: { label: '我的', picture: 5 },
};

/**
 * The bottom tab bar; the mall tab is left out for users without mall rights. It draws from the
 * selected tab alone (the tab list is its first one), so the navigator's own redraws after each
 * change of tab, which hand it the same selection, leave it as it is. A tap changes the tab in the
 * bar's own navigator: through the root it would change the home page's parameters first and its
 * tab after, two redraws of the whole navigation for one tap.
 */
export const MainTabBar = memo(function MainTabBar({ state, navigation }: BottomTabBarProps) {
  // The tab list is fixed when the bar is created; the selection is read on every draw.
  const [routes] = useState(() => state.routes.map((r) => r.name as TabRoute));
  const { isMallRight } = useUser();
  const [footer] = useState(() => ({ height: isIPhoneXFooter() }));
  return (
    <View style={styles.bar} role="navigation">
      <View style={styles.cells} accessibilityRole="tablist">
        {routes.map((name, index) => {
          if (name === 'Shop' && !isMallRight) return null;
          return (
            <TabCell
              key={name}
              name={name}
              selected={index === state.index}
              navigation={navigation}
            />
          );
        })}
      </View>
      <View style={footer} />
    </View>
  );
}, sameSelection);

/** One tab of the bar: a change of tab redraws only the one left and the one chosen. */
const TabCell = memo(function TabCell({
  name,
  selected,
  navigation,
}: {
  name: TabRoute;
  selected: boolean;
  navigation: BottomTabBarProps['navigation'];
}) {
  const tab = TABS[name];
  return (
    <TouchableOpacity
      style={styles.cell}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
      onPress={() => navigation.navigate(name)}
    >
      <Image
        source={PICTURES[tab.picture]}
        style={[styles.picture, selected && styles.pictureOn]}
      />
      <Text style={[styles.label, selected && styles.labelOn]}>{tab.label}</Text>
    </TouchableOpacity>
  );
});

function sameSelection(a: BottomTabBarProps, b: BottomTabBarProps) {
  return a.state.index === b.state.index;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
    borderTopWidth: onePx,
    borderLeftWidth: onePx,
    borderRightWidth: onePx,
    borderColor: palette.pageGrey,
  },
  cells: { height: tabHeight, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // the light blue-grey of an idle tab's picture; its title is deepened to read as text
  picture: { width: px2dp(40), height: px2dp(40), tintColor: '#B0BDC6' },
  pictureOn: { tintColor: palette.brand },
  label: { color: palette.textMuted, fontSize: scale(24), marginTop: px2dp(4) },
  labelOn: { color: palette.brandDeep },
});
