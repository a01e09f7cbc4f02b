/*
 * Checks the calls of the query tab and the readers of their answers. A stubbed fetch stores each
 * request and replies with the text held in a shared variable, which is reset before every test.
 * Request cases compare address, method and body text with literals, reader cases pass raw values
 * straight to the functions, and a final test sets its own answer and follows it through a call.
 */
import * as query from './query';
import { QueryApi } from './query';

const calls: { url: string; init: RequestInit }[] = [];
/**
 * Read by the stub at the moment of the call, so a test can assign another text after beforeEach
 * has run.
 */
let answer = '{"data":{}}';
beforeEach(() => {
  calls.length = 0;
  // Puts back the neutral answer, so that a text set by one test does not reach the next.
  answer = '{"data":{}}';
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(answer);
  }) as unknown as typeof fetch;
});

/** A query record as the tab keeps it. */
const record = {
  account: '13800000001',
  startTime: '2024-03-01',
  endTime: '2024-03-31',
  pageIndex: 2,
  pageSize: 20,
  queryAccount: null,
  orderBy: 'createDayCount',
  checkType: '1',
  striId: 3,
  queryBuserNameOrPhone: '诊所',
};
/**
 * The record above as it must appear in a body: same field order, dates widened to whole days, and
 * queryAccount still present as null rather than dropped.
 */
const fields =
  '"account":"13800000001","startTime":"2024-03-01 00:00:00","endTime":"2024-03-31 23:59:59",' +
  '"pageIndex":2,"pageSize":20,"queryAccount":null,"orderBy":"createDayCount","checkType":"1",' +
  '"striId":3,"queryBuserNameOrPhone":"诊所"';
/**
 * Index 2 and size 20 are copied from the record, while both counts start at 0.
 */
const page = '"page":{"pageCount":0,"rowCount":0,"pageIndex":2,"pageSize":20}';
/**
 * The orderBy here is taken from the record's own orderBy, which is also sent as a plain field.
 * With an empty orderBy the sort carries an empty string as well.
 */
const sort = '"sort":{"orderBy":"createDayCount","sort":"desc"}';

// [name, call, address after the host, body]
const cases: [string, () => Promise<unknown>, string, string][] = [
  [
    '_bottomTotal',
    () => QueryApi._bottomTotal(record),
    'health/api/sales/query/bottomTotal/v1.0.3',
    `{${fields},${page}}`,
  ],
  [
    '_activeBusers: the sort comes first and names the record order',
    () => QueryApi._activeBusers(record),
    'health/api/sales/query/activeBusers/v1.0.3',
    `{${sort},${fields},${page}}`,
  ],
  [
    '_notActiveBusers',
    () => QueryApi._notActiveBusers(record),
    'health/api/sales/query/notActiveBusers/v1.0.3',
    `{${sort},${fields},${page}}`,
  ],
  [
    '_activeBusers with no order picked leaves it to the server',
    () => QueryApi._activeBusers({ account: 'a', orderBy: '', pageIndex: 1, pageSize: 20 }),
    'health/api/sales/query/activeBusers/v1.0.3',
    '{"sort":{"orderBy":"","sort":"desc"},"account":"a","orderBy":"","pageIndex":1,"pageSize":20,' +
      '"page":{"pageCount":0,"rowCount":0,"pageIndex":1,"pageSize":20}}',
  ],
  [
    '_getManagerTree sends the account alone',
    () => QueryApi._getManagerTree({ account: 'a', extra: 1 } as { account: string }),
    'health/api/sales/query/getManagerTree/v1.0.3',
    '{"account":"a"}',
  ],
  [
    '_checkTypeList',
    () => QueryApi._checkTypeList(),
    'health/api/sales/query/getCheckTypeStripsList/v1.0.3',
    '{}',
  ],
];

describe('query catalogue', () => {
  // There is no method column because all calls of this catalogue are POST, including the one that
  // sends an empty record.
  it.each(cases)('%s', async (_name, call, address, body) => {
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url.endsWith(address)).toBe(true);
    expect(calls[0].init.method).toBe('POST');
    // A text comparison, so it also fixes the place of sort before the record's fields and of page
    // after them.
    expect(calls[0].init.body).toBe(body);
  });

  it('leaves the tab record as it was', async () => {
    // A copy, so that a change made by a call would differ from the untouched record. A shallow
    // one is enough, as no value in it is an object.
    const mine = { ...record };
    await QueryApi._activeBusers(mine);
    // Run after the list call to cover both ways a body is built, with a sort added and without.
    await QueryApi._bottomTotal(mine);
    expect(mine).toEqual(record);
  });
});

describe('query readers', () => {
  // Defaults of a clinic row. Its figures fall back to the number 0, unlike the totals, which fall
  // back to the texts '0.00' and '0.0'.
  const row = {
    name: '',
    sumTestCount: 0,
    createDayCount: 0,
    p1Level: 0,
    p2Level: 0,
    p1TrueName: '',
    p2TrueName: '',
    p3TrueName: '',
  };
  // A rowCount of '9' is read as 9, but 'many' gives null and not 0, so an unknown count stays
  // distinct from an empty result. The manager tree case shows the reader applying itself to
  // children, where 'x' in place of a list ends the branch with no nodes.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    [
      'totals as sent',
      query.toQueryTotals,
      { sumFee: '12.50', sumTestCount: 7 },
      { sumFee: '12.50', sumTestCount: 7 },
    ],
    ['totals missing', query.toQueryTotals, null, { sumFee: '0.00', sumTestCount: '0.0' }],
    [
      'clinic page: levels as text, a bad row, rowCount as text',
      query.toQueryClinicPage,
      { list: [{ name: 'A', p1Level: '2', p1TrueName: 'B', sumTestCount: '3' }, 5], rowCount: '9' },
      {
        list: [{ ...row, name: 'A', p1Level: 2, p1TrueName: 'B', sumTestCount: '3' }, row],
        rowCount: 9,
      },
    ],
    [
      'clinic page without a count or a list',
      query.toQueryClinicPage,
      { list: 'x', rowCount: 'many' },
      { list: [], rowCount: null },
    ],
    [
      'manager tree: numbers as text, children read through',
      query.toManagerNode,
      { trueName: 'A', level: 1, logName: 138, children: [{ trueName: 'B', children: 'x' }] },
      {
        trueName: 'A',
        level: '1',
        logName: '138',
        children: [{ trueName: 'B', level: '', logName: '', children: [] }],
      },
    ],
    [
      'strip type: id kept as sent',
      query.toStripType,
      { checkType: 1, striId: 4, striName: 'cTnI' },
      { checkType: '1', striId: 4, striName: 'cTnI' },
    ],
    [
      'strip type missing',
      query.toStripType,
      undefined,
      { checkType: '', striId: '', striName: '' },
    ],
  ])('%s', (_case, read, raw, expected) => {
    expect(read(raw)).toEqual(expected);
  });

  it('the catalogue hands over the read list inside the envelope', async () => {
    // Must be assigned before the call below, because the stub builds its reply from it when fetch
    // runs.
    answer = '{"data":{"list":[{"checkType":"2","striId":9,"striName":"GLU"}]},"msg":"ok"}';
    await expect(QueryApi._checkTypeList()).resolves.toEqual({
      data: { list: [{ checkType: '2', striId: 9, striName: 'GLU' }] },
      msg: 'ok',
    });
  });
});
