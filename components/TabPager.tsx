import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { width } from '../core/metrics';
import { PagerTabBar, type PagerTabBarProps } from './PagerTabBar';

/** What a pager hands its tab strip, the props of `PagerTabBar` it fills in itself. */
export interface TabStripProps {
  tabs: string[];
  activeTab: number;
  goToPage: (index: number) => void;
  scrollValue: Animated.AnimatedInterpolation<number>;
}

export interface TabPagerHandle {
  goToPage(index: number): void;
}

export interface TabPagerProps {
  tabs: string[];
  renderPage: (index: number) => ReactNode;
  initialPage?: number;
  onChangeTab?: (index: number) => void;
  /** Options of the strip besides the four the pager gives. */
  tabBarProps?: Omit<PagerTabBarProps, keyof TabStripProps>;
  /** Another strip in place of `PagerTabBar`. */
  renderTabBar?: (props: TabStripProps) => ReactNode;
  /** Build a page only when first shown (default), or all at once. */
  lazy?: boolean;
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TabPagerHandle>;
}

/** A horizontally swipeable pager with `PagerTabBar` (or another strip) on top. */
export function TabPager({
  tabs,
  renderPage,
  initialPage = 0,
  onChangeTab,
  tabBarProps,
  renderTabBar,
  lazy = true,
  swipeEnabled = true,
  style,
  ref,
}: TabPagerProps) {
  const [index, setIndex] = useState(initialPage);
  const routes = tabs.map((title, i) => ({ key: String(i), title }));
  // The pager redraws itself when it first learns its size (and on each later change of it). The
  // pages' elements are made once per drawing of this component, so that such a redraw hands the
  // pager the same elements and the pages are left as they are; a new drawing makes them anew.
  // Making an element draws nothing: a lazy page is still drawn only when first shown.
  const pages = tabs.map((_, i) => renderPage(i));
  const change = (i: number) => {
    setIndex(i);
    onChangeTab?.(i);
  };
  useImperativeHandle(ref, () => ({ goToPage: change }));

  return (
    <TabView
      style={style}
      navigationState={{ index, routes }}
      onIndexChange={change}
      lazy={lazy}
      swipeEnabled={swipeEnabled}
      initialLayout={{ width }}
      renderScene={({ route }) => pages[Number(route.key)]}
      renderTabBar={({ position, jumpTo }) => {
        const strip: TabStripProps = {
          tabs,
          activeTab: index,
          goToPage: (i) => jumpTo(String(i)),
          scrollValue: position,
        };
        return renderTabBar ? renderTabBar(strip) : <PagerTabBar {...tabBarProps} {...strip} />;
      }}
    />
  );
}
