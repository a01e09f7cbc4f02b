/** The paging state of a refreshable list. */
export interface PagingState<Row> {
  rows: Row[];
  /** The last page that arrived. */
  page: number;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

export function initialPaging<Row>(): PagingState<Row> {
  return { rows: [], page: 1, refreshing: false, loadingMore: false, hasMore: true };
}

/**
 * Asking for page `p`: the state with its flag set, or null when nothing is to be asked (a page
 * is already on its way, or there is no further page).
 */
export function askPage<Row>(state: PagingState<Row>, p: number): PagingState<Row> | null {
  if (state.refreshing || state.loadingMore) return null;
  if (p === 1) return { ...state, refreshing: true };
  if (!state.hasMore) return null;
  return { ...state, loadingMore: true };
}

/**
 * Page `p` arrived with `rows`: the first page replaces the rows, a later one is appended, and a
 * further page is expected exactly when this one was full. The flags are ended separately.
 */
export function pageArrived<Row>(
  state: PagingState<Row>,
  p: number,
  rows: readonly Row[] | undefined,
  pageSize: number,
): PagingState<Row> {
  if (!rows) return { ...state, page: p };
  return {
    ...state,
    page: p,
    rows: p === 1 ? [...rows] : state.rows.concat(rows),
    hasMore: rows.length >= pageSize,
  };
}

export function flagsEnded<Row>(state: PagingState<Row>): PagingState<Row> {
  return { ...state, refreshing: false, loadingMore: false };
}
