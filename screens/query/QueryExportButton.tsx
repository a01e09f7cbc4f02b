import { ExportButton } from '../../components/ExportButton';
import { queryExportJob } from './queryExport';
import type { QueryPageRecord } from './queryFigures';

/** "导出" in the header: every page of the tab on show, with its range, filters and order. */
export function QueryExportButton({ type, record }: { type: 0 | 1; record: QueryPageRecord }) {
  return (
    <ExportButton
      label={type === 0 ? '导出活跃终端门诊' : '导出未活跃终端门诊'}
      testID="query-export"
      job={() => queryExportJob(type, type === 0 ? record.params0 : record.params1)}
    />
  );
}
