/*
 * Shows one line of the cart and carries its changes to the server, to `cartModel` and to
 * `cartChannel`, which the goods cards subscribe to. A quantity tap goes through `change`: zero
 * asks for a deletion, any other number goes to `useCountWriter`. Deleting, from the swipe area or
 * from the counter, passes through `remove`, a confirmation and `run`, and the line leaves the
 * model only after the server has answered. Selection lives in `active`, which both a tap and the
 * model can set.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AddCart, DeleteCart, type CartLine } from '../../api/mall';
import { ConfirmModal } from '../../components/ConfirmModal';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { cartModel } from './cartModel';
import { pictureOf, PRICE_RED } from './GoodsCard';
import { cartChannel } from './mallEvents';
import { QuantityCounter } from './QuantityCounter';
import { SwipeRow, type SwipeRowHandle } from './SwipeRow';
import { useCountWriter } from './useCountWriter';

const DELETE_RED = '#d9363e';

/** A round check mark, filled in the theme colour when `checked`. */
export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.mark, checked && styles.markOn]}>
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

/** One cart line: selection, goods, quantity; it slides left to reveal the delete area. */
export function CartLineCard({ line }: { line: CartLine }) {
  // The line's own flag is read at mount only. After that `active` changes through `toggle` or the
  // model's observation, not through new props.
  const [active, setActive] = useState(line.isactive);
  // Each tap is shown at once; the writes follow one at a time.
  const { shown: quantity, want } = useCountWriter(
    line.drugId,
    line.count,
    (n) => AddCart({ drugDetailId: line.drugId, count: n }),
    (n) => {
      cartModel.setCount(line.drugId, n);
      // A goods card subscribed under the same drugId takes this count over, so both screens show
      // the same number.
      cartChannel.dispatch(line.drugId, n);
    },
  );
  // A ref and not state: it changes at once, so a second call before the next render already sees
  // it.
  const writing = useRef(false);
  const row = useRef<SwipeRowHandle>(null);

  // Whatever `observation` returns becomes the effect's cleanup, run on unmount and before
  // observing another drugId.
  useEffect(() => cartModel.observation(line.drugId, setActive), [line.drugId]);

  const run = (write: () => Promise<unknown>) => {
    // One deletion at a time per line.
    if (writing.current) return;
    // Only the `finally` below lowers this flag, so `write` has to return a promise that settles.
    writing.current = true;
    Toast.showLoading();
    // A failure is swallowed here, after the steps chained inside `write` have been skipped, so
    // the line stays in the cart. The flag is lowered either way and the deletion can be tried
    // again.
    write()
      .catch(ignoreFailure)
      .finally(() => {
        writing.current = false;
      });
  };

  const remove = () =>
    ConfirmModal({
      content: '是否删除购物车商品',
      okText: '删除',
      onOk: () =>
        run(() =>
          DeleteCart({ drugDetailId: line.drugId }).then(() => {
            // The row is closed while its handle is still there, as dropping the line from the
            // model may unmount it.
            row.current?.close();
            cartModel.delete(line.drugId);
            cartChannel.deletePatch(line.drugId);
          }),
        ),
    });

  const change = (n: number) => {
    // Going from 1 to 0 opens the confirmation without calling `want`, so the shown quantity is
    // still 1 if the user declines.
    if (n === 0) {
      remove();
      return;
    }
    want(n);
  };

  const toggle = () => {
    // The model is handed the new state, not the old one: a ticked line passes false. Both calls
    // use the `active` of this render, so they agree.
    cartModel.unSelect(line.drugId, !active);
    setActive(!active);
  };

  // Empty when the address does not start with "http"; a plain grey box of the same size then
  // takes the picture's place, so the text does not shift.
  const picture = pictureOf(line.drugImage);
  return (
    <SwipeRow
      ref={row}
      width={px2dp(124)}
      style={styles.outer}
      testID="cart-line"
      action={
        <TouchableOpacity
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel={`删除${line.drugName}`}
          onPress={remove}
        >
          <Text style={styles.deleteText}>删除</Text>
        </TouchableOpacity>
      }
    >
      <View style={styles.card}>
        <TouchableOpacity
          style={styles.check}
          accessibilityRole="checkbox"
          accessibilityLabel={`选择${line.drugName}`}
          aria-checked={active}
          onPress={toggle}
        >
          <CheckMark checked={active} />
        </TouchableOpacity>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} accessible={false} />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={5}>
            {line.drugName}
          </Text>
          <Text style={styles.caption}>{line.specification}</Text>
          <View style={styles.bottom}>
            <Text style={styles.price}>{`¥ ${line.price}`}</Text>
            <QuantityCounter
              value={quantity}
              max={line.stock}
              onChange={change}
              label={line.drugName}
            />
          </View>
        </View>
      </View>
    </SwipeRow>
  );
}

/**
 * The mark's radius is half its side, 20 of 40, which makes it round. `picture` has a fixed size
 * because it styles both the image and its empty box, and `body` takes the width that is left, so
 * long names wrap inside the card.
 */
const styles = StyleSheet.create({
  outer: { marginTop: px2dp(20), marginHorizontal: px2dp(24), borderRadius: px2dp(12) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    padding: px2dp(20),
  },
  check: { paddingRight: px2dp(16), paddingVertical: px2dp(20) },
  mark: {
    width: px2dp(40),
    height: px2dp(40),
    borderRadius: px2dp(20),
    borderWidth: 1,
    borderColor: palette.textMuted,
    justifyContent: 'center',
    alignItems: 'center',
  },
  markOn: { backgroundColor: palette.brandDeep, borderColor: palette.brandDeep },
  tick: { color: palette.white, fontSize: scale(24) },
  picture: {
    width: px2dp(160),
    height: px2dp(160),
    borderRadius: px2dp(8),
    backgroundColor: palette.pageGrey,
  },
  body: { flex: 1, marginLeft: px2dp(20) },
  name: { fontSize: scale(28), fontWeight: '700', color: palette.text },
  caption: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(6) },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: px2dp(16),
  },
  price: { fontSize: scale(28), color: PRICE_RED, fontWeight: '600' },
  delete: {
    flex: 1,
    backgroundColor: DELETE_RED,
    justifyContent: 'center',
    alignItems: 'center',
  },
  deleteText: { color: palette.white, fontSize: scale(28) },
});
