/*
 * Shows three tall pictures, each under its own tab, in a pager whose pages scroll vertically. One
 * table feeds both the tab names and the pages, so a tab and its picture stay matched by their
 * position in it.
 */
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PlainHeader } from '../../components/PlainHeader';
import { TabPager } from '../../components/TabPager';
import { Images } from '../../core/images';
import { height, onePx, px2dp, scale, width } from '../../core/metrics';
import { palette } from '../../core/theme';

/**
 * `tall` is the picture's height in screen heights: on a screen 800 high, 1.4 gives 1120, so the
 * page has to scroll. The picture is stretched to that box, so a new one needs a factor that suits
 * its own proportions.
 */
const PAGES: { tab: string; picture: ImageSourcePropType; tall: number }[] = [
  { tab: '取样教程', picture: Images.mystepcourse1, tall: 1.4 },
  { tab: '毛细管取样教程', picture: Images.mystepcourse2, tall: 1.25 },
  { tab: '使用教程', picture: Images.mystepcourse3, tall: 1.4 },
];

/** Three picture tutorials in a swipeable pager. */
export function MyStepCourse() {
  return (
    <View style={styles.page} testID="page-MyStepCourse" role="main">
      <PlainHeader title="取样教程" />
      <TabPager
        tabs={PAGES.map((p) => p.tab)}
        lazy={false}
        tabBarProps={{
          fontSize: [scale(26), scale(30)],
          tabUnderlineDefaultWidth: px2dp(50),
          tabHeight: px2dp(90),
          style: styles.strip,
        }}
        renderPage={(i) => (
          <ScrollView focusable>
            <Image
              source={PAGES[i].picture}
              style={{ width, height: PAGES[i].tall * height }}
              resizeMode="stretch"
              accessibilityLabel={PAGES[i].tab}
            />
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  strip: { borderBottomWidth: onePx, borderBottomColor: palette.pageGrey },
});
