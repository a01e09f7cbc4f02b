import {
  Image,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { OrderItem } from '../../api/mall';
import { px2dp } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { pictureOf } from './GoodsCard';

/** The styles of the goods lines that the order card and the order details set differently. */
export interface OrderLinesLook {
  line: StyleProp<ViewStyle>;
  name: StyleProp<TextStyle>;
  caption: StyleProp<TextStyle>;
  /** The row of price and quantity. */
  bottom: StyleProp<ViewStyle>;
  price: StyleProp<TextStyle>;
}

export interface OrderLinesProps {
  lines: OrderItem[];
  look: OrderLinesLook;
  /** How many lines a goods name may take before it is cut. */
  nameLines: number;
  /** What stands before the price, such as "￥". */
  pricePrefix: string;
}

/** An order's goods lines: picture (or an empty box), name, specification, price and quantity. */
export function OrderLines({ lines, look, nameLines, pricePrefix }: OrderLinesProps) {
  return (
    <>
      {lines.map((line, i) => {
        const picture = pictureOf(line.skuPic);
        return (
          <View key={i} style={look.line}>
            {picture ? (
              <Image source={{ uri: picture }} style={styles.picture} accessible={false} />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.body}>
              <Text style={look.name} numberOfLines={nameLines}>
                {line.skuName}
              </Text>
              <Text style={look.caption}>{line.specification}</Text>
              <View style={look.bottom}>
                <Text style={look.price}>{`${pricePrefix}${line.skuPrice}`}</Text>
                <Text style={look.caption}>{`x${line.skuQuantity}`}</Text>
              </View>
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: px2dp(140),
    height: px2dp(140),
    borderRadius: px2dp(8),
    backgroundColor: palette.pageGrey,
  },
  body: { flex: 1, marginLeft: px2dp(20) },
});
