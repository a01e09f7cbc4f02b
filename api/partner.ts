import { Config, OstivAppApi } from '../core/config';
import { fieldsOf, readFlag, readId, readList, readNumber, readText } from '../core/fieldReaders';
import { fetchRequest, fromParams } from '../core/http';
import { readData } from './answers';

const v = Config.app.version;
const url = (path: string) => `${OstivAppApi}${path}${v}`;
type Body = Record<string, unknown>;

/**
 * A money amount or a count exactly as the server sent it: "12.50" stays "12.50", 7 stays 7.
 * Screens show these as they are; charts turn them into numbers themselves.
 */
export type Figure = string | number;

/** A text or a finite number as sent; 0 for anything else. */
function readFigure(value: unknown): Figure {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return 0;
}

/** One level of the partner tree below the signed-in partner. */
export interface PartnerTab {
  count: number;
  leven: number;
  levenType: string;
}

/** A partner (or, on the last level, a clinic) in the partner list. */
export interface PartnerRow {
  headImage: string;
  username: string;
  phone: string;
  /** Test amount in yuan, as sent. */
  money: Figure;
  checkcount: Figure;
  /** Days since installation. */
  registDay: Figure;
  totalTerminal: Figure;
  addNewTerminal: Figure;
  address: string;
  bUserCode: string | number;
  registTime: string;
}

/** One day of a partner's history. */
export interface CityDay {
  ordate: string;
  TodayFee: Figure;
  TodayTestCount: Figure;
}

/** A partner's figures over a range, with one record per day. */
export interface PartnerHistory {
  address: string;
  phone: string;
  registTime: string;
  userName: string;
  nextCount: Figure;
  terminalCount: Figure;
  testCount: Figure;
  userFee: Figure;
  cityList: CityDay[];
}

/** A terminal clinic in the manager's lists of active and new clinics. */
export interface SalesClinicRow {
  /** Sent back as sent when the clinic's details are asked for. */
  buserCode: string | number;
  name: string;
  /** The clinic's business manager. */
  trueName: string;
  imgUrl: string;
  sumTestCount: Figure;
  /** Days since installation. */
  createDayCount: Figure;
  registTime: string;
}

/** One page of clinics and the number of rows of all pages. */
export interface SalesClinicPage {
  list: SalesClinicRow[];
  rowCount: number;
}

/** Tests of one day. */
export interface DailyRecord {
  dayDate: string;
  dayFee: Figure;
  dayTestCount: Figure;
}

/** Clinics of one day (active or newly added). */
export interface ClinicCountRecord {
  dayDate: string;
  buserCount: Figure;
}

/** The daily series of the sales chart. */
export interface SalesGraphical {
  testList: DailyRecord[];
  newBuserlist: ClinicCountRecord[];
  activeBuserlist: ClinicCountRecord[];
}

/** Totals of a range. */
export interface SalesTotals {
  sumFee: Figure;
  sumTestCount: Figure;
}

/** Tests of one project (test strip) over a range. */
export interface ProjectRow {
  stripName: string;
  testCount: Figure;
  sumFee: Figure;
}

/** A clinic's projects, by kind of instrument. */
export interface ProjectTypes {
  goldList: ProjectRow[];
  bloodList: ProjectRow[];
}

/** A user invited into the team. */
export interface InvitationRow {
  phone: string;
  userName: string;
  addTime: string;
  headImage: string;
  partnerLevel: number;
}

/** A partner below the shown partner. */
export interface SubordinateRow {
  name: string;
  phone: string;
  addr: string;
  headImage: string;
  leven: number;
}

/** A terminal clinic below the shown partner. */
export interface TerminalRow {
  name: string;
  phone: string;
  addr: string;
  headImage: string;
  /** `buserCode`, or `bUserCode` when only that is sent. */
  buserCode: string | number;
  registTime: string;
}

/** A machine of a clinic. */
export interface ClinicDevice {
  deviSNO: string;
  /** 1 gold-label reader, 2 biochemistry analyser, 3 blood-routine analyser; 0 when not sent. */
  deviceType: number;
}

/** A clinic's record as a partner sees it. */
export interface BusersInfo {
  deviceList: ClinicDevice[];
  addr: string;
  mobilePhone: string;
}

export function toPartnerTab(raw: unknown): PartnerTab {
  const f = fieldsOf(raw);
  return {
    count: readNumber(f.count),
    leven: readNumber(f.leven),
    levenType: readText(f.levenType),
  };
}

export function toPartnerRow(raw: unknown): PartnerRow {
  const f = fieldsOf(raw);
  return {
    headImage: readText(f.headImage),
    username: readText(f.username),
    phone: readText(f.phone),
    money: readFigure(f.money),
    checkcount: readFigure(f.checkcount),
    registDay: readFigure(f.registDay),
    totalTerminal: readFigure(f.totalTerminal),
    addNewTerminal: readFigure(f.addNewTerminal),
    address: readText(f.address),
    bUserCode: readId(f.bUserCode),
    registTime: readText(f.registTime),
  };
}

export function toCityDay(raw: unknown): CityDay {
  const f = fieldsOf(raw);
  return {
    ordate: readText(f.ordate),
    TodayFee: readFigure(f.TodayFee),
    TodayTestCount: readFigure(f.TodayTestCount),
  };
}

export function toPartnerHistory(raw: unknown): PartnerHistory {
  const f = fieldsOf(raw);
  return {
    address: readText(f.address),
    phone: readText(f.phone),
    registTime: readText(f.registTime),
    userName: readText(f.userName),
    nextCount: readFigure(f.nextCount),
    terminalCount: readFigure(f.terminalCount),
    testCount: readFigure(f.testCount),
    userFee: readFigure(f.userFee),
    cityList: readList(f.cityList, toCityDay),
  };
}

export function toSalesClinicRow(raw: unknown): SalesClinicRow {
  const f = fieldsOf(raw);
  return {
    buserCode: readId(f.buserCode),
    name: readText(f.name),
    trueName: readText(f.trueName),
    imgUrl: readText(f.imgUrl),
    sumTestCount: readFigure(f.sumTestCount),
    createDayCount: readFigure(f.createDayCount),
    registTime: readText(f.registTime),
  };
}

export function toSalesClinicPage(raw: unknown): SalesClinicPage {
  const f = fieldsOf(raw);
  return { list: readList(f.list, toSalesClinicRow), rowCount: readNumber(f.rowCount) };
}

export function toDailyRecord(raw: unknown): DailyRecord {
  const f = fieldsOf(raw);
  return {
    dayDate: readText(f.dayDate),
    dayFee: readFigure(f.dayFee),
    dayTestCount: readFigure(f.dayTestCount),
  };
}

export function toClinicCountRecord(raw: unknown): ClinicCountRecord {
  const f = fieldsOf(raw);
  return { dayDate: readText(f.dayDate), buserCount: readFigure(f.buserCount) };
}

export function toSalesGraphical(raw: unknown): SalesGraphical {
  const f = fieldsOf(raw);
  return {
    testList: readList(f.testList, toDailyRecord),
    newBuserlist: readList(f.newBuserlist, toClinicCountRecord),
    activeBuserlist: readList(f.activeBuserlist, toClinicCountRecord),
  };
}

export function toSalesTotals(raw: unknown): SalesTotals {
  const f = fieldsOf(raw);
  return { sumFee: readFigure(f.sumFee), sumTestCount: readFigure(f.sumTestCount) };
}

export function toProjectRow(raw: unknown): ProjectRow {
  const f = fieldsOf(raw);
  return {
    stripName: readText(f.stripName),
    testCount: readFigure(f.testCount),
    sumFee: readFigure(f.sumFee),
  };
}

export function toProjectTypes(raw: unknown): ProjectTypes {
  const f = fieldsOf(raw);
  return {
    goldList: readList(f.goldList, toProjectRow),
    bloodList: readList(f.bloodList, toProjectRow),
  };
}

export function toInvitationRow(raw: unknown): InvitationRow {
  const f = fieldsOf(raw);
  return {
    phone: readText(f.phone),
    userName: readText(f.userName),
    addTime: readText(f.addTime),
    headImage: readText(f.headImage),
    partnerLevel: readNumber(f.partnerLevel),
  };
}

export function toSubordinateRow(raw: unknown): SubordinateRow {
  const f = fieldsOf(raw);
  return {
    name: readText(f.name),
    phone: readText(f.phone),
    addr: readText(f.addr),
    headImage: readText(f.headImage),
    leven: readNumber(f.leven),
  };
}

export function toTerminalRow(raw: unknown): TerminalRow {
  const f = fieldsOf(raw);
  const code = readId(f.buserCode);
  return {
    name: readText(f.name),
    phone: readText(f.phone),
    addr: readText(f.addr),
    headImage: readText(f.headImage),
    buserCode: code === '' ? readId(f.bUserCode) : code,
    registTime: readText(f.registTime),
  };
}

export function toClinicDevice(raw: unknown): ClinicDevice {
  const f = fieldsOf(raw);
  return { deviSNO: readText(f.deviSNO), deviceType: readNumber(f.deviceType) };
}

export function toBusersInfo(raw: unknown): BusersInfo {
  const f = fieldsOf(raw);
  return {
    deviceList: readList(f.deviceList, toClinicDevice),
    addr: readText(f.addr),
    mobilePhone: readText(f.mobilePhone),
  };
}

/** A paged answer's rows, read one by one; a missing or malformed list is no rows. */
const pageOf =
  <T>(read: (row: unknown) => T) =>
  (raw: unknown): { list: T[] } => ({ list: readList(fieldsOf(raw).list, read) });

export const toPartnerTabs = pageOf(toPartnerTab);
export const toPartnerPage = pageOf(toPartnerRow);
export const toInvitationPage = pageOf(toInvitationRow);
export const toSubordinatePage = pageOf(toSubordinateRow);
export const toTerminalPage = pageOf(toTerminalRow);

export const toNewlyAdd = (raw: unknown): { newlyAdd: Figure } => ({
  newlyAdd: readFigure(fieldsOf(raw).newlyAdd),
});
export const toMessage = (raw: unknown): { msg: string } => ({ msg: readText(fieldsOf(raw).msg) });

// The partner tree's screens: the invitation candidates, who may already be in the group.

/** A registered partner or manager found by number, with whether the user has invited them. */
export interface InviteCandidate extends InvitationRow {
  invited: boolean;
}

export function toInviteCandidate(raw: unknown): InviteCandidate {
  return { ...toInvitationRow(raw), invited: readFlag(fieldsOf(raw).invited) };
}

export const toInviteCandidatePage = pageOf(toInviteCandidate);

const post = (path: string, body: Body) => fetchRequest.post(url(path), body);
const paged = (path: string, body: Body) => fetchRequest.post(url(path), fromParams(body));
/** The clinic lists always ask for the server's own order, newest figures first. */
const sorted = (body: Body) => ({ ...body, sort: { orderBy: '', sort: 'desc' } });

/** The partner tree: its levels, lists, histories and team invitations. */
export class PartnerApi {
  static getTabbar = (body: Body) => readData(post('api/partner/usercount/', body), toPartnerTabs);
  static getPartnerList = (body: Body) =>
    readData(paged('api/partner/pagelist/', body), toPartnerPage);
  static getNewTermunalCount = (body: Body) =>
    readData(paged('api/partner/getNewlyAddCount/', body), toNewlyAdd);
  static getAgentDetail = (body: Body) =>
    readData(paged('api/partner/getcityHistory/', body), toPartnerHistory);
  static getSalesmanDetail = (body: Body) =>
    readData(paged('api/partner/getsalesmanHistory/', body), toPartnerHistory);
  static getAddHistory = (body: Body) =>
    readData(paged('api/partner/addterminalhistory/', body), toInvitationPage);
  static getTerminalList = (body: Body) =>
    readData(paged('api/partner/checkaddterminalhistory/', body), toInviteCandidatePage);
  static _addterminal = (body: Body) => readData(post('api/partner/addterminal/', body), toMessage);
  static geterminallist = (body: Body) =>
    readData(paged('api/partner/geterminallist/', body), toTerminalPage);
  static getUserinfoByUpleven = (body: Body) =>
    readData(paged('api/partner/getUserinfoByUpleven/', body), toSubordinatePage);
}

export const topTotal = (body: Body) =>
  readData(paged('api/sales/manager/topTotal/', body), toSalesTotals);
export const graphical = (body: Body) =>
  readData(paged('api/sales/manager/graphical/', body), toSalesGraphical);
export const activeBusers = (body: Body) =>
  readData(paged('api/sales/manager/activeBusers/', sorted(body)), toSalesClinicPage);
export const newAddBusers = (body: Body) =>
  readData(paged('api/sales/manager/newAddBusers/', sorted(body)), toSalesClinicPage);
/** The clinic code travels in the path only. */
export const busersInfo = (buserCode: string | number) =>
  readData(
    fetchRequest.get(
      `${OstivAppApi}api/sales/manager/busersInfo/${encodeURIComponent(String(buserCode))}/${v}`,
    ),
    toBusersInfo,
  );
export const busersTopTotal = (body: Body) =>
  readData(paged('api/sales/manager/busersTopTotal/', body), toSalesTotals);
export const busersGraphical = (body: Body) =>
  readData(paged('api/sales/manager/busersGraphical/', body), (raw) => ({
    list: readList(fieldsOf(raw).list, toDailyRecord),
  }));
export const busersProjectType = (body: Body) =>
  readData(paged('api/sales/manager/busersProjectType/', body), toProjectTypes);
