import { MyBalance, type BillRecord } from '../../api/center';
import type { ExportJob } from '../../components/exportList';
import { exportFileName, type CsvColumn } from '../../core/csv';
import type { BillCondition } from './BillList';
import { BILL_TABS, signedAmount } from './centreFigures';

/** The columns of exported bills: what a line shows, and its order number. */
export const BILL_COLUMNS: readonly CsvColumn<BillRecord>[] = [
  { title: '时间', value: (b) => b.createTime },
  { title: '说明', value: (b) => b.remark },
  { title: '金额(元)', value: (b) => signedAmount(b.inCome) },
  { title: '订单号', value: (b) => b.orderNo },
];

/**
 * The export of the bill tab on show: every page of its filter over its range, as the list asks
 * for them, into a file named by the tab and the range.
 */
export function billExportJob(tab: number, condition: BillCondition): ExportJob<BillRecord> {
  const title = BILL_TABS[tab]?.title ?? BILL_TABS[0].title;
  return {
    fetchPage: (request) =>
      MyBalance(request).then(({ data }) => ({ data: { list: data.list, rowCount: null } })),
    params: { condition: { ...condition } },
    pageSize: 10,
    columns: BILL_COLUMNS,
    fileName: exportFileName(['收支账单', title, `${condition.startTime}至${condition.endTime}`]),
    title: `${title}账单`,
  };
}
