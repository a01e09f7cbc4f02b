import { PartnerApi, type TerminalRow } from '../../api/partner';
import { formatDate } from '../../components/dates';
import type { ExportJob } from '../../components/exportList';
import { exportFileName, type CsvColumn } from '../../core/csv';

/** The columns of a partner's exported clinics: what a row shows, the code and the registration. */
export const TERMINAL_COLUMNS: readonly CsvColumn<TerminalRow>[] = [
  { title: '门诊编号', value: (r) => r.buserCode },
  { title: '终端门诊名称', value: (r) => r.name },
  { title: '电话', value: (r) => r.phone },
  { title: '地址', value: (r) => r.addr },
  { title: '注册时间', value: (r) => r.registTime },
];

/**
 * The export of the clinics below a partner as the list shows them (its search included): every
 * page, each clinic once, into a file named by the partner, the search and the day.
 */
export function terminalExportJob(query: {
  phone: string;
  searchStr: string;
}): ExportJob<TerminalRow> {
  const search = query.searchStr.trim();
  return {
    fetchPage: (request) =>
      PartnerApi.geterminallist(request).then(({ data }) => ({
        data: { list: data.list, rowCount: null },
      })),
    params: { ...query },
    pageSize: 10,
    columns: TERMINAL_COLUMNS,
    fileName: exportFileName([
      '终端门诊',
      query.phone,
      search ? `搜索${search}` : null,
      formatDate(new Date()),
    ]),
    title: '终端门诊',
    keep: (rows) => {
      const seen = new Set<string>();
      return rows.filter((r) => {
        const key = String(r.buserCode);
        if (key !== '' && seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    },
  };
}
