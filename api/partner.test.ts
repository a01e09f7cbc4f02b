/*
 * Checks the partner and sales calls in both directions: the request that goes out and the record
 * that callers get back. Global fetch is replaced before each test by a stub that stores its
 * arguments in a shared array, so no request reaches a server. A table of calls is run row by row,
 * and the stored address, method and body text are compared with literals. The readers are tested
 * separately as plain functions fed with good and malformed values, and the last test joins both
 * halves by sending one answer through a catalogue call.
 */
import * as partner from './partner';
import { PartnerApi } from './partner';

/**
 * Arguments of the fetch calls made through the stub during the current test, in call order.
 */
const calls: { url: string; init: RequestInit }[] = [];
// Registered at file level, so it runs before the tests of both groups, and a stub installed by
// one test cannot carry over into the next.
beforeEach(() => {
  // Emptied in place because the binding is a const. Without this, requests of earlier tests would
  // remain and the check for exactly one request would fail from the second table row on.
  calls.length = 0;
  // The cast goes through unknown because the stub accepts only a string address and a required
  // init, which is narrower than the type of fetch.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Built anew on every call, since the body of a Response can be read only once. An empty data
    // record is enough for the request tests: the readers fill in defaults and those tests ignore
    // the result.
    return new Response('{"data":{}}');
  }) as unknown as typeof fetch;
});

/**
 * Expected text of the page record that follows the caller's fields in paged bodies. The defaults
 * stand for values the caller leaves out: getAgentDetail passes neither and gets 1 and 10,
 * getTerminalList passes only pageIndex and still gets pageSize 10, and getPartnerList passes 3
 * and is matched by page(3).
 */
const page = (pageIndex = 1, pageSize = 10) =>
  `"page":{"pageCount":0,"rowCount":0,"pageIndex":${pageIndex},"pageSize":${pageSize}}`;
/**
 * Dates in the short form callers use, without a time of day.
 */
const range = { startTime: '2024-03-01', endTime: '2024-03-31' };
/**
 * The same range as it must be sent: the first day from 00:00:00 and the last day up to 23:59:59,
 * so that 2024-03-31 is covered in full.
 */
const wideRange = '"startTime":"2024-03-01 00:00:00","endTime":"2024-03-31 23:59:59"';
/**
 * Paging and list state that a screen passes along with its query. The expected bodies contain all
 * five fields unchanged, and page index 2 proves that the page record takes its value from the
 * caller rather than from the default of 1.
 */
const listFlags = { pageIndex: 2, pageSize: 10, isEnd: false, loding: true, isscroll: false };
/**
 * The sort that both clinic lists add themselves. It is the same whether the caller sends none or
 * 'mine', because the body is spread first and sort is set after it.
 */
const sort = '"sort":{"orderBy":"","sort":"desc"}';

// [name, call, method, address after the host, body]
const cases: [string, () => Promise<unknown>, string, string, string | undefined][] = [
  [
    'getTabbar',
    () => PartnerApi.getTabbar({ phone: '13800000001' }),
    'POST',
    'health/api/partner/usercount/v1.0.3',
    '{"phone":"13800000001"}',
  ],
  [
    'getPartnerList',
    () =>
      PartnerApi.getPartnerList({
        pageLeve: 2,
        phone: 'p',
        ...range,
        sortType: 1,
        searchStr: '',
        pageIndex: 3,
        pageSize: 10,
      }),
    'POST',
    'health/api/partner/pagelist/v1.0.3',
    `{"pageLeve":2,"phone":"p",${wideRange},"sortType":1,"searchStr":"","pageIndex":3,"pageSize":10,${page(3)}}`,
  ],
  [
    'getNewTermunalCount',
    () => PartnerApi.getNewTermunalCount({ phone: 'p', ...range }),
    'POST',
    'health/api/partner/getNewlyAddCount/v1.0.3',
    `{"phone":"p",${wideRange},${page()}}`,
  ],
  [
    'getAgentDetail: a single record still carries the page',
    () => PartnerApi.getAgentDetail({ phone: 'p', ...range }),
    'POST',
    'health/api/partner/getcityHistory/v1.0.3',
    `{"phone":"p",${wideRange},${page()}}`,
  ],
  [
    'getSalesmanDetail',
    () => PartnerApi.getSalesmanDetail({ phone: 'p', ...range }),
    'POST',
    'health/api/partner/getsalesmanHistory/v1.0.3',
    `{"phone":"p",${wideRange},${page()}}`,
  ],
  [
    'getAddHistory',
    () => PartnerApi.getAddHistory({ phone: 'p', searchStr: 's', pageIndex: 1, pageSize: 10 }),
    'POST',
    'health/api/partner/addterminalhistory/v1.0.3',
    `{"phone":"p","searchStr":"s","pageIndex":1,"pageSize":10,${page()}}`,
  ],
  [
    'getTerminalList',
    () => PartnerApi.getTerminalList({ phone: 'p', searchStr: '13800000009', pageIndex: 1 }),
    'POST',
    'health/api/partner/checkaddterminalhistory/v1.0.3',
    `{"phone":"p","searchStr":"13800000009","pageIndex":1,${page()}}`,
  ],
  [
    '_addterminal: exactly the caller fields',
    () => PartnerApi._addterminal({ parentPhone: 'p', userPhone: 'u' }),
    'POST',
    'health/api/partner/addterminal/v1.0.3',
    '{"parentPhone":"p","userPhone":"u"}',
  ],
  [
    'geterminallist',
    () => PartnerApi.geterminallist({ phone: 'p', searchStr: '', pageIndex: 2, pageSize: 10 }),
    'POST',
    'health/api/partner/geterminallist/v1.0.3',
    `{"phone":"p","searchStr":"","pageIndex":2,"pageSize":10,${page(2)}}`,
  ],
  [
    'getUserinfoByUpleven',
    () => PartnerApi.getUserinfoByUpleven({ phone: 'p', searchStr: '', pageIndex: 1 }),
    'POST',
    'health/api/partner/getUserinfoByUpleven/v1.0.3',
    `{"phone":"p","searchStr":"","pageIndex":1,${page()}}`,
  ],
  [
    'topTotal',
    () => partner.topTotal({ ...range, account: 'a' }),
    'POST',
    'health/api/sales/manager/topTotal/v1.0.3',
    `{${wideRange},"account":"a",${page()}}`,
  ],
  [
    'graphical',
    () => partner.graphical({ ...range, account: 'a' }),
    'POST',
    'health/api/sales/manager/graphical/v1.0.3',
    `{${wideRange},"account":"a",${page()}}`,
  ],
  [
    'activeBusers: the sort is added and the caller sort overwritten',
    () => partner.activeBusers({ account: 'a', ...range, ...listFlags, sort: 'mine' }),
    'POST',
    'health/api/sales/manager/activeBusers/v1.0.3',
    `{"account":"a",${wideRange},"pageIndex":2,"pageSize":10,"isEnd":false,"loding":true,"isscroll":false,${sort},${page(2)}}`,
  ],
  [
    'newAddBusers',
    () => partner.newAddBusers({ account: 'a', ...range, ...listFlags }),
    'POST',
    'health/api/sales/manager/newAddBusers/v1.0.3',
    `{"account":"a",${wideRange},"pageIndex":2,"pageSize":10,"isEnd":false,"loding":true,"isscroll":false,${sort},${page(2)}}`,
  ],
  [
    'busersInfo: the code in the path only',
    () => partner.busersInfo('C12'),
    'GET',
    'health/api/sales/manager/busersInfo/C12/v1.0.3',
    undefined,
  ],
  [
    'busersInfo: a code that is not one path segment stays one',
    () => partner.busersInfo('a/b?c'),
    'GET',
    'health/api/sales/manager/busersInfo/a%2Fb%3Fc/v1.0.3',
    undefined,
  ],
  [
    'busersTopTotal',
    () => partner.busersTopTotal({ ...range, buserCode: 12, account: 'a' }),
    'POST',
    'health/api/sales/manager/busersTopTotal/v1.0.3',
    `{${wideRange},"buserCode":12,"account":"a",${page()}}`,
  ],
  [
    'busersGraphical',
    () => partner.busersGraphical({ ...range, buserCode: 12 }),
    'POST',
    'health/api/sales/manager/busersGraphical/v1.0.3',
    `{${wideRange},"buserCode":12,${page()}}`,
  ],
  [
    'busersProjectType',
    () => partner.busersProjectType({ ...range, buserCode: 12 }),
    'POST',
    'health/api/sales/manager/busersProjectType/v1.0.3',
    `{${wideRange},"buserCode":12,${page()}}`,
  ],
];

describe('partner and sales catalogue', () => {
  // The rows hold functions, not promises, because the table is built while the module loads,
  // before the stub is in place. The first column only fills the test title.
  it.each(cases)('%s', async (_name, call, method, address, body) => {
    await call();
    // Rules out a repeated or additional request, and makes the index 0 below meaningful.
    expect(calls).toHaveLength(1);
    // Only the end is compared, which keeps the host out of the table. The leading "health/" comes
    // from the configured base address and the closing version from the configuration, so changing
    // either affects every row.
    expect(calls[0].url.endsWith(address)).toBe(true);
    expect(calls[0].init.method).toBe(method);
    // Compared as text, so the order of the fields counts as well as their values. In the GET rows
    // the expected value is undefined, which proves that the clinic code is not also sent in a
    // body.
    expect(calls[0].init.body).toBe(body);
  });

  it('leaves the caller record in its short form', async () => {
    // Holds the fields that are rewritten on the way out, the two dates and the sort, so a change
    // made in place would show up here.
    const body = { ...range, account: 'a', sort: 'mine' };
    await partner.activeBusers(body);
    // Compared with a newly written literal, as the object under test cannot serve as its own
    // reference.
    expect(body).toEqual({ ...range, account: 'a', sort: 'mine' });
  });
});

// The rule behind these cases is that malformed input gives a complete record of defaults instead
// of an exception. Levels and row counts become numbers, so '4' is read as 4, while figures keep
// their form, so '1234.50' stays text and loses no trailing zero.
describe('partner and sales readers', () => {
  // A clinic row with nothing readable in it. A null entry in a list turns into this record, so
  // the list keeps its length.
  const clinic = {
    buserCode: '',
    name: '',
    trueName: '',
    imgUrl: '',
    sumTestCount: 0,
    createDayCount: 0,
    registTime: '',
  };
  // The result for a value that is no record at all, such as 5. Figures fall back to the number 0,
  // texts and the code to an empty string.
  const partnerRow = {
    headImage: '',
    username: '',
    phone: '',
    money: 0,
    checkcount: 0,
    registDay: 0,
    totalTerminal: 0,
    addNewTerminal: 0,
    address: '',
    bUserCode: '',
    registTime: '',
  };
  // A terminal for which neither buserCode nor bUserCode was sent. When both arrive, as with 5 and
  // 6 below, buserCode wins.
  const terminal = { name: '', phone: '', addr: '', headImage: '', buserCode: '', registTime: '' };

  // Inputs are typed unknown because the readers must accept whatever the server sends, including
  // a list, a number or undefined in place of a record.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    // [case, reader, what arrived, what callers get]
    [
      'tabs: level as text, a bad row',
      partner.toPartnerTabs,
      { list: [{ count: '4', leven: '2', levenType: '市级合伙人' }, 'x'] },
      {
        list: [
          { count: 4, leven: 2, levenType: '市级合伙人' },
          { count: 0, leven: 0, levenType: '' },
        ],
      },
    ],
    ['tabs: a list where a record was due', partner.toPartnerTabs, [{ count: 1 }], { list: [] }],
    [
      'partner row: money stays text, counts as sent',
      partner.toPartnerRow,
      { money: '1234.50', checkcount: '7', registDay: 3, bUserCode: 9, totalTerminal: null },
      { ...partnerRow, money: '1234.50', checkcount: '7', registDay: 3, bUserCode: 9 },
    ],
    ['partner row: not a record', partner.toPartnerRow, 5, partnerRow],
    [
      'history: the daily list with wrong shapes',
      partner.toPartnerHistory,
      { userName: '张', userFee: '10.00', cityList: [{ ordate: '2024-03-01', TodayFee: 1.5 }, []] },
      {
        address: '',
        phone: '',
        registTime: '',
        userName: '张',
        nextCount: 0,
        terminalCount: 0,
        testCount: 0,
        userFee: '10.00',
        cityList: [
          { ordate: '2024-03-01', TodayFee: 1.5, TodayTestCount: 0 },
          { ordate: '', TodayFee: 0, TodayTestCount: 0 },
        ],
      },
    ],
    [
      'history: a record where the daily list was due',
      partner.toPartnerHistory,
      { cityList: { ordate: 'x' } },
      expect.objectContaining({ cityList: [] }),
    ],
    [
      'clinic page: rowCount as text, the code as sent, no rounding',
      partner.toSalesClinicPage,
      { list: [{ buserCode: 12, name: '门诊', sumTestCount: '3.0' }, null], rowCount: '25' },
      {
        list: [{ ...clinic, buserCode: 12, name: '门诊', sumTestCount: '3.0' }, clinic],
        rowCount: 25,
      },
    ],
    ['clinic page: missing', partner.toSalesClinicPage, undefined, { list: [], rowCount: 0 }],
    [
      'clinic page: an object where the list was due, NaN count',
      partner.toSalesClinicPage,
      { list: { name: 'x' }, rowCount: NaN },
      { list: [], rowCount: 0 },
    ],
    [
      'totals: kept as sent',
      partner.toSalesTotals,
      { sumFee: '0.10', sumTestCount: 3 },
      { sumFee: '0.10', sumTestCount: 3 },
    ],
    [
      'totals: wrong types',
      partner.toSalesTotals,
      { sumFee: {}, sumTestCount: Infinity },
      { sumFee: 0, sumTestCount: 0 },
    ],
    [
      'graphical: missing lists and bad rows',
      partner.toSalesGraphical,
      {
        testList: [{ dayDate: '2024-03-01', dayFee: '2.50', dayTestCount: '1' }],
        newBuserlist: 'x',
        activeBuserlist: [7],
      },
      {
        testList: [{ dayDate: '2024-03-01', dayFee: '2.50', dayTestCount: '1' }],
        newBuserlist: [],
        activeBuserlist: [{ dayDate: '', buserCount: 0 }],
      },
    ],
    [
      'projects: both lists, one missing',
      partner.toProjectTypes,
      { goldList: [{ stripName: '心肌', testCount: 2, sumFee: '30.00' }] },
      { goldList: [{ stripName: '心肌', testCount: 2, sumFee: '30.00' }], bloodList: [] },
    ],
    [
      'invitations: level as text',
      partner.toInvitationPage,
      { list: [{ phone: '13800000009', partnerLevel: '3' }] },
      {
        list: [{ phone: '13800000009', userName: '', addTime: '', headImage: '', partnerLevel: 3 }],
      },
    ],
    [
      'subordinates: missing fields',
      partner.toSubordinatePage,
      { list: [{ name: 'A' }] },
      { list: [{ name: 'A', phone: '', addr: '', headImage: '', leven: 0 }] },
    ],
    [
      'terminals: either spelling of the code',
      partner.toTerminalPage,
      { list: [{ buserCode: 5, bUserCode: 6 }, { bUserCode: 'B7' }, {}] },
      { list: [{ ...terminal, buserCode: 5 }, { ...terminal, buserCode: 'B7' }, terminal] },
    ],
    [
      'clinic info: devices with bad rows',
      partner.toBusersInfo,
      {
        deviceList: [{ deviSNO: 'S1', deviceType: '2' }, null],
        addr: '北京',
        mobilePhone: 13800000004,
      },
      {
        deviceList: [
          { deviSNO: 'S1', deviceType: 2 },
          { deviSNO: '', deviceType: 0 },
        ],
        addr: '北京',
        mobilePhone: '13800000004',
      },
    ],
    [
      'clinic info: not a record',
      partner.toBusersInfo,
      'x',
      { deviceList: [], addr: '', mobilePhone: '' },
    ],
    ['newly added: missing', partner.toNewlyAdd, null, { newlyAdd: 0 }],
    ['message', partner.toMessage, { msg: '邀请成功' }, { msg: '邀请成功' }],
  ])('%s', (_case, read, raw, expected) => {
    // toEqual compares by content and also honours expect.objectContaining, which one history case
    // uses to look at the daily list alone.
    expect(read(raw)).toEqual(expected);
  });

  // Covers the path the other tests leave out: the answer text is parsed, its data goes through
  // the reader, and msg stays beside it untouched.
  it('the catalogue hands callers the read record inside the envelope', async () => {
    // Replaces the stub from beforeEach for this test only. It does not record requests, since
    // just the result matters here.
    globalThis.fetch = jest.fn(
      async () => new Response('{"data":{"list":[{"buserCode":"C1"}],"rowCount":1},"msg":"ok"}'),
    ) as unknown as typeof fetch;
    // The row arrives with a code and nothing else, so the remaining fields must come from the
    // reader's defaults.
    await expect(partner.activeBusers({})).resolves.toEqual({
      data: { list: [{ ...clinic, buserCode: 'C1' }], rowCount: 1 },
      msg: 'ok',
    });
  });
});
