/*
 * Draws one filtered list of bill records as fixed-height rows, each of which opens a detail
 * screen when tapped. A page request goes from `PagedList` through `fetchPage` to `MyBalance`; the
 * answer comes back through `rowsOf`, which passes the whole page up and gives the list only its
 * rows. When `failed` is set, a retry row heads the list and restarts it through the same
 * `initResh` that the parent can call by `ref`.
 */
import { StyleSheet, View } from 'react-native';
import { memo, useImperativeHandle, useMemo, useRef, type Ref } from 'react';

import { MyBalance, type BillPage, type BillRecord } from '../../api/center';
import { formatDateTime } from '../../components/dates';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { RowImage } from '../../components/RowImage';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { RetryRow, useLoadFailure } from './RetryRow';
import { listIcon, signedAmount, type BillIcon } from './centreFigures';

/**
 * Keyed by the `BillIcon` union, so a new icon kind without an image here fails type checking
 * instead of drawing an empty picture.
 */
export const BILL_ICONS: Record<BillIcon, number> = {
  withdrawal: CentreImages.billWithdrawal,
  test: CentreImages.billTest,
  mall: CentreImages.billMall,
};

/**
 * Shared by the row style and `layoutOf`, which must agree. The same 164 is given to the list
 * again as `itemHeight`, so change both together.
 */
const ROW_HEIGHT = px2dp(164);

/** The request of one bill tab, without its paging. */
export interface BillCondition {
  /**
   * Also ends the list's test ID, which tells the tabs apart.
   */
  billType: number;
  userId: string | number;
  startTime: string;
  endTime: string;
}

/** One tab of the bills: the lines of its filter, a page at a time; each page's totals go up. */
export function BillList({
  condition,
  onTotals,
  ref,
}: {
  condition: BillCondition;
  /**
   * Runs for every page the list accepts, not just the first, so the receiver must cope with
   * repeated calls.
   */
  onTotals: (page: BillPage) => void;
  ref?: Ref<PagedListHandle>;
}) {
  const { failed, watch } = useLoadFailure();
  const list = useRef<PagedListHandle>(null);
  // The handle looks up `list.current` only when called, so it can be built once with empty
  // dependencies; a call before the list is mounted does nothing.
  useImperativeHandle(ref, () => ({ initResh: (fields) => list.current?.initResh(fields) }), []);
  // Unwraps `data` from the answer and tells `watch` whether this is page 1, so a failed first
  // load can be told from a failed later page.
  const fetchPage = (request: PageRequest) =>
    watch(
      MyBalance(request).then(({ data }) => data),
      request.pageIndex === 1,
    );
  // Called only with the answers the list takes, never with one it dropped as stale.
  const rowsOf = (result: unknown) => {
    // A cast, not a check: the value must really carry a `list`.
    const page = result as BillPage;
    onTotals(page);
    return page.list;
  };
  // The same options from one redraw to the next (the page redraws with every page's totals), so
  // that the rows already built are not built again.
  const listOptions = useMemo(
    () => ({
      renderItem: renderBill,
      ListHeaderComponent: failed ? (
        <RetryRow onPress={() => list.current?.initResh()} />
      ) : undefined,
      getItemLayout: layoutOf,
    }),
    [failed],
  );
  return (
    <PagedList<BillRecord>
      ref={list}
      testID={`bill-list-${condition.billType}`}
      pull={false}
      itemHeight={164}
      params={{ condition }}
      fetchPage={fetchPage}
      failureView={false}
      getHandle={rowsOf}
      listOptions={listOptions}
    />
  );
}

/**
 * Lets the list place a row without measuring it: row 3 starts at 3 × `ROW_HEIGHT`. This holds
 * only while every row keeps that fixed height.
 */
const layoutOf = (_rows: ArrayLike<BillRecord> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
/**
 * Kept outside the component so that its identity never changes; an inline function would differ
 * on each redraw.
 */
const renderBill = ({ item }: { item: BillRecord }) => <BillRow item={item} />;

/**
 * `memo` skips the redraw while `item` is the same object, so a record changed in place would not
 * show its new values.
 */
const BillRow = memo(function BillRow({ item }: { item: BillRecord }) {
  // Amount and time are worked out once, since both the visible texts and the spoken label use
  // them.
  const amount = signedAmount(item.inCome);
  const time = formatDateTime(item.createTime);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${item.remark} ${time} ${amount}`}
      style={styles.row}
      onPress={() => navigate('AccountDetail', { data: item })}
    >
      <RowImage source={BILL_ICONS[listIcon(item.billType)]} style={styles.icon} />
      <View style={styles.text}>
        <Text style={styles.remark} numberOfLines={1}>
          {item.remark}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <Text style={styles.amount}>{amount}</Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  icon: { width: px2dp(72), height: px2dp(72), marginRight: px2dp(24) },
  text: { flex: 1 },
  remark: { fontSize: scale(28), color: palette.text },
  time: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(12) },
  amount: { fontSize: scale(30), color: palette.text, fontWeight: 'bold' },
});
