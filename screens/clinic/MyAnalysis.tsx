/*
 * Renders a header above a two-tab pager and fills both tabs with the same report component,
 * telling them apart by one boolean worked out from the tab's index.
 */
import { StyleSheet, View } from 'react-native';

import { PlainHeader } from '../../components/PlainHeader';
import { TabPager } from '../../components/TabPager';
import { px2dp } from '../../core/metrics';
import { palette } from '../../core/theme';
import { AnalysisReportTab } from './AnalysisReportTab';

/**
 * The order matters: index 1 gets joint as true, so swapping these labels would put each title
 * over the other kind of report.
 */
const TABS = ['单项报告', '联合分析'];

/** The clinic's own test reports: single reports by instrument, and joint analyses. */
export function MyAnalysis() {
  return (
    <View style={styles.page} testID="page-MyAnalysis" role="main">
      <PlainHeader title="我的分析" />
      <TabPager
        style={styles.pager}
        tabs={TABS}
        tabBarProps={{ tabHeight: px2dp(124), tabUnderlineDefaultWidth: px2dp(192) }}
        renderPage={(index) => <AnalysisReportTab joint={index === 1} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  pager: { flex: 1, backgroundColor: palette.white },
});
