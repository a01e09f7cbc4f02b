import { StyleSheet, View } from 'react-native';

import { GradientHeader } from '../../components/GradientHeader';
import { TabPager } from '../../components/TabPager';
import { px2dp } from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { MemberListTab } from './MemberListTab';

const LISTS = [
  { title: '今日用户', type: '3' },
  { title: '所有用户', type: '1' },
  { title: '本周新增', type: '2' },
];
const TITLES = LISTS.map((l) => l.title);

/** The clinic's members: today's, all, and this week's new ones, grouped by initial letter. */
export function TabPartner() {
  const { logName } = useUser();
  return (
    <View style={styles.page} testID="page-TabPartner" role="main">
      <GradientHeader title="会员" height={136} />
      <TabPager
        style={styles.pager}
        tabs={TITLES}
        tabBarProps={{ tabUnderlineDefaultWidth: px2dp(60), style: styles.strip }}
        renderPage={(index) => <MemberListTab type={LISTS[index].type} phone={logName} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  pager: { flex: 1, marginHorizontal: px2dp(20) },
  strip: {
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
    backgroundColor: palette.white,
  },
});
