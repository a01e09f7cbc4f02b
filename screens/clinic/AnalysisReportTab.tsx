/*
 * Shows one of two paged report lists, single or joint, for the user id kept in storage. Nothing
 * is requested until that id has been read, because the list is mounted only then. A choice in the
 * instrument picker updates the label and restarts the list through its handle with a new
 * condition. Tapping a row opens the report's address in the web page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GetSingleTestReport, GetUnionTestReport, type TestReportRecord } from '../../api/center';
import { formatDateTime } from '../../components/dates';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { Picker } from '../../components/Picker';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { readStoredUserId } from './bindingIdentity';
import { FilterBar, ReportRowFrame } from './ReportListParts';

/** The instrument filter of the single reports: the position is the `type` sent. */
export const REPORT_FILTERS = ['全部', '金标仪', '血常规', '生化仪'];

/**
 * Picks the rows out of an answer; the cast is unchecked, so an answer without `data` would throw
 * here.
 */
const rowsOf = (answer: unknown) => (answer as { data: { list: TestReportRecord[] } }).data.list;

/** The clinic's single reports (filterable by instrument) or its joint analyses. */
export function AnalysisReportTab({ joint }: { joint: boolean }) {
  // Null means not read yet, or nothing stored; the list stays out in both cases.
  const [id, setId] = useState<string | number | null>(null);
  // Position in `REPORT_FILTERS`, serving as both the label's index and the `type` last asked for.
  const [filter, setFilter] = useState(0);
  const list = useRef<PagedListHandle>(null);

  useEffect(() => {
    // Keeps a read that finishes after unmounting from setting state.
    let live = true;
    void readStoredUserId().then((read) => {
      if (live) setId(read);
    });
    return () => {
      live = false;
    };
  }, []);

  // Keeps the same function across renders until `joint` changes, and with it the endpoint.
  const fetchPage = useCallback(
    (req: PageRequest) => (joint ? GetUnionTestReport(req) : GetSingleTestReport(req)),
    [joint],
  );

  const pickFilter = () => {
    Picker.init({
      pickerData: REPORT_FILTERS,
      selectedValue: [REPORT_FILTERS[filter]],
      pickerTitleText: '单项报告',
      pickerConfirmBtnText: '确定',
      pickerCancelBtnText: '取消',
      // Works with the id as it was when the picker opened, so a choice made in a picker opened
      // before the id was read is dropped.
      onPickerConfirm: ([text]) => {
        // Picking 血常规 finds position 2, so type 2 is sent. A text outside the list, or none, gives
        // -1 and changes nothing.
        const type = REPORT_FILTERS.indexOf(text ?? '');
        if (type < 0 || id === null) return;
        setFilter(type);
        // The new type goes in directly, since `filter` still holds the old value until the next
        // render.
        list.current?.initResh({ condition: condition(id, type) });
      },
    });
    Picker.show();
  };

  // The list's own `params` keep type 0, the unfiltered start; later filters reach it only through
  // `initResh`. The joint list has no filter bar and so stays at 0.
  return (
    <View style={styles.tab}>
      {joint ? null : (
        <FilterBar
          title="筛选设备类型"
          value={REPORT_FILTERS[filter]}
          valueTestID="device-filter"
          onPress={pickFilter}
        />
      )}
      {id === null ? null : (
        <PagedList<TestReportRecord>
          ref={list}
          testID={joint ? 'joint-reports' : 'single-reports'}
          params={{ condition: condition(id, 0), pageIndex: 1, pageSize: 10 }}
          fetchPage={fetchPage}
          getHandle={rowsOf}
          listOptions={{ renderItem: ({ item }) => <ReportRow row={item} joint={joint} /> }}
        />
      )}
    </View>
  );
}

/**
 * Empty times set no date range. The first load and every filter change share this shape.
 */
const condition = (id: string | number, type: number) => ({ startTime: '', endTime: '', id, type });

/**
 * The patient's name appears, and is read out, only for joint analyses.
 */
function ReportRow({ row, joint }: { row: TestReportRecord; joint: boolean }) {
  return (
    <ReportRowFrame
      accessibilityLabel={`${row.testName} ${joint ? row.patientName : ''} ${formatDateTime(row.testTime)}`}
      testID="analysis-report-row"
      onPress={() => navigate('WebViewPage', { url: row.toUrl, title: '分析详情' })}
    >
      <View style={styles.body}>
        <Text style={styles.name}>{row.testName}</Text>
        {joint ? <Text style={styles.patient}>{row.patientName}</Text> : null}
        <Text style={styles.time}>{formatDateTime(row.testTime)}</Text>
      </View>
    </ReportRowFrame>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  name: { fontSize: scale(28), color: palette.text, fontWeight: 'bold' },
  patient: { marginTop: px2dp(6), fontSize: scale(26), color: palette.textSoft },
  time: { marginTop: px2dp(8), fontSize: scale(24), color: palette.textMuted },
});
