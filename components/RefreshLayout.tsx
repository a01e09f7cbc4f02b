import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette } from '../core/theme';
import { Text } from '../core/ui';
import { ListSpinner } from './ListSpinner';
import { askPage, flagsEnded, initialPaging, pageArrived, type PagingState } from './refreshPaging';

/** How long the loading flags stay on after a page has arrived or failed. */
export const FLAG_END_DELAY_MS = 200;

export interface RefreshLayoutHandle {
  /** Loads the list again from its first page, dropping any page still on its way. */
  autoRefresh(): void;
}

export interface RefreshLayoutProps<Row> {
  /** The rows of page `page` of `pageSize` rows; rejects when they could not be had. */
  onPageData: (page: number, pageSize: number) => Promise<readonly Row[]>;
  renderItem: ListRenderItem<Row>;
  pageSize?: number;
  /** Load the first page when the list is first shown. */
  init?: boolean;
  ref?: Ref<RefreshLayoutHandle>;
  testID?: string;
}

/**
 * A list with pull-to-refresh that asks its user for one page at a time: the first page on a
 * pull or `autoRefresh`, the next one near the end of the list. A page that fills `pageSize`
 * rows means there may be more; a shorter one ends the list.
 */
export function RefreshLayout<Row>({
  onPageData,
  renderItem,
  pageSize = 10,
  init = true,
  ref,
  testID,
}: RefreshLayoutProps<Row>) {
  const [state, setState] = useState<PagingState<Row>>(initialPaging);
  // The scroll and refresh events may fire twice before a redraw: the state is mirrored here.
  const mirror = useRef(state);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onPageData);
  useEffect(() => {
    latest.current = onPageData;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  // Where the list is, for the rule that a page which leaves the end in view asks for the next.
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });
  const nextPage = useRef(() => {});
  const nearEnd = () => {
    const { visible, content, offset } = metrics.current;
    return visible > 0 && content - visible - offset <= 0.1 * visible;
  };

  const put = useCallback((next: PagingState<Row>) => {
    mirror.current = next;
    setState(next);
  }, []);

  const settle = useCallback(
    (gen: number, p: number, rows: readonly Row[] | undefined) => {
      if (gen !== generation.current) return;
      if (rows) put(pageArrived(mirror.current, p, rows, pageSize));
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (gen !== generation.current) return;
        put(flagsEnded(mirror.current));
        // A page that does not fill the list gives no scroll to ask for the next one.
        if (rows && nearEnd()) nextPage.current();
      }, FLAG_END_DELAY_MS);
    },
    [pageSize, put],
  );

  const send = useCallback(
    (p: number) => {
      const gen = ++generation.current;
      latest.current(p, pageSize).then(
        (rows) => settle(gen, p, Array.isArray(rows) ? rows : []),
        () => settle(gen, p, undefined),
      );
    },
    [pageSize, settle],
  );

  const ask = useCallback(
    (p: number) => {
      const next = askPage(mirror.current, p);
      if (!next) return;
      put(next);
      send(p);
    },
    [put, send],
  );

  const autoRefresh = useCallback(() => {
    clearTimeout(timer.current);
    put({ ...flagsEnded(mirror.current), refreshing: true });
    send(1);
  }, [put, send]);

  useImperativeHandle(ref, () => ({ autoRefresh }), [autoRefresh]);
  useEffect(() => {
    nextPage.current = () => ask(mirror.current.page + 1);
  });

  useEffect(() => {
    if (init) autoRefresh();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let footer: ReactElement | undefined;
  if (state.rows.length > 0) {
    if (state.loadingMore) {
      footer = (
        <View style={styles.footer} testID="refresh-footer">
          <ListSpinner />
          <Text style={styles.footerText}>加载中...</Text>
        </View>
      );
    } else if (!state.hasMore) {
      footer = (
        <View style={styles.footer} testID="refresh-footer">
          <Text style={styles.footerText}>没有更多了</Text>
        </View>
      );
    }
  }

  return (
    <FlatList<Row>
      focusable
      testID={testID}
      data={state.rows}
      renderItem={renderItem}
      keyExtractor={(_row, index) => String(index)}
      onEndReachedThreshold={0.1}
      onEndReached={() => ask(mirror.current.page + 1)}
      onLayout={(e) => {
        metrics.current.visible = e.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_w, h) => {
        metrics.current.content = h;
      }}
      onScroll={(e) => {
        metrics.current.offset = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      ListFooterComponent={footer}
      refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => ask(1)} />}
    />
  );
}

const styles = StyleSheet.create({
  footer: {
    height: px2dp(80),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { marginLeft: px2dp(10), fontSize: scale(24), color: palette.textMuted },
});
