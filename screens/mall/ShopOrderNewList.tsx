/*
 * Lists the user's orders in status tabs and keeps those tabs in step with each other. Each tab
 * owns a paged list and registers a reload function with the screen, which calls the whole set
 * when the search text settles or an order event arrives. A tab remembers its last search, so a
 * reload after a deletion or payment can repeat it. Opening an order leads to the detail screen
 * with its id and delivery company.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { orderService, OrderStatus, type OrderRecord } from '../../api/mall';
import { PagedList, type PagedListHandle } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { TabPager, type TabStripProps } from '../../components/TabPager';
import { EventBus } from '../../core/eventBus';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { debounce } from '../../core/timing';
import { Toast } from '../../core/toast';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { pay } from '../../core/wechat';
import { OrderCard } from './OrderCard';
import { ORDER_EVENT, reloadOrders } from './mallEvents';
import { useOrderAgain } from './useOrderAgain';

type Props = NativeStackScreenProps<RootStackParamList, 'ShopOrderNewList'>;

/** A tab page's reload: with a text it becomes the search first; "keep" keeps the search. */
type Reload = (text: string | 'keep') => void;

/**
 * The position in this array is the page number used by the strip, the pager and the route's index
 * parameter. Index 2, for example, opens 待发货. Reordering the entries changes what such an index
 * opens.
 */
const TABS = [
  { label: '全部订单', status: OrderStatus.all, glyph: '☰' },
  { label: '待支付', status: OrderStatus.unpaid, glyph: '¥' },
  { label: '待发货', status: OrderStatus.paid, glyph: '▣' },
  { label: '待收货', status: OrderStatus.shipped, glyph: '✓' },
];

/** "我的订单": the orders in four status tabs, all loaded at once, searched by order number. */
export function ShopOrderNewList({ route }: Props) {
  // The reload functions of the mounted tabs. A ref suffices because nothing drawn depends on
  // them, and a set holds each function once.
  const reloads = useRef(new Set<Reload>());
  const [text, setText] = useState('');

  // Its identity never changes, so the event subscription below is not torn down and renewed on
  // each render.
  const everyTab = useCallback((value: string | 'keep') => {
    reloads.current.forEach((reload) => reload(value));
  }, []);
  // Holds the one debounced function for the life of the screen. One made on each render would
  // have a timer of its own, and every keystroke would then start a search.
  const search = useRef<((value: string) => void) | null>(null);
  const typed = (value: string) => {
    // The field shows each character at once; only the search waits. Typing 1, 2 and 3 in quick
    // succession gives one search for 123, 300 ms after the last key.
    setText(value);
    search.current ??= debounce((last: string) => everyTab(last), 300);
    search.current(value);
  };

  // The value returned by EventBus.on serves as the effect's cleanup, which ends the subscription
  // when the screen goes. Passing 'keep' leaves the search in each tab as it is.
  useEffect(() => EventBus.on(ORDER_EVENT, () => everyTab('keep')), [everyTab]);

  // Returns the function that takes the reload out again, so a tab can use the call directly as
  // its effect and leaves no stale entry behind when it unmounts.
  const register = useCallback((reload: Reload) => {
    reloads.current.add(reload);
    return () => {
      reloads.current.delete(reload);
    };
  }, []);

  return (
    <View style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <PlainHeader title="我的订单" />
      <View style={styles.search}>
        <TextInput
          style={styles.input}
          value={text}
          placeholder="请输入订单号"
          accessibilityLabel="搜索订单号"
          maxLength={40}
          onChangeText={typed}
        />
        <Text style={styles.magnifier} accessible={false}>
          ⌕
        </Text>
      </View>
      <TabPager
        style={styles.pager}
        tabs={TABS.map((t) => t.label)}
        initialPage={route.params?.index ?? 0}
        lazy={false}
        renderTabBar={(strip) => <OrderTabStrip {...strip} />}
        renderPage={(i) => (
          <OrderTab status={TABS[i].status} register={register} onChanged={everyTab} />
        )}
      />
    </View>
  );
}

/** Four equal cells, each a small picture above its label; the active one in the theme colour. */
function OrderTabStrip({ activeTab, goToPage }: TabStripProps) {
  return (
    <View style={styles.strip} role="tablist">
      {TABS.map((tab, i) => {
        // The strip is drawn from the same array as the pages, so the cell index can be compared
        // with the active page and passed to goToPage.
        const on = i === activeTab;
        return (
          <TouchableOpacity
            key={tab.label}
            style={styles.cell}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => goToPage(i)}
          >
            <Text style={[styles.glyph, on && styles.on]} accessible={false}>
              {tab.glyph}
            </Text>
            <Text style={[styles.cellText, on && styles.on]}>{tab.label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

interface OrderTabProps {
  status: number;
  /**
   * Adds this tab's reload to the screen's set and returns the function that removes it.
   */
  register: (reload: Reload) => () => void;
  /** Every tab reloads, keeping its search. */
  onChanged: (mark: 'keep') => void;
}

/** The orders of one status, paged. */
function OrderTab({ status, register, onChanged }: OrderTabProps) {
  const list = useRef<PagedListHandle>(null);
  // The initial condition is made once and stays the same object through every render. Later
  // searches do not change it but go to the list through its handle.
  const [params] = useState(() => ({ condition: { orderSn: '', status } }));
  // The condition last asked for, starting with the empty order number. It is kept in a ref so
  // that the registered reload reads the current value without being registered again.
  const search = useRef(params);
  // One flag per tab, shared by deleting and paying for all of its cards: while one order is being
  // handled, a tap on another card's delete or pay does nothing.
  const busy = useRef(false);
  const { busy: againBusy, again } = useOrderAgain();

  useEffect(
    () =>
      register((value) => {
        // Any value other than 'keep' replaces the search, and that includes the empty string,
        // which clears it. After '1024' the tab holds { orderSn: '1024', status }, and a following
        // 'keep' sends exactly that again.
        if (value !== 'keep') search.current = { condition: { orderSn: value, status } };
        // The list handle may still be null, in which case the reload is skipped.
        list.current?.initResh(search.current);
      }),
    [register, status],
  );

  // Runs delete or pay work behind the flag. Failures are handled before finally, so the flag is
  // lowered after an error as well and the tab stays usable.
  const once = (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    Toast.showLoading();
    work()
      .catch(ignoreFailure)
      .finally(() => {
        busy.current = false;
      });
  };

  // Deleting reloads through the onChanged prop, paying through the shared mallEvents signal. Both
  // wait for success, so a failed request leaves the lists alone.
  const renderItem = ({ item }: { item: OrderRecord }) => (
    <OrderCard
      order={item}
      onOpen={(order) =>
        navigate('ShopOrderDetails', {
          item: { orderId: order.orderId, deliveryCompany: order.deliveryCompany },
        })
      }
      onDelete={(order) =>
        once(() =>
          orderService.orderDelete({ orderId: order.orderId }).then(() => onChanged('keep')),
        )
      }
      onPay={(order) =>
        once(() =>
          orderService.payAgain({ orderId: order.orderId }).then((answer) =>
            pay(answer.data, (code) => {
              // Code 1 is the only result treated as paid; with any other code no reload is
              // requested.
              if (code === 1) reloadOrders();
            }),
          ),
        )
      }
      onAgain={(order) => again(order.orderItemList)}
      againBusy={againBusy}
    />
  );

  return (
    <PagedList<OrderRecord>
      ref={list}
      fetchPage={orderService.orderPage}
      params={params}
      testID={`orders-${status}`}
      listOptions={{ renderItem }}
    />
  );
}

/**
 * The on style comes last in the style arrays, so its colour replaces the muted one of the glyph
 * and the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(24),
    marginVertical: px2dp(16),
    height: px2dp(72),
    borderRadius: px2dp(36),
    backgroundColor: palette.white,
    paddingHorizontal: px2dp(24),
  },
  input: { flex: 1, fontSize: scale(26), height: px2dp(72) },
  magnifier: { fontSize: scale(32), color: palette.textMuted },
  pager: { flex: 1 },
  strip: { flexDirection: 'row', backgroundColor: palette.white, height: px2dp(120) },
  cell: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  glyph: { fontSize: scale(36), color: palette.textMuted },
  cellText: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(6) },
  on: { color: palette.brandDeep },
});
