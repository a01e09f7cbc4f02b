/*
 * Checks how an export job gets its file name and request from a tab's record. Names chosen in the
 * dialogs are noted apart from the record, whose codes decide whether they appear.
 */
import { createQueryRecord } from './queryFigures';
import { nameChoice, queryExportJob } from './queryExport';

describe('queryExportJob', () => {
  it('names the file by the tab, the range and the filters that are on', () => {
    const record = createQueryRecord('13800000001', '2026-12-23');
    expect(queryExportJob(0, record).fileName).toBe('活跃终端门诊_2026-12-23至2026-12-23.csv');

    // Both names are noted, yet the codes stay empty, so neither adds a part.
    nameChoice(record, 'strip', '全部');
    nameChoice(record, 'manager', '全部');
    Object.assign(record, { queryAccount: '' });
    expect(queryExportJob(1, record).fileName).toBe('未活跃终端门诊_2026-12-23至2026-12-23.csv');

    nameChoice(record, 'strip', 'CRP/SAA');
    nameChoice(record, 'manager', '王经理');
    Object.assign(record, {
      striId: 7,
      checkType: '1',
      queryAccount: '13800000003',
      queryBuserNameOrPhone: ' 康宁 ',
      orderBy: 'createDayCount',
    });
    // The slash in CRP/SAA becomes a hyphen and the search text loses its outer spaces.
    const job = queryExportJob(0, record);
    expect(job.fileName).toBe(
      '活跃终端门诊_2026-12-23至2026-12-23_试纸-CRP-SAA_上级-王经理_搜索-康宁_按装机天数.csv',
    );
    expect(job.pageSize).toBe(20);
    expect(job.params).toMatchObject({ striId: 7, queryAccount: '13800000003' });
  });
});
