import { Config, OstivAppApi, OstivAppApiMall } from '../core/config';
import { fieldsOf, readFlag, readId, readList, readNumber, readText } from '../core/fieldReaders';
import { fetchRequest, fromParams } from '../core/http';
import { readData } from './answers';

const v = Config.app.version;
const health = (path: string) => `${OstivAppApi}${path}${v}`;
const mall = (path: string) => `${OstivAppApiMall}${path}${v}`;
type Body = Record<string, unknown>;

/** A terminal clinic registered under a partner's invitation code. */
export interface ClinicRecord {
  name: string;
  mobilephone: string;
  registTime: string;
  /** The clinic's user code, sent back as sent when binding its machines. */
  busercode: string | number;
  userDealerName: string;
}

/** A machine bound to a clinic. */
export interface DeviceRecord {
  /** Relative to the picture server. */
  image: string;
  name: string;
  devSNO: string;
}

/** A price plan a new partner can be given. */
export interface PricePlan {
  pricePlanName: string;
  /** Sent back as sent. */
  managerPriceHeadId: string | number;
}

/** What the add-partner form starts from. */
export interface PartnerBaseInfo {
  /** The invitation code for the new partner. */
  code: string;
  level: number;
  levelText: string;
  headers: PricePlan[];
}

/** A delivery address of the mall. */
export interface AddressRecord {
  /** Sent back as sent, in the body of a deletion and in the address of a read. */
  memberReceiveAddressId: string | number;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  receiveArea: string;
  detailAddress: string;
  defaultStatus: boolean;
  postCode: string;
  areacode: string;
  /** Sent back as sent. */
  userCode: string | number;
  /** 2 for partners and managers, 3 for clinics; 0 when not sent. */
  userType: number;
}

/** One line of the account bills. */
export interface BillRecord {
  remark: string;
  createTime: string;
  /** The list icon: 3 withdrawal, 2 test, otherwise mall. */
  billType: number;
  /** The detail icon: 3 withdrawal, 2 mall, otherwise test. */
  payType: number;
  /** Signed amount in yuan, exactly as sent. */
  inCome: string;
  orderNo: string;
}

/** The bills of a filter: its totals (texts, as sent) and one page of lines. */
export interface BillPage {
  totalInCome: string;
  totalOutCome: string;
  list: BillRecord[];
}

/** A test report of the clinic's own analyses. */
export interface TestReportRecord {
  testName: string;
  patientName: string;
  testTime: string;
  toUrl: string;
}

export function toClinic(raw: unknown): ClinicRecord {
  const f = fieldsOf(raw);
  return {
    name: readText(f.name),
    mobilephone: readText(f.mobilephone),
    registTime: readText(f.registTime),
    busercode: readId(f.busercode),
    userDealerName: readText(f.userDealerName),
  };
}

export function toDevice(raw: unknown): DeviceRecord {
  const f = fieldsOf(raw);
  return { image: readText(f.image), name: readText(f.name), devSNO: readText(f.devSNO) };
}

export function toPricePlan(raw: unknown): PricePlan {
  const f = fieldsOf(raw);
  return {
    pricePlanName: readText(f.pricePlanName),
    managerPriceHeadId: readId(f.managerPriceHeadId),
  };
}

export function toPartnerBaseInfo(raw: unknown): PartnerBaseInfo {
  const f = fieldsOf(raw);
  return {
    code: readText(f.code),
    level: readNumber(f.level),
    levelText: readText(f.levelText),
    headers: readList(f.headers, toPricePlan),
  };
}

export function toAddress(raw: unknown): AddressRecord {
  const f = fieldsOf(raw);
  return {
    memberReceiveAddressId: readId(f.memberReceiveAddressId),
    name: readText(f.name),
    phone: readText(f.phone),
    province: readText(f.province),
    city: readText(f.city),
    region: readText(f.region),
    receiveArea: readText(f.receiveArea),
    detailAddress: readText(f.detailAddress),
    defaultStatus: readFlag(f.defaultStatus),
    postCode: readText(f.postCode),
    areacode: readText(f.areacode),
    userCode: readId(f.userCode),
    userType: readNumber(f.userType),
  };
}

/** An address as loaded for editing: the known fields read, and every other field kept as sent. */
export type EditableAddress = AddressRecord & Record<string, unknown>;

/** The edit sends the whole record back, so fields the app does not know travel with it. */
export function toEditableAddress(raw: unknown): EditableAddress {
  return { ...fieldsOf(raw), ...toAddress(raw) };
}

export function toBill(raw: unknown): BillRecord {
  const f = fieldsOf(raw);
  return {
    remark: readText(f.remark),
    createTime: readText(f.createTime),
    billType: readNumber(f.billType),
    payType: readNumber(f.payType),
    inCome: readText(f.inCome),
    orderNo: readText(f.orderNo),
  };
}

export function toTestReport(raw: unknown): TestReportRecord {
  const f = fieldsOf(raw);
  return {
    testName: readText(f.testName),
    patientName: readText(f.patientName),
    testTime: readText(f.testTime),
    toUrl: readText(f.toUrl),
  };
}

/** A paged answer's rows, read one by one; a missing or malformed list is no rows. */
const pageOf =
  <T>(read: (row: unknown) => T) =>
  (raw: unknown): { list: T[] } => ({ list: readList(fieldsOf(raw).list, read) });

export const toClinicPage = pageOf(toClinic);
export const toDevicePage = pageOf(toDevice);
export const toTestReportPage = pageOf(toTestReport);

/** The addresses: the rows of `list`, or those of a nested `data` when `list` has none. */
export function toAddressPage(raw: unknown): { list: AddressRecord[] } {
  const f = fieldsOf(raw);
  const rows = Array.isArray(f.list) && f.list.length ? f.list : f.data;
  return { list: readList(rows, toAddress) };
}

export function toBillPage(raw: unknown): BillPage {
  const f = fieldsOf(raw);
  return {
    totalInCome: readText(f.totalInCome),
    totalOutCome: readText(f.totalOutCome),
    list: readList(f.list, toBill),
  };
}

export const MymBusers = (body: Body) =>
  readData(fetchRequest.post(health('api/center/myBusers/'), body), toClinicPage);
export const SaveBuser = (body: Body) => fetchRequest.post(health('api/center/saveBuser/'), body);
export const AddDevices = (body: Body) => fetchRequest.post(health('api/center/addDevices/'), body);
export const UnBingDevices = (body: Body) =>
  fetchRequest.post(health('api/center/unBingDevices/'), body);
export const GetDevices = (body: Body) =>
  readData(fetchRequest.post(health('api/center/getDevices/'), body), toDevicePage);
/** The two values travel in the query, after a "/" that follows the version. */
export const GetSaveBaseInfo = (body: { id?: unknown; level?: unknown }) =>
  readData(
    fetchRequest.get(
      `${health('api/center/getSaveBaseInfo/')}/?id=${encodeURIComponent(String(body.id ?? ''))}&level=${encodeURIComponent(String(body.level ?? ''))}`,
    ),
    toPartnerBaseInfo,
  );
export const SaveManagerUser = (body: Body) =>
  fetchRequest.put(health('api/center/saveManagerUser/'), body);
export const MyAddress = (body: Body) =>
  readData(fetchRequest.post(mall('memberReceiveAddress/page/'), body), toAddressPage);
export const DeleteAddress = (body: { memberReceiveAddressId: unknown }) =>
  fetchRequest.delete(mall('memberReceiveAddress/'), body);
export const SaveAddress = (body: Body) =>
  fetchRequest.post(mall('memberReceiveAddress/save/'), body);
export const GetAddrById = (id: string | number) =>
  readData(
    fetchRequest.get(
      `${OstivAppApiMall}memberReceiveAddress/${encodeURIComponent(String(id))}/${v}`,
    ),
    toEditableAddress,
  );
export const EditAddress = (body: Body) =>
  fetchRequest.put(mall('memberReceiveAddress/edit/'), body);
export const EditUser = (body: Body) => fetchRequest.post(health('api/center/editUser/'), body);
export const ResetPayPassword = (body: Body) =>
  fetchRequest.post(health('api/center/resetPayPassword/'), body);
export const ResetPassword = (body: Body) =>
  fetchRequest.post(health('api/center/resetPassword/'), body);
export const MyBalance = (body: Body) =>
  readData(fetchRequest.post(health('api/center/myBalance/'), fromParams(body)), toBillPage);
export const GetSingleTestReport = (body: Body) =>
  readData(fetchRequest.post(health('api/center/getSingleTestReport/'), body), toTestReportPage);
export const GetUnionTestReport = (body: Body) =>
  readData(fetchRequest.post(health('api/center/getUnionTestReport/'), body), toTestReportPage);
