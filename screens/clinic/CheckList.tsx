/*
 * Puts a tab pager under a plain header, with one tab for each name in TABS. A page is a
 * MemberReportList without props, so it runs on that component's own defaults: DEFAULT_PROJECT as
 * the project type and an empty member code.
 */
import { StyleSheet, View } from 'react-native';

import { PlainHeader } from '../../components/PlainHeader';
import { TabPager } from '../../components/TabPager';
import { px2dp } from '../../core/metrics';
import { palette } from '../../core/theme';
import { MemberReportList } from './MemberReportList';

const TABS = ['金标仪', '生化仪', '血常规'];

/** Report lists of the clinic, one per instrument tab, built from the member report list. */
export function CheckList() {
  return (
    <View style={styles.page} testID="page-CheckList" role="main">
      <PlainHeader title="检测列表" />
      <TabPager
        style={styles.pager}
        tabs={TABS}
        tabBarProps={{ tabHeight: px2dp(124), tabUnderlineDefaultWidth: px2dp(192) }}
        renderPage={() => <MemberReportList />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  pager: { flex: 1, backgroundColor: palette.white },
});
