/*
 * Renders a header and a three-tab pager in which each tab holds the same single row of literal
 * text. It keeps no state and sends no request, so the content does not differ between tabs.
 */
import { Image, StyleSheet, View } from 'react-native';

import { PlainHeader } from '../../components/PlainHeader';
import { TabPager } from '../../components/TabPager';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { ClinicImages } from './clinicImages';

/**
 * Only the tab titles come from here. The page renderer takes no index, so renaming or reordering
 * these leaves the row unchanged.
 */
const TABS = ['金标仪', '生化仪', '血常规'];

/** The analysis projects per instrument: a fixed placeholder row until the server lists them. */
export function ProjectManagement() {
  return (
    <View style={styles.page} testID="page-ProjectManagement" role="main">
      <PlainHeader title="分析项目管理" />
      <TabPager
        style={styles.pager}
        tabs={TABS}
        tabBarProps={{ tabUnderlineDefaultWidth: px2dp(60) }}
        renderPage={() => (
          <View style={styles.tab}>
            <View style={styles.row}>
              <View style={styles.body}>
                <Text style={styles.title}>竞标一检测</Text>
                <Text style={styles.code}>099200912</Text>
              </View>
              <Image source={ClinicImages.arrowRight} style={styles.arrow} />
            </View>
          </View>
        )}
      />
    </View>
  );
}

/**
 * body takes the free width of the row, which pushes the arrow to the right end. tab repeats the
 * page's grey, so the white row stands out from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  pager: { flex: 1 },
  tab: { flex: 1, backgroundColor: palette.pageGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: px2dp(30),
    marginTop: px2dp(20),
    backgroundColor: palette.white,
  },
  body: { flex: 1 },
  title: { fontSize: scale(30), color: palette.text },
  code: { marginTop: px2dp(8), fontSize: scale(24), color: palette.textMuted },
  arrow: { width: px2dp(28), height: px2dp(28) },
});
