/*
 * Shows a paged list of test reports with a filter bar that narrows it to one strip type. The bar
 * opens a picker, whose choice is stored and followed by a refresh of the list. RefreshLayout then
 * gets its rows through onPageData, which picks the endpoint by the project type's table id and
 * sends the chosen strip's code. Pressing a row opens its report in the web view page, at an
 * address built from the row's url and the user's id.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ALL_STRIPS, API, type MemberReport, type ProjectType } from '../../api/clinic';
import { AnimationModal } from '../../components/AnimationModal';
import { formatDateTime } from '../../components/dates';
import { RefreshLayout, type RefreshLayoutHandle } from '../../components/RefreshLayout';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { ProjectTypePicker, type ProjectTypePickerProps } from './ProjectTypePicker';
import { FilterBar, ReportRowFrame } from './ReportListParts';
import { reportAddress, verdictColour } from './reportRows';

/** What a list given no project type shows: the gold-label reader's reports of every type. */
export const DEFAULT_PROJECT: ProjectType = {
  name: '金标仪',
  projectTableID: 1,
  stripsList: [ALL_STRIPS],
};

export interface MemberReportListProps {
  /**
   * Its projectTableID picks the endpoint and its stripsList fills the filter; DEFAULT_PROJECT is
   * used when it is left out.
   */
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
  // The chosen index is held twice: the state redraws the filter's label, while the ref lets
  // onPageData read a new choice at once, without waiting for a render or becoming a new function.
  const chosenRef = useRef(0);
  const list = useRef<RefreshLayoutHandle>(null);
  // The fallback keeps this from being empty, so the starting index 0 has an entry. Memoising
  // matters because onPageData depends on it, and a fallback array made on each render would give
  // a new onPageData each time.
  const strips = useMemo(
    () => (projectType.stripsList.length ? projectType.stripsList : [ALL_STRIPS]),
    [projectType.stripsList],
  );

  const onPageData = useCallback(
    async (page: number, pageSize: number) => {
      // An index beyond the list falls back to code 0: with index 3 and two strips, the lookup is
      // undefined and stripID is 0.
      const body = {
        buserCode: id,
        cuserCode: memberCode,
        stripID: strips[chosenRef.current]?.typeCode ?? 0,
        page: { pageIndex: page, pageSize },
      };
      // Table ids 1 and 3 take the same body but have separate endpoints. Any other id, such as 2,
      // makes the promise reject, and the caller has to deal with that.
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
      // The ref must be set before autoRefresh, since the reload reads the strip from it; the
      // state set here is only seen on the next render.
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
      <FilterBar
        title="筛选检测类型"
        value={strips[chosen]?.name ?? ''}
        valueTestID="report-filter"
        onPress={openPicker}
      />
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
  // For type 1 the measured value goes in front: a value of 5 with 正常 is read out as "5 正常", while
  // other types give 正常 alone. The visible text below follows the same rule.
  const verdict = row.type === 1 ? `${row.value} ${row.isNormal}` : row.isNormal;
  return (
    <ReportRowFrame
      accessibilityLabel={`${row.stripsName} ${formatDateTime(row.testTime)} ${verdict}`}
      testID="report-row"
      onPress={onPress}
      arrowStyle={styles.arrowGap}
    >
      <View style={styles.rowLeft}>
        <Text style={styles.stripName}>{row.stripsName}</Text>
        <Text style={styles.time}>{formatDateTime(row.testTime)}</Text>
      </View>
      <Text style={styles.verdict}>
        {row.type === 1 ? <Text style={styles.value}>{row.value} </Text> : null}
        <Text style={{ color: colour ?? palette.textMuted }} testID="report-verdict">
          {row.isNormal}
        </Text>
      </Text>
    </ReportRowFrame>
  );
}

/**
 * The left block takes the free width, which pushes the verdict and the arrow to the right edge.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.white },
  rowLeft: { flex: 1 },
  stripName: { fontSize: scale(28), fontWeight: 'bold', color: palette.text },
  time: { marginTop: px2dp(8), fontSize: scale(24), color: palette.textMuted },
  verdict: { textAlign: 'right', fontSize: scale(26) },
  value: { color: palette.text },
  arrowGap: { marginLeft: px2dp(12) },
});
