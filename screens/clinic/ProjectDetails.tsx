/*
 * Draws a header and two white blocks from literal text. It takes no props, holds no state and
 * sends no request, so each visit shows the same content.
 */
import { StyleSheet, View } from 'react-native';

import { PlainHeader } from '../../components/PlainHeader';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';

/** A test project's details: a fixed placeholder until the server has such records. */
export function ProjectDetails() {
  // The first block stacks a title, a label and a text; the second sets a label and a price at
  // opposite ends of one line.
  return (
    <View style={styles.page} testID="page-ProjectDetails" role="main">
      <PlainHeader title="检测项目详情" />
      <View style={styles.card}>
        <Text style={styles.title}>标题</Text>
        <Text style={styles.label}>内容介绍：</Text>
        <Text style={styles.text}>dakdadaldmlamd</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>建议检测价格</Text>
        <Text style={styles.price}>0.3元</Text>
      </View>
    </View>
  );
}

/**
 * The card grows with its text, while the row has a fixed height. Both use label, so a change to
 * its top margin moves the text in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  card: {
    margin: px2dp(30),
    padding: px2dp(30),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  title: { fontSize: scale(32), fontWeight: 'bold', color: palette.text },
  label: { marginTop: px2dp(16), fontSize: scale(28), color: palette.text },
  text: { marginTop: px2dp(8), fontSize: scale(26), color: palette.textSoft },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: px2dp(30),
    paddingHorizontal: px2dp(30),
    height: px2dp(100),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  price: { fontSize: scale(28), color: palette.brandDeep },
});
