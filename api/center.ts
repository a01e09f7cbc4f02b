import { Config, OstivAppApi, OstivAppApiMall } from '../core/config';
import { fetchRequest, fromParams } from '../core/http';

const v = Config.app.version;
const health = (path: string) => `${OstivAppApi}${path}${v}`;
const mall = (path: string) => `${OstivAppApiMall}${path}${v}`;
type Body = Record<string, unknown>;

/** A machine bound to a clinic. */
export interface DeviceRecord {
  image?: string;
  name?: string;
  devSNO?: string;
}

/** A delivery address of the mall. */
export interface AddressRecord {
  memberReceiveAddressId?: string | number;
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  region?: string;
  receiveArea?: string;
  detailAddress?: string;
  defaultStatus?: boolean;
  postCode?: string;
  areacode?: string;
  userCode?: string | number;
  userType?: string | number;
}

/** One line of the account bills. */
export interface BillRecord {
  remark?: string;
  createTime?: string;
  billType?: number | string;
  payType?: number | string;
  inCome?: number | string;
  orderNo?: string;
}

/** A test report of the clinic's own analyses. */
export interface TestReportRecord {
  testName?: string;
  patientName?: string;
  testTime?: string;
  toUrl?: string;
}

export const MymBusers = (body: Body) => fetchRequest.post(health('api/center/myBusers/'), body);
export const SaveBuser = (body: Body) => fetchRequest.post(health('api/center/saveBuser/'), body);
export const AddDevices = (body: Body) => fetchRequest.post(health('api/center/addDevices/'), body);
export const UnBingDevices = (body: Body) =>
  fetchRequest.post(health('api/center/unBingDevices/'), body);
export const GetDevices = (body: Body) =>
  fetchRequest.post<{ list?: DeviceRecord[] }>(health('api/center/getDevices/'), body);
/** The two values travel in the query, after a "/" that follows the version. */
export const GetSaveBaseInfo = (body: { id?: unknown; level?: unknown }) =>
  fetchRequest.get(
    `${health('api/center/getSaveBaseInfo/')}/?id=${encodeURIComponent(String(body.id ?? ''))}&level=${encodeURIComponent(String(body.level ?? ''))}`,
  );
export const SaveManagerUser = (body: Body) =>
  fetchRequest.put(health('api/center/saveManagerUser/'), body);
export const MyAddress = (body: Body) =>
  fetchRequest.post<{ list?: AddressRecord[]; data?: AddressRecord[] }>(
    mall('memberReceiveAddress/page/'),
    body,
  );
export const DeleteAddress = (body: { memberReceiveAddressId: unknown }) =>
  fetchRequest.delete(mall('memberReceiveAddress/'), body);
export const SaveAddress = (body: Body) =>
  fetchRequest.post(mall('memberReceiveAddress/save/'), body);
export const GetAddrById = (id: string | number) =>
  fetchRequest.get<AddressRecord>(
    `${OstivAppApiMall}memberReceiveAddress/${encodeURIComponent(String(id))}/${v}`,
  );
export const EditAddress = (body: Body) =>
  fetchRequest.put(mall('memberReceiveAddress/edit/'), body);
export const EditUser = (body: Body) => fetchRequest.post(health('api/center/editUser/'), body);
export const ResetPayPassword = (body: Body) =>
  fetchRequest.post(health('api/center/resetPayPassword/'), body);
export const ResetPassword = (body: Body) =>
  fetchRequest.post(health('api/center/resetPassword/'), body);
export const MyBalance = (body: Body) =>
  fetchRequest.post<{ totalInCome?: string; totalOutCome?: string; list?: BillRecord[] }>(
    health('api/center/myBalance/'),
    fromParams(body),
  );
export const GetSingleTestReport = (body: Body) =>
  fetchRequest.post<{ list?: TestReportRecord[] }>(health('api/center/getSingleTestReport/'), body);
export const GetUnionTestReport = (body: Body) =>
  fetchRequest.post<{ list?: TestReportRecord[] }>(health('api/center/getUnionTestReport/'), body);
