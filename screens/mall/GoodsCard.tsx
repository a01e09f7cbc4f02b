import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AddCart, DeleteCart, type Goods } from '../../api/mall';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { cartChannel } from './mallEvents';
import { QuantityCounter } from './QuantityCounter';
import { useCountWriter } from './useCountWriter';

/** Prices, in a red that reads on white. */
export const PRICE_RED = '#c0392b';

/** A goods picture only for a full address; anything else shows none. */
export const pictureOf = (address: string) => (address.startsWith('http') ? address : '');

/**
 * One goods item with its cart quantity. The counter shows each tap at once and writes the cart
 * (see `useCountWriter`); the card shows what the cart holds, also after changes made in the cart
 * or at checkout.
 */
export function GoodsCard({ goods }: { goods: Goods }) {
  // A new page row (a reload, or another goods item in this place) replaces what the card shows.
  const { shown, want, heldElsewhere } = useCountWriter(
    goods.drugId,
    goods.count,
    (quantity) =>
      quantity === 0
        ? DeleteCart({ drugDetailId: goods.drugId })
        : AddCart({ drugDetailId: goods.drugId, count: quantity }),
    (quantity) => {
      if (quantity > 0) cartChannel.dispatch(goods.drugId, quantity);
    },
  );

  useEffect(
    () => cartChannel.subscribe(goods.drugId, (count) => heldElsewhere(count ?? 0)),
    [goods.drugId, heldElsewhere],
  );

  const picture = pictureOf(goods.drugImage);
  return (
    <View style={styles.card} testID="goods-card">
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} accessible={false} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {goods.drugName}
        </Text>
        <Text style={styles.caption}>{goods.specification}</Text>
        <Text style={styles.caption}>{`库存: ${goods.stock}`}</Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>{`￥${goods.price}`}</Text>
          <QuantityCounter value={shown} max={goods.stock} onChange={want} label={goods.drugName} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    marginHorizontal: px2dp(24),
    marginTop: px2dp(20),
    padding: px2dp(20),
    borderRadius: px2dp(12),
  },
  picture: {
    width: px2dp(180),
    height: px2dp(180),
    borderRadius: px2dp(8),
    backgroundColor: palette.pageGrey,
  },
  body: { flex: 1, marginLeft: px2dp(20), justifyContent: 'space-between' },
  name: { fontSize: scale(28), color: palette.text, fontWeight: '600' },
  caption: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(6) },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: px2dp(10),
  },
  price: { fontSize: scale(30), color: PRICE_RED, fontWeight: '600' },
});
