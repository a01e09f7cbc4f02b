/*
 * Draws one order as a card and leaves each action to the owner: a tap on the goods, the ×, pay or
 * order-again hands the order record to the matching callback. The order's status picks which
 * buttons appear, and the freight note is added when positive accepts the amount. The goods are
 * drawn by OrderLines, dressed in styles from here. The card holds no state and is memoised, so it
 * is drawn again when a prop changes by reference.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrderStatus, type OrderRecord } from '../../api/mall';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { PRICE_RED } from './GoodsCard';
import { OrderLines, type OrderLinesLook } from './OrderLines';
import { canOrderAgain } from './orderAgain';
import { formatTime, positive } from './orderFormat';

/**
 * A no-break space that follows the status text. An exact string comparison with the title has to
 * include it, since it does not equal an ordinary space.
 */
const NBSP = '\u00a0';

/**
 * The callbacks receive the order instead of being bound to it, so a list can share one set of
 * functions among its cards. Functions made anew on each render would defeat the memo.
 */
export interface OrderCardProps {
  /**
   * Compared by reference: an order altered in place does not redraw the card, so changes need a
   * new object.
   */
  order: OrderRecord;
  onOpen: (order: OrderRecord) => void;
  /**
   * Reached from the × of an unpaid order. The tap calls it at once; the card asks no question
   * first.
   */
  onDelete: (order: OrderRecord) => void;
  onPay: (order: OrderRecord) => void;
  /** "再来一单": its goods into the cart. */
  onAgain: (order: OrderRecord) => void;
  /** A "再来一单" is running. */
  againBusy: boolean;
}

/**
 * One order of the list: status, lines, time, sum; an unpaid one can be paid or deleted, a paid
 * or closed one ordered again.
 */
export const OrderCard = memo(function OrderCard({
  order,
  onOpen,
  onDelete,
  onPay,
  onAgain,
  againBusy,
}: OrderCardProps) {
  // Governs both the × in the title row and the pay button, so the two appear and vanish together.
  const unpaid = order.status.status === OrderStatus.unpaid;
  // Worked out apart from unpaid; canOrderAgain alone decides which statuses show this button.
  const again = canOrderAgain(order.status.status);
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{`${order.status.desc}${NBSP}`}</Text>
        {unpaid ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`删除订单${order.orderSn}`}
            onPress={() => onDelete(order)}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`订单${order.orderSn}详情`}
        onPress={() => onOpen(order)}
      >
        <OrderLines lines={order.orderItemList} look={lineLook} nameLines={1} pricePrefix="￥ " />
      </TouchableOpacity>
      <Text style={styles.caption}>{`*下单时间: ${formatTime(order.createTime)}`}</Text>
      <Text style={styles.sum}>
        {`共${order.totalShop}件  合计:  ￥${order.payAmount} `}
        {positive(order.freightAmount) ? ` 含邮费${order.freightAmount}元` : ''}
      </Text>
      {unpaid ? (
        <View style={styles.actions}>
          <TouchableOpacity
            style={styles.pay}
            accessibilityRole="button"
            onPress={() => onPay(order)}
          >
            <Text style={styles.payText}>立即支付</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      {again ? (
        <View style={styles.actions}>
          <TouchableOpacity
            style={styles.again}
            accessibilityRole="button"
            aria-busy={againBusy}
            onPress={() => onAgain(order)}
          >
            <Text style={styles.againText}>再来一单</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
});

/**
 * line, name, caption, lineBottom and price reach OrderLines through lineLook. caption also styles
 * the order time, so a change to it shows in the specification, the quantity and the time.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    marginHorizontal: px2dp(24),
    marginTop: px2dp(20),
    borderRadius: px2dp(12),
    padding: px2dp(24),
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: palette.brandDeep, fontSize: scale(28), fontWeight: '600' },
  close: { paddingHorizontal: px2dp(12) },
  closeText: { fontSize: scale(40), color: palette.textMuted },
  line: { flexDirection: 'row', marginTop: px2dp(20) },
  name: { fontSize: scale(26), color: palette.text },
  caption: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(8) },
  lineBottom: { flexDirection: 'row', justifyContent: 'space-between' },
  price: { fontSize: scale(26), color: PRICE_RED, marginTop: px2dp(8) },
  sum: { textAlign: 'right', fontSize: scale(26), color: palette.text, marginTop: px2dp(14) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: px2dp(20) },
  pay: {
    paddingHorizontal: px2dp(30),
    height: px2dp(60),
    borderRadius: px2dp(30),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
  },
  payText: { color: palette.white, fontSize: scale(26) },
  again: {
    paddingHorizontal: px2dp(30),
    height: px2dp(60),
    borderRadius: px2dp(30),
    borderWidth: 1,
    borderColor: palette.brandDeep,
    justifyContent: 'center',
  },
  againText: { color: palette.brandDeep, fontSize: scale(26) },
});

/**
 * Stands below styles because it reads them while the module loads; the card reads it later, at
 * render, so its place after the component does no harm. One shared object also keeps the look
 * prop the same between renders.
 */
const lineLook: OrderLinesLook = {
  line: styles.line,
  name: styles.name,
  caption: styles.caption,
  bottom: styles.lineBottom,
  price: styles.price,
};
