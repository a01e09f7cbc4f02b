/*
 * Lists the password settings as tappable rows in a card. The rows are drawn from a constant
 * table, and a press navigates to the route named in the row; the component keeps no state.
 */
import { Image, StyleSheet, View } from 'react-native';

import { PlainHeader } from '../../components/PlainHeader';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

/**
 * The const assertion keeps the routes as literal types rather than plain strings. Each route also
 * serves as the React key, so it must be unique in the table. The separator is drawn under index 0
 * only, which suits two rows; a third would need that condition widened.
 */
const ROWS = [
  { title: '设置支付密码', route: 'SetPayPassword' },
  { title: '设置登录密码', route: 'SetLoginPassword' },
] as const;

/** The security settings: the payment and the login password. */
export function SafeSetting() {
  return (
    <View style={styles.page} testID="page-SafeSetting" role="main">
      <PlainHeader title="安全设置" style={styles.header} />
      <View style={styles.card}>
        {ROWS.map((row, i) => (
          <TouchableOpacity
            key={row.route}
            accessibilityRole="button"
            style={[styles.row, i === 0 && styles.divided]}
            onPress={() => navigate(row.route)}
          >
            <Text style={styles.title}>{row.title}</Text>
            <Image source={Images.common_right} style={styles.arrow} />
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  header: { backgroundColor: palette.white },
  card: {
    backgroundColor: palette.white,
    borderRadius: px2dp(16),
    margin: px2dp(30),
    paddingHorizontal: px2dp(30),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px2dp(100),
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  title: { fontSize: scale(28), color: palette.text },
  arrow: { width: px2dp(24), height: px2dp(24) },
});
