import { QueryApi, type QueryClinicRow } from '../../api/query';
import type { ExportJob } from '../../components/exportList';
import { exportFileName, type CsvColumn } from '../../core/csv';
import { upperPartnerName, type QueryRecord } from './queryFigures';

/** The names of a tab's chosen strip type and manager, which the request record holds as codes. */
const chosenNames = new WeakMap<QueryRecord, { strip?: string; manager?: string }>();

/** Notes the name of what was chosen on a tab, for the name of an exported file. */
export function nameChoice(record: QueryRecord, kind: 'strip' | 'manager', name: string) {
  chosenNames.set(record, { ...chosenNames.get(record), [kind]: name });
}

export const QUERY_COLUMNS: readonly CsvColumn<QueryClinicRow>[] = [
  { title: '终端门诊名称', value: (r) => r.name },
  { title: '上级合伙人', value: upperPartnerName },
  { title: '检测人份', value: (r) => r.sumTestCount },
  { title: '装机天数', value: (r) => r.createDayCount },
];

const TITLES = ['活跃终端门诊', '未活跃终端门诊'] as const;

/** The parts of a file name that say which filters were on. */
export function filterParts(record: QueryRecord): string[] {
  const names = chosenNames.get(record) ?? {};
  const parts: string[] = [];
  if ((record.striId !== '' || record.checkType !== '') && names.strip) {
    parts.push(`试纸-${names.strip}`);
  }
  if (record.queryAccount && names.manager) parts.push(`上级-${names.manager}`);
  if (record.queryBuserNameOrPhone.trim() !== '') {
    parts.push(`搜索-${record.queryBuserNameOrPhone.trim()}`);
  }
  if (record.orderBy === 'createDayCount') parts.push('按装机天数');
  return parts;
}

/** The export of tab `type` (0 active, 1 inactive) with its range, filters and order as they are. */
export function queryExportJob(type: 0 | 1, record: QueryRecord): ExportJob<QueryClinicRow> {
  const title = TITLES[type];
  return {
    fetchPage: type === 0 ? QueryApi._activeBusers : QueryApi._notActiveBusers,
    params: { ...record },
    pageSize: record.pageSize,
    columns: QUERY_COLUMNS,
    fileName: exportFileName([
      title,
      `${record.startTime}至${record.endTime}`,
      ...filterParts(record),
    ]),
    title,
  };
}
