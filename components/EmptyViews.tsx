import { Image, StyleSheet, View } from 'react-native';

import { px2dp, scale, width } from '../core/metrics';
import { palette } from '../core/theme';
import { Text } from '../core/ui';
import { ComponentImages } from './images';
import { ListSpinner } from './ListSpinner';

/** The row shown in place of the rows of an empty list. */
export function Empty({ title = '这里是空的哦～' }: { title?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

/** The footer of a list that has further pages. */
export function More() {
  return (
    <View style={[styles.row, styles.more]}>
      <ListSpinner />
      <Text style={[styles.text, styles.moreText]}>加载中...</Text>
    </View>
  );
}

/** The footer of a list that has reached its last page. */
export function EndMore({ title = '这里没有了哦～' }: { title?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

export interface EmptyImageProps {
  iconWidth?: number;
  height?: number;
  title?: string;
}

/** A full-width block with the empty-box picture, for pages whose whole content is missing. */
export function EmptyImage({ iconWidth = 520, height = 520, title = '' }: EmptyImageProps) {
  const icon = px2dp(iconWidth);
  return (
    <View style={[styles.block, { height: px2dp(height) }]} testID="empty-image">
      <Image
        source={ComponentImages.emptyBox}
        style={{ width: icon, height: icon }}
        resizeMode="contain"
      />
      {title ? <Text style={styles.imageTitle}>{title}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: px2dp(60), justifyContent: 'center', alignItems: 'center' },
  more: { flexDirection: 'row' },
  text: { color: palette.textMuted, fontSize: scale(24) },
  moreText: { marginLeft: px2dp(10) },
  block: { width, justifyContent: 'center', alignItems: 'center' },
  imageTitle: { color: palette.textMuted, fontSize: scale(24), lineHeight: px2dp(80) },
});
