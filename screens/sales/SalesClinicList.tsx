import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Answer } from '../../api/answers';
import type { SalesClinicPage, SalesClinicRow } from '../../api/partner';
import { Empty, EndMore, More } from '../../components/EmptyViews';
import { FixedListCell } from '../../components/ListCell';
import { FAILED_NOTE, KeptNote } from '../../components/figures/KeptNote';
import { px2dp } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { staleNote, type FiguresOrigin } from '../../components/figures/usePeriodTotals';
import { CARD_HEIGHT, SalesClinicCard } from './SalesClinicCard';
import { uniqueClinics } from './salesFigures';
import {
  addLoader,
  installScrollSwitch,
  setOverflow,
  type SalesPageRecord,
  type SalesRange,
} from './salesPageRecord';
import { scrollSwitch } from './scrollSwitch';
import { useSwitch } from './useSwitch';

/** The paging record of one list, sent whole as the request body. */
export interface ClinicPaging {
  [field: string]: unknown;
  pageIndex: number;
  startTime: string;
  endTime: string;
  isEnd: boolean;
  pageSize: number;
  loding: boolean;
  account: string;
  isscroll: boolean;
}

export interface SalesClinicListProps {
  refTab: SalesPageRecord;
  getApi: (body: ClinicPaging) => Promise<Answer<SalesClinicPage>>;
  /** 3 for the active clinics, 4 for the new ones. */
  type: 3 | 4;
  account: string;
  /** Height of the list's area. */
  flatHeight: number;
  /** Told when a drag on the list ends with the list at its top. */
  onTopReached: (type: 3 | 4) => void;
}

const keyOf = (_row: SalesClinicRow, index: number) => String(index);
const layoutOf = (_rows: ArrayLike<SalesClinicRow> | null | undefined, index: number) => ({
  length: CARD_HEIGHT,
  offset: CARD_HEIGHT * index,
  index,
});
const dimmed = { opacity: 0.5 };
const openClinic = (item: SalesClinicRow) => navigate('SalesDetail', { item });

/** One tab of the sales page: the clinics of the range, a page at a time. */
export function SalesClinicList({
  refTab,
  getApi,
  type,
  account,
  flatHeight,
  onTopReached,
}: SalesClinicListProps) {
  const paging = useRef<ClinicPaging>({
    pageIndex: 1,
    startTime: '',
    endTime: '',
    isEnd: false,
    pageSize: 10,
    loding: false,
    account,
    isscroll: false,
  });
  const [rows, setRows] = useState<SalesClinicRow[]>([]);
  const [isEnd, setIsEnd] = useState(false);
  // The range the rows on show answer, and the failure of the last request with its page.
  const from = useRef<FiguresOrigin | null>(null);
  const [failure, setFailure] = useState<{
    note: string;
    page: number;
    /** No rows of any range had come before it. */
    first: boolean;
  } | null>(null);
  // Off until the page has scrolled the tab strip to the top, so that a drag or the wheel over
  // the list moves the page first.
  const [scrollOn, setScrollOn] = useSwitch(false);
  // Each reload starts a new generation; a page of an older one never lands in the new list.
  const generation = useRef(0);
  const latest = useRef({ getApi, flatHeight, onTopReached });
  useEffect(() => {
    latest.current = { getApi, flatHeight, onTopReached };
  });

  const request = useCallback(() => {
    const gen = generation.current;
    const p = paging.current;
    latest.current.getApi({ ...p }).then(
      ({ data }) => {
        if (gen !== generation.current) return;
        if (data.list.length < p.pageSize) p.isEnd = true;
        if (p.pageIndex > 1) {
          setRows((shown) => shown.concat(data.list));
        } else {
          setRows(data.list);
          from.current = { savedAt: Date.now(), startTime: p.startTime, endTime: p.endTime };
          const overflows = data.list.length * CARD_HEIGHT + px2dp(60) > latest.current.flatHeight;
          setOverflow(refTab, type, overflows);
        }
        p.loding = false;
        setIsEnd(p.isEnd);
        setFailure(null);
        refTab.setTab({ [`num${type}`]: data.rowCount });
      },
      () => {
        // The rows stay, marked; `loding` stays too, so that nothing more is asked for until
        // a retry or the next range.
        if (gen !== generation.current) return;
        const note = p.pageIndex === 1 ? staleNote(from.current, p) : FAILED_NOTE;
        setFailure({ note, page: p.pageIndex, first: from.current === null });
      },
    );
  }, [refTab, type]);

  /** Asks again for the page that failed. */
  const retry = useCallback(() => {
    setFailure(null);
    request();
  }, [request]);

  const reload = useCallback(
    (range: SalesRange) => {
      generation.current += 1;
      Object.assign(paging.current, {
        startTime: range.startTime,
        endTime: range.endTime,
        pageIndex: 1,
        isEnd: false,
        loding: true,
      });
      setIsEnd(false);
      setFailure(null);
      installScrollSwitch(refTab, type, setScrollOn);
      request();
    },
    [refTab, type, request, setScrollOn],
  );

  useEffect(() => addLoader(refTab, reload), [refTab, reload]);

  const nextPage = useCallback(() => {
    const p = paging.current;
    if (p.loding || p.isEnd) return;
    p.pageIndex += 1;
    p.loding = true;
    request();
  }, [request]);

  // The hand-over back to the page: a drag (or, in a browser, the wheel) that pulls a list at
  // its top further down.
  const offset = useRef(0);
  const touchY = useRef(0);
  const atTop = () => {
    if (offset.current <= 0) latest.current.onTopReached(type);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    atTop();
    // The list's own end-reached event waits for its last rows to be built; a fast scroll that
    // comes to rest at the end before then sends nothing more, so the end is also looked for here.
    const visible = layoutMeasurement.height;
    const left = contentSize.height - visible - contentOffset.y;
    if (rows.length > 0 && visible > 0 && left <= 0.2 * visible) nextPage();
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    atTop();
  };
  const onTouchStart = (e: GestureResponderEvent) => {
    touchY.current = e.nativeEvent.pageY;
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    if (e.nativeEvent.pageY > touchY.current) atTop();
  };
  const onWheel = (e: { nativeEvent: { deltaY: number } }) => {
    if (e.nativeEvent.deltaY < 0) atTop();
  };

  const shown = useMemo(() => uniqueClinics(rows), [rows]);
  const stale = failure?.page === 1;
  const mark = failure ? (
    <KeptNote note={failure.note} onRetry={retry} testID={`clinic-list-note-${type}`} />
  ) : null;
  const footer =
    shown.length === 0 || stale ? undefined : failure ? (
      <View style={{ height: px2dp(88) }}>{mark}</View>
    ) : isEnd ? (
      <EndMore />
    ) : (
      <More />
    );
  const { scrollEnabled, style } = scrollSwitch(scrollOn);
  const renderItem = useCallback(
    ({ item }: { item: SalesClinicRow }) =>
      stale ? (
        <View style={dimmed}>
          <SalesClinicCard item={item} onJump={openClinic} />
        </View>
      ) : (
        <SalesClinicCard item={item} onJump={openClinic} />
      ),
    [stale],
  );

  return (
    <FlatList<SalesClinicRow>
      testID={`clinic-list-${type}`}
      data={shown}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      renderItem={renderItem}
      initialNumToRender={10}
      maxToRenderPerBatch={2}
      windowSize={5}
      CellRendererComponent={FixedListCell}
      ListHeaderComponent={stale && shown.length > 0 && mark ? mark : undefined}
      style={[{ height: flatHeight }, style]}
      scrollEnabled={scrollEnabled}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      onEndReachedThreshold={0.2}
      onEndReached={nextPage}
      ListFooterComponent={footer}
      ListEmptyComponent={
        <View style={{ height: flatHeight + 1 }}>
          {stale ? mark : null}
          {failure?.first ? null : <Empty />}
        </View>
      }
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollEndDrag={onScrollEndDrag}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      {...({ onWheel } as object)}
    />
  );
}
