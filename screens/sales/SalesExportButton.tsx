import { ExportButton } from '../../components/ExportButton';
import { formatDate } from '../../components/dates';
import { salesExportJob } from './salesExport';
import type { SalesPageRecord } from './salesPageRecord';

/** "导出" in the header: the clinic list on show, every page of it, over the range shown. */
export function SalesExportButton({
  record,
  account,
}: {
  record: SalesPageRecord;
  account: string;
}) {
  const job = () => {
    const today = formatDate(new Date());
    const range = record.range ?? { startTime: today, endTime: today, account };
    return salesExportJob(record.inTab, range);
  };
  return <ExportButton label="导出终端门诊列表" testID="sales-export" job={job} />;
}
