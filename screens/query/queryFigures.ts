import type { QueryClinicRow } from '../../api/query';
import { addDays, formatDate, subtractMonths } from '../../components/dates';

/** A range of two "YYYY-MM-DD" texts. */
export interface QueryRange {
  startTime: string;
  endTime: string;
}

export interface QuickRange extends QueryRange {
  label: '当日' | '近七天' | '近一月';
}

/**
 * The quick ranges of the query header for `now`: today; the seven days before today; and the
 * calendar month up to yesterday, its first day clamped to the end of a shorter month.
 */
export function quickRanges(now: Date): QuickRange[] {
  const today = formatDate(now);
  const yesterday = addDays(now, -1);
  const end = formatDate(yesterday);
  return [
    { label: '当日', startTime: today, endTime: today },
    { label: '近七天', startTime: formatDate(addDays(now, -7)), endTime: end },
    { label: '近一月', startTime: formatDate(subtractMonths(yesterday, 1)), endTime: end },
  ];
}

/** A strip-type name for its button: longer than four characters, the first four and "...". */
export function cutName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name;
}

/** What the strip-type button shows for a chosen type; a type without a name is "HP检测". */
export function stripLabel(striName: string): string {
  return cutName(striName || 'HP检测');
}

/** The partner shown for a clinic: its direct superior, else the next one up, else the third. */
export function upperPartnerName(row: QueryClinicRow): string {
  if (row.p1Level) return row.p1TrueName;
  if (row.p2Level) return row.p2TrueName;
  return row.p3TrueName;
}

/** What the user changed on a tab. */
export type QueryChange = 'range' | 'manager' | 'search' | 'strip' | 'sort';

/** Which changes ask the active tab's totals again; the others reload the list only. */
const TOTALS_FOLLOW: Record<QueryChange, boolean> = {
  range: true,
  manager: true,
  search: false,
  strip: false,
  sort: false,
};

/** Whether `change` on tab `type` (0 active, 1 inactive) reloads the totals; never on tab 1. */
export function reloadsTotals(type: 0 | 1, change: QueryChange): boolean {
  return type === 0 && TOTALS_FOLLOW[change];
}

/** The body of a tab's requests; changed in place by the tab's controls and by the range. */
export interface QueryRecord {
  [field: string]: unknown;
  account: string;
  startTime: string;
  endTime: string;
  pageIndex: number;
  pageSize: number;
  /** The chosen manager's `logName`; "" after "全部", null before any choice. */
  queryAccount: string | null;
  /** "" leaves the order to the server. */
  orderBy: '' | 'sumTestCount' | 'createDayCount';
  checkType: string;
  striId: string | number;
  queryBuserNameOrPhone: string;
}

export function createQueryRecord(account: string, today: string): QueryRecord {
  return {
    account,
    startTime: today,
    endTime: today,
    pageIndex: 1,
    pageSize: 20,
    queryAccount: null,
    orderBy: '',
    checkType: '',
    striId: '',
    queryBuserNameOrPhone: '',
  };
}

/** Counts for the tab titles: `num5` the active tab, `num6` the inactive one. */
export type QueryTabCounts = { num5?: number; num6?: number };

/** What the parts of the query page share. */
export interface QueryPageRecord {
  /** One range loader per tab page. */
  resh: ((range: QueryRange) => void)[];
  /** Installed by the tab strip. */
  setTab: (counts: QueryTabCounts) => void;
  params0: QueryRecord;
  params1: QueryRecord;
}

export function createQueryPageRecord(account: string, now = new Date()): QueryPageRecord {
  const today = formatDate(now);
  return {
    resh: [],
    setTab: () => undefined,
    params0: createQueryRecord(account, today),
    params1: createQueryRecord(account, today),
  };
}

/** Adds a tab's range loader; returns its removal. */
export function addRangeLoader(record: QueryPageRecord, load: (range: QueryRange) => void) {
  record.resh.push(load);
  return () => {
    const at = record.resh.indexOf(load);
    if (at >= 0) record.resh.splice(at, 1);
  };
}

/** Hands `range` to every tab page. */
export function loadRange(record: QueryPageRecord, range: QueryRange) {
  for (const load of [...record.resh]) load({ ...range });
}
