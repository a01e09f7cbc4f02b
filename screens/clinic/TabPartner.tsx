/*
 * Shows the clinic's member lists in a pager, with an export button in the header. The page keeps
 * the index of the list on show in a ref and shares one map of searches with the list tabs. An
 * export combines the two: the index picks the list, the list's type picks its search, and the
 * resulting job goes to a module loaded on demand.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientHeader } from '../../components/GradientHeader';
import { TabPager } from '../../components/TabPager';
import { px2dp, scale } from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { memberExportJob } from './memberExport';
import { MemberListTab } from './MemberListTab';

/**
 * The position is the page index, the type is what the list and the export ask with. They differ:
 * the first page, index 0, has type '3'.
 */
const LISTS = [
  { title: '今日用户', type: '3' },
  { title: '所有用户', type: '1' },
  { title: '本周新增', type: '2' },
];
const TITLES = LISTS.map((l) => l.title);

/** The clinic's members: today's, all, and this week's new ones, grouped by initial letter. */
export function TabPartner() {
  const { logName } = useUser();
  // A ref suffices because nothing drawn here depends on it, so a tab change causes no extra
  // render. It starts at 0, so an export before any tab change takes 今日用户.
  const onShow = useRef(0);
  // The search each list last answered, so that an export takes the list as it is shown.
  const [searches] = useState(() => new Map<string, string>());
  const exportShown = () => {
    const list = LISTS[onShow.current];
    // The job is built at the press, before the import is awaited, so switching tabs while the
    // module loads does not change what is exported. A list with no entry in searches yet is
    // exported with an empty search.
    const job = memberExportJob({
      ...list,
      phone: logName,
      searchStr: searches.get(list.type) ?? '',
    });
    // The export and its dialog are fetched when first used.
    void import('../../components/exportList').then(({ exportList }) => exportList(job));
  };
  return (
    <View style={styles.page} testID="page-TabPartner" role="main">
      <GradientHeader
        title="会员"
        height={136}
        rightRender={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="导出会员列表"
            testID="members-export"
            style={styles.export}
            onPress={exportShown}
          >
            <Text style={styles.exportText}>导出</Text>
          </TouchableOpacity>
        }
      />
      <TabPager
        style={styles.pager}
        tabs={TITLES}
        tabBarProps={{ tabUnderlineDefaultWidth: px2dp(60), style: styles.strip }}
        onChangeTab={(index) => {
          // Has to follow each tab change, or the export would take the list shown before.
          onShow.current = index;
        }}
        renderPage={(index) => (
          <MemberListTab type={LISTS[index].type} phone={logName} searches={searches} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  pager: { flex: 1, marginHorizontal: px2dp(20) },
  export: {
    minWidth: px2dp(88),
    height: px2dp(88),
    justifyContent: 'center',
    alignItems: 'center',
  },
  exportText: { color: palette.white, fontSize: scale(28) },
  strip: {
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
    backgroundColor: palette.white,
  },
});
