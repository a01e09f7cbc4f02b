import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ALL_STRIPS, API, type MemberReport, type ProjectType } from '../../api/clinic';
import { AnimationModal } from '../../components/AnimationModal';
import { RefreshLayout, type RefreshLayoutHandle } from '../../components/RefreshLayout';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { ClinicImages } from './clinicImages';
import { ProjectTypePicker, type ProjectTypePickerProps } from './ProjectTypePicker';
import { reportAddress, verdictColour } from './reportRows';

/** What a list given no project type shows: the gold-label reader's reports of every type. */
export const DEFAULT_PROJECT: ProjectType = {
  name: '金标仪',
  projectTableID: 1,
  stripsList: [ALL_STRIPS],
};

export interface MemberReportListProps {
  projectType?: ProjectType;
  /** The member's code; none lists the reports of every member. */
  memberCode?: string | number;
}

/** A member's test reports of one project type, filtered by test type. */
export function MemberReportList({
  projectType = DEFAULT_PROJECT,
  memberCode = '',
}: MemberReportListProps) {
  const { id } = useUser();
  const [chosen, setChosen] = useState(0);
  const chosenRef = useRef(0);
  const list = useRef<RefreshLayoutHandle>(null);
  const strips = useMemo(
    () => (projectType.stripsList.length ? projectType.stripsList : [ALL_STRIPS]),
    [projectType.stripsList],
  );

  const onPageData = useCallback(
    async (page: number, pageSize: number) => {
      const body = {
        buserCode: id,
        cuserCode: memberCode,
        stripID: strips[chosenRef.current]?.typeCode ?? 0,
        page: { pageIndex: page, pageSize },
      };
      if (projectType.projectTableID === 1) return (await API.getJBYReportList(body)).data.list;
      if (projectType.projectTableID === 3) return (await API.getBooldReporList(body)).data.list;
      // This project type has no report list.
      throw new Error('no report list');
    },
    [id, memberCode, projectType.projectTableID, strips],
  );

  const openPicker = () =>
    AnimationModal.showModal<ProjectTypePickerProps>(ProjectTypePicker, {
      strips,
      chosen: chosenRef.current,
      onChoose: (index) => {
        chosenRef.current = index;
        setChosen(index);
        list.current?.autoRefresh();
      },
    });

  const renderItem = ({ item }: { item: MemberReport }) => (
    <ReportRow
      row={item}
      onPress={() =>
        navigate('WebViewPage', { url: reportAddress(item.url, id), title: item.stripsName })
      }
    />
  );

  return (
    <View style={styles.tab}>
      <TouchableOpacity
        style={styles.filter}
        accessibilityRole="button"
        accessibilityLabel={`筛选检测类型 ${strips[chosen]?.name ?? ''}`}
        onPress={openPicker}
      >
        <Text style={styles.filterTitle}>筛选检测类型</Text>
        <View style={styles.filterRight}>
          <Text style={styles.filterValue} testID="report-filter">
            {strips[chosen]?.name ?? ''}
          </Text>
          <Image source={ClinicImages.arrowDown} style={styles.arrowDown} />
        </View>
      </TouchableOpacity>
      <RefreshLayout<MemberReport>
        ref={list}
        testID="report-list"
        onPageData={onPageData}
        renderItem={renderItem}
      />
    </View>
  );
}

function ReportRow({ row, onPress }: { row: MemberReport; onPress: () => void }) {
  const colour = verdictColour(row.color);
  const verdict = row.type === 1 ? `${row.value} ${row.isNormal}` : row.isNormal;
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="link"
      accessibilityLabel={`${row.stripsName} ${row.testTime} ${verdict}`}
      testID="report-row"
      onPress={onPress}
    >
      <View style={styles.rowLeft}>
        <Text style={styles.stripName}>{row.stripsName}</Text>
        <Text style={styles.time}>{row.testTime}</Text>
      </View>
      <Text style={styles.verdict}>
        {row.type === 1 ? <Text style={styles.value}>{row.value} </Text> : null}
        <Text style={{ color: colour ?? palette.textMuted }} testID="report-verdict">
          {row.isNormal}
        </Text>
      </Text>
      <Image source={ClinicImages.arrowRight} style={styles.arrowRight} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.white },
  filter: {
    height: px2dp(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  filterTitle: { fontSize: scale(28), color: palette.text },
  filterRight: { flexDirection: 'row', alignItems: 'center' },
  filterValue: { fontSize: scale(26), color: palette.textMuted },
  arrowDown: { width: px2dp(28), height: px2dp(28), marginLeft: px2dp(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  rowLeft: { flex: 1 },
  stripName: { fontSize: scale(28), fontWeight: 'bold', color: palette.text },
  time: { marginTop: px2dp(8), fontSize: scale(24), color: palette.textMuted },
  verdict: { textAlign: 'right', fontSize: scale(26) },
  value: { color: palette.text },
  arrowRight: { width: px2dp(28), height: px2dp(28), marginLeft: px2dp(12) },
});
