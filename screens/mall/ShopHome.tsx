/*
 * Shows the shop's front page: a gradient header with the cart button and search box, above a
 * pager with one GoodsPage per category. The categories are fetched once on mount and kept twice,
 * as state for drawing the pager and as a ref for the delayed search to read. Search text is not
 * passed to the pages as a prop. After a pause in typing it is emitted on EventBus once per
 * category, under an event name made from the category's id.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { categorylist, type Category } from '../../api/mall';
import { TabPager } from '../../components/TabPager';
import { EventBus } from '../../core/eventBus';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale, statusBarHeight } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { palette, theme } from '../../core/theme';
import { debounce } from '../../core/timing';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { GoodsPage } from './GoodsPage';
import { shopSearchEvent } from './mallEvents';

/** The Shop tab: categories as swipeable pages of goods, one search over all of them, the cart. */
export function ShopHome() {
  // While it is empty, also after a failed request, no pager is drawn. Tab names and pages are
  // both taken from it by index, so tab i belongs to page i.
  const [categories, setCategories] = useState<Category[]>([]);
  // Follows each keystroke at once, so the input stays responsive while the search waits.
  const [text, setText] = useState('');
  // The search callback is created once and would otherwise keep the categories of that render.
  // Someone who starts typing before the list arrives still reaches the categories loaded by the
  // time the callback fires.
  const loaded = useRef<Category[]>([]);

  useEffect(() => {
    categorylist().then((answer) => {
      // Ref and state are set from the same list, so the search addresses the categories that the
      // pager shows.
      loaded.current = answer.data.list;
      setCategories(answer.data.list);
    }, ignoreFailure);
  }, []);

  // Only the text present 300 ms after the last keystroke goes out, to the pages that exist.
  const search = useRef<((value: string) => void) | null>(null);
  // Works at two speeds: the input's text changes immediately, the search goes out after the
  // pause.
  const typed = (value: string) => {
    setText(value);
    // Created on the first keystroke and then kept. A new debounced function per render would
    // bring its own timer, and earlier keystrokes would no longer be cancelled. Typing "a", "ab",
    // "abc" at 0, 100 and 200 ms sends "abc" once, at about 500 ms.
    search.current ??= debounce((last: string) => {
      // With no categories loaded this loops over nothing, and the text is not sent again when
      // they arrive.
      loaded.current.forEach((c) => EventBus.emit(shopSearchEvent(c.categoryId), last));
    }, 300);
    search.current(value);
  };

  return (
    <View style={styles.page} testID="shop-home">
      <LinearGradient colors={theme.gradientColor} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
        <StatusBar barStyle="light-content" />
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading">
              澄柘商城
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="购物车"
              style={styles.cart}
              onPress={() => navigate('ShopCart')}
              testID="open-cart"
            >
              <CartIcon />
            </TouchableOpacity>
          </View>
          <Text style={styles.welcome}>Welcome to Ostiv Health</Text>
          <View style={styles.search}>
            <Text style={styles.magnifier} accessible={false}>
              ⌕
            </Text>
            <TextInput
              style={styles.input}
              value={text}
              maxLength={30}
              placeholder="请输入商品名称"
              accessibilityLabel="搜索商品"
              onChangeText={typed}
            />
          </View>
        </View>
      </LinearGradient>
      {categories.length > 0 ? (
        <TabPager
          style={styles.pager}
          tabs={categories.map((c) => c.name)}
          tabBarProps={{ tabUnderlineDefaultWidth: px2dp(100) }}
          renderPage={(i) => <GoodsPage categoryId={categories[i].categoryId} />}
        />
      ) : null}
    </View>
  );
}

/** A small drawn cart: basket and two wheels. */
function CartIcon() {
  // Made of plain views, so it needs no image. The wheels' row is 30 wide and each wheel 10, which
  // leaves a gap of 10 between them.
  return (
    <View style={styles.icon}>
      <View style={styles.basket} />
      <View style={styles.wheels}>
        <View style={styles.wheel} />
        <View style={styles.wheel} />
      </View>
    </View>
  );
}

/**
 * The header adds statusBarHeight to its top padding so that the title starts below the status bar
 * while the gradient runs behind it. The search box has round ends because its radius, 36, is half
 * its height of 72.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  header: {
    paddingTop: statusBarHeight + px2dp(20),
    paddingHorizontal: px2dp(30),
    paddingBottom: px2dp(30),
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: palette.white, fontSize: scale(40), fontWeight: '700' },
  cart: { width: px2dp(72), height: px2dp(72), justifyContent: 'center', alignItems: 'center' },
  welcome: { color: palette.white, fontSize: scale(24), marginTop: px2dp(6) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: px2dp(24),
    height: px2dp(72),
    borderRadius: px2dp(36),
    backgroundColor: palette.white,
    paddingHorizontal: px2dp(24),
  },
  magnifier: { fontSize: scale(32), color: palette.textMuted, marginRight: px2dp(10) },
  input: { flex: 1, fontSize: scale(26), height: px2dp(72) },
  pager: { flex: 1 },
  icon: { width: px2dp(44), height: px2dp(40), alignItems: 'center' },
  basket: {
    width: px2dp(40),
    height: px2dp(26),
    borderWidth: 2,
    borderColor: palette.white,
    borderBottomLeftRadius: px2dp(6),
    borderBottomRightRadius: px2dp(6),
  },
  wheels: { flexDirection: 'row', width: px2dp(30), justifyContent: 'space-between' },
  wheel: {
    width: px2dp(10),
    height: px2dp(10),
    borderRadius: px2dp(5),
    backgroundColor: palette.white,
    marginTop: px2dp(2),
  },
});
