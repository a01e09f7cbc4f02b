import { Config, OstivAppApi } from '../core/config';
import { fieldsOf, readId, readList, readNumber, readText } from '../core/fieldReaders';
import { fetchRequest, fromParams } from '../core/http';
import { readData } from './answers';

const v = Config.app.version;
const url = (path: string) => `${OstivAppApi}${path}${v}`;
type Body = Record<string, unknown>;

/** A money amount or a count exactly as the server sent it ("0.00" stays "0.00"). */
export type ClinicFigure = string | number;

function readFigure(value: unknown, fallback: ClinicFigure = 0): ClinicFigure {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fallback;
}

/** The clinic's figures of one day. */
export interface AchievementTotals {
  totalProfitsMoney: ClinicFigure;
  totalSaleMoney: ClinicFigure;
  totalCheckCount: ClinicFigure;
  totalCustomerCount: ClinicFigure;
}

/** What the achievement card shows before the first answer. */
export const NO_TOTALS: AchievementTotals = {
  totalProfitsMoney: '0.00',
  totalSaleMoney: '0.00',
  totalCheckCount: '0.0',
  totalCustomerCount: '0',
};

/** Tests and commission of one reagent strip. */
export interface StripLine {
  /** A picture path: a folder, the strip number and a file extension; empty when not sent. */
  imageUrl: string;
  striName: string;
  striFullName: string;
  testCount: ClinicFigure;
  sumProfits: ClinicFigure;
}

/** One test paid at the clinic. */
export interface Transaction {
  cuserImage: string;
  cuserName: string;
  fee: ClinicFigure;
  tranTime: string;
  deviceTypeName: string;
}

/** A member (a person tested at the clinic); fields beyond the three are kept as sent. */
export interface Member {
  name: string;
  imgSrc: string;
  cUserCode: string | number;
  [field: string]: unknown;
}

/** One test type of a project type; `typeCode` 0 stands for every type. */
export interface StripChoice {
  name: string;
  type: string | number;
  typeCode: string | number;
}

/** One instrument family of the member reports. */
export interface ProjectType {
  name: string;
  /** 1: reports of the gold-label reader; 3: of the blood-routine analyser; others: none. */
  projectTableID: number;
  /** Always starts with "全部". */
  stripsList: StripChoice[];
}

/** A test report of a member. */
export interface MemberReport {
  stripsName: string;
  testTime: string;
  /** 1 when a measured value is shown. */
  type: number;
  value: string;
  isNormal: string;
  /** A colour text whose first seven characters are "#" and six hex digits; empty when none. */
  color: string;
  url: string;
}

/** An intelligent analysis of a member. */
export interface AnalysisRecord {
  createTime: string;
  url: string;
}

/** A reagent strip type of an instrument. */
export interface StripType {
  striId: string | number;
  striName: string;
  striFullName: string;
}

/** One day of a strip's or the clinic's series. */
export interface DayFigures {
  dayDate: string;
  dayFee: ClinicFigure;
  dayTestCount: ClinicFigure;
}

/** A strip's daily series over a range and its totals. */
export interface StripSeries {
  checkTypeGraphicalList: DayFigures[];
  topInfo: { sumFee: ClinicFigure; sumTestCount: ClinicFigure };
}

/** The "全部" entry every project type's test types start with. */
export const ALL_STRIPS: StripChoice = { name: '全部', type: 0, typeCode: 0 };

export function toAchievementTotals(raw: unknown): AchievementTotals {
  const f = fieldsOf(raw);
  return {
    totalProfitsMoney: readFigure(f.totalProfitsMoney, ''),
    totalSaleMoney: readFigure(f.totalSaleMoney, ''),
    totalCheckCount: readFigure(f.totalCheckCount, ''),
    totalCustomerCount: readFigure(f.totalCustomerCount, ''),
  };
}

export function toStripLine(raw: unknown): StripLine {
  const f = fieldsOf(raw);
  return {
    imageUrl: readText(f.imageUrl),
    striName: readText(f.striName),
    striFullName: readText(f.striFullName),
    testCount: readFigure(f.testCount),
    sumProfits: readFigure(f.sumProfits),
  };
}

export function toTransaction(raw: unknown): Transaction {
  const f = fieldsOf(raw);
  return {
    cuserImage: readText(f.cuserImage),
    cuserName: readText(f.cuserName),
    fee: readFigure(f.fee),
    tranTime: readText(f.tranTime),
    deviceTypeName: readText(f.deviceTypeName),
  };
}

export function toMember(raw: unknown): Member {
  const f = fieldsOf(raw);
  return {
    ...f,
    name: readText(f.name),
    imgSrc: readText(f.imgSrc),
    cUserCode: readId(f.cUserCode),
  };
}

export function toStripChoice(raw: unknown): StripChoice {
  const f = fieldsOf(raw);
  return { name: readText(f.name), type: readId(f.type), typeCode: readId(f.typeCode) };
}

export function toProjectType(raw: unknown): ProjectType {
  const f = fieldsOf(raw);
  return {
    name: readText(f.name),
    projectTableID: readNumber(f.projectTableID),
    stripsList: [ALL_STRIPS, ...readList(f.stripsList, toStripChoice)],
  };
}

export function toMemberReport(raw: unknown): MemberReport {
  const f = fieldsOf(raw);
  return {
    stripsName: readText(f.stripsName),
    testTime: readText(f.testTime),
    type: readNumber(f.type),
    value: readText(f.value),
    isNormal: readText(f.isNormal),
    color: readText(f.color),
    url: readText(f.url),
  };
}

export function toAnalysisRecord(raw: unknown): AnalysisRecord {
  const f = fieldsOf(raw);
  return { createTime: readText(f.createTime), url: readText(f.url) };
}

export function toStripType(raw: unknown): StripType {
  const f = fieldsOf(raw);
  return {
    striId: readId(f.striId),
    striName: readText(f.striName),
    striFullName: readText(f.striFullName),
  };
}

export function toDayFigures(raw: unknown): DayFigures {
  const f = fieldsOf(raw);
  return {
    dayDate: readText(f.dayDate),
    dayFee: readFigure(f.dayFee),
    dayTestCount: readFigure(f.dayTestCount),
  };
}

export function toStripSeries(raw: unknown): StripSeries {
  const f = fieldsOf(raw);
  const top = fieldsOf(f.topInfo);
  return {
    checkTypeGraphicalList: readList(f.checkTypeGraphicalList, toDayFigures),
    topInfo: {
      sumFee: readFigure(top.sumFee, '0.00'),
      sumTestCount: readFigure(top.sumTestCount, '0.0'),
    },
  };
}

/** A list answer's rows, read one by one; a missing or malformed list is no rows. */
const listOf =
  <T>(read: (row: unknown) => T) =>
  (raw: unknown): { list: T[] } => ({ list: readList(fieldsOf(raw).list, read) });

const post = (path: string, body: Body) => fetchRequest.post(url(path), body);
const paged = (path: string, body: Body) => fetchRequest.post(url(path), fromParams(body));

/** The clinic workspace: its day figures, strips, members, reports and analyses. */
export class API {
  static getMemberList = (body: Body) =>
    readData(post('api/terminalmenber/getCures/', body), listOf(toMember));
  static buserCheckList = (body: Body) =>
    readData(paged('api/sales/buser/checkList/', body), listOf(toStripLine));
  static buserTopTotal = (body: Body) =>
    readData(paged('api/sales/buser/topTotal/', body), toAchievementTotals);
  static transactiondetails = (body: Body) =>
    readData(paged('api/sales/buser/transactiondetails/', body), listOf(toTransaction));
  static getProjectTypeList = () =>
    readData(post('api/terminalmenber/getProjectList/', {}), listOf(toProjectType));
  static getJBYReportList = (body: Body) =>
    readData(post('api/terminalmenber/listTestReportList/', body), listOf(toMemberReport));
  static getBooldReporList = (body: Body) =>
    readData(post('api/terminalmenber/getCUserBloodTestreport/', body), listOf(toMemberReport));
  static getAnalysisReportList = (body: Body) =>
    readData(post('api/terminalmenber/getAnalysisHeadRecords/', body), listOf(toAnalysisRecord));
  static checkTypeList = (body: Body) =>
    readData(post('api/sales/queryBuser/checkTypeList/', body), listOf(toStripType));
  static checkTypeGraphical = (body: Body) =>
    readData(paged('api/sales/queryBuser/checkTypeGraphical/', body), toStripSeries);
}
