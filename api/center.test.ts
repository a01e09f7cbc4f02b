/*
 * Checks the personal-centre endpoints and their readers against a replaced global fetch. A
 * recording fetch, renewed before each test, collects address and options in a shared list, from
 * which the catalogue tests check method, address, body and the encoding of values. The reader
 * tests call the readers directly with missing, misshapen or mixed data and compare whole records.
 * The last test joins the two by sending a canned answer through GetDevices.
 */
import * as center from './center';

const calls: { url: string; init: RequestInit }[] = [];
beforeEach(() => {
  // The array is shared with the recording fetch, so it is cleared rather than replaced. Left
  // uncleared, it would break the check for exactly one call per case.
  calls.length = 0;
  // Reinstalled before each test, since the last test puts its own fetch in place and nothing else
  // restores it.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // An empty record is enough for every endpoint here: their readers fill in defaults, and none
    // of them rejects an answer for lacking fields. A new Response is built per call because a
    // body can be read only once.
    return new Response('{"data":{}}');
  }) as unknown as typeof fetch;
});

// [name, call, method, address after the host, body]
const cases: [string, () => Promise<unknown>, string, string, string | undefined][] = [
  [
    'MymBusers',
    () => center.MymBusers({ pageIndex: 1 }),
    'POST',
    'health/api/center/myBusers/v1.0.3',
    '{"pageIndex":1}',
  ],
  [
    'SaveBuser',
    () => center.SaveBuser({ name: 'n' }),
    'POST',
    'health/api/center/saveBuser/v1.0.3',
    '{"name":"n"}',
  ],
  [
    'AddDevices',
    () => center.AddDevices({ sno: 's' }),
    'POST',
    'health/api/center/addDevices/v1.0.3',
    '{"sno":"s"}',
  ],
  [
    'UnBingDevices',
    () => center.UnBingDevices({ sno: 's' }),
    'POST',
    'health/api/center/unBingDevices/v1.0.3',
    '{"sno":"s"}',
  ],
  [
    'GetDevices',
    () => center.GetDevices({ pageSize: 6 }),
    'POST',
    'health/api/center/getDevices/v1.0.3',
    '{"pageSize":6}',
  ],
  [
    'GetSaveBaseInfo',
    () => center.GetSaveBaseInfo({ id: 7, level: 2 }),
    'GET',
    'health/api/center/getSaveBaseInfo/v1.0.3/?id=7&level=2',
    undefined,
  ],
  [
    'SaveManagerUser',
    () => center.SaveManagerUser({ level: 2 }),
    'PUT',
    'health/api/center/saveManagerUser/v1.0.3',
    '{"level":2}',
  ],
  [
    'MyAddress',
    () => center.MyAddress({ pageSize: 100 }),
    'POST',
    'mall/memberReceiveAddress/page/v1.0.3',
    '{"pageSize":100}',
  ],
  [
    'DeleteAddress',
    () => center.DeleteAddress({ memberReceiveAddressId: 5 }),
    'DELETE',
    'mall/memberReceiveAddress/v1.0.3',
    '{"memberReceiveAddressId":5}',
  ],
  [
    'SaveAddress',
    () => center.SaveAddress({ name: 'a' }),
    'POST',
    'mall/memberReceiveAddress/save/v1.0.3',
    '{"name":"a"}',
  ],
  [
    'GetAddrById',
    () => center.GetAddrById(5),
    'GET',
    'mall/memberReceiveAddress/5/v1.0.3',
    undefined,
  ],
  [
    'EditAddress',
    () => center.EditAddress({ name: 'a' }),
    'PUT',
    'mall/memberReceiveAddress/edit/v1.0.3',
    '{"name":"a"}',
  ],
  [
    'EditUser',
    () => center.EditUser({ id: 1 }),
    'POST',
    'health/api/center/editUser/v1.0.3',
    '{"id":1}',
  ],
  [
    'ResetPayPassword',
    () => center.ResetPayPassword({ id: 1 }),
    'POST',
    'health/api/center/resetPayPassword/v1.0.3',
    '{"id":1}',
  ],
  [
    'ResetPassword',
    () => center.ResetPassword({ id: 1 }),
    'POST',
    'health/api/center/resetPassword/v1.0.3',
    '{"id":1}',
  ],
  [
    'MyBalance',
    () => center.MyBalance({ condition: { startTime: '2021-01-01' }, pageIndex: 2, pageSize: 10 }),
    'POST',
    'health/api/center/myBalance/v1.0.3',
    '{"condition":{"startTime":"2021-01-01"},"pageIndex":2,"pageSize":10,"page":{"pageCount":0,"rowCount":0,"pageIndex":2,"pageSize":10}}',
  ],
  [
    'GetSingleTestReport',
    () => center.GetSingleTestReport({ pageIndex: 1 }),
    'POST',
    'health/api/center/getSingleTestReport/v1.0.3',
    '{"pageIndex":1}',
  ],
  [
    'GetUnionTestReport',
    () => center.GetUnionTestReport({ pageIndex: 1 }),
    'POST',
    'health/api/center/getUnionTestReport/v1.0.3',
    '{"pageIndex":1}',
  ],
];

describe('personal-centre catalogue', () => {
  // MyBalance is the one row whose body differs from its argument: fromParams keeps condition,
  // pageIndex and pageSize and adds a page object that repeats index 2 and size 10 beside zero
  // counts. GetAddrById is the mall address with a value before the version, and GetSaveBaseInfo
  // the one with a query after it.
  it.each(cases)('%s', async (_name, call, method, address, body) => {
    await call();
    expect(calls).toHaveLength(1);
    // A literal comparison of the ending, so the "?" and the dots need no escaping and the host is
    // left open. The version is part of each expected address and has to change along with
    // Config.app.version.
    expect(calls[0].url.endsWith(address)).toBe(true);
    expect(calls[0].init.method).toBe(method);
    // For the two GET rows this expects undefined, as fetch refuses a GET that has a body. The
    // DELETE row does carry one, holding the address id.
    expect(calls[0].init.body).toBe(body);
  });

  it('encodes the values it puts into an address', async () => {
    // Unencoded, the id "7&level=1" would add a second level parameter to the query. Encoded, "&"
    // becomes %26 and "=" becomes %3D, so it stays one value.
    await center.GetSaveBaseInfo({ id: '7&level=1', level: '2/..' });
    // Here the value is a path segment: a raw "/.." would climb to another address and "?" would
    // start a query. Dots are not changed by encodeURIComponent, but with each slash turned into
    // %2F they no longer form segments of their own.
    await center.GetAddrById('5/../../x?y');
    // Cuts everything up to and including the first "health/" or "mall/", so both calls compare
    // without host or prefix. The order of the list is the order of the two awaited calls.
    expect(calls.map((c) => c.url.replace(/^.*?(health|mall)\//, ''))).toEqual([
      'api/center/getSaveBaseInfo/v1.0.3/?id=7%26level%3D1&level=2%2F..',
      'memberReceiveAddress/5%2F..%2F..%2Fx%3Fy/v1.0.3',
    ]);
  });
});

describe('personal-centre readers', () => {
  // What toAddress gives when nothing can be read, as for the text "x". Ids fall back to ""
  // although they may also be numbers; the flag falls back to false and the user type to 0.
  const address = {
    memberReceiveAddressId: '',
    name: '',
    phone: '',
    province: '',
    city: '',
    region: '',
    receiveArea: '',
    detailAddress: '',
    defaultStatus: false,
    postCode: '',
    areacode: '',
    userCode: '',
    userType: 0,
  };
  // Amounts are texts and codes are numbers, so an unreadable amount is "" while an unreadable
  // code such as "x" is 0.
  const bill = { remark: '', createTime: '', billType: 0, payType: 0, inCome: '', orderNo: '' };
  const report = { testName: '', patientName: '', testTime: '', toUrl: '' };

  // A bad row in a list becomes a record of defaults and is not dropped, so two rows sent are two
  // rows read. Ids keep the type they came in (busercode 12 stays a number), whereas devSNO 7 is
  // read as the text "7". For addresses, a filled list wins over data; data is used only when list
  // has no rows, and gives no rows when it is not a list itself.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    // [case, reader, what arrived, what callers get]
    ['device: missing', center.toDevice, undefined, { image: '', name: '', devSNO: '' }],
    [
      'devices: extra fields and a null row',
      center.toDevicePage,
      { list: [{ name: 'A', devSNO: 7, extra: true }, null], rowCount: 2 },
      {
        list: [
          { image: '', name: 'A', devSNO: '7' },
          { image: '', name: '', devSNO: '' },
        ],
      },
    ],
    ['devices: a list where a record was due', center.toDevicePage, [{ name: 'A' }], { list: [] }],
    [
      'devices: a record where a list was due',
      center.toDevicePage,
      { list: { name: 'A' } },
      { list: [] },
    ],
    [
      'clinics: the user code as sent',
      center.toClinicPage,
      { list: [{ name: '门诊', busercode: 12 }] },
      {
        list: [
          { name: '门诊', mobilephone: '', registTime: '', busercode: 12, userDealerName: '' },
        ],
      },
    ],
    [
      'partner base info: level as text, plans with bad rows',
      center.toPartnerBaseInfo,
      {
        code: 'AB12CD',
        level: '3',
        headers: [{ pricePlanName: '标准', managerPriceHeadId: 4 }, 5],
      },
      {
        code: 'AB12CD',
        level: 3,
        levelText: '',
        headers: [
          { pricePlanName: '标准', managerPriceHeadId: 4 },
          { pricePlanName: '', managerPriceHeadId: '' },
        ],
      },
    ],
    [
      'partner base info: null',
      center.toPartnerBaseInfo,
      null,
      { code: '', level: 0, levelText: '', headers: [] },
    ],
    ['address: a text', center.toAddress, 'x', address],
    [
      'address: flags and numbers in their other forms',
      center.toAddress,
      { memberReceiveAddressId: '9', defaultStatus: 'true', userType: '3', userCode: 7 },
      { ...address, memberReceiveAddressId: '9', defaultStatus: true, userType: 3, userCode: 7 },
    ],
    [
      'addresses: the rows of list',
      center.toAddressPage,
      { list: [{ name: 'A' }], data: [{ name: 'B' }] },
      { list: [{ ...address, name: 'A' }] },
    ],
    [
      'addresses: the nested rows when list is empty',
      center.toAddressPage,
      { list: [], data: [{ name: 'B' }] },
      { list: [{ ...address, name: 'B' }] },
    ],
    ['addresses: neither', center.toAddressPage, { data: { name: 'B' } }, { list: [] }],
    [
      'bills: money stays text, codes become numbers',
      center.toBillPage,
      { totalInCome: '0.00', list: [{ inCome: '-12.50', billType: '3', payType: 2 }] },
      {
        totalInCome: '0.00',
        totalOutCome: '',
        list: [{ ...bill, inCome: '-12.50', billType: 3, payType: 2 }],
      },
    ],
    [
      'bills: a list where a record was due',
      center.toBillPage,
      [],
      { totalInCome: '', totalOutCome: '', list: [] },
    ],
    ['bill: wrong types', center.toBill, { remark: {}, billType: 'x', inCome: null }, bill],
    [
      'reports: missing fields',
      center.toTestReportPage,
      { list: [{ testName: '血常规' }] },
      { list: [{ ...report, testName: '血常规' }] },
    ],
    ['reports: missing', center.toTestReportPage, undefined, { list: [] }],
  ])('%s', (_case, read, raw, expected) => {
    // Whole records are compared, so a field that a reader should drop, such as rowCount beside
    // the devices, would fail the case if it came through.
    expect(read(raw)).toEqual(expected);
  });

  it('the catalogue hands callers the read record inside the envelope', async () => {
    globalThis.fetch = jest.fn(
      async () => new Response('{"data":{"list":[{"devSNO":"S1"}]},"msg":"ok"}'),
    ) as unknown as typeof fetch;
    // The page inside data is read, with the missing image and name filled in, while msg beside it
    // is handed on as sent.
    await expect(center.GetDevices({})).resolves.toEqual({
      data: { list: [{ image: '', name: '', devSNO: 'S1' }] },
      msg: 'ok',
    });
  });
});
