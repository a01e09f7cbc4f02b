/*
 * Supplies the frame, gradient header and menu from which the personal-centre pages are put
 * together. `HeaderScrollPage` owns one animated offset, writes scroll positions into it and lends
 * it to the header through `renderHeader`. `PersonalCentreHeader` turns that offset into an
 * opacity, so scrolling moves the fade without redrawing the React tree. `MenuList` filters its
 * entries and gives each row either its own action or a navigation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { navigate, navigateTo } from '../../core/navigationService';
import { PillButton } from '../../components/PillButton';
import { px2dp, scale, statusBarHeight } from '../../core/metrics';
import { outLogin } from '../../core/session';
import { palette, theme } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { headerOpacity, visibleEntries, type MenuEntry } from './personalCentre';

/**
 * How far, in design units, the gradient reaches below the bar. It is drawn before the scroll
 * view, so the page content lies over this part.
 */
const OVERLAP = 276;

// The app's own text, so the title keeps the no-font-scaling default while it fades.
const AnimatedText = Animated.createAnimatedComponent(Text);

/**
 * A full-height frame: the header drawn by `renderHeader` above a scrolling area with
 * pull-to-refresh; the header hears the scroll offset at most every 50 ms.
 */
export function HeaderScrollPage({
  renderHeader,
  onRefresh,
  children,
  testID,
}: {
  /**
   * Receives the same `Animated.Value` on each render. It is not called again when the offset
   * moves, so a header has to derive its look from the value itself, for example with
   * `interpolate`.
   */
  renderHeader: (offset: Animated.Value) => ReactNode;
  onRefresh: () => void;
  children: ReactNode;
  testID?: string;
}) {
  // The lazy initialiser creates the value once; a fresh one on a redraw would reset the fade and
  // cut the header off from the scroll.
  const [offset] = useState(() => new Animated.Value(0));
  // Time of the last offset taken, in milliseconds. Starting at 0 lets the first scroll event
  // through. A ref is enough because nothing drawn depends on it.
  const last = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    // With reports about 16 ms apart, those at 16, 32 and 48 ms after an accepted one are dropped
    // and the one at 64 ms is taken.
    if (now - last.current < 50) return;
    last.current = now;
    offset.setValue(e.nativeEvent.contentOffset.y);
  };
  // Where a drag or a fling comes to rest always counts, so the header never keeps a stale fade.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Restarts the 50 ms window as well, so a plain report arriving just after the end is dropped.
    last.current = Date.now();
    offset.setValue(e.nativeEvent.contentOffset.y);
  };
  // `refreshing` is fixed at false, so the pull gesture starts `onRefresh` but no spinner follows
  // the progress of the load.
  return (
    <View style={styles.frame} testID={testID} role="main">
      {renderHeader(offset)}
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEnd}
        onMomentumScrollEnd={onScrollEnd}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The gradient header of both "我的" tabs; its title bar turns solid as the page scrolls. */
export function PersonalCentreHeader({ title, offset }: { title: string; offset: Animated.Value }) {
  // Runs in a straight line between the two `headerOpacity` values: offset 10 lies a quarter of
  // the way. Clamping holds the end values for a negative offset during a pull-down and for
  // anything beyond 40.
  const opacity = offset.interpolate({
    inputRange: [0, 40],
    outputRange: [headerOpacity(0), headerOpacity(40)],
    extrapolate: 'clamp',
  });
  // The status bar height is added as it is, while the header height is in design units and goes
  // through `px2dp` first.
  const bar = statusBarHeight + px2dp(theme.headerHeight);
  // Only the empty `View` takes up room, pushing the scroll area below the bar; the other layers
  // are absolute. The solid layer has `zIndex` 2 and the bar 3, so title and buttons stay above
  // it. The buttons are outside the fade and remain visible at the top of the page.
  return (
    <>
      <LinearGradient
        colors={theme.gradientColor}
        style={[styles.gradient, { height: bar + px2dp(OVERLAP) }]}
      />
      <View style={{ height: bar }} />
      <Animated.View style={[styles.solid, { height: bar, opacity }]} />
      <View style={[styles.bar, { paddingTop: statusBarHeight, height: bar }]}>
        <AnimatedText style={[styles.title, { opacity }]}>{title}</AnimatedText>
        <View style={styles.icons}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="消息"
            onPress={() => Toast.showMsg('消息中心建设中...')}
          >
            <Image source={CentreImages.message} style={styles.icon} />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="设置"
            onPress={() => navigate('SafeSetting')}
          >
            <Image source={CentreImages.setting} style={styles.icon} />
          </TouchableOpacity>
        </View>
      </View>
    </>
  );
}

function MenuRow({ entry }: { entry: MenuEntry }) {
  const onPress = () => {
    // An entry with an `action` runs it and goes nowhere by itself; any other entry is passed
    // whole to `navigateTo` as the destination.
    if ('action' in entry) entry.action();
    else navigateTo(entry);
  };
  return (
    <TouchableOpacity style={styles.row} accessibilityRole="button" onPress={onPress}>
      <Image source={entry.icon ?? CentreImages.menuDefault} style={styles.rowIcon} />
      <Text style={styles.rowTitle}>{entry.title}</Text>
      <Image source={require('../../assets/images/common_right.png')} style={styles.arrow} />
    </TouchableOpacity>
  );
}

/** The visible menu rows in order, then "退出账号". */
export function MenuList({ entries }: { entries: MenuEntry[] }) {
  // Titles serve as React keys, so two visible entries must not share one.
  return (
    <View>
      <View style={styles.menu} testID="menu">
        {visibleEntries(entries).map((e) => (
          <MenuRow key={e.title} entry={e} />
        ))}
      </View>
      <PillButton title="退出账号" onPress={outLogin} vertical={px2dp(20)} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.pageCool },
  scroll: { flex: 1 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  solid: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: palette.brandDeep,
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
  },
  title: { color: palette.white, fontSize: scale(34), fontWeight: 'bold' },
  icons: { flexDirection: 'row', gap: px2dp(30) },
  icon: { width: px2dp(44), height: px2dp(44) },
  menu: {
    backgroundColor: palette.white,
    borderRadius: px2dp(20),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(24),
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(100),
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  rowIcon: { width: px2dp(44), height: px2dp(44), marginRight: px2dp(20) },
  rowTitle: { flex: 1, fontSize: scale(28), color: palette.text },
  arrow: { width: px2dp(28), height: px2dp(28) },
});
