/*
 * Draws one tab of the clinic query: filters on top, a paged list below, and a totals card
 * floating over the list's bottom edge. The filter bar, the range loader and both kinds of request
 * work on one `params` object that is changed in place, so a change needs a call to `change`
 * before anything is fetched again. `change` asks for new totals where the kind of change calls
 * for it and then restarts the list. Totals and page counts travel separately, each with its own
 * request counter, so a late answer cannot overwrite a newer one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Answer } from '../../api/answers';
import { QueryApi, type QueryClinicPage, type QueryClinicRow as Row } from '../../api/query';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text } from '../../core/ui';
import { QueryClinicRow, ROW_HEIGHT } from './QueryClinicRow';
import { QueryFilterBar } from './QueryFilterBar';
import {
  addRangeLoader,
  reloadsTotals,
  type QueryChange,
  type QueryPageRecord,
} from './queryFigures';

export interface QueryTabPageProps {
  /** 0 active clinics, 1 inactive ones. */
  type: 0 | 1;
  account: string;
  refHandle: QueryPageRecord;
  getApi: (body: PageRequest) => Promise<Answer<QueryClinicPage>>;
  /** Hears once that the list's first request has been answered (or has failed). */
  onFirstAnswer?: () => void;
}

/** Shown before the first totals arrive, and always on the inactive tab. */
const NO_TOTALS = { sumFee: '0.00', sumTestCount: '0.0' } as const;

/**
 * Shared by the card and the list's bottom padding. The padding is 120 + 40 design units and the
 * card covers 20 + 120 of them, which leaves about 20 free between the last row and the card.
 */
const CARD_HEIGHT = px2dp(120);
/**
 * Rows have one fixed height, so a row's position follows from its index without measuring: row 3
 * starts at 3 * ROW_HEIGHT. A row drawn at another height would put these offsets out.
 */
const layoutOf = (_rows: ArrayLike<Row> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** One tab of the query page: its filters, its clinics a page at a time, and the totals card. */
export function QueryTabPage({
  type,
  account,
  refHandle,
  getApi,
  onFirstAnswer,
}: QueryTabPageProps) {
  // The object keeps its identity while its fields change, so the callbacks below stay stable
  // across filter edits. An edit to a field alone causes no render.
  const params = type === 0 ? refHandle.params0 : refHandle.params1;
  const list = useRef<PagedListHandle>(null);
  const [totals, setTotals] = useState<{ sumFee: string | number; sumTestCount: string | number }>(
    NO_TOTALS,
  );

  // Totals that could not be had are shown as unknown, never as zero.
  const [totalsFailed, setTotalsFailed] = useState(false);
  // Only the answer to the latest totals request is shown.
  const totalsAsked = useRef(0);
  // Sends a copy of the filters as they stand now. If requests 1 and 2 are both out and 1 answers
  // last, 1 !== 2 and its totals are dropped; its failure would not mark the totals unknown
  // either.
  const postall = useCallback(() => {
    const ask = ++totalsAsked.current;
    QueryApi._bottomTotal({ ...params }).then(
      ({ data }) => {
        if (ask !== totalsAsked.current) return;
        setTotals(data);
        setTotalsFailed(false);
      },
      (failure) => {
        if (ask === totalsAsked.current) setTotalsFailed(true);
        ignoreFailure(failure);
      },
    );
  }, [params]);
  // A retry in the list asks for the totals again too, since they may have failed along with the
  // page.
  const retry = useCallback(() => {
    if (type === 0) postall();
  }, [type, postall]);

  // Whoever calls this must have written the new value into `params` first, because both requests
  // copy the object at this moment. On tab 0 a 'strip' change restarts just the list, while
  // 'range' also reloads the totals.
  const change = useCallback(
    (what: QueryChange) => {
      if (reloadsTotals(type, what)) postall();
      list.current?.initResh({ ...params });
    },
    [type, params, postall],
  );

  // `addRangeLoader` returns the removal, which serves as the effect's cleanup: an unmounted tab
  // no longer hears of new ranges.
  useEffect(
    () =>
      addRangeLoader(refHandle, (range) => {
        Toast.showLoading();
        // Must come before `change`, or the requests would go out with the old dates.
        Object.assign(params, range);
        change('range');
      }),
    [refHandle, params, change],
  );

  useEffect(() => {
    if (type === 0) postall();
  }, [type, postall]);

  // The title count follows the latest request's answer; an earlier one arriving late is dropped.
  const pagesAsked = useRef(0);
  // Holds the callback from the first render and is emptied when used, so later pages and reloads
  // do not report again.
  const firstHeard = useRef(onFirstAnswer);
  const fetchPage = useCallback(
    (request: PageRequest) => {
      const ask = ++pagesAsked.current;
      const asked = getApi(request).then((answer) => {
        const count = answer.data.rowCount;
        if (ask === pagesAsked.current && count !== null) {
          // Each tab sends just its own count. A null count leaves the title as it was.
          refHandle.setTab(type === 0 ? { num5: count } : { num6: count });
        }
        // The list gets the answer even when it is a late one; the counter guards the title alone.
        return answer;
      });
      const heard = firstHeard.current;
      if (heard) {
        firstHeard.current = undefined;
        // Passing `heard` for both outcomes also handles a rejection on this branch. The promise
        // returned below still rejects, so the list learns of the failure itself.
        asked.then(heard, heard);
      }
      return asked;
    },
    [getApi, refHandle, type],
  );

  // The totals arrive on their own: their drawing leaves the filters and the list as they are.
  const filters = useMemo(
    () => <QueryFilterBar refParams={params} account={account} onChange={change} />,
    [params, account, change],
  );
  const clinics = useMemo(
    () => (
      <PagedList<Row>
        ref={list}
        testID={`query-list-${type}`}
        fetchPage={fetchPage}
        onRetry={retry}
        params={params}
        itemHeight={ROW_HEIGHT}
        listOptions={{
          renderItem: ({ item }) => <QueryClinicRow item={item} />,
          getItemLayout: layoutOf,
          contentContainerStyle: styles.listContent,
        }}
      />
    ),
    [type, fetchPage, retry, params],
  );

  return (
    <View style={styles.page} testID={`query-tab-${type}`}>
      {filters}
      <View style={styles.listArea}>
        {clinics}
        <View style={styles.card} testID={`query-totals-${type}`}>
          <Text style={styles.cardText}>
            总检测人份:{' '}
            <Text style={styles.cardValue} testID={`sum-test-count-${type}`}>
              {totalsFailed ? '—' : String(totals.sumTestCount)}
            </Text>
          </Text>
          <Text style={styles.cardText}>
            总检测金额: ¥{' '}
            <Text style={styles.cardValue} testID={`sum-fee-${type}`}>
              {totalsFailed ? '—' : String(totals.sumFee)}
            </Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  listArea: { flex: 1 },
  listContent: { paddingBottom: CARD_HEIGHT + px2dp(40) },
  card: {
    position: 'absolute',
    left: px2dp(30),
    right: px2dp(30),
    bottom: px2dp(20),
    height: CARD_HEIGHT,
    borderRadius: px2dp(16),
    backgroundColor: palette.brandDeep,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  cardText: { color: palette.white, fontSize: scale(26) },
  cardValue: { color: palette.white, fontSize: scale(30), fontWeight: 'bold' },
});
