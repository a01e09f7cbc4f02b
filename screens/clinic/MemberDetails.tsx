/*
 * Shows a member's head block and, once the project types have arrived, a pager with one report
 * list per type. The member comes whole in the route params, so nothing is fetched for the head;
 * only the project types are requested, once per mount. The member's code is passed on in two
 * directions: to the analysis page as memberId and to the report lists as memberCode.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API, type ProjectType } from '../../api/clinic';
import { PlainHeader } from '../../components/PlainHeader';
import { TabPager } from '../../components/TabPager';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { ClinicImages } from './clinicImages';
import { MemberReportList } from './MemberReportList';

type Props = NativeStackScreenProps<RootStackParamList, 'MemberDetails'>;

/** One member: the head block with the analyses button, and the test reports by project type. */
export function MemberDetails({ route }: Props) {
  // Without params or a member the page still renders, with an empty name, the default avatar and
  // '' as the code.
  const member = route.params?.memberInfo ?? {};
  // The type check turns anything but a string, such as null or a number, into '', so the label
  // and the Text below can use the name directly.
  const name = typeof member.name === 'string' ? member.name : '';
  const imgSrc = typeof member.imgSrc === 'string' ? member.imgSrc : '';
  const code = member.cUserCode ?? '';
  const [projects, setProjects] = useState<ProjectType[]>([]);

  useEffect(() => {
    // Cleanup sets this to false, so an answer that arrives after unmount changes no state. If the
    // request fails, projects stays empty and no pager is drawn.
    let live = true;
    API.getProjectTypeList().then(({ data }) => {
      if (live) setProjects(data.list);
    }, ignoreFailure);
    return () => {
      live = false;
    };
  }, []);

  // Tab names and pages are read from the same array, so a page index always fits its tab: index 1
  // is the second name and also projects[1]. Holding the pager back until projects has entries
  // means no page is built from an undefined type.
  return (
    <View style={styles.page} testID="page-MemberDetails" role="main">
      <PlainHeader title="会员详情" />
      <View style={styles.head}>
        <Image
          source={imgSrc ? { uri: imgSrc } : ClinicImages.avatar}
          defaultSource={ClinicImages.avatar}
          style={styles.avatar}
          accessibilityLabel={`${name}的头像`}
        />
        <Text style={styles.name} testID="member-name">
          {name}
        </Text>
        <View style={styles.divider} />
        <TouchableOpacity
          style={styles.analysis}
          accessibilityRole="button"
          onPress={() => navigate('MemberDetailsAnalysis', { memberId: code })}
        >
          <Text style={styles.analysisText}>智能解析</Text>
        </TouchableOpacity>
      </View>
      {projects.length ? (
        <TabPager
          style={styles.pager}
          tabs={projects.map((p) => p.name)}
          tabBarProps={{ tabUnderlineDefaultWidth: px2dp(60) }}
          renderPage={(index) => (
            <MemberReportList projectType={projects[index]} memberCode={code} />
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius of 55 is half its side of 110, which makes it a circle; the button's 30 is
 * half its height of 60, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: px2dp(30),
    marginBottom: px2dp(16),
    backgroundColor: palette.white,
  },
  avatar: { width: px2dp(110), height: px2dp(110), borderRadius: px2dp(55) },
  name: { flex: 1, marginLeft: px2dp(24), fontSize: scale(32), color: palette.text },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: px2dp(60),
    marginHorizontal: px2dp(20),
    backgroundColor: palette.divider,
  },
  analysis: {
    height: px2dp(60),
    paddingHorizontal: px2dp(24),
    borderRadius: px2dp(30),
    justifyContent: 'center',
    backgroundColor: palette.brandDeep,
  },
  analysisText: { fontSize: scale(26), color: palette.white },
  pager: { flex: 1 },
});
