import type { TabCounts } from '../../components/CountTabBar';

/** The range every part of the sales page loads: two "YYYY-MM-DD" texts and whose figures. */
export interface SalesRange {
  startTime: string;
  endTime: string;
  account: string;
}

/**
 * What the parts of the sales page share: the loaders of everything that shows range-dependent
 * data, the tab titles' setter, and the scroll switches and overflow flags of the two lists.
 */
export interface SalesPageRecord {
  funs: ((range: SalesRange) => void)[];
  setTab: (counts: TabCounts) => void;
  fnRef1: (on: boolean) => void;
  fnRef2: (on: boolean) => void;
  isscroll1: boolean;
  isscroll2: boolean;
  inTab: number;
  /** The range of the last load; a part that comes later loads it when it registers. */
  range: SalesRange | null;
}

const nothing = () => undefined;

export function createSalesPageRecord(): SalesPageRecord {
  return {
    funs: [],
    setTab: nothing,
    fnRef1: nothing,
    fnRef2: nothing,
    isscroll1: true,
    isscroll2: true,
    inTab: 0,
    range: null,
  };
}

/** Adds a part's loader; returns its removal. */
export function addLoader(record: SalesPageRecord, load: (range: SalesRange) => void) {
  record.funs.push(load);
  if (record.range) load(record.range);
  return () => {
    const at = record.funs.indexOf(load);
    if (at >= 0) record.funs.splice(at, 1);
  };
}

/** Loads `range` everywhere on the page. */
export function loadAll(record: SalesPageRecord, range: SalesRange) {
  record.range = range;
  for (const load of [...record.funs]) load(range);
}

/** The list of tab `type` (3 or 4) gives its scroll switch. */
export function installScrollSwitch(
  record: SalesPageRecord,
  type: 3 | 4,
  switchOn: (on: boolean) => void,
) {
  if (type === 3) record.fnRef1 = switchOn;
  else record.fnRef2 = switchOn;
}

/** The list of tab `type` tells whether its rows are taller than its area. */
export function setOverflow(record: SalesPageRecord, type: 3 | 4, overflows: boolean) {
  if (type === 3) record.isscroll1 = overflows;
  else record.isscroll2 = overflows;
}

/** The pager shows tab `index` (0 active, 1 new). */
export function showTab(record: SalesPageRecord, index: number) {
  record.inTab = index;
}

/** The list of tab `tab` (by default the one on show): its overflow flag and scroll switch. */
export function listOf(record: SalesPageRecord, tab = record.inTab) {
  return tab === 0
    ? { overflows: record.isscroll1, switchOn: record.fnRef1 }
    : { overflows: record.isscroll2, switchOn: record.fnRef2 };
}
