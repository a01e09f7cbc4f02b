import { activeBusers, newAddBusers, type SalesClinicRow } from '../../api/partner';
import type { ExportJob } from '../../components/exportList';
import { exportFileName, type CsvColumn } from '../../core/csv';
import { uniqueClinics } from './salesFigures';
import type { SalesRange } from './salesPageRecord';

/** The columns of an exported clinic list: what a card shows, and the clinic's code. */
export const CLINIC_COLUMNS: readonly CsvColumn<SalesClinicRow>[] = [
  { title: '门诊编号', value: (r) => r.buserCode },
  { title: '终端门诊名称', value: (r) => r.name },
  { title: '业务经理', value: (r) => r.trueName },
  { title: '检测人份', value: (r) => r.sumTestCount },
  { title: '装机天数', value: (r) => r.createDayCount },
  { title: '注册时间', value: (r) => r.registTime },
];

const LISTS = [
  { title: '活跃终端门诊', fetchPage: activeBusers },
  { title: '新增终端门诊', fetchPage: newAddBusers },
] as const;

/**
 * The export of the clinic list of tab `tab` (0 active, 1 new) over `range`: every page as the
 * list asks for it, each clinic once, into a file named by the list and the range.
 */
export function salesExportJob(tab: number, range: SalesRange): ExportJob<SalesClinicRow> {
  const list = LISTS[tab === 1 ? 1 : 0];
  return {
    fetchPage: list.fetchPage,
    params: {
      startTime: range.startTime,
      endTime: range.endTime,
      account: range.account,
    },
    pageSize: 10,
    columns: CLINIC_COLUMNS,
    fileName: exportFileName([list.title, `${range.startTime}至${range.endTime}`]),
    title: list.title,
    keep: uniqueClinics,
  };
}
