import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProjectTypes } from '../../api/partner';
import { PagerTabBar } from '../../components/PagerTabBar';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { ProjectTable } from './ProjectTable';
import { rowsOfTab } from './salesDetailFigures';

/**
 * The instrument tabs over the table of the tab on show. The tab chosen stays when `data`
 * changes, so a reload keeps the user where they were.
 */
export function ProjectTypeCard({
  tabs,
  data,
}: {
  tabs: readonly string[];
  /** The breakdown; null before the first answer. */
  data: ProjectTypes | null;
}) {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.card} testID="project-type-card">
      <PagerTabBar
        tabs={[...tabs]}
        activeTab={tab}
        goToPage={setTab}
        tabHeight={px2dp(82)}
        // Both titles white: dimmed white does not read on the theme colour, so the tab on
        // show is told by its size and weight (and by its selected state).
        activeColor={[palette.white, palette.white]}
        fontSize={[scale(24), scale(34)]}
        style={styles.strip}
      />
      <ProjectTable list={rowsOfTab(data, tab)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: px2dp(20), backgroundColor: palette.white },
  strip: { backgroundColor: palette.brandDeep },
});
