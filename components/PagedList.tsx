import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  FlatList,
  RefreshControl,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Empty, EndMore, More } from './EmptyViews';
import { FixedListCell, ListCell } from './ListCell';
import { LoadFailed } from './LoadFailed';
import { palette } from '../core/theme';
import { nextTask } from '../core/timing';

/** The record handed to `fetchPage`: the paging fields plus the screen's own fields. */
export type PageRequest = { pageSize: number; pageIndex: number } & Record<string, unknown>;

export interface PagedListHandle {
  /** Reloads from the first page, after merging `fields` into the request record. */
  initResh(fields?: Record<string, unknown>): void;
}

export interface PagedListProps<Row> {
  fetchPage?: (request: PageRequest) => Promise<unknown>;
  getHandle?: (result: unknown) => Row[];
  params?: Record<string, unknown>;
  pull?: boolean;
  init?: boolean;
  listOptions?: Partial<Omit<FlatListProps<Row>, 'data'>>;
  /** Row height the screens pass along; the list does not use it. */
  itemHeight?: number;
  ref?: Ref<PagedListHandle>;
  testID?: string;
  /** Hears a tap on "重试" after a failed load, for the screen's own figures beside the list. */
  onRetry?: () => void;
  /** False where the screen shows a failed first page itself; the list then shows it as empty. */
  failureView?: boolean;
  /**
   * The answer to the list's first request, already in hand when the list is made: the list
   * starts with its rows, in its first drawing, and does not ask for the first page itself.
   */
  firstResult?: { result: unknown };
}

/** `data.list` of a response, or no rows when it is missing or not a list. */
export function defaultGetHandle(result: unknown): never[] {
  const data = (result as { data?: { list?: unknown } } | null | undefined)?.data;
  return Array.isArray(data?.list) ? (data.list as never[]) : [];
}

/** The list's first request: page 1 of 10 rows unless the screen's fields say otherwise. */
const firstRequest = (params?: Record<string, unknown>): PageRequest => ({
  pageSize: 10,
  pageIndex: 1,
  ...params,
});

const nothing = () => Promise.resolve(undefined);
const drawNothing = () => null;
const keyOfIndex = (_row: unknown, index: number) => String(index);
const refreshStyle = { backgroundColor: palette.white };
// Rows of known heights (`getItemLayout`): a narrow window and batches of two rows, so that each
// scroll step builds few rows and a redraw of the list (a page arriving, a footer changing)
// visits few, and no step blocks a slow phone for long. Rows the list must measure keep the
// platform's window: there the content is only as long as the rows built so far.
const narrowWindow = { initialNumToRender: 10, maxToRenderPerBatch: 2, windowSize: 5 };

/**
 * A list that loads its rows page by page: the first page when shown (unless `init` is false),
 * the next one when scrolled near its end, the first again on pull-to-refresh or `initResh`.
 */
export function PagedList<Row>({
  fetchPage = nothing,
  getHandle = defaultGetHandle as (result: unknown) => Row[],
  params,
  pull = true,
  init = true,
  listOptions,
  ref,
  testID,
  onRetry,
  failureView = true,
  firstResult,
}: PagedListProps<Row>) {
  // The request record lives as long as the list; later `params` are not seen.
  const request = useRef<PageRequest | null>(null);
  if (request.current === null) request.current = firstRequest(params);
  // The first page in hand, read once: its rows, and whether they are the last.
  const [given] = useState(() => {
    if (!init || !firstResult) return null;
    const rows = getHandle(firstResult.result);
    return { rows, end: rows.length < firstRequest(params).pageSize };
  });
  // A list that loads when first shown starts out in the reloading state.
  const fetching = init && !given;
  const [list, setList] = useState<Row[]>(given?.rows ?? []);
  const [loading, setLoading] = useState(fetching);
  const [isEnd, setIsEnd] = useState(given ? given.end : !init);
  const [refreshing, setRefreshing] = useState(fetching);
  // Which load failed last: the first page (shown in place of the rows) or a further one (shown
  // as the footer). Either is shown with "重试", never as an empty list.
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);

  // Mirrors of the flags for the scroll handler, which may fire twice before a redraw.
  const flags = useRef({ loading: fetching, isEnd: given ? given.end : !init });
  // A further page failed: only the user asks for it again.
  const stalled = useRef(false);
  // Every reload starts a new generation; answers of an older one are dropped, so a page that
  // arrives after a reload never lands in the new list.
  const generation = useRef(0);
  const latest = useRef({ fetchPage, getHandle });
  useEffect(() => {
    latest.current = { fetchPage, getHandle };
  });

  // Asks for the first page; the callers have set the reloading flags.
  const fetchFirst = useCallback(() => {
    const req = request.current!;
    const gen = ++generation.current;
    flags.current = { loading: true, isEnd: false };
    stalled.current = false;
    latest.current.fetchPage({ ...req }).then(
      (result) => {
        if (gen !== generation.current) return;
        const rows = latest.current.getHandle(result);
        const end = rows.length < req.pageSize;
        flags.current = { loading: false, isEnd: end };
        setList(rows);
        setIsEnd(end);
        setFailed(null);
        setRefreshing(false);
        setLoading(false);
      },
      () => {
        if (gen !== generation.current) return;
        // Nothing more is asked for until "重试": the list does not know what it lacks.
        flags.current = { loading: false, isEnd: true };
        setFailed('first');
        setRefreshing(false);
        setLoading(false);
      },
    );
  }, []);

  const initResh = useCallback(
    (fields?: Record<string, unknown>) => {
      request.current = { ...request.current!, ...fields, pageIndex: 1 };
      setIsEnd(false);
      setLoading(true);
      setRefreshing(true);
      fetchFirst();
    },
    [fetchFirst],
  );

  useImperativeHandle(ref, () => ({ initResh }), [initResh]);

  // Sizes the end is measured by: of the list, of its content, and how far it is scrolled.
  const metrics = useRef({ visible: 0, content: 0, offset: 0, sized: true });

  const loadMore = useCallback(() => {
    if (flags.current.loading || flags.current.isEnd) return;
    const req = request.current!;
    req.pageIndex += 1;
    const gen = generation.current;
    // Only the flag: the `loading` state is that of the first page, which decides whether an
    // empty list says so, and a further page is asked for only with rows shown. A state change
    // here, mostly made in a scroll event, would be an urgent update, breaking into the render
    // of the rows the scroll brings in, which React would then start over.
    flags.current.loading = true;
    // The request starts in a task of its own. Starting one costs the browser a few milliseconds
    // of the main thread (several times that on a slow phone), and the scroll event that reached
    // the end already carries the list's own work for that scroll: together they made one long
    // task, a stutter, at each page. A reload in between (or the list going away) drops it.
    nextTask(() => {
      if (gen !== generation.current) return;
      latest.current.fetchPage({ ...req }).then(
        (result) => {
          if (gen !== generation.current) return;
          const rows = latest.current.getHandle(result);
          const end = rows.length < req.pageSize;
          flags.current = { loading: false, isEnd: end };
          // Until the list reports its new size, the distance to the end is that of the rows
          // before this page, and a scroll would ask for the next page at once.
          if (rows.length > 0) metrics.current.sized = false;
          setList((prev) => prev.concat(rows));
          setIsEnd(end);
          setFailed(null);
        },
        () => {
          if (gen !== generation.current) return;
          // Step back, so that "重试" or the next scroll to the end asks for the same page again;
          // the list's own resizing does not.
          req.pageIndex -= 1;
          flags.current.loading = false;
          stalled.current = true;
          setFailed('more');
          setRefreshing(false);
        },
      );
    });
  }, []);

  // The list's own end-reached event is not sent when a page arrives that does not fill the
  // list, nor when a fast scroll rests at the end before the last rows are built (the list
  // waits for them, and a list at rest sends no further scroll), so the distance to the end is
  // also checked whenever the content or the list resizes and, for rows of known heights, on
  // every scroll.
  const checkEnd = useCallback(() => {
    if (stalled.current || !metrics.current.sized) return;
    const { visible, content, offset } = metrics.current;
    if (visible > 0 && content - visible - offset <= 0.2 * visible) loadMore();
  }, [loadMore]);

  useEffect(() => {
    // Only when first shown, and without the first page in hand; the flags were set by the
    // initial state.
    if (fetching) fetchFirst();
    // A list that goes away drops the answers on their way and the request about to start.
    return () => {
      generation.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What the list is handed stays the same from one redraw of the screen to the next unless the
  // list's own state changed, so that such a redraw does not walk the rows again.
  const outer = useRef({ onRetry, listOptions });
  useEffect(() => {
    outer.current = { onRetry, listOptions };
  });
  const retryFirst = useCallback(() => {
    outer.current.onRetry?.();
    initResh();
  }, [initResh]);
  const retryMore = useCallback(() => {
    stalled.current = false;
    loadMore();
  }, [loadMore]);
  const onEndReached = useCallback(() => {
    stalled.current = false;
    loadMore();
  }, [loadMore]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current.visible = e.nativeEvent.layout.height;
      outer.current.listOptions?.onLayout?.(e);
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (w: number, h: number) => {
      metrics.current.content = h;
      metrics.current.sized = true;
      outer.current.listOptions?.onContentSizeChange?.(w, h);
      checkEnd();
    },
    [checkEnd],
  );
  const knownHeights = listOptions?.getItemLayout != null;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = e.nativeEvent.contentOffset.y;
      outer.current.listOptions?.onScroll?.(e);
      // Only rows of known heights make the content as long as every row loaded; measured rows
      // would make the end of the rows built so far look like the end of the list.
      if (outer.current.listOptions?.getItemLayout != null) checkEnd();
    },
    [checkEnd],
  );
  const onRefresh = useCallback(() => initResh(), [initResh]);

  const failedFirst = failureView && failed === 'first' && !loading;
  const hasRows = list.length > 0;
  const footer = useMemo(
    () =>
      !hasRows ? undefined : failed === 'more' ? (
        <LoadFailed title="加载失败" onRetry={retryMore} />
      ) : failedFirst ? (
        <LoadFailed onRetry={retryFirst} />
      ) : isEnd ? (
        <EndMore />
      ) : (
        <More />
      ),
    [hasRows, failed, failedFirst, isEnd, retryMore, retryFirst],
  );
  const empty = useMemo(
    () => (loading ? undefined : failedFirst ? <LoadFailed onRetry={retryFirst} /> : <Empty />),
    [loading, failedFirst, retryFirst],
  );
  const refreshControl = useMemo(
    () =>
      pull ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          progressBackgroundColor="#fff"
          style={refreshStyle}
        />
      ) : undefined,
    [pull, refreshing, onRefresh],
  );

  return (
    <FlatList<Row>
      testID={testID}
      focusable
      renderItem={drawNothing}
      {...(knownHeights ? narrowWindow : undefined)}
      CellRendererComponent={knownHeights ? FixedListCell : ListCell}
      {...listOptions}
      data={list}
      keyExtractor={keyOfIndex}
      bounces={false}
      overScrollMode="never"
      onEndReachedThreshold={0.2}
      onEndReached={onEndReached}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={listOptions?.scrollEventThrottle ?? 16}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
    />
  );
}
