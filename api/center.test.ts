import * as center from './center';

const calls: { url: string; init: RequestInit }[] = [];
beforeEach(() => {
  calls.length = 0;
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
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
  it.each(cases)('%s', async (_name, call, method, address, body) => {
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url.endsWith(address)).toBe(true);
    expect(calls[0].init.method).toBe(method);
    expect(calls[0].init.body).toBe(body);
  });
});
