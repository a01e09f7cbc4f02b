/*
 * Runs PagedList against an invented endpoint, once as a short list with reload buttons and once
 * as a long one. PagedList calls fetchPage with a page request and receives rows under data.list;
 * renderRow turns each into a Row. The reload buttons reach the list through its ref rather than
 * through props.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../../../core/metrics';
import { Text, TouchableOpacity } from '../../../core/ui';
import { PagedList, type PagedListHandle, type PageRequest } from '../../../components/PagedList';
import { palette } from '../../../core/theme';

interface SampleRow {
  name: string;
  count: number;
}

/** A fake endpoint: `total` rows, answered after `delay` ms in pages of the requested size. */
function sampleEndpoint(total: number, delay: number) {
  // Nothing is remembered between calls: the rows depend only on the request and total, so asking
  // for the same page twice gives equal rows.
  return (req: PageRequest) =>
    new Promise<{ data: { list: SampleRow[] } }>((resolve) => {
      // Pages count from 1. With 25 rows and a page size of 10, page 3 starts at 20 and holds 5
      // rows; page 4 starts at 30, where the length is held at 0 and the list comes back empty.
      const from = (req.pageIndex - 1) * req.pageSize;
      const list = Array.from(
        { length: Math.max(0, Math.min(req.pageSize, total - from)) },
        (_, i) => ({
          name: `${String(req.kind ?? '终端门诊')} ${from + i + 1}`,
          count: ((from + i) * 37) % 100,
        }),
      );
      // Even a delay of 0 goes through a timer, so the answer never arrives within the call
      // itself.
      setTimeout(() => resolve({ data: { list } }), delay);
    });
}

function Row({ item, index }: { item: SampleRow; index: number }) {
  return (
    <View style={styles.row} testID={`list-row-${index}`}>
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.count}>{`${item.count} 人份`}</Text>
    </View>
  );
}

/**
 * Defined outside the components so that its identity stays the same across their renders.
 */
const renderRow = ({ item, index }: { item: SampleRow; index: number }) => (
  <Row item={item} index={index} />
);

export function ListSection() {
  // Pressing a reload button before the list is mounted does nothing, because the call is
  // optional. The kind passed to initResh shows in the row names once it reaches the endpoint's
  // request.
  const list = useRef<PagedListHandle>(null);
  // Held in state so that the endpoint is created at mount and fetchPage stays the same function
  // on later renders.
  const [fetchPage] = useState(() => sampleEndpoint(25, 400));
  return (
    <View style={styles.fill}>
      <View style={styles.actions}>
        {['终端门诊', '合伙人'].map((kind) => (
          <TouchableOpacity
            key={kind}
            accessibilityRole="button"
            style={styles.action}
            onPress={() => list.current?.initResh({ kind })}
          >
            <Text style={styles.actionText}>{`重新加载：${kind}`}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <PagedList<SampleRow>
        ref={list}
        testID="paged-list"
        fetchPage={fetchPage}
        listOptions={{ renderItem: renderRow }}
      />
    </View>
  );
}

/** A thousand rows in pages of a hundred, answered at once: for the scrolling bench. */
export function LongListSection() {
  // At the page size of 100 set below, the rows fill exactly ten pages, so a short page never
  // marks the end; an eleventh request would return an empty list.
  const [fetchPage] = useState(() => sampleEndpoint(1000, 0));
  return (
    <View style={styles.fill}>
      <PagedList<SampleRow>
        testID="long-list"
        params={{ pageSize: 100 }}
        fetchPage={fetchPage}
        listOptions={{ renderItem: renderRow, windowSize: 11 }}
      />
    </View>
  );
}

/**
 * Rows have a fixed height, so every row takes the same space whatever its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  actions: { flexDirection: 'row', padding: px2dp(16), backgroundColor: palette.pageGrey },
  action: {
    marginRight: px2dp(16),
    paddingHorizontal: px2dp(20),
    paddingVertical: px2dp(12),
    borderRadius: px2dp(8),
    backgroundColor: palette.white,
  },
  actionText: { color: palette.brandDeep },
  row: {
    height: px2dp(100),
    paddingHorizontal: px2dp(30),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  name: { fontSize: scale(28), color: palette.navy },
  count: { fontSize: scale(26), color: palette.slate },
});
