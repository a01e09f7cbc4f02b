import { Config, OstivAppApi } from '../core/config';
import { fieldsOf, readId, readList, readNumber, readText } from '../core/fieldReaders';
import { fetchRequest, fromParams } from '../core/http';
import { readData } from './answers';
import type { Figure } from './partner';

const v = Config.app.version;
const url = (path: string) => `${OstivAppApi}${path}${v}`;
type Body = Record<string, unknown>;

/** A figure as sent (a text or a finite number); `fallback` for anything else. */
function readFigure(value: unknown, fallback: Figure): Figure {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fallback;
}

/** Test count and amount of what the active tab shows. */
export interface QueryTotals {
  sumFee: Figure;
  sumTestCount: Figure;
}

/** One clinic of the active or inactive list, with the partners above it. */
export interface QueryClinicRow {
  name: string;
  sumTestCount: Figure;
  /** Days since installation. */
  createDayCount: Figure;
  /** Level of the direct superior, of the next one up; 0 when not sent. */
  p1Level: number;
  p2Level: number;
  p1TrueName: string;
  p2TrueName: string;
  p3TrueName: string;
}

/** One page of clinics; `rowCount` counts all matching rows, null when the answer has none. */
export interface QueryClinicPage {
  list: QueryClinicRow[];
  rowCount: number | null;
}

/** A manager or partner of the user's tree. */
export interface ManagerNode {
  trueName: string;
  level: string;
  /** Sent back as `queryAccount`; "" stands for the whole tree. */
  logName: string;
  children: ManagerNode[];
}

/** A test-strip type to filter by; the first entry of the dialog ("全部") has empty codes. */
export interface StripType {
  /** The instrument code of the strip. */
  checkType: string;
  striId: string | number;
  striName: string;
}

export function toQueryTotals(raw: unknown): QueryTotals {
  const f = fieldsOf(raw);
  return { sumFee: readFigure(f.sumFee, '0.00'), sumTestCount: readFigure(f.sumTestCount, '0.0') };
}

export function toQueryClinicRow(raw: unknown): QueryClinicRow {
  const f = fieldsOf(raw);
  return {
    name: readText(f.name),
    sumTestCount: readFigure(f.sumTestCount, 0),
    createDayCount: readFigure(f.createDayCount, 0),
    p1Level: readNumber(f.p1Level),
    p2Level: readNumber(f.p2Level),
    p1TrueName: readText(f.p1TrueName),
    p2TrueName: readText(f.p2TrueName),
    p3TrueName: readText(f.p3TrueName),
  };
}

export function toQueryClinicPage(raw: unknown): QueryClinicPage {
  const f = fieldsOf(raw);
  const count = f.rowCount;
  const counted =
    (typeof count === 'number' && Number.isFinite(count)) ||
    (typeof count === 'string' && count.trim() !== '' && Number.isFinite(Number(count)));
  return {
    list: readList(f.list, toQueryClinicRow),
    rowCount: counted ? readNumber(count) : null,
  };
}

export function toManagerNode(raw: unknown): ManagerNode {
  const f = fieldsOf(raw);
  return {
    trueName: readText(f.trueName),
    level: readText(f.level),
    logName: readText(f.logName),
    children: readList(f.children, toManagerNode),
  };
}

export function toStripType(raw: unknown): StripType {
  const f = fieldsOf(raw);
  return {
    checkType: readText(f.checkType),
    striId: readId(f.striId),
    striName: readText(f.striName),
  };
}

const listOf =
  <T>(read: (row: unknown) => T) =>
  (raw: unknown): { list: T[] } => ({ list: readList(fieldsOf(raw).list, read) });

const post = (path: string, body: Body) => fetchRequest.post(url(path), body);
/** A clinic list: the order the user picked (the server sorts descending), then the record. */
const clinics = (path: string, body: Body) =>
  post(path, fromParams({ sort: { orderBy: body.orderBy ?? '', sort: 'desc' }, ...body }));

/** The query tab: totals, active and inactive clinics, the manager tree and the strip types. */
export const QueryApi = {
  _bottomTotal: (body: Body) =>
    readData(post('api/sales/query/bottomTotal/', fromParams(body)), toQueryTotals),
  _activeBusers: (body: Body) =>
    readData(clinics('api/sales/query/activeBusers/', body), toQueryClinicPage),
  _notActiveBusers: (body: Body) =>
    readData(clinics('api/sales/query/notActiveBusers/', body), toQueryClinicPage),
  _getManagerTree: (body: { account: string }) =>
    readData(
      post('api/sales/query/getManagerTree/', { account: body.account }),
      listOf(toManagerNode),
    ),
  _checkTypeList: () =>
    readData(post('api/sales/query/getCheckTypeStripsList/', {}), listOf(toStripType)),
};
