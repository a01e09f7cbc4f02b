import { useCallback } from 'react';

import { AddCart, GetShopList, type Goods, type OrderItem } from '../../api/mall';
import { showAlert } from '../../core/alert';
import { navigate } from '../../core/navigationService';
import { SessionStore } from '../../core/session';
import { createStore, useStore } from '../../core/store';
import { Toast } from '../../core/toast';
import { cartChannel } from './mallEvents';
import { addOrderToCart, againMessage, type AgainLine } from './orderAgain';

const PAGE_SIZE = 10;
/** Pages of one category looked through for a goods item before it counts as no longer sold. */
const MAX_PAGES = 5;
/** The shop's name search takes at most this many characters. */
const NAME_LIMIT = 30;

/** Looks through a category's goods (narrowed by `drugName` when given) for one goods id. */
async function findIn(line: AgainLine, drugName: string): Promise<Goods | null> {
  for (let pageIndex = 1; pageIndex <= MAX_PAGES; pageIndex++) {
    Toast.showLoading();
    const { data } = await GetShopList({
      pageIndex,
      pageSize: PAGE_SIZE,
      condition: { categoryId: line.categoryId, drugName },
    });
    const found = data.list.find((g) => String(g.drugId) === line.goodsId);
    if (found) return found;
    if (data.list.length < PAGE_SIZE) return null;
  }
  return null;
}

/** The goods as the shop lists it: by its name first, then through its whole category. */
async function findGoods(line: AgainLine): Promise<Goods | null> {
  return (await findIn(line, line.name.slice(0, NAME_LIMIT))) ?? findIn(line, '');
}

/**
 * One "再来一单" at a time in the whole app, whichever order it was tapped on: the login it runs
 * under, or null. A run whose login lapsed never ends (its requests settle no more), so it holds
 * back only taps under that same login.
 */
const running = createStore<string | null>(null);
const loginNow = () => SessionStore.getState().token ?? '';

async function orderAgain(items: readonly OrderItem[]): Promise<void> {
  const outcomes = await addOrderToCart(items, {
    find: findGoods,
    write: (goodsId, count) => {
      Toast.showLoading();
      return AddCart({ drugDetailId: goodsId, count });
    },
    // The goods cards of the shop follow, as after a tap on their own counters.
    written: (goodsId, count) => cartChannel.dispatch(goodsId, count),
  });
  Toast.hiddenLoading();
  const inCart = outcomes.filter((o) => o.inCart).map((o) => o.goodsId);
  if (inCart.length > 0) navigate('ShopCart', { select: { goods: inCart } });
  const message = againMessage(outcomes);
  if (outcomes.length === 0) Toast.showMsg('订单中没有可加入购物车的商品');
  else if (message === null) Toast.showMsg('已加入购物车');
  else
    showAlert({
      title: inCart.length > 0 ? '部分商品未能加入购物车' : '商品未能加入购物车',
      message,
      buttons: [{ text: '知道了' }],
    });
}

/**
 * "再来一单": puts an order's goods into the cart and opens the cart with them selected. A tap
 * while one runs (on this order or another) does nothing; `busy` says that one runs.
 */
export function useOrderAgain() {
  const busy = useStore(running, (login) => login !== null && login === loginNow());
  const again = useCallback((items: readonly OrderItem[]) => {
    if (running.get() === loginNow()) return;
    running.set(loginNow());
    orderAgain(items)
      .catch(() => Toast.hiddenLoading())
      .finally(() => running.set(null));
  }, []);
  return { busy, again };
}
