/*
 * Checks the clinic requests and the readers of their answers with no network involved. A stubbed
 * `fetch` records what goes out and answers with an empty record, and the first table compares the
 * address, method and JSON body of one request per row. The second table calls the readers
 * directly with raw values and compares the records they build. The last test swaps in a stub of
 * its own to run a malformed list through a whole request.
 */
import * as clinic from './clinic';
import { API } from './clinic';

const calls: { url: string; init: RequestInit }[] = [];
beforeEach(() => {
  // Emptied in place because the stub below pushes into this same array; without it the count of
  // one request per case would include those of earlier tests.
  calls.length = 0;
  // Installed anew before each test, which also undoes a stub that a test has put in its place.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A response body can be read only once, so each call gets a fresh `Response`.
    return new Response('{"data":{}}');
  }) as unknown as typeof fetch;
});

/**
 * The page object expected at the end of a paged body, as JSON text. The defaults fit a call that
 * names no paging, such as `buserTopTotal`; `page(3)` gives index 3 with size 10.
 */
const page = (pageIndex = 1, pageSize = 10) =>
  `"page":{"pageCount":0,"rowCount":0,"pageIndex":${pageIndex},"pageSize":${pageSize}}`;
const day = { startTime: '2024-03-05', endTime: '2024-03-05', buserCode: 7 };
/**
 * What `day` must look like once sent: the same date twice becomes a span from its first to its
 * last second, with the code unchanged.
 */
const wideDay = '"startTime":"2024-03-05 00:00:00","endTime":"2024-03-05 23:59:59","buserCode":7';
/**
 * Handed over inside the body of the report requests, which go out as given, so no page or row
 * counts are expected there.
 */
const reportPage = { pageIndex: 2, pageSize: 10 };

// [name, call, address after the host, body]
const cases: [string, () => Promise<unknown>, string, string][] = [
  [
    'getMemberList: no dates, no page',
    () => API.getMemberList({ phone: '13800000004', type: '3', searchStr: '' }),
    'health/api/terminalmenber/getCures/v1.0.3',
    '{"phone":"13800000004","type":"3","searchStr":""}',
  ],
  [
    'buserCheckList: one hundred rows of one day',
    () => API.buserCheckList({ projectType: 1, pageIndex: 1, pageSize: 100, ...day }),
    'health/api/sales/buser/checkList/v1.0.3',
    `{"projectType":1,"pageIndex":1,"pageSize":100,${wideDay},${page(1, 100)}}`,
  ],
  [
    'buserTopTotal',
    () => API.buserTopTotal(day),
    'health/api/sales/buser/topTotal/v1.0.3',
    `{${wideDay},${page()}}`,
  ],
  [
    'transactiondetails: paging at the top level and in the page',
    () => API.transactiondetails({ ...day, pageIndex: 3, pageSize: 10 }),
    'health/api/sales/buser/transactiondetails/v1.0.3',
    `{${wideDay},"pageIndex":3,"pageSize":10,${page(3)}}`,
  ],
  [
    'getProjectTypeList: the empty object',
    () => API.getProjectTypeList(),
    'health/api/terminalmenber/getProjectList/v1.0.3',
    '{}',
  ],
  [
    'getJBYReportList: only the page object',
    () => API.getJBYReportList({ buserCode: 7, cuserCode: 'M1', stripID: 0, page: reportPage }),
    'health/api/terminalmenber/listTestReportList/v1.0.3',
    '{"buserCode":7,"cuserCode":"M1","stripID":0,"page":{"pageIndex":2,"pageSize":10}}',
  ],
  [
    'getBooldReporList',
    () => API.getBooldReporList({ buserCode: 7, cuserCode: '', stripID: 12, page: reportPage }),
    'health/api/terminalmenber/getCUserBloodTestreport/v1.0.3',
    '{"buserCode":7,"cuserCode":"","stripID":12,"page":{"pageIndex":2,"pageSize":10}}',
  ],
  [
    'getAnalysisReportList: twenty a page',
    () =>
      API.getAnalysisReportList({
        buserCode: 7,
        cuserCode: 'M1',
        page: { pageIndex: 1, pageSize: 20 },
      }),
    'health/api/terminalmenber/getAnalysisHeadRecords/v1.0.3',
    '{"buserCode":7,"cuserCode":"M1","page":{"pageIndex":1,"pageSize":20}}',
  ],
  [
    'checkTypeList: the code as text',
    () => API.checkTypeList({ projectType: '2' }),
    'health/api/sales/queryBuser/checkTypeList/v1.0.3',
    '{"projectType":"2"}',
  ],
  [
    'checkTypeGraphical: a page although the answer is not paged',
    () =>
      API.checkTypeGraphical({
        projectType: '1',
        stripsType: 3,
        startTime: '2024-03-01',
        endTime: '2024-03-05',
        account: 'a',
        buserCode: 7,
      }),
    'health/api/sales/queryBuser/checkTypeGraphical/v1.0.3',
    `{"projectType":"1","stripsType":3,"startTime":"2024-03-01 00:00:00","endTime":"2024-03-05 23:59:59","account":"a","buserCode":7,${page()}}`,
  ],
];

describe('clinic catalogue', () => {
  // Each row holds its request as a function, so it runs only here, after the stub is in place.
  it.each(cases)('%s', async (_name, call, address, body) => {
    await call();
    expect(calls).toHaveLength(1);
    // Compares only the end, which leaves the host open but fixes the path and the version after
    // it.
    expect(calls[0].url.endsWith(address)).toBe(true);
    expect(calls[0].init.method).toBe('POST');
    // Bodies are compared as text, so the order of the keys counts, and so does
    // `"projectType":"2"` against `"projectType":2`.
    expect(calls[0].init.body).toBe(body);
  });
});

describe('clinic readers', () => {
  // Each row is a title, a reader, the raw value and the record expected. The explicit row type
  // lets readers with different results share one table.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    [
      'totals: a missing field reads empty, texts stay texts',
      clinic.toAchievementTotals,
      { totalProfitsMoney: '12.50', totalCheckCount: 3 },
      {
        totalProfitsMoney: '12.50',
        totalSaleMoney: '',
        totalCheckCount: 3,
        totalCustomerCount: '',
      },
    ],
    [
      'members: extra fields kept, a bad row empty',
      clinic.toMember,
      { name: '张三', cUserCode: 9, phone: '139' },
      { name: '张三', imgSrc: '', cUserCode: 9, phone: '139' },
    ],
    [
      'project types: "全部" in front of the test types',
      clinic.toProjectType,
      { name: '金标仪', projectTableID: '1', stripsList: [{ name: '心肌', type: 1, typeCode: 4 }] },
      {
        name: '金标仪',
        projectTableID: 1,
        stripsList: [clinic.ALL_STRIPS, { name: '心肌', type: 1, typeCode: 4 }],
      },
    ],
    [
      'project types: no test types still have "全部"',
      clinic.toProjectType,
      null,
      { name: '', projectTableID: 0, stripsList: [clinic.ALL_STRIPS] },
    ],
    [
      'strip series: missing totals read as the first figures',
      clinic.toStripSeries,
      { checkTypeGraphicalList: [{ dayDate: '2024-03-01', dayFee: '1.00' }, 'x'] },
      {
        checkTypeGraphicalList: [
          { dayDate: '2024-03-01', dayFee: '1.00', dayTestCount: 0 },
          { dayDate: '', dayFee: 0, dayTestCount: 0 },
        ],
        topInfo: { sumFee: '0.00', sumTestCount: '0.0' },
      },
    ],
    [
      'reports: type as text',
      clinic.toMemberReport,
      { stripsName: '血糖', type: '1', value: 5.6, color: '#FF000080' },
      {
        stripsName: '血糖',
        testTime: '',
        type: 1,
        value: '5.6',
        isNormal: '',
        color: '#FF000080',
        url: '',
      },
    ],
  ])('%s', (_case, read, raw, expected) => {
    // A deep comparison: a field the reader adds or loses fails the case, and `ALL_STRIPS` matches
    // by its contents.
    expect(read(raw)).toEqual(expected);
  });

  it('a list answer without a list is no rows', async () => {
    // Replaces the recording stub for this test only, so `calls` stays empty here.
    globalThis.fetch = jest.fn(
      async () => new Response('{"data":{"list":"nope"}}'),
    ) as unknown as typeof fetch;
    // The text "nope" is no array, so the rows come out empty while the `data` wrapper remains and
    // the promise still resolves.
    await expect(API.checkTypeList({ projectType: '1' })).resolves.toEqual({ data: { list: [] } });
  });
});
