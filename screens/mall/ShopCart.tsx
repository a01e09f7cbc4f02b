/*
 * Fetches the cart, lets the shared cartModel work out selection and total, and takes the chosen
 * lines to checkout. A load writes the lines into cartModel first and then copies lines and footer
 * into React state; later changes come back through observeFooter. Changes of the lines are also
 * published on cartChannel. The payment screen receives a reload function, so the cart can be
 * fetched again after an order. Two refs guard against overlap: loads numbers the requests, and
 * settling lets one checkout run at a time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { InitCart, postcart, type CartLine, type FullReduction } from '../../api/mall';
import { Empty } from '../../components/EmptyViews';
import { PlainHeader } from '../../components/PlainHeader';
import { ignoreFailure } from '../../core/http';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { back, navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { CartLineCard, CheckMark } from './CartLineCard';
import { cartModel, type Footer } from './cartModel';
import { cartChannel } from './mallEvents';

type Props = NativeStackScreenProps<RootStackParamList, 'ShopCart'>;

/**
 * In force until a load brings a rule; its fullPrice of 0 keeps the free-shipping row hidden.
 */
const NO_RULE: FullReduction = { fullPrice: 0, reducePrice: 0, type: 5 };

/**
 * The cart: its lines, their selection and total, the free-shipping rule, and settling. Every
 * load selects every line, but for the one opened with goods to select ("再来一单").
 */
export function ShopCart({ route }: Props) {
  const select = route.params?.select;
  const [lines, setLines] = useState<CartLine[]>([]);
  const [rule, setRule] = useState<FullReduction>(NO_RULE);
  // money is the total of the selection, active the state of the "全选" box.
  const [footer, setFooter] = useState<Footer>({ money: 0, active: false });
  // Tells an empty cart from one not yet fetched, so the empty notice does not appear before the
  // first answer.
  const [loaded, setLoaded] = useState(false);
  const loads = useRef(0);
  // A ref, so that a second tap is stopped even before the next render.
  const settling = useRef(false);

  // Without chosen every line is selected; with it, just the lines whose drugId it holds.
  const load = useCallback((chosen?: ReadonlySet<string>) => {
    // Only the newest load's answer is shown.
    const mine = ++loads.current;
    Toast.showLoading();
    postcart({ pageIndex: 1, pageSize: 100 }).then((answer) => {
      if (mine !== loads.current) return;
      // Replaces whatever isactive the server sent. chosen holds strings, so the number has to be
      // converted: with '2' and '3' chosen, drugId 2 is selected and drugId 1 is not.
      const list = answer.data.list.map((line) => ({
        ...line,
        isactive: chosen ? chosen.has(String(line.drugId)) : true,
      }));
      // Must come before footer(), which is read from the model; otherwise the total would belong
      // to the previous lines.
      cartModel.set(list);
      // An answer without a rule leaves the one already shown.
      if (answer.data.skuFullReduction) setRule(answer.data.skuFullReduction);
      setFooter(cartModel.footer());
      setLines(list);
      setLoaded(true);
    }, ignoreFailure);
  }, []);

  // The arrow returns the result of observeFooter, which React then uses as the cleanup on
  // unmount.
  useEffect(
    () =>
      cartModel.observeFooter((kind, next, rest) => {
        setFooter(next);
        // Other kinds change just the footer; the lines are replaced when kind 2 brings a list
        // along.
        if (kind === 2 && rest) setLines(rest);
      }),
    [],
  );
  // Opened again with other goods to select (the cart may be below in the stack): load anew.
  useEffect(() => load(select ? new Set(select.goods) : undefined), [load, select]);
  // Takes no argument, so nothing the caller passes can be mistaken for a selection, and the goods
  // the cart was opened with are not selected alone again.
  const reload = useCallback(() => load(), [load]);
  // Also runs on mount, when the list is still empty.
  useEffect(() => cartChannel.setState(lines), [lines]);

  // Does nothing in an empty cart. The new footer is not set here; it arrives through the
  // observer.
  const selectAll = () => {
    if (lines.length === 0) return;
    cartModel.onAllSelect(!footer.active);
  };

  // An empty selection is refused before the settling flag is taken, so that early return has
  // nothing to release.
  const settle = () => {
    const chosen = cartModel.getList(true);
    if (chosen.length === 0) {
      Toast.showMsg('请选择商品');
      return;
    }
    if (settling.current) return;
    settling.current = true;
    Toast.showLoading();
    // With no reduction both amounts equal the footer's total: lines of 20 and 5 send 25 twice.
    InitCart({
      cartList: chosen,
      payAmount: footer.money,
      totalAmount: footer.money,
      reduceAmount: 0,
    })
      .then((answer) => {
        const s = answer.data;
        // drugDetailList travels on as drugList; the other fields keep their names. resh is
        // reload, for the next screen to call.
        navigate('ShopPay', {
          data: {
            totalAmount: s.totalAmount,
            payAmount: s.payAmount,
            freightAmount: s.freightAmount,
            drugList: s.drugDetailList,
            address: s.address,
            ztAddress: s.ztAddress,
          },
          resh: reload,
        });
      }, ignoreFailure)
      .finally(() => {
        // Released on failure too, so that checkout can be tried again.
        settling.current = false;
      });
  };

  return (
    <View style={styles.page}>
      <PlainHeader title="购物车" />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {lines.map((line, i) => (
          <CartLineCard key={`${i}-${line.cartId}`} line={line} />
        ))}
        {loaded && lines.length === 0 ? <Empty title="购物车是空的哦～" /> : null}
      </ScrollView>
      <View style={styles.footer}>
        {rule.fullPrice > 0 ? (
          <View style={styles.ruleRow}>
            <Text style={styles.rule}>{`满${rule.fullPrice}，包邮`}</Text>
            <TouchableOpacity accessibilityRole="link" onPress={back}>
              <Text style={styles.more}>去凑单 ›</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        <View style={styles.totalRow}>
          <TouchableOpacity
            style={styles.all}
            accessibilityRole="checkbox"
            accessibilityLabel="全选"
            aria-checked={footer.active}
            onPress={selectAll}
          >
            <CheckMark checked={footer.active} />
            <Text style={styles.allText}>全选</Text>
          </TouchableOpacity>
          <Text style={styles.total} testID="cart-total">
            总计:<Text style={styles.money}>{`¥ ${footer.money}`}</Text>
          </Text>
          <TouchableOpacity style={styles.settle} accessibilityRole="button" onPress={settle}>
            <Text style={styles.settleText}>去结算</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * list takes the height left over, which keeps the footer at the bottom however few lines there
 * are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  list: { flex: 1 },
  listContent: { paddingBottom: px2dp(30) },
  footer: { backgroundColor: palette.white, paddingBottom: isIPhoneXFooter() },
  ruleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(14),
    backgroundColor: '#fff7e6',
  },
  rule: { color: '#8a5a00', fontSize: scale(24) },
  more: { color: palette.brandDeep, fontSize: scale(24) },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(100),
    paddingLeft: px2dp(30),
  },
  all: { flexDirection: 'row', alignItems: 'center' },
  allText: { marginLeft: px2dp(10), fontSize: scale(26), color: palette.text },
  total: { flex: 1, textAlign: 'right', fontSize: scale(26), color: palette.text },
  money: { color: '#c0392b', fontSize: scale(30), fontWeight: '600' },
  settle: {
    marginLeft: px2dp(20),
    width: px2dp(200),
    height: px2dp(100),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  settleText: { color: palette.white, fontSize: scale(30) },
});
