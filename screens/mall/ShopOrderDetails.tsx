/*
 * Shows a single order and offers the actions its status permits. The route gives the order id and
 * delivery company, and everything else comes from a detail request that load repeats after a
 * change. The numeric status in the loaded order decides the heading, the extra lines and the
 * buttons in the bottom bar. Cancelling, paying, confirming and deleting go through one gate that
 * admits a single action at a time, and each signals the order list when it succeeds.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { orderService, OrderStatus, toOrderDetail, type OrderDetail } from '../../api/mall';
import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { GradientHeader } from '../../components/GradientHeader';
import { copyText } from '../../core/clipboard';
import { ignoreFailure } from '../../core/http';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { back, navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { pay } from '../../core/wechat';
import { PRICE_RED } from './GoodsCard';
import { reloadOrders } from './mallEvents';
import { canOrderAgain } from './orderAgain';
import { OrderLines, type OrderLinesLook } from './OrderLines';
import { formatTime, PAY_WINDOW_MS } from './orderFormat';
import { useCountdown } from './useCountdown';
import { useOrderAgain } from './useOrderAgain';

type Props = NativeStackScreenProps<RootStackParamList, 'ShopOrderDetails'>;

/**
 * A no-break space keeps a label and its value from being split across lines at the gap between
 * them.
 */
const NBSP = '\u00a0';
/**
 * Placeholder for the first render, built by the same converter with no data, so that nested reads
 * such as order.status.status work before the answer arrives.
 */
const EMPTY = toOrderDetail({});

/** One order in full, with the payment countdown and what its status allows. */
export function ShopOrderDetails({ route }: Props) {
  const item = route.params.item;
  // Taken from the route item, where deliveryCompany is compared as a plain string; in the loaded
  // order it is an object with a code. A pickup order shows no logistics link or tracking number,
  // and has a confirm button at status 10.
  const pickup = item.deliveryCompany === 'ZT';
  const [order, setOrder] = useState<OrderDetail>(EMPTY);
  // Number of the latest request. It lives in a ref because changing it must not cause a render.
  const loads = useRef(0);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the raised flag.
  const busy = useRef(false);

  // Loads may overlap, for instance when one follows an action while an earlier one is still
  // running. Each takes a number and only the newest may set the order: if loads 1 and 2 are open
  // and answer 1 comes last, 1 no longer equals 2 and it is dropped. The promise is returned so
  // that an action can wait for the reload.
  const load = useCallback(() => {
    const mine = ++loads.current;
    Toast.showLoading();
    return orderService.orderDetails(item.orderId).then((answer) => {
      if (mine === loads.current) setOrder(answer.data);
    }, ignoreFailure);
  }, [item.orderId]);
  // load changes only with the order id, so this runs on opening and again if the screen is given
  // another order.
  useEffect(() => {
    void load();
  }, [load]);

  const s = order.status.status;
  const unpaid = s === OrderStatus.unpaid;
  // Statuses 5, 10 and 15 count as paid: they show the payment time and label the sum as paid
  // rather than due. Of these, 10 and 15 also show the logistics details when the order is not a
  // pickup, and 15 alone adds the completion time and the thanks.
  const paid = s === 5 || s === 10 || s === 15;
  const shippedOrDone = s === 10 || s === 15;
  const done = s === 15;
  // The createTime test keeps the countdown off without a real creation time. With 0 the deadline
  // would fall 48 hours after the start of 1970, long past.
  const counting = unpaid && order.createTime > 0;
  // The deadline is the creation time plus the payment window: an order made on the 1st at 10:00
  // must be paid by the 3rd at 10:00. load is handed to the hook as its callback, which is another
  // reason for its stable identity.
  const left = useCountdown(order.createTime + PAY_WINDOW_MS, counting, load);
  // Ordering again has its own busy flag, separate from the ref above, and this one is state the
  // button can show.
  const { busy: againBusy, again } = useOrderAgain();
  const canAgain = canOrderAgain(s);

  // One action at a time, each held until its work (and the order's reload) has ended.
  const act = (work: () => Promise<unknown>) => {
    // A tap during a running action is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    Toast.showLoading();
    // The catch stands before finally, so a failed request is handled first and the gate opens
    // again either way. Without the release in finally, one failure would block all four actions
    // until the screen is reopened.
    work()
      .catch(ignoreFailure)
      .finally(() => {
        busy.current = false;
      });
  };
  // Cancelling means writing status 20. After the reload the order is no longer unpaid, so the
  // cancel and pay buttons give way to what the new status allows.
  const cancel = () =>
    act(() =>
      orderService.orderPut({ orderId: item.orderId, status: 20 }).then(() => {
        Toast.showMsg('取消订单成功');
        reloadOrders();
        // Held until the order is read again, so that a repeat tap meets its new status.
        return load();
      }),
    );
  // Paying has two stages: the server returns the payment data for this order, then pay hands it
  // to WeChat and reports a code.
  const payNow = () =>
    act(() =>
      orderService.payAgain({ orderId: item.orderId }).then((answer) =>
        pay(answer.data, (code) => {
          // Only code 1 counts as paid. Any other code leaves the order and the list as they are,
          // and the pay button stays for another try.
          if (code !== 1) return;
          reloadOrders();
          load();
        }),
      ),
    );
  // Receipt is confirmed by writing status 15 together with confirmStatus 1. The id comes from the
  // loaded order, which is present by then, because the button appears only once a loaded status
  // of 10 is known.
  const confirm = () =>
    act(() =>
      orderService.orderPut({ orderId: order.orderId, status: 15, confirmStatus: 1 }).then(() => {
        Toast.showMsg('确认收货成功');
        reloadOrders();
        return load();
      }),
    );
  // Unlike the other actions this one leaves the screen instead of loading again, since the order
  // it would ask for has just been deleted. The list is signalled first.
  const remove = () =>
    act(() =>
      orderService.orderDelete({ orderId: item.orderId }).then(() => {
        Toast.showMsg('删除订单成功');
        reloadOrders();
        back();
      }),
    );
  // The modal gets the component and its props separately. OrderMenu also takes clone, the
  // function that closes it, which is not among the props passed here.
  const openMenu = () => AnimationModal.showModal(OrderMenu, { onDelete: remove });
  // The success message depends on the result of the copy, so nothing is announced when copyText
  // reports a falsy value.
  const copy = () => {
    void copyText(order.deliverySn).then((copied) => {
      if (copied) Toast.showMsg('复制成功');
    });
  };

  return (
    <View style={styles.page}>
      <GradientHeader back title="订单详情" height={274} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.status}>
          {counting ? (
            <>
              <Text style={styles.statusTitle}>待支付</Text>
              <View style={styles.countRow} testID="countdown">
                <Text style={styles.statusText}>请于</Text>
                {/* The window is 48 hours: the boxes hold hours, the days stand before them. */}
                {left.days !== '00' ? (
                  <Text style={styles.statusText}>
                    <Text style={styles.box}>{Number(left.days)}</Text>天
                  </Text>
                ) : null}
                {[left.hours, left.minutes, left.seconds].map((part, i) => (
                  <Text key={i} style={styles.statusText}>
                    {i > 0 ? ':' : ''}
                    <Text style={styles.box}>{part}</Text>
                  </Text>
                ))}
                <Text style={styles.statusText}>{`${NBSP}${NBSP}${NBSP}内支付`}</Text>
              </View>
            </>
          ) : (
            <>
              <Text style={styles.statusTitle}>{order.status.desc}</Text>
              {s === 21 ? <Text style={styles.statusText}>交易超时</Text> : null}
              {done ? <Text style={styles.statusText}>感谢您的购买</Text> : null}
            </>
          )}
        </View>
        <View style={styles.card}>
          <TouchableOpacity
            style={styles.address}
            accessibilityRole="button"
            accessibilityHint="更多操作"
            onPress={openMenu}
          >
            <View style={styles.addressBody}>
              <Text style={styles.strong}>{`${order.receiverName} ${order.receiverPhone}`}</Text>
              <Text style={styles.caption} numberOfLines={2}>
                {`${order.receiverProvince}${order.receiverCity}${order.receiverRegion}${order.receiverDetailAddress}`}
              </Text>
            </View>
            <Text style={styles.more}>更多</Text>
          </TouchableOpacity>
          <View style={styles.dashed} />
          <OrderLines lines={order.orderItemList} look={lineLook} nameLines={2} pricePrefix="￥" />
          <View style={styles.dashed} />
          <View style={styles.between}>
            <Text style={styles.info}>{`订单编号:${NBSP}${order.orderSn}`}</Text>
            {!pickup && shippedOrDone ? (
              <TouchableOpacity
                accessibilityRole="link"
                onPress={() =>
                  navigate('Logistics', {
                    params: {
                      logisticCode: order.deliverySn,
                      orderCode: order.orderId,
                      shipperCode: order.deliveryCompany.code,
                    },
                    status: s,
                    callResh: load,
                  })
                }
              >
                <Text style={styles.link}>查看物流</Text>
              </TouchableOpacity>
            ) : null}
          </View>
          <Text style={styles.info}>{`下单时间:${NBSP}${formatTime(order.createTime)}`}</Text>
          {paid ? <Text style={styles.info}>{`付款时间:${NBSP}${order.paymentTime}`}</Text> : null}
          {done ? <Text style={styles.info}>{`成交时间:${NBSP}${order.receiveTime}`}</Text> : null}
          {!pickup && shippedOrDone ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityHint="复制物流单号"
              onPress={copy}
            >
              <Text style={styles.info}>
                {`物流单号:${NBSP}${order.deliverySn}${NBSP}`}
                <Text style={styles.link}>复制</Text>
              </Text>
            </TouchableOpacity>
          ) : null}
          {order.note ? <Text style={styles.info}>{`订单备注:${NBSP}${order.note}`}</Text> : null}
          <View style={styles.dashed} />
          <View style={styles.between}>
            <Text style={styles.info}>商品总价格</Text>
            <Text style={styles.info}>{`¥ ${order.totalAmount}`}</Text>
          </View>
          <View style={styles.between}>
            <Text style={styles.info}>邮费</Text>
            <Text style={styles.info}>{`¥ ${order.freightAmount}`}</Text>
          </View>
          <Text style={[styles.info, styles.right]} testID="order-paid">
            {`${paid ? '实付金额' : '待付金额'}:${NBSP}${NBSP}${NBSP}`}
            <Text style={styles.price}>{`¥ ${order.payAmount}`}</Text>
          </Text>
        </View>
      </ScrollView>
      {unpaid || (pickup && s === 10) || canAgain ? (
        <View style={styles.bar}>
          {unpaid ? (
            <>
              <TouchableOpacity style={styles.outlined} accessibilityRole="button" onPress={cancel}>
                <Text style={styles.outlinedText}>取消订单</Text>
              </TouchableOpacity>
              <TouchableOpacity style={styles.filled} accessibilityRole="button" onPress={payNow}>
                <Text style={styles.filledText}>立即支付</Text>
              </TouchableOpacity>
            </>
          ) : null}
          {canAgain ? (
            <TouchableOpacity
              style={pickup && s === 10 ? styles.outlined : styles.filled}
              accessibilityRole="button"
              aria-busy={againBusy}
              onPress={() => again(order.orderItemList)}
            >
              <Text style={pickup && s === 10 ? styles.outlinedText : styles.filledText}>
                再来一单
              </Text>
            </TouchableOpacity>
          ) : null}
          {pickup && s === 10 ? (
            <TouchableOpacity style={styles.filled} accessibilityRole="button" onPress={confirm}>
              <Text style={styles.filledText}>确认收货</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The small dark menu at the upper right with its one entry. */
function OrderMenu({ onDelete, clone }: { onDelete: () => void } & CloneProp) {
  // The full-size touchable is placed before the menu, so it lies beneath it. A press outside the
  // menu lands there and closes it, while a press on the entry reaches the entry.
  return (
    <View style={StyleSheet.absoluteFill}>
      <TouchableOpacity
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={clone}
      />
      <View style={styles.menu} role="menu">
        <TouchableOpacity
          accessibilityRole="menuitem"
          onPress={() => {
            // Closes the menu before the deletion starts. The request therefore runs with the
            // order screen in view, and the menu is not left open when back is called.
            clone();
            onDelete();
          }}
        >
          <Text style={styles.menuText}>删除订单</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The bottom bar adds the iPhone footer height to its own padding, so its buttons stay clear of
 * the home indicator.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  content: { paddingHorizontal: px2dp(24), paddingBottom: px2dp(40) },
  status: { minHeight: px2dp(200), justifyContent: 'center' },
  statusTitle: { color: palette.white, fontSize: scale(36), fontWeight: '700' },
  statusText: { color: palette.white, fontSize: scale(26), marginTop: px2dp(10) },
  countRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  box: { backgroundColor: '#555', color: palette.white, paddingHorizontal: px2dp(6) },
  card: { backgroundColor: palette.white, borderRadius: px2dp(12), padding: px2dp(24) },
  address: { flexDirection: 'row', alignItems: 'center' },
  addressBody: { flex: 1 },
  strong: { fontSize: scale(28), fontWeight: '700', color: palette.text },
  caption: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(6) },
  more: { color: palette.brandDeep, fontSize: scale(26) },
  dashed: {
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.divider,
    marginVertical: px2dp(20),
  },
  line: { flexDirection: 'row', marginBottom: px2dp(16) },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { color: PRICE_RED, fontSize: scale(26) },
  info: { fontSize: scale(26), color: palette.text, marginVertical: px2dp(6) },
  right: { textAlign: 'right' },
  link: { color: palette.brandDeep, fontSize: scale(26) },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: palette.white,
    padding: px2dp(20),
    paddingBottom: px2dp(20) + isIPhoneXFooter(),
    gap: px2dp(20),
  },
  outlined: {
    paddingHorizontal: px2dp(30),
    height: px2dp(68),
    borderRadius: px2dp(34),
    borderWidth: 1,
    borderColor: palette.textMuted,
    justifyContent: 'center',
  },
  outlinedText: { color: palette.text, fontSize: scale(26) },
  filled: {
    paddingHorizontal: px2dp(30),
    height: px2dp(68),
    borderRadius: px2dp(34),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
  },
  filledText: { color: palette.white, fontSize: scale(26) },
  menu: {
    position: 'absolute',
    right: px2dp(24),
    top: px2dp(300),
    backgroundColor: 'rgba(0,0,0,0.85)',
    borderRadius: px2dp(8),
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(20),
  },
  menuText: { color: palette.white, fontSize: scale(26) },
});

/**
 * Maps this screen's styles onto the parts of the shared order lines. It must stand after styles,
 * because it reads them as the module loads. Being created once, it is the same object on each
 * render.
 */
const lineLook: OrderLinesLook = {
  line: styles.line,
  name: styles.strong,
  caption: styles.caption,
  bottom: styles.between,
  price: styles.price,
};
