import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { TabCell } from './PagerTabBar';

/** Clinic counts for the tab titles, by key: `num3`/`num4` on the sales page, `num5`/`num6` on the query page. */
export type TabCounts = Partial<Record<'num3' | 'num4' | 'num5' | 'num6', number>>;

/** What receives the strip's title setter: the page's record. */
export interface TabSetterHandle {
  setTab: (counts: TabCounts) => void;
}

/** Which title each count replaces, and the words around the count, in the order applied. */
const COUNT_TITLES: [keyof TabCounts, number, string][] = [
  ['num5', 0, '活跃终端门诊'],
  ['num6', 1, '未活跃终端门诊'],
  ['num3', 0, '活跃终端门诊'],
  ['num4', 1, '新增终端门诊'],
];

/** The titles after `counts`: each key present with a count of 0 or more replaces its title. */
export function countTitles(titles: readonly string[], counts: TabCounts): string[] {
  const next = [...titles];
  for (const [key, at, words] of COUNT_TITLES) {
    const n = counts[key];
    if (typeof n === 'number' && n >= 0) next[at] = `${words}(${n})`;
  }
  return next;
}

/** The tab strip gives its title setter to the page's record. */
function installTabSetter(record: TabSetterHandle, setTab: (counts: TabCounts) => void) {
  record.setTab = setTab;
}

export interface CountTabBarProps {
  tabs: string[];
  activeTab: number;
  goToPage: (index: number) => void;
  /** The page record that receives `setTab`. */
  refHandle: TabSetterHandle;
  tabHeight?: number;
  /** [inactive, active] title sizes. */
  fontSize?: readonly [number, number];
  /** [inactive, active] title colours. */
  activeColor?: readonly [string, string];
  style?: StyleProp<ViewStyle>;
}

/** A tab strip whose titles carry counts that the page sets through `refHandle.setTab`. */
export function CountTabBar({
  tabs,
  activeTab,
  goToPage,
  refHandle,
  tabHeight = px2dp(80),
  fontSize = [scale(24), scale(26)],
  activeColor = [palette.textMuted, palette.brandDeep],
  style,
}: CountTabBarProps) {
  const [titles, setTitles] = useState(tabs);
  useEffect(() => {
    installTabSetter(refHandle, (counts) => setTitles((t) => countTitles(t, counts)));
  }, [refHandle]);

  return (
    <View style={[styles.strip, { height: tabHeight }, style]} accessibilityRole="tablist">
      {titles.map((title, i) => {
        const active = i === activeTab;
        return (
          <TabCell
            key={i}
            label={title}
            active={active}
            onPress={() => goToPage(i)}
            color={activeColor[active ? 1 : 0]}
            fontSize={fontSize[active ? 1 : 0]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
});
